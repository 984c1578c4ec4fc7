/*
 * Pins the exact texts, colours, buttons, tabs, steps and totals that plain order records turn
 * into on the order pages. Most cases are table rows: a literal record or status goes in, and the
 * result is compared with strings written out here, so changing a label or an amount format means
 * changing its row too. The functions are called directly, without a server or a rendered page.
 * Cases share no mutable fixture, which matters because _getServiceItems writes into the order it
 * receives.
 */
import { describe, expect, it } from 'vitest';
import {
  _dealIcon,
  _getCancelReason,
  _getLaborCost,
  _getServiceItems,
  _getTicketCode,
  _offsetHourLabor,
  _setActionState,
  _showHourLabor,
  afterSalesLabel,
  coordinateOf,
  detailStateOf,
  displayState,
  getCurrentState,
  getUnitPrice,
  hasTicketCode,
  listStateOf,
  mallStateOf,
  ratingLink,
  splitServiceOrders,
  tabIndexOf,
} from './order_states';

/**
 * Written out rather than imported from order_states, so a changed constant there fails these
 * cases. The layout is ARGB: 0xffed7100 is alpha 255, red 237, green 113, blue 0.
 */
const orange = 0xffed7100;
const grey = 0xff8b8681;
/**
 * A missing list stays undefined instead of becoming [], so the rows that expect undefined also
 * require a state without buttons to leave the list out.
 */
const labels = (list?: { type: string }[]) => list?.map((button) => button.type);

describe('the service order states', () => {
  // After the name and the order come the list cell's label, colour and buttons, then the detail
  // page's title, tip and buttons. "待支付" needs all three of UNPAID, the number 1 as pay type and
  // the status "未处理": the text "1" fails the strict comparison and shows as awaiting confirmation,
  // and "已预约" stays confirmed although unpaid. A status no row matches, such as "已受理", is its own
  // label in grey, with no title, tip or buttons.
  it.each([
    ['unpaid online', { status: '未处理', paymentStatus: 'UNPAID', payType: 1 }, '待支付', orange, ['取消预约', '立即支付'], '等待支付', '预约当天未支付，订单将自动取消', ['取消预约', '立即支付']],
    ['unpaid, pay type the text "1"', { status: '未处理', paymentStatus: 'UNPAID', payType: '1' }, '预约确认中...', orange, ['取消预约', '修改预约'], '预约确认中', '商家正在确认订单详情，请耐心等候...', ['取消预约', '修改预约']],
    ['unpaid, no pay type', { status: '未处理', paymentStatus: 'UNPAID' }, '预约确认中...', orange, ['取消预约', '修改预约'], '预约确认中', '商家正在确认订单详情，请耐心等候...', ['取消预约', '修改预约']],
    ['unpaid but confirmed', { status: '已预约', paymentStatus: 'UNPAID', payType: 1 }, '预约已确认', orange, ['取消预约'], '预约已确认', '您的订单已确认，请在预约时间内到门店服务。', ['取消预约']],
    ['waiting for work', { status: '待施工' }, '待施工', orange, undefined, '待施工', '您的车辆正在等待施工，请稍后查看施工状态。', undefined],
    ['in work', { status: '施工中' }, '施工中...', orange, undefined, '施工中...', '您的车辆正在施工中，请耐心等待...', undefined],
    ['to be rated', { status: '待评价' }, '待评价', grey, undefined, '施工完成', '您的服务已完成，期待下次再会哦.', undefined],
    ['pre-check done', { status: '预检完成' }, '预检完成', grey, undefined, ' 预检完成', '您的预检已完成...', undefined],
    ['finished', { status: '已完成' }, '已完成', grey, ['订单已评价', '查看评价'], '已评价', '您的服务已完成，期待下次再会哦.', ['查看评价']],
    ['cancelled by the user', { status: '用户取消' }, '用户取消', grey, undefined, '预约已取消', '您的订单已取消，欢迎再次预约。', undefined],
    ['cancelled by the store', { status: '门店取消' }, '门店取消', grey, undefined, '预约已取消', '您的订单已取消，欢迎再次预约。', undefined],
    ['any other', { status: '已受理' }, '已受理', grey, undefined, undefined, undefined, undefined],
  ])('%s', (_name, order, label, color, list, title, tip, detail) => {
    const entry = listStateOf(order);
    expect([entry.text, entry.color, labels(entry.list)]).toEqual([label, color, list]);
    // detailStateOf takes a state text, not an order, so displayState has to run first; the raw
    // "未处理" of an unpaid online order would pick the confirming row and lose the pay button.
    const info = detailStateOf(displayState(order));
    expect([info.status, info.tip, labels(info.list)]).toEqual([title, tip, detail]);
  });

  it('the button colours: cancel grey, pay and modify orange, the rated mark a flat fill, the rating none', () => {
    expect(listStateOf({ status: '未处理', paymentStatus: 'UNPAID', payType: 1 }).list?.map((b) => b.color)).toEqual([grey, orange]);
    // Both ends of the fill are the same colour, which makes the gradient flat.
    expect(listStateOf({ status: '已完成' }).list).toEqual([
      { action: 'rated', type: '订单已评价', color: 0xffffffff, backgroundColor: [0xffc3bcb6, 0xffc3bcb6] },
      { action: 'rating', type: '查看评价' },
    ]);
    // The detail page drops the "订单已评价" mark that the list cell shows beside the rating button.
    expect(detailStateOf('已完成').list).toEqual([{ action: 'rating', type: '查看评价' }]);
  });
});

