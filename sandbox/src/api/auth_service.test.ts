/*
 * Checks the logged-in user's endpoints over HTTP: the profile, push registration and the service
 * permission. A fresh member login before each test supplies the headers that `call` sends by
 * default. User settings are changed through the sandbox's control interface and then observed
 * through the public endpoints.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox, type Identity } from '../test_support';

const sb = useTestSandbox({ reset: true });
let identity: Identity;

beforeEach(async () => {
  identity = await memberLogin(sb);
});

interface Reply {
  code: string;
  msg: string;
  data?: Record<string, unknown> | null;
}

/**
 * GET parameters travel in the query and POST parameters as JSON, with `{}` when there are none.
 * The default `headers` is evaluated at the call, so it picks up the current login.
 */
async function call(method: 'GET' | 'POST', path: string, params?: Record<string, string>, headers = identity) {
  const query = method === 'GET' && params ? `?${new URLSearchParams(params)}` : '';
  const response = await fetch(sb.urls.test + path + query, {
    method,
    headers: { ...headers, ...(method === 'POST' ? { 'Content-Type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(params ?? {}) : undefined,
  });
  return (await response.json()) as Reply;
}

describe('myinfo', () => {
  it.each(['GET', 'POST'] as const)('%s gives the profile with the account phone', async (method) => {
    const reply = await call(method, '/api/v1/auth/service/myinfo');
    expect(reply.code).toBe('0');
    // The record carries its own success code besides the one in the reply.
    expect(reply.data).toMatchObject({
      code: '0',
      _userAccount: '13800138000',
      phoneNumber: '13800138000',
      idp_user_id: 'u-1001',
      firstName: expect.any(String),
    });
  });

  it('shows what a user patch changed', async () => {
    await sb.control('POST', '/users/u-1001', { nickname: '小驰', profile: { sex: '女' } });
    const { data } = await call('GET', '/api/v1/auth/service/myinfo');
    // `userName` was not in the patch and must survive, so the profile is merged and not replaced.
    expect(data).toMatchObject({ firstName: '小驰', sex: '女', userName: '张驰' });
  });
});

it('savepush answers ok', async () => {
  const params = { platform: 'android', rid: 'r1', uid: 'u-1001' };
  const reply = await call('POST', '/api/v1/public/service/savepush', params);
  expect(reply.code).toBe('0');
});

describe('usePermissions', () => {
  const PATH = '/api/v1/public/service/usePermissions';

  // The account may be named by user name or phone. Without `idpUserId` the username header
  // decides, and the unknown "u-9999" counts as unrestricted.
  it.each([
    ['POST', '0', { idpUserId: 'u-1001' }, '0'],
    ['POST', '405', { idpUserId: 'u-1001' }, '405'],
    ['GET', '405', { idpUserId: 'u-1001' }, '405'],
    ['POST', '405', { idpUserId: '13800138000' }, '405'],
    ['POST', '405', {}, '405'],
    ['POST', '405', { idpUserId: 'u-9999' }, '0'],
  ] as const)('%s with the user set to "%s" and %j answers "%s"', async (method, setting, params, code) => {
    await sb.control('POST', '/users/u-1001', { usePermissionsCode: setting });
    expect((await call(method, PATH, params)).code).toBe(code);
  });

  it('needs no login', async () => {
    await sb.control('POST', '/users/u-1001', { usePermissionsCode: '405' });
    // With both login headers empty, the phone in `idpUserId` is what identifies the account.
    const reply = await call('POST', PATH, { idpUserId: '13800138000' }, { token: '', username: '' });
    expect(reply.code).toBe('405');
  });
});
