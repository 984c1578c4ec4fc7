// The web mall's rating page "#/mall/rating?orderId=": the stand-in names the order it rates.
(function () {
  'use strict';

  function ratingPage(root, query, element) {
    document.title = '商品评价';
    var page = element('section', 'page');
    page.append(element('h1', '', '商品评价'), element('p', 'note', '订单号：' + (query.get('orderId') || '')));
    root.append(page);
  }

  window.h5Pages = window.h5Pages || {};
  window.h5Pages['/mall/rating'] = ratingPage;
})();
