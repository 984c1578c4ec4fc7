/*
 * Drives the phone-binding page as a user would and checks what it sends, shows and where it goes.
 * Network, human verification and login hand-over are mocks, and a fake host answers the platform
 * calls. A test sets `bindReply` to choose the server's answer, opens the page, fills and taps,
 * then reads the recorded calls, the screen or the route names. Time is faked, so delayed effects
 * appear only after `settle` moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { renderNavigator } from '../../test/navigator_harness';
import { NickNameSettingRoute } from './nick_name_setting';
import { bus, EventNames } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageInt, logoffKey, setLocalStorageInt } from '../../utils/storage';
import { BindMobile } from './bind_mobile';
import { bindBody } from './bind_mobile_model';
import { runHumanVerification } from './man_machine';
import { wirePageTest } from '../../test/wiring';

// Vitest hoists these mocks above the imports, so the page and its model get the stubs as well.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));
vi.mock('../../states/auth/tns', () => ({ tnsLoginAndResignPrivacy: vi.fn() }));
vi.mock('./man_machine', () => ({ runHumanVerification: vi.fn() }));

const BIND_PATH = '/api/v1/public/wechat/thirdpartybind';
const CODE_PATH = '/api/v1/public/b2c/code/send';
/**
 * Eleven digits, the length the page accepts; one digit fewer is refused below.
 */
const PHONE = '13912345678';
const WECHAT_INFO = { openid: 'o-1', ticket: 't-1' };
/**
 * A fixed clock makes the log-off ages below exact to the millisecond.
 */
const NOW = 1_700_000_000_000;

let host: FakeHost;
/** The bind's answer; by default it never comes. */
let bindReply: () => Promise<ServerReply>;

/**
 * Filtered by path because code requests go through the same `postRequest` mock; the body is in
 * the third argument's `params`.
 */
const bindCalls = () =>
  vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === BIND_PATH).map(([, , options]) => options?.params);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
const tapBind = () => fireEvent.click(screen.getByRole('button', { name: '绑定手机号' }));
/**
 * Even with 0 ms this lets pending promises and due timers run, and `act` applies the resulting
 * renders before the next assertion.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The binding page is pushed without a name, so it appears as undefined in the route names. The
 * nickname route is registered because some binds lead there.
 */
function openBinding() {
  const harness = renderNavigator({ routes: { '/NickNameSetting': () => <NickNameSettingRoute /> } });
  act(() => void harness.navigator.push(pageRoute(() => <BindMobile wechatInfo={WECHAT_INFO} />)));
  return harness;
}

/**
 * Taps even when the code is empty, so the page's own checks are what stop a request.
 */
async function fillAndBind(phone = PHONE, code = '123456') {
  type('请输入手机号', phone);
  type('请输入验证码', code);
  tapBind();
  await settle();
}

beforeEach(() => {
  // The module's host calls go through the wiring.
  wirePageTest();
  // `Date` is faked along with the timers, so an age measured by the page starts from `NOW`.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = installFakeHost({
    platform: 'android',
    handlers: {
      'platform/device': { getPackageInfo: () => ({ version: '3.2.1', buildNumber: '321' }) },
      'com.vexmor.autoten/glint_module': { trackRangersAppEventRegister: () => null },
    },
  });
  // Set again before each test because tests overwrite this shared variable.
  bindReply = () => new Promise(() => {});
  // The page gets its reply through the callback, not the return value. `bindReply` is looked up
  // at call time, so a test can replace it after this setup.
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === BIND_PATH) callBack?.(await bindReply());
    if (path === CODE_PATH) callBack?.({ code: '0', data: '654321' });
  });
  vi.mocked(HttpGo.postData).mockResolvedValue({ code: '0' });
  vi.mocked(tnsLoginAndResignPrivacy).mockResolvedValue();
  // Verification passes by default, so a code request goes on to the server stub.
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success' });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  host.uninstall();
  // The arguments are shared between `SingleManager` instances, so a leftover `entry` would change
  // the next test's bind body.
  new SingleManager().arguments = {};
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Forgets recorded calls, so the call counts in the next test start from zero.
  vi.clearAllMocks();
});

