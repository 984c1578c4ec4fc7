// The one road from the screens to the after-sales server. Every request owns its client and its
// transport key; the helper adds the identity headers, seals the exchange under the server's public
// key (where the envelope is required, a request without a key fails instead of going out plain),
// renews the access token the server hands out and ends an invalid login. Every request ends at its
// time-out.
//
// Two families behave alike on the wire: the callback family never rejects and reports every
// outcome, a failed proxy check included, through its callbacks; the map family resolves with the
// server's reply or with a failure map of the same shape, and rejects only when the proxy check fails.
import axios, { AxiosError, type AxiosResponse } from 'axios';
import { hostPlatform } from 'glint_channel';
import { QXENV } from '../config';
import { settings } from '../config/settings';
import { AutoTenMainChannel } from '../utils/app-channel/auto_ten_main_channel';
import { navigationTo } from '../utils/navigation';
import { SingleManager } from '../utils/single_manager';
import { removeLocalStorage, StorageKeys } from '../utils/storage';
import { HeaderIntercept } from './interceptor/header_intercept';
import { getRandomKey, sealHeaders, sessionHeaders } from './interceptor/session_headers';
import { logReply, logRequest, logTransferError } from './request_log';
import { aesDecode } from './aes';
import { openSealedReply } from './long_reply';
import { currentSessionIdentity, heldLogin, storedLoginFor, type HeldLogin } from './session';
import { uploadAvatar, uploadImageFile } from './upload_image';
import type { ServerReply } from './server_reply';
import { isRecord } from '../utils/guards';
import { NETWORK_ERROR, PROXY_REFUSED } from './messages';
import { report } from '../utils/notices';
import { safeCaller } from '../utils/safe_call';
import { RouteNames } from '../route_names';

export type { ServerReply };
export type ReplyCallback = (reply: ServerReply) => unknown;
/**
 * The start of a long reply, while the rest is opened: every list in it may stop short and any field
 * may be missing, but what it holds the whole reply holds too. It comes before `callBack`, or before
 * `errorCallBack` when the rest does not open; a short reply has none. Nothing of the login is read
 * from it: that waits for the whole reply.
 */
export type HeadCallback = (head: ServerReply) => unknown;
export type ErrorCallback = (message: string) => unknown;
type Params = Record<string, unknown>;
type Method = 'GET' | 'POST';

/** Time-out of every request of the helper, the offline switch's included. */
export const REQUEST_TIMEOUT_MS = settings.requestTimeoutMs;

const HANDLING_ERROR = '请求处理异常';
const OFFLINE_SWITCH_PATH = '/appOffline.txt';
const LOGIN_KEYS = [StorageKeys.tendwell_username, StorageKeys.tendwell_access_token, StorageKeys.tendwell_perm_token];

/** What a "403" reply does about the login page: open it once, only count it as shown, or nothing. */
type LoginEnd = 'open' | 'mark' | 'leave';

interface Delivered {
  headers: AxiosResponse['headers'];
  reply: ServerReply;
  /** Whether the request went out with a login: only such a request's "403" ends the stored one. */
  sentWithLogin: boolean;
}

function carriesLogin(identity: HeldLogin): boolean {
  return identity.token !== '' || identity.ptoken !== '' || identity.username !== '';
}

/** A member request waits, before it reads the login it carries, for the stored login being taken up. */
async function storedLogin(path: string): Promise<void> {
  const taken = storedLoginFor(path);
  if (taken) await taken;
}

/** Runs a caller's handler; what it throws or rejects with is logged, never passed on. */
const callSafely = safeCaller('HttpGo');

/** On iOS, whether the phone uses a network proxy; an answer other than a truth value is an error. */
async function proxyInUse(): Promise<boolean> {
  if (hostPlatform() !== 'ios') return false;
  const answer = await AutoTenMainChannel.pushMsg('isOpenProxy', {});
  if (typeof answer !== 'boolean') throw new TypeError(`isOpenProxy answered ${JSON.stringify(answer)}`);
  return answer;
}

/**
 * Takes the renewed access token into the held login. Only a login that is held is renewed: a
 * renewal arriving after a "403" ended the login logs nobody in.
 */
function renewToken(token: string): void {
  const held = heldLogin();
  if (!held || held.token === '' || token === '') return;
  // Written at once, so that requests prepared from now on carry the new token.
  held.token = token;
  callSafely('renewToken', () => held.renewToken(token));
}

