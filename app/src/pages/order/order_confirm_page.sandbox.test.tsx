/*
 * Drives the booking confirmation page against a sandbox server, from its opening to the requests,
 * toasts and routes that follow a tap. Before each test a member is logged in, toast texts are
 * diverted into a list and a spy is put on the posts, which still go through to the sandbox. A
 * test then opens the page, waits for its loading to end, picks a slot where it books, and taps
 * the button. The pending order lives in state shared by every SingleManager instance, so it is
 * emptied before and after each test and must be set before the page opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import { SingleManager } from '../../utils/single_manager';
import { TendwellPlugins } from '../../utils/tendwell_plugins';
import { OrderConfirmPage } from './order_confirm_page';

const server = withSandbox();
/**
 * For waits that depend on the sandbox answering; steps settled inside the page keep the default
 * timeout.
 */
const WAIT = { timeout: 15_000 };
const SUBMIT = '/api/v2/auth/npo/maintenance/submit';
const UPDATE = '/api/v2/auth/npo/maintenance/update';

/**
 * Built anew on each call, so nothing a page writes into its arguments reaches another test. With
 * packageService null the submit goes through without a payment choice and ends on the success
 * route.
 */
const booking = () => ({
  carInfo: { carNo: '沪A12345', brand: '奥凡', brandId: '101', series: 'A6', model: '2.0T 豪华型', modelYear: '2022', longName: '奥凡 A6 2.0T 豪华型' },
  dealer: { ascCd: '2700021', shortName: '驰护园浦东店' },
  checkedServiceList: [{ tagName: '常规保养' }],
  packageService: null,
});

/**
 * Tomorrow in local time, in the form YYYY-MM-DD 09:30-10:30. getMonth() counts from 0, so March
 * gives 2, then 3, then "03".
 */
