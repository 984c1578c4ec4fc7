/*
 * Drives the login page through a fake host and a mocked request helper, so that a WeChat answer
 * delivered as a host event runs the whole sign-in up to the navigator. The mocked helper looks up
 * its reply by the request's "entry" in the shared table, which a test changes before it delivers
 * the answer. The checks then read the recorded calls, the toasts and the names of the open
 * routes. The table, the host and the Apple answer are rebuilt before each test, and the call
 * records are emptied after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { LoginForm } from '../../states/auth/login_form';
import { DizarPage } from '../../states/core';
import { renderNavigator } from '../../test/navigator_harness';
import { AuthPage } from './auth_page';
import type { AuthPageArguments } from './auth_page_state';
import { consent } from '../../states/consent/consent';
import { wirePageTest } from '../../test/wiring';

// Vitest hoists these mocks above the imports, so the login page and its helpers already load the
// fake functions.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));
vi.mock('../../states/auth/tns', () => ({ tnsLoginAndResignPrivacy: vi.fn() }));
/** The binding page, opened by name: it shows the WeChat identity it was handed. */
const bindingStandIn = (args: unknown) => <p>binding {JSON.stringify((args as { wechatInfo?: unknown } | undefined)?.wechatInfo)}</p>;

const BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
const WECHAT_INFO = { openid: 'o-1', ticket: 't-1' };

/**
 * Both are module variables because the helpers below read them at call time; beforeEach assigns
 * them anew.
 */
let host: FakeHost;
let appleAnswer: () => unknown;
/** The reply to each entry of the WeChat endpoint, or the helper's failure text. */
let replies: Record<string, ServerReply | { fail: string }>;

const WAIT = { timeout: 10_000 };
const eventually = (check: () => void) => waitFor(check, WAIT);
/**
 * The params of the requests to the bind path, in the order they were sent. Requests to other
 * paths are left out, so a count of 1 means exactly one WeChat step.
 */
const bindCalls = () =>
  vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === BIND_PATH).map(([, , options]) => options?.params);

function openLogin(args: AuthPageArguments = {}) {
  const harness = renderNavigator({ routes: { '/BindMobile': bindingStandIn } });
  const form = new LoginForm();
  const page = (
    <DizarPage providers={[{ type: LoginForm, create: () => form }]}>
      <AuthPage {...args} />
    </DizarPage>
  );
  // The push promise is dropped on purpose: it belongs to the life of the pushed page, and act
  // must only cover the synchronous render.
  act(() => void harness.navigator.push(pageRoute(() => page, { name: '/AuthPage' })));
  return harness;
}

/**
 * The trailing then gives act a promise without a value, so awaiting the helper also flushes the
 * state updates that the answer sets off.
 */
const answer = (response: Record<string, unknown>) => act(() => host.deliver('platform/wechat', 'onResponse', response).then(() => {}));
const authAnswer = (code: string, state = 'autoten_demo') => answer({ type: 'auth', errCode: 0, code, state });

