/*
 * Mounts the real settings page in a test navigator and drives it with clicks and host events,
 * while HTTP, the app's logout call and the toast are replaced. A test sets `replies` before the
 * request it cares about, because the fake transport looks the answer up at call time. Timers are
 * faked, so tests call `settle` to let promises and due timers finish before they look at the
 * screen. The fake host, the app wiring and the ticket store outlive a single page, so the after
 * hook resets them between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import { settings } from '../../config/settings';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { AuthState } from '../../states/auth/auth_state';
import { tnsLogout } from '../../states/auth/tns';
import { renderNavigator } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { SettingPage } from './setting_page';
import { TicketList } from './ticket_list';
import { TICKET_PATH, TOKEN_LOGOUT_PATH, WECHAT_BIND_PATH } from '../../server/account_api';
import { wirePageTest } from '../../test/wiring';
import { unwireApp } from '../../wiring';

const MYINFO_PATH = '/api/v1/auth/service/myinfo';

// Vitest hoists these mocks above the imports, so the page's model gets the same fake functions
// that the tests inspect.
vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));
vi.mock('../../states/auth/tns', () => ({ tnsLogout: vi.fn(), tnsLogin: vi.fn() }));

let host: FakeHost;
/** Replies by path (and, for the binding endpoint, by entry); an absent one never comes. */
let replies: Record<string, ServerReply | 'fail'>;
let auth: AuthState;

/**
 * Zero milliseconds still runs the timers already due and flushes pending promises; `act` applies
 * the resulting React updates before the next assertion.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Lists the calls whose path begins with `path`, each as its params or, lacking params, as the
 * called path with its query. Post calls come before get calls, so the order is chronological only
 * within one method.
 */
const requests = (path: string) =>
  [...vi.mocked(HttpGo.postRequest).mock.calls, ...vi.mocked(HttpGo.getRequest).mock.calls]
    .filter(([called]) => called.startsWith(path))
    .map(([called, , options]) => options?.params ?? called);
/**
 * Climbs from the label to the whole row, so that `textContent` also covers the note and the
 * right-hand text, and a click reaches the row's handler.
 */
const row = (text: string) => screen.getByText(text).closest('.setting-row') as HTMLElement;

/**
 * The binding endpoint serves several operations on one path, so its key adds the entry, as in
 * `#get/bindinfo`. Other paths drop their query: `TICKET_PATH?idpUserID=u-1` finds
 * `replies[TICKET_PATH]`.
 */
function answer(path: string, params: Record<string, unknown> | undefined) {
  const key = path === WECHAT_BIND_PATH ? `${path}#${String(params?.entry)}` : path.split('?')[0];
  return replies[key];
}

async function openSettings() {
  const harness = renderNavigator({ routes: { '/SettingPage': () => <SettingPage /> } });
  act(() => void harness.navigator.pushNamed('/SettingPage'));
  await settle();
  return harness;
}

