// The site's bridge page "#/bridge": posts the script-bridge operations its query names, one after
// the other, and lists every answer the app sends back. The query names them by
// "op=<operation>" (without parameters), "m=<a whole message as JSON>" or "set=guarded" (every
// operation that reaches the login, payment, the location or pictures). "link=<address>" shows a
// link to another page, "go=<address>" moves the frame there once the messages are posted.
(function () {
  'use strict';

  // The smallest PNG, as a page hands over a picture it drew.
  var PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  var GUARDED = [
    { operation: 'getUserInfo' },
    { operation: 'checkSession' },
    { operation: 'getTicket' },
    { operation: 'login' },
    { operation: 'getAppToken' },
    { operation: 'removeAppToken' },
    { operation: 'getDeviceId' },
    { operation: 'getRequestRSAEncryptKey' },
    { operation: 'requestPayment', params: { paymentList: [{ orderNo: 'QX-OTHER-1', amount: '1.00' }] } },
    { operation: 'getLocation' },
    { operation: 'getLocationAddressInfo' },
    { operation: 'saveImg', params: { img: PNG } },
    { operation: 'networkImgSave', params: { img: location.origin + '/h5/missing.png' } },
    { operation: 'previewImageNative', params: { urls: [location.origin + '/h5/missing.png'] } },
    { operation: 'shareFriend', params: { img: PNG } },
    { operation: 'shareTimeline', params: { img: PNG } },
    { operation: 'toAddCommentImg' },
  ];

  function messagesOf(query) {
    var messages = [];
    query.getAll('op').forEach(function (operation) {
      messages.push({ operation: operation });
    });
    query.getAll('m').forEach(function (text) {
      try {
        messages.push(JSON.parse(text));
      } catch {
        // A message that is no JSON is posted as it stands: the app drops it.
        messages.push(text);
      }
    });
    if (query.get('set') === 'guarded') messages = messages.concat(GUARDED);
    return messages.map(function (message, index) {
      if (message && typeof message === 'object' && !Array.isArray(message) && message.id === undefined) message.id = index + 1;
      return message;
    });
  }

  function bridgePage(root, query, element) {
    var page = element('section', 'bridge');
    var posted = element('p', 'bridge-posted');
    var list = element('ol', 'bridge-answers');
    list.setAttribute('aria-label', '应答');
    page.append(element('h1', '', '桥接测试页'), element('p', 'bridge-origin', location.origin), posted, list);
    var link = query.get('link');
    if (link) {
      var anchor = element('a', 'bridge-link', '打开另一个网站');
      anchor.href = link;
      page.append(anchor);
    }
    root.append(page);

    var bridge = window.tendwellGlintBridge;
    if (!bridge) {
      posted.textContent = '请在驰护园App内打开';
      return;
    }
    bridge.tendwellCallback = function (answer) {
      var item = element('li', 'bridge-answer', JSON.stringify(answer));
      if (answer && typeof answer.operation === 'string') item.setAttribute('data-operation', answer.operation);
      list.append(item);
    };
    var messages = messagesOf(query);
    messages.forEach(function (message) {
      bridge.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
    });
    posted.textContent = '已发送 ' + messages.length + ' 条';
    posted.setAttribute('data-count', String(messages.length));
    var go = query.get('go');
    if (go) location.href = go;
  }

  window.h5Pages = window.h5Pages || {};
  window.h5Pages['/bridge'] = bridgePage;
})();