beforeEach(() => {
  // The module's host calls go through the wiring.
  wirePageTest();
  // Held for the length of one test; afterEach releases it.
  consent.hold(true);
  // The host handler calls this variable on each request, so a test can swap the answer after the
  // host is installed.
  appleAnswer = () => ({ apple_userid: 'a-1' });
  host = installFakeHost({
    platform: 'ios',
    handlers: {
      'platform/device': {
        // This version comes back as "flowcode" in the second WeChat request, which is why the
        // tests expect '3.2.1' there.
        getPackageInfo: () => ({ version: '3.2.1', buildNumber: '321' }),
        getDeviceInfo: () => ({ systemVersion: '16.2' }),
      },
      'platform/wechat': { register: () => true, isInstalled: () => true },
      'com.vexmor.autoten/glint_module': { loginWithApple: () => appleAnswer() },
    },
  });
  replies = {
    'get/bindinfo': { code: '0', data: { wechatInfo: WECHAT_INFO, bindstate: 1 } },
    'get/user/bindinfo': { code: '0', data: { token: 't-9', username: 'u-9', account: 'member' } },
  };
  // Follows the helper's callback style: a server reply, even a refusal, goes to callBack, and
  // only a failed transfer goes to errorCallBack. For another path neither is called.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack, options) => {
    if (path !== BIND_PATH) return;
    const reply = replies[String(options?.params?.entry)];
    if (typeof reply.fail === 'string') options?.errorCallBack?.(reply.fail);
    else callBack?.(reply);
  });
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0' });
  vi.mocked(tnsLoginAndResignPrivacy).mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  consent.hold(false);
  host.uninstall();
  // Puts back the spies on the toast and on console.warn. The next line empties the call records,
  // without which bindCalls would still count the requests of earlier tests.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('WeChat answers on the login page', () => {
  it('handles each code once, also when it comes again in another answer', async () => {
    // A refusal keeps the login page open, so the same listener can go on to receive the second
    // code.
    replies['get/bindinfo'] = { code: '-5', msg: '内部错误' };
    openLogin();
    await authAnswer('c-1');
    await eventually(() => expect(bindCalls()).toHaveLength(1));
    // The added "lang" makes this answer differ from the one before, so the filter for repeated
    // answers lets it through. Only the remembered last code stops 'c-1' from being sent again.
    await answer({ type: 'auth', errCode: 0, code: 'c-1', state: 'autoten_demo', lang: 'zh_CN' });
    await authAnswer('c-2');
    await eventually(() => expect(bindCalls()).toHaveLength(2));
    expect(bindCalls().map((params) => params?.vxcode)).toEqual(['c-1', 'c-2']);
  });

  it('signs a bound identity in and leaves for the main frame', async () => {
    const { names } = openLogin({ promotionId: 'p-9', applystation: '2701455' });
    await authAnswer('c-1');
    // An exact repeat of the answer, which must not add a third request to the two expected below.
    await authAnswer('c-1');
    await eventually(() => expect(names()).toEqual(['/', '/TabContainerPage']));
    expect(bindCalls()).toEqual([
      { entry: 'get/bindinfo', vxcode: 'c-1' },
      { entry: 'get/user/bindinfo', wechatInfo: WECHAT_INFO, flowcode: '3.2.1', promotionId: 'p-9', applystation: '2701455' },
    ]);
    expect(tnsLoginAndResignPrivacy).toHaveBeenCalledExactlyOnceWith({ token: 't-9', username: 'u-9', account: 'member' });
  });

  it('counts a reply without "bindstate" as bound and sends no opener arguments it was not given', async () => {
    replies['get/bindinfo'] = { code: '0', data: { wechatInfo: WECHAT_INFO } };
    openLogin();
    // Only a "bindstate" of 0 leads to the binding page. Here it is undefined, so the flow goes on
    // to the second request.
    await authAnswer('c-2');
    await eventually(() => expect(bindCalls()).toHaveLength(2));
    expect(bindCalls()[1]).toEqual({ entry: 'get/user/bindinfo', wechatInfo: WECHAT_INFO, flowcode: '3.2.1' });
  });

  it('takes an unbound identity to the phone binding with its WeChat identity', async () => {
    replies['get/bindinfo'] = { code: '0', data: { wechatInfo: WECHAT_INFO, bindstate: 0 } };
    openLogin();
    await authAnswer('c-3');
    expect(await screen.findByText(`binding ${JSON.stringify(WECHAT_INFO)}`, {}, WAIT)).toBeTruthy();
    // The binding page is opened before the second request would be sent, so the count stays at
    // one.
    expect(bindCalls()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Each case stops at a different condition: the first has a code but another state, the refusal
  // and the cancel carry no code, and the share answer has the wrong type.
  it.each([
    ['the settings page state', { type: 'auth', errCode: 0, code: 'c-4', state: 'autoten_bind' }],
    ['a refusal', { type: 'auth', errCode: -4, state: 'autoten_demo' }],
    ['a cancel', { type: 'auth', errCode: -2, state: 'autoten_demo' }],
    ['a share answer', { type: 'share', errCode: 0 }],
  ])('does nothing on %s', async (_case, response) => {
    openLogin();
    await answer(response);
    // Lets pending promises finish first; otherwise the empty list could just mean that the
    // request had not been sent yet.
    await act(async () => {});
    expect(bindCalls()).toEqual([]);
  });

  // The columns are the case name, the entry whose reply is replaced, that reply and the expected
  // toast. A refusal without "msg" falls back to the network message.
  it.each([
    ['a "-2" bind-info refusal', 'get/bindinfo', { code: '-2', msg: '授权失败' }, '授权失败'],
    ['a "-3" sign-in refusal', 'get/user/bindinfo', { code: '-3', msg: '账号异常' }, '账号异常'],
    ['another refusal code', 'get/bindinfo', { code: '-5', msg: '内部错误' }, '内部错误'],
    ['a refusal without a message', 'get/user/bindinfo', { code: '-5' }, '网络异常，请检查网络设置'],
    ['a failed transfer', 'get/user/bindinfo', { fail: '网络异常，请检查网络设置' }, '网络异常，请检查网络设置'],
  ])('%s ends the loading layer and stays', async (_case, entry, reply, toast) => {
    replies[entry] = reply;
    const { names } = openLogin();
    await authAnswer('c-5');
    // The last request must be the refused one. For 'get/user/bindinfo' this means the first
    // request was answered as bound and the flow got as far as the second.
    await eventually(() => expect(bindCalls().at(-1)?.entry).toBe(entry));
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(CarToast.show).toHaveBeenCalledWith(toast);
    expect(names()).toEqual(['/', '/TabContainerPage', '/AuthPage']);
    expect(tnsLoginAndResignPrivacy).not.toHaveBeenCalled();
  });
});

describe('the Apple icon', () => {
  const appleCalls = () => host.sent.filter((message) => (message as { method?: string }).method === 'loginWithApple');
  /** Shown on iOS 13 and later, after the WeChat icon. */
  const appleIcon = async () => {
    // The icons are awaited because the Apple one depends on the system version, which the host
    // supplies asynchronously.
    await eventually(() => expect(document.querySelectorAll('.auth-page__icons [role="button"]')).toHaveLength(2));
    return document.querySelectorAll('.auth-page__icons [role="button"]')[1];
  };

  it('asks for the agreement first and does not call the host without it', async () => {
    openLogin();
    fireEvent.click(await appleIcon());
    expect(CarToast.show).toHaveBeenCalledWith('请勾选个人信息说明');
    // Gives a wrongly started host call time to show up before its absence is checked.
    await act(async () => {});
    expect(appleCalls()).toEqual([]);
  });

  it.each([
    ['answered', true],
    ['cancelled', false],
  ])('runs the host sign-in with an empty map; %s, it shows the mini-program notice: %s', async (_case, notice) => {
    if (!notice) {
      // The throw makes the host call fail, so the sign-in ends in its catch branch, before the
      // notice is opened.
      appleAnswer = () => {
        throw Object.assign(new Error('Apple sign-in was cancelled'), { code: 'canceled' });
      };
    }
    openLogin();
    const icon = await appleIcon();
    // Ticks the agreement; without it the tap would end at the toast, as in the test above.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(icon);
    await eventually(() => expect(appleCalls()).toHaveLength(1));
    expect((appleCalls()[0] as { args: unknown }).args).toEqual({});
    if (notice) {
      expect(await screen.findByText('小程序上线啦', {}, WAIT)).toBeTruthy();
    } else {
      await act(async () => {});
      expect(screen.queryByText('小程序上线啦')).toBeNull();
    }
  });
});
