// The account area of the server: login, SMS codes, the privacy centre's ticket, the WeChat binding,
// registration and password reset, the profile edits ("sculpture"), log-off and feedback. Pages and
// models of the account import the paths and the readers of the replies from here.
import * as read from '../utils/record_reader';
import type { Infer } from '../utils/record_reader';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';

/** The SMS-code login, and the registration that sends the same fields with the member's details. */
export const SMS_LOGIN_PATH = '/api/v1/public/b2c/idm/login';
/** The registration page's submit: the SMS-code login's path. */
export const REGISTER_PATH = SMS_LOGIN_PATH;
/** The password login. */
export const PASSWORD_LOGIN_PATH = '/api/v1/public/b2c/passwordLogin';
/** Has the server send a one-time code by SMS. */
export const SMS_CODE_PATH = '/api/v1/public/b2c/code/send';
/** The test server's one-tap login with the SMS code it handed back (`phone`, `secCode`). */
export const QUICK_LOGIN_PATH = '/api/v1/public/b2c/login';
/** The log-off identity check's SMS code. */
export const LOGOFF_SMS_CODE_PATH = '/api/v2/public/b2c/code/send';
/** Sets a new password after an SMS code. */
export const PASSWORD_RESET_PATH = '/api/v1/auth/idm/pwdReset';
/** The WeChat sign-in and the binding of a WeChat identity to a mobile number ("entry" tells which). */
export const THIRD_PARTY_BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
/** The settings page's WeChat binding: its state and the binding of a new authorisation code. */
export const WECHAT_BIND_PATH = '/api/v1/auth/service/wechat/isthirdpartybind';
/** Ends the login at the server. */
export const TOKEN_LOGOUT_PATH = '/api/v1/auth/idm/tokenLogout';
/** The ticket that opens the personal-information list; the user in the query ("idpUserID"). */
export const TICKET_PATH = '/api/v1/public/b2c/idm/ticket';
/** Cancels the account (log-off and leaving the membership). */
export const CANCEL_PATH = '/api/v1/auth/idm/account/cancel';
/** Writes one or more profile fields: nickname, avatar, birthday, region, source store… */
export const SCULPTURE_PATH = '/api/v1/auth/idm/sculpture';
/** Sends the feedback form. */
export const QUESTION_PATH = '/api/v1/auth/service/question';

// A field of another type than the record says reads as absent: one odd value breaks no page.
const text = read.string().optional().catch(undefined);

const ticketSchema = read.looseObject({
  /** The ticket the privacy centre's page is opened with. */
  ticket: text,
});

const wechatBindSchema = read.looseObject({
  /** 0 while no WeChat identity is bound. */
  bindstate: read.unknown().optional(),
  /** The bound WeChat identity's nickname. */
  vxname: read.unknown().optional(),
  /** The bound WeChat identity's avatar. */
  vxheadimg: read.unknown().optional(),
  /** The WeChat identity a sign-in found, handed to the binding page. */
  wechatInfo: read.record(read.string(), read.unknown()).optional().catch(undefined),
});

/** The ticket record of "ticket". */
export type TicketRecord = Infer<typeof ticketSchema>;
/** The WeChat binding record of "thirdpartybind" and "isthirdpartybind". */
export type WechatBindRecord = Infer<typeof wechatBindSchema>;

/** The ticket of a successful reply; undefined for any other reply. */
export function ticketOf(reply: ServerReply): string | undefined {
  if (reply.code !== '0' || !isRecord(reply.data)) return undefined;
  return ticketSchema.parse(reply.data).ticket;
}

/** The WeChat binding record of a reply; an empty record when the reply carries none. */
export function wechatBindOf(reply: ServerReply): WechatBindRecord {
  return wechatBindSchema.parse(isRecord(reply.data) ? reply.data : {});
}

// The online chat asks the same ticket, with the user's id of the chat beside it. Its schema is built
// on first use: the home page that offers the chat is on the first screen.
let chatTicket: ReturnType<typeof buildChatTicket> | undefined;
const chatTicketSchema = () => (chatTicket ??= buildChatTicket());

function buildChatTicket() {
  const shown = read.union([read.string(), read.number()]).optional().catch(undefined);
  return read.looseObject({
    /** The user's id at the customer-service site. */
    idpUserID: shown,
    ticket: shown,
  });
}

/** The ticket record of the online chat. */
export type ChatTicket = Infer<ReturnType<typeof buildChatTicket>>;

/** The chat's ticket record of a successful reply ("0" or "0000"; empty without data); null for any other reply. */
export function chatTicketOf(reply: ServerReply): ChatTicket | null {
  if (reply.code !== '0' && reply.code !== '0000') return null;
  return chatTicketSchema().parse(isRecord(reply.data) ? reply.data : {});
}
