/*
 * Checks the booking bar on two levels: the pure rules for the button and the package items are
 * called directly with tables of cases, while labels, taps, the total and the sheet are checked on
 * the rendered bar. Each case states only the props it is about, and a helper fills in the rest
 * with an empty choice and callbacks that do nothing. The expected texts are exact, spaces
 * included, so a change in the markup's spacing shows up here.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../../test/navigator_harness';
import { describe, expect, it, vi } from 'vitest';
import { moneyTimes } from '../../utils/money';
import { barAction, BarBlock, _canNext, _showServiceType, type BarBlockProps } from './bar_block';
import { _getItemTag, _getItemTagsCount, _getPackageNum, _getSalesLabel, ITEM_DISPLAYS } from './package_item_rules';

const car = { carNo: '沪A12345', mileage: '100' };
/** The bar as the only page of the navigator. */
const renderBar = (bar: BarBlockProps) => renderNavigator({ routes: { '/TabContainerPage': () => <BarBlock {...bar} /> } });

/**
 * The case's own values are spread last and so win. The defaults alone give a disabled bar: no car
 * and nothing chosen.
 */
const props = (rest: Partial<BarBlockProps>): BarBlockProps => ({
  checkedServiceList: [],
  priceInfo: {},
  clear: () => {},
  onNext: () => {},
  ...rest,
});

describe('the bar button', () => {
  // The columns are the case name, the props, whether the button is enabled and what a tap does.
  // With isPicker false the car rule still enables the button, but small maintenance gives 'next'
  // instead of 'pickPackage', because routing asks only whether isPicker was given.
  it.each<[string, Partial<BarBlockProps>, boolean, string]>([
    ['nothing chosen', { carInfo: car }, false, 'none'],
    ['no car', { checkedServiceList: [{ tagCode: 'A' }] }, false, 'none'],
    ['an empty plate counts as present', { carInfo: { carNo: '', mileage: '1' }, checkedServiceList: [{ tagCode: 'A' }] }, true, 'next'],
    ['no mileage', { carInfo: { carNo: '沪A1' }, checkedServiceList: [{ tagCode: 'A' }] }, false, 'none'],
    ['tyres on the service page go to the picker', { carInfo: car, checkedServiceList: [{ tagCode: '20321013' }] }, true, 'pickPackage'],
    ['small maintenance too', { carInfo: car, checkedServiceList: [{ tagCode: '20321011' }] }, true, 'pickPackage'],
    ['inspection goes on', { carInfo: car, checkedServiceList: [{ tagCode: '20321003' }] }, true, 'next'],
    ['a picker page with a package, no entries', { isPicker: true, chosenPackage: {} }, true, 'next'],
    ['a picker page without a package', { isPicker: true }, false, 'none'],
    ['isPicker false routes like a picker', { isPicker: false, carInfo: car, checkedServiceList: [{ tagCode: '20321011' }] }, true, 'next'],
  ])('%s', (_name, rest, enabled, action) => {
    expect(_canNext(props(rest))).toBe(enabled);
    expect(barAction(props(rest))).toBe(action);
  });

  it('reads "下一步" without isPicker, "选好了" with it, grey while disabled', () => {
    const first = renderBar(props({}));
    expect(screen.getByRole('button', { name: '下一步' }).className).toContain('--off');
    // The first bar must go before the second is rendered, so that only one is on the screen.
    first.unmount();
    // False is enough for the other label: the bar looks at whether isPicker is given, not at its
    // value.
    renderBar(props({ isPicker: false }));
    expect(screen.getByRole('button', { name: '选好了' })).toBeTruthy();
  });

  it('calls the picker or the hand-over on a tap', () => {
    const onNext = vi.fn();
    const onPickPackage = vi.fn();
    renderBar(props({ carInfo: car, checkedServiceList: [{ tagCode: '20321025' }], onNext, onPickPackage }));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(onPickPackage).toHaveBeenCalledOnce();
    expect(onNext).not.toHaveBeenCalled();
  });
});

describe('the total', () => {
  // A computed amount keeps one decimal, so 599 times 2 reads 1198.0, while a number from the
  // server stays 599. Zero is a real amount; only a missing or null num reads "暂无".
  it.each<[string, Record<string, unknown>, string]>([
    ['no num', {}, '合计支付  暂无'],
    ['a null num', { num: null }, '合计支付  暂无'],
    ['a server zero', { num: 0, tip: '含工时费' }, '合计支付 ¥ 0含工时费'],
    ['a computed whole amount', { num: moneyTimes(599, 2) }, '合计支付 ¥ 1198.0'],
    ['a computed half', { num: moneyTimes('2.5', 5) }, '合计支付 ¥ 12.5'],
    ['a server number as it stands', { num: 599 }, '合计支付 ¥ 599'],
  ])('%s', (_name, priceInfo, text) => {
    renderBar(props({ priceInfo }));
    // The button's label is part of the bar's text and is cut out. With nothing chosen there is no
    // badge number either, so the total and its tip are what remains.
    expect(screen.getByTestId('bar-block').textContent?.replace('下一步', '')).toBe(text);
  });
});

