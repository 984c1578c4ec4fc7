/*
 * Drives the booking endpoints over HTTP on one sandbox shared by the whole suite. Each test logs
 * in through the control server, posts to the endpoints with that login's headers, then checks the
 * stored orders, mostly through the control server and so without going through the code under
 * test a second time. The control server also brings about what a user cannot: a payment notice, a
 * status change, a setting or a delayed submit. Many expectations name seeded orders by number and
 * state, so they hold only while the seed is untouched by earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { postJson, useTestSandbox } from '../test_support';
import { BAD_BODY, BOOKING_OFF, CANCEL_PATH, NO_ORDER, NOT_CANCELLABLE, NOT_PENDING, ORDER_INFO_PATH, STORE_HOURS_PATH, SUBMIT_PATH, UPDATE_PATH } from './orders';

const sb = useTestSandbox({ reset: true });

/**
 * Without a name the control server picks the user, and the reply tells which. The returned
 * function sends that name along with the token, because the order endpoints take the owner from
 * the "username" header.
 */
async function loggedIn(username?: string) {
  const { token, username: user } = (await sb.control('POST', '/login', username ? { username } : {})) as { token: string; username: string };
  return (path: string, body: unknown = {}) => postJson(sb, path, body, { token, username: user });
}

/**
 * A body that passes every check of the submit. `bookingComeTime` has to equal the date and start
 * of `timeFrame` plus ":00", so a change to one of them alone makes the body invalid.
 */
const booking = (change: Record<string, unknown> = {}) => ({
  license: '沪A12345',
  bookingComeTime: '2030-05-06 09:30:00',
  timeFrame: '2030-05-06 09:30-10:30',
  vxmMenberName: '张驰',
  vxmMenberMobile: '13800138000',
  bookingType: '常规保养',
  brand: '101',
  brandName: '奥凡',
  seriesName: 'A6',
  modelName: '2.0T 豪华型',
  dealerCode: '2700021',
  modelYear: '2022',
  remark: '',
  requestTimestamp: '1',
  payType: '0',
  ...change,
});

/**
 * The newest order comes first, so right after a submit the first element is the new booking. The
 * default user must be the one `loggedIn()` gets without a name, or the tests would read somebody
 * else's orders.
 */
const orders = async (username = 'u-1001') => (await sb.control('GET', `/orders?username=${username}`)) as Record<string, unknown>[];

