// The login road: SMS codes, the SMS-code login (which opens an account on a number's first
// login), the password login, and the maker's human-verification page that precedes them.
import { randomBytes, randomInt } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createSession } from '../auth';
import type { SandboxContext } from '../context';
import { getSetting, verifyPasswordDigest, type Db } from '../db';
import { rsaDecrypt } from '../keys';
import { ok, type ServerReply } from './reply';
import { isRecord } from '../guards';
import { besideModule } from '../files';
import { DEMO_DEALERS } from '../demo_replies';
import { recordSourceStore } from './dealer_pages';

export const CODE_SEND_PATH = '/api/v1/public/b2c/code/send';
export const SMS_LOGIN_PATH = '/api/v1/public/b2c/idm/login';
export const PASSWORD_LOGIN_PATH = '/api/v1/public/b2c/passwordLogin';
/** The developers' quick login: the number and the code the test server handed back. */
export const QUICK_LOGIN_PATH = '/api/v1/public/b2c/login';

/** The texts the app maps to its own messages. */
export const CODE_EXPIRED = 'Security Code Expired or Related Params Wrong.';
export const BAD_CREDENTIALS = 'Invalid Username or Invalid Password';
export const ALREADY_REGISTERED = '该手机号已被注册';

const PHONE = /^1\d{10}$/;
const H5_DIR = besideModule(import.meta.url, '../../static/h5/');
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export function refusal(msg: string): ServerReply {
  return { code: '1', msg };
}

/** A field of the query (the plain form) or of the JSON body (the request helper's form). */
export function field(request: FastifyRequest, name: string): unknown {
  const query = isRecord(request.query) ? request.query[name] : undefined;
  if (query !== undefined) return query;
  return isRecord(request.body) ? request.body[name] : undefined;
}

/** The phone number of a `receiver`: as it is, or under the server's public key (Base64). */
export function receiverPhone(ctx: SandboxContext, receiver: unknown): string | undefined {
  if (typeof receiver !== 'string') return undefined;
  if (PHONE.test(receiver)) return receiver;
  let plain: string;
  try {
    plain = rsaDecrypt(ctx.keys.privateKey, Buffer.from(receiver, 'base64')).toString('utf8');
  } catch {
    return undefined;
  }
  return PHONE.test(plain) ? plain : undefined;
}

interface CodeRow {
  code: string;
  sent_at: number;
  expires: number;
}

/** The code last sent to `phone` and not used yet, if any (test mode reads it through the control server). */
export function latestSmsCode(db: Db, phone: string): string | undefined {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string } | undefined;
  return row?.code;
}

/** Uses up the code when it is the one sent to `phone` and still valid. */
export function takeCode(db: Db, phone: string, code: unknown, now: number): boolean {
  const row = db.prepare('SELECT code, sent_at, expires FROM sms_codes WHERE phone = ?').get(phone) as CodeRow | undefined;
  if (!row || typeof code !== 'string' || row.code !== code || row.expires <= now) return false;
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
  return true;
}