describe('the bind body', () => {
  // `extra` is spread last into the expected body: without pending arguments `entry` stays
  // "add/user/bindinfo", with them it becomes "restart/entry" and `store` is added.
  it.each([
    ['without pending route arguments', {}, {}],
    ['with a pending "entry" argument, which replaces its own', { entry: 'restart/entry', store: 's-1' }, { entry: 'restart/entry', store: 's-1' }],
  ])('%s', (_case, pending, extra) => {
    new SingleManager().arguments = pending;
    expect(bindBody(PHONE, '123456', WECHAT_INFO, '3.2.1')).toEqual({
      entry: 'add/user/bindinfo',
      mobilePhone: PHONE,
      secCode: '123456',
      wechatInfo: WECHAT_INFO,
      appleInfo: null,
      flowcode: '3.2.1',
      ...extra,
    });
  });
});

describe('the binding page', () => {
  it('shows the real-name notice one second after it opens', async () => {
    openBinding();
    // Stops 1 ms short of the second, so the next single millisecond proves the delay is exactly
    // 1000 ms.
    await settle(999);
    expect(screen.queryByText('根据《网络安全法》等相关法律法规，网络用户需验证真实身份信息。请绑定手机号以使用完整功能')).toBeNull();
    await settle(1);
    expect(screen.getByText('根据《网络安全法》等相关法律法规，网络用户需验证真实身份信息。请绑定手机号以使用完整功能')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '立即绑定' }));
    expect(screen.queryByText('根据《网络安全法》等相关法律法规，网络用户需验证真实身份信息。请绑定手机号以使用完整功能')).toBeNull();
  });

  it('sends a code to a full number only, and the test server\'s code fills the code field', async () => {
    openBinding();
    // Ten digits: the page answers with a toast and doesn't even start the verification.
    type('请输入手机号', '1391234567');
    fireEvent.click(screen.getByText('获取验证码'));
    expect(CarToast.show).toHaveBeenCalledWith('请输入手机号');
    expect(runHumanVerification).not.toHaveBeenCalled();

    type('请输入手机号', PHONE);
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE);
    // The stub's reply carries "654321" as its data, and that is what lands in the field.
    expect(field('请输入验证码').value).toBe('654321');
    // One second after the send, the wait reads 60.
    await settle(1000);
    expect(screen.getByText('60秒后重发')).toBeTruthy();
  });

  it('asks for the code and sends nothing without it', async () => {
    openBinding();
    await fillAndBind(PHONE, '');
    expect(CarToast.show).toHaveBeenCalledWith('请输入验证码');
    expect(bindCalls()).toEqual([]);
  });

  it('sends one bind until its reply is in', async () => {
    // Holds the promise's resolver, so the test decides when the reply arrives and can tap while
    // the bind is still pending.
    let answer!: (reply: ServerReply) => void;
    bindReply = () => new Promise((resolve) => (answer = resolve));
    openBinding();
    await fillAndBind();
    // This second tap falls in the pending time and must leave the count at one.
    tapBind();
    await settle();
    expect(bindCalls()).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => answer({ code: '-2', msg: '请稍后再试' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(CarToast.show).toHaveBeenCalledWith('请稍后再试');
    // The refusal released the page, so the same tap now sends the second bind.
    tapBind();
    await settle();
    expect(bindCalls()).toHaveLength(2);
  });

  // Both sides of the limit: an age of 60000 still counts as locked, and one millisecond more
  // lifts the lock.
  it.each([
    ['exactly 60000 ms ago still locks', 60000, true],
    ['60001 ms ago is removed and the bind goes on', 60001, false],
  ])('a log-off request %s', async (_case, age, locked) => {
    // `settle` adds 0 ms here, so the page sees exactly this age when it checks.
    await setLocalStorageInt(logoffKey(PHONE), NOW - age);
    openBinding();
    await fillAndBind();
    if (locked) {
      expect(screen.getByText('您的账号已申请注销，正在处理，请稍后重试')).toBeTruthy();
      expect(bindCalls()).toEqual([]);
      // A lock that still holds keeps its timestamp, so trying again doesn't prolong it.
      expect(await getLocalStorageInt(logoffKey(PHONE))).toBe(NOW - age);
    } else {
      expect(bindCalls()).toHaveLength(1);
      // The expired entry is deleted, not just ignored.
      expect(await getLocalStorageInt(logoffKey(PHONE))).toBeNull();
    }
  });

  // For "-3" the server's "bound" is replaced by the page's own text; for "-4" the server's
  // message is shown unchanged.
  it.each([
    ['"-3" with its own text', { code: '-3', msg: 'bound' }, '该微信或账号已被绑定'],
    ['"-4" with the server\'s text', { code: '-4', msg: '绑定失败' }, '绑定失败'],
  ])('a refusal %s keeps the typed phone and code', async (_case, reply, toast) => {
    bindReply = async () => reply;
    openBinding();
    await fillAndBind();
    expect(CarToast.show).toHaveBeenCalledWith(toast);
    expect(field('请输入手机号').value).toBe(PHONE);
    expect(field('请输入验证码').value).toBe('123456');
    expect(tnsLoginAndResignPrivacy).not.toHaveBeenCalled();
  });
});