describe('orders', () => {
  // Both stores have an entry in `BOOKING_HOURS`, which wins over the opening hours in the store's
  // own data.
  it.each([
    ['the demo store', '2700021', '08:30', '17:30'],
    ['the short-hours store', '2700022', '08:00', '11:00'],
  ])('store hours of %s', async (_name, ascCd, start, end) => {
    const reply = await postJson(sb, STORE_HOURS_PATH, { ascCd, online: 'open' });
    expect(reply.code).toBe('0');
    expect(reply.data).toEqual([expect.objectContaining({ ascCd, workStartDate: start, workEndDate: end })]);
  });

  it('every demo order names its store, the one waiting for its rating too', async () => {
    const demo = await orders();
    // Also keeps the loop below from passing on an empty list.
    expect(demo.map((row) => row.status)).toContain('待评价');
    // The second argument of `expect` is the message of a failure; it names the order that lacks
    // its store.
    for (const row of demo) expect(row.orderStoreName, String(row.bookinginfono)).toMatch(/\S/);
  });

  it('an unknown store: "-1"', async () => {
    expect((await postJson(sb, STORE_HOURS_PATH, { ascCd: '999', online: 'open' })).code).toBe('-1');
  });

  it('stores the caller\'s booking at the store, paid at the store', async () => {
    const as = await loggedIn();
    // A booking paid at the store answers no number, so the test has to find the new order through
    // the control server.
    expect(await as(SUBMIT_PATH, booking({ remark: '洗车', packageList: [{ skuName: '机油', salesPrice: 35.5, num: 2 }], vehicleNo: '1.5,120' }))).toMatchObject({ code: '0', data: null });
    const [order] = await orders();
    // The number is "BK", eight digits of the day and a four-digit count. The submit sent
    // `payType` as text and the record holds a number; `repairPartUnitAmount` is filled from
    // `salesPrice` as the part brings none of its own.
    expect(order).toMatchObject({
      bookinginfono: expect.stringMatching(/^BK\d{12}$/),
      status: '未处理',
      payType: 0,
      vxmmenbername: '张驰',
      vxmmenbermobile: '13800138000',
      timeFrame: '2030-05-06 09:30-10:30',
      bookingcometime: '2030-05-06 09:30:00',
      dealercode: '2700021',
      orderStoreName: '驰护园浦东店',
      orderStoreAddress: '上海市浦东新区张杨路1000号',
      orderStorePhone: '021-58881234',
      lat: 31.2235,
      lon: 121.5265,
      remark: '洗车',
      vehicleNo: '1.5,120',
      packageList: [{ skuName: '机油', salesPrice: 35.5, num: 2, repairPartUnitAmount: 35.5 }],
    });
    // `toMatchObject` ignores extra keys, so the absence of a payment state needs its own check.
    expect(order).not.toHaveProperty('paymentStatus');
    expect((await orders('u-1002')).map((row) => row.bookinginfono)).toEqual(['DS00000001']);
  });

  it('an online booking answers its payment order; the payment notice marks it paid', async () => {
    const as = await loggedIn();
    // Tyres are counted by `quantity`, other parts by `num`: 399 becomes 39900 cents, times 4 is
    // 159600, answered as "1596.00".
    const reply = await as(SUBMIT_PATH, booking({ payType: '1', packageList: [{ skuTag: '轮胎', salesPrice: 399, quantity: 4 }] }));
    const payment = reply.data as Record<string, unknown>;
    expect(payment).toMatchObject({ orderNo: expect.stringMatching(/^PO/), bookinginfono: expect.stringMatching(/^BK/), payAmount: '1596.00' });
    expect((await orders())[0]).toMatchObject({ payType: 1, paymentStatus: 'UNPAID', orderNo: payment.orderNo });
    await sb.control('POST', '/orders/paid', { orderNo: payment.orderNo });
    expect((await orders())[0].paymentStatus).toBe('PAID');
  });

  // Each row breaks one rule of the otherwise valid body: the phone has 10 digits instead of 11,
  // and the pay type is the number 1 where the text '1' is required. All get the same message, so
  // a failing row does not show which rule let it through.
  it.each([
    ['no plate', { license: '' }],
    ['a start other than the slot\'s', { bookingComeTime: '2030-05-06 10:30:00' }],
    ['a slot of another form', { timeFrame: '2030-05-06 09:30' }],
    ['an unknown store', { dealerCode: '999' }],
    ['a short phone', { vxmMenberMobile: '1380013800' }],
    ['a pay type of another form', { payType: 1 }],
  ])('refuses %s with "-1" and stores nothing', async (_name, change) => {
    const as = await loggedIn();
    const before = await orders();
    expect(await as(SUBMIT_PATH, booking(change))).toMatchObject({ code: '-1', msg: BAD_BODY });
    expect(await orders()).toEqual(before);
  });

  it('the setting "bookingOff" refuses with "-2" and its text', async () => {
    const as = await loggedIn();
    // The setting is looked at before the body, so even a valid booking is refused.
    await sb.control('POST', '/settings', { bookingOff: true });
    expect(await as(SUBMIT_PATH, booking())).toMatchObject({ code: '-2', msg: BOOKING_OFF });
  });

  it('an update changes only the caller\'s own pending order', async () => {
    const as = await loggedIn();
    await as(SUBMIT_PATH, booking());
    const [order] = await orders();
    // `orderNo` carries the booking number here: a booking paid at the store has no payment order
    // number, and the lookup accepts either.
    const change = { bookingType: '常规保养', expTime: '2030-05-07 13:30:00', timeFrame: '2030-05-07 13:30-14:30', orderNo: order.bookinginfono, remark: '' };

    const other = await loggedIn('u-1002');
    // The lookup filters by user, so a foreign order gets the same answer as one that does not
    // exist.
    expect(await other(UPDATE_PATH, change)).toMatchObject({ code: '-1', msg: NO_ORDER });
    // The slot starts at 13:30 but the arrival says 14:30.
    expect(await as(UPDATE_PATH, { ...change, expTime: '2030-05-07 14:30:00' })).toMatchObject({ code: '-1', msg: BAD_BODY });
    expect((await orders())[0].timeFrame).toBe('2030-05-06 09:30-10:30');

    expect((await as(UPDATE_PATH, change)).code).toBe('0');
    expect((await orders())[0]).toMatchObject({ timeFrame: '2030-05-07 13:30-14:30', bookingcometime: '2030-05-07 13:30:00' });

    await sb.control('POST', '/orders/status', { bookinginfono: order.bookinginfono, status: '已受理' });
    // The new slot is well formed on purpose: the body is checked before the status, and a bad one
    // would be refused with `BAD_BODY` instead.
    expect(await as(UPDATE_PATH, { ...change, timeFrame: '2030-05-08 09:30-10:30', expTime: '2030-05-08 09:30:00' })).toMatchObject({ code: '-1', msg: NOT_PENDING });
  });

  it('lists the caller\'s orders newest first, seeded in every state, each read back with its store', async () => {
    const as = await loggedIn();
    await as(SUBMIT_PATH, booking());
    const reply = await as(ORDER_INFO_PATH, { page: 1, pageSize: 100 });
    expect(reply.code).toBe('0');
    const rows = reply.data as Record<string, unknown>[];
    // Coordinates are numbers in the stored record and text in this reply; the store's address and
    // phone are copied to the keys the order pages read.
    expect(rows[0]).toMatchObject({ status: '未处理', storeAddress: '上海市浦东新区张杨路1000号', storePhone: '021-58881234', lon: '121.5265', lat: '31.2235' });
    // The demo orders of every state ("DM…"), beside the order the rating seed keeps for its car.
    const demo = rows.filter((row) => String(row.bookinginfono).startsWith('DM'));
    expect(demo.map((row) => row.status)).toEqual(['未处理', '未处理', '已预约', '待施工', '施工中', '待评价', '预检完成', '已完成', '用户取消', '门店取消']);
    expect(demo[0]).toMatchObject({ payType: 1, paymentStatus: 'UNPAID' });
    expect(rows.find((row) => row.status === '门店取消')).toMatchObject({ dealerCancelType: '门店当日工位已满' });
    // Page 2 of size 5 starts at (2 - 1) × 5 = 5 and ends before 10.
    expect((await as(ORDER_INFO_PATH, { page: 2, pageSize: 5 })).data).toEqual(rows.slice(5, 10));
    expect(((await (await loggedIn('u-1002'))(ORDER_INFO_PATH, { page: 1, pageSize: 100 })).data as Record<string, unknown>[]).map((row) => row.bookinginfono)).toEqual(['DS00000001']);
  });

  it('one order by its number, only the caller\'s', async () => {
    const as = await loggedIn();
    // The empty text is a seeded part price and has to come back as it is, not as 0.
    expect(await as(ORDER_INFO_PATH, { orderNo: 'DM00000005' })).toMatchObject({
      code: '0',
      data: [expect.objectContaining({ bookinginfono: 'DM00000005', status: '施工中', packageList: expect.arrayContaining([expect.objectContaining({ repairPartUnitAmount: '' })]) })],
    });
    const refused = await (await loggedIn('u-1002'))(ORDER_INFO_PATH, { orderNo: 'DM00000005' });
    // An exact match: this endpoint's refusal has no `data` key, while the cancel and update
    // refusals carry `data: null`.
    expect(refused).toEqual({ code: '-1', msg: NO_ORDER });
    expect(await as(ORDER_INFO_PATH, { orderNo: 'DS00000001' })).toEqual({ code: '-1', msg: NO_ORDER });
  });

  // Only the status decides, and just '未处理' and '已预约' allow a cancellation; an unpaid online
  // booking is still '未处理'.
  it.each([
    ['an unconfirmed booking', 'DM00000002', '0'],
    ['a confirmed one', 'DM00000003', '0'],
    ['an unpaid one', 'DM00000001', '0'],
    ['one in service', 'DM00000005', '-1'],
    ['a finished one', 'DM00000008', '-1'],
    ['a cancelled one', 'DM00000009', '-1'],
  ])('cancel of %s: %s', async (_name, number, code) => {
    const as = await loggedIn();
    const reply = await as(CANCEL_PATH, { orderNo: number, expTime: '' });
    expect(reply.code).toBe(code);
    // A cancelled order stays in the table with a new status, so it can still be read by its
    // number.
    const [row] = (await as(ORDER_INFO_PATH, { orderNo: number })).data as Record<string, unknown>[];
    if (code === '0') expect(row.status).toBe('用户取消');
    else expect(reply.msg).toBe(NOT_CANCELLABLE);
  });

  it('another user\'s order is not cancelled; the control server sets an order\'s fields', async () => {
    expect(await (await loggedIn('u-1002'))(CANCEL_PATH, { orderNo: 'DM00000002' })).toMatchObject({ code: '-1', msg: NO_ORDER });
    expect(await (await loggedIn())(CANCEL_PATH, { orderNo: 'DS00000001' })).toMatchObject({ code: '-1', msg: NO_ORDER });
    // The given fields are laid over the stored record; the others keep their values.
    await sb.control('POST', '/orders/fields', { bookinginfono: 'DM00000002', fields: { status: '已预约', remark: 'x' } });
    const as = await loggedIn();
    expect((await as(ORDER_INFO_PATH, { orderNo: 'DM00000002' })).data).toEqual([expect.objectContaining({ status: '已预约', remark: 'x' })]);
  });
});

