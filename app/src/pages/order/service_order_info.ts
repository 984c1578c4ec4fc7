// A service booking as it travels between the app and the after-sales server: the submit body of a
// new booking, the update body of a changed arrival slot, and the booking arguments the edit mode
// rebuilds from an order row. Every form stays a string-keyed map written and read key by key.
import { isRecord } from '../../utils/guards';
import { moneySum, moneyTimes } from '../../utils/money';
import { displayText, textOf } from '../../utils/text';
import type { BookingArguments } from '../car-service/booking_records';

/** A service order: the submit and update bodies, and the order row the server reads back. */
export type ServiceOrderInfo = Record<string, unknown>;

/** The arguments of the confirmation while it edits an order: the car is the order row itself. */
export interface EditArguments {
  carInfo: ServiceOrderInfo;
  checkedServiceList: Record<string, unknown>[];
  packageService: Record<string, unknown>;
  dealer?: Record<string, unknown>;
  [key: string]: unknown;
}

export type ConfirmArguments = BookingArguments | EditArguments;

const isTyre = (item: unknown): boolean => isRecord(item) && item.skuTag === '轮胎';

/** The start of the chosen slot: "yyyy-MM-dd HH:mm-HH:mm" gives "yyyy-MM-dd HH:mm:00". */
export function slotStart(timeFrame: string): string {
  return `${timeFrame.slice(0, -6)}:00`;
}

/** The first chosen service's name, "" without one. */
export function firstTagName(args: { checkedServiceList?: unknown } | null | undefined): string {
  const list = args?.checkedServiceList;
  const first = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? displayText(first.tagName) : '';
}

/** The booking type a new booking sends: tyre and small-maintenance services by their short names. */
export function reducedBookingType(tagName: string): string {
  let type = tagName.includes('换胎') ? '换胎' : tagName;
  if (type.includes('小保养')) type = '小保养';
  return type;
}

export interface SubmitInput {
  args: BookingArguments;
  name: string;
  phone: string;
  timeFrame: string;
  remark: string;
  payMethod: string | null;
  now?: number;
}

/** The submit body of a new booking, its keys in the server's order. */
export function submitBody({ args, name, phone, timeFrame, remark, payMethod, now = Date.now() }: SubmitInput): ServiceOrderInfo {
  const car = isRecord(args.carInfo) ? args.carInfo : {};
  const dealer = isRecord(args.dealer) ? args.dealer : {};
  const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);
  const orNull = (value: unknown) => (value === undefined ? null : value);
  const body: ServiceOrderInfo = {
    license: car.carNo,
    bookingComeTime: slotStart(timeFrame),
    timeFrame,
    vxmMenberName: name,
    vxmMenberMobile: phone,
    bookingType: reducedBookingType(firstTagName(args)),
    brand: orEmpty(car.brandId),
    brandName: orEmpty(car.brand),
    seriesName: orNull(car.series),
    modelName: orNull(car.model),
    dealerCode: dealer.ascCd,
    modelYear: orEmpty(car.modelYear),
    remark,
    requestTimestamp: String(Math.trunc(now)),
    payType: payMethod === 'online' ? '1' : '0',
  };
  const service = args.packageService;
  if (!isRecord(service)) return body;
  if (service.TICKET_CODE !== undefined && service.TICKET_CODE !== null) body.TICKET_CODE = service.TICKET_CODE;
  if (service.skuTag === '轮胎') body.packageList = [service];
  else if (service.type !== 'newPackage') body.packageList = service.value ?? null;
  if (service.type === 'newPackage') {
    body.experiencePackList = {
      skuName: service.skuName,
      skuCode: service.skuCode,
      tempCode: service.skuCode,
      externalCode: service.externalCode,
      skuTag: service.skuTag,
      salesPrice: service.salesPrice ?? 0,
    };
  }
  if (service.projectUnitPrice !== undefined && service.projectUnitPrice !== null) {
    body.vehicleNo = `${displayText(service.standHours)},${displayText(service.projectUnitPrice)}`;
  }
  return body;
}

