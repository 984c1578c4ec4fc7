// The home tab with the real SDK manager and city step over a fake host: what reaches the host
// before and after the privacy consent.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODConfig } from '../../config/prod';
import { demoReplies } from 'sandbox/demo_replies';
import { HttpGo, type ReplyCallback, type ServerReply } from '../../network/http_go';
import { UserInfo } from '../../states/auth/user_info';
import { bus, EventNames } from '../../utils/event';
import { navigationTo } from '../../utils/navigation';
import { openUrl } from '../../utils/url_launcher';
import { renderNavigator } from '../../test/navigator_harness';
import { initMaSdk } from '../../utils/ma_track';
import { SingleManager } from '../../utils/single_manager';
import { NEW_PACKAGE_PATH, newMemberGiftList, PRIVACY_AGREEMENT_PATH, VERSION_PATH, WEATHER_PATH } from '../../server/home_api';
import { CITY_PATH } from '../../server/stores_api';
import { Home, isProductionLink, readPushPayload } from './home';
import { consent } from '../../states/consent/consent';
import { cityState } from '../../states/city/city';

const MESSAGE_COUNT_PATH = '/api/v1/auth/show/collectionStoresAndMessage';

const CONTENT_BASE = 'http://127.0.0.1:9';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postRequest: vi.fn(), getRequest: vi.fn(), postData: vi.fn(), getData: vi.fn(), getReq: vi.fn() },
}));
vi.mock(import('../../utils/ma_track'), async (importOriginal) => ({ ...(await importOriginal()), initMaSdk: vi.fn() }));
vi.mock(import('../../utils/navigation'), async (importOriginal) => ({ ...(await importOriginal()), navigationTo: vi.fn() }));
vi.mock(import('../../utils/url_launcher'), async (importOriginal) => ({ ...(await importOriginal()), openUrl: vi.fn() }));
// The sections have their own tests; here they stay out of the way of the page's frame.
vi.mock('./activity', () => ({ Activity: () => null }));
vi.mock('./car', () => ({ Car: () => null }));
vi.mock('./service', () => ({ Service: () => null }));
vi.mock('./home_marquee', () => ({ Marquee: () => null }));
vi.mock('./vip', () => ({ Vip: () => null }));
vi.mock('./lucky', () => ({ Lucky: () => null }));

const COLLECTION_PATH = '/api/v2/auth/mq/collection';
let host: FakeHost;
/** Requests to paths no reply was given for: the page asked something the test did not expect. */
let unexpected: string[] = [];
let unmount: () => void;
/** What the host answers for WeChat's launch message. */
let launchMessage: string | null = null;
/** The start-up requests already sent when the page announced itself with "EnterHomePage". */
let sentWhenEntered: string[] | null = null;
const noteEntered = () => {
  sentWhenEntered = [
    ...vi.mocked(HttpGo.getReq).mock.calls.map(() => 'offline switch'),
    ...vi.mocked(HttpGo.postData).mock.calls.map(([path]) => path),
  ];
};

beforeEach(() => {
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/permissions': { check: () => 'granted' },
      'platform/location': { getLocation: () => ({ latitude: 31.2304, longitude: 121.4737 }) },
      'platform/device': { getPackageInfo: () => ({ version: '3.2.1' }), getDeviceInfo: () => ({ androidId: 'a-1' }) },
      'com.vexmor.autoten/glint_module': { getOAID: () => ({ oaid: 'oaid-1' }) },
      'platform/wechat': { getLaunchMessage: () => launchMessage },
    },
  });
  vi.mocked(HttpGo.getReq).mockResolvedValue();
  // The sandbox's own replies, each to its path; a request the page was not expected to send fails.
  const replies: Record<string, () => ServerReply> = {
    [PRIVACY_AGREEMENT_PATH]: () => demoReplies.agreements(CONTENT_BASE),
    [VERSION_PATH]: () => demoReplies.noVersionOffer([]),
    [CITY_PATH]: () => demoReplies.locatedCity(),
    [MESSAGE_COUNT_PATH]: () => demoReplies.messageCount(),
    [NEW_PACKAGE_PATH]: () => demoReplies.newMemberPackage(),
    [COLLECTION_PATH]: () => demoReplies.accepted(),
  };
  const reply = (path: string, params?: unknown): ServerReply => {
    if (path === WEATHER_PATH) return demoReplies.weather(String((params as { city?: unknown } | undefined)?.city));
    const answer = replies[path.split('?')[0]];
    if (answer) return answer();
    unexpected.push(path);
    throw new Error(`no reply for ${path}`);
  };
  vi.mocked(HttpGo.postData).mockImplementation(async (path, options) => reply(path, options?.params));
  vi.mocked(HttpGo.getData).mockImplementation(async (path, options) => reply(path, options?.params));
  const withCallback = async (path: string, callBack?: ReplyCallback | null) => void callBack?.(reply(path));
  vi.mocked(HttpGo.postRequest).mockImplementation(withCallback);
  vi.mocked(HttpGo.getRequest).mockImplementation(withCallback);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bus.on(EventNames.EnterHomePage, noteEntered);
  ({ unmount } = renderNavigator({ routes: { '/TabContainerPage': () => <Home /> } }));
});

