/*
 * Runs the pure booking logic on literal inputs: slots, bookable days, request bodies, priced
 * parts rebuilt from an order, price texts and the contact. Much of it branches on the shape of
 * the priced part: a tyre's `skuTag`, the `type` values `package` and `newPackage`, or a bare
 * `value` list on an edited order. Many functions also take an editing flag that changes which
 * fields are read. Dates and the timestamp are passed in wherever a result depends on them, so
 * those results don't move with the clock. Amounts are compared as the text shown, which pins
 * decimals and rounding too.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../utils/money';
import {
  _getLaborCost,
  _getPayDesc,
  _getPaymentType,
  _getSinglePrice,
  _getTotalNum,
  _getTotalPrice,
  _showHourLabor,
  _showPriceDesc,
  amountLine,
  confirmTags,
} from './booking_prices';
import { dayText, maxDate, minDate, originDate, slotsOf } from './booking_slots';
import { maskedName, OrderModal, submitCheck } from './order_modal';
import { bookedDateOf, changeMade, pendingOrder, rebuildArguments, submitBody, updateBody } from './service_order_info';

/**
 * Drops the `select` mark of each slot, so the table below compares times alone.
 */
const times = (opening: string, closing: string) => slotsOf(opening, closing).map((slot) => slot.time);

// In the longer rows the hour from opening and the last hour begun before closing are left out:
// 08:00 to 17:30 has starts from 08:00 to 17:00 and offers 09:00 to 16:00. With just two starts,
// as in 08:00 to 10:00, both stay. A single start, an opening at a quarter to the hour or an empty
// closing time gives an empty list.
describe('slots of the store hours', () => {
  it.each([
    ['08:30', '17:30', ['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30', '14:30-15:30', '15:30-16:30']],
    ['08:00', '17:30', ['09:00-10:00', '10:00-11:00', '11:00-12:00', '12:00-13:00', '13:00-14:00', '14:00-15:00', '15:00-16:00', '16:00-17:00']],
    ['08:30', '17:00', ['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30', '14:30-15:30', '15:30-16:30']],
    ['08:00', '10:00', ['08:00-09:00', '09:00-10:00']],
    ['08:00', '11:00', ['09:00-10:00']],
    ['08:30', '18:00', ['09:30-10:30', '10:30-11:30', '11:30-12:30', '12:30-13:30', '13:30-14:30', '14:30-15:30', '15:30-16:30', '16:30-17:30']],
    ['16:30', '17:00', []],
    ['08:45', '17:30', []],
    ['08:30', '', []],
  ])('open %s to %s: %j', (opening, closing, expected) => {
    expect(times(opening, closing)).toEqual(expected);
  });

  it('a new booking marks the first slot; an order marks its own and keeps a slot no longer offered', () => {
    const fresh = new OrderModal();
    // 08:00 to 11:00 leaves one slot, which gets the mark. The mark alone chooses nothing:
    // `selectTime` stays null, so `currentTimeFrame` still returns the prompt and `submitCheck`
    // would refuse it.
    fresh.initialDateTime('08:00', '11:00', new Date(2024, 4, 6, 15), null);
    expect([fresh.selectDate, fresh.selectTime, fresh.timeRanges]).toEqual(['2024-05-06', null, [{ time: '09:00-10:00', select: 'true' }]]);
    expect(fresh.currentTimeFrame()).toBe('请选择预约时间');

    const edited = new OrderModal();
    // The order's text is cut by position: characters 0 to 9 are the day, and everything from 11
    // on is the slot, which must equal an offered `time` exactly to be marked.
    edited.initialDateTime('08:30', '17:30', new Date(), { timeFrame: '2024-05-07 10:30-11:30' });
    expect(edited.timeRanges.filter((slot) => slot.select === 'true').map((slot) => slot.time)).toEqual(['10:30-11:30']);
    expect(edited.currentTimeFrame()).toBe('2024-05-07 10:30-11:30');

    const gone = new OrderModal();
    // 15:00-16:00 is outside these hours, so no slot is marked, yet `selectTime` keeps the order's
    // text and the arrival row still shows it.
    gone.initialDateTime('08:00', '11:00', new Date(), { timeFrame: '2024-05-07 15:00-16:00' });
    expect(gone.timeRanges.some((slot) => slot.select === 'true')).toBe(false);
    expect(gone.currentTimeFrame()).toBe('2024-05-07 15:00-16:00');
  });
});

