// The store-complaint area of the server: the member's complaints, the settlement slips a complaint
// can name, and the submission. The complaint pages import the paths and the readers from here.
import * as read from '../utils/record_reader';
import type { Infer, Reader } from '../utils/record_reader';
import type { ServerReply } from '../network/http_go';
import { isRecord } from '../utils/guards';

/** The member's complaint under way (a list: the first one shows). */
export const LOOK_COMPLAINT_PATH = '/api/v1/auth/complaint/lookComplaint';
/** Every complaint of the member, for the history and the look-up of an unanswered submission. */
export const MY_COMPLAINT_PATH = '/api/v1/auth/complaint/myComplaint';
/** Files a complaint. */
export const ADD_COMPLAINT_PATH = '/api/v1/auth/complaint/addComplaint';
/** The settlement slips of the last 24 hours that a complaint can name. */
export const SLIP_PATH = '/api/v1/auth/npo/order/balance';

// A field of another type than the record says reads as absent: one odd value breaks no page.
const text = read.string().optional().catch(undefined);
// Values sent back to the server as they came keep whatever type they came in.
const asSent = read.unknown().optional();

const complaintRecordSchema = read.looseObject({
  /** The number of the complaint sheet. */
  bookingInfoNo: text,
  /** The store. */
  shortName: text,
  /** The evidence time as it was sent. */
  acquisitionTime: text,
  /** The reason titles. */
  complaintLabel: read.array(read.unknown()).optional().catch(undefined),
  complaintDescription: text,
  /** The photo addresses. */
  picList: read.array(read.unknown()).optional().catch(undefined),
  /** 0 under review, 1 finished, 2 rejected. */
  complaintStatus: read.number().optional().catch(undefined),
  /** The outcome's text, in history records. */
  complaintResult: text,
});

const slipRecordSchema = read.looseObject({
  /** The order number; sent as it came. */
  orderId: asSent,
  /** What was done. */
  detail: text,
  /** The time of the booking. */
  balanceDate: text,
  /** The store's name; sent as it came. */
  shortName: asSent,
  /** The store code, read only by the submission; sent as it came. */
  dealerCode: asSent,
});

/** A complaint of "lookComplaint" or "myComplaint"; fields the pages do not name pass as they came. */
export type ComplaintRecord = Infer<typeof complaintRecordSchema>;
/** A settlement slip of the slip list. */
export type SlipRecord = Infer<typeof slipRecordSchema>;

/** The maps of a reply's list, each a new record; anything else in it is left out, no list gives none. */
function listOf<T>(schema: Reader<T>, data: unknown): T[] {
  return Array.isArray(data) ? data.filter(isRecord).map((entry) => schema.parse(entry)) : [];
}

/** The complaints of a reply, whatever its code; empty without a list. */
export function complaintsOf(reply: ServerReply): ComplaintRecord[] {
  return listOf(complaintRecordSchema, reply.data);
}

/** The slips of a reply, whatever its code; empty without a list. */
export function slipsOf(reply: ServerReply): SlipRecord[] {
  return listOf(slipRecordSchema, reply.data);
}
