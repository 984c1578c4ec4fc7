// What a service order's server state and payment fields mean on the order pages (its label, title,
// tip and the actions it offers), the order list's tabs, the progress steps, the item rows with
// their total and labour cost, and the web mall order's state and after-sales tables.
import { dealerCommentsUrl } from '../dealer/detail_modal';
import { isRecord } from '../../utils/guards';
import { amountText, moneySum, moneyTimes, toDecimal } from '../../utils/money';
import { displayText, textOf } from '../../utils/text';

export const ORANGE = 0xffed7100;
export const GREY = 0xff8b8681;
export const RED = 0xffef2020;
export const RATED_FILL = 0xffc3bcb6;
export const WHITE = 0xffffffff;

/** An ARGB whole number as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export type ServiceOrder = Record<string, unknown>;

/** The actions a service order can offer. */
export type OrderAction = 'cancel' | 'pay' | 'modify' | 'rated' | 'rating';

/** The label of each action's button. */
export const ACTION_LABELS: Readonly<Record<OrderAction, string>> = {
  cancel: '取消预约',
  pay: '立即支付',
  modify: '修改预约',
  rated: '订单已评价',
  rating: '查看评价',
};

interface StateRow {
  matches: (state: string) => boolean;
  /** The list label; undefined shows the state itself. */
  label?: string;
  color: number;
  list: readonly OrderAction[];
  title?: string;
  tip?: string;
  detail: readonly OrderAction[];
}

const exactly = (name: string) => (state: string) => state === name;

/** The states in the order they are tested. */
const STATE_ROWS: readonly StateRow[] = [
  { matches: exactly('待支付'), label: '待支付', color: ORANGE, list: ['cancel', 'pay'], title: '等待支付', tip: '预约当天未支付，订单将自动取消', detail: ['cancel', 'pay'] },
  { matches: exactly('未处理'), label: '预约确认中...', color: ORANGE, list: ['cancel', 'modify'], title: '预约确认中', tip: '商家正在确认订单详情，请耐心等候...', detail: ['cancel', 'modify'] },
  { matches: exactly('已预约'), label: '预约已确认', color: ORANGE, list: ['cancel'], title: '预约已确认', tip: '您的订单已确认，请在预约时间内到门店服务。', detail: ['cancel'] },
  { matches: exactly('待施工'), label: '待施工', color: ORANGE, list: [], title: '待施工', tip: '您的车辆正在等待施工，请稍后查看施工状态。', detail: [] },
  { matches: exactly('施工中'), label: '施工中...', color: ORANGE, list: [], title: '施工中...', tip: '您的车辆正在施工中，请耐心等待...', detail: [] },
  { matches: exactly('待评价'), label: '待评价', color: GREY, list: [], title: '施工完成', tip: '您的服务已完成，期待下次再会哦.', detail: [] },
  { matches: exactly('预检完成'), label: '预检完成', color: GREY, list: [], title: ' 预检完成', tip: '您的预检已完成...', detail: [] },
  { matches: exactly('已完成'), label: '已完成', color: GREY, list: ['rated', 'rating'], title: '已评价', tip: '您的服务已完成，期待下次再会哦.', detail: ['rating'] },
  { matches: (state) => state.includes('取消'), color: GREY, list: [], title: '预约已取消', tip: '您的订单已取消，欢迎再次预约。', detail: [] },
];

const OTHER_STATE: StateRow = { matches: () => true, color: GREY, list: [], detail: [] };

/**
 * The state the order pages show: "待支付" for an online order (`payType` the whole number 1) still
 * unpaid and unconfirmed, else the server's status text.
 */
export function displayState(order: ServiceOrder): string {
  const status = textOf(order.status);
  if (order.paymentStatus === 'UNPAID' && order.payType === 1 && status === '未处理') return '待支付';
  return status;
}

const rowOf = (state: string) => STATE_ROWS.find((row) => row.matches(state)) ?? OTHER_STATE;

/** One button of a state: its label and colours (ARGB). */
export interface StateButton {
  action: OrderAction;
  type: string;
  color?: number;
  /** The two colours of a left-to-right fill. */
  backgroundColor?: [number, number];
}

function listButton(action: OrderAction): StateButton {
  const type = ACTION_LABELS[action];
  if (action === 'cancel') return { action, type, color: GREY };
  if (action === 'rated') return { action, type, color: WHITE, backgroundColor: [RATED_FILL, RATED_FILL] };
  if (action === 'rating') return { action, type };
  return { action, type, color: ORANGE };
}

/** What the order list's cell shows of an order's state. */
export function listStateOf(order: ServiceOrder): { text: string; color: number; list?: StateButton[] } {
  const state = displayState(order);
  const row = rowOf(state);
  return { text: row.label ?? state, color: row.color, ...(row.list.length > 0 ? { list: row.list.map(listButton) } : {}) };
}