describe('booking days', () => {
  // Months count from 0, so this is 10 February. The 09:15 matters: the expected dates carry the
  // same time, so a result cut to midnight would fail.
  const now = new Date(2024, 1, 10, 9, 15);
  const later = new Date(2024, 1, 14, 9, 15);
  const tyre = { skuTag: '轮胎' };

  it.each([
    ['no priced part', null, now],
    ['a package', { type: 'package', value: [{ skuTag: '机油' }] }, now],
    ['a tyre', tyre, later],
    ['a list led by a tyre', [tyre], later],
    ['a list led by another item', [{ skuTag: '机油' }], now],
  ])('origin with %s', (_name, service, expected) => {
    // A tyre moves the first day by four, from 10 to 14 February. For a list only the leading
    // item's tag decides, which is why the same list form led by oil stays at `now`.
    expect(originDate(service, now)).toEqual(expected);
  });

  it.each([
    ['a new tyre booking', tyre, false, later],
    ['an edited order led by a tyre part', { value: [tyre] }, true, later],
    ['an edited order whose own tag is a tyre', tyre, true, now],
    ['an edited order without parts', {}, true, now],
  ])('the earliest day of %s', (_name, service, editing, expected) => {
    // While editing, the tag is read from the first entry of `value` and not from the part itself,
    // because a rebuilt order keeps its parts there. A tyre tag on the part's own level then has
    // no effect, and missing parts count as no delay.
    expect(minDate(service, editing, now)).toEqual(expected);
  });

  it.each([
    [new Date(2024, 1, 29), '2024-03-29'],
    [new Date(2023, 1, 28), '2023-03-28'],
    [new Date(2024, 0, 31), '2024-03-02'],
    [new Date(2023, 0, 31), '2023-03-03'],
    [new Date(2024, 4, 6), '2024-06-06'],
  ])('from %s the last day is %s (as many days as the month has)', (from, expected) => {
    // The length of the starting month is added as days, and the date rolls over. From 31 January
    // 2024, 31 days more is 31 February, which becomes 2 March in a leap year and 3 March in 2023.
    expect(dayText(maxDate(from))).toBe(expected);
  });
});

