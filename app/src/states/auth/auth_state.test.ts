/*
 * Drives the login state through login, silent re-login and logout against a fake host and a
 * mocked request helper, then checks the fields, local storage, bus events, toasts and host calls
 * left behind. The hooks fill the shared host, events and stopNotices before a test and undo the
 * wiring of listeners and spies after it; some tests swap in another host, which the same hook
 * then uninstalls. Replies arrive when a test calls the callback the mock recorded. The later
 * groups go through the session functions, which see the wired login state and not any state a
 * test creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { listenToNotices } from '../../app_notices';
import { CarToast } from '../../components/base/toast';
import { HttpGo } from '../../network/http_go';
import { currentSessionIdentity, heldLogin, storedLoginFor } from '../../network/session';
import { bus, EventNames } from '../../utils/event';
import { SDKManager } from '../../utils/sdk_manager';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageBoolean, getLocalStorageString, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { AuthState, STORED_LOGIN_WAIT_MS } from './auth_state';
import { wirePageTest } from '../../test/wiring';
import { part, unwireApp } from '../../wiring';
import { UserInfo } from './user_info';
import { consent } from '../../states/consent/consent';

// Vitest hoists this call above the imports, so the login code loads with the mocks. They return
// undefined and answer nothing by themselves.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn() },
}));

const MODULE = 'com.vexmor.autoten/glint_module';
let host: FakeHost;
let events: string[];
let stopNotices: () => void;
const record = (name: string) => () => events.push(name);
/**
 * record makes a new function at each call, so the pairs are kept for bus.off to receive the same
 * functions that bus.on got.
 */
const listeners = [EventNames.refreshPage, EventNames.refreshPointMall].map((name) => [name, record(name)] as const);

beforeEach(() => {
  // The module's host calls go through the wiring.
  wirePageTest();
  // The login takes androidId as its device id and version as its app version; both come back in
  // the field checks below.
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/device': {
        getDeviceInfo: () => ({ androidId: 'dev-1' }),
        getPackageInfo: () => ({ version: '3.2.1', buildNumber: '321' }),
      },
      [MODULE]: { getRegistrationID: () => 'rid-1', bindJPushAccount: () => null },
    },
  });
  events = [];
  for (const [name, listener] of listeners) bus.on(name, listener);
  // Replacing the method on the prototype covers whichever instance the login uses and lets the
  // tests count the starts.
  vi.spyOn(SDKManager.prototype, 'initSDK').mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  // The shell's listener, which shows what the login reports.
  stopNotices = listenToNotices();
  // Another new SingleManager() reads this same value, so it has to be set again before each test.
  // Starting from true makes the login's change to false visible; consent is held at false for the
  // same reason.
  const single = new SingleManager();
  single.loginShown = true;
  consent.hold(false);
});

afterEach(() => {
  stopNotices();
  for (const [name, listener] of listeners) bus.off(name, listener);
  host.uninstall();
  vi.restoreAllMocks();
  // Empties the recorded calls of the HttpGo mocks, which the tests read by position from
  // calls[0].
  vi.clearAllMocks();
});

const stored = (key: string) => getLocalStorageString(key);
/**
 * Gives the arguments of the matching messages in the order sent, from whichever host is installed
 * at the time of the call.
 */
const hostCalls = (method: string) =>
  host.sent.filter((m) => (m as { method?: string }).method === method).map((m) => (m as { args?: unknown }).args);
/**
 * A plain copy of the six fields, so that a state can be compared with a fresh one or with the
 * identity the request helper reads.
 */
const fields = (state: AuthState) => ({
  deviceid: state.deviceid,
  platform: state.platform,
  appversion: state.appversion,
  ptoken: state.ptoken,
  token: state.token,
  username: state.username,
});

/**
 * The keys a logout removes. The account key is left out because it outlives the logout.
 */
