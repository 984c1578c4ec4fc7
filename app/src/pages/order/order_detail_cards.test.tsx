/*
 * Checks the order detail's status card and item card as a user sees them, through rendered text,
 * colours, routes and tracking calls. Each case builds a model straight from a plain order record,
 * without a controller or a server, and pushes the card as a page of a test navigator. The status
 * cases cover steps, report, cancel reason and store buttons; the item cases cover labels, totals
 * and the coupon row.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { OrderDetailStatus, OrderServiceItem } from './order_detail_cards';
import { OrderDetailModal } from './order_detail_modal';
import { detailStateOf, displayState } from './order_states';
import { PACK_SIZE_KEY } from '../car-service/booking_records';

/**
 * vi.mock is moved above the imports, so a mock its factory uses must be created by vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const tracked = vi.hoisted(() => vi.fn());
// Only trackAction is replaced; the module's other exports stay real for the code that uses them.
vi.mock('../../utils/ma_track', async (original) => ({ ...(await original<object>()), trackAction: tracked }));

/**
 * The DOM gives inline colours back in rgb() form, so the expected values are written that way.
 */
const DARK = 'rgb(71, 62, 54)';
const ORANGE = 'rgb(237, 113, 0)';

/**
 * Sets by hand what a load would otherwise supply. The state is derived from the same order, so
 * the status text in a case decides which steps and colours the card draws.
 */
function modalOf(order: Record<string, unknown>): OrderDetailModal {
  const modal = new OrderDetailModal();
  modal.order = order;
  modal.stateInfo = detailStateOf(displayState(order));
  return modal;
}

/**
 * The stub route's "report" text is how a case sees that the report page opened. The push isn't
 * awaited, so callers wait for the card with a findBy query.
 */
function showStatus(order: Record<string, unknown>, index?: number) {
  const { navigator } = renderNavigator({ routes: { '/ReadDetectPage': () => <div>report</div> } });
  void navigator.push(pageRoute(() => <OrderDetailStatus modal={modalOf(order)} index={index} mapApps={() => []} />, { name: '/OrderDetail' }));
  return navigator;
}

// The tracking mock is shared by the whole file; without clearing, calls from one case would show
// up in the next one's list.
beforeEach(() => {
  wirePageTest();
  tracked.mockClear();
});

// The numbers are dark step labels and orange dashes. Each gap between two reached steps has five
// dashes, so 5 steps give 4 * 5 = 20 and 7 give 6 * 5 = 30, while one step or none gives 0.
it.each([
  ['unconfirmed: the first step only, no orange dash, the report inactive', '未处理', 1, 0, false],
  ['in work: five steps, four orange dashes, the report active', '施工中', 5, 4 * 5, true],
  ['pre-check done counts as in work', '预检完成', 5, 4 * 5, true],
  ['finished: every step and dash', '已完成', 7, 6 * 5, true],
  ['unpaid: no step', '待支付', 0, 0, false],
])('%s', async (_name, status, dark, orangeDashes, active) => {
  showStatus({ status, bookinginfono: 'N1' });
  const rows = await screen.findAllByTestId('detail-step');
  const labels = rows.map((row) => (row.querySelector('.order-detail__step-label') as HTMLElement).style.color);
  // Steps not yet reached are rendered too, so the cases count colours and not rows.
  expect(labels.filter((color) => color === DARK)).toHaveLength(dark);
  const dashes = Array.from(document.querySelectorAll<HTMLElement>('.order-detail__dash'));
  expect(dashes.filter((dash) => dash.style.background === ORANGE)).toHaveLength(orangeDashes);
  const report = screen.getByRole('button', { name: '检测报告' });
  expect(report.style.color).toBe(active ? ORANGE : 'rgb(157, 153, 149)');
  fireEvent.click(report);
  // An inactive report button can still be clicked here, and the click must not lead to the report
  // page.
  if (!active) expect(screen.queryByText('report')).toBeNull();
});

it('a cancelled order hides the steps; the store\'s reason shows on two lines in orange', async () => {
  showStatus({ status: '门店取消', dealerCancelType: '门店当日工位已满' });
  // The tip holds the reason and the invitation in one text, with a line break between them.
  const tip = await screen.findByTestId('detail-tip');
  expect([tip.textContent, tip.style.color]).toEqual(['订单取消原因：门店当日工位已满\n欢迎再次预约', ORANGE]);
  expect(screen.queryByTestId('detail-steps')).toBeNull();
});