describe('submit bodies', () => {
  const car = { carNo: '沪A12345', brand: '奥凡', brandId: '101', series: 'A6', model: '2.0T 豪华型', modelYear: '2022' };
  const dealer = { ascCd: '2700021' };
  // `now` is a fixed number of milliseconds, so `requestTimestamp` can be compared as an exact
  // string.
  const base = { name: '张驰', phone: '13800138000', timeFrame: '2024-05-06 08:00-09:00', remark: '', now: 1714953600123 };
  // Builds a body where only the service name, the priced part and the pay method vary. The cast
  // lets a plain string stand where the narrower pay method type is expected.
  const body = (tagName: string, packageService: Record<string, unknown> | null, payMethod: string | null = null) =>
    submitBody({ ...base, payMethod: payMethod as never, args: { carInfo: car, dealer, checkedServiceList: [{ tagName }], packageService } });

  it('a plain service: the keys in order, ending with "payType" "0"', () => {
    const sent = body('洗车', null);
    // Comparing the key list as an array pins the order as well as the names; `toMatchObject`
    // below would notice neither a moved nor an extra key.
    expect(Object.keys(sent)).toEqual([
      'license', 'bookingComeTime', 'timeFrame', 'vxmMenberName', 'vxmMenberMobile', 'bookingType', 'brand', 'brandName',
      'seriesName', 'modelName', 'dealerCode', 'modelYear', 'remark', 'requestTimestamp', 'payType',
    ]);
    // `bookingComeTime` is the start of the slot with seconds added: "2024-05-06 08:00-09:00"
    // becomes "2024-05-06 08:00:00".
    expect(sent).toMatchObject({ bookingComeTime: '2024-05-06 08:00:00', bookingType: '洗车', brand: '101', requestTimestamp: '1714953600123', payType: '0' });
  });

  it('missing car texts: "" for brand, brand name and model year, null for series and model', () => {
    const sent = submitBody({ ...base, payMethod: null, args: { carInfo: { carNo: 'X' }, dealer, checkedServiceList: [{ tagName: 'A' }], packageService: null } });
    // The two kinds of blank are not interchangeable here: `toEqual` tells "" from null, and null
    // from an undefined array entry.
    expect([sent.brand, sent.brandName, sent.modelYear, sent.seriesName, sent.modelName]).toEqual(['', '', '', null, null]);
  });

  it.each([
    ['换胎服务（一键预约）', '换胎'],
    ['小保养服务(一键预约)', '小保养'],
    ['洗车', '洗车'],
  ])('"%s" is booked as "%s"', (tagName, expected) => {
    // Both the full-width and the ASCII bracket suffix go, and so does the "服务" before it. A name
    // without them passes unchanged.
    expect(body(tagName, null).bookingType).toBe(expected);
  });

  it('a tyre goes as a one-map "packageList" with its labour basis, online', () => {
    // The tyre also has `type: 'package'` but no `value` list, so it checks that the tyre tag
    // decides first and the part itself becomes the single entry.
    const tyreSku = { skuTag: '轮胎', skuName: '轮胎 A', salesPrice: 399, quantity: 4, standHours: 1.5, projectUnitPrice: 120, type: 'package' };
    const sent = body('换胎服务', tyreSku, 'online');
    expect(sent.packageList).toEqual([tyreSku]);
    // `toBe` asks for the same object, so the tyre map is passed on uncopied and with all its
    // keys.
    expect(sent.packageList && (sent.packageList as unknown[])[0]).toBe(tyreSku);
    // `vehicleNo` joins the hours and the unit price in that order: 1.5 and 120 give "1.5,120".
    // Paying online turns `payType` into "1".
    expect([sent.payType, sent.vehicleNo, 'TICKET_CODE' in sent, 'experiencePackList' in sent]).toEqual(['1', '1.5,120', false, false]);
  });

  it('a package sends its items as "packageList"; one without a labour basis sends no "vehicleNo"', () => {
    const items = [{ skuName: '机油', salesPrice: 100, num: 1 }];
    expect(body('小保养', { type: 'package', value: items, projectUnitPrice: null }, 'offline')).toMatchObject({ packageList: items, payType: '0' });
    expect('vehicleNo' in body('小保养', { type: 'package', value: items })).toBe(false);
    // Without a `value` list the key is still sent, as null; a key left out would be undefined and
    // fail `toBeNull`.
    expect(body('小保养', { type: 'package' }).packageList).toBeNull();
  });

  it('a coupon sends its code and one "experiencePackList" map, no "packageList"', () => {
    const coupon = { type: 'newPackage', TICKET_CODE: 'T100', skuName: '小保养套餐', skuCode: 'S1', externalCode: 'E1', skuTag: '保养', projectUnitPrice: 80, standHours: 1 };
    const sent = body('小保养', coupon);
    expect(sent.TICKET_CODE).toBe('T100');
    // `tempCode` repeats the `skuCode`, and `salesPrice` is sent as 0. The labour numbers stay out
    // of this map and travel in `vehicleNo`.
    expect(sent.experiencePackList).toEqual({ skuName: '小保养套餐', skuCode: 'S1', tempCode: 'S1', externalCode: 'E1', skuTag: '保养', salesPrice: 0 });
    expect('packageList' in sent).toBe(false);
    expect(sent.vehicleNo).toBe('1,80');
  });

  it('the update: the full name, the start, the payment order number else the booking number', () => {
    const args = { checkedServiceList: [{ tagName: '换胎服务（一键预约）' }] };
    // Unlike a new booking, the update keeps the bracket suffix in `bookingType`. "PO1" wins over
    // "BK1" as `orderNo`; the second call, without a payment number, falls back to "BK1".
    expect(updateBody(args, { bookinginfono: 'BK1', orderNo: 'PO1' }, '2024-05-06 08:00-09:00', '洗车')).toEqual({
      bookingType: '换胎服务（一键预约）',
      expTime: '2024-05-06 08:00:00',
      timeFrame: '2024-05-06 08:00-09:00',
      orderNo: 'PO1',
      remark: '洗车',
    });
    expect(updateBody({}, { bookinginfono: 'BK1' }, '2024-05-06 08:00-09:00', '')).toMatchObject({ bookingType: '', orderNo: 'BK1' });
  });
});