describe('the order list', () => {
  it('splits the rows into the five tabs by their server status', () => {
    // Each row's n is its position here, so the expected lists below can name rows by number.
    const rows = ['未处理', '已预约', '待施工', '施工中', '待评价', '已完成', '预检完成', '用户取消'].map((status, n) => ({ status, n }));
    // Shown as "待支付" but sorted by its raw status "未处理", so row 8 lands in tab 1 beside row 0.
    const unpaid = { status: '未处理', paymentStatus: 'UNPAID', payType: 1, n: 8 };
    const lists = splitServiceOrders([...rows, unpaid]);
    // "已预约" and "待施工" share tab 2. Rows 5, 6 and 7 (finished, pre-checked, cancelled) have no tab
    // of their own and appear in tab 0 alone.
    expect(lists.map((list) => list.map((row) => row.n))).toEqual([[0, 1, 2, 3, 4, 5, 6, 7, 8], [0, 8], [1, 2], [3], [4]]);
    expect(splitServiceOrders(null)).toEqual([[], [], [], [], []]);
  });

  // Digit text is converted, so "2" opens tab 2. Out of range, fractional, non-numeric and missing
  // values fall back to tab 0 instead of indexing past the five lists.
  it.each([
    [4, 4],
    ['2', 2],
    ['7', 0],
    [-1, 0],
    ['二', 0],
    [1.5, 0],
    [undefined, 0],
  ])('the tab %j opens %i', (value, tab) => {
    expect(tabIndexOf(value)).toBe(tab);
  });

  // Names match whole, not by part: "常规保养" contains "保养" but gets the default picture, the same as
  // a missing kind.
  it.each([
    ['小保养', 'keep@4x.png'],
    ['小保养快速预约', 'keep@4x.png'],
    ['大保养', 'keep@4x.png'],
    ['洗车', 'wash@4x.png'],
    ['美容', 'beauty@4x.png'],
    ['钣金喷漆', 'plate@4x.png'],
    ['换轮胎', 'tyre@4x.png'],
    ['补胎', 'tyre-repair@4x.png'],
    ['检测', 'repair@4x.png'],
    ['贴膜', 'film@4x.png'],
    ['四轮定位', '4wheel@4x.png'],
    ['常规保养', 'detection@4x.png'],
    [undefined, 'detection@4x.png'],
  ])('the icon of %s', (kind, icon) => {
    expect(_dealIcon(kind)).toBe(`assets/pages/service/${icon}`);
  });

  // The mark sits before the "#", making it part of the page's query and not of the route behind
  // the hash.
  it.each([
    ['without a stored mark', null, 'https://api.example.com/h5/#/dealer?ascCd=2700021'],
    ['with the mark', 'h5-mark', 'https://api.example.com/h5/?h5-mark#/dealer?ascCd=2700021'],
  ])('the rating link %s', (_name, token, link) => {
    expect(ratingLink('https://api.example.com', { dealercode: '2700021' }, token)).toBe(link);
  });
});

