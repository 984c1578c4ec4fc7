// The showroom pages of the H5 site: each brand's new-car list "#/newCarShow/list?brand=", a car
// page "#/newCarShow/detail?brand=" (which the lists link to on another site) and the intention
// form "#/newCarIntention/form?brand=", which shows whether the app handed it the H5 token (in the
// address's query, before the fragment).
(function () {
  'use strict';

  var BRANDS = {
    lumi: { name: '璐美', cars: ['璐美 L5', '璐美 L7'] },
    pradova: { name: '普拉朵', cars: ['普拉朵 P3', '普拉朵 P6'] },
    orvane: { name: '奥凡', cars: ['奥凡 O8'] },
  };

  function brandOf(query) {
    return BRANDS[query.get('brand') || ''];
  }

  function listPage(root, query, element) {
    var brand = brandOf(query);
    document.title = '新车展厅';
    var page = element('section', 'page');
    if (!brand) {
      page.append(element('p', 'missing', '品牌不存在'));
      root.append(page);
      return;
    }
    page.append(element('h1', '', brand.name + '新车'));
    var list = element('ul', 'cars');
    brand.cars.forEach(function (car) {
      list.append(element('li', 'car', car));
    });
    page.append(list);
    // The car pages live on another site of the maker's partners.
    var other = (window.h5Showroom || {}).other;
    if (other) {
      var link = element('a', '', '查看' + brand.name + '车型详情');
      link.href = other + '/h5/#/newCarShow/detail?brand=' + query.get('brand');
      page.append(link);
    }
    root.append(page);
  }

  function detailPage(root, query, element) {
    var brand = brandOf(query);
    document.title = '车型详情';
    var page = element('section', 'page');
    page.append(element('h1', '', (brand ? brand.name : '') + '车型详情'), element('p', 'note', '配置、价格与试驾'));
    root.append(page);
  }

  function intentionPage(root, query, element) {
    var brand = brandOf(query);
    document.title = '预约看车';
    var page = element('section', 'page');
    var token = location.search.replace(/^\?/, '');
    page.append(
      element('h1', '', '预约看车' + (brand ? ' · ' + brand.name : '')),
      element('p', 'intention-token', token ? '已带登录凭证' : '未带登录凭证'),
    );
    root.append(page);
  }

  window.h5Pages = window.h5Pages || {};
  window.h5Pages['/newCarShow/list'] = listPage;
  window.h5Pages['/newCarShow/detail'] = detailPage;
  window.h5Pages['/newCarIntention/form'] = intentionPage;
})();