describe('rebuilding the booking from an order', () => {
  it('parts: their sum in decimal, the labour basis on the map and its first part', () => {
    const part: Record<string, unknown> = { skuTag: '机油', num: 2, repairPartUnitAmount: 35.5 };
    // `vehicleNo` is the reverse of what a new booking sends: "1.5,120" splits into 1.5 hours and
    // a unit price of 120. The money is 2 × 35.5 = 71, shown as "71.0".
    const args = rebuildArguments({ license: '沪A1', bookingtype: '小保养', packageList: [part], vehicleNo: '1.5,120' });
    expect(args.carInfo.carNo).toBe('沪A1');
    expect(args.checkedServiceList).toEqual([{ tagName: '小保养' }]);
    expect(amountText(args.packageService.money)).toBe('71.0');
    expect(args.packageService.value).toEqual([part]);
    // The labour numbers are read back from `part`, the object handed in, so rebuilding writes
    // onto the order's own first part. A caller that reuses the order sees the added keys.
    expect([args.packageService.standHours, args.packageService.projectUnitPrice, part.standHours, part.projectUnitPrice]).toEqual([1.5, 120, 1.5, 120]);
    // With no `type`, `submitCheck` doesn't take the rebuilt part for a package and asks for no
    // pay method.
    expect('type' in args.packageService).toBe(false);
  });

  it('sums in decimal, not in floating point', () => {
    // Added as doubles, 35.1 and 70.2 give 105.30000000000001, so this pair shows whether the sum
    // is kept in decimal.
    const args = rebuildArguments({ packageList: [{ num: 1, repairPartUnitAmount: 35.1 }, { num: 1, repairPartUnitAmount: 70.2 }] });
    expect(amountText(args.packageService.money)).toBe('105.3');
  });

  it.each([
    ['a coupon code', 'T1', 'newPackage'],
    ['an empty code', '', undefined],
  ])('the coupon package with %s', (_name, ticketCode, type) => {
    // The coupon is used although `packageList` is present, since that list is empty. Its `type`
    // depends on a code that isn't empty; the other coupon fields are copied over in both cases.
    const args = rebuildArguments({ packageList: [], experiencePackList: [{ skuName: '套餐', ticketCode }] });
    expect(args.packageService).toMatchObject({ skuName: '套餐', ticketCode });
    expect(args.packageService.type).toBe(type);
  });

  it('an order without parts, coupon or labour rebuilds an empty priced part', () => {
    expect(rebuildArguments({ bookingtype: '洗车' }).packageService).toEqual({});
  });

  it('the booked day, and only a JSON map as a pending order', () => {
    // The time is dropped and the day is read as local midnight. `orderTime` serves when
    // `bookingcometime` is missing, and with neither the result is null.
    expect(bookedDateOf({ bookingcometime: '2024-05-06 08:00:00' })).toEqual(new Date(2024, 4, 6));
    expect(bookedDateOf({ orderTime: '2024-12-31 10:00:00' })).toEqual(new Date(2024, 11, 31));
    expect(bookedDateOf({})).toBeNull();
    // "[1]" is valid JSON but not a map, so it gives null like broken text does, and broken text
    // must not throw.
    expect([pendingOrder('{"bookinginfono":"BK1"}'), pendingOrder('[1]'), pendingOrder('not json'), pendingOrder(undefined)]).toEqual([
      { bookinginfono: 'BK1' },
      null,
      null,
      null,
    ]);
  });
});

