// The community pages of the H5 site: the post list "#/poster/list", a post "#/poster/info?id=",
// an activity page with share data and links "#/activity", and the user's activities
// "#/mine/activities". They talk to the app only through the script bridge and the page-side
// functions the app calls (refreshDetailInfo, refreshExperienceDetailInfo, commentAddImg, clickTab).
(function () {
  'use strict';

  var POSTS = [
    { id: '1', title: '春季保养小贴士', desc: '换季前检查轮胎与空调滤芯' },
    { id: '2', title: '自驾川西路书', desc: '七天六晚的高原自驾路线' },
  ];

  function bridge() {
    return window.tendwellGlintBridge;
  }

  function post(message) {
    var b = bridge();
    if (b) b.postMessage(JSON.stringify(message));
  }

  function button(element, text, onClick) {
    var node = element('button', '', text);
    node.type = 'button';
    node.addEventListener('click', onClick);
    return node;
  }

  function link(element, text, href) {
    var node = element('a', '', text);
    node.href = href;
    return node;
  }

  // What the app last handed to the page, one line per call.
  function noticeBoard(element) {
    var list = element('ol', 'notices');
    list.setAttribute('aria-label', '页面收到');
    return {
      node: list,
      add: function (text) {
        list.append(element('li', 'notice', text));
      },
    };
  }

  function listPage(root, _query, element) {
    document.title = '园圈';
    var page = element('section', 'page');
    // The list keeps what the app handed it for the tests to read, out of the member's sight: the
    // tab shows the posts, not the bridge's answers.
    var board = noticeBoard(element);
    board.node.hidden = true;
    var tabs = element('div', 'tabs');
    var names = ['最新', '精选'];
    var tabButtons = names.map(function (name, index) {
      var tab = button(element, name, function () {
        select(index);
      });
      tab.setAttribute('aria-pressed', String(index === 0));
      return tab;
    });
    function select(index) {
      tabButtons.forEach(function (tab, i) {
        tab.setAttribute('aria-pressed', String(i === index));
      });
    }
    tabs.append.apply(tabs, tabButtons);
    page.append(element('h1', '', '园圈'), tabs);
    POSTS.forEach(function (item) {
      page.append(
        button(element, item.title, function () {
          post({ operation: 'toBbsDetail', params: { data: { posterId: item.id } } });
        }),
      );
    });
    // The members' posts as the server keeps them, newest first; read again while the list shows,
    // so a post written meanwhile appears.
    var members = element('div', 'member-posts');
    members.setAttribute('aria-label', '园友帖子');
    var shown = '';
    function loadPosts() {
      if (!document.body.contains(members)) return;
      fetch('/h5/posts.json')
        .then(function (response) {
          return response.ok ? response.json() : [];
        })
        .then(function (list) {
          var key = JSON.stringify(list);
          if (key === shown) return;
          shown = key;
          // The posts that head the list are stored too: they show once, above.
          var fixed = POSTS.map(function (item) {
            return item.id;
          });
          members.replaceChildren.apply(
            members,
            list.filter(function (item) {
              return fixed.indexOf(item.id) < 0;
            }).map(function (item) {
              return button(element, item.title || item.desc || '园友帖子', function () {
                post({ operation: 'toBbsDetail', params: { data: { posterId: item.id } } });
              });
            }),
          );
        })
        .catch(function () {
          // Another site without the posts: the list keeps its fixed entries.
        });
    }
    page.append(members);
    loadPosts();
    var timer = setInterval(function () {
      if (document.body.contains(members)) loadPosts();
      else clearInterval(timer);
    }, 1500);
    page.append(
      button(element, '发帖', function () {
        post({ operation: 'toAddPoster', params: { data: {} } });
      }),
      button(element, '驰护园·2022年度记忆', function () {
        var site = window.h5Site || {};
        post({ operation: 'openWebUrl', params: { data: { url: site.annual + '/bill/#/?platform=app' } } });
      }),
      board.node,
    );
    root.append(page);
    window.refreshDetailInfo = function (id) {
      board.add('刷新帖子 ' + JSON.stringify(id));
    };
    window.clickTab = function (index) {
      select(index);
      board.add('切换标签 ' + JSON.stringify(index));
    };
    var b = bridge();
    if (b) {
      b.tendwellCallback = function (answer) {
        board.add('应答 ' + JSON.stringify(answer));
      };
    }
  }

  function infoPage(root, query, element) {
    var id = query.get('id') || '';
    var item = POSTS.filter(function (p) {
      return p.id === id;
    })[0] || { id: id, title: '帖子 ' + id, desc: '' };
    document.title = '帖子详情';
    var page = element('section', 'page');
    var board = noticeBoard(element);
    var other = POSTS.filter(function (p) {
      return p.id !== item.id;
    })[0];
    page.append(
      element('h1', '', item.title),
      element('p', 'note', item.desc),
      button(element, '评论加图', function () {
        post({ operation: 'toAddCommentImg' });
      }),
      button(element, '隐藏分享', function () {
        post({ operation: 'hideShare' });
      }),
      button(element, '分享帖子', function () {
        post({ operation: 'detailPageShare' });
      }),
      button(element, '返回上页', function () {
        post({ operation: 'detailPageGoback' });
      }),
      link(element, '相关帖子：' + other.title, '#/poster/info?id=' + other.id),
      button(element, '打开相关帖子', function () {
        post({ operation: 'toBbsDetail', params: { data: { posterId: other.id } } });
      }),
      board.node,
    );
    root.append(page);
    window.commentAddImg = function (url) {
      board.add('评论图片 ' + url);
    };
    window.refreshDetailInfo = function (value) {
      board.add('刷新帖子 ' + JSON.stringify(value));
    };
    window.refreshExperienceDetailInfo = function (value) {
      board.add('刷新体验 ' + JSON.stringify(value));
    };
    post({
      operation: 'updateWechatAppMessageShareData',
      params: { title: item.title, desc: item.desc, link_url: location.href },
    });
    memberPost(page, id, element);
  }

  // A member's post: each opening counts a view, and a comment counts a comment.
  function memberPost(page, id, element) {
    var counts = element('p', 'post-counts');
    var show = function (data) {
      counts.textContent = '浏览 ' + data.beSeen + ' · 评论 ' + data.commentCount;
    };
    var raise = function (what) {
      return fetch('/h5/posts/' + encodeURIComponent(id) + '/' + what, { method: 'POST' }).then(function (response) {
        if (!response.ok) return null;
        return response.json().then(show);
      });
    };
    raise('seen')
      .then(function (found) {
        if (found === null) return;
        page.append(
          counts,
          button(element, '发表评论', function () {
            void raise('comments');
          }),
        );
      })
      .catch(function () {
        // Not a member's post of this site.
      });
  }

  function activityPage(root, query, element) {
    var step = Number(query.get('step') || '1');
    document.title = '春季活动';
    var page = element('section', 'page');
    page.append(
      element('h1', '', '春季活动 第' + step + '页'),
      button(element, '隐藏分享', function () {
        post({ operation: 'hideShare' });
      }),
      link(element, '下一页', '#/activity?step=' + (step + 1)),
      link(element, '我参与的活动', '#/mine/activities'),
      link(element, '拨打客服电话', 'tel:4008200000'),
      link(element, '附近酒店', '/h5/hotel.html'),
      link(element, '打开App页面', 'js2ios://open?page=home'),
    );
    root.append(page);
    post({
      operation: 'updateWechatAppMessageShareData',
      params: { title: '春季活动', desc: '驰护园春季关怀', link: location.origin + '/h5/#/activity' },
    });
  }

  function myActivitiesPage(root, _query, element) {
    document.title = '我参与的活动';
    var page = element('section', 'page');
    page.append(element('h1', '', '我参与的活动'), element('p', 'note', '春季活动（进行中）'));
    root.append(page);
  }

  window.h5Pages = window.h5Pages || {};
  window.h5Pages['/poster/list'] = listPage;
  window.h5Pages['/poster/info'] = infoPage;
  window.h5Pages['/activity'] = activityPage;
  window.h5Pages['/mine/activities'] = myActivitiesPage;
})();
