/*
 * Renders one mall order inside a real navigator and checks its texts, its buttons and where each
 * tap leads. Taps end in one of two places: the recorded '/WebDetail' route, or the mocked
 * openUrl. What the item tells its owner is collected in `words`, where the order of entries
 * matters as much as their content. Server replies are played through a spy on HttpGo.postRequest,
 * so the request's path and parameters are checked together with the outcome.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { MallOrderItem } from './mall_order_item';

/**
 * Hoisted because vi.mock factories are lifted above the imports: a plain const would not be
 * initialised yet when the mocked modules load.
 */
const tracked = vi.hoisted(() => vi.fn());
const opened = vi.hoisted(() => vi.fn(async () => {}));
// The original module is spread first, so only trackAction is replaced and its other exports keep
// working.
vi.mock('../../utils/ma_track', async (original) => ({ ...(await original<object>()), trackAction: tracked }));
vi.mock('../../utils/url_launcher', async (original) => ({ ...(await original<object>()), openUrl: opened }));

/**
 * Goods number n cost 100·n points plus n yuan, so a row's text shows which entry it came from:
 * goods(2) reads '200积分+2元'.
 */
const goods = (n: number, itemStatus = 'canService') => ({
  img_url: `https://img.example.com/${n}.png`,
  spu_name: `好物 ${n}`,
  price: String(100 * n),
  price_cash: String(n),
  goods_num: '1',
  spu_code: `SPU${n}`,
  itemStatus,
});

/**
 * The base order is finished and unrated, with a parcel under way; each test overrides only the
 * fields it is about.
 */
const order = (change: Record<string, unknown> = {}) => ({
  orderNo: 'MO1',
  orderStatus: 'finish',
  goodsList: [goods(1), goods(2), goods(3)],
  totalNum: '3',
  integral: '600',
  orderTotalAmount: '6',
  trackingNum: 'SF1001',
  company: '顺丰速运',
  state: 'sended',
  ratingInfo: null,
  ...change,
});

let words: string[];
let webDetails: unknown[];
/**
 * Reads `words` at call time, so a test may assign a new list midway and still collect what
 * follows.
 */
const callBack = (_context: unknown, word: string) => words.push(word);

/**
 * Pushes the item as a page of its own, since it needs a navigator from context. The '/WebDetail'
 * route keeps its arguments, which shows both the address and how often the page was opened.
 */
function show(row: Record<string, unknown> | null) {
  const { navigator } = renderNavigator({
    routes: {
      '/WebDetail': (args: unknown) => {
        webDetails.push(args);
        return <div>web detail</div>;
      },
    },
  });
  void navigator.push(pageRoute(() => <MallOrderItem order={row} callBack={callBack} />, { name: '/OrderList' }));
  return navigator;
}

const mall = () => QXENV.config().mallUrl;
/**
 * Runs exactly one of the two callbacks: errorCallBack for 'error', otherwise the success callback
 * with the reply, whatever its code.
 */
const answer = (reply: ServerReply | 'error') =>
  vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callback, options) => {
    if (reply === 'error') options?.errorCallBack?.('网络异常，请检查网络设置');
    else callback?.(reply);
  });

beforeEach(() => {
  wirePageTest();
  words = [];
  webDetails = [];
  tracked.mockClear();
  opened.mockClear();
});
afterEach(() => vi.restoreAllMocks());

it('three goods: a row each; the after-sales button and text of the first repeat; "再次购买" opens that row\'s goods', async () => {
  // The entries differ in itemStatus on purpose: every row still shows the text for 'applyfaild',
  // so the status of the first decides for the whole order.
  show(order({ goodsList: [goods(1, 'applyfaild'), goods(2, 'canService'), goods(3)] }));
  const rows = await screen.findAllByTestId('mall-goods');
  // textContent joins the name and the price without a gap: '好物 1' followed by '100积分+1元' gives
  // '好物 1100积分+1元'.
  expect(rows.map((row) => row.textContent)).toEqual([
    '好物 1100积分+1元x1申请退货失败再次购买',
    '好物 2200积分+2元x1申请退货失败再次购买',
    '好物 3300积分+3元x1申请退货失败再次购买',
  ]);
  fireEvent.click(within(rows[1]).getByRole('button', { name: '再次购买' }));
  expect(opened).toHaveBeenCalledWith(`${mall()}/pages/goods/goodsview/goodsview?spuCode=SPU2`, expect.anything());
  expect(screen.getByTestId('mall-state').textContent).toContain('已完成');
  expect(screen.getByText('共3件商品')).toBeTruthy();
  expect(screen.getByText('600积分+6元')).toBeTruthy();
  expect(words).toEqual([]);
});

