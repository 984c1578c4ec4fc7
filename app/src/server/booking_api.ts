// The booking area of the server: a store's packages and tyres, the package coupons usable at a
// store, the car and store the service page starts from, and the car's maintenance records and
// handbook. The service, package and maintenance pages import their paths and readers from here
// (the service tags and the member packages on sale are the home area's).
import { z } from 'zod';
import type { ServerReply } from '../network/http_go';
import { isRecord } from '../utils/guards';

/** A store's packages for a car and a service tag ("保养", "轮胎"). */
export const PACKAGE_LIST_PATH = '/api/v1/public/b2c/msc/getPackageList';
/** The member's package coupons, usable at the store `ascCode` or not. */
export const MAINTAIN_COUPONS_PATH = '/api/v1/auth/cmc/maintainCoupons';
/** The cars of the member's earlier bookings, when the car list holds none. */
export const OLD_CAR_INFO_PATH = '/api/v1/auth/idm/vehicle/wechatorder';
/** The store recommended near a place (`lat`, `lon`). */
export const RECOMMEND_STORE_PATH = '/api/v1/auth/ndq/dealer/recommendStore';
/** The car's maintenance records and their authorisation, by `entry`. */
export const MAINTAIN_LIST_PATH = '/api/v1/auth/service/maintainList';
/** Deletes a maintenance record the member added (`maintainID`). */
export const UPDATE_MAINTAIN_PATH = '/api/v1/auth/vehicle/updateMaintain';
/** Adds a maintenance record. */
export const ADD_MAINTAIN_PATH = '/api/v1/auth/vehicle/addMaintain';
/** The maintenance items a record may name. */
export const MAINTAIN_CATALOGUE_PATH = '/api/v1/public/cms/tags/maintain/index';
/** The maintenance handbook's table. */
export const MAINTAIN_HANDBOOK_PATH = '/api/v1/public/cms/tags/maintain/list';

const list = z.array(z.unknown()).optional().catch(undefined);

const packageCouponsSchema = z.looseObject({
  /** The coupons not usable at this store. */
  unuseList: list,
  /** The coupons usable at this store. */
  currentunuseList: list,
  ticketList: list,
  /** The packages waiting to be activated. */
  activationTicketList: list,
});

/** The package coupons of a store. */
export type PackageCoupons = z.infer<typeof packageCouponsSchema>;

/** The `data` record of a reply as `schema` reads it, a new object; an empty one without a record. */
function recordOrEmpty<T>(schema: z.ZodType<T>, reply: ServerReply): T {
  return schema.parse(isRecord(reply.data) ? reply.data : {});
}

/** The package coupons of a reply; an empty record without one. */
export function packageCouponsOf(reply: ServerReply): PackageCoupons {
  return recordOrEmpty(packageCouponsSchema, reply);
}

/** The record of a successful reply's `data` (the recommended store, a found car); null otherwise. */
export function recordOf(reply: ServerReply): Record<string, unknown> | null {
  return reply.code === '0' && isRecord(reply.data) ? reply.data : null;
}