const TOKEN_KEYS = [StorageKeys.tendwell_username, StorageKeys.tendwell_perm_token, StorageKeys.tendwell_access_token];
const LOGIN = { ptoken: 'p-1', token: 't-1', username: 'u-1001', phone: '13800138000' };

describe('login', () => {
  it('sets the fields, stores the login and consent, notifies and emits', async () => {
    const state = new AuthState();
    let notified = 0;
    state.addListener(() => notified++);
    // The second argument asks for the SDKs to be started, which the count at the end of this test
    // confirms.
    await state.login(LOGIN, true);

    expect(fields(state)).toEqual({
      deviceid: 'dev-1',
      platform: 'android',
      appversion: '3.2.1',
      ptoken: 'p-1',
      token: 't-1',
      username: 'u-1001',
    });
    // Six fields change but listeners hear of it once, after the change as a whole.
    expect(notified).toBe(1);
    // The order matters to this check: a login refreshes the page first, a logout the point mall
    // first.
    expect(events).toEqual(['refreshPage', 'refreshPointMall']);
    expect(await stored(StorageKeys.tendwell_username)).toBe('u-1001');
    expect(await stored(StorageKeys.tendwell_perm_token)).toBe('p-1');
    expect(await stored(StorageKeys.tendwell_access_token)).toBe('t-1');
    expect(await stored(StorageKeys.tendwell_account)).toBe('13800138000');
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBe(true);
    expect(new SingleManager()).toMatchObject({ loginShown: false });
    expect(consent.agreed).toBe(true);
    expect(SDKManager.prototype.initSDK).toHaveBeenCalledTimes(1);
  });

  // The short names win over perm_token and access_token, so the second row gives P and T. Null
  // and undefined count as missing and fall back to the long names, as the third row shows.
  it.each([
    [{ perm_token: 'p', access_token: 'a' }, { ptoken: 'p', token: 'a' }],
    [{ ptoken: 'P', perm_token: 'p', token: 'T', access_token: 'a' }, { ptoken: 'P', token: 'T' }],
    [{ ptoken: null, perm_token: 'p', token: undefined, access_token: 'a' }, { ptoken: 'p', token: 'a' }],
    [{ username: 'u' }, { ptoken: '', token: '' }],
  ])('takes the tokens of %j', async (data, expected) => {
    const state = new AuthState();
    await state.login(data, false);
    expect({ ptoken: state.ptoken, token: state.token }).toEqual(expected);
  });

  it('without login data changes, stores and emits nothing', async () => {
    const state = new AuthState();
    const listener = vi.fn();
    state.addListener(listener);
    await state.login(undefined, true);
    // A state that was never logged in serves as the measure of "unchanged".
    expect(fields(state)).toEqual(fields(new AuthState()));
    expect(listener).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(new SingleManager().loginShown).toBe(true);
    // Consent stays unrecorded even though the call passed true, so the missing data stops the
    // login before that step.
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBeNull();
  });

  it('keeps an earlier phone when the data carry none, and starts no SDK when not asked', async () => {
    // Stored beforehand so that an overwrite by a login without a phone would show.
    await setLocalStorageString(StorageKeys.tendwell_account, '13900000000');
    await new AuthState().login({ token: 't' }, false);
    expect(await stored(StorageKeys.tendwell_account)).toBe('13900000000');
    expect(SDKManager.prototype.initSDK).not.toHaveBeenCalled();
  });

  // The number selects the message without conversion: 2 has one, the text '2' has none, and
  // neither has a number outside 1 to 3.
  it.each([
    [1, '领取成功'],
    [2, '来晚一步，卡券已经领完了'],
    [3, '只有新用户才能领取哦'],
    ['2', undefined],
    [4, undefined],
    [undefined, undefined],
  ])('ticketState %j toasts %j', async (ticketState, message) => {
    await new AuthState().login({ ...LOGIN, ticketState }, false);
    // The message travels as a notice to the listener started in beforeEach, which calls the
    // toast. Comparing the whole call list also rules out a second toast.
    if (message === undefined) expect(CarToast.show).not.toHaveBeenCalled();
    else expect(vi.mocked(CarToast.show).mock.calls).toEqual([[message]]);
  });

  it('registers the push id with the login', async () => {
    await new AuthState().login(LOGIN, false);
    // The login may resolve before the push id is sent, so the test polls for the request.
    await vi.waitFor(() => expect(HttpGo.postRequest).toHaveBeenCalled());
    expect(hostCalls('getRegistrationID')).toEqual([{}]);
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][0]).toBe('/api/v1/public/service/savepush');
    // The rid is what the host's getRegistrationID answered, and the uid is the login's username.
    expect(vi.mocked(HttpGo.postRequest).mock.calls[0][2]).toEqual({
      params: { platform: 'android', rid: 'rid-1', uid: 'u-1001' },
    });
  });

  it('fetches the profile with the source and keeps its account when the record says "0"', async () => {
    const state = new AuthState();
    // The data carry no phone, so the profile is the one source left for the stored account.
    await state.login({ token: 't' }, false, { source: 'initAPP' });
    // The mock records path, callback and options in this order; the callback is kept so the test
    // can play the server.
    const [path, onReply, options] = vi.mocked(HttpGo.getRequest).mock.calls[0];
    expect([path, options]).toEqual(['/api/v1/auth/service/myinfo', expect.objectContaining({ source: 'initAPP' })]);

    // The outer code is "0" but the data hold no code of their own, so fetchLoginAccount returns
    // before it hands on the account.
    onReply!({ code: '0', data: { _userAccount: '13700000000' } });
    // The record's own code decides; the next login asks again.
    await state.login({ token: 't' }, false, { source: 'initAPP' });
    expect(await stored(StorageKeys.tendwell_account)).toBeNull();
    // The second login sends a request of its own and does not reuse the reply to the first.
    expect(vi.mocked(HttpGo.getRequest).mock.calls).toHaveLength(2);
    vi.mocked(HttpGo.getRequest).mock.calls[1][1]!({ code: '0', data: { code: '0', _userAccount: '13700000000' } });
    // The account is written to storage after the callback returns, hence the polling.
    await vi.waitFor(async () => expect(await stored(StorageKeys.tendwell_account)).toBe('13700000000'));
  });

  it('ends with the error of a failing step, keeping what was done before it', async () => {
    host.uninstall();
    const device = { getDeviceInfo: () => ({ androidId: 'd2' }) };
    // This host knows the device facts but has no handler for the package info or the app's own
    // module, so the login rejects at a step after the device id. Assigning it to host lets
    // afterEach uninstall it.
    host = installFakeHost({ platform: 'android', handlers: { 'platform/device': device } });
    const state = new AuthState();
    await expect(state.login(LOGIN, true)).rejects.toThrow();
    // The device id is already taken over while the token is not, which shows that the tokens are
    // set later and that a failure rolls nothing back.
    expect(state.deviceid).toBe('d2');
    expect(state.token).toBe('');
    expect(events).toEqual([]);
  });
});

