/*
 * Pins down the add-record page's models without rendering anything: what the form derives from a
 * car map, what the ticked items become as text, and which body and event name a save produces.
 * Two helpers build a filled form and a ticked item list, and the save body is made from both
 * together. The remaining tests cover the date format and the comparison that recognises a saved
 * record in a list.
 */
import { describe, expect, it } from 'vitest';
import { AddMaintainModel, holdsSaved, maintainDateOf, PageModal, saveBody, saveEventOf } from './add_maintain_model';

/**
 * Goes through attach first, so plateEditable is settled from the car as passed in; the date and
 * mileage are then written straight onto the form. The form keeps the same car object, which lets
 * a test change the plate afterwards.
 */
function formOf(car: Record<string, unknown>, fields: Partial<Pick<AddMaintainModel, 'maintainDate' | 'mileage'>> = {}) {
  const form = new AddMaintainModel();
  form.attach(car);
  Object.assign(form, fields);
  return form;
}

/**
 * Of the three catalogue entries, 季节养护 has no item list and is dropped by init, so groups[0] is
 * 常规保养 and groups[1] is 检查项目.
 */
function itemsOf(...ticked: string[]) {
  const items = new PageModal();
  items.init([
    { maintainName: '常规保养', maintain_son_iinfo: [{ id: 11, maintainName: '机油机滤更换' }, { maintainName: '空气滤芯更换' }] },
    { maintainName: '季节养护' },
    { maintainName: '检查项目', maintain_son_iinfo: [{ maintainName: '轮胎检查' }] },
  ]);
  // Sets the ticks directly instead of through tap, so no listener is told and the rule of a
  // single base choice is not applied here.
  for (const item of [...items.baseGroups[0].data, ...items.groups.flatMap((group) => group.data)]) item.sel = ticked.includes(item.maintainName);
  return items;
}

// Brand falls back to an empty text, series and model to one space. The plate getters need at
// least two characters, while plateEditable asks just whether the plate was empty on attach: '沪'
// therefore gives no area and no number, yet is not editable.
describe('the form getters', () => {
  const cases: [string, Record<string, unknown>, unknown[]][] = [
    // [area, carNoWithoutArea, carNO, brand, series, model, plateEditable]
    ['the empty map of the named route', {}, [null, null, '', '', ' ', ' ', true]],
    ['a full plate', { carNo: '沪A12345', brand: '奥凡', series: 'A6', model: '2.0T' }, ['沪', 'A12345', '沪A12345', '奥凡', 'A6', '2.0T', false]],
    ['a one-character plate', { carNo: '沪' }, [null, null, '', '', ' ', ' ', false]],
    ['an empty plate', { carNo: '', brand: '' }, [null, null, '', '', ' ', ' ', true]],
    ['an empty model and series are kept empty', { brand: '普拉朵', series: '', model: '' }, [null, null, '', '普拉朵', '', '', true]],
    ['a null model counts as absent', { brand: '普拉朵', model: null }, [null, null, '', '普拉朵', ' ', ' ', true]],
  ];
  it.each(cases)('%s', (_name, car, expected) => {
    const form = formOf(car);
    expect([form.area, form.carNoWithoutArea, form.carNO, form.brand, form.series, form.model, form.plateEditable]).toEqual(expected);
  });

  it('follows a plate typed into the shared car map', () => {
    const car: Record<string, unknown> = { carNo: '' };
    const form = formOf(car);
    car.carNo = '京B9';
    // The getters read the map anew, so '京B9' splits into '京' and 'B9'. plateEditable stays true
    // because attach decided it while the plate was still empty; otherwise the field would lock
    // after the first typed characters.
    expect([form.area, form.carNoWithoutArea, form.carNO, form.plateEditable]).toEqual(['京', 'B9', '京B9', true]);
  });
});

