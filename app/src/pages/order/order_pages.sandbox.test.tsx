import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { pageRoute } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { bus } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { TendwellPlugins, type PaymentMap, type PaymentResult } from '../../utils/tendwell_plugins';
import { OrderDetail } from './order_detail';
import { OrderList } from './order_list';
import { ServiceOrderItem } from './service_order_item';

const server = withSandbox();
/**
 * For waits that depend on a server answer; the library's own limit of one second may be too short
 * for them.
 */
const WAIT = { timeout: 15_000 };
const ORDER_INFO = '/api/v2/auth/npo/maintenance/getOrderInfo';

let toasts: string[];
let posts: { mock: { calls: Parameters<typeof HttpGo.postData>[] } };
/**
 * Counts every order info request so far, so tests compare it with an earlier count instead of
 * expecting a fixed number.
 */
const listLoads = () => posts.mock.calls.filter((call) => call[0] === ORDER_INFO).length;

beforeEach(async () => {
  // The login result is spread last, so its values win over the fixed device fields if a key
  // occurs in both.
  wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ...(await server.login('13800138000')) });
  toasts = [];
  vi.spyOn(CarToast, 'show').mockImplementation((message: string) => {
    toasts.push(message);
    return undefined;
  });
  // No replacement is given, so the spy records each call and still lets it through to the
  // sandbox.
  posts = vi.spyOn(HttpGo, 'postData');
  // The pages read these arguments through their own `SingleManager`, so the state is shared and
  // would leak from one test into the next if it weren't emptied here and in `afterEach`.
  new SingleManager().arguments = {};
});
afterEach(() => {
  vi.restoreAllMocks();
  new SingleManager().arguments = {};
});

/**
 * The detail and confirmation routes are plain placeholders, so leaving the page under test loads
 * nothing more.
 */
function open(page: () => React.ReactNode, name: string) {
  const harness = renderNavigator({ routes: { '/OrderDetail': () => <div>detail</div>, '/OrderConfirmPage': () => <div>confirm</div> } });
  void harness.navigator.push(pageRoute(page, { name }));
  return harness;
}

/**
 * `getByTestId` throws while the page isn't mounted, which makes `waitFor` try again; it therefore
 * waits for the page to appear as well as for its spinner to go.
 */
const loaded = (testId: string) =>
  waitFor(() => expect(screen.getByTestId(testId).querySelector('[role="progressbar"]')).toBeNull(), WAIT);
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

it.each([
  ['the route road takes the host\'s pending tab', {}, { tabIndex: '4' }, '待评价2'],
  ['a page given its tab keeps it over a pending one', { orderType: '服务订单', tabIndex: 0 }, { tabIndex: '4' }, '全部'],
  ['a tab that is no whole number opens "全部"', {}, { tabIndex: 'x' }, '全部'],
  ['a tab beyond the five opens "全部"', {}, { tabIndex: '7' }, '全部'],
])('%s', async (_name, fields, pending, tab) => {
  new SingleManager().arguments = pending;
  open(() => <OrderList {...fields} />, '/OrderList');
  await loaded('order-list');
  // The count in this label shows that the tab numbers have arrived. The first row needs that too,
  // since it expects "待评价2" and not the bare label.
  await waitFor(() => expect(screen.getAllByRole('tab')[1].textContent).toBe('待确认2'), WAIT);
  expect(selectedTab()).toBe(tab);
});

it('paying from the list: the host gets a copy with the default store code, the row keeps its own; then both pages reload', async () => {
  const paid: PaymentMap[] = [];
  vi.spyOn(TendwellPlugins, 'doOrderProgress').mockImplementation(async (map: PaymentMap): Promise<PaymentResult> => {
    paid.push(map);
    return { success: '1' };
  });
  const details: string[] = [];
  const other = () => details.push('detail');
  // Stands in for an open detail page, to show that a payment made in the list also tells that
  // page to reload.
  bus.on('refreshPage_detail', other);
  open(() => <OrderList />, '/OrderList');
  await loaded('order-list');
  const row = (await screen.findAllByTestId('service-order', {}, WAIT)).find((cell) => cell.textContent?.includes('DM00000001'))!;
  // Taken after the first load has ended, so the single extra request expected below can only come
  // from the payment.
  const before = listLoads();
  fireEvent.click(within(row).getByRole('button', { name: '立即支付' }));
  await waitFor(() => expect(listLoads()).toBe(before + 1), WAIT);
  expect(paid).toHaveLength(1);
  expect(paid[0]).toMatchObject({ bookinginfono: 'DM00000001', type: 'service', dealercode: QXENV.config().dealercode, env: QXENV.config().envName });
  expect(details).toEqual(['detail']);
  bus.off('refreshPage_detail', other);
});

it('the list removes only its own listener: another page\'s stays', async () => {
  const heard: string[] = [];
  const other = () => heard.push('other');
  bus.on('refreshPage_list', other);
  const { navigator } = open(() => <OrderList />, '/OrderList');
  await loaded('order-list');
  navigator.pop();
  // The listener goes away with the page, so the event must not be sent before the page has left
  // the screen.
  await waitFor(() => expect(screen.queryByTestId('order-list')).toBeNull());
  const loads = listLoads();
  bus.emit('refreshPage_list');
  // Removing by event name alone would have silenced this listener as well; the unchanged count
  // after it shows that the list's own one is gone.
  expect(heard).toEqual(['other']);
  expect(listLoads()).toBe(loads);
  bus.off('refreshPage_list', other);
});

