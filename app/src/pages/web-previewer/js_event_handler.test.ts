/*
 * Posts bridge messages straight to the event handler and checks both the answers and the side
 * effects: host calls, pushed pages, requests, login state, tracking and bus events. A fake host,
 * a recording navigator and a stubbed HttpGo.getData stand in for the outside. Messages go out as
 * a registered frame at an allowed origin unless a test says otherwise, because the guarded
 * operations stay silent for other senders. Silence is a result of its own here, so the helper
 * waits a fixed number of turns and returns whatever arrived. Shared state such as consent, page
 * mode, login and the held frame is set anew before each test.
 */
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import type { NavigatorState } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { consent } from '../../states/consent/consent';
import { wireLogin } from '../../test/wiring';
import { bus } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString } from '../../utils/storage';
import { imageBytesOf } from './bridge_media';
import { holdFrame, type BridgeSender } from './frame_senders';
import { JSEventHandler, posterDetailUrl, trackedEvent, type JSBridgeMessage } from './js_event_handler';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a variable that is hoisted as
 * well. The rest of the tracking module stays real.
 */
const tracked = vi.hoisted(() => vi.fn());
vi.mock('../../utils/ma_track', async (original) => ({ ...(await original<object>()), trackAction: tracked }));

const BASE = QXENV.config().baseUrl;
const ORIGIN = new URL(BASE).origin;
const FRAME = 'glint-frame-test';
/**
 * Passes both halves of the sender check: the frame id is held in beforeEach and the origin is
 * that of baseUrl, which is in the allowed set.
 */
const SERVED: BridgeSender = { frameId: FRAME, origin: ORIGIN };

let host: FakeHost;
let releaseFrame: () => void;
let hostCalls: string[];
let permission: string;

function handlers() {
  // Wraps a host method so that its name is recorded before it answers. Tests can then assert
  // which methods were reached, in what order, or that none was.
  const call =
    (name: string, answer: (args: unknown) => unknown = () => true) =>
    (args: unknown) => {
      hostCalls.push(name);
      return answer(args);
    };
  // The permission answers are closures over the variable, so a test may change it after the host
  // is installed and the next check sees the new value.
  return {
    'platform/permissions': { check: call('permissions.check', () => permission), request: call('permissions.request', () => permission) },
    'platform/location': { getLocation: call('location.getLocation', () => ({ latitude: 31.23, longitude: 121.47, accuracy: 30 })) },
    'platform/wechat': { register: call('wechat.register'), shareWebPage: call('wechat.shareWebPage'), shareImage: call('wechat.shareImage') },
    tendwell_plugins: { doPay: call('doPay', () => ({ success: '1', orderNo: 'QX1' })) },
    'platform/launcher': { canLaunch: call('launcher.canLaunch'), launch: call('launcher.launch') },
    'platform/gallery': { saveImage: call('gallery.saveImage') },
    'platform/device': { getPackageInfo: call('device.getPackageInfo', () => ({ version: '3.2.0', buildNumber: '320' })) },
  };
}

/** A navigator that only records what was pushed. */
function fakeNavigator({ pagesClose = false } = {}) {
  const pushed: { name?: string; arguments?: unknown }[] = [];
  const navigator = {
    push: vi.fn((route: { settings?: { name?: string; arguments?: unknown } }) => {
      pushed.push({ name: route.settings?.name, arguments: route.settings?.arguments });
      // A promise that never settles stands for a page that stays open. With pagesClose it
      // resolves at once, which an operation waiting for its page to close needs in order to go
      // on.
      return pagesClose ? Promise.resolve(undefined) : new Promise(() => {});
    }),
    pushNamed: vi.fn((name: string, options?: { arguments?: unknown; as?: string }) => {
      // The route carries the name it is pushed under.
      pushed.push({ name: options?.as ?? name, arguments: options?.arguments });
      return pagesClose ? Promise.resolve(undefined) : new Promise(() => {});
    }),
    popUntil: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    maybePop: vi.fn(),
    routes: [],
  };
  return { navigator: navigator as unknown as NavigatorState, pushed };
}

/**
 * Twenty timer turns let chained promises and host round trips finish. An operation that gives no
 * answer has no event to wait for, so a fixed wait is what makes an empty result meaningful.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Posts `message` and gives every answer it got, decoded. */
async function post(
  message: JSBridgeMessage | null,
  options: { sender?: BridgeSender | undefined; context?: NavigatorState } = {},
): Promise<JSBridgeMessage[]> {
  // Looks for the key rather than the value: an explicit undefined means "no sender", while a
  // missing key means the served frame. A plain fallback with ?? would turn the first case into
  // the second.
  const sender = 'sender' in options ? options.sender : SERVED;
  const { context } = options;
  const answers: JSBridgeMessage[] = [];
  // The callback may run any number of times, and collecting every call lets a test catch a second
  // answer.
  new JSEventHandler().invokeMessage(context, message, (text) => answers.push(JSON.parse(text) as JSBridgeMessage), sender);
  await settle();
  return answers;
}