describe('prices', () => {
  const withService = (packageService: unknown, tagName = '小保养') => ({ packageService, checkedServiceList: [{ tagName }] });

  it.each([
    ['a package of 100 × 1 and 35.5 × 2', withService({ type: 'package', value: [{ salesPrice: 100, num: 1 }, { salesPrice: 35.5, num: 2 }] }), false, '171.0'],
    ['a tyre of 399 × 4', withService({ skuTag: '轮胎', salesPrice: 399, quantity: 4, type: 'package' }), false, '1596.0'],
    ['a coupon', withService({ type: 'newPackage', salesPrice: 299 }), false, '0.0'],
    ['an item without prices', withService({ skuName: 'x' }), false, '暂无'],
    ['an edited order of 35.1 and 70.2', withService({ value: [{ repairPartUnitAmount: 35.1, num: 1 }, { repairPartUnitAmount: 70.2, num: 1 }] }), true, '105.3'],
    ['an edited order with a sales price only', withService({ salesPrice: 80, num: 1 }), true, '0.0'],
    ['no priced part', withService(null), false, ''],
  ])('%s totals %s', (_name, args, editing, expected) => {
    // A new booking reads `salesPrice`, an edited order `repairPartUnitAmount`; that is why 80 in
    // `salesPrice` alone totals "0.0" when editing. The package gives 100 × 1 + 35.5 × 2 = 171. A
    // coupon counts as 0 whatever its price, and a missing part gives an empty text, not "暂无".
    expect(_getTotalPrice(args, editing)).toBe(expected);
  });

  it('the bottom bar: the sign and two blanks before a price, two blanks before "暂无"', () => {
    expect(amountLine(withService({ type: 'package', value: [{ salesPrice: 100, num: 1 }] }), false)).toBe('￥  100.0');
    expect(amountLine(withService(null), false)).toBe('  暂无');
    // An empty part differs from a missing one: it keeps the currency sign in front of "暂无".
    expect(amountLine(withService({}), true)).toBe('￥  暂无');
  });

  it.each([
    [{ projectUnitPrice: 120, standHours: 1.5 }, '180'],
    [{ projectUnitPrice: 99.9, standHours: 1.5 }, '149'],
    [{ projectUnitPrice: 100, standHours: 1.15 }, '115'],
    [{ standHours: 1.5 }, '0'],
  ])('labour of %j is %s', (service, expected) => {
    // The product is cut to whole units, not rounded: 99.9 × 1.5 = 149.85 gives "149". It has to
    // be multiplied in decimal first, as doubles make 100 × 1.15 slightly less than 115 and the
    // cut would leave 114.
    expect(_getLaborCost(withService(service))).toBe(expected);
  });

  it('rows: prices, counts, tags, labour, notes and the pay type', () => {
    expect([_getSinglePrice({ salesPrice: 399 }, false), _getSinglePrice({ repairPartUnitAmount: 35.5 }, true), _getSinglePrice({}, true)]).toEqual(['￥399', '￥35.5', '0']);
    // A tyre takes its count from `quantity` even when `num` is set, and an item with neither
    // counts as one.
    expect([_getTotalNum({ skuTag: '轮胎', quantity: 4, num: 9 }), _getTotalNum({ num: 2 }), _getTotalNum({})]).toEqual(['x4', 'x2', 'x1']);
    // Tags are split at ";" and trimmed, and a closing ";" leaves an empty last tag. Text without
    // any ";" gives no tags at all.
    expect([confirmTags({ skuDesc: 'A ;B;' }), confirmTags({ skuDesc: '静音' }), confirmTags({})]).toEqual([['A', 'B', ''], [], []]);
    expect([_showHourLabor(withService({ skuTag: '轮胎' }), false), _showHourLabor(withService({ value: [{ skuTag: '轮胎' }] }), true), _showHourLabor(withService({ skuTag: '轮胎' }), true)]).toEqual([true, true, false]);
    expect([_getPayDesc(withService({ skuTag: '轮胎' })), _getPayDesc(withService(null))]).toEqual(['', '具体费用以门店为准\n不包含工时费']);
    expect([_showPriceDesc(withService(null, '换胎服务')), _showPriceDesc(withService(null, '洗车')), _showPriceDesc({})]).toEqual([false, true, false]);
    // Null means the choice is still open, as for a package on a new booking. A coupon or no part
    // gives 0, and an existing order brings its own `payType`.
    expect([
      _getPaymentType(withService(null), null),
      _getPaymentType(withService({ type: 'package' }), null),
      _getPaymentType(withService({}), { payType: 1 }),
      _getPaymentType(withService({ type: 'newPackage' }), null),
    ]).toEqual([0, null, 1, 0]);
  });
});

