/*
 * Runs the service page's rules as plain functions, with no page rendered and no request sent.
 * Most cases are table rows of input and expected result, so a new rule variant usually means one
 * more row. The merge cases pass through the local `merge` helper, which must index the tags
 * before merging because `mergeServiceList` finds tags only through that index. Distance texts and
 * brand icons come from neighbouring blocks and are pinned here by their exact output.
 */
import { describe, expect, it } from 'vitest';
import { _getCarBrandsIcon } from './car_block';
import {
  checkBeforeConfirm,
  checkBeforePackage,
  getCarNoArea,
  getCarNoNum,
  indexTags,
  mergeServiceList,
  pickedStoreFlagEntries,
  plateIsWrong,
  recommendFlagEntries,
  updateMilesBody,
  type MergeInput,
} from './car_service_logic';
import { _getDistance } from './store_block';

/**
 * Sets no `code`, so `indexTags` files the tag under its `tagCode`. `extra` is spread last and can
 * override both defaults.
 */
const tag = (tagCode: string, extra: Record<string, unknown> = {}) => ({ tagCode, tagName: `T${tagCode}`, ...extra });
const codes = (list: Record<string, unknown>[]) => list.map((entry) => entry.tagCode);

/**
 * The defaults describe a later merge without a special origin; `rest` is spread last so that a
 * row can switch to the first merge or to origin "store". The same tag objects serve as index
 * entries and as `contentTags`.
 */
function merge(tags: Record<string, unknown>[], flags: Record<string, unknown>[], rest: Partial<MergeInput> = {}) {
  const index = new Map();
  indexTags(tags, index);
  return mergeServiceList({
    flags,
    index,
    contentTags: tags,
    origin: '',
    firstMergePending: false,
    lacksService: false,
    serviceName: '维保预约',
    serviceCode: 'weibaoyuyue',
    ...rest,
  });
}

// In the first row the flags run A, 20321011, B, 20321025. Each picker code is put at the front as
// it is met, giving 20321011, A, B and then 20321025, 20321011, A, B, which explains the reversed
// order.
describe('the merge of content tags and store flags', () => {
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Partial<MergeInput>, unknown[], boolean]>([
    [
      'the three picker codes come first, in reverse order',
      [tag('A'), tag('20321011'), tag('B'), tag('20321025')],
      [{ code: 'A' }, { code: '20321011' }, { code: 'B' }, { code: '20321025' }],
      {},
      ['20321025', '20321011', 'A', 'B'],
      false,
    ],
    [
      'a code in both of the recommended lists is listed once',
      [tag('20321011'), tag('20321001')],
      recommendFlagEntries({ serviceSecondFlagList: [{ code: '20321011' }], serviceFlagList: ['20321001', '20321011'] }),
      {},
      ['20321011', '20321001'],
      false,
    ],
    [
      'the store flags decide the order and drop tags it does not offer',
      [tag('C'), tag('B'), tag('A')],
      [{ code: 'A' }, { tagCode: 'B' }, { code: 'X' }],
      {},
      ['A', 'B'],
      false,
    ],
    ['a store before the tags: nothing listed, the store lacks the service', [], [{ code: 'A' }], { firstMergePending: true }, [], true],
    [
      'tags then a store offering none of them: all tags listed, the store lacks the service',
      [tag('A'), tag('B')],
      [{ code: 'X' }],
      { firstMergePending: true },
      ['A', 'B'],
      true,
    ],
    ['a later merge offering none: empty, the flag kept', [tag('A')], [{ code: 'X' }], { lacksService: true }, [], true],
    ['a later store change offering none: empty', [tag('A')], [{ code: 'X' }], {}, [], false],
    ['origin "store" offering none: the stand-by tag', [tag('A')], [{ code: 'X' }], { origin: 'store', firstMergePending: true }, ['weibaoyuyue'], false],
  ])('%s', (_name, tags, flags, rest, shown, lacks) => {
    const result = merge(tags, flags, rest);
    expect(codes(result.shown)).toEqual(shown);
    // A found tag or origin "store" clears the flag, and a first merge that finds nothing sets it.
    // A later empty merge passes the incoming value through, so two rows with an empty list expect
    // different flags.
    expect(result.lacksService).toBe(lacks);
  });

  // The first tag carries a differing `tagCode`, so the flag 20321001 can reach it only through
  // `code`.
  it('indexes by `code` before `tagCode`, copies `name` into `tagName`, and shows unchosen copies', () => {
    const tags: Record<string, unknown>[] = [{ code: '20321001', tagCode: 'other', name: '常规保养' }, tag('B', { isCheck: true })];
    const result = merge(tags, [{ code: '20321001' }, { code: 'B' }]);
    expect(result.shown.map((entry) => entry.tagName)).toEqual(['常规保养', 'TB']);
    expect(result.shown.every((entry) => entry.isCheck === false)).toBe(true);
    // The shown tags are copies, so choosing one on the page must not write into the indexed tag.
    expect(result.shown[0]).not.toBe(tags[0]);
  });

  it('a store from the picker moves the picker codes to the front', () => {
    const entries = pickedStoreFlagEntries({
      serviceSecondFlagList: [{ code: '20321011' }],
      serviceFlagList: [{ code: '20321001' }, { code: '20321013' }],
    });
    // 20321011 goes in first, 20321001 is appended behind it, then 20321013 is put in front of
    // both.
    expect(entries.map((entry) => entry.code)).toEqual(['20321013', '20321011', '20321001']);
  });
});

