// The account endpoints beside the logins: the WeChat sign-in with its phone binding and the
// password reset.
//
// The stand-in also plays WeChat's own server: the emulated WeChat app hands out authorisation codes
// of the form "<account>-code-<n>", and a code is exchanged for the identity of that WeChat account.
// The identity goes back to the app under a ticket of ours, so that the sign-in and the binding that
// follow trust only what this server issued, never an identity the client names.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser } from '../auth';
import type { SandboxContext } from '../context';
import { hashPasswordDigest, type Db } from '../db';
import { createUser, loginData, receiverPhone, refusal, takeCode, userOfPhone } from './login';
import { ok, type ServerReply } from './reply';
import { isRecord } from '../guards';

export const THIRD_PARTY_BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
export const PASSWORD_RESET_PATH = '/api/v1/auth/idm/pwdReset';

export const WECHAT_CODE_REFUSED = '微信授权失败，请重新授权';
export const WECHAT_TICKET_EXPIRED = '微信授权已失效，请重新授权';
export const ALREADY_BOUND = '该微信或账号已被绑定';
export const WRONG_CODE = '验证码有误或过期';
export const NOT_REGISTERED = '该手机号未注册';

/** How long the identity of an exchanged code may be used for a sign-in or a binding. */
const TICKET_MS = 10 * 60 * 1000;
const WECHAT_CODE = /^([\w.-]{1,64})-code-\w{1,32}$/;
const DIGEST = /^[0-9a-f]{64}$/;

interface WechatIdentity {
  openid: string;
  nickname: string;
  headimgurl: string;
}

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

/** The WeChat account behind a code of the emulated WeChat app, always the same identity for one account. */
export function wechatIdentity(code: unknown): WechatIdentity | undefined {
  const account = typeof code === 'string' ? WECHAT_CODE.exec(code)?.[1] : undefined;
  if (account === undefined) return undefined;
  const digest = createHash('sha256').update(`wechat:${account}`, 'utf8').digest();
  return {
    openid: `o${digest.toString('base64url').slice(0, 27)}`,
    nickname: `微信用户${digest.toString('hex').slice(0, 4)}`,
    headimgurl: '',
  };
}

function boundUsername(db: Db, openid: string): string | undefined {
  const row = db.prepare('SELECT username FROM wechat_bindings WHERE openid = ?').get(openid) as { username: string } | undefined;
  return row?.username;
}

function hasBinding(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM wechat_bindings WHERE username = ?').get(username) !== undefined;
}

/** The identity the `wechatInfo` of an earlier exchange stands for, while its ticket is valid. */
function ticketIdentity(db: Db, wechatInfo: unknown, now: number): WechatIdentity | undefined {
  const ticket = isRecord(wechatInfo) ? wechatInfo.ticket : undefined;
  if (typeof ticket !== 'string') return undefined;
  return db
    .prepare('SELECT openid, nickname, headimgurl FROM wechat_tickets WHERE ticket = ? AND expires > ?')
    .get(ticket, now) as WechatIdentity | undefined;
}

function bindInfo(ctx: SandboxContext, body: Record<string, unknown>): ServerReply {
  const identity = wechatIdentity(body.vxcode);
  if (!identity) return { code: '-2', msg: WECHAT_CODE_REFUSED };
  const ticket = randomBytes(18).toString('base64url');
  ctx.db
    .prepare('INSERT INTO wechat_tickets (ticket, openid, nickname, headimgurl, expires) VALUES (?, ?, ?, ?, ?)')
    .run(ticket, identity.openid, identity.nickname, identity.headimgurl, Date.now() + TICKET_MS);
  const bound = boundUsername(ctx.db, identity.openid) !== undefined;
  return ok({ wechatInfo: { ...identity, ticket }, bindstate: bound ? 1 : 0 });
}

function signIn(ctx: SandboxContext, body: Record<string, unknown>): ServerReply {
  const identity = ticketIdentity(ctx.db, body.wechatInfo, Date.now());
  if (!identity) return { code: '-2', msg: WECHAT_TICKET_EXPIRED };
  const username = boundUsername(ctx.db, identity.openid);
  if (!username || !findUser(ctx.db, username)) return { code: '-2', msg: '该微信尚未绑定手机号' };
  return ok(loginData(ctx.db, username, { account: 'member' }));
}

/** Binds the identity to the number's account, opening one for a number without: a new member. */
function bindPhone(ctx: SandboxContext, body: Record<string, unknown>): ServerReply {
  const now = Date.now();
  const identity = ticketIdentity(ctx.db, body.wechatInfo, now);
  if (!identity) return { code: '-2', msg: WECHAT_TICKET_EXPIRED };
  const phone = receiverPhone(ctx, body.mobilePhone);
  if (!phone) return { code: '-2', msg: '手机号格式不正确' };
  if (!takeCode(ctx.db, phone, body.secCode, now)) return { code: '-2', msg: WRONG_CODE };
  const existing = userOfPhone(ctx.db, phone);
  if (boundUsername(ctx.db, identity.openid) || (existing && hasBinding(ctx.db, existing.username))) {
    return { code: '-3', msg: ALREADY_BOUND };
  }
  const username = ctx.db.transaction(() => {
    const name = existing?.username ?? createUser(ctx.db, phone);
    if (!existing) ctx.db.prepare('UPDATE users SET nickname = ? WHERE username = ?').run(identity.nickname, name);
    ctx.db.prepare('INSERT INTO wechat_bindings (openid, username) VALUES (?, ?)').run(identity.openid, name);
    ctx.db.prepare('DELETE FROM wechat_tickets WHERE openid = ?').run(identity.openid);
    return name;
  })();
  return ok(
    loginData(ctx.db, username, {
      account: existing ? 'member' : 'newmember',
      vxname: identity.nickname,
      vxheadimg: identity.headimgurl,
    }),
  );
}

function thirdPartyBind(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const body = bodyOf(request);
  switch (body.entry) {
    case 'get/bindinfo':
      return bindInfo(ctx, body);
    case 'get/user/bindinfo':
      return signIn(ctx, body);
    case 'add/user/bindinfo':
      return bindPhone(ctx, body);
    default:
      return { code: '-2', msg: '不支持的操作' };
  }
}

/** A new password for the account of a number, proven by the code sent to it; the password comes as its digest. */
function passwordReset(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const body = bodyOf(request);
  const phone = receiverPhone(ctx, body.phone);
  if (!phone) return refusal('手机号格式不正确');
  if (typeof body.pwd !== 'string' || !DIGEST.test(body.pwd)) return refusal('密码格式不正确');
  const user = userOfPhone(ctx.db, phone);
  if (!takeCode(ctx.db, phone, body.secCode, Date.now())) return refusal(WRONG_CODE);
  if (!user) return refusal(NOT_REGISTERED);
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hashPasswordDigest(body.pwd), user.username);
  return ok();
}


export function account(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(THIRD_PARTY_BIND_PATH, async (request) => thirdPartyBind(ctx, request));
  app.post(PASSWORD_RESET_PATH, async (request) => passwordReset(ctx, request));
}