describe('package items', () => {
  const tyre = { skuTag: '轮胎', quantity: 4, skuDesc: ' 静音 ; 耐磨 ', salesLabel: ['热销', '包安装'] };
  // The columns are the item, its count text, its number of tags, the tags and the sales labels. '
  // 静音 ; 耐磨 ' is split at ";" and trimmed into two tags; a missing description still counts as one
  // empty tag.
  it.each<[string, Record<string, unknown>, string, number, string[], string[]]>([
    ['a tyre counts its quantity', tyre, 'x4', 2, ['静音', '耐磨'], ['热销', '包安装']],
    ['an item with num 2', { num: 2, skuDesc: '机油' }, 'x2', 1, ['机油'], []],
    ['an item without num', { salesLabel: '热销' }, 'x1', 1, [''], []],
    ['a trailing ";" adds an empty tag', { skuDesc: 'a;' }, 'x1', 2, ['a', ''], []],
  ])('%s', (_name, item, count, tags, texts, chips) => {
    expect(_getPackageNum(item)).toBe(count);
    expect(_getItemTagsCount(item)).toBe(tags);
    expect(Array.from({ length: tags }, (_, index) => _getItemTag(item, index))).toEqual(texts);
    expect(_getSalesLabel(item)).toEqual(chips);
  });

  // Each tuple holds shows tags, shows chips, number of tags and count text, for the bar, the tyre
  // picker and the confirmation in that order. The same tyre without a quantity reads 'x' on the
  // bar and 'x1' on the confirmation, and has no count on the picker.
  it.each<[string, Record<string, unknown>, [boolean, boolean, number, string | null], [boolean, boolean, number, string | null], [boolean, boolean, number, string | null]]>([
    ['a tyre', tyre, [true, true, 2, 'x4'], [true, true, 2, null], [true, true, 2, 'x4']],
    ['a tyre without quantity or ";"', { skuTag: '轮胎', skuDesc: '静音' }, [true, true, 1, 'x'], [true, true, 1, null], [true, true, 0, 'x1']],
    ['another item', { num: 3, skuDesc: '机油' }, [false, false, 1, 'x3'], [true, true, 1, null], [false, true, 0, 'x3']],
  ])('%s on the bar, the tyre picker and the confirmation', (_name, item, bar, tyrePicker, confirm) => {
    const seen = (display: keyof typeof ITEM_DISPLAYS) => {
      const rules = ITEM_DISPLAYS[display];
      return [rules.showsTags(item), rules.showsChips(item), rules.tagsCount(item), rules.countText(item)];
    };
    expect(seen('bar')).toEqual(bar);
    expect(seen('tyrePicker')).toEqual(tyrePicker);
    expect(seen('confirm')).toEqual(confirm);
    expect([ITEM_DISPLAYS.bar.tagGap, ITEM_DISPLAYS.tyrePicker.tagGap, ITEM_DISPLAYS.confirm.tagGap]).toEqual([0, 8, 8]);
    expect([ITEM_DISPLAYS.bar.stripWidth(375), ITEM_DISPLAYS.tyrePicker.stripWidth(375), ITEM_DISPLAYS.confirm.stripWidth(375)]).toEqual([180, 251, 225]);
  });

  // The first two names are matched by a part of the name, which drops the bracketed addition;
  // "轮胎" contains neither part and stays as it is.
  it.each([
    ['小保养', '小保养服务'],
    ['换胎服务（一键预约）', '换胎服务'],
    ['轮胎', '轮胎'],
  ])('the sheet heading of %s is %s', (tagName, heading) => {
    expect(_showServiceType({ tagName })).toBe(heading);
  });
});

describe('the chosen-items sheet', () => {
  it('lists the entries with their counts and goods; "清空" empties and closes', async () => {
    const clear = vi.fn();
    // One entry for each layout of a row: no package, a package with a list of goods, and a
    // package that is a single item. The empty image of the last still selects the card layout,
    // only without a picture.
    const list = [
      { tagName: '常规保养', tip: ['含工时费'] },
      { tagName: '小保养', carrypackage: true, value: { value: [{ skuName: '机油', salesPrice: 299, num: 2 }, { skuName: '机滤', salesPrice: 49 }] } },
      { tagName: '换胎服务（一键预约）', carrypackage: true, value: { image: '', skuName: '静音轮胎', skuTag: '轮胎', quantity: 2, salesPrice: 599, salesLabel: ['热销'] } },
    ];
    renderBar(props({ checkedServiceList: list, carInfo: car, clear }));
    expect(screen.getByTestId('bar-block-badge').textContent).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '已选项目' }));
    const sheet = await screen.findByTestId('bar-sheet');
    expect(sheet.textContent).toContain('已选项目（3个）');
    const rows = screen.getAllByTestId('bar-sheet-row').map((row) => row.textContent);
    // The oil filter has no num and counts as x1, while the tyre takes its x2 from "quantity".
    expect(rows).toEqual(['常规保养含工时费x1', '小保养服务机油¥299x2机滤¥49x1', '换胎服务静音轮胎热销  ¥ 599x2']);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(clear).toHaveBeenCalledOnce();
    // The sheet may leave the page some time after the tap, so its absence is awaited.
    await vi.waitFor(() => expect(screen.queryByTestId('bar-sheet')).toBeNull());
  });
});
