// The orders area of the server: service bookings (list, detail, submit, change, cancel), the store's
// hours the confirmation offers, the rating of a finished service and the web mall's orders. The
// pages and models of the order screens import their paths and readers from here.
import { z } from 'zod';
import type { ServerReply } from '../network/http_go';
import { isRecord } from '../utils/guards';

/** The member's service orders: a page of them (`page`, `pageSize`) or one by `orderNo`. */
export const ORDER_INFO_PATH = '/api/v2/auth/npo/maintenance/getOrderInfo';
/** Books a service: the confirmation's submit body. */
export const SUBMIT_PATH = '/api/v2/auth/npo/maintenance/submit';
/** Moves a booked order to another arrival slot. */
export const UPDATE_PATH = '/api/v2/auth/npo/maintenance/update';
/** Cancels a booking (`orderNo`, `expTime`). */
export const CANCEL_PATH = '/api/v2/auth/npo/maintenance/cancel';
/** The chosen store's record with its working hours (`ascCd`, `online`). */
export const STORE_HOURS_PATH = '/api/v1/public/b2c/ndq/dealers/RecommendedStores';
/** Sends the rating of a finished service. */
export const RATING_PATH = '/api/v1/auth/ces/create';
/** The member's web mall orders, a page of `size` in one state (`orderStatus`). */
export const MALL_ORDERS_PATH = '/api/v1/auth/mall/findOrderList';
/** Confirms the receipt of a mall order (`orderId`). */
export const CONFIRM_RECEIPT_PATH = '/api/v1/auth/sc/confirmOrder';
/** The address of a mall order's rating page (`id`, `orderId`). */
export const MALL_COMMENT_PATH = '/api/v1/auth/sc/comment';
/** The My tab's counters of the service orders: to pay ("scwaitpay"), to serve ("wservice"), to rate ("wcomment"). */
export const ORDER_SUMMARY_PATH = '/api/v1/auth/sc/showorder';

// A field of another type than the record says reads as absent: one odd value breaks no page.
const text = z.string().optional().catch(undefined);
const textOrNumber = z.union([z.string(), z.number()]).optional().catch(undefined);

const serviceOrderSchema = z.looseObject({
  /** The order number. */
  bookinginfono: textOrNumber,
  /** The state as the server names it ("已预约", "待支付", "用户取消" …). */
  status: text,
  /** The service booked. */
  bookingtype: text,
  /** The arrival slot's start. */
  bookingcometime: text,
  orderStoreName: text,
});

const storeHoursSchema = z.looseObject({
  /** The first and the last hour a slot may start, "HH:mm". */
  workStartDate: text,
  workEndDate: text,
});

const mallOrderSchema = z.looseObject({
  orderNo: textOrNumber,
  /** The state's key ("waitpay", "sended", "finish" …). */
  state: text,
});

/** A service order row; fields the pages do not name pass as they came. */
export type ServiceOrderRow = z.infer<typeof serviceOrderSchema>;
/** The store record of the hours look-up. */
export type StoreHours = z.infer<typeof storeHoursSchema>;
/** A web mall order row. */
export type MallOrderRow = z.infer<typeof mallOrderSchema>;

/** The records of a successful reply's list, each a new object; null for any other reply. */
function rowsOf<T>(schema: z.ZodType<T>, reply: ServerReply): T[] | null {
  if (reply.code !== '0' || !Array.isArray(reply.data)) return null;
  return reply.data.filter(isRecord).map((row) => schema.parse(row));
}

/** The service orders of a successful reply (an empty list included); null for any other reply. */
export function serviceOrdersOf(reply: ServerReply): ServiceOrderRow[] | null {
  return rowsOf(serviceOrderSchema, reply);
}

/** The one order a look-up by number gives; null when the reply holds none. */
export function serviceOrderOf(reply: ServerReply): ServiceOrderRow | null {
  const first: unknown = reply.code === '0' && Array.isArray(reply.data) ? reply.data[0] : undefined;
  return isRecord(first) ? serviceOrderSchema.parse(first) : null;
}

/** The store of a successful hours look-up; null when the reply holds none. */
export function storeHoursOf(reply: ServerReply): StoreHours | null {
  const first: unknown = reply.code === '0' && Array.isArray(reply.data) ? reply.data[0] : undefined;
  return isRecord(first) ? storeHoursSchema.parse(first) : null;
}

/** The mall orders of a successful reply; null for any other reply. */
export function mallOrdersOf(reply: ServerReply): MallOrderRow[] | null {
  return rowsOf(mallOrderSchema, reply);
}

/** The rating page's address a mall comment reply gives; null without one. */
export function mallCommentUrlOf(reply: ServerReply): string | null {
  return typeof reply.data === 'string' ? reply.data : null;
}