describe('lastLogin', () => {
  it('logs in again with the stored tokens, silently and without the SDKs', async () => {
    await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');
    await setLocalStorageString(StorageKeys.tendwell_perm_token, 'p-s');
    await setLocalStorageString(StorageKeys.tendwell_access_token, 't-s');
    const state = new AuthState();
    await state.lastLogin();
    expect(fields(state)).toMatchObject({ username: 'u-1001', ptoken: 'p-s', token: 't-s' });
    expect(new UserInfo(state).checkLogin()).toBe(true);
    expect(SDKManager.prototype.initSDK).not.toHaveBeenCalled();
    // The source tells the server that this profile request comes from the silent re-login.
    expect(vi.mocked(HttpGo.getRequest).mock.calls[0][2]).toEqual(expect.objectContaining({ source: 'initAPP' }));
  });

  it('with nothing stored stays logged out but records the consent', async () => {
    const state = new AuthState();
    await state.lastLogin();
    expect(state.token).toBe('');
    // The consent is written even when there are no tokens to log in with.
    expect(await getLocalStorageBoolean(StorageKeys.isAgreedPrivacy)).toBe(true);
  });
});

describe('member requests while the silent re-login is under way', () => {
  const MEMBER = '/api/v2/auth/cmc/index';
  const PUBLIC = '/api/v1/public/servicepage/newbootpage';

  /** A host whose device facts come when the test says, or fail. */
  function slowDeviceHost() {
    let answer!: (facts: unknown) => void;
    let fail!: (error: unknown) => void;
    // The promise runs its executor at once, so answer and fail are assigned before the function
    // returns them.
    const facts = new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
    host.uninstall();
    host = installFakeHost({
      platform: 'android',
      handlers: {
        'platform/device': { getDeviceInfo: () => facts, getPackageInfo: () => ({ version: '3.2.1' }) },
        [MODULE]: { getRegistrationID: () => 'rid-1' },
      },
    });
    return { answer, fail };
  }

  /** Settles `promise` into what it became, or "pending" when it has not by now. */
  async function stateOf(promise: Promise<unknown> | null): Promise<string> {
    // Null is how storedLoginFor says that a request need not wait, so it gets a name apart from
    // "done".
    if (promise === null) return 'none';
    let state = 'pending';
    void promise.then(() => (state = 'done'));
    // Yielding to the microtask queue lets chained promises settle without a timer, so this also
    // works while the clock is faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return state;
  }

  // Runs after the outer hook, so the tokens are in place before a test starts its silent
  // re-login.
  beforeEach(async () => {
    await setLocalStorageString(StorageKeys.tendwell_username, 'u-1001');
    await setLocalStorageString(StorageKeys.tendwell_perm_token, 'p-s');
    await setLocalStorageString(StorageKeys.tendwell_access_token, 't-s');
  });

  // The last column is the token a released request reads: the stored one after an answer, none
  // after a failure. Both outcomes must release the request, or it would hang.
  it.each([
    ['answers', (device: ReturnType<typeof slowDeviceHost>) => device.answer({ androidId: 'dev-1' }), 't-s'],
    ['fails', (device: ReturnType<typeof slowDeviceHost>) => device.fail({ code: 'error', message: 'busy' }), ''],
  ])('wait until it has ended when the host %s, public ones never', async (_how, settle, token) => {
    const device = slowDeviceHost();
    // Takes the wired state, since storedLoginFor finds the login through the wiring and would not
    // see a separately created one.
    const state = part('auth');
    // Left unawaited, because the device facts are still open and the requests below must meet the
    // re-login midway.
    const relogin = state.lastLogin();
    const member = storedLoginFor(MEMBER);
    expect(storedLoginFor(PUBLIC)).toBeNull();
    expect(await stateOf(member)).toBe('pending');
    // Released, a member request reads the login the re-login took up.
    const carried = member!.then(() => currentSessionIdentity().token);

    settle(device);
    // In the failing case the re-login rejects, which is expected here and must not end the test.
    await relogin.catch(() => {});
    await expect(carried).resolves.toBe(token);
    // Once the re-login has ended there is nothing left to wait for, so later member requests go
    // straight out.
    expect(state.restoring()).toBeNull();
    expect(storedLoginFor(MEMBER)).toBeNull();
  });

  it(`wait at most ${STORED_LOGIN_WAIT_MS} ms for a host that does not answer`, async () => {
    // The clock is faked before the re-login starts, so that the timer of its wait is under the
    // test's control.
    vi.useFakeTimers();
    try {
      slowDeviceHost();
      const state = part('auth');
      void state.lastLogin();
      const member = storedLoginFor(MEMBER);
      // One millisecond short of the limit the request still waits; the next step reaches the
      // limit exactly and releases it.
      await vi.advanceTimersByTimeAsync(STORED_LOGIN_WAIT_MS - 1);
      expect(await stateOf(member)).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await stateOf(member)).toBe('done');
      expect(state.token).toBe('');
      // The host still has not answered, yet a further request does not begin a new wait.
      expect(storedLoginFor(MEMBER)).toBeNull();
    } finally {
      // In the finally block so that a failed check does not leave the faked clock to later tests.
      vi.useRealTimers();
    }
  });

  it('go at once outside the silent re-login, also during a login', async () => {
    slowDeviceHost();
    const state = part('auth');
    // The login hangs on the slow host as well, but it has no stored login to bring back, so
    // member requests are not held.
    void state.login(LOGIN, false);
    expect(storedLoginFor(MEMBER)).toBeNull();
  });
});

