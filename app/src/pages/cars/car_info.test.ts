/*
 * Checks how a car record turns into what the car pages show and choose: its text line, the 奥凡
 * tip, the default marker, the chosen entry and the modal that starts a change. Records are loose
 * maps, so many cases are about missing, null, empty or differently typed values. The last group
 * covers the scroll offsets of the lettered list. Cases build their own records, which matters
 * because markChosen writes sel into the entries it is given.
 */
import { describe, expect, it } from 'vitest';
import { _getCarModal, _hideOrvaneInfo, getCarInfo, isDefaultCar, showsCarLine, type CarInfo } from './car_info';
import { jumpOffset } from './cars_index';
import { markChosen } from './select_cars_model';

// With a year the separators stay even when series and model are missing, hence the two trailing
// spaces in "2023款  ". An empty or null year counts as none, and the series is then dropped, so a
// car with only a series has no line.
describe('the car line', () => {
  it.each<[CarInfo, string, boolean]>([
    [{ modelYear: '2023', series: 'A6', model: '豪华型' }, '2023款 A6 豪华型', true],
    [{ modelYear: '2023' }, '2023款  ', true],
    [{ modelYear: '', series: 'A6', model: '豪华型' }, '豪华型', true],
    [{ modelYear: null, model: '豪华型' }, '豪华型', true],
    [{ series: 'A6' }, '', false],
    [{}, '', false],
  ])('%j reads "%s" (shown: %s)', (car, line, shown) => {
    expect(getCarInfo(car)).toBe(line);
    expect(showsCarLine(car)).toBe(shown);
  });
});

// The rules apply in order: a voucher shows the area whatever the make or VIN, then another make
// hides it, then a filled VIN does. That is why 奥凡 with VIN "X" is hidden with an empty voucher
// list but not with one voucher.
describe('_hideOrvaneInfo', () => {
  it.each<[string, CarInfo, boolean]>([
    ['a 奥凡 car without VIN and vouchers shows the tip', { brand: '奥凡' }, false],
    ['a car flagged 奥凡 shows it', { brand: '别的', isOrvane: true }, false],
    ['a brand containing 奥凡 shows it', { brand: '一汽奥凡' }, false],
    ['a 奥凡 car with a VIN hides it', { brand: '奥凡', vin: 'LVSHCAMB1CE000001' }, true],
    ['an empty VIN counts as none', { brand: '奥凡', vin: '' }, false],
    ['a voucher shows the (empty) tip area', { brand: '奥凡', vin: 'X', bcardList: [{}] }, false],
    ['an empty voucher list does not', { brand: '奥凡', vin: 'X', bcardList: [] }, true],
    ['another make hides it', { brand: '普拉朵' }, true],
    ['no brand hides it', {}, true],
    ['a voucher on another make still shows the area', { brand: '普拉朵', bcardList: [{}] }, false],
  ])('%s', (_name, car, hidden) => {
    expect(_hideOrvaneInfo(car)).toBe(hidden);
  });
});

// Only the number 1 and the text "1" count; true does not, since the comparison is strict.
describe('the default and chosen car', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('status %j is the default car: %s', (status, expected) => {
    expect(isDefaultCar({ status })).toBe(expected);
  });

  // Both a and c are marked, but the return value is the last default. toBe compares identity, so
  // the entry itself must come back, not a copy.
  it('without a car marks every default car and chooses the last one', () => {
    const list: CarInfo[] = [{ id: 'a', status: 1 }, { id: 'b' }, { id: 'c', status: '1' }];
    expect(markChosen(list, null)).toBe(list[2]);
    expect(list.map((car) => car.sel)).toEqual([true, false, true]);
  });

  // Matching goes by id, yet the object passed in is returned, not the list's entry. An id that is
  // not in the list clears the earlier marks and still stays chosen.
  it('with a car marks the entry of its id, or none; the car stays the chosen one', () => {
    const list: CarInfo[] = [{ id: 'a', status: 1 }, { id: 'b' }];
    const car = { id: 'b' };
    expect(markChosen(list, car)).toBe(car);
    expect(list.map((entry) => entry.sel)).toEqual([false, true]);
    const gone = { id: 'x', modelYear: '2020' };
    expect(markChosen(list, gone)).toBe(gone);
    expect(list.map((entry) => entry.sel)).toEqual([false, false]);
  });

  // The source car has a year and a model, but the modal keeps both empty: they are not carried
  // over into the change.
  it('builds the flow model of a car: brand, brand id as text, series, id and "modify"', () => {
    const modal = _getCarModal({ brand: '奥凡', brandId: 101, series: 'A6', id: 'car-1', modelYear: '2023', model: 'x' });
    expect([modal.brand, modal.brandId, modal.series, modal.id, modal.type]).toEqual(['奥凡', '101', 'A6', 'car-1', 'modify']);
    expect([modal.modelYear, modal.model, modal.vehicleNo]).toEqual(['', '', '']);
  });
});

// In these numbers a group takes 30 + 55 per car + 20. Three cars give 215, five give 325, so
// group 2 starts at 215 + 325 = 540, and one more car adds 105, which makes 645 for group 3.
describe('jumpOffset', () => {
  const groups = [
    { sp: 'A', data: [{}, {}, {}] },
    { data: [{}, {}, {}, {}, {}] },
    { sp: 'C', data: [{}] },
    { sp: 'D' },
  ];
  it.each([
    [0, 0],
    [1, 30 + 55 * 3 + 20],
    // A group without a letter still counts.
    [2, 540],
    [3, 90 + 185 + 295 + 75],
  ])('letter group %i starts at %i', (k, offset) => {
    expect(jumpOffset(groups, k)).toBe(offset);
  });
});