afterEach(() => {
  // The page's own clean-up removes its listeners and timers.
  unmount();
  const asked = unexpected;
  unexpected = [];
  expect(asked).toEqual([]);
  vi.useRealTimers();
  host.uninstall();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  Object.assign(new SingleManager(), { notification: null, agreementUrl: null });
  cityState.forget();
  consent.hold(false);
  consent.resetStart();
  launchMessage = null;
  bus.off(EventNames.EnterHomePage, noteEntered);
  sentWhenEntered = null;
});

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** Host calls that identify the device or its place, or start an outside SDK. */
function guarded(): string[] {
  return (host.sent as { channel?: string; method?: string }[])
    .filter(
      (message) =>
        ['platform/location', 'platform/wechat', 'com.ma.analytics/dcp'].includes(message.channel ?? '') ||
        ['getOAID', 'getIDFA', 'initJpush', 'initQP', 'initSDK'].includes(message.method ?? ''),
    )
    .map((message) => `${message.channel}.${message.method}`);
}

function collectionReports(): number {
  return vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === COLLECTION_PATH).length;
}

it('after a refusal nothing identifies the device or locates it, and the city stays unknown', async () => {
  fireEvent.click(within(await screen.findByRole('dialog', { name: '用户协议与隐私政策概要' })).getByRole('button', { name: '不同意' }));
  fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }));
  await flush();
  await flush();
  // The version check and the city step did run, without a fix.
  const sent = (host.sent as { channel?: string; method?: string }[]).map((m) => `${m.channel}.${m.method}`);
  expect(sent).toEqual(expect.arrayContaining(['platform/device.getPackageInfo', 'platform/permissions.check']));
  expect(guarded()).toEqual([]);
  expect(initMaSdk).not.toHaveBeenCalled();
  expect(collectionReports()).toBe(0);
  expect(HttpGo.postRequest).not.toHaveBeenCalled();
  expect(screen.getByTestId('home-city').textContent).toBe('获取位置失败');
});

