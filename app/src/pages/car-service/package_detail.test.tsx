/*
 * Covers the member-card table, the height and visibility rules of the terms card, and the page as
 * it renders with an empty package. The table and the rules are called directly, while the page is
 * pushed onto a test navigator so that its back button can be followed to the route below.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { _getInstructionHeight, _showInstruction, PackageDetail } from './package_detail';
import { ServiceDetail } from './service_detail';

it('the member cards hold 6, 8, 5, 7, 3 and 4 services; only the oil of "豪华金卡" is priced without "￥"', () => {
  const table = ServiceDetail.serviceItem;
  // A Map iterates in insertion order, so this fixes the order of the cards as well as their
  // names.
  expect([...table.keys()]).toEqual(['钻石卡体验包', '至尊钻石卡', '金卡体验包', '豪华金卡', '银卡体验包', '品质银卡']);
  expect([...table.values()].map((items) => items.length)).toEqual([6, 8, 5, 7, 3, 4]);
  expect(table.get('豪华金卡')?.[0]).toEqual({
    name: '朗固机油',
    desc: '(加德士全合成机油5W-40/5W-30)',
    count: 'X2',
    icon: 'assets/pages/car-service/icon_jiyou.svg',
    unit_price: '319',
    price: '1285',
  });
  const unsigned = [...table.values()].flat().filter((item) => !item.unit_price.startsWith('￥'));
  expect(unsigned).toHaveLength(1);
  expect([...table.values()].map((items) => items[0].price)).toEqual(['697', '1439', '622', '1285', '378', '856']);
  // The later items must lack the key `price` altogether; an undefined value would fail this
  // check.
  expect([...table.values()].every((items) => items.slice(1).every((item) => !('price' in item)))).toBe(true);
  // Built anew on each call: a change to one table leaves the next untouched.
  table.get('豪华金卡')![0].unit_price = 'x';
  expect(ServiceDetail.serviceItem.get('豪华金卡')?.[0].unit_price).toBe('319');
});

// Three lines give 3 × 35 + 50 = 155. An empty list gives 50, not the 100 of a missing list.
it.each([
  [null, 100],
  [undefined, 100],
  [[], 50],
  [['a', 'b', 'c'], 155],
])('the terms card of %j is %s high', (instructions, height) => {
  expect(_getInstructionHeight(instructions)).toBe(height);
});

it.each([
  [null, true],
  [{}, true],
  [{ instructions: [] }, true],
  [{ instructions: ['仅限到店使用'] }, false],
])('the terms card of %j is hidden: %s', (pack, hidden) => {
  expect(_showInstruction(pack)).toBe(hidden);
});

it('"/PackageDetail" shows its frame without a package, under the loading overlay', async () => {
  wirePageTest();
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <PackageDetail />, { name: '/PackageDetail' }));
  await screen.findByTestId('package-detail');
  // The price and the original price are both empty, so just their signs remain: two in the header
  // before the note and two in the line below it. The line break in the note adds no text.
  expect(screen.getByTestId('package-detail-price').textContent).toBe('￥￥具体费用以门店为准不包含工时费￥￥');
  expect(screen.getByTestId('package-detail-services').textContent).toBe('套餐内容');
  // The services take 0 and the card adds 40 for itself.
  expect(screen.getByTestId('package-detail-services').style.height).toBe('40px');
  expect(screen.queryByTestId('package-detail-instructions')).toBeNull();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  screen.getByRole('button', { name: '返回' }).click();
  // Polling allows for a route change that completes some time after the click.
  await expect.poll(() => navigator.routes.at(-1)?.settings.name).toBe('/TabContainerPage');
});