describe('the save body', () => {
  it.each([
    ['nothing entered on the named route', {}, {}, [], { model: ' ', series: ' ', id: null, bookingType: ' ' }],
    [
      'a full car and form',
      { id: 'car-1', carNo: '沪A12345', brand: '奥凡', series: 'A6', model: '2.0T' },
      { maintainDate: '2024-03-05', mileage: '12800' },
      ['小保养服务', '轮胎检查'],
      { brand: '奥凡', carNO: '沪A12345', model: '2.0T', series: 'A6', maintainDate: '2024-03-05', mileage: '12800', id: 'car-1', bookingType: '小保养服务、轮胎检查' },
    ],
    [
      'an empty model and series become one space, a one-character plate is left out',
      { id: 'car-2', carNo: '沪', brand: '', series: '', model: '' },
      {},
      ['大保养服务'],
      { model: ' ', series: ' ', id: 'car-2', bookingType: '大保养服务' },
    ],
  ])('%s', (_name, car, fields, ticked, body) => {
    const sent = saveBody(formOf(car, fields), itemsOf(...ticked));
    expect(sent).toEqual(body);
    // toEqual does not look at key order, so the order in which saveBody adds its keys is compared
    // separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

// The text follows the list order, not the order of ticking: 轮胎检查 is named before 机油机滤更换 in the
// third row but comes after it in the result. With nothing ticked the text is one space.
describe('the ticked items', () => {
  it.each([
    [[], ' '],
    [['小保养服务'], '小保养服务'],
    [['小保养服务', '轮胎检查', '机油机滤更换'], '小保养服务、机油机滤更换、轮胎检查'],
    // Items ticked without a base choice are sent as they are.
    [['空气滤芯更换', '轮胎检查'], '空气滤芯更换、轮胎检查'],
  ])('%j gives %j', (ticked, bookingType) => {
    expect(itemsOf(...ticked).bookingType).toBe(bookingType);
  });

  // init writes the tick into the received objects themselves, so the identity check holds and the
  // source item gains sel: false while its other fields survive.
  it('leaves out a group without items, keeps an empty one, and keeps the item objects', () => {
    const item = { id: 7, maintainName: '机油更换', extra: { keep: true } };
    const items = new PageModal();
    let notified = 0;
    items.addListener(() => notified++);
    items.init([{ maintainName: 'A', maintain_son_iinfo: [item] }, { maintainName: 'B' }, { maintainName: 'C', maintain_son_iinfo: [] }]);
    expect(items.groups.map((group) => [group.maintainName, group.data.length])).toEqual([
      ['A', 1],
      ['C', 0],
    ]);
    expect(items.groups[0].data[0]).toBe(item);
    expect(item).toEqual({ id: 7, maintainName: '机油更换', extra: { keep: true }, sel: false });
    // One notification per group kept: A and C count, B is skipped before the notify.
    expect(notified).toBe(2);
  });

  it('a base choice moves but cannot be cleared; a catalogue item flips', () => {
    const items = itemsOf();
    const [big, small] = items.baseGroups[0].data;
    // The second tap on the same choice first clears the whole list and then ticks the item again,
    // so it ends up ticked.
    items.tap(items.baseGroups[0].data, small, true);
    items.tap(items.baseGroups[0].data, small, true);
    expect([big.sel, small.sel]).toEqual([false, true]);
    items.tap(items.baseGroups[0].data, big, true);
    expect([big.sel, small.sel]).toEqual([true, false]);
    const oil = items.groups[0].data[0];
    items.tap(items.groups[0].data, oil, false);
    expect(oil.sel).toBe(true);
    items.tap(items.groups[0].data, oil, false);
    expect(oil.sel).toBe(false);
  });
});

// The order of the checks decides the name. 'Home' wins over any service, 'Mine' counts only
// together with an empty isFromService, and an unknown or absent service leaves the code empty,
// giving 'service__records_addrecords_save'. The 'toString' row guards the own-key lookup: a plain
// index would find the inherited function.
describe('the event of a saved record', () => {
  it.each([
    [null, null],
    [{}, null],
    [{ from: 'Home' }, 'service_mycar_atmaintain_addmaintain_save'],
    [{ from: 'Home', isFromService: '补胎' }, 'service_mycar_atmaintain_addmaintain_save'],
    [{ from: 'Mine', isFromService: '' }, 'mine_mycar_atmaintain_addmaintain_save'],
    [{ from: 'task', isFromService: '' }, null],
    [{ isFromService: '补胎' }, 'service_repairtire_records_addrecords_save'],
    [{ isFromService: '美容' }, 'service_cosmetology_records_addrecords_save'],
    [{ isFromService: '钣金喷漆' }, 'service_painting_records_addrecords_save'],
    [{ isFromService: '换轮胎' }, 'service_tyre_records_addrecords_save'],
    [{ isFromService: '检测' }, 'service_testing_records_addrecords_save'],
    [{ isFromService: '贴膜' }, 'service_film_records_addrecords_save'],
    [{ isFromService: '四轮定位' }, 'service_positioning_records_addrecords_save'],
    [{ isFromService: '测胎压' }, 'service_pressure_records_addrecords_save'],
    [{ isFromService: '洗车' }, 'service__records_addrecords_save'],
    [{ from: 'Mine' }, 'service__records_addrecords_save'],
    [{ isFromService: 'toString' }, 'service__records_addrecords_save'],
  ])('%j gives %s', (args, event) => {
    expect(saveEventOf(args)).toBe(event);
  });
});

it('sends the picked date as year-month-day', () => {
  // Months count from zero in Date, so 2 is March and has to come out as '03'.
  expect(maintainDateOf(new Date(2024, 2, 5))).toBe('2024-03-05');
  // A time late in the day must keep its local date; a conversion through UTC could move it to a
  // neighbouring day.
  expect(maintainDateOf(new Date(1970, 0, 1, 23, 59))).toBe('1970-01-01');
});

describe('whether the records hold a save that got no answer', () => {
  // The trailing space is deliberate input: both sides are trimmed before they are compared, so it
  // still matches the record's text. Otherwise the texts must be equal, which is why mileage
  // '2100' does not match '21000'.
  const body = { maintainDate: '2026-12-01', mileage: '21000', bookingType: '大保养服务 ' };
  const record = { dates: '2026-12-01', mileage: '21000', bookingType: '大保养服务', maintainID: 'mr-1' };
  it.each([
    ['the same date, mileage and items', [record], true],
    ['another mileage', [{ ...record, mileage: '2100' }], false],
    ['another date', [{ ...record, dates: '2026-12-02' }], false],
    ['other items', [{ ...record, bookingType: '小保养服务' }], false],
    ['no records, or none readable', ['x', null], false],
  ])('%s: %s', (_case, records, held) => {
    expect(holdsSaved(records, body)).toBe(held);
  });

  it('a save without a date or mileage matches a record without them', () => {
    // Missing body fields and empty record fields both become an empty text, so they count as
    // equal.
    expect(holdsSaved([{ dates: '', mileage: '', bookingType: '' }], {})).toBe(true);
  });
});