describe('the progress steps', () => {
  // "施工中" and "预检完成" share step 4. "待支付" gives −1 because it is a display state, so callers must
  // pass the server's status and not the result of displayState.
  it.each([
    ['未处理', 0],
    ['已预约', 1],
    ['待施工', 2],
    ['无', 3],
    ['施工中', 4],
    ['预检完成', 4],
    ['待评价', 5],
    ['已完成', 6],
    ['待支付', -1],
    ['用户取消', -1],
    [undefined, -1],
  ])('%s is step %i', (status, step) => {
    expect(getCurrentState(status)).toBe(step);
  });

  it.each([
    ['the store\'s reason', { dealerCancelType: '门店当日工位已满' }, { tip: 'x' }, '订单取消原因：门店当日工位已满\n欢迎再次预约'],
    ['an empty reason: the tip', { dealerCancelType: '' }, { tip: '您的订单已取消，欢迎再次预约。' }, '您的订单已取消，欢迎再次预约。'],
    ['no reason, no tip', {}, {}, ''],
  ])('the explanation: %s', (_name, order, info, text) => {
    expect(_getCancelReason(order, info)).toBe(text);
  });

  // Unreadable input gives null rather than 0, since 0 is itself a valid coordinate; Number('')
  // alone would have given 0.
  it.each([
    ['121.5265', 121.5265],
    [31.2, 31.2],
    ['', null],
    ['东经', null],
    [undefined, null],
  ])('the coordinate %j', (value, number) => {
    expect(coordinateOf(value)).toBe(number);
  });
});

describe('the service items', () => {
  // A function, so that each call builds new items: _getServiceItems overwrites blank prices in
  // place.
  const tyres = () => ({
    bookingtype: '换轮胎',
    packageList: [
      { skuTag: '轮胎', quantity: 4, repairPartUnitAmount: 100, labourAmount: 30, labourHours: 2 },
      { skuTag: '轮胎', quantity: 1, repairPartUnitAmount: 0.5, labourAmount: 30, labourHours: 3 },
      { skuTag: '配件', num: 1, repairPartUnitAmount: '' },
    ],
  });

  it('tyres: quantity times price, an empty price written as 0, labour summed; missing labour fields count 0', () => {
    const order = tyres();
    const { items, total } = _getServiceItems(order);
    // 4 × 100 + 1 × 0.5 + 1 × 0 = 400.5; tyres are counted by quantity, the other part by num.
    expect([items.length, total]).toEqual([3, '400.5']);
    // The 0 is written to the caller's own item, not to a copy.
    expect(order.packageList[2].repairPartUnitAmount).toBe(0);
    expect(getUnitPrice({ repairPartUnitAmount: '' })).toBe('0');
    // 30 × 2 + 30 × 3 = 150, and the part without labour fields adds 0. Unlike the item total,
    // labour gets no forced decimal.
    expect(_getLaborCost(order)).toBe('150');
    expect(_offsetHourLabor(order)).toBe(true);
  });

  // The coupon list is read when packageList is not an array; an empty packageList would still win
  // and give no items.
  it.each([
    ['whole totals keep one decimal', { packageList: [{ num: 2, repairPartUnitAmount: 75 }] }, 1, '150.0'],
    ['the coupon list when there is no package list', { experiencePackList: [{ num: 1, repairPartUnitAmount: 99.5, ticketCode: 'T1' }] }, 1, '99.5'],
    ['an empty order', {}, 0, '0.0'],
    ['neither list', { bookingtype: '洗车' }, 0, '0.0'],
  ])('%s', (_name, order, count, total) => {
    const rows = _getServiceItems(order);
    expect([rows.items.length, rows.total]).toEqual([count, total]);
  });

  it('labour, the coupon code and the one-tap note', () => {
    expect(_getLaborCost({})).toBe('0');
    // The first item alone decides, so a tyre in second place does not bring up the labour row.
    expect(_offsetHourLabor({ packageList: [{ skuTag: '配件' }, { skuTag: '轮胎' }] })).toBe(false);
    expect([_getTicketCode({ experiencePackList: [{ ticketCode: 'TC1' }] }), hasTicketCode({ experiencePackList: [{ ticketCode: 'TC1' }] })]).toEqual(['TC1', true]);
    expect([_getTicketCode({ experiencePackList: [] }), hasTicketCode({ experiencePackList: [{}] })]).toEqual(['', false]);
    expect([_showHourLabor({ bookingtype: '一键预约保养' }), _showHourLabor({ bookingtype: '洗车' })]).toEqual([true, false]);
  });
});