/** What the order detail page shows of an order's state: its title, tip and buttons. */
export function detailStateOf(state: string): { status?: string; tip?: string; list?: StateButton[] } {
  const row = rowOf(state);
  return {
    ...(row.title !== undefined ? { status: row.title } : {}),
    ...(row.tip !== undefined ? { tip: row.tip } : {}),
    ...(row.detail.length > 0 ? { list: row.detail.map((action) => (action === 'rating' ? { action, type: ACTION_LABELS[action] } : listButton(action))) } : {}),
  };
}

/** The service order list's tab titles and the web mall's. */
export const tabList: Readonly<Record<string, readonly string[]>> = {
  服务订单: ['全部', '待确认', '待服务', '服务中', '待评价'],
  商城订单: ['全部', '待支付', '待发货', '待收货', '已完成'],
};

/** The service tab (1 to 4) that holds an order of this server status besides "全部". */
const TAB_OF_STATUS: Readonly<Record<string, number>> = { 未处理: 1, 待施工: 2, 已预约: 2, 施工中: 3, 待评价: 4 };

/** The five service tabs' rows: every row in tab 0, and each in the tab of its server status. */
export function splitServiceOrders(rows: readonly ServiceOrder[] | null): ServiceOrder[][] {
  const lists: ServiceOrder[][] = [[], [], [], [], []];
  if (!rows) return lists;
  lists[0] = [...rows];
  for (const row of rows) {
    const status = textOf(row.status);
    const tab = Object.hasOwn(TAB_OF_STATUS, status) ? TAB_OF_STATUS[status] : undefined;
    if (tab !== undefined) lists[tab].push(row);
  }
  return lists;
}

/** A tab number as given (a whole number or its text), 0 for anything outside 0 to 4. */
export function tabIndexOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 0 && number <= 4 ? number : 0;
}

const ICONS: ReadonlyArray<[readonly string[], string]> = [
  [['小保养', '小保养快速预约', '大保养'], 'keep@4x.png'],
  [['洗车'], 'wash@4x.png'],
  [['美容'], 'beauty@4x.png'],
  [['钣金喷漆'], 'plate@4x.png'],
  [['换轮胎'], 'tyre@4x.png'],
  [['补胎'], 'tyre-repair@4x.png'],
  [['检测'], 'repair@4x.png'],
  [['贴膜'], 'film@4x.png'],
  [['四轮定位'], '4wheel@4x.png'],
];

/** The picture of a booked service kind. */
export function _dealIcon(bookingtype: unknown): string {
  const name = textOf(bookingtype);
  const icon = ICONS.find(([names]) => names.includes(name))?.[1] ?? 'detection@4x.png';
  return `assets/pages/service/${icon}`;
}

/** The store's rating page, with the H5 mark behind "/h5/?" when one is stored. */
export function ratingLink(baseUrl: string, order: ServiceOrder, h5Token: string | null | undefined): string {
  return dealerCommentsUrl(baseUrl, displayText(order.dealercode), h5Token);
}

/** The seven progress steps. */
export const steps = ['预约确认中...', '待服务', '工单生成', '车辆检测', '门店配件领料', '门店结算', '评价'] as const;

export const stepOfStatus: Readonly<Record<string, (typeof steps)[number]>> = {
  未处理: '预约确认中...',
  已预约: '待服务',
  待施工: '工单生成',
  无: '车辆检测',
  施工中: '门店配件领料',
  预检完成: '门店配件领料',
  待评价: '门店结算',
  已完成: '评价',
};

/** The index of the order's current step, −1 for a status without one. */
export function getCurrentState(status: unknown): number {
  const name = textOf(status);
  return Object.hasOwn(stepOfStatus, name) ? steps.indexOf(stepOfStatus[name]) : -1;
}

/** The step from which the inspection report can be opened. */
export const REPORT_STEP = 4;

/** The explanation under the state title: the store's reason for a cancellation, else the tip. */
export function _getCancelReason(order: ServiceOrder, stateInfo: { tip?: string }): string {
  const reason = displayText(order.dealerCancelType);
  if (reason !== '') return `订单取消原因：${reason}\n欢迎再次预约`;
  return stateInfo.tip ?? '';
}

const listOf = (value: unknown): ServiceOrder[] | undefined => (Array.isArray(value) ? value.filter(isRecord) : undefined);
const blank = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The booked items (those of "packageList", else of "experiencePackList") and their total. An item
 * without a price gets 0 written into it, as the page has always kept it.
 */
export function _getServiceItems(order: ServiceOrder): { items: ServiceOrder[]; total: string } {
  const items = Object.keys(order).length === 0 ? [] : (listOf(order.packageList) ?? listOf(order.experiencePackList) ?? []);
  for (const item of items) if (blank(item.repairPartUnitAmount)) item.repairPartUnitAmount = 0;
  const total = moneySum(items.map((item) => moneyTimes(item.repairPartUnitAmount, item.skuTag === '轮胎' ? item.quantity : item.num)));
  return { items, total: amountText(total) };
}

/** An item's unit price as text. */
export function getUnitPrice(item: ServiceOrder): string {
  return blank(item.repairPartUnitAmount) ? '0' : displayText(item.repairPartUnitAmount);
}

