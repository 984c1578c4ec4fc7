// The account settings' endpoints: the WeChat binding of the logged-in user, the ticket of the
// personal-information list, the sign-out, and the log-off with its own SMS code.
//
// What the real server does with a logged-off account is not known beyond the app's own short lock:
// the stand-in records each accepted log-off and, only with "refuseLoggedOffAccounts" on, refuses
// later logins of that number.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUser, liveSession, type User } from '../auth';
import type { SandboxContext } from '../context';
import { getSetting, type Db } from '../db';
import { ALREADY_BOUND, WECHAT_CODE_REFUSED, WRONG_CODE, wechatIdentity } from './account';
import { PASSWORD_LOGIN_PATH, receiverPhone, refusal, SMS_LOGIN_PATH, takeCode } from './login';
import { ok, type ServerReply } from './reply';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

/** A field of the query or of the JSON body, as the two forms of the app send them. */
function field(request: FastifyRequest, name: string): unknown {
  const query = isRecord(request.query) ? request.query[name] : undefined;
  if (query !== undefined) return query;
  return isRecord(request.body) ? request.body[name] : undefined;
}

/** The caller of an "/auth/" path, which the login check has let through. */
function caller(ctx: SandboxContext, request: FastifyRequest): User | undefined {
  return findUser(ctx.db, header(request, 'username'));
}

function numberSetting(db: Db, key: string): number {
  const value = getSetting(db, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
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
  return ok({ ticket: value });
}

function tokenLogout(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  ctx.db.prepare('DELETE FROM sessions WHERE token = ? AND username = ?').run(header(request, 'token'), header(request, 'username'));
  return ok();
}

/** The log-off identity check's code: sent to the number as it comes, like the login page's code. */
function sendLogoffCode(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const phone = receiverPhone(ctx, field(request, 'receiver'));
  if (!phone) return refusal('手机号格式不正确');
  const now = Date.now();
  const interval = numberSetting(ctx.db, 'smsResendIntervalMs');
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined;
  if (interval > 0 && last && now - last.sent_at < interval) return refusal('验证码发送过于频繁，请稍后再试');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, code, sent_at, expires) VALUES (?, ?, ?, ?)
       ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires = excluded.expires`,
    )
    .run(phone, code, now, now + numberSetting(ctx.db, 'smsCodeTtlMs'));
  ctx.log(`SMS code for ${phone}: ${code}`);
  return request.server.sandboxRole === 'test' ? ok(code) : ok();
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
  app.post(LOGOFF_CODE_SEND_PATH, async (request) => sendLogoffCode(ctx, request));
  app.addHook('preHandler', refuseLoggedOff(ctx));
}
