/*
 * Checks UserInfo as a thin view on the login state: its getters, the clearing of the tokens, the
 * restriction check and the notice. A filled AuthState is wired before each test, and UserInfo
 * finds it by itself because no state is passed to its constructor. HTTP is mocked, so the
 * restriction check sees just the reply a test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpGo } from '../../network/http_go';
import { getLocalStorageString, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { AuthState } from './auth_state';
import { wirePageTest } from '../../test/wiring';
import { unwireApp } from '../../wiring';
import { BLACK_LIST_MESSAGE, UserInfo } from './user_info';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

/**
 * The three entries clearTokenInfo removes. The stored account is not among them and has to
 * survive.
 */
const TOKEN_KEYS = [StorageKeys.tendwell_username, StorageKeys.tendwell_perm_token, StorageKeys.tendwell_access_token];
let state: AuthState;

beforeEach(() => {
  state = new AuthState();
  // The fields are set directly, not through login, so no host is needed. Their values all differ,
  // so a getter that reads the wrong field shows up.
  Object.assign(state, { deviceid: 'd', platform: 'ios', appversion: '1.0' });
  Object.assign(state, { ptoken: 'p', token: 't', username: 'u-1001' });
  wirePageTest({ auth: state });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('reading the login state', () => {
  it('reads the provided state, whichever UserInfo asks', () => {
    const info = new UserInfo();
    expect([info.checkLogin(), info.getIdpUserID(), info.getDeviceId(), info.getPToken(), info.getToken()]).toEqual([
      true,
      'u-1001',
      'd',
      'p',
      't',
    ]);
    // UserInfo keeps no copy: it looks the state up at each read, so a new instance sees the
    // change at once.
    state.token = '';
    expect(new UserInfo().checkLogin()).toBe(false);
  });

  it('answers "logged out" before the app is wired', () => {
    // Undoes the wiring from beforeEach, so the getters fall back to a login whose fields are all
    // empty.
    unwireApp();
    const info = new UserInfo();
    expect([info.checkLogin(), info.getIdpUserID(), info.getToken()]).toEqual([false, '', '']);
  });
});

describe('clearTokenInfo', () => {
  it('removes the stored tokens and empties three fields, telling the login state\'s readers once', async () => {
    for (const key of TOKEN_KEYS) {
      await setLocalStorageString(key, 'x');
    }
    await setLocalStorageString(StorageKeys.tendwell_account, '13800138000');
    const listener = vi.fn();
    state.addListener(listener);

    new UserInfo().clearTokenInfo();

    expect(state).toMatchObject({ token: '', ptoken: '', username: '' });
    expect(state).toMatchObject({ deviceid: 'd', platform: 'ios', appversion: '1.0' });
    // The second call finds the three fields empty already, so the listener count stays at 1.
    expect(listener).toHaveBeenCalledTimes(1);
    // Already logged out: nothing changes, nobody is told.
    new UserInfo().clearTokenInfo();
    expect(listener).toHaveBeenCalledTimes(1);
    // The fields are emptied synchronously, but clearTokenInfo does not wait for the store, so the
    // removal is polled.
    await vi.waitFor(async () => expect(await getLocalStorageString(StorageKeys.tendwell_access_token)).toBeNull());
    expect(await getLocalStorageString(StorageKeys.tendwell_username)).toBeNull();
    expect(await getLocalStorageString(StorageKeys.tendwell_perm_token)).toBeNull();
    expect(await getLocalStorageString(StorageKeys.tendwell_account)).toBe('13800138000');
  });
});

describe('isBlack', () => {
  // Only "405" means restricted. The replies are functions so that the rejected promise is created
  // when the mock is called, not while the table is built, where nobody would handle it.
  it.each([
    ['"0"', () => Promise.resolve({ code: '0', msg: '成功' }), false],
    ['"405"', () => Promise.resolve({ code: '405', msg: '受限' }), true],
    ['a failed transfer', () => Promise.resolve({ code: '-200', msg: '网络异常，请检查网络设置' }), false],
    ['no reply', () => Promise.resolve(undefined), false],
    ['a rejection', () => Promise.reject(new Error('boom')), false],
  ])('answers %s with %s', async (_case, reply, black) => {
    vi.mocked(HttpGo.postData).mockImplementation(reply as typeof HttpGo.postData);
    expect(await new UserInfo().isBlack()).toBe(black);
  });

  // Without a number the logged-in username is asked about; a given mobile takes its place.
  it.each([
    [{}, 'u-1001'],
    [{ mobile: '13800138000' }, '13800138000'],
  ])('with %j asks about %s', async (options, idpUserId) => {
    vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0' });
    await new UserInfo().isBlack(options);
    expect(HttpGo.postData).toHaveBeenCalledWith('/api/v1/public/service/usePermissions', { params: { idpUserId } });
  });
});

it('alertBlackDialog opens the installed dialog with the notice and isLogin', () => {
  const opener = vi.fn();
  // Wires again to add the opener, which alertBlackDialog looks up among the app's parts.
  wirePageTest({ auth: state, blackDialog: opener });
  // The context is only handed through, so a bare object will do.
  const context = { navigator: {} } as never;
  new UserInfo().alertBlackDialog(context, { isLogin: true });
  new UserInfo().alertBlackDialog(undefined);
  expect(opener.mock.calls).toEqual([
    [context, { message: BLACK_LIST_MESSAGE, isLogin: true }],
    [undefined, { message: BLACK_LIST_MESSAGE, isLogin: undefined }],
  ]);
});