const tomorrowFrame = () => {
  const day = new Date(Date.now() + 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} 09:30-10:30`;
};

const order = () => ({
  bookinginfono: 'BK-T1',
  license: '沪A12345',
  timeFrame: tomorrowFrame(),
  bookingcometime: `${tomorrowFrame().slice(0, 16)}:00`,
  bookingtype: '常规保养',
  dealercode: '2700021',
  vxmmenbername: '张驰',
  vxmmenbermobile: '13800138000',
  remark: '',
  payType: 0,
});

let toasts: string[];
let posts: { mock: { calls: Parameters<typeof HttpGo.postRequest>[] } };
/**
 * Index 0 of a recorded call is the path; index 2 holds the options, where the params sit.
 */
const sent = (path: string) => posts.mock.calls.filter((call) => call[0] === path);

beforeEach(async () => {
  wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ...(await server.login('13800138000')) });
  toasts = [];
  vi.spyOn(CarToast, 'show').mockImplementation((message: string) => {
    toasts.push(message);
    return undefined;
  });
  posts = vi.spyOn(HttpGo, 'postRequest');
  new SingleManager().arguments = {};
});
afterEach(() => {
  vi.restoreAllMocks();
  new SingleManager().arguments = {};
});

/**
 * getByTestId throws until the page is mounted, so waitFor covers both the mounting and the end of
 * the loading overlay. The stub routes give the page somewhere to go after a booking.
 */
async function openLoaded(page: () => React.ReactNode) {
  const harness = renderNavigator({ routes: { '/OrderSuccess': () => <div>success</div>, '/OrderList': () => <div>order list</div> } });
  void harness.navigator.push(pageRoute(page, { name: '/OrderConfirmPage' }));
  await waitFor(() => expect(screen.getByTestId('order-confirm').querySelector('[role="progressbar"]')).toBeNull(), WAIT);
  return harness;
}

/** Confirms the untouched sheet: the default day and the first offered slot. */
async function firstSlot() {
  fireEvent.click(screen.getByTestId('order-time'));
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
  await waitFor(() => expect(screen.getByTestId('order-time').textContent).toMatch(/ 09:30-10:30$/));
}

it('a double tap submits once; an accepted booking is never sent again; the log holds the contact masked', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const { navigator } = await openLoaded(() => <OrderConfirmPage arguments={booking()} />);
  // The contact comes with the profile reply, and the submit check reads name and phone, so the
  // tap has to wait for it.
  await waitFor(() => expect((screen.getByTestId('order-name').querySelector('input') as HTMLInputElement).value).toBe('张*'), WAIT);
  await firstSlot();
  const submit = screen.getByRole('button', { name: '提交订单' });
  // No await between the two clicks: the second arrives while the first still holds the flight, so
  // start() gives it nothing and it returns.
  submit.click();
  submit.click();
  await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).toBe('/OrderSuccess'), WAIT);
  // Acceptance closed the flight for good. A send would call postRequest synchronously within the
  // click, so the count on the next line would already show it.
  submit.click();
  expect(sent(SUBMIT)).toHaveLength(1);
  expect(toasts).toContain('预约成功~');
  // The debug log of the body (the request log apart, which masks what it masks on its own).
  const logged = log.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('bookingComeTime')).join('\n');
  // These positive checks also prove that the body was logged at all; without them the negative
  // ones below would pass on an empty text.
  expect(logged).toContain('张*');
  expect(logged).toContain('138****8000');
  expect(logged).toContain('license: ***2345');
  expect(logged).not.toContain('13800138000');
  expect(logged).not.toContain('张驰');
  expect(logged).not.toContain('沪A12345');
});

// Codes "0" and "0000" count as accepted, "-2" shows the server's own msg, and other codes give
// the fixed failure text, so the msg "x" is not what the toast shows.
it.each([
  ['"0000" is accepted', { code: '0000', msg: '成功' }, '预约成功~'],
  ['"-2" shows its text', { code: '-2', msg: '该时段已约满' }, '该时段已约满'],
  ['"-1" fails', { code: '-1', msg: 'x' }, '预约失败， 请稍后重试'],
  ['a code not listed fails', { code: '500', msg: 'x' }, '预约失败， 请稍后重试'],
])('the submit reply: %s', async (_name, reply, shown) => {
  await server.control('/faults', { path: SUBMIT, reply });
  await openLoaded(() => <OrderConfirmPage arguments={booking()} />);
  await waitFor(() => expect((screen.getByTestId('order-name').querySelector('input') as HTMLInputElement).value).toBe('张*'), WAIT);
  await firstSlot();
  screen.getByRole('button', { name: '提交订单' }).click();
  await waitFor(() => expect(toasts).toContain(shown), WAIT);
});

it.each([
  ['went through', async () => ({ success: '1' }), '支付成功'],
  ['failed', async () => ({ success: '0' }), '支付失败'],
  ['broke down in the host', async () => Promise.reject(new Error('failed')), '支付失败'],
])('an online package booking hands its payment order to the host; a payment that %s, then the order list', async (_name, answer, shown) => {
  // A rejected promise is caught by the controller and leaves paid false, hence the same toast as
  // for a refused payment.
  const pay = vi.spyOn(TendwellPlugins, 'doOrderProgress').mockImplementation(answer);
  const items = [{ skuName: '机油', salesPrice: 100, num: 1 }];
  const args = { ...booking(), checkedServiceList: [{ tagName: '小保养' }], packageService: { type: 'package', value: items } };
  const { navigator } = await openLoaded(() => <OrderConfirmPage arguments={args} />);
  await waitFor(() => expect((screen.getByTestId('order-name').querySelector('input') as HTMLInputElement).value).toBe('张*'), WAIT);
  await firstSlot();
  // The package requires a payment method, so this first tap stops at the check, before the flight
  // starts; that leaves the second tap free to send.
  screen.getByRole('button', { name: '提交订单' }).click();
  await waitFor(() => expect(toasts).toContain('请选择支付方式'));
  screen.getByRole('button', { name: '线上' }).click();
  screen.getByRole('button', { name: '提交订单' }).click();
  await waitFor(() => expect(toasts).toContain(shown), WAIT);
  expect(pay).toHaveBeenCalledWith(expect.objectContaining({ orderNo: expect.stringMatching(/^PO/), bookingtype: '小保养', type: 'service', env: 'DEV' }));
  // The toast comes first and the order list opens from a timer 1000 ms later, so the confirmation
  // page is still on top here.
  expect(navigator.routes.at(-1)?.settings.name).toBe('/OrderConfirmPage');
  await waitFor(() => expect(navigator.routes.at(-1)?.settings.name).toBe('/OrderList'), WAIT);
  expect(navigator.routes.at(-1)?.settings.arguments).toEqual({ orderType: '服务订单', tabIndex: 0 });
});

it('a double tap on "确认修改" sends one update', async () => {
  await server.control('/settings', {});
  await openLoaded(() => <OrderConfirmPage order={order()} />);
  const modify = await screen.findByRole('button', { name: '确认修改' });
  modify.click();
  modify.click();
  // The sandbox refuses the change because it knows no such order. The refusal still shows that
  // the request was answered, after which the count is final.
  await waitFor(() => expect(toasts).toContain('订单不存在'), WAIT);
  expect(sent(UPDATE)).toHaveLength(1);
  // expTime is the start of the slot: the first 16 characters of the frame, up to "09:30", with
  // ":00" added.
  expect(sent(UPDATE)[0][2]).toMatchObject({ params: { orderNo: 'BK-T1', timeFrame: tomorrowFrame(), expTime: `${tomorrowFrame().slice(0, 16)}:00` } });
});

// Both rows have the same order pending. Arguments handed to the page win over it; a page without
// any takes the order from the shared state and edits it.
it.each([
  ['a page given booking arguments books anew', () => <OrderConfirmPage arguments={booking()} />, JSON.stringify(order()), '提交订单'],
  ['the route road edits the pending order', () => <OrderConfirmPage />, JSON.stringify(order()), '确认修改'],
])('with an order pending: %s', async (_name, page, pending, button) => {
  new SingleManager().arguments = { order: pending };
  await openLoaded(page);
  expect(await screen.findByRole('button', { name: button })).toBeTruthy();
});

it('the route road with a pending text that is no JSON map: the app bar only, nothing asked', async () => {
  // Valid JSON, but a list instead of a map, so parsing succeeds and it is the shape that rules it
  // out.
  new SingleManager().arguments = { order: '[1,2]' };
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <OrderConfirmPage />, { name: '/OrderConfirmPage' }));
  expect(await screen.findByText('订单确认')).toBeTruthy();
  expect(screen.queryByRole('button', { name: '提交订单' })).toBeNull();
  expect(screen.queryByRole('button', { name: '确认修改' })).toBeNull();
  // Loading would begin with a post for the store's hours, so no post at all means it was not
  // started.
  expect(posts).not.toHaveBeenCalled();
});