function numberSetting(db: Db, key: string): number {
  const value = getSetting(db, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function userOfPhone(db: Db, phone: string): { username: string; password_hash: string } | undefined {
  return db.prepare('SELECT username, password_hash FROM users WHERE phone = ?').get(phone) as
    | { username: string; password_hash: string }
    | undefined;
}

/** A new account for a number's first SMS-code login; it has no password until one is set. */
export function createUser(db: Db, phone: string): string {
  const username = `u-${randomBytes(6).toString('hex')}`;
  db.prepare("INSERT INTO users (username, phone, password_hash) VALUES (?, ?, '')").run(username, phone);
  return username;
}

export function loginData(db: Db, username: string, extra: Record<string, unknown>) {
  const { ptoken, token } = createSession(db, username);
  return { ptoken, token, username, isMember: true, ...extra };
}

/** Sends a fresh code to the `receiver` number, at most once per resend interval. */
export function sendCode(ctx: SandboxContext, request: FastifyRequest): ServerReply {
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
  // The stand-in's SMS: the developer reads the code here.
  ctx.log(`SMS code for ${phone}: ${code}`);
  // The test server hands the code back so that the app can fill it in; production never does.
  return request.server.sandboxRole === 'test' ? ok(code) : ok();
}

function smsLogin(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  if (field(request, 'isAgree') === true) return register(ctx, request);
  const phone = receiverPhone(ctx, field(request, 'receiver'));
  if (!phone || !takeCode(ctx.db, phone, field(request, 'secCode'), Date.now())) return refusal(CODE_EXPIRED);
  const existing = userOfPhone(ctx.db, phone);
  const username = existing?.username ?? createUser(ctx.db, phone);
  // A login from a store's invitation makes that store the user's source store.
  const store = DEMO_DEALERS.find((dealer) => dealer.ascCd === field(request, 'applystation'));
  if (store) recordSourceStore(ctx.db, username, store);
  if (existing) return ok(loginData(ctx.db, username, { isRegister: 0, account: 'member' }));
  return ok(loginData(ctx.db, username, { isRegister: 1, account: 'newmember' }));
}

/**
 * The registration page's form of the same request: a name and the agreement besides the number and
 * its code. It only opens new accounts; the profile takes the name, gender, birthday and region.
 */
function register(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const text = (name: string) => {
    const value = field(request, name);
    return typeof value === 'string' ? value : '';
  };
  const name = text('name');
  if (name === '') return refusal('请填写姓名');
  const phone = receiverPhone(ctx, field(request, 'receiver'));
  if (!phone || !takeCode(ctx.db, phone, field(request, 'secCode'), Date.now())) return refusal(CODE_EXPIRED);
  if (userOfPhone(ctx.db, phone)) return refusal(ALREADY_REGISTERED);
  const username = createUser(ctx.db, phone);
  const profile = {
    userName: name,
    sex: text('sex_mf'),
    birthday: text('birthDate'),
    address: `${text('province')}${text('city')}${text('country')}`,
  };
  ctx.db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(JSON.stringify(profile), username);
  return ok(loginData(ctx.db, username, { isRegister: 1, account: 'newmember' }));
}

function passwordLogin(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const phone = field(request, 'phone');
  const user = typeof phone === 'string' && PHONE.test(phone) ? userOfPhone(ctx.db, phone) : undefined;
  // A number without an account is told so; the app then asks the user to register.
  if (!user) return ok({ isMember: false });
  const pwd = field(request, 'pwd');
  if (typeof pwd !== 'string' || !verifyPasswordDigest(pwd, user.password_hash)) return refusal(BAD_CREDENTIALS);
  return ok(loginData(ctx.db, user.username, { account: 'member' }));
}

function quickLogin(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const phone = field(request, 'phone');
  if (typeof phone !== 'string' || !PHONE.test(phone) || !takeCode(ctx.db, phone, field(request, 'secCode'), Date.now())) {
    return refusal(CODE_EXPIRED);
  }
  const username = userOfPhone(ctx.db, phone)?.username ?? createUser(ctx.db, phone);
  const { ptoken, token } = createSession(ctx.db, username);
  return ok({ perm_token: ptoken, access_token: token, username });
}

/** The files of the H5 site, by name; a request names one of them or gets nothing. */
function h5Files(): Map<string, { body: Buffer; type: string }> {
  const files = new Map<string, { body: Buffer; type: string }>();
  for (const name of readdirSync(H5_DIR)) {
    const type = CONTENT_TYPES[extname(name)];
    if (type) files.set(name, { body: readFileSync(join(H5_DIR, name)), type });
  }
  return files;
}

export function login(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(CODE_SEND_PATH, async (request) => sendCode(ctx, request));
  app.get(CODE_SEND_PATH, async (request) => sendCode(ctx, request));
  app.post(QUICK_LOGIN_PATH, async (request) => quickLogin(ctx, request));
  app.post(SMS_LOGIN_PATH, async (request) => smsLogin(ctx, request));
  app.post(PASSWORD_LOGIN_PATH, async (request) => passwordLogin(ctx, request));

  serveH5Site(app);
}

/** The error page of the H5 site, where a page's link without an address leads. */
export const H5_ERROR_PAGE_PATH = '/h5/static/public/error-pages/default.html';

/**
 * The H5 site: it routes by the fragment ("/h5/#/poster/manMachine?key=", "/h5/#/bridge"), so every
 * page is index.html; its scripts and styles beside it, and its error page.
 */
export function serveH5Site(app: FastifyInstance): void {
  const files = h5Files();
  const send = (reply: FastifyReply, name: string) => {
    const file = files.get(name);
    return file ? reply.type(file.type).send(file.body) : reply.code(404).send();
  };
  const options = { config: { envelope: false } };
  app.get('/h5', options, async (_request, reply) => send(reply, 'index.html'));
  app.get('/h5/', options, async (_request, reply) => send(reply, 'index.html'));
  app.get(H5_ERROR_PAGE_PATH, options, async (_request, reply) => send(reply, 'error.html'));
  app.get('/h5/:name', options, async (request, reply) => send(reply, (request.params as { name: string }).name));
}