describe('the mall order tables', () => {
  // Unknown states share one fallback: empty text, orange, no buttons. A finished order offers
  // rating while ratingInfo is null or missing. Here a state without buttons has an empty list,
  // where the service states leave the list out.
  it.each([
    ['waitpay', {}, '待支付', 0xffef2020, ['pay']],
    ['waitsend', {}, '待发货', orange, []],
    ['sended', {}, '待收货', grey, ['confirm']],
    ['tobeused', {}, '待使用', orange, []],
    ['finish', { ratingInfo: null }, '已完成', grey, ['rate']],
    ['finish', { ratingInfo: { score: 5 } }, '已完成', grey, []],
    ['cancel', {}, '已取消', grey, []],
    ['closed', {}, '已关闭', orange, []],
    ['unfind', {}, '', orange, []],
    ['other', {}, '', orange, []],
  ])('%s %j', (orderStatus, extra, status, color, list) => {
    expect(mallStateOf({ orderStatus, ...extra })).toEqual({ status, color, list });
  });

  // A status yields a button label or a text, not both. Keys match letter for letter:
  // "applyedServcie" has a text while "applyedService" gives two empty strings, so respelling a
  // key loses its text.
  it.each([
    ['canService', '售后', ''],
    ['canReturnPrice', '退款', ''],
    ['canReturn', '可退货', ''],
    ['applyedServcie', '', '已申请售后'],
    ['applyServiceing', '', '申请售后中'],
    ['applyReturning', '', '申请退货中'],
    ['applyServiceSuccess', '', '申请售后成功'],
    ['applysuccess', '', '申请退货成功'],
    ['applysuccessNoReturn', '', '申请售后成功但不予退货'],
    ['applyfaild', '', '申请退货失败'],
    ['applyServiceFailed', '', '申请售后失败'],
    ['confirmReturn', '', '商家确认退货中'],
    ['confirmService', '', '商家确认售后中'],
    ['returnSuccess', '', '退货成功'],
    ['exchanging', '', '商家换货中'],
    ['applyRefunding', '', '申请退款中'],
    ['refund', '', '商家退款完成'],
    ['applyRefundFaild', '', '申请失败'],
    ['servicefinish', '', '售后完成'],
    ['applyRefundSuccess', '', '申请成功'],
    ['canNotReturnPrice', '', '不可退款'],
    ['refundSuccess', '', '退款完成'],
    ['canNotService', '', '不可申请售后'],
    ['applyedService', '', ''],
  ])('after-sales %s', (itemStatus, label, text) => {
    // The second entry would give the "售后" button, so the rows expecting an empty label prove that
    // the first entry alone is read.
    const order = { goodsList: [{ itemStatus }, { itemStatus: 'canService' }] };
    expect([afterSalesLabel(order), _setActionState(order)]).toEqual([label, text]);
  });

  it('an order without goods has neither after-sales button nor text', () => {
    expect([afterSalesLabel({}), _setActionState({ goodsList: [] })]).toEqual(['', '']);
  });
});