it('the detail: a second "立即支付" while the host has the payment sends nothing; the order keeps its own store code', async () => {
  let finish: (result: PaymentResult) => void = () => {};
  // The payment stays open until `finish` is called, which keeps the page in the state where a
  // second tap must be ignored.
  const pay = vi.spyOn(TendwellPlugins, 'doOrderProgress').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  open(() => <OrderDetail orderNo="DM00000001" />, '/OrderDetail');
  await loaded('order-detail');
  await screen.findByText('等待支付', {}, WAIT);
  const button = screen.getByRole('button', { name: '立即支付' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(pay).toHaveBeenCalledTimes(1);
  expect(pay.mock.calls[0][0]).toMatchObject({ dealercode: QXENV.config().dealercode });
  // An unsuccessful answer has to release the button again: the next tap reaches the host as call
  // number two.
  finish({ success: '0' });
  await waitFor(() => expect(screen.getByRole('button', { name: '立即支付' })).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
  await waitFor(() => expect(pay).toHaveBeenCalledTimes(2));
});

it.each([
  ['another user\'s order: the refusal\'s message', { orderNo: 'DS00000001' }, '订单不存在'],
])('the detail by the route road: %s', async (_name, pending, shown) => {
  // With no props the detail takes its order number from the pending arguments.
  new SingleManager().arguments = pending;
  open(() => <OrderDetail />, '/OrderDetail');
  await waitFor(() => expect(toasts).toContain(shown), WAIT);
  await loaded('order-detail');
  // No labels with empty values: the failure and a way to load again.
  expect(screen.getByTestId('load-failed').textContent).toBe(`${shown}刷新失败，点击重试！`);
  expect(screen.queryByTestId('detail-info')).toBeNull();
});

it('the detail given its own number ignores a pending one; the rating link has no H5 mark', async () => {
  new SingleManager().arguments = { orderNo: 'DM00000005' };
  const { navigator } = open(() => <OrderDetail orderNo="DM00000008" index={0} />, '/OrderDetail');
  await screen.findByText('已评价', {}, WAIT);
  fireEvent.click(screen.getByRole('button', { name: '查看评价' }));
  await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).toBe('/web-previewer'));
  // The match runs straight from the "?" to `ascCd`, so an extra parameter placed between them
  // would fail.
  expect(JSON.stringify(navigator.routes.at(-1)?.settings.arguments)).toContain('/h5/#/dealer?ascCd=2700021');
});

it('the list cell hands the host a copy: the row keeps its own store code and gains no payment keys', async () => {
  const pay = vi.spyOn(TendwellPlugins, 'doOrderProgress').mockResolvedValue({ success: '0' });
  const row: Record<string, unknown> = { bookinginfono: 'N1', status: '未处理', paymentStatus: 'UNPAID', payType: 1, dealercode: '2700021' };
  open(() => <ServiceOrderItem order={row} callBack={() => {}} index={0} />, '/OrderList');
  fireEvent.click(await screen.findByRole('button', { name: '立即支付' }));
  await waitFor(() => expect(pay).toHaveBeenCalledTimes(1));
  expect(pay.mock.calls[0][0]).toMatchObject({ dealercode: QXENV.config().dealercode, type: 'service' });
  // Compares the very object given to the cell. Had `type` or the default store code been written
  // onto it instead of onto a copy, this would fail.
  expect(row).toEqual({ bookinginfono: 'N1', status: '未处理', paymentStatus: 'UNPAID', payType: 1, dealercode: '2700021' });
});

it('the mall type: first the service orders only; an event loads the mall tab, each pull-up 10 more on page "1"; a mall tab shows the notice', async () => {
  new SingleManager().arguments = { orderType: '商城订单', tabIndex: '1' };
  open(() => <OrderList />, '/OrderList');
  await loaded('order-list');
  const mallBodies = () => posts.mock.calls.filter((call) => call[0] === '/api/v1/auth/mall/findOrderList').map((call) => call[1]?.params);
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['全部', '待支付', '待发货', '待收货', '已完成']);
  expect(screen.getByText('暂无订单')).toBeTruthy();
  // Opening the page asks for no mall orders although the mall type is pending; the first such
  // request comes with the refresh event.
  expect(mallBodies()).toEqual([]);
  bus.emit('refreshPage_list');
  await waitFor(() => expect(screen.getAllByTestId('mall-order')).toHaveLength(3), WAIT);
  fireEvent.scroll(screen.getByTestId('order-rows'));
  // A pull-up asks for a longer first page, not for the next one: `size` grows from 10 to 20 while
  // `page` stays "1". Tab 1 is sent as "waitpay".
  await waitFor(() => expect(mallBodies()).toEqual([{ orderStatus: 'waitpay', page: '1', size: '10' }, { orderStatus: 'waitpay', page: '1', size: '20' }]), WAIT);
  await loaded('order-list');
  fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
  expect((await screen.findByRole('dialog')).textContent).toContain('商城模块已迁移至驰护园小程序');
  // Still the two earlier requests: tapping a mall tab opens the notice and loads nothing.
  expect(mallBodies()).toHaveLength(2);
});