let getData: ReturnType<typeof vi.spyOn>;
let replies: Record<string, ServerReply>;

beforeEach(() => {
  hostCalls = [];
  // The starting point is the permissive one: permission granted, consent given, normal page mode
  // and a full login. A test that expects a refusal takes away just the one thing it is about.
  permission = 'granted';
  host = installFakeHost({ handlers: handlers() });
  releaseFrame = holdFrame(FRAME, { context: () => undefined });
  consent.hold(true);
  // The page mode is shared between instances, so setting it on a new one reaches the handler.
  // Resetting it here keeps an empty or "circle" mode from leaking into the next test.
  new SingleManager().pageMode = 'normal';
  wireLogin({ token: 'tk', ptoken: 'pt', username: 'u-1', deviceid: 'dev-1' });
  replies = {};
  // Replies are matched by path prefix, so the key "/api/v1/public/b2c/idm/ticket" also serves
  // "…/ticket?idpUserID=u-1". A path without an entry succeeds with empty data, so tests list only
  // the replies they care about.
  getData = vi.spyOn(HttpGo, 'getData').mockImplementation((path: string) => {
    const key = Object.keys(replies).find((prefix) => path.startsWith(prefix));
    return Promise.resolve(key ? replies[key] : { code: '0', data: {} });
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The spy is created once for the whole file, so calls from an earlier test would otherwise
  // count in this one.
  tracked.mockClear();
});
afterEach(() => {
  releaseFrame();
  host.uninstall();
  // Consent is held outside the test and would stay given for whatever runs next.
  consent.hold(false);
  vi.restoreAllMocks();
});

describe('dispatch', () => {
  // Names are matched exactly and by type. None of these rows falls back to an error answer; the
  // page simply hears nothing.
  it.each([
    ['a name in another case', { operation: 'GetEnv' }],
    ['a number for a name', { operation: 1 }],
    ['no name', { id: 3 }],
    ['null for a name', { operation: null }],
    ['"openPopup"', { operation: 'openPopup' }],
    ['a name it does not serve', { operation: 'shareEverything' }],
  ])('%s gets no answer', async (_case, message) => {
    expect(await post(message)).toEqual([]);
  });

  it('answers "getEnv" with the whole message, "code" a number and the mode in lower case', async () => {
    // Fields the handler does not know, such as extra, come back untouched next to the id, which
    // lets the page match the answer to its request.
    expect(await post({ operation: 'getEnv', id: 7, extra: 'x' })).toEqual([{ operation: 'getEnv', id: 7, extra: 'x', code: 0, data: { mode: 'dev' } }]);
  });

  it('an empty message gets nothing', async () => {
    expect(await post(null)).toEqual([]);
    expect(await post({})).toEqual([]);
  });
});

describe('answers at once', () => {
  // The third column holds only what the answer changes. Rows without a code there expect none in
  // the answer, as for hideShare and the share data.
  it.each<[string, JSBridgeMessage, unknown]>([
    ['zhugeIOTrack', { operation: 'zhugeIOTrack' }, { code: 0, data: { msg: 'track ok' } }],
    ['getAppToken', { operation: 'getAppToken' }, { code: 0, data: { ptoken: 'pt', token: 'tk', username: 'u-1' } }],
    ['getDeviceId', { operation: 'getDeviceId' }, { code: 0, data: { deviceId: 'dev-1' } }],
    ['setManMachine', { operation: 'setManMachine' }, { code: 0, data: '' }],
    ['getAppVersion', { operation: 'getAppVersion' }, { code: 0, data: '3.2.0' }],
    ['hideShare', { operation: 'hideShare', params: { a: 1 } }, { params: { a: 1 } }],
    ['share data without a title', { operation: 'updateWechatAppMessageShareData', params: { title: '' } }, { params: null }],
    ['share data with a title', { operation: 'updateWechatTimelineShareData', params: { title: 'T' } }, { params: { title: 'T' } }],
    ['addMenu', { operation: 'addMenu', params: { data: [{ name: 'm' }] } }, { code: 0, data: null }],
  ])('%s', async (_name, message, expected) => {
    const [answer, ...more] = await post(message);
    expect(more).toEqual([]);
    // The expected part is spread last, so it replaces the message's own fields: with an empty
    // title, params {title: ''} must come back as params null.
    expect(answer).toEqual({ ...message, ...(expected as object) });
  });

  it('share data keep no "code"', async () => {
    const [answer] = await post({ operation: 'updateWechatAppMessageShareData', params: { title: 'T' } });
    expect(answer).not.toHaveProperty('code');
  });

  it('"removeAppToken" empties the login, and the pages that show the login hear of it', async () => {
    const auth = wireLogin({ token: 'tk', ptoken: 'pt', username: 'u-1' });
    const listener = vi.fn();
    // The listener is added after the login is wired, so the single call counted below comes from
    // the removal and not from the setup.
    auth.addListener(listener);
    expect(await post({ operation: 'removeAppToken' })).toMatchObject([{ code: 0, data: 'removeAppToken' }]);
    expect([auth.token, auth.ptoken, auth.username]).toEqual(['', '', '']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // A missing menu is stored as an empty list, "[]", so a reader of the key finds valid JSON
  // either way.
  it.each([
    ['absent', undefined, '[]'],
    ['a list', [{ title: '积分' }], '[{"title":"积分"}]'],
  ])('"addMenu" with params.data %s stores %j', async (_case, data, stored) => {
    await post({ operation: 'addMenu', params: data === undefined ? {} : { data } });
    expect(await getLocalStorageString('pointMallMenu')).toBe(stored);
  });

  it('"addMenu" with a menu that is no list stores nothing and answers nothing', async () => {
    expect(await post({ operation: 'addMenu', params: { data: { title: 'x' } } })).toEqual([]);
    expect(await getLocalStorageString('pointMallMenu')).toBeNull();
  });
});

describe('"checkSession"', () => {
  // Only the combination decides. With a token, code 405 still counts as logged in and 403 does
  // not; without a token, even a reply of 0 gives login false.
  it.each([
    ['tk', '0', true],
    ['tk', '405', true],
    ['tk', '403', false],
    ['', '0', false],
  ])('token "%s" and the reply %s: login %s', async (token, code, login) => {
    wireLogin({ token, username: 'u-1' });
    replies['/api/v1/auth/service/myinfo'] = { code };
    expect(await post({ operation: 'checkSession' })).toMatchObject([{ code: 0, data: { login, test: '00' } }]);
    // Holds for every row, so the profile is requested even when the token is empty.
    expect(getData).toHaveBeenCalledWith('/api/v1/auth/service/myinfo', { toLogin: false });
  });

  // Codes other than those in the table above are failures to read, answered with code 1 and the
  // server's message. A reply with no message, as for code 500, falls back to the network text.
  it.each([
    ['no answer', { code: '-200', msg: '网络异常，请检查网络设置' }, '网络异常，请检查网络设置'],
    ['a refusal', { code: '-1', msg: '资料查询失败' }, '资料查询失败'],
    ['a refusal without a message', { code: '500' }, '网络异常，请检查网络设置'],
  ])('a read that failed (%s) answers the failure, not "logged out"', async (_case, reply, message) => {
    wireLogin({ token: 'tk', username: 'u-1' });
    replies['/api/v1/auth/service/myinfo'] = reply;
    expect(await post({ operation: 'checkSession' })).toMatchObject([{ code: 1, data: message }]);
  });
});

describe('"getTicket"', () => {
  it('answers once while logged out, without a request', async () => {
    // Replaces the login from beforeEach with one without a token, the only condition this answer
    // depends on.
    wireLogin({ token: '' });
    const getRequest = vi.spyOn(HttpGo, 'getRequest');
    expect(await post({ operation: 'getTicket' })).toEqual([{ operation: 'getTicket', code: 1, data: '用户未登陆' }]);
    expect(getRequest).not.toHaveBeenCalled();
  });

  // The outcome column picks which of the two request callbacks fires. In both failing rows the
  // answer carries a fixed text: neither the server's "no" nor the network message reaches the
  // page.
  it.each<[string, (ok: (reply: ServerReply) => unknown, failed: (message: string) => unknown) => void, unknown]>([
    ['a ticket', (ok) => ok({ code: '0', data: { ticket: 'T1' } }), { code: 0, data: { ticket: 'T1' } }],
    ['a refusal', (ok) => ok({ code: '-1', msg: 'no' }), { code: 1, data: '暂无卡券信息' }],
    ['a failed request', (_ok, failed) => failed('网络异常，请检查网络设置'), { code: 1, data: '未知错误' }],
  ])('the reply %s', async (_case, outcome, answer) => {
    const getRequest = vi.spyOn(HttpGo, 'getRequest').mockImplementation((_path, ok, options) => {
      // Runs the callback before the request promise resolves, so the answer must come from the
      // callback itself.
      outcome(ok!, options!.errorCallBack!);
      return Promise.resolve();
    });
    expect(await post({ operation: 'getTicket' })).toEqual([{ operation: 'getTicket', ...(answer as object) }]);
    // The user in the query comes from the login wired in beforeEach, not from storage.
    expect(getRequest.mock.calls[0][0]).toBe('/api/v1/public/b2c/idm/ticket?idpUserID=u-1');
  });
});

it('"getUserInfo" gathers the profile, the ticket of the stored user and the member account', async () => {
  // With storage empty there is no stored user id, which is why the answer has idp_user_id null
  // although the wired login names u-1.
  localStorage.clear();
  replies['/api/v1/auth/service/myinfo'] = { code: '0', data: { _userAccount: '13800138000', userName: '张驰' } };
  replies['/api/v1/public/b2c/idm/ticket'] = { code: '0', data: { ticket: 'T1' } };
  // A reply of -2 means no membership and is not a failure: the answer still has code 0, with an
  // empty memberid.
  replies['/api/v1/auth/ndq/member/MemberPerson'] = { code: '-2', msg: '非会员' };
  expect(await post({ operation: 'getUserInfo' })).toMatchObject([
    { code: 0, data: { idp_user_id: null, memberid: '', phone: '13800138000', ticket: { ticket: 'T1' }, name: '张驰' } },
  ]);
  // The second recorded call is the ticket request, so the profile is read first. The missing id
  // ends up in the query as the literal text null.
  expect(getData.mock.calls[1][0]).toBe('/api/v1/public/b2c/idm/ticket?idpUserID=null');
});

// Any one of the three reads is enough to fail the whole answer; the two that succeeded are not
// passed on in part.
it.each([
  ['the profile', '/api/v1/auth/service/myinfo'],
  ['the ticket', '/api/v1/public/b2c/idm/ticket'],
  ['the member account', '/api/v1/auth/ndq/member/MemberPerson'],
])('"getUserInfo" answers the failure when %s cannot be read, not empty fields', async (_case, path) => {
  replies['/api/v1/auth/service/myinfo'] = { code: '0', data: { _userAccount: '13800138000' } };
  replies['/api/v1/public/b2c/idm/ticket'] = { code: '0', data: { ticket: 'T1' } };
  replies['/api/v1/auth/ndq/member/MemberPerson'] = { code: '0', data: { memberAccout: 'M1' } };
  // Must follow the three good replies, because it overwrites the one under test.
  replies[path] = { code: '-200', msg: '网络异常，请检查网络设置', data: null };
  expect(await post({ operation: 'getUserInfo' })).toMatchObject([{ code: 1, data: '网络异常，请检查网络设置' }]);
});

describe('"maTrack"', () => {
  // The top-level key is preferred to the one in params.data. The last row has no key at all, so
  // there is no event to track.
  it.each<[string, JSBridgeMessage, unknown]>([
    ['the top-level key wins', { key: 'top', values: { a: 1 }, params: { data: { key: 'inner' } } }, { name: 'top', values: { a: 1 } }],
    ['the key under params.data', { params: { data: { key: 'inner', values: { b: 2 } } } }, { name: 'inner', values: { b: 2 } }],
    ['values absent', { key: 'top' }, { name: 'top', values: {} }],
    ['no key', { params: { data: {} } }, undefined],
  ])('%s', async (_case, message, event) => {
    expect(trackedEvent(message)).toEqual(event);
    expect(await post({ operation: 'maTrack', ...message })).toMatchObject([{ code: 0, data: { msg: 'track ok' } }]);
    // Without a key the tracker must not be called, yet the page has still been told "track ok" by
    // the line before.
    expect(tracked.mock.calls).toEqual(event ? [[(event as { name: string }).name, { trackParams: (event as { values: unknown }).values }]] : []);
  });
});

describe('"toBbsDetail"', () => {
  // The activity fields appear only when a type is given, and then type=activity is written
  // whatever the value: "x" gives "activity". An empty name still leaves "activityName=" at the
  // end.
  it.each([
    ['42', undefined, '', `${BASE}/h5/#/poster/info?id=42&ts=1700`],
    ['42', 'x', '春季 活动', `${BASE}/h5/#/poster/info?id=42&type=activity&ts=1700&activityName=%E6%98%A5%E5%AD%A3%20%E6%B4%BB%E5%8A%A8`],
    ['42', 'x', '', `${BASE}/h5/#/poster/info?id=42&type=activity&ts=1700&activityName=`],
    ['7', 'x', 'a/b?c', `${BASE}/h5/#/poster/info?id=7&type=activity&ts=1700&activityName=a%2Fb%3Fc`],
    // A value cannot add a field or end the query.
    ['7&type=x', undefined, '', `${BASE}/h5/#/poster/info?id=7%26type%3Dx&ts=1700`],
    ['7', 'x', 'a&ts=1#top', `${BASE}/h5/#/poster/info?id=7&type=activity&ts=1700&activityName=a%26ts%3D1%23top`],
  ])('post %s of type %s named %j: %s', (posterId, type, name, url) => {
    // The time is passed in as 1700, which makes the whole address predictable. Names are
    // percent-encoded, so the space in the first activity name becomes %20 and not a plus sign.
    expect(posterDetailUrl(posterId, type, name, 1700)).toBe(url);
  });

  it('answers before the post opens, and names no activity "null"', async () => {
    const { navigator, pushed } = fakeNavigator();
    // The message has a type but no activity name, so the address takes the activity form with
    // nothing to put in the name. The navigator never resolves its push, so the answer cannot be
    // waiting for the page to close.
    const answers = await post({ operation: 'toBbsDetail', id: 9, params: { data: { posterId: '42', type: 'x' } } }, { context: navigator });
    expect(answers).toEqual([{ operation: 'toBbsDetail', id: 9, params: { data: { posterId: '42', type: 'x' } }, code: 0, data: 'it works' }]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].arguments).toMatchObject({ posterId: '42', from: 'poster', hideTitleBar: true });
    // The pattern is anchored at the end: an absent name must leave the field empty and not become
    // the text "null" or "undefined".
    expect((pushed[0].arguments as { url: string }).url).toMatch(/&activityName=$/);
  });
});

describe('pages it opens', () => {
  // Built from the configured host, because an address of this form is expected to open the annual
  // statement in mode "circle", while another https address opens the general web page.
  const annual = `${QXENV.config().miniProgramHost}/bill/#/?platform=app`;
  // Columns are the message, the routes it must push and the fields added to the answer. An
  // undefined answer means silence: that holds for refused addresses and ids, but also for
  // MyCoupons, which opens its page without answering.
  it.each<[string, JSBridgeMessage, unknown[], unknown]>([
    ['a post composer in experience mode', { operation: 'toAddPoster', params: { data: { isExperience: false } } }, [{ name: '/AddPoster', arguments: { experienceId: -1, isExperience: true } }], { code: 0 }],
    ['a post composer', { operation: 'toAddPoster', params: { data: { experienceId: 5 } } }, [{ name: '/AddPoster', arguments: { experienceId: 5, isExperience: false } }], { code: 0 }],
    ['no composer for an id that is no integer', { operation: 'toAddPoster', params: { data: { experienceId: 'x' } } }, [], undefined],
    ['the annual statement', { operation: 'openWebUrl', params: { data: { url: annual } } }, [{ name: '/AnnualStatement', arguments: { url: annual, mode: 'circle' } }], { code: 0, data: '成功' }],
    ['a web page', { operation: 'openWebUrl', params: { data: { url: 'https://h5.example.com/a' } } }, [{ name: '/WebDetail', arguments: { url: 'https://h5.example.com/a', hideTitleBar: false } }], { code: 0, data: '成功' }],
    ['nothing for a script address', { operation: 'openWebUrl', params: { data: { url: 'javascript:alert(1)' } } }, [], undefined],
    ['nothing for an address that is no web page', { operation: 'openWebUrl', params: { data: { url: 'file:///etc/hosts' } } }, [], undefined],
    ['the mall coupons', { operation: 'navigateToPage', params: { pageName: 'MyCoupons' } }, [{ name: '/MyVoucher', arguments: { isService: false } }], undefined],
    ['nothing for another page name', { operation: 'navigateToPage', params: { pageName: 'MyCoupon' } }, [], undefined],
  ])('%s', async (_case, message, pages, answer) => {
    // The pushed promises stay pending here, so the answers in this table arrive while the page is
    // still open.
    const { navigator, pushed } = fakeNavigator();
    const answers = await post(message, { context: navigator });
    // Pages of their own chunk are pushed once it has loaded.
    await vi.waitFor(() => expect(pushed).toHaveLength(pages.length), { timeout: 10_000 });
    // Compares name and arguments exactly, so an extra argument on a route fails the row too.
    expect(pushed).toEqual(pages);
    expect(answers).toEqual(answer ? [{ ...message, ...(answer as object) }] : []);
  });

  it('"openWebUrl" without an address opens the production error page', async () => {
    const { navigator, pushed } = fakeNavigator();
    await post({ operation: 'openWebUrl' }, { context: navigator });
    // Only the end of the address is checked, which leaves the host out of this test.
    expect((pushed[0].arguments as { url: string }).url).toMatch(/\/h5\/static\/public\/error-pages\/default\.html$/);
  });

  // The last column lists the host calls. For script and data addresses it is empty: the scheme is
  // refused before the launcher is asked whether it can open them.
  it.each([
    ['an address the phone opens', 'https://h5.example.com/a', { code: 0, data: '成功' }, ['launcher.canLaunch', 'launcher.launch']],
    ['a script address', 'javascript:alert(1)', { code: 1, data: '失败' }, []],
    ['a data address', 'data:text/html,<b>x</b>', { code: 1, data: '失败' }, []],
  ])('"openWithBrowser" with %s', async (_case, url, answer, calls) => {
    expect(await post({ operation: 'openWithBrowser', params: { data: { url } } })).toMatchObject([answer]);
    expect(hostCalls).toEqual(calls);
  });

  it('"backHome" closes the pages down to the main frame', async () => {
    const { navigator } = fakeNavigator();
    expect(await post({ operation: 'backHome' }, { context: navigator })).toMatchObject([{ code: 0, data: '返回商城首页tab页' }]);
    expect(navigator.popUntil).toHaveBeenCalled();
  });

  // Both rows answer code 0; the difference is the data field, null after a login and absent when
  // the user closed the page without one.
  it.each([
    ['logged in', 'tk', { code: 0, data: null }],
    ['still logged out', '', { code: 0 }],
  ])('"login" opens the login page in the page mode and answers once it closes, %s', async (_case, token, answer) => {
    wireLogin({ token });
    new SingleManager().pageMode = 'circle';
    // The login operation waits for the pushed page to close, so the navigator has to resolve its
    // push or no answer would ever come.
    const { navigator, pushed } = fakeNavigator({ pagesClose: true });
    const reloaded = vi.fn();
    bus.on('refreshPointMall', reloaded);
    const answers: JSBridgeMessage[] = [];
    // Called without the post helper, because loading the login page may take longer than the
    // helper's fixed turns; the test polls for the answer instead.
    new JSEventHandler().invokeMessage(navigator, { operation: 'login', id: 4 }, (text) => answers.push(JSON.parse(text)), SERVED);
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 10_000 });
    bus.off('refreshPointMall', reloaded);
    // The page mode set above travels as the "from" argument, which is how the login page learns
    // where it was opened.
    expect(pushed).toEqual([{ name: '/AuthPage', arguments: { from: 'circle' } }]);
    expect(answers).toEqual([{ operation: 'login', id: 4, ...answer }]);
    // The mall is told to reload once in either row, so also when the user is still logged out.
    expect(reloaded).toHaveBeenCalledTimes(1);
  });

  it('"detailPageGoback" and "detailPageShare" name the frame that asked', async () => {
    const heard = vi.fn();
    // One listener serves both events, and the order of its calls tells them apart. The frame id
    // in the payload lets a listener pick out its own frame when several are open.
    bus.on('postsGoback', heard);
    bus.on('postsShare', heard);
    await post({ operation: 'detailPageGoback' });
    await post({ operation: 'detailPageShare' });
    bus.off('postsGoback', heard);
    bus.off('postsShare', heard);
    expect(heard.mock.calls).toEqual([[{ frameId: FRAME }], [{ frameId: FRAME }]]);
  });
});

describe('the sender check', () => {
  // Each message carries the parameters its operation needs, so silence in the tests below comes
  // from the sender and not from a missing picture or list. A newly guarded operation belongs in
  // this list.
  const GUARDED: JSBridgeMessage[] = [
    { operation: 'getUserInfo' },
    { operation: 'checkSession' },
    { operation: 'getTicket' },
    { operation: 'login' },
    { operation: 'getAppToken' },
    { operation: 'removeAppToken' },
    { operation: 'getDeviceId' },
    { operation: 'getRequestRSAEncryptKey' },
    { operation: 'requestPayment', params: { paymentList: [{ orderNo: 'QX1' }] } },
    { operation: 'getLocation' },
    { operation: 'getLocationAddressInfo' },
    { operation: 'saveImg', params: { img: 'data:image/png;base64,iVBORw0KGgo=' } },
    { operation: 'networkImgSave', params: { img: 'https://h5.example.com/a.png' } },
    { operation: 'previewImageNative', params: { urls: ['https://h5.example.com/a.png'] } },
    { operation: 'shareFriend', params: { img: 'data:image/png;base64,iVBORw0KGgo=' } },
    { operation: 'shareTimeline', params: { img: 'data:image/png;base64,iVBORw0KGgo=' } },
    { operation: 'toAddCommentImg' },
  ];
  // One row for each way to fail the check: no sender, an allowed origin with an unknown frame id,
  // and a held frame id with an origin outside the allowed set. The last two show that neither
  // half is enough alone.
  const SENDERS: [string, BridgeSender | undefined][] = [
    ['no sender', undefined],
    ['a frame no open page shows', { frameId: 'glint-frame-gone', origin: ORIGIN }],
    ['another site in an open frame', { frameId: FRAME, origin: 'http://127.0.0.1:1' }],
  ];
  // Crosses every message with every sender, 17 times 3, which makes 51 cases, each named after
  // its operation and sender.
  const cases = GUARDED.flatMap((message) => SENDERS.map(([name, sender]) => [message.operation, name, message, sender] as const));

  it.each(cases)('"%s" from %s does nothing', async (_operation, _sender, message, sender) => {
    const auth = wireLogin({ token: 'tk', ptoken: 'pt', username: 'u-1' });
    const getRequest = vi.spyOn(HttpGo, 'getRequest');
    const postData = vi.spyOn(HttpGo, 'postData');
    const { navigator, pushed } = fakeNavigator();
    // A refused sender gets no error answer, so the page cannot tell a refusal from an operation
    // that does not exist. The checks that follow make sure nothing happened behind that silence
    // either.
    expect(await post(message, { sender, context: navigator })).toEqual([]);
    expect(hostCalls).toEqual([]);
    expect(pushed).toEqual([]);
    expect(getData).not.toHaveBeenCalled();
    expect(getRequest).not.toHaveBeenCalled();
    expect(postData).not.toHaveBeenCalled();
    // Covers removeAppToken, whose effect would show in the login and not in any of the spies.
    expect(auth.token).toBe('tk');
  });

  it.each(GUARDED.filter((message) => !['login', 'toAddCommentImg', 'networkImgSave'].includes(String(message.operation))))(
    '%o runs for a frame of an open page at a maker site',
    async (message) => {
      const { navigator, pushed } = fakeNavigator();
      // Resolves without running either callback, so no request leaves the test and getTicket gets
      // no answer here.
      vi.spyOn(HttpGo, 'getRequest').mockResolvedValue();
      vi.spyOn(HttpGo, 'postData').mockResolvedValue({ code: '0', data: {} });
      await post(message, { context: navigator });
      // Adds up the traces an operation can leave: a host call, a pushed page or a getData
      // request. One is enough to show that the sender check let it through.
      const reached = hostCalls.length + pushed.length + getData.mock.calls.length;
      // These five are not judged by that sum. getTicket, for one, asks through getRequest, which
      // the sum does not include.
      const touchedLogin = ['getAppToken', 'removeAppToken', 'getDeviceId', 'getTicket', 'getRequestRSAEncryptKey'].includes(String(message.operation));
      expect(reached > 0 || touchedLogin).toBe(true);
    },
  );
});

describe('pictures', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
  // btoa takes one character per byte, hence the detour through fromCharCode. Spreading the bytes
  // as arguments is fine for samples this short.
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  // "data:image/png;base64," is 22 characters long, and text that does not start like a data URL
  // is cut at that length. The JPEG prefix has 23, so a data URL must be cut at its comma: a fixed
  // cut would leave the comma in front of the Base64.
  it.each<[string, unknown, Uint8Array | undefined]>([
    ['a PNG data URL', `data:image/png;base64,${base64(png)}`, png],
    ['a JPEG data URL', `data:image/jpeg;base64,${base64(jpeg)}`, jpeg],
    ['22 characters of any prefix', `${'x'.repeat(22)}${base64(png)}`, png],
    ['a data URL without a comma', 'data:image/png;base64', undefined],
    ['less than 22 characters', 'abc', undefined],
    ['no Base64', 'data:image/png;base64,***', undefined],
    ['no text', 42, undefined],
  ])('%s', (_case, img, bytes) => {
    expect(imageBytesOf(img)).toEqual(bytes);
  });

  it('"previewImageNative" opens the viewer on the first picture and answers 0 / null', async () => {
    const { navigator } = fakeNavigator();
    const message = { operation: 'previewImageNative', params: { urls: ['https://a/1.png', 'https://a/2.png'] } };
    // The answer comes although the pushed viewer never closes here, so it does not wait for the
    // user.
    expect(await post(message, { context: navigator })).toEqual([{ ...message, code: 0, data: null }]);
    expect(navigator.push).toHaveBeenCalledTimes(1);
  });

  it('"previewImageNative" without pictures opens nothing and still answers 0 / null', async () => {
    const { navigator } = fakeNavigator();
    const message = { operation: 'previewImageNative', params: { urls: [] } };
    expect(await post(message, { context: navigator })).toEqual([{ ...message, code: 0, data: null }]);
    // An empty list must not open a viewer with nothing to show, but the page still gets the same
    // answer as for a real list.
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('"saveImg" does nothing while the page mode is empty', async () => {
    // An empty mode is what the full web view sets when it is opened without one, and the picture
    // operations then do nothing: no permission check, no save, no tracking.
    new SingleManager().pageMode = '';
    expect(await post({ operation: 'saveImg', params: { img: `data:image/png;base64,${base64(png)}` } })).toEqual([]);
    expect(hostCalls).toEqual([]);
    expect(tracked).not.toHaveBeenCalled();
  });

  it('"saveImg" saves the decoded JPEG with the permission and tracks it', async () => {
    let saved: unknown;
    // The default gallery handler records only its name, so the host is swapped for one that keeps
    // the arguments. The old one goes first, and afterEach then uninstalls the new one.
    host.uninstall();
    host = installFakeHost({
      handlers: {
        ...handlers(),
        'platform/gallery': {
          saveImage: (args: unknown) => {
            saved = args;
            return true;
          },
        },
      },
    });
    expect(await post({ operation: 'saveImg', params: { img: `data:image/jpeg;base64,${base64(jpeg)}` } })).toEqual([]);
    // The bytes reach the host as Base64 again, so the comparison is with the encoded picture and
    // without its data URL prefix.
    expect(saved).toMatchObject({ bytes: base64(jpeg) });
    expect(tracked).toHaveBeenCalledWith('yuanquan_find_detail_annual_statement_save_image');
  });
});

describe('location', () => {
  it('without consent: no permission read, no answer', async () => {
    // Consent comes before the permission: with it withdrawn, not even the check may reach the
    // host, although the permission itself is granted.
    consent.hold(false);
    expect(await post({ operation: 'getLocation' })).toEqual([]);
    expect(await post({ operation: 'getLocationAddressInfo' })).toEqual([]);
    expect(hostCalls).toEqual([]);
  });

  // A denied permission is not reported as an error. The page gets code 0 with no data field, and
  // has to read the missing data as "no location".
  it.each(['getLocation', 'getLocationAddressInfo'])('"%s" without the permission answers 0 without data, asking nothing', async (operation) => {
    permission = 'denied';
    const [answer, ...more] = await post({ operation });
    expect(more).toEqual([]);
    expect(answer).toEqual({ operation, code: 0 });
    // Only the check is made; a permissions.request here would mean that a web page can bring up
    // the system's permission dialog.
    expect(hostCalls).toEqual(['permissions.check']);
  });

  it('"getLocation" answers the fix', async () => {
    expect(await post({ operation: 'getLocation' })).toMatchObject([{ code: 0, data: { latitude: 31.23, longitude: 121.47 } }]);
  });

  it('"getLocationAddressInfo" answers the dealer map of the fix; a failed request answers its failure', async () => {
    // Valid for one call only; the second reply is queued further down, so the two posts see a
    // success and then a failure.
    const postData = vi.spyOn(HttpGo, 'postData').mockResolvedValueOnce({ code: '0', data: { city: '上海市' } });
    expect(await post({ operation: 'getLocationAddressInfo' })).toMatchObject([{ code: 0, data: { city: '上海市' } }]);
    // The fix's latitude and longitude are sent under the shorter names lat and lng.
    expect(postData).toHaveBeenCalledWith('/api/v1/public/service/dealermap', { params: { lat: 31.23, lng: 121.47 } });
    postData.mockResolvedValueOnce({ code: '-200', msg: '网络异常，请检查网络设置', data: null });
    expect(await post({ operation: 'getLocationAddressInfo' })).toMatchObject([{ code: 1, data: '网络异常，请检查网络设置' }]);
  });
});

describe('payment and WeChat', () => {
  it('"requestPayment" without a list pays an empty one and answers the host map', async () => {
    let paid: unknown;
    host.uninstall();
    // The comma expression stores the arguments and then returns the payment result, so one
    // handler does both.
    host = installFakeHost({ handlers: { ...handlers(), tendwell_plugins: { doPay: (args: unknown) => ((paid = args), { success: '0', cancel: true }) } } });
    expect(await post({ operation: 'requestPayment' })).toMatchObject([{ code: 0, data: { success: '0', cancel: true } }]);
    // The environment goes to the payment plugin in upper case, unlike the lower-case mode that
    // getEnv gives to pages.
    expect(paid).toEqual({ paymentList: [], env: 'DEV' });
  });

  it('"requestPayment" gets no answer when the payment fails in the host', async () => {
    host.uninstall();
    // The rejection has to be caught inside the handler: the page hears nothing, and an unhandled
    // rejection would fail the run.
    host = installFakeHost({ handlers: { ...handlers(), tendwell_plugins: { doPay: () => Promise.reject(Object.assign(new Error('x'), { code: 'failed' })) } } });
    expect(await post({ operation: 'requestPayment', params: { paymentList: [] } })).toEqual([]);
  });

  // The code of the answer is WeChat's own, so a cancelled share arrives as -2 with its text and
  // is not turned into the usual 0 or 1.
  it.each([
    [0, null],
    [-2, '用户取消'],
  ])('"onMenuShareAppMessage" answers WeChat\'s share code %s', async (errCode, errStr) => {
    const answers: JSBridgeMessage[] = [];
    // Posted without a sender on purpose: this operation is not among the guarded ones and must
    // still answer.
    new JSEventHandler().invokeMessage(undefined, { operation: 'onMenuShareAppMessage', params: { scene: 'abc' } }, (text) => answers.push(JSON.parse(text)));
    // The share has to reach the host before its response is delivered, or nothing would be
    // listening for it yet.
    await settle();
    // A response of type "auth" belongs to another request and must not complete the share. The
    // first share response does, and the one after it must add no second answer.
    await host.deliver('platform/wechat', 'onResponse', { type: 'auth', errCode: 0 });
    await host.deliver('platform/wechat', 'onResponse', { type: 'share', errCode, errStr });
    await host.deliver('platform/wechat', 'onResponse', { type: 'share', errCode: 0 });
    expect(answers).toMatchObject([{ code: errCode, data: errStr }]);
    const share = host.sent.find((message) => (message as { method?: string }).method === 'shareWebPage') as { args: { scene: string } };
    // A scene that is not recognised, here "abc", is sent on as "favorite".
    expect(share.args.scene).toBe('favorite');
  });
});
