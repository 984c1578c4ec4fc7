// The coupons area of the server: the member's service coupons with their counts, the web mall's
// coupons by state, the hand-over of a coupon to a friend and the activation of a package at a
// chosen store. The coupon wallet, the share sheet and the store picker import their paths and
// readers from here. The wallet's lists hold thousands of coupons: they are read with the plain
// readers, which pass a list over in one step where zod reads each entry through its schema.
import * as read from '../utils/record_reader';
import type { Infer } from '../utils/record_reader';
import type { ServerReply } from '../network/http_go';
import { isRecord } from '../utils/guards';

/** The member's service coupons by state, with the count of each state. */
export const SERVICE_CARDS_PATH = '/api/v2/auth/cmc/index';
/** The member's web mall coupons in one `state` ("2" unused, "4" used, "5" expired). */
export const MALL_CARDS_PATH = '/api/v1/auth/sc/cardlist';
/** Hands a coupon ("ticket": its code) over to whoever receives its share. */
export const TRANSFER_COUPON_PATH = '/api/v1/auth/service/transfercoupon';
/** Activates a package at the chosen store: the package's coupons are created there. */
export const ACTIVATE_PACKAGE_PATH = '/api/v1/auth/cmc/createTicketByPackage';

const list = read.array(read.unknown()).optional().catch(undefined);
const count = read.union([read.string(), read.number()]).optional().catch(undefined);

const serviceCardsSchema = read.looseObject({
  /** The packages waiting to be activated, shown first among the unused. */
  activationTicketList: list,
  unuseList: list,
  usedList: list,
  expiredList: list,
  unuselength: count,
  usedlength: count,
  expiredlength: count,
});

const mallCardsSchema = read.looseObject({
  /** The coupons of the state asked for. */
  list,
});

/** The service coupons; fields the wallet does not name pass as they came. */
export type ServiceCards = Infer<typeof serviceCardsSchema>;
/** The mall coupons of one state. */
export type MallCards = Infer<typeof mallCardsSchema>;

/** The service coupons of a reply; an empty record when it holds none. */
export function serviceCardsOf(reply: ServerReply): ServiceCards {
  return serviceCardsSchema.parse(isRecord(reply.data) ? reply.data : {});
}

/** The mall coupons of a reply; an empty record when it holds none. */
export function mallCardsOf(reply: ServerReply): MallCards {
  return mallCardsSchema.parse(isRecord(reply.data) ? reply.data : {});
}
