// Users and their sessions: who a request is, the check that guards every "/auth/" path, and
// the control endpoints that log a user in, end its sessions or change its record in tests.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_USER, getSetting, hashPassword, type Db } from './db';
import { isRecord } from './guards';

export interface User {
  username: string;
  phone: string;
  nickname: string;
  /** "0": may use services; "405": restricted. */
  usePermissionsCode: string;
  profile: Record<string, unknown>;
}

export interface Session {
  ptoken: string;
  token: string;
  username: string;
  expires: number;
}

/** How long a login stays valid. */
export const SESSION_MS = 30 * 24 * 3600 * 1000;

export const LOGIN_EXPIRED = { code: '403', msg: '登录已失效，请重新登录' } as const;

const PROTECTED_PREFIXES = ['/api/v1/auth/', '/api/v2/auth/'];
// The app sends its personal-information reports also while nobody is logged in (the daily device
// report after consent); the stand-in takes them then, unless told to refuse them.
const OPEN_UNLESS_SET: Record<string, string> = { '/api/v2/auth/mq/collection': 'collectionRequiresLogin' };

interface UserRow {
  username: string;
  phone: string;
  nickname: string;
  use_permissions_code: string;
  profile: string;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value : '';
}

function toUser(row: UserRow): User {
  const profile: unknown = JSON.parse(row.profile);
  return {
    username: row.username,
    phone: row.phone,
    nickname: row.nickname,
    usePermissionsCode: row.use_permissions_code,
    profile: isRecord(profile) ? profile : {},
  };
}

export function findUser(db: Db, username: string): User | undefined {
  const row = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
  return row && toUser(row);
}

/** The user whose user name or phone number is `id`. */
export function findUserByIdOrPhone(db: Db, id: string): User | undefined {
  const row = db.prepare('SELECT * FROM users WHERE username = ? OR phone = ?').get(id, id) as UserRow | undefined;
  return row && toUser(row);
}

export function createSession(db: Db, username: string, now = Date.now()): Session {
  const session = { ptoken: newToken(), token: newToken(), username, expires: now + SESSION_MS };
  db.prepare('INSERT INTO sessions (token, ptoken, username, expires) VALUES (?, ?, ?, ?)').run(
    session.token,
    session.ptoken,
    session.username,
    session.expires,
  );
  return session;
}

/** The live session of this access token and user name, if any. */
export function liveSession(db: Db, token: string, username: string, now = Date.now()): Session | undefined {
  if (token === '' || username === '') return undefined;
  return db
    .prepare('SELECT token, ptoken, username, expires FROM sessions WHERE token = ? AND username = ? AND expires > ?')
    .get(token, username, now) as Session | undefined;
}

/** Ends every session of the user; gives how many there were. */
export function expireSessions(db: Db, username: string): number {
  return db.prepare('DELETE FROM sessions WHERE username = ?').run(username).changes;
}

/** Checks a user patch from outside; returns the text of what is wrong, or null. */
function patchProblem(patch: unknown): string | null {
  if (!isRecord(patch)) return 'body must be an object';
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'usePermissionsCode') {
      if (value !== '0' && value !== '405') return 'usePermissionsCode must be "0" or "405"';
    } else if (key === 'phone' || key === 'nickname' || key === 'password') {
      if (typeof value !== 'string' || (key !== 'nickname' && value === '')) return `bad ${key}`;
    } else if (key === 'profile') {
      if (!isRecord(value)) return 'profile must be an object';
    } else {
      return `unknown field ${key}`;
    }
  }
  return null;
}

/** Applies a checked patch; `profile` entries are merged into the stored profile. */
function patchUser(db: Db, user: User, patch: Record<string, unknown>): void {
  const run = (sql: string, value: string) => db.prepare(sql).run(value, user.username);
  db.transaction(() => {
    if (typeof patch.usePermissionsCode === 'string') {
      run('UPDATE users SET use_permissions_code = ? WHERE username = ?', patch.usePermissionsCode);
    }
    if (typeof patch.phone === 'string') run('UPDATE users SET phone = ? WHERE username = ?', patch.phone);
    if (typeof patch.nickname === 'string') run('UPDATE users SET nickname = ? WHERE username = ?', patch.nickname);
    if (typeof patch.password === 'string') {
      run('UPDATE users SET password_hash = ? WHERE username = ?', hashPassword(patch.password));
    }
    if (isRecord(patch.profile)) {
      run('UPDATE users SET profile = ? WHERE username = ?', JSON.stringify({ ...user.profile, ...patch.profile }));
    }
  })();
}