beforeEach(() => {
  // Only the listed timers and `Date` are faked; promises still resolve natively, which the awaits
  // inside the page rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/device': { getPackageInfo: () => ({ version: '3.2.1', buildNumber: '321' }) },
      'platform/wechat': { register: () => true, auth: () => true },
      'com.vexmor.autoten/glint_module': { bindJPushAccount: () => null },
    },
  });
  auth = new AuthState();
  auth.token = 't';
  auth.username = 'u-1';
  wirePageTest({ auth: auth });
  // The defaults describe an unbound user. That matters for the click tests, as `bindWechat`
  // returns at once when the account is already bound.
  replies = {
    [MYINFO_PATH]: { code: '0', data: { lastLoginTime: '2024-05-01 10:00' } },
    [`${WECHAT_BIND_PATH}#get/bindinfo`]: { code: '0', data: { bindstate: 0 } },
  };
  // Three outcomes: 'fail' runs only the error callback, a stored reply runs the success callback
  // whatever its code, and a missing key runs neither, so to the page the request stays open.
  const reply = async (path: string, callBack: ((reply: ServerReply) => unknown) | null | undefined, options?: { params?: Record<string, unknown>; errorCallBack?: (message: string) => unknown }) => {
    const found = answer(path, options?.params);
    if (found === 'fail') options?.errorCallBack?.('网络异常，请检查网络设置');
    else if (found) callBack?.(found);
  };
  vi.mocked(HttpGo.postRequest).mockImplementation(reply);
  vi.mocked(HttpGo.getRequest).mockImplementation(reply);
  vi.mocked(tnsLogout).mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  host.uninstall();
  unwireApp();
  // The store is module-wide; a ticket kept by one test would otherwise serve as the fallback in
  // the next.
  TicketList.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('opening', () => {
  it.each([
    ['the test server', undefined, '版本 3.2.1 UAT'],
    ['the production server', () => new PRODConfig(), '版本 3.2.1'],
  ])('against %s shows the version as %j, and the last login', async (_server, config, text) => {
    // The spy must be in place before the page opens, because the state works out its ` UAT`
    // suffix once, on construction. Without a config the default one applies, which yields the
    // suffix.
    if (config) vi.spyOn(QXENV, 'config').mockImplementation(config);
    await openSettings();
    expect(row('关于驰护园').textContent).toContain(text);
    // `版本 3.2.1` is also contained in `版本 3.2.1 UAT`, so the check above can't tell the two
    // servers apart; this one compares the ending.
    expect(row('关于驰护园').textContent?.endsWith(' UAT')).toBe(text.endsWith('UAT'));
    expect(screen.getByText('上次登录：2024-05-01 10:00')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Only the number 0 means unbound: the model tests `!== 0`, so the string '0' and null both read
  // as bound.
  it.each([
    [0, false],
    [1, true],
    ['0', true],
    [null, true],
  ])('reads bindstate %j as bound %s', async (bindstate, bound) => {
    replies[`${WECHAT_BIND_PATH}#get/bindinfo`] = { code: '0', data: { bindstate } };
    await openSettings();
    expect(row('绑定微信').textContent?.includes('已绑定')).toBe(bound);
  });

  it('keeps the loading layer until the binding state is in', async () => {
    // Both replies are withheld, since the last login and the binding state clear the same
    // `loading` flag and either one would remove the layer.
    delete replies[`${WECHAT_BIND_PATH}#get/bindinfo`];
    delete replies[MYINFO_PATH];
    await openSettings();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('the WeChat binding', () => {
  // Plays an answer from WeChat into the page through the host channel; the empty `then` drops the
  // result, so `act` awaits a promise without a value.
  const deliver = (response: Record<string, unknown>) => act(() => host.deliver('platform/wechat', 'onResponse', response).then(() => {}));

  it('asks WeChat, binds the answer of its own state once, and shows the profile question', async () => {
    replies[`${WECHAT_BIND_PATH}#add/user/bindinfo`] = { code: '0', data: { vxname: '微信用户', vxheadimg: '' } };
    await openSettings();
    fireEvent.click(row('绑定微信'));
    await settle();
    expect(host.sent).toContainEqual(expect.objectContaining({ channel: 'platform/wechat', method: 'auth', args: { scope: 'snsapi_userinfo', state: 'autoten_bind' } }));

    // Of these three answers only the second binds. The first carries another state, and the third
    // repeats a code the model already remembers as `lastWeChatCode`. Hence two requests in all:
    // the opening query and one binding with `c-1`.
    await deliver({ type: 'auth', errCode: 0, code: 'login-code', state: 'autoten_demo' });
    await deliver({ type: 'auth', errCode: 0, code: 'c-1', state: 'autoten_bind' });
    await deliver({ type: 'auth', errCode: 0, code: 'c-1', state: 'autoten_bind' });
    await settle();
    expect(requests(WECHAT_BIND_PATH)).toEqual([{ entry: 'get/bindinfo' }, { entry: 'add/user/bindinfo', vxcode: 'c-1' }]);
    expect(screen.getByText('是否使用微信昵称和头像？')).toBeTruthy();
    expect(row('绑定微信').textContent).toContain('已绑定');
  });

  it('refused, shows the message and stays unbound', async () => {
    replies[`${WECHAT_BIND_PATH}#add/user/bindinfo`] = { code: '-3', msg: '该微信或账号已被绑定' };
    await openSettings();
    // No tap comes first: the page listens for WeChat answers from the moment it opens, so the
    // answer alone starts the binding.
    await deliver({ type: 'auth', errCode: 0, code: 'c-2', state: 'autoten_bind' });
    await settle();
    expect(CarToast.show).toHaveBeenCalledWith('该微信或账号已被绑定');
    expect(row('绑定微信').textContent).not.toContain('已绑定');
  });
});

describe('the sign-out', () => {
  it('refused by the server, leaves the user logged in on the page', async () => {
    // Any code but '0' makes `_resignToken` stop after clearing the loading flag, before the local
    // logout and the navigation.
    replies[TOKEN_LOGOUT_PATH] = { code: '1', msg: 'no' };
    const harness = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '退出当前用户' }));
    await settle();
    expect(tnsLogout).not.toHaveBeenCalled();
    expect(harness.names().at(-1)).toBe('/SettingPage');
  });

  it('accepted, logs out, sends the main frame home and closes the page', async () => {
    replies[TOKEN_LOGOUT_PATH] = { code: '0' };
    // Both listeners write to one array, so the final comparison also fixes the order: refresh
    // first, then the switch to tab 0.
    const emitted: unknown[] = [];
    const refresh = () => emitted.push('refreshPage');
    const home = (arg: unknown) => emitted.push(arg);
    bus.on(EventNames.refreshPage, refresh);
    bus.on(EventNames.gotoTabIndexHome, home);
    const harness = await openSettings();
    fireEvent.click(screen.getByRole('button', { name: '退出当前用户' }));
    await settle();
    // The listeners leave the shared bus before the assertions, so a failing expectation can't
    // leave them behind for later tests.
    bus.off(EventNames.refreshPage, refresh);
    bus.off(EventNames.gotoTabIndexHome, home);
    expect(tnsLogout).toHaveBeenCalledOnce();
    expect(emitted).toEqual(['refreshPage', { index: 0 }]);
    expect(harness.names().at(-1)).toBe('/TabContainerPage');
  });
});

describe('the personal-information list', () => {
  // Reads the address from the top route's arguments; it is undefined when that route carries
  // none.
  const openedUrl = (harness: Awaited<ReturnType<typeof openSettings>>) =>
    (harness.navigator.currentRoute?.settings.arguments as { url?: string } | undefined)?.url;

  it('opens with a new ticket, falls back to the user\'s kept one, and forgets it at logout', async () => {
    replies[TICKET_PATH] = { code: '0', data: { ticket: 't/1+' } };
    let harness = await openSettings();
    fireEvent.click(row('个人信息收集清单'));
    await settle();
    expect(requests(TICKET_PATH)).toEqual([`${TICKET_PATH}?idpUserID=u-1`]);
    // The ticket is percent-encoded for the query: `t/1+` becomes `t%2F1%2B`, so its slash and
    // plus survive.
    expect(openedUrl(harness)).toBe(`${settings.privacyCenterTestUrl}/tendwell?idpuserid=u-1&ticket=t%2F1%2B`);
    // Unmounted before the next opening; two mounted pages would give `getByText` two matching
    // rows, and it would throw.
    harness.unmount();

    // The server now refuses a ticket, so the address can only carry the one kept for `u-1` from
    // the first round.
    replies[TICKET_PATH] = { code: '1' };
    harness = await openSettings();
    fireEvent.click(row('个人信息收集清单'));
    await settle();
    expect(CarToast.show).toHaveBeenCalledWith('获取ticket失败');
    expect(openedUrl(harness)).toContain('ticket=t%2F1%2B');
    harness.unmount();

    const heard = vi.fn();
    TicketList.held.addListener(heard);
    await auth.logout();
    expect(heard).toHaveBeenCalledTimes(1);
    TicketList.held.removeListener(heard);
    // The same user returns, so the missing ticket below comes from the logout having cleared it,
    // not from a different user id. The server still refuses a new one, and therefore no address
    // opens.
    auth.username = 'u-1';
    harness = await openSettings();
    fireEvent.click(row('个人信息收集清单'));
    await settle();
    expect(TicketList.ticket).toBeUndefined();
    expect(harness.names().at(-1)).toBe('/SettingPage');
  });
});
