// The account settings' endpoints: the WeChat binding of the logged-in user, the ticket of the
// personal-information list, the sign-out, and the log-off with its own SMS code.
//
// What the real server does with a logged-off account is not known beyond the app's own short lock:
// the stand-in records each accepted log-off and, only with "refuseLoggedOffAccounts" on, refuses
// later logins of that number.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUser, liveSession, type User } from '../auth';
import type { SandboxContext } from '../context';
import { getSetting, type Db } from '../db';
import { ALREADY_BOUND, WECHAT_CODE_REFUSED, WRONG_CODE, wechatIdentity } from './account';
import { field, PASSWORD_LOGIN_PATH, receiverPhone, refusal, sendCode, SMS_LOGIN_PATH, takeCode } from './login';
import { ok, type ServerReply } from './reply';
import { isRecord } from '../guards';

export const WECHAT_BIND_PATH = '/api/v1/auth/service/wechat/isthirdpartybind';
export const TICKET_PATH = '/api/v1/public/b2c/idm/ticket';
export const TOKEN_LOGOUT_PATH = '/api/v1/auth/idm/tokenLogout';
export const CANCEL_PATH = '/api/v1/auth/idm/account/cancel';
export const LOGOFF_CODE_SEND_PATH = '/api/v2/public/b2c/code/send';

export const LOGOFF_ENTRIES: readonly string[] = ['account/logout', 'member/logout'];
export const OPEN_ORDERS = '您当前有未结清订单';
export const LOGGED_OFF = '该账号已注销';
export const TICKET_REFUSED = '无权获取该用户的ticket';

/** How long a personal-information ticket opens the list. */
const TICKET_MS = 10 * 60 * 1000;
const LOGIN_EXPIRED: ServerReply = { code: '403', msg: '登录已失效，请重新登录' };

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** The caller of an "/auth/" path, which the login check has let through. */
function caller(ctx: SandboxContext, request: FastifyRequest): User | undefined {
  return findUser(ctx.db, header(request, 'username'));
}

function wechatBind(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const user = caller(ctx, request);
  if (!user) return LOGIN_EXPIRED;
  const body = isRecord(request.body) ? request.body : {};
  const boundOf = (username: string) => ctx.db.prepare('SELECT openid FROM wechat_bindings WHERE username = ?').get(username);
  if (body.entry === 'get/bindinfo') return ok({ bindstate: boundOf(user.username) ? 1 : 0 });
  if (body.entry !== 'add/user/bindinfo') return { code: '-2', msg: '不支持的操作' };
  const identity = wechatIdentity(body.vxcode);
  if (!identity) return { code: '-2', msg: WECHAT_CODE_REFUSED };
  const taken = ctx.db.prepare('SELECT 1 FROM wechat_bindings WHERE openid = ?').get(identity.openid);
  if (taken || boundOf(user.username)) return { code: '-3', msg: ALREADY_BOUND };
  ctx.db.prepare('INSERT INTO wechat_bindings (openid, username) VALUES (?, ?)').run(identity.openid, user.username);
  return ok({ vxname: identity.nickname, vxheadimg: identity.headimgurl });
}

/**
 * A ticket that opens the personal-information list of `idpUserID`. The path is public, so the
 * ticket goes only to a live login of that very user: nobody reads another user's personal data.
 */
function ticket(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const asked = field(request, 'idpUserID');
  const session = liveSession(ctx.db, header(request, 'token'), header(request, 'username'));
  if (typeof asked !== 'string' || !session || session.username !== asked) return { code: '-1', msg: TICKET_REFUSED };
  const value = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO privacy_tickets (ticket, username, expires) VALUES (?, ?, ?)')
    .run(value, session.username, Date.now() + TICKET_MS);
  return ok({ ticket: value, idpUserID: session.username });
}

function tokenLogout(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  ctx.db.prepare('DELETE FROM sessions WHERE token = ? AND username = ?').run(header(request, 'token'), header(request, 'username'));
  return ok();
}

function openOrders(db: Db): string[] {
  const value = getSetting(db, 'logoffOpenOrders');
  return Array.isArray(value) ? value.filter((order): order is string => typeof order === 'string') : [];
}

/** The log-off of the caller's account or membership, proven by the code last sent to the account's number. */
function cancel(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const user = caller(ctx, request);
  if (!user) return LOGIN_EXPIRED;
  const entry = field(request, 'entry');
  if (typeof entry !== 'string' || !LOGOFF_ENTRIES.includes(entry)) return refusal('不支持的注销类型');
  if (!takeCode(ctx.db, user.phone, field(request, 'secCode'), Date.now())) return refusal(WRONG_CODE);
  const orders = openOrders(ctx.db);
  if (orders.length > 0) return { code: '-2', msg: OPEN_ORDERS, data: orders };
  ctx.db
    .prepare('INSERT INTO account_logoffs (username, phone, entry, requested_at) VALUES (?, ?, ?, ?)')
    .run(user.username, user.phone, entry, Date.now());
  return ok();
}

export function loggedOff(db: Db, phone: string): boolean {
  return db.prepare('SELECT 1 FROM account_logoffs WHERE phone = ?').get(phone) !== undefined;
}

/** With "refuseLoggedOffAccounts" on, the logins of a logged-off number are refused. */
function refuseLoggedOff(ctx: SandboxContext) {
  const phoneFields: Readonly<Record<string, string>> = { [SMS_LOGIN_PATH]: 'receiver', [PASSWORD_LOGIN_PATH]: 'phone' };
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const name = phoneFields[request.routeOptions.url ?? ''];
    if (name === undefined || getSetting(ctx.db, 'refuseLoggedOffAccounts') !== true) return;
    const phone = receiverPhone(ctx, field(request, name));
    if (phone && loggedOff(ctx.db, phone)) return reply.send(refusal(LOGGED_OFF));
  };
}

export function logoff(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(WECHAT_BIND_PATH, async (request) => wechatBind(ctx, request));
  app.get(TICKET_PATH, async (request) => ticket(ctx, request));
  app.post(TOKEN_LOGOUT_PATH, async (request) => tokenLogout(ctx, request));
  app.post(CANCEL_PATH, async (request) => cancel(ctx, request));
  // The log-off identity check's code is sent to the number as it comes, like the login page's code.
  app.post(LOGOFF_CODE_SEND_PATH, async (request) => sendCode(ctx, request));
  app.addHook('preHandler', refuseLoggedOff(ctx));
}