// By the route's own path, so that a percent-encoded or otherwise odd spelling of the address
// cannot reach a guarded handler unchecked.
function isProtected(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route !== undefined && PROTECTED_PREFIXES.some((prefix) => route.startsWith(prefix));
}

/**
 * How long a renewed token still opens its session: requests the app sent side by side carry the
 * token of their time, and only one of them brings the renewal back.
 */
const RENEWAL_GRACE_MS = 10_000;
const replacedByDb = new WeakMap<Db, Map<string, { token: string; until: number }>>();

function replacedTokens(db: Db): Map<string, { token: string; until: number }> {
  let replaced = replacedByDb.get(db);
  if (!replaced) {
    replaced = new Map();
    replacedByDb.set(db, replaced);
  }
  return replaced;
}

/**
 * Every "/auth/" path needs the `token` and `username` of a live session; anything else is
 * answered "403" (HTTP 200, sealed like any reply). With "renewToken" on, each authenticated
 * reply hands out a fresh access token in "user_token"; the old one keeps working for a short
 * grace (for requests already on their way) and then stops.
 */
export function registerAuthCheck(app: FastifyInstance, db: Db): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isProtected(request)) return;
    const openSetting = OPEN_UNLESS_SET[request.routeOptions.url ?? ''];
    const loggedOut = !header(request, 'token') && !header(request, 'username');
    if (openSetting && loggedOut && getSetting(db, openSetting) !== true) return;
    const sent = header(request, 'token');
    const username = header(request, 'username');
    const session = liveSession(db, sent, username);
    if (!session) {
      // A request that left before the renewal reached the app still counts, once, without renewing.
      const renewed = replacedTokens(db).get(sent);
      if (renewed && renewed.until > Date.now() && liveSession(db, renewed.token, username)) return;
      return reply.code(200).send(LOGIN_EXPIRED);
    }
    if (getSetting(db, 'renewToken') === true) {
      const token = newToken();
      db.prepare('UPDATE sessions SET token = ? WHERE token = ?').run(token, session.token);
      const replaced = replacedTokens(db);
      replaced.set(session.token, { token, until: Date.now() + RENEWAL_GRACE_MS });
      // Older entries point at tokens replaced since; they follow the chain to the live one.
      for (const entry of replaced.values()) if (entry.token === session.token) entry.token = token;
      reply.header('user_token', token);
    }
  });
}

/** Control endpoints (test mode): log a user in, end its sessions, change its record. */
export function registerAuthControl(app: FastifyInstance, db: Db): void {
  const userOf = (body: unknown): User | undefined => {
    const username = isRecord(body) && typeof body.username === 'string' ? body.username : DEMO_USER.username;
    return findUser(db, username);
  };

  app.post('/login', async (request, reply) => {
    const user = userOf(request.body);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const { ptoken, token, username } = createSession(db, user.username);
    return { ptoken, token, username, phone: user.phone };
  });

  app.post('/expire-token', async (request, reply) => {
    const user = userOf(request.body);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    return { ok: true, expired: expireSessions(db, user.username) };
  });

  app.post('/users/:username', async (request, reply) => {
    const user = findUser(db, (request.params as { username: string }).username);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const problem = patchProblem(request.body);
    if (problem) return reply.code(400).send({ error: problem });
    try {
      patchUser(db, user, request.body as Record<string, unknown>);
    } catch (error) {
      // The one constraint a patch can break: a phone number already taken.
      if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw error;
      return reply.code(409).send({ error: 'phone already taken' });
    }
    return { ok: true };
  });
}