function endLogin(loginEnd: LoginEnd, sentWithLogin: boolean): void {
  // A request sent before the stored login was taken up at start carried none: its "403" says nothing
  // of the stored login, which must outlive it.
  if (sentWithLogin) {
    for (const key of LOGIN_KEYS) {
      removeLocalStorage(key).catch((error: unknown) => console.error(`[HttpGo] removing ${key} failed`, error));
    }
  }
  const held = heldLogin();
  if (held && (held.token !== '' || held.ptoken !== '' || held.username !== '')) {
    held.token = '';
    held.ptoken = '';
    held.username = '';
    // Pages that show the member must hear that nobody is logged in any more.
    held.notifyListeners();
  }
  if (loginEnd === 'leave') return;
  const single = new SingleManager();
  // Any number of "403" replies open the login page once, until the next login clears the flag.
  if (single.loginShown) return;
  single.loginShown = true;
  if (loginEnd === 'open') navigationTo(RouteNames.AuthPage);
}

/** Token renewal first, then the end of an invalid login, so a reply carrying both ends logged out. */
function afterReply({ headers, reply, sentWithLogin }: Delivered, loginEnd: LoginEnd): void {
  try {
    const renewed: unknown = headers['user_token'];
    const token = Array.isArray(renewed) ? renewed[0] : renewed;
    if (typeof token === 'string') renewToken(token);
    if (reply.code === '403') endLogin(loginEnd, sentWithLogin);
  } catch (error) {
    console.error('[HttpGo] handling the login of a reply failed', error);
  }
}

/**
 * One exchange of the callback family: sealed by the helper itself, logged, with its time-out.
 * Null when the request failed: no reply, a status other than 200, or a reply that cannot be read.
 */
async function sendSealed(
  method: Method,
  path: string,
  params: Params | undefined,
  headCallBack: HeadCallback | undefined,
): Promise<Delivered | null> {
  const aesKey = getRandomKey();
  const identity = currentSessionIdentity();
  let sealed: Awaited<ReturnType<typeof sealHeaders>>;
  try {
    sealed = await sealHeaders(aesKey, identity.username);
  } catch (error) {
    console.error('[HttpGo] the request could not be sealed', error);
    return null;
  }
  const client = axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    headers: { ...sessionHeaders(identity), ...sealed },
    // The sealed reply is Base64 text; it must reach the decryption as the text it is.
    ...(sealed ? { responseType: 'text' as const } : {}),
  });
  client.interceptors.request.use((config) => {
    logRequest(config);
    return config;
  });
  const url = QXENV.config().baseUrl + path;
  let response: AxiosResponse<unknown>;
  try {
    response = method === 'POST' ? await client.post(url, params) : await client.get(url, { params });
  } catch (error) {
    logTransferError(error);
    return null;
  }
  try {
    let body = response.data;
    if (sealed) {
      if (typeof body !== 'string') throw new TypeError('The reply is not an encrypted text');
      if (headCallBack && response.status === 200) {
        const onHead = headCallBack;
        body = await openSealedReply(body, aesKey, (head) => {
          if (isRecord(head)) callSafely('headCallBack', () => onHead(head as ServerReply));
        });
      } else {
        body = aesDecode(body, aesKey, { json: true });
      }
    }
    logReply(response.status, response.headers, body, url);
    if (response.status !== 200) return null;
    if (!isRecord(body)) throw new TypeError('The reply is not a JSON object');
    return { headers: response.headers, reply: body, sentWithLogin: carriesLogin(identity) };
  } catch (error) {
    console.error('[HttpGo] the reply could not be read', error);
    return null;
  }
}

async function withCallbacks(
  method: Method,
  path: string,
  callBack: ReplyCallback | null | undefined,
  params: Params | undefined,
  errorCallBack: ErrorCallback | undefined,
  loginEnd: LoginEnd,
  headCallBack?: HeadCallback,
): Promise<void> {
  try {
    if (await proxyInUse()) {
      // The shell tells the user; the caller hears nothing, as nothing was sent.
      report({ kind: 'proxyRefused' });
      return;
    }
  } catch (error) {
    console.error('[HttpGo] the proxy check failed; nothing was sent', error);
    if (errorCallBack) callSafely('errorCallBack', () => errorCallBack(NETWORK_ERROR));
    return;
  }
  await storedLogin(path);
  const delivered = await sendSealed(method, path, params, headCallBack);
  if (!delivered) {
    if (errorCallBack) callSafely('errorCallBack', () => errorCallBack(NETWORK_ERROR));
    return;
  }
  afterReply(delivered, loginEnd);
  if (callBack) callSafely('callBack', () => callBack(delivered.reply));
}

function failure(msg: string): ServerReply {
  return { code: '-200', msg, data: null };
}

/** The readable `msg` of a refused reply: plain JSON, its text, or sealed under the request's key. */
function replyMessage(body: unknown, aesKey: string): string {
  const msgOf = (value: unknown) => (isRecord(value) && typeof value.msg === 'string' ? value.msg : '');
  if (typeof body !== 'string') return msgOf(body);
  for (const open of [() => JSON.parse(body) as unknown, () => aesDecode(body, aesKey, { json: true })]) {
    try {
      return msgOf(open());
    } catch {
      // Not this form; the next one is tried.
    }
  }
  return '';
}