it('after the agreement the SDKs start, the identifier prompt shows once and the located city is shown', async () => {
  const summary = await screen.findByRole('dialog', { name: '用户协议与隐私政策概要' });
  expect(guarded()).toEqual([]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.click(within(summary).getByRole('button', { name: '同意' }));
  await flush();
  // Right after the agreement only WeChat's launch message is asked for.
  expect(guarded()).toEqual(['platform/wechat.getLaunchMessage']);
  await act(() => vi.advanceTimersByTimeAsync(400));
  await flush();
  await flush();
  expect(initMaSdk).toHaveBeenCalledTimes(1);
  expect(guarded()).toEqual(expect.arrayContaining(['platform/location.updatePrivacyAgree', 'platform/location.getLocation']));
  expect(screen.getAllByText(/我们需要收集您的设备标识符/)).toHaveLength(1);
  expect(screen.getByTestId('home-city').textContent).toBe('上海市');
});

describe('the WeChat launch message', () => {
  const answer = (message: string | null) => (launchMessage = message);
  const agree = async () => {
    fireEvent.click(within(await screen.findByRole('dialog', { name: '用户协议与隐私政策概要' })).getByRole('button', { name: '同意' }));
    await flush();
    await flush();
  };

  it.each([
    ['wechatextmsg://com.vexmor.autoten/?extmsg=https://a.example/x?y=1', ['https://a.example/x?y=1']],
    ['wechatextmsg://other/?extmsg=https://a.example/x', ['wechatextmsg://other/?extmsg=https://a.example/x']],
    ['https://a.example/x', []],
    [null, []],
  ])('%j, asked right after "同意", opens %j', async (message, opened) => {
    answer(message);
    await flush();
    expect(guarded()).toEqual([]);
    await agree();
    expect(guarded()).toEqual(['platform/wechat.getLaunchMessage']);
    expect(vi.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(opened);
  });

  it('is not asked for after a refusal', async () => {
    answer('wechatextmsg://com.vexmor.autoten/?extmsg=https://a.example/x');
    fireEvent.click(within(await screen.findByRole('dialog', { name: '用户协议与隐私政策概要' })).getByRole('button', { name: '不同意' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }));
    await flush();
    expect(guarded()).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('the page frame', () => {
  const loggedIn = (value: boolean) => vi.spyOn(UserInfo.prototype, 'checkLogin').mockReturnValue(value);
  const countRequests = () => vi.mocked(HttpGo.getRequest).mock.calls.filter(([path]) => path === MESSAGE_COUNT_PATH);

  it.each([
    [5, '5'],
    [-2, '-2'],
  ])('a count of %s shows the badge, and "refreshPage" while logged out clears it without a request', async (count, text) => {
    loggedIn(true);
    vi.mocked(HttpGo.getRequest).mockImplementation(async (_path, callBack?: ReplyCallback | null) => {
      void callBack?.({ code: '0000', data: { message: count } });
    });
    act(() => bus.emit(EventNames.refreshPage));
    expect((await screen.findByTestId('home-bell-badge')).textContent).toBe(text);
    loggedIn(false);
    act(() => bus.emit(EventNames.refreshPage));
    expect(countRequests()).toHaveLength(1);
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
  });

  it('a reply with another code keeps the count', async () => {
    loggedIn(true);
    vi.mocked(HttpGo.getRequest).mockImplementationOnce(async (_path, callBack?: ReplyCallback | null) => {
      void callBack?.(demoReplies.messageCount(3));
    });
    act(() => bus.emit(EventNames.refreshPage));
    await screen.findByTestId('home-bell-badge');
    vi.mocked(HttpGo.getRequest).mockImplementationOnce(async (_path, callBack?: ReplyCallback | null) => {
      void callBack?.({ code: '500', msg: 'x' });
    });
    act(() => bus.emit(EventNames.refreshPage));
    expect(screen.getByTestId('home-bell-badge').textContent).toBe('3');
  });

  it.each([
    ['h5', JSON.stringify({ type: 'h5' })],
    ['openLinkUrl', JSON.stringify({ type: 'openLinkUrl', url: 'https://a.example/x' })],
    ['unknown', '{"type":"other"}'],
    ['broken', 'not json'],
  ])('a push of type %s is handled once and cleared', (type, payload) => {
    const single = new SingleManager();
    single.notification = payload;
    act(() => bus.emit(EventNames.handleRemoteNotification));
    act(() => bus.emit(EventNames.handleRemoteNotification));
    expect(single.notification).toBeNull();
    expect(vi.mocked(navigationTo).mock.calls).toEqual(type === 'h5' ? [['/Indexxiaoxi']] : []);
    expect(vi.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(type === 'openLinkUrl' ? ['https://a.example/x'] : []);
  });

  it('a WeChat redirect opens only links of the production server', () => {
    const base = new URL(new PRODConfig().baseUrl);
    const own = `${base.origin}/h5/#/poster/info?id=1`;
    act(() => bus.emit(EventNames.WeChatRedirect, `${base.protocol}//${base.host}.other.net/x`));
    act(() => bus.emit(EventNames.WeChatRedirect, 'https://other.example/x'));
    act(() => bus.emit(EventNames.WeChatRedirect, own));
    expect(vi.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual([own]);
  });

  it('"on_new_gifts" asks for the new-member package after 200 ms, once per event', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const packageCalls = () => vi.mocked(HttpGo.postData).mock.calls.filter(([path]) => path === NEW_PACKAGE_PATH);
    act(() => {
      bus.emit(EventNames.on_new_gifts);
      bus.emit(EventNames.on_new_gifts);
    });
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(packageCalls()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(packageCalls()).toHaveLength(2);
  });

  it('announces itself with "EnterHomePage" once, after the start-up steps have started', async () => {
    await screen.findByRole('dialog', { name: '用户协议与隐私政策概要' });
    expect(sentWhenEntered).toEqual(['offline switch', PRIVACY_AGREEMENT_PATH]);
  });

  it('closing the page removes only its own listeners', () => {
    const other = vi.fn();
    bus.on(EventNames.refreshPage, other);
    unmount();
    unmount = () => {};
    loggedIn(true);
    bus.emit(EventNames.refreshPage);
    bus.off(EventNames.refreshPage, other);
    expect(other).toHaveBeenCalledTimes(1);
    expect(countRequests()).toHaveLength(0);
  });
});

describe('reply and payload readers', () => {
  it.each([
    ['without names', { packList: [{ id: 1 }] }, [{ id: 1 }]],
    ['with an empty name list', { packList: [{ id: 1 }], couponNames: [] }, [{ id: 1 }]],
    ['with names', { packList: [{ id: 1 }], couponNames: ['券A', '券B'] }, [{ name: '券A' }, { id: 1 }]],
    ['with a missing first name', { packList: [], couponNames: [null] }, [{ name: '' }]],
  ])('a new-member reply %s', (_name, data, expected) => {
    expect(newMemberGiftList({ code: '0', data })).toEqual(expected);
  });

  it('a new-member reply with another code gives nothing', () => {
    expect(newMemberGiftList({ code: '0000', data: { packList: [] } })).toBeNull();
  });

  it.each([
    ['android', '{"type":"h5","url":"u"}', { type: 'h5', url: 'u' }],
    ['android', '{"type":1}', { type: '', url: '' }],
    ['ios', { type: 'openLinkUrl', url: 'u' }, { type: 'openLinkUrl', url: 'u' }],
    ['other', { type: 'h5' }, null],
  ] as const)('a push payload on %s reads as expected', (platform, payload, expected) => {
    expect(readPushPayload(payload, platform)).toEqual(expected);
  });

  it.each([
    ['https://a.example', 'https://a.example/h5/x', true],
    ['https://a.example/api', 'https://a.example:443/h5', true],
    ['https://a.example', 'https://a.example.evil.net/h5', false],
    ['https://a.example', 'http://a.example/h5', false],
    ['https://a.example', '', false],
  ])('with the server %s the link %s counts as its own: %s', (base, link, expected) => {
    expect(isProductionLink(link, base)).toBe(expected);
  });
});
