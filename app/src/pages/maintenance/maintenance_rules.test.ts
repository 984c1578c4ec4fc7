/*
 * Pins the page's screen-free rules with plain objects: the action of a tab tap, the indicator's
 * offset, the maker-brand check and a row's texts. The groups lean on each other, since the tap
 * rule asks the brand check before it looks at certification, VIN or grant.
 */
import { describe, expect, it } from 'vitest';
import { indicatorOffset, isKXBrand, recordTexts, tabActionOf, type TabAction } from './maintenance_rules';

/**
 * Meets each condition the car itself must meet on tab 2, so a case spreads it and spoils one
 * field. The rule takes the VIN as its own argument and does not read `vin` here.
 */
const certified = { brand: '奥凡', isOrvane: true, orvanestatus: 1, vin: 'LVSHCAMB1CE000001' };

describe('a tab tap', () => {
  // The first rule that matches decides: the flag-only car has a VIN and a grant, yet its status 0
  // ends at 'verify'.
  const cases: [string, number, Record<string, unknown>, string, boolean, TabAction][] = [
    ['another make on the brand stores', 2, { brand: '华驰' }, '', false, 'notice'],
    ['the placeholder car of a failed query', 2, { brand: '' }, '', false, 'notice'],
    ['another make on any other tab', 3, { brand: '华驰' }, '', false, 'switch'],
    ['a maker car not certified', 2, { brand: '普拉朵', orvanestatus: 3 }, '', false, 'verify'],
    ['a maker car by its flag only, not certified', 2, { brand: 'X', isLumi: true, orvanestatus: 0 }, 'V1', true, 'verify'],
    ['a certified maker car without a VIN', 2, { ...certified, vin: '' }, '', false, 'verify'],
    ['a certified car not authorised', 2, certified, 'LVSHCAMB1CE000001', false, 'authorize'],
    ['a certified car authorised', 2, certified, 'LVSHCAMB1CE000001', true, 'switch'],
    ['"1" as text is not the certified state 1, as on the car detail', 2, { ...certified, orvanestatus: '1' }, 'V1', true, 'verify'],
    ['a certified car on the other tabs', 0, certified, 'LVSHCAMB1CE000001', false, 'switch'],
    ['a maker car not certified on the hand-added tab', 3, { brand: '普拉朵', orvanestatus: 3 }, '', false, 'switch'],
  ];
  it.each(cases)('%s', (_name, index, car, vin, authorised, action) => {
    expect(tabActionOf(index, car, vin, authorised)).toBe(action);
  });
});

// A tab is a quarter of the width and the indicator is 52 wide: 375 / 4 = 93.75, so tab 0 gives
// (93.75 - 52) / 2 = 20.875, and tab 2 adds 187.5 to reach 208.375.
describe('the indicator', () => {
  it.each([
    [375, 0, 20.875],
    [375, 1, 114.625],
    [375, 2, 208.375],
    [375, 3, 302.125],
    [320, 2, 174],
  ])('at %d wide under tab %d stands at %d', (width, index, left) => {
    expect(indicatorOffset(width, index)).toBeCloseTo(left, 6);
  });
});

describe('the maker brands', () => {
  // A flag counts only as the boolean true, so the text 'true' fails, while a brand name matches
  // anywhere in the text.
  it.each([
    [{ isOrvane: true }, true],
    [{ isPradova: true, brand: '' }, true],
    [{ isLumi: 'true' }, false],
    [{ brand: '璐美 LM300' }, true],
    [{ brand: '新普拉朵' }, true],
    [{ brand: '华驰' }, false],
    [{}, false],
  ])('%j is %s', (car, maker) => {
    expect(isKXBrand(car)).toBe(maker);
  });
});

describe('a record row', () => {
  it('shows what the record holds, an empty title without a name, and a delete icon only for hand-added records', () => {
    expect(recordTexts({ name: '奥凡 A6', carNO: '沪A12345', dates: '2026-03-18', mileage: 10200, bookingType: '小保养服务', storename: '浦东店', source: 'app' })).toEqual({
      name: '奥凡 A6',
      carNO: '沪A12345',
      dates: '2026-03-18',
      mileage: '10200km',
      bookingType: '小保养服务',
      storename: '浦东店',
      source: '来自手动添加',
      deletable: true,
    });
    const bare = recordTexts({ source: 'balanceOrder' });
    // The "km" suffix is left off when there is no mileage, and a source other than 'dealer' or
    // 'app' falls back to the brand store text.
    expect(bare).toMatchObject({ name: '', mileage: '', bookingType: '', storename: '', source: '来自品牌4S店', deletable: false });
    expect(recordTexts({ source: 'dealer' })).toMatchObject({ source: '来自门店服务推送', deletable: false });
    expect(recordTexts({})).toMatchObject({ source: '来自品牌4S店', deletable: false });
  });
});