// Tabs 0, 2 and 4 each have their own event; tab 1 and a missing index still open the report but
// track nothing.
it.each([
  [0, 'mine_myorder_details_testreport'],
  [2, 'mine_tobeservice_details_testreport'],
  [4, 'mine_tobepaid_details_testreport'],
  [1, undefined],
  [undefined, undefined],
])('the report from tab %s', async (index, event) => {
  const navigator = showStatus({ status: '施工中', bookinginfono: 'N1' }, index);
  fireEvent.click(await screen.findByRole('button', { name: '检测报告' }));
  await screen.findByText('report');
  // The last route is the one just opened, so this checks what the report page is handed.
  expect(navigator.routes.at(-1)?.settings.arguments).toEqual({ orderNo: 'N1', from: 'Mine' });
  // The whole call list is compared: [[event]] stands for exactly one call with that single
  // argument, and [] for none.
  expect(tracked.mock.calls).toEqual(event ? [[event]] : []);
});

it('without coordinates "导航" opens no sheet; without a phone "电话" says so', async () => {
  const toasts = vi.spyOn(CarToast, 'show').mockImplementation(() => undefined);
  // An empty lon and a lat of 'x' both fail to give a usable position, and the empty phone covers
  // the other button. The messages are compared in click order.
  showStatus({ status: '待施工', lon: '', lat: 'x', storePhone: '' });
  fireEvent.click(await screen.findByRole('button', { name: '导航' }));
  fireEvent.click(screen.getByRole('button', { name: '电话' }));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(toasts.mock.calls.map((call) => call[0])).toEqual(['门店还没有配置地图信息哦', '暂无电话']);
});

/**
 * The item card doesn't keep its own open state, so this wrapper plays the part that the
 * controller has on the real page.
 */
function Items({ modal }: { modal: OrderDetailModal }) {
  const [expanded, setExpanded] = useState(false);
  return <OrderServiceItem modal={modal} ticketCodeExpanded={expanded} onTicketToggle={setExpanded} />;
}

function showItems(order: Record<string, unknown>) {
  const { navigator } = renderNavigator();
  void navigator.push(pageRoute(() => <Items modal={modalOf(order)} />, { name: '/OrderDetail' }));
}

it('labels: a text shows neither pack details nor chips; a list its chips; the one-tap note', async () => {
  // The three parts differ in their labels: A has a text, which hides its 4L as well; B has a
  // list; C has none and still shows 6L. The total is 1 * 1 + 2 * 1 + 3 * 2 = 9, shown as 9.0.
  showItems({
    bookingtype: '一键预约保养',
    packageList: [
      { skuName: 'A', [PACK_SIZE_KEY]: '4L', salesLabel: '赠品', num: 1, repairPartUnitAmount: 1 },
      { skuName: 'B', [PACK_SIZE_KEY]: '5L', salesLabel: ['静音', '耐磨'], num: 1, repairPartUnitAmount: 2 },
      { skuName: 'C', [PACK_SIZE_KEY]: '6L', num: 2, repairPartUnitAmount: 3 },
    ],
  });
  const rows = await screen.findAllByTestId('detail-item');
  expect(rows.map((row) => row.textContent)).toEqual(['A￥1x1', 'B5L静音耐磨￥2x1', 'C6L￥3x2']);
  expect(screen.getByTestId('detail-total').textContent).toBe('总计：￥9.0');
  expect(screen.getByText('预约到店后，与门店进一步沟通了解')).toBeTruthy();
  expect(screen.queryByTestId('detail-labor')).toBeNull();
});

it('a coupon order: every row toggles the "券码" row', async () => {
  // The experiencePackList with its ticketCode is what gives this order a coupon row.
  showItems({ bookingtype: '小保养', experiencePackList: [{ skuName: '套餐', num: 1, repairPartUnitAmount: 198, ticketCode: 'TC1' }] });
  const [row] = await screen.findAllByTestId('detail-item');
  expect(screen.queryByTestId('detail-ticket')).toBeNull();
  fireEvent.click(row);
  expect((await screen.findByTestId('detail-ticket')).textContent).toBe('券码TC1');
  // The row is looked up afresh after the redraw, and the second click has to remove the code
  // again.
  fireEvent.click(screen.getByTestId('detail-item'));
  expect(screen.queryByTestId('detail-ticket')).toBeNull();
});