describe('the contact', () => {
  it.each([
    ['', ''],
    ['张', '*'],
    ['张驰', '张*'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜', '欧**娜'],
  ])('the name %j shows as %j', (name, shown) => {
    // Two characters need their own rule: first, stars, last would put zero stars between them and
    // show the whole name.
    expect(maskedName(name)).toBe(shown);
  });

  it('the phone shows its first three and last four digits; a masked field sends the stored value', () => {
    expect(OrderModal.number('13800138000')).toBe('138****8000');
    const model = new OrderModal();
    // The account is the value kept for sending, while `phoneNumber` only feeds the masked field
    // text.
    model.initialUserInfo({ userName: '张三丰', _userAccount: '13800138000', phoneNumber: '13800138000' });
    expect([model.nameText, model.phoneText]).toEqual(['张*丰', '138****8000']);
    expect(model.contact()).toEqual({ name: '张三丰', phone: '13800138000' });
    // `contact` looks for a "*" in the field. Once the user has typed text without one, that text
    // is sent in place of the stored value, separately for name and phone.
    model.nameText = '李四';
    model.phoneText = '13900139000';
    expect(model.contact()).toEqual({ name: '李四', phone: '13900139000' });
    model.initialUserInfo({ userName: '张驰' });
    expect(model.phoneText).toBe('');
  });

  // Passes every check as it stands, so each row below fails through the fields it changes.
  const valid = { name: '张驰', phone: '13800138000', timeFrame: '2024-05-06 08:00-09:00', packageService: null, payMethod: null };
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a Latin name', { name: 'Zhang' }, '姓名只能是中文'],
    ['no phone, and no name checked first', { phone: '', name: 'Zhang' }, '姓名只能是中文'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a short phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone without digits', { phone: 'abcdefghijk' }, '请输入正确的手机号'],
    ['one digit in 11 characters', { phone: '1abcdefghij' }, '请输入正确的手机号'],
    ['a letter among ten digits', { phone: '1380013800a' }, '请输入正确的手机号'],
    ['a masked number', { phone: '138****8000' }, '请输入正确的手机号'],
    ['no slot', { timeFrame: '请选择预约时间' }, '请选择预约时间'],
    ['a package without pay method', { packageService: { type: 'package' } }, '请选择支付方式'],
    ['a coupon without pay method', { packageService: { type: 'newPackage' } }, null],
    ['a package paid at the store', { packageService: { type: 'package' }, payMethod: 'offline' as const }, null],
  ])('%s: %s', (_name, change, expected) => {
    // The checks run in a fixed order, so with a Latin name and no phone the name's message comes
    // first. A masked number is refused here, which means `contact` has to swap in the stored one
    // beforehand.
    expect(submitCheck({ ...valid, ...change })).toBe(expected);
  });
});

describe('whether a change of slot was made', () => {
  const change = { orderNo: 'DM00000002', expTime: '2026-12-30 10:30:00', timeFrame: '2026-12-30 10:30-11:30' };
  it.each([
    ['the order at the new slot', [{ bookinginfono: 'DM00000002', bookingcometime: '2026-12-30 10:30:00' }], true],
    ['the order named by its order number', [{ bookinginfono: 'BK1', orderNo: 'DM00000002', bookingcometime: '2026-12-30 10:30:00' }], true],
    ['the order still at its old slot', [{ bookinginfono: 'DM00000002', bookingcometime: '2026-12-30 09:30:00' }], false],
    ['another order at the new slot', [{ bookinginfono: 'DM00000003', bookingcometime: '2026-12-30 10:30:00' }], false],
    ['no order', [], false],
  ])('%s: %s', (_name, rows, made) => {
    // Number and start time must match on the same row, and the number may be in `bookinginfono`
    // or `orderNo`. The right order at its old time, or another order at the new time, proves
    // nothing.
    expect(changeMade(change, rows)).toBe(made);
  });
});