describe('plates', () => {
  // Five characters is the shortest accepted length: 沪A123 passes and 沪A12 fails. A12345 is long
  // enough but fails on its leading Latin letter, and then the whole plate counts as the rest.
  it.each<[string, boolean, string, string]>([
    ['沪A1234', false, '沪', 'A1234'],
    ['沪A123', false, '沪', 'A123'],
    ['沪A12', true, '沪', 'A12'],
    ['A12345', true, '', 'A12345'],
    ['123456', true, '', '123456'],
    ['', true, '', ''],
  ])('%s: wrong %s, split into "%s" and "%s"', (plate, wrong, area, rest) => {
    expect(plateIsWrong(plate)).toBe(wrong);
    expect(getCarNoArea({ carNo: plate })).toBe(area);
    expect(getCarNoNum({ carNo: plate })).toBe(rest);
  });
});

describe('distances', () => {
  // A text that already has its unit passes unchanged. The numeric rows sit on both sides of the
  // two borders, 999 against 1000 and 99 against 100.
  it.each<[unknown, string]>([
    ['3.2km', '3.2km'],
    [1000, '1 km'],
    [1499, '1 km'],
    [2345, '2 km'],
    [999, '999 m'],
    [100, '100 m'],
    [99, '小于100m'],
    [0, '小于100m'],
  ])('%s gives %s', (distance, text) => {
    expect(_getDistance(distance)).toBe(text);
  });
});

describe('brand icons', () => {
  // A missing brand and one without its own picture both fall back to the general car icon.
  it.each<[string | null, string]>([
    [null, 'assets/pages/maintenance/img_car_icon.png'],
    ['奥凡', 'assets/pages/cars/aofan.png'],
    ['新普拉朵', 'assets/pages/cars/puladuo.png'],
    ['璐美', 'assets/pages/cars/lumei.png'],
    ['华驰', 'assets/pages/maintenance/img_car_icon.png'],
  ])('%s', (brand, icon) => {
    expect(_getCarBrandsIcon(brand)).toBe(icon);
  });
});

describe('the checks before leaving', () => {
  const full = { brand: '奥凡', carNo: '沪A12345', mileage: '100', modelYear: '2023' };
  // The last two columns are the outcomes before the confirmation and before a package picker.
  // They differ only when plate and mileage are both missing, because the first asks for mileage
  // first and the second for the plate.
  it.each<[string, Record<string, unknown>, boolean, unknown, unknown]>([
    ['no car at all', {}, false, { toast: '请先添加爱车哦～' }, { toast: '请先添加爱车哦～' }],
    ['a car without brand', { carNo: '沪A12345' }, true, { toast: '请选择爱车～' }, { toast: '请选择爱车～' }],
    ['neither plate nor mileage', { brand: '奥凡' }, true, { toast: '请输入公里数' }, { toast: '请输入车牌号' }],
    ['no mileage', { ...full, mileage: '' }, true, { toast: '请输入公里数' }, { toast: '请输入公里数' }],
    ['a wrong plate', { ...full, carNo: 'A12345' }, true, { toast: '请输入正确车牌号' }, { toast: '请输入正确车牌号' }],
    ['no model year', { ...full, modelYear: undefined }, true, 'modelYear', 'modelYear'],
    ['all there', full, true, null, null],
  ])('%s', (_name, car, hasCar, confirm, pkg) => {
    // One chosen service and a store that offers it keep the last two checks quiet, so the outcome
    // comes from the car alone.
    expect(checkBeforeConfirm({ car, hasCar, checkedCount: 1, lacksService: false })).toEqual(confirm);
    expect(checkBeforePackage({ car, hasCar })).toEqual(pkg);
  });

  it('then a chosen service, then the store offering it', () => {
    const car = { brand: '奥凡', carNo: '沪A12345', mileage: '100', modelYear: '2023' };
    // Both remaining checks would fail here; the missing choice is reported before the store's
    // lack.
    expect(checkBeforeConfirm({ car, hasCar: true, checkedCount: 0, lacksService: true })).toEqual({ toast: '请选择服务' });
    expect(checkBeforeConfirm({ car, hasCar: true, checkedCount: 1, lacksService: true })).toEqual({ toast: '该门店无此服务,请切换门店' });
  });
});

describe('the plate and mileage update', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['nothing changed', { id: 'c', carNo: '沪A1', mileage: '10' }, null],
    ['only the mileage', { id: 'c', carNo: '沪A1', mileage: '20' }, { id: 'c', mileage: '20' }],
    ['only the plate', { id: 'c', carNo: '沪B2', mileage: '10' }, { id: 'c', carNo: '沪B2' }],
    ['both', { id: 'c', carNo: '沪B2', mileage: '20' }, { id: 'c', carNo: '沪B2', mileage: '20' }],
  ])('%s', (_name, car, body) => {
    // The loaded values stay 沪A1 and 10 in each row, so the body shows just the fields that differ
    // from them, beside the `id`. Null means there is nothing to send.
    expect(updateMilesBody(car, { carNo: '沪A1', mileage: '10' })).toEqual(body);
  });
});
