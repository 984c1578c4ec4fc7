// The points area of the server: the member's task points ("杉值"), the points account, the
// month's points movements and the products points are exchanged for; their paths and how their
// replies read.
import { z } from 'zod';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';

/** The member's whole task points (`totalPoint`); code "-2" when the member has no account yet. */
export const TOTAL_POINTS_PATH = '/api/v1/auth/cpms/getTotlePoints';
/** Opens the points account of a member who has none. */
export const CREATE_ACCOUNT_PATH = '/api/v1/auth/cpms/createUserAccount';
/** The points movements of a time range. */
export const POINTS_INFO_PATH = '/api/v1/auth/cpms/getPointsInfo';
/** The products of the member points page's exchange list. */
export const NEW_PRODUCT_PATH = '/api/v1/public/service/newproduct';

const totalPointsSchema = z.looseObject({
  /** The whole task points; a value that is no finite number reads as absent. */
  totalPoint: z.number().optional().catch(undefined),
});

/** The record of a points reply. */
export type TotalPoints = z.infer<typeof totalPointsSchema>;

/** The whole points a points reply brought (whatever its code), or null when it brought none. */
export function wholePointsOf(reply: ServerReply): number | null {
  if (!isRecord(reply.data)) return null;
  const { totalPoint } = totalPointsSchema.parse(reply.data);
  return totalPoint === undefined ? null : Math.trunc(totalPoint);
}