describe('a submit held by the fault switch', () => {
  it('is carried out after its delay, though the caller gave up on it before', async () => {
    const { token, username } = (await sb.control('POST', '/login', {})) as { token: string; username: string };
    // The delay is the window in which the test must see the request, abort it and find no booking
    // yet.
    await sb.control('POST', '/faults', { path: SUBMIT_PATH, delayMs: 300, times: 1 });
    const gaveUp = new AbortController();
    // A plain `fetch`, since the test needs its own abort signal.
    const sent = fetch(sb.urls.test + SUBMIT_PATH, {
      method: 'POST',
      headers: { token, username, 'Content-Type': 'application/json' },
      body: JSON.stringify(booking()),
      signal: gaveUp.signal,
    });
    // Aborting before the request has arrived would prove nothing, so the test waits for it in the
    // request log, for ten seconds at most.
    const deadline = Date.now() + 10_000;
    while (((await sb.control('GET', `/requests?path=${SUBMIT_PATH}`)) as unknown[]).length === 0) {
      if (Date.now() > deadline) throw new Error('the submit never reached the sandbox');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    gaveUp.abort();
    await expect(sent).rejects.toThrow();
    // Still nothing stored: the booking that follows was therefore made after the caller had gone.
    expect((await orders()).filter((order) => String(order.bookinginfono).startsWith('BK'))).toEqual([]);
    // A late server still books it: the caller must find out before sending it again.
    await expect.poll(async () => (await orders()).filter((order) => String(order.bookinginfono).startsWith('BK')).length, { timeout: 5_000 }).toBe(1);
  });
});
