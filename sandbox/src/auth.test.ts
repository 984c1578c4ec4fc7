/*
 * Checks password storage, sessions and the control endpoints over HTTP against a test sandbox,
 * with direct database access where a reply cannot show the state. Most session tests log in
 * through the control endpoint and send the token and user name as headers to one guarded path. An
 * app route reports a refused login as code "403" inside an HTTP 200 reply, while the control
 * endpoints use the HTTP status itself, hence the separate helpers for reading each.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_USER, verifyPassword } from './db';
import { openReply, secureHeaders, useTestSandbox } from './test_support';

const MYINFO = '/api/v1/auth/service/myinfo';
const sb = useTestSandbox({ reset: true });

interface Login {
  ptoken: string;
  token: string;
  username: string;
  phone: string;
}

const login = (body: unknown = {}) => sb.control('POST', '/login', body) as Promise<Login>;
/**
 * Returns the raw response because some tests need its headers or status as well as its code.
 */
const myinfo = (headers: Record<string, string>, path = MYINFO) => fetch(sb.urls.test + path, { headers });
/**
 * Consumes the body, so it can be called once per response; the headers stay readable afterwards.
 */
const codeOf = async (response: Response) => ((await response.json()) as { code: string }).code;

async function controlStatus(path: string, body: unknown): Promise<number> {
  const response = await fetch(sb.urls.control + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.status;
}

describe('demo user', () => {
  it('keeps only a scrypt hash of the password, also after a reset', async () => {
    await sb.control('POST', '/reset');
    const row = sb.db.prepare('SELECT password_hash FROM users WHERE username = ?').get(DEMO_USER.username) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(DEMO_USER.password);
    expect(verifyPassword(DEMO_USER.password, row.password_hash)).toBe(true);
    // A wrong password must fail too, or a verifier that accepts everything would pass the line
    // above.
    expect(verifyPassword('Demo12345', row.password_hash)).toBe(false);
  });
});

describe('login check of "/auth/" paths', () => {
  it('lets a live session through on both servers', async () => {
    const { token, username, phone } = await login();
    expect({ username, phone }).toEqual({ username: 'u-1001', phone: '13800138000' });
    for (const base of [sb.urls.test, sb.urls.prod]) {
      expect(await codeOf(await fetch(base + MYINFO, { headers: { token, username } }))).toBe('0');
    }
  });

  it.each([
    ['no identity', {}],
    ['an unknown token', { token: 'nope', username: 'u-1001' }],
    ['the token of another user', 'swap'],
    ['an empty token', { token: '', username: 'u-1001' }],
  ])('answers "403" with HTTP 200 for %s', async (_case, headers) => {
    const { token } = await login();
    // The table is built before any login exists, so "swap" marks the case that needs a fresh
    // token: a live one, sent with a user name it was not issued for.
    const sent = headers === 'swap' ? { token, username: 'u-2002' } : headers;
    const response = await myinfo(sent);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: '403', msg: '登录已失效，请重新登录' });
  });

  // A check that compared only the raw URL text would miss this spelling and let a request without
  // credentials through.
  it('guards a percent-encoded spelling of the path too', async () => {
    // The router decodes "%61" to "a" and reaches the guarded handler.
    expect(await codeOf(await myinfo({}, '/api/v1/%61uth/service/myinfo'))).toBe('403');
  });

  it('seals the "403" of a secure request', async () => {
    const pem = await sb.publicKey();
    // The reply is read as text and opened first, since a sealed body is not plain JSON and codeOf
    // could not parse it.
    const response = await fetch(sb.urls.test + MYINFO, { headers: secureHeaders(pem, { username: 'u-1001' }) });
    expect(JSON.parse(openReply(await response.text()))).toMatchObject({ code: '403' });
  });

  it('ends every session of the user on /expire-token', async () => {
    const first = await login();
    const second = await login({ username: 'u-1001' });
    // The exact count of 2 relies on the user having no other live session left from an earlier
    // test.
    expect(await sb.control('POST', '/expire-token', {})).toMatchObject({ expired: 2 });
    for (const { token, username } of [first, second]) {
      expect(await codeOf(await myinfo({ token, username }))).toBe('403');
    }
  });

  it('hands out no new token while "renewToken" is off', async () => {
    const { token, username } = await login();
    const response = await myinfo({ token, username });
    expect(response.headers.get('user_token')).toBeNull();
    // The second request shows that the first one did not use up the token.
    expect(await codeOf(await myinfo({ token, username }))).toBe('0');
  });

  it('with "renewToken" on, replaces the token by the one in "user_token"', async () => {
    await sb.control('POST', '/settings', { renewToken: true });
    const { token, username } = await login();
    const renewed = (await myinfo({ token, username })).headers.get('user_token');
    expect(renewed).toEqual(expect.any(String));
    expect(renewed).not.toBe(token);
    expect(await codeOf(await myinfo({ token: renewed!, username }))).toBe('0');
    // A request that left with the old token meanwhile still counts, without renewing again.
    const late = await myinfo({ token, username });
    expect([await codeOf(late), late.headers.get('user_token')]).toEqual(['0', null]);
    // Only Date is faked, so the real timers that network calls may rely on keep running. The
    // replaced token, accepted just after the renewal, is refused once the clock stands 10,001 ms
    // ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10_001 });
    try {
      expect(await codeOf(await myinfo({ token, username }))).toBe('403');
    } finally {
      // Restores the clock even if the assertion fails; otherwise later tests would run with the
      // shifted date.
      vi.useRealTimers();
    }
  });

  it('leaves public paths alone', async () => {
    const response = await fetch(`${sb.urls.test}/api/v1/public/service/savepush`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(await codeOf(response)).toBe('0');
  });
});

describe('control endpoints', () => {
  // The same field can pass or fail by its value: usePermissionsCode takes "405" but not "403".
  // Unknown users give 404, while unaccepted fields, values or body shapes give 400.
  it.each([
    ['/login', { username: 'nobody' }, 404],
    ['/expire-token', { username: 'nobody' }, 404],
    ['/users/nobody', { nickname: 'x' }, 404],
    ['/users/u-1001', { usePermissionsCode: '403' }, 400],
    ['/users/u-1001', { password_hash: 'x' }, 400],
    ['/users/u-1001', { profile: 'x' }, 400],
    ['/users/u-1001', ['x'], 400],
    ['/users/u-1001', { usePermissionsCode: '405', nickname: '新名字' }, 200],
  ])('POST %s %j answers %i', async (path, body, status) => {
    expect(await controlStatus(path, body)).toBe(status);
  });

  it('refuses a phone number that another user has', async () => {
    sb.db
      .prepare("INSERT INTO users (username, phone, password_hash) VALUES ('u-2002', '13900139000', 'scrypt$x$y')")
      .run();
    // The new number is well formed but belongs to the demo user, so the answer is 409 and not
    // 400.
    expect(await controlStatus('/users/u-2002', { phone: DEMO_USER.phone })).toBe(409);
  });
});