describe('logout', () => {
  it('clears fields and stored tokens, keeps the account, notifies and unbinds push', async () => {
    const state = new AuthState();
    await state.login(LOGIN, false);
    // Drops the two events of the login. The listeners push to the variable and not to a fixed
    // array, so they go on recording here.
    events = [];
    const seen: (string | null)[] = [];
    // Reads the stored username when the event fires. Finding u-1001 below proves that the event
    // precedes the removal of the tokens, so a listener can still learn who was logged in.
    const beforeRemoval = () => void stored(StorageKeys.tendwell_username).then((value) => seen.push(value));
    bus.on(EventNames.refreshPointMall, beforeRemoval);
    // The check inside the listener shows that the fields are cleared before anyone is notified.
    const listener = vi.fn(() => expect(state.token).toBe(''));
    state.addListener(listener);

    await state.logout();
    bus.off(EventNames.refreshPointMall, beforeRemoval);

    expect(fields(state)).toEqual(fields(new AuthState()));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['refreshPointMall', 'refreshPage']);
    expect(seen).toEqual(['u-1001']);
    for (const key of TOKEN_KEYS) {
      expect(await stored(key)).toBeNull();
    }
    expect(await stored(StorageKeys.tendwell_account)).toBe('13800138000');
    // Unbinding the push account may still be under way when the logout resolves, so the call is
    // polled for.
    await vi.waitFor(() => expect(hostCalls('bindJPushAccount')).toEqual([{ identify: '' }]));
  });
});