/** The failure map of a refused status: the reply's readable message, or the code alone, never a sealed body. */
function statusFailure(status: number, body: unknown, aesKey: string): ServerReply {
  const msg = replyMessage(body, aesKey);
  return failure(msg ? `错误码：${status}，${msg}` : `错误码：${status}`);
}

/** One exchange of the map family: sealed and opened by `HeaderIntercept`, with its time-out, no log. */
async function forMap(method: Method, path: string, params: Params | undefined, loginEnd: LoginEnd): Promise<ServerReply> {
  if (await proxyInUse()) return { code: '-1', msg: PROXY_REFUSED };
  await storedLogin(path);
  const aesKey = getRandomKey();
  const client = axios.create({ baseURL: QXENV.config().baseUrl, timeout: REQUEST_TIMEOUT_MS });
  new HeaderIntercept('security', aesKey).attach(client);
  // The interceptor reads the same held login as it seals the request.
  const sentWithLogin = carriesLogin(currentSessionIdentity());
  let response: AxiosResponse<unknown>;
  try {
    response = method === 'POST' ? await client.post(path, params) : await client.get(path, { params });
  } catch (error) {
    const reply = error instanceof AxiosError ? error.response : undefined;
    return reply ? statusFailure(reply.status, reply.data, aesKey) : failure(NETWORK_ERROR);
  }
  if (response.status !== 200) return statusFailure(response.status, response.data, aesKey);
  // A reply that is not a JSON object is as good as none.
  if (!isRecord(response.data)) return failure(NETWORK_ERROR);
  const delivered = { headers: response.headers, reply: response.data, sentWithLogin };
  afterReply(delivered, loginEnd);
  return delivered.reply;
}

export class HttpGo {
  /**
   * POSTs `params` as JSON; the reply goes to `callBack` whatever its code, a failure to `errorCallBack`.
   * With `headCallBack`, a long reply's start goes there first, while the rest is opened.
   */
  static postRequest(
    path: string,
    callBack?: ReplyCallback | null,
    { params, errorCallBack, headCallBack }: { params?: Params; errorCallBack?: ErrorCallback; headCallBack?: HeadCallback } = {},
  ): Promise<void> {
    return withCallbacks('POST', path, callBack, params, errorCallBack, 'open', headCallBack);
  }

  /** GETs with `params` as query; `source` "initAPP" (the silent re-login) keeps the login page shut. */
  static getRequest(
    path: string,
    callBack?: ReplyCallback | null,
    {
      params,
      errorCallBack,
      source,
      headCallBack,
    }: { params?: Params; errorCallBack?: ErrorCallback; source?: string; headCallBack?: HeadCallback } = {},
  ): Promise<void> {
    return withCallbacks('GET', path, callBack, params, errorCallBack, source === 'initAPP' ? 'mark' : 'open', headCallBack);
  }

  /** POSTs `params` as JSON; resolves with the reply, the "-1" map (proxy) or the "-200" map (failure). */
  static postData(path: string, { params }: { params?: Params } = {}): Promise<ServerReply> {
    return forMap('POST', path, params, 'open');
  }

  /** GETs with `params` as query; with `toLogin` false a "403" clears the login but opens no page. */
  static getData(path: string, { params, toLogin = true }: { params?: Params; toLogin?: boolean } = {}): Promise<ServerReply> {
    return forMap('GET', path, params ?? {}, toLogin ? 'open' : 'leave');
  }

  /** Reads the remote offline switch: the text of the production server's "/appOffline.txt". */
  static async getReq(callBack?: (body: string) => unknown, errorCallBack?: ErrorCallback): Promise<void> {
    let response: AxiosResponse<string>;
    try {
      const client = axios.create({ timeout: REQUEST_TIMEOUT_MS, responseType: 'text' });
      console.debug('=======>getReq.getStart');
      response = await client.get<string>(settings.prodApiBase + OFFLINE_SWITCH_PATH);
      console.debug('=======>getReq.getAfter');
    } catch (error) {
      console.debug('=======>getReq.catch', error instanceof Error ? error.message : error);
      if (errorCallBack) callSafely('errorCallBack', () => errorCallBack(HANDLING_ERROR));
      return;
    }
    if (response.status !== 200 && errorCallBack) callSafely('errorCallBack', () => errorCallBack(NETWORK_ERROR));
    else if (callBack) callSafely('callBack', () => callBack(response.data));
  }

  /** The transport key of a request: the fixed test key against the test server, else 24 random characters. */
  static getRandomKey(): string {
    return getRandomKey();
  }

  /** Sends one picture to the server as raw bytes; the reply (with `data.key`) or "error" reaches the callback. */
  static uploadImageFile = uploadImageFile;

  /** Sends the profile picture; its address (or "deny") reaches the callback, a failure the error callback. */
  static uploadAvatar = uploadAvatar;
}
