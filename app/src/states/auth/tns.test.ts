/*
 * Drives the four login routines against a real AuthState, with a fake host answering the device
 * questions and the HTTP layer replaced by mocks. The state is built anew before each test but
 * wired only inside the describe block, so the first table meets an app that is not wired yet. The
 * checks compare the state's fields, the stored entries and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { HttpGo } from '../../network/http_go';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { AuthState } from './auth_state';
import { tnsGetLastLogin, tnsLogin, tnsLoginAndResignPrivacy, tnsLogout } from './tns';
import { wirePageTest } from '../../test/wiring';
import { unwireApp } from '../../wiring';

// Vitest hoists this call above the imports, so the login code already gets the mocks when it
// loads. A bare mock returns undefined until a test gives it a reply.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

/**
 * AuthState.login awaits these device facts before it assigns any token, so a host without them
 * makes the login fail early.
 */
const device = { getDeviceInfo: () => ({ androidId: 'dev-1' }), getPackageInfo: () => ({ version: '3.2.1' }) };
const moduleChannel = { getRegistrationID: () => 'rid-1', bindJPushAccount: () => null };
let host: FakeHost;
let state: AuthState;

beforeEach(() => {
  host = installFakeHost({
    platform: 'android',
    handlers: { 'platform/device': device, 'com.vexmor.autoten/glint_module': moduleChannel },
  });
  state = new AuthState();
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0' });
});

afterEach(() => {
  host.uninstall();
  unwireApp();
  // Clearing empties the recorded calls but keeps the replies set earlier, so a test that depends
  // on a reply sets its own.
  vi.clearAllMocks();
});

it.each([
  ['tnsLogin', () => tnsLogin({ token: 't' })],
  ['tnsLoginAndResignPrivacy', () => tnsLoginAndResignPrivacy({ token: 't' })],
  ['tnsGetLastLogin', () => tnsGetLastLogin()],
  ['tnsLogout', () => tnsLogout()],
])('%s does nothing before a login state is registered', async (_name, run) => {
  await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');
  await expect(run()).resolves.toBeUndefined();
  expect(state.token).toBe('');
  // A logout that got through would have removed this entry.
  expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBe('u-1001');
  for (const call of Object.values(HttpGo)) expect(call).not.toHaveBeenCalled();
});

describe('with the registered state', () => {
  // Runs after the outer beforeEach, so it wires the state just created there.
  beforeEach(() => wirePageTest({ auth: state }));

  it('tnsLogin logs in, and on a failing step completes keeping the earlier login', async () => {
    await tnsLogin({ token: 't-1', username: 'u-1001' });
    expect(state.token).toBe('t-1');

    // The new host has no handlers, so the second login fails while asking for device facts,
    // before "t-2" could replace "t-1". tnsLogin catches that error, hence the resolved promise.
    host.uninstall();
    host = installFakeHost({ platform: 'android', handlers: {} });
    await expect(tnsLogin({ token: 't-2' })).resolves.toBeUndefined();
    expect(state.token).toBe('t-1');
  });

  it('tnsLoginAndResignPrivacy passes a failing login on', async () => {
    host.uninstall();
    host = installFakeHost({ platform: 'android', handlers: {} });
    await expect(tnsLoginAndResignPrivacy({ token: 't' })).rejects.toThrow();
    // The agreement list is asked for only after the login has succeeded.
    expect(HttpGo.getData).not.toHaveBeenCalled();
  });

  it.each([
    [
      'accepts each listed agreement',
      { code: '0', data: [{ agreementId: '10001' }, { agreementId: '10002' }] },
      ['10001', '10002'],
    ],
    ['accepts nothing without a list', { code: '0' }, []],
    ['accepts nothing on a refusal', { code: '-2', data: [{ agreementId: '10001' }] }, []],
    ['accepts nothing on a failed transfer', { code: '-200', msg: '网络异常，请检查网络设置' }, []],
  ])('tnsLoginAndResignPrivacy %s, then fetches the profile', async (_case, agreements, accepted) => {
    vi.mocked(HttpGo.getData).mockResolvedValue(agreements);
    await tnsLoginAndResignPrivacy({ token: 't', username: 'u-1001', phone: '13800138000' });

    expect(state.token).toBe('t');
    expect(HttpGo.getData).toHaveBeenCalledWith('/api/v1/public/service/privacyAgreement', {
      params: { systemCode: 'TENDWELL' },
    });
    // Comparing the whole call list checks number and order: two ids give two posts, "10001"
    // first, and the other cases allow no post at all, even where a refusal carries a list.
    expect(vi.mocked(HttpGo.postData).mock.calls).toEqual(
      accepted.map((agreementId) => [
        '/api/v1/auth/show/userPrivacyAgreement',
        { params: { entry: 'add/agreement', agreementId } },
      ]),
    );
    const profileFetches = vi
      .mocked(HttpGo.getRequest)
      .mock.calls.filter(([path]) => path === '/api/v1/auth/service/myinfo');
    // The login's and this routine's asks, made at the same moment, share one request.
    expect(profileFetches).toHaveLength(1);
  });

  it.each([
    ['keeps the stored number on a "403"', { code: '403', data: { _userAccount: '13700000000' } }, '13800138000'],
    ['keeps the profile account of a "0" reply', { code: '0', data: { _userAccount: '13700000000' } }, '13700000000'],
  ])('tnsLoginAndResignPrivacy %s', async (_case, profile, account) => {
    // A refused agreement list leaves nothing to accept, so the test is about the profile reply
    // alone.
    vi.mocked(HttpGo.getData).mockResolvedValue({ code: '-2' });
    await tnsLoginAndResignPrivacy({ token: 't', phone: '13800138000' });
    // The mocked getRequest never calls back, so the test takes the reply callback from the last
    // call and runs it itself. The login has stored 13800138000 by then, and only the "0" reply
    // replaces it with 13700000000.
    const onReply = vi.mocked(HttpGo.getRequest).mock.calls.at(-1)![1];

    onReply!(profile);
    // The callback does not wait for its store write, so the entry is polled.
    await vi.waitFor(async () => expect(await getLocalStorageString(StorageKeys.tendwell_account)).toBe(account));
  });

  it('tnsGetLastLogin restores the stored login and tnsLogout ends it', async () => {
    await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');
    await setLocalStorageString(StorageKeys.tendwell_access_token, 't-s');
    await tnsGetLastLogin();
    expect([state.username, state.token]).toEqual(['u-1001', 't-s']);

    await tnsLogout();
    expect([state.username, state.token]).toEqual(['', '']);
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBeNull();
  });
});