describe('wired login state', () => {
  it('is what the request helper holds and reads, also after it mutates it on "403"', async () => {
    const state = new AuthState();
    // Wires again with this state, replacing the one from beforeEach, so the test and the request
    // helper share one object.
    wirePageTest({ auth: state });
    await state.login(LOGIN, false);
    // Identity and not equality: the helper must hold the live state for its changes to reach the
    // app.
    expect(heldLogin()).toBe(state);
    expect(currentSessionIdentity()).toEqual(fields(state));

    const listener = vi.fn();
    state.addListener(listener);
    const held = heldLogin()!;
    // Clears the three login fields by plain assignment, the way the request helper does on "403".
    held.token = '';
    held.ptoken = '';
    held.username = '';
    // Without an argument UserInfo goes by the wired state, so it sees the change at once.
    expect(new UserInfo().checkLogin()).toBe(false);
    expect(currentSessionIdentity()).toMatchObject({ token: '', deviceid: 'dev-1', appversion: '3.2.1' });
    // Plain assignment to the fields tells no listener, unlike login and logout; whoever clears
    // them this way has to announce it separately.
    expect(listener).not.toHaveBeenCalled();

    unwireApp();
    // Unwiring withdraws the login state, so the helper no longer holds the old object and its
    // device id is gone from the identity too.
    expect(heldLogin()).toBeNull();
    expect(currentSessionIdentity().deviceid).toBe('');
  });
});
