/*
 * Pins down the pure rules of the car detail form with tables of inputs and expected results. The
 * groups follow a value through the form: cleaned while typed, checked before a save, masked
 * outside editing. The rest covers the brand that decides on certification, the status line and
 * the VIN check dialog. The functions share no state, so cases can be added or reordered freely,
 * but the exact Chinese texts are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { _canAuth, _getText, brandOf, canEdit, confirmOutcome, getVinList, inputRule, maskCode, pickedText, vinAlertHeight } from './car_detail_rules';

/**
 * Exactly 17 characters, the only length accepted for a VIN that is not empty; cases derive 16 by
 * cutting the first and 18 by appending one.
 */
const VIN = 'LVSHCAMB1CE000001';

// Plate lengths in the names include the province: 沪 plus A1234 is 6, the lower limit, and 沪 plus
// AD12345 is 8, the upper one. The last two rows fail several checks at once and fix which toast
// wins.
describe('the checks before a save, in order', () => {
  it.each([
    ['a 7-character plate, no VIN, no engine number', '沪', 'A12345', '', '', undefined],
    ['a 6-character plate', '沪', 'A1234', '', '', undefined],
    ['an 8-character plate with VIN and engine number', '沪', 'AD12345', VIN, 'EA88', undefined],
    ['a 5-character plate', '沪', 'A123', '', '', '请输入正确的车牌号'],
    ['a 9-character plate', '沪', 'A1234567', '', '', '请输入正确的车牌号'],
    ['an empty province', '', 'A12345', '', '', '请输入正确的车牌号'],
    ['an empty rest', '沪', '', '', '', '请输入正确的车牌号'],
    ['a 16-character VIN', '沪', 'A12345', VIN.slice(1), '', '请输入正确的vin码'],
    ['a 3-character engine number', '沪', 'A12345', '', 'EA8', '请输入正确的发动机号'],
    ['a bad plate before a bad VIN', '沪', 'A1', 'X', 'E', '请输入正确的车牌号'],
    ['a bad VIN before a bad engine number', '沪', 'A12345', 'X', 'E', '请输入正确的vin码'],
  ])('%s', (_name, province, rest, vin, engine, toast) => {
    expect(canEdit(province, rest, vin, engine)).toBe(toast);
  });
});

describe('masks outside edit mode', () => {
  it.each([
    [VIN, 'LVSHCAMB1CE000***'],
    ['EA888A00', 'EA888***'],
    ['EA8', '***'],
    ['EA', '**'],
    ['E', '*'],
    ['', ''],
  ])('%s shows as %s', (value, shown) => {
    expect(maskCode(value)).toBe(shown);
  });
});

// Characters are stripped before the cut to 17, and letter case is kept. Mileage keeps digits
// only, so the point in "12a8.00" vanishes and the result is 12800, not 128.
describe('input rules by label', () => {
  it.each([
    ['VIN码', 'lvs-hc AMB1', 'lvshcAMB1'],
    ['VIN码', `${VIN}9`, VIN],
    ['发动机号', 'EA 888-b', 'EA888b'],
    ['行驶里程(km)', '12a8.00', '12800'],
    ['其他', 'a-b c', 'a-b c'],
  ])('%s keeps %s as %s', (label, typed, kept) => {
    expect(inputRule(label, typed)).toBe(kept);
  });
});

// The status is compared strictly as a number, so the text "1" gives no line, just like an unknown
// status or no car.
describe('status lines', () => {
  it.each([
    [{ orvanestatus: 0 }, '* VIN码认证中'],
    [{ orvanestatus: 1 }, '* VIN码已认证'],
    [{ orvanestatus: 2 }, '* VIN码认证失败，请核实或重新认证'],
    [{ orvanestatus: 3 }, '* VIN码已解绑'],
    [{ orvanestatus: 4 }, ''],
    [{ orvanestatus: '1' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j gives "%s"', (car, line) => {
    expect(_getText(car)).toBe(line);
  });
});

// Brands are tried in a fixed order, each by flag or name: a car flagged isLumi but named 普拉朵 is
// 普拉朵, because that test runs first.
describe('the brand of "allvin" and "checkvin", and whether the VIN goes through certification', () => {
  it.each([
    [{ isOrvane: true, brand: '' }, '奥凡'],
    [{ brand: '新奥凡X' }, '奥凡'],
    [{ isPradova: true }, '普拉朵'],
    [{ brand: '普拉朵' }, '普拉朵'],
    [{ isLumi: true, brand: '普拉朵' }, '普拉朵'],
    [{ brand: '璐美' }, '璐美'],
    [{ isLumi: true }, '璐美'],
    [{ brand: '华驰', isOrvane: false }, undefined],
    [{}, undefined],
  ])('%j: %s', (car, brand) => {
    expect(brandOf(car)).toBe(brand);
    expect(_canAuth(car)).toBe(brand !== undefined);
  });
});

// The listed prefixes are LVSH and LPDA. After a pick, a text starting with one of them must equal
// a listed VIN, else it is "wrong"; a text with another prefix is judged by length alone, as if
// typed.
describe('the "确认" rules of the VIN check dialog', () => {
  const vins = [VIN, 'LPDAB2CC5NE000002'];
  it.each([
    ['typed, 17 characters', VIN, false, 'check'],
    ['typed, short', 'LVSH', false, 'none'],
    ['picked, left incomplete', pickedText(VIN), true, 'wrong'],
    ['picked, completed to the listed VIN', VIN, true, 'check'],
    ['picked, completed to another VIN of the same prefix', 'LVSHCAMB1CE000009', true, 'wrong'],
    ['picked, then a VIN whose prefix matches none', 'WDDAB2CC5NE000003', true, 'check'],
    ['picked, then shorter than four characters', 'LV', true, 'none'],
    ['picked, then a short text of another prefix', 'WDDA', true, 'none'],
  ])('%s', (_name, text, picked, outcome) => {
    expect(confirmOutcome(text, picked, vins)).toBe(outcome);
  });

  // Of 17 characters the first 12 remain; the list adds five stars, the field gets none.
  it('masks the listed VINs and fills all but the last five', () => {
    expect(getVinList(VIN)).toBe('LVSHCAMB1CE0*****');
    expect(pickedText(VIN)).toBe('LVSHCAMB1CE0');
  });

  it.each([
    [0, 230],
    [1, 260],
    [3, 320],
  ])('with %i VINs the dialog is %i high', (count, height) => {
    expect(vinAlertHeight(count)).toBe(height);
  });
});