/** The update body of an edited order: only the arrival slot changes. */
export function updateBody(args: { checkedServiceList?: unknown }, order: ServiceOrderInfo, timeFrame: string, remark: string): ServiceOrderInfo {
  return {
    bookingType: firstTagName(args),
    expTime: slotStart(timeFrame),
    timeFrame,
    orderNo: order.orderNo ?? order.bookinginfono,
    remark,
  };
}

/** The number a text or number reads as; null when it reads as none. */
function realOf(value: unknown): number | null {
  const text = displayText(value).trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * The booking arguments of an edited order: the order row as the car (its `license` copied to
 * `carNo`), its booking type as the one service, and the priced part rebuilt from its parts, its
 * coupon package and its labour basis. The store comes later, with the store's hours.
 */
export function rebuildArguments(order: ServiceOrderInfo): EditArguments {
  order.carNo = order.license;
  let service: Record<string, unknown> = {};
  const parts = order.packageList;
  if (parts !== undefined && parts !== null) {
    const entries = Array.isArray(parts) ? parts : [];
    const money = moneySum(
      entries.map((entry) => (isRecord(entry) ? moneyTimes(entry.repairPartUnitAmount, isTyre(entry) ? entry.quantity : entry.num) : 0)),
    );
    service = { money, value: parts };
  }
  const coupons = order.experiencePackList;
  if (Array.isArray(coupons) && coupons.length > 0 && isRecord(coupons[0])) service = coupons[0];
  const basis = order.vehicleNo;
  if (basis !== undefined && basis !== null) {
    const [hours, price] = displayText(basis).split(',').map(realOf);
    if (hours !== null && hours !== undefined && price !== null && price !== undefined) {
      service.standHours = hours;
      service.projectUnitPrice = price;
      const list = service.value;
      if (Array.isArray(list) && isRecord(list[0])) {
        list[0].standHours = hours;
        list[0].projectUnitPrice = price;
      }
    }
  }
  if (Object.keys(service).length > 0 && textOf(service.ticketCode) !== '') service.type = 'newPackage';
  return { carInfo: order, checkedServiceList: [{ tagName: order.bookingtype }], packageService: service };
}

/** The booked day of an order (its `bookingcometime`, else `orderTime`) at midnight; null without a readable one. */
export function bookedDateOf(order: ServiceOrderInfo): Date | null {
  const text = textOf(order.bookingcometime) || textOf(order.orderTime);
  const year = Number.parseInt(text.slice(0, 4), 10);
  const month = Number.parseInt(text.slice(5, 7), 10);
  const day = Number.parseInt(text.slice(8, 10), 10);
  if ([year, month, day].some((part) => Number.isNaN(part))) return null;
  return new Date(year, month - 1, day);
}

/** A pending order of the route arguments: only a JSON text of a map counts. */
export function pendingOrder(text: unknown): ServiceOrderInfo | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The order a submit body made, among the member's orders: the same car, arrival time and service
 * (and store, where the row names one), not cancelled. Null when none is.
 */
export function bookingOf(body: ServiceOrderInfo, rows: readonly unknown[]): ServiceOrderInfo | null {
  const found = rows.find(
    (row): row is ServiceOrderInfo =>
      isRecord(row) &&
      displayText(row.license) === displayText(body.license) &&
      displayText(row.bookingcometime) === displayText(body.bookingComeTime) &&
      displayText(row.bookingtype) === displayText(body.bookingType) &&
      (row.dealercode === undefined || row.dealercode === null || displayText(row.dealercode) === displayText(body.dealerCode)) &&
      row.status !== '用户取消',
  );
  return found ?? null;
}

/** Whether the order among `rows` that the update `body` names has the slot `body` gives it. */
export function changeMade(body: ServiceOrderInfo, rows: readonly unknown[]): boolean {
  return rows.some(
    (row) =>
      isRecord(row) &&
      [row.bookinginfono, row.orderNo].some((number) => displayText(number) === displayText(body.orderNo)) &&
      displayText(row.bookingcometime) === displayText(body.expTime),
  );
}