/** An item's count as text: "quantity" of a tyre, else "num". */
export function itemCount(item: ServiceOrder): string {
  return displayText(item.skuTag === '轮胎' ? item.quantity : item.num);
}

/** The coupon code of a package coupon order, "" without one. */
export function _getTicketCode(order: ServiceOrder): string {
  const first = listOf(order.experiencePackList)?.[0];
  return first ? displayText(first.ticketCode) : '';
}

/** Whether the order carries a coupon code (its rows then open and close the code). */
export function hasTicketCode(order: ServiceOrder): boolean {
  const first = listOf(order.experiencePackList)?.[0];
  return first !== undefined && !blank(first.ticketCode);
}

/** The tyre order's labour: Σ "labourAmount" × "labourHours" over its items; a missing field counts 0. */
export function _getLaborCost(order: ServiceOrder): string {
  const items = listOf(order.packageList);
  if (!items) return '0';
  return moneySum(items.map((item) => moneyTimes(item.labourAmount, item.labourHours))).toString();
}

/** The labour row shows for an order whose first item is a tyre. */
export function _offsetHourLabor(order: ServiceOrder): boolean {
  const first = listOf(order.packageList)?.[0];
  return first !== undefined && first.skuTag === '轮胎';
}

/** The one-tap booking's note shows for its service kind. */
export function _showHourLabor(order: ServiceOrder): boolean {
  return textOf(order.bookingtype).includes('一键预约');
}

/** A number given as a decimal text or a number; null for anything else. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null;
  return toDecimal(value).toNumber();
}

// The web mall.

export type MallOrder = Record<string, unknown>;

/** The mall actions a cell offers. */
export type MallAction = 'pay' | 'confirm' | 'rate';

const MALL_STATES: Readonly<Record<string, { status: string; color: number; buttons?: (order: MallOrder) => MallAction[] }>> = {
  waitpay: { status: '待支付', color: RED, buttons: () => ['pay'] },
  waitsend: { status: '待发货', color: ORANGE },
  sended: { status: '待收货', color: GREY, buttons: () => ['confirm'] },
  tobeused: { status: '待使用', color: ORANGE },
  finish: { status: '已完成', color: GREY, buttons: (order) => (order.ratingInfo === null || order.ratingInfo === undefined ? ['rate'] : []) },
  cancel: { status: '已取消', color: GREY },
  closed: { status: '已关闭', color: ORANGE },
};

export const MALL_BUTTON_LABELS: Readonly<Record<MallAction, string>> = { pay: '去支付', confirm: '确认收货', rate: '评价' };

/** The mall order's state text, its colour and its buttons. */
export function mallStateOf(order: MallOrder): { status: string; color: number; list: MallAction[] } {
  const key = textOf(order.orderStatus);
  const state = Object.hasOwn(MALL_STATES, key) ? MALL_STATES[key] : { status: '', color: ORANGE };
  return { status: state.status, color: state.color, list: state.buttons?.(order) ?? [] };
}

const AFTER_SALES_BUTTONS: Readonly<Record<string, string>> = { canService: '售后', canReturnPrice: '退款', canReturn: '可退货' };

const AFTER_SALES_TEXTS: Readonly<Record<string, string>> = {
  applyedServcie: '已申请售后',
  applyServiceing: '申请售后中',
  applyReturning: '申请退货中',
  applyServiceSuccess: '申请售后成功',
  applysuccess: '申请退货成功',
  applysuccessNoReturn: '申请售后成功但不予退货',
  applyfaild: '申请退货失败',
  applyServiceFailed: '申请售后失败',
  confirmReturn: '商家确认退货中',
  confirmService: '商家确认售后中',
  returnSuccess: '退货成功',
  exchanging: '商家换货中',
  applyRefunding: '申请退款中',
  refund: '商家退款完成',
  applyRefundFaild: '申请失败',
  servicefinish: '售后完成',
  applyRefundSuccess: '申请成功',
  canNotReturnPrice: '不可退款',
  refundSuccess: '退款完成',
  canNotService: '不可申请售后',
};

/** The mall order's goods; an order without any has none. */
export function mallGoods(order: MallOrder): MallOrder[] {
  return Array.isArray(order.goodsList) ? order.goodsList.filter(isRecord) : [];
}

const firstItemStatus = (order: MallOrder) => textOf(mallGoods(order)[0]?.itemStatus);

/** The after-sales button of the first goods entry's state, "" for none. */
export function afterSalesLabel(order: MallOrder): string {
  const key = firstItemStatus(order);
  return Object.hasOwn(AFTER_SALES_BUTTONS, key) ? AFTER_SALES_BUTTONS[key] : '';
}

/** The after-sales state text of the first goods entry, "" for none. */
export function _setActionState(order: MallOrder): string {
  const key = firstItemStatus(order);
  return Object.hasOwn(AFTER_SALES_TEXTS, key) ? AFTER_SALES_TEXTS[key] : '';
}