it.each([
  ['"finish" with a rating: no button', { ratingInfo: { score: 5 } }, '已完成', 'rgb(139, 134, 129)', []],
  ['"finish" without one: "评价"', {}, '已完成', 'rgb(139, 134, 129)', ['评价']],
  ['"waitpay": red "待支付" and "去支付"', { orderStatus: 'waitpay' }, '待支付', 'rgb(239, 32, 32)', ['去支付']],
  ['"sended": "确认收货"', { orderStatus: 'sended' }, '待收货', 'rgb(139, 134, 129)', ['确认收货']],
  ['a state outside the table: nothing', { orderStatus: 'lost' }, '', 'rgb(237, 113, 0)', []],
])('%s', async (_name, change, status, color, buttons) => {
  // An empty itemStatus keeps the after-sales button out, so the case is decided by the order's
  // state and rating alone.
  show(order({ goodsList: [goods(1, '')], ...change }));
  const state = await screen.findByTestId('mall-state');
  expect([state.textContent, state.style.color]).toEqual([status, color]);
  const bar = document.querySelector('.mall-item__buttons');
  // The button bar is not rendered at all for an empty action list, so a missing bar counts as no
  // buttons.
  expect(bar ? within(bar as HTMLElement).getAllByRole('button').map((b) => b.textContent) : []).toEqual(buttons);
});

it('"去支付" and a tap on the card open the order status page; only the card tap is tracked', async () => {
  show(order({ orderStatus: 'waitpay', goodsList: [goods(1, '')] }));
  fireEvent.click(await screen.findByRole('button', { name: '去支付' }));
  await screen.findByText('web detail');
  // Exactly one entry: had the button's click also reached the card, the status page would have
  // been opened twice and the tap tracked.
  expect(webDetails).toEqual([{ url: `${mall()}/mycenter/pages/orders/orderstatus/orderstatus?orderNo=MO1` }]);
  expect(tracked).not.toHaveBeenCalled();
});

it('a tap on the card is tracked and opens the status page', async () => {
  show(order({ goodsList: [goods(1, '')] }));
  fireEvent.click(await screen.findByTestId('mall-order'));
  await screen.findByText('web detail');
  expect(tracked).toHaveBeenCalledWith('mine_myorder_mallorder_details');
});

it.each([
  ['a reply of any code asks for a reload', { code: '-1', msg: 'x' }, ['startLoading', 'refresh']],
  ['a failure ends the loading', 'error' as const, ['startLoading', 'endLoading']],
])('confirm receipt: %s', async (_name, reply, said) => {
  const posts = answer(reply);
  show(order({ orderStatus: 'sended', goodsList: [goods(1, '')] }));
  fireEvent.click(await screen.findByRole('button', { name: '确认收货' }));
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('是否确认收货？');
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await waitFor(() => expect(words).toEqual(said));
  expect(posts.mock.calls[0][0]).toBe('/api/v1/auth/sc/confirmOrder');
  expect(posts.mock.calls[0][2]?.params).toEqual({ orderId: 'MO1' });
});