describe('after a bind', () => {
  // Keeps the registration reports alone, since the fake host records other messages too.
  const hostCalls = () => host.sent.filter((message) => (message as { method?: string }).method === 'trackRangersAppEventRegister');

  // The first row has both names: the Apple one wins over `vxname`, and the field stays empty
  // rather than showing either.
  it.each([
    ['an Apple nickname gets the nickname page empty', { apple_nickname: 'Apple', vxname: '微信昵称' }, ''],
    ['a WeChat nickname gets the nickname page with it', { vxname: '微信昵称' }, '微信昵称'],
  ])('a new member with %s, one second later', async (_case, names, shown) => {
    const data = { token: 't-1', username: 'u-1', account: 'newmember', ...names };
    bindReply = async () => ({ code: '0', data });
    openBinding();
    await fillAndBind();
    // The reply's data is handed over whole and once, before the nickname page appears.
    expect(tnsLoginAndResignPrivacy).toHaveBeenCalledExactlyOnceWith(data);
    expect(hostCalls()).toHaveLength(1);
    expect((hostCalls()[0] as { args: unknown }).args).toEqual({ method: 'wechat' });
    // No time has passed yet, so the nickname page must still be absent; it comes after the full
    // second.
    expect(screen.queryByText('昵称')).toBeNull();
    await settle(1000);
    expect(screen.getByText('昵称')).toBeTruthy();
    expect((document.querySelector('.nick-name-setting__field') as HTMLInputElement).value).toBe(shown);
    // Bound for good: the page below sends no second bind.
    expect(bindCalls()).toHaveLength(1);
  });

  it('a new member without a nickname goes straight back to the main frame with the gifts event', async () => {
    bindReply = async () => ({ code: '0', data: { token: 't-1', account: 'newmember' } });
    const gifts = vi.fn();
    bus.on(EventNames.on_new_gifts, gifts);
    const { names } = openBinding();
    await fillAndBind();
    // `fillAndBind` moves the clock by 0 ms, so leaving happens without the one-second delay of
    // the nickname case.
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(gifts).toHaveBeenCalledTimes(1);
    // The bus is shared by the whole module, so the listener is removed by hand.
    bus.off(EventNames.on_new_gifts, gifts);
  });

  it('an existing member is offered the WeChat nickname and avatar', async () => {
    bindReply = async () => ({ code: '0', data: { token: 't-1', account: 'member', vxname: '微信昵称', vxheadimg: 'https://img/a.png' } });
    openBinding();
    await fillAndBind();
    expect(screen.getByText('是否使用微信昵称和头像？')).toBeTruthy();
    // An existing member isn't a registration, so the host gets no report.
    expect(hostCalls()).toEqual([]);
  });

  it('does nothing further when the login hand-over fails', async () => {
    // Silences the error output that the rejected hand-over is expected to cause.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(tnsLoginAndResignPrivacy).mockRejectedValue(new Error('no login'));
    bindReply = async () => ({ code: '0', data: { token: 't-1', account: 'newmember' } });
    const { names } = openBinding();
    await fillAndBind();
    // The trailing undefined is the unnamed binding page, still on top: the failed hand-over
    // stopped both the navigation and the host report.
    expect(names()).toEqual(['/', '/TabContainerPage', undefined]);
    expect(hostCalls()).toEqual([]);
  });
});
