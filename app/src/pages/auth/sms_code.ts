// The request that has the server send a one-time code by SMS, in the form the login page and the
// log-off identity check send it: a client of its own with the request time-out, no identity headers
// and no envelope, the fields in the query string of a POST without a body.
import { QXENV } from '../../config';
import type { ServerReply } from '../../network/http_go';
import { encodeUser } from '../../network/security';
import type { ManMachineResult } from './man_machine';
import { isRecord } from '../../utils/guards';
import { NETWORK_ERROR } from '../../network/messages';
import { plainClient } from '../../network/plain_client';
import { LOGOFF_SMS_CODE_PATH, SMS_CODE_PATH } from '../../server/account_api';

export interface SmsCodeOptions {
  /** The moment the request reports as its local time; now by default. */
  now?: Date;
  /**
   * The log-off identity check's form: its own path, the number as it is (not encrypted) and, when
   * a verification result is held, its entries followed by "v" "1".
   */
  logoff?: { verification?: ManMachineResult | null };
}

/** The local wall-clock time as "H : M : S", without leading zeros (09:05:03 is "9 : 5 : 3"). */
export function smsTime(date: Date): string {
  return `${date.getHours()} : ${date.getMinutes()} : ${date.getSeconds()}`;
}

// As the native clients encode a query component: letters, digits and "-._~" stay, a space becomes
// "+", every other byte is percent-encoded, so that "+", "/" and "=" of a Base64 value arrive intact.
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryValue(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}

/**
 * Asks the server to send a code to `phone` (the full number, never a masked one). Resolves with
 * the server's reply: `code` "0" when the code was sent, else its `msg`; a transfer that fails
 * (no connection, a refused status, a reply that is no JSON object) resolves with code "-200" and
 * "网络异常，请检查网络设置", so that every sender can show the text and leave its loading state.
 */
export async function requestSmsCode(phone: string, { now = new Date(), logoff }: SmsCodeOptions = {}): Promise<ServerReply> {
  const time = smsTime(now);
  let receiver: string;
  try {
    receiver = logoff ? phone : await encodeUser(phone);
  } catch (error) {
    // Without the server key the number would go out readable: nothing is sent.
    console.warn(`[sms_code] the number could not be sealed: ${error instanceof Error ? error.message : String(error)}`);
    return { code: '-200', msg: NETWORK_ERROR, data: null };
  }
  // Entries of the verification result with the same name take the place of a field, as in a map.
  let fields: Record<string, unknown> = { receiver, time };
  if (logoff?.verification) fields = { ...fields, ...logoff.verification, v: '1' };
  const query = Object.entries(fields)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(queryValue(value))}`)
    .join('&');
  const path = logoff ? LOGOFF_SMS_CODE_PATH : SMS_CODE_PATH;
  try {
    const response = await plainClient().post<unknown>(`${QXENV.config().baseUrl}${path}?${query}`);
    if (isRecord(response.data)) return response.data;
    console.warn('[sms_code] the reply is not a JSON object');
  } catch (error) {
    console.warn(`[sms_code] the request failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return { code: '-200', msg: NETWORK_ERROR, data: null };
}

/**
 * The code a successful reply hands back to be filled into the code field: only the test server
 * (development and user-acceptance environments) sends it; in production nothing is filled in.
 */
export function codeToFill(reply: ServerReply): string | undefined {
  if (reply.code !== '0' || QXENV.config().envName === 'PROD') return undefined;
  return typeof reply.data === 'string' ? reply.data : undefined;
}
