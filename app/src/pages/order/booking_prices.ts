// What the booking confirmation shows of the priced part of a booking: the item rows' price and
// count, the labour row, the section total, the bottom bar's amount and pay note, and the pay type
// the pay-method row is given. Amounts are computed in decimal (utils/money), never in floating point.
import { isRecord } from '../../utils/guards';
import { amountText, moneySum, moneyTimes, toDecimal } from '../../utils/money';
import { displayText } from '../../utils/text';
import { _getItemTag, ITEM_DISPLAYS } from '../car-service/package_item_rules';
import { firstTagName } from './service_order_info';

type Args = { packageService?: unknown; checkedServiceList?: unknown } | null | undefined;
type Item = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
const isTyre = (item: Item): boolean => item.skuTag === '轮胎';
const countOf = (item: Item): unknown => (isTyre(item) ? item.quantity : item.num);
const serviceOf = (args: Args): Item | null => (args && isRecord(args.packageService) ? args.packageService : null);

/** The items of the parts section: `value` when present, else the priced part itself. */
export function itemsOf(args: Args): Item[] {
  const service = serviceOf(args);
  if (!service || Object.keys(service).length === 0) return [];
  const items: unknown = service.value ?? service;
  if (Array.isArray(items)) return items.filter(isRecord);
  return isRecord(items) ? [items] : [];
}

/** A row's unit price: the order's part price in edit mode, the sales price of a new booking. */
export function _getSinglePrice(item: Item, editing: boolean): string {
  const price = editing ? item.repairPartUnitAmount : item.salesPrice;
  return present(price) ? `￥${displayText(price)}` : '0';
}

/** A row's count: a tyre "x" + `quantity`, any other item "x" + `num`, else "x1". */
export function _getTotalNum(item: Item): string {
  return ITEM_DISPLAYS.confirm.countText(item) ?? 'x1';
}

/** Whether the labour row shows: tyre bookings only (an edited order by its first part). */
export function _showHourLabor(args: Args, editing: boolean): boolean {
  const service = serviceOf(args);
  if (!service) return false;
  if (editing) {
    const list = service.value;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    return isRecord(first) && isTyre(first);
  }
  return service.skuTag === '轮胎';
}

/** The labour cost: unit price × hours, cut toward zero to a whole number; "0" without a unit price. */
export function _getLaborCost(args: Args): string {
  const service = serviceOf(args);
  if (!service || !present(service.projectUnitPrice)) return '0';
  return toDecimal(service.projectUnitPrice).times(toDecimal(service.standHours)).trunc().toFixed(0);
}

/** The section and bottom-bar total. */
export function _getTotalPrice(args: Args, editing: boolean): string {
  const service = serviceOf(args);
  if (!service) return '';
  if (service.type === 'newPackage') return amountText(toDecimal(0));
  if (present(service.value)) {
    const list = Array.isArray(service.value) ? service.value.filter(isRecord) : [];
    return amountText(moneySum(list.map((entry) => moneyTimes(editing ? entry.repairPartUnitAmount : entry.salesPrice, countOf(entry)))));
  }
  if (present(service.salesPrice)) return amountText(editing ? toDecimal(0) : moneyTimes(service.salesPrice, countOf(service)));
  if (!present(service.repairPartUnitAmount)) return '暂无';
  return amountText(editing ? moneyTimes(service.repairPartUnitAmount, countOf(service)) : toDecimal(0));
}

/** Whether the booking has a priced part (the amount shows as a price, not "暂无"). */
export function _hasPrice(args: Args): boolean {
  return args !== null && args !== undefined && present(args.packageService);
}

/** The amount of the bottom bar after "合计支付". */
export function amountLine(args: Args, editing: boolean): string {
  return _hasPrice(args) ? `￥  ${_getTotalPrice(args, editing)}` : '  暂无';
}

/** The pay note under the amount: none for a tyre. */
export function _getPayDesc(args: Args): string {
  const service = serviceOf(args);
  return service?.skuTag === '轮胎' ? '' : '具体费用以门店为准\n不包含工时费';
}

/** Whether the pay note shows: not without a service, nor for a tyre change. */
export function _showPriceDesc(args: Args): boolean {
  const list = args?.checkedServiceList;
  if (!Array.isArray(list) || !isRecord(list[0])) return false;
  return !firstTagName(args).includes('换胎');
}

/**
 * The pay type of the pay-method row: null (a choice) for a package or a tyre, the order's own in
 * edit mode, else 0 (at the store).
 */
export function _getPaymentType(args: Args, order: Record<string, unknown> | null): number | null {
  const service = serviceOf(args);
  if (!args || !present(args.packageService)) return 0;
  if (service?.type === 'package') return null;
  if (order) {
    const payType = order.payType;
    return typeof payType === 'number' && Number.isInteger(payType) ? payType : 0;
  }
  return 0;
}

/** Item tags of a confirmation row: none unless `skuDesc` holds a ";". */
export function confirmTags(item: Item): string[] {
  return Array.from({ length: ITEM_DISPLAYS.confirm.tagsCount(item) }, (_, index) => _getItemTag(item, index));
}
