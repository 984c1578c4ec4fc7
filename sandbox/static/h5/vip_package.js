// The member-package pages "#/vipPackage?sku=" of the showcase, and the home strip's packages
// ("/h5/?package="): the stand-in names the package it shows.
(function () {
  'use strict';

  function packagePage(root, code, element) {
    document.title = '会员套餐';
    var page = element('section', 'page');
    page.append(element('h1', '', '会员套餐'), element('p', 'note', '套餐编号：' + code));
    root.append(page);
  }

  window.h5Pages = window.h5Pages || {};
  window.h5Pages['/vipPackage'] = function (root, query, element) {
    packagePage(root, query.get('sku') || '', element);
  };
  // The home strip's links carry the package in the query, without a fragment.
  var homePackage = new URLSearchParams(location.search).get('package');
  if (homePackage) {
    window.h5Pages[''] = function (root, _query, element) {
      packagePage(root, homePackage, element);
    };
  }
})();
