// The maker's H5 site as the sandbox plays it. The site routes by the fragment; this stand-in has
// one page, the human-verification check "#/poster/manMachine?key=", which reports a pass to the
// app through the script bridge exactly as the maker's pages do.
(function () {
  'use strict';

  var CHANNEL = 'tendwellGlintBridge';

  // A host injects the bridge into the frame before this script runs. Opened from the host
  // emulator in a plain browser (npm start), where nothing reaches into the frame, the page talks
  // to the emulator the way its injected bridge would: texts go up to the parent window, answers
  // come back from it.
  if (!window.tendwellGlintBridge && window.parent !== window) {
    window.tendwellGlintBridge = {
      postMessage: function (text) {
        window.parent.postMessage({ channel: CHANNEL, text: String(text) }, '*');
      },
    };
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (event.source !== window.parent || !data || data.channel !== CHANNEL || typeof data.answer !== 'string') return;
      var answer;
      try {
        answer = JSON.parse(data.answer);
      } catch {
        return;
      }
      var bridge = window.tendwellGlintBridge;
      if (bridge && typeof bridge.tendwellCallback === 'function') bridge.tendwellCallback(answer);
    });
  }

  function route() {
    var hash = location.hash.replace(/^#/, '');
    var mark = hash.indexOf('?');
    return {
      path: mark < 0 ? hash : hash.slice(0, mark),
      query: new URLSearchParams(mark < 0 ? '' : hash.slice(mark + 1)),
    };
  }

  function randomHex(bytes) {
    var values = crypto.getRandomValues(new Uint8Array(bytes));
    return Array.prototype.map.call(values, function (value) {
      return (value < 16 ? '0' : '') + value.toString(16);
    }).join('');
  }

  function element(tag, className, text) {
    var node = document.createElement(tag);
    if (className) node.className = className;
    if (text) node.textContent = text;
    return node;
  }

  // What the page hands back on a pass: the verdict, the check's own ticket and the number the key
  // was made for (the key is the number followed by the 13 digits of the epoch milliseconds).
  function verificationResult(key) {
    var result = { verification: 'success', ticket: randomHex(16), randstr: randomHex(2) };
    var number = /^(1\d{10})\d{13}$/.exec(key || '');
    if (number) result.phone = number[1];
    return result;
  }

  function manMachinePage(root, key) {
    var box = element('section', 'mm');
    var track = element('div', 'mm-track');
    var fill = element('div', 'mm-fill');
    var label = element('span', 'mm-label', '向右滑动完成验证');
    var knob = element('div', 'mm-knob', '›');
    var status = element('p', 'mm-status');
    knob.setAttribute('role', 'slider');
    knob.setAttribute('aria-label', '向右滑动完成验证');
    knob.setAttribute('aria-valuemin', '0');
    knob.setAttribute('aria-valuemax', '100');
    knob.setAttribute('aria-valuenow', '0');
    knob.tabIndex = 0;
    status.setAttribute('role', 'status');
    track.append(fill, label, knob);
    box.append(element('h1', '', '安全验证'), element('p', 'mm-tip', '请完成下方验证'), track, status);
    root.append(box);

    var grab = null;
    var offset = 0;
    var passed = false;

    function end() {
      return track.clientWidth - knob.offsetWidth - 4;
    }

    function place(x) {
      offset = Math.max(0, Math.min(end(), x));
      knob.style.transform = 'translateX(' + offset + 'px)';
      fill.style.width = offset + knob.offsetWidth / 2 + 2 + 'px';
    }

    function pass() {
      passed = true;
      grab = null;
      place(end());
      track.classList.add('mm-track--done');
      label.textContent = '验证通过';
      knob.setAttribute('aria-valuenow', '100');
      var bridge = window.tendwellGlintBridge;
      if (!bridge) {
        status.textContent = '请在驰护园App内完成验证';
        return;
      }
      bridge.tendwellCallback = function (answer) {
        if (answer && answer.operation === 'setManMachine' && answer.code === 0) status.textContent = '验证成功';
      };
      bridge.postMessage(JSON.stringify({ operation: 'setManMachine', params: { data: verificationResult(key) } }));
    }

    knob.addEventListener('pointerdown', function (event) {
      if (passed) return;
      grab = event.clientX - offset;
      knob.setPointerCapture(event.pointerId);
    });
    knob.addEventListener('pointermove', function (event) {
      if (grab === null) return;
      place(event.clientX - grab);
      if (offset >= end() - 1) pass();
    });
    function release() {
      if (grab === null) return;
      grab = null;
      place(0);
    }
    knob.addEventListener('pointerup', release);
    knob.addEventListener('pointercancel', release);
    knob.addEventListener('keydown', function (event) {
      if (passed || event.key !== 'End') return;
      event.preventDefault();
      pass();
    });
  }

  // The store's comments page "#/dealer?ascCd=": the stand-in names the store it was opened for.
  function dealerPage(root, code) {
    var box = element('section', 'dealer');
    box.append(element('h1', '', '门店评价'), element('p', 'dealer-code', '门店编号：' + (code || '')));
    root.append(box);
  }

  var root = document.getElementById('page');
  // Other pages of the site register themselves by their path before this script runs.
  var pages = window.h5Pages || {};
  function show() {
    var current = route();
    root.replaceChildren();
    if (current.path === '/poster/manMachine') manMachinePage(root, current.query.get('key'));
    else if (Object.prototype.hasOwnProperty.call(pages, current.path)) pages[current.path](root, current.query, element);
    else if (current.path === '/dealer') dealerPage(root, current.query.get('ascCd'));
    else root.append(element('p', 'missing', '页面不存在'));
  }
  show();
  // The site moves between its pages by the fragment: each step is an entry of the web history.
  window.addEventListener('hashchange', show);
})();