it('rating: the reply\'s link is opened through openUrl, whatever it is; a failure only ends the loading', async () => {
  const posts = answer({ code: '0', msg: '', data: 'javascript:alert(1)' });
  show(order({ goodsList: [goods(1, '')] }));
  fireEvent.click(await screen.findByRole('button', { name: '评价' }));
  await waitFor(() => expect(words).toEqual(['startLoading', 'endLoading']));
  expect(posts.mock.calls[0][2]?.params).toEqual({ id: 'MO1', orderId: 'MO1' });
  // The address is handed over unchanged, so the decision about it lies wholly in openUrl, which
  // is a mock here and opens nothing.
  expect(opened).toHaveBeenCalledWith('javascript:alert(1)', expect.anything());

  // The first spy is removed before the failing one is set, and both records are emptied so that
  // the second tap is judged on its own.
  posts.mockRestore();
  answer('error');
  words = [];
  opened.mockClear();
  fireEvent.click(screen.getByRole('button', { name: '评价' }));
  await waitFor(() => expect(words).toEqual(['startLoading', 'endLoading']));
  // Safe to check at once: rate would call openUrl in the same step as 'endLoading', which has
  // already been seen.
  expect(opened).not.toHaveBeenCalled();
});

// The last value is null when no parcel box is expected, otherwise whether the box carries the
// arrow.
it.each([
  ['no tracking number: no parcel box', { trackingNum: '' }, null],
  ['under way: the arrow', { trackingNum: 'SF1', state: 'sended' }, true],
  ['not under way: no arrow', { trackingNum: 'SF1', state: 'signed' }, false],
])('%s', async (_name, change, arrow) => {
  show(order({ goodsList: [goods(1, '')], ...change }));
  await screen.findByTestId('mall-state');
  const parcel = screen.queryByTestId('mall-parcel');
  if (arrow === null) {
    expect(parcel).toBeNull();
    return;
  }
  expect(parcel?.textContent).toContain('顺丰速运');
  expect(parcel!.querySelector('img') !== null).toBe(arrow);
  // Tapped in both remaining cases: the arrow is only a sign, and the parcel page opens without it
  // too.
  fireEvent.click(parcel!);
  expect(opened).toHaveBeenCalledWith(`${mall()}/mycenter/pages/orders/express/index?orderNo=MO1`, expect.anything());
});

// The last value says whether the button leads anywhere: '可退货' is shown but has no action.
it.each([
  ['售后', 'canService', true],
  ['退款', 'canReturnPrice', true],
  ['可退货', 'canReturn', false],
])('the after-sales button "%s"', async (label, itemStatus, opens) => {
  show(order({ goodsList: [goods(1, itemStatus)] }));
  fireEvent.click(await screen.findByRole('button', { name: label }));
  if (opens) expect(opened).toHaveBeenCalledWith(`${mall()}/mycenter/pages/orders/drawback/drawback?orderNo=MO1`, expect.anything());
  else expect(opened).not.toHaveBeenCalled();
  // Holds for the button without an action as well: its click is stopped before the card could
  // open the status page.
  expect(webDetails).toEqual([]);
});

it('an order without goods shows no goods and no after-sales text; no order shows "暂无订单"', async () => {
  render(<div />);
  show(order({ goodsList: undefined }));
  await screen.findByTestId('mall-state');
  // Checked before the second show, because both trees stay mounted and `screen` searches them
  // together.
  expect(screen.queryAllByTestId('mall-goods')).toHaveLength(0);
  show(null);
  expect(await screen.findByText('暂无订单')).toBeTruthy();
});

it('a goods code or order number goes into the mall link as one query value', async () => {
  // Both values hold characters with a meaning in an address. Encoded, '&x=1' becomes '%26x%3D1'
  // and '#/pay' becomes '%23%2Fpay', so neither adds a parameter or starts a fragment.
  show(order({ orderNo: 'MO1&x=1', goodsList: [{ ...goods(1, 'canService'), spu_code: 'S1#/pay' }] }));
  fireEvent.click(await screen.findByRole('button', { name: '再次购买' }));
  fireEvent.click(screen.getByRole('button', { name: '售后' }));
  // The cast is needed because the mock is declared without parameters, which types its recorded
  // calls as empty tuples.
  expect(opened.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
    `${mall()}/pages/goods/goodsview/goodsview?spuCode=S1%23%2Fpay`,
    `${mall()}/mycenter/pages/orders/drawback/drawback?orderNo=MO1%26x%3D1`,
  ]);
});
