import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { LoginForm } from '../../states/auth/login_form';
import { DizarPage } from '../../states/core';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { getLocalStorageInt, logoffKey, setLocalStorageInt, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { AuthPage } from './auth_page';
import type { AuthPageArguments } from './auth_page_state';
import { runHumanVerification } from './man_machine';
import { _getSignature } from './password_login';
import { requestSmsCode } from './sms_code';
import { consent } from '../../states/consent/consent';
import { installLoginHost } from '../../test/login_host';
import { wirePageTest } from '../../test/wiring';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));
vi.mock('../../states/auth/tns', () => ({ tnsLoginAndResignPrivacy: vi.fn() }));
vi.mock('./man_machine', () => ({ runHumanVerification: vi.fn() }));
vi.mock('./sms_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sms_code')>()),
  requestSmsCode: vi.fn(),
}));

const SMS_LOGIN = '/api/v1/public/b2c/idm/login';
const PASSWORD_LOGIN = '/api/v1/public/b2c/passwordLogin';
const PERMISSIONS = '/api/v1/public/service/usePermissions';
const PHONE = '13800138000';

let host: FakeHost;
let form: LoginForm;
/** The login request's answer; by default it never comes. */
let loginReply: (path: string, body: unknown) => Promise<ServerReply>;

function loginPage(args: AuthPageArguments) {
  return (
    <DizarPage providers={[{ type: LoginForm, create: () => form }]}>
      <AuthPage {...args} />
    </DizarPage>
  );
}

function openLogin(args: AuthPageArguments = {}, options: { below?: string; only?: boolean } = {}) {
  const harness = renderNavigator({ routes: { '/AnnualStatement': () => <TestPage label="Annual" /> } });
  if (options.below) act(() => void harness.navigator.pushNamed(options.below!));
  const route = pageRoute(() => loginPage(args), { name: '/AuthPage' });
  act(() => void (options.only ? harness.navigator.pushAndRemoveUntil(route, () => false) : harness.navigator.push(route)));
  return harness;
}

/** Generous, for a loaded machine: the awaited steps are all in-process. */
const WAIT = { timeout: 10_000 };
const eventually = (check: () => void) => waitFor(check, WAIT);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
const loginCalls = () => vi.mocked(HttpGo.postData).mock.calls.filter(([path]) => path !== PERMISSIONS);

/** Types the number, passes the verification through the send text and waits for the test code. */
async function receiveCode(phone = PHONE) {
  type('请输入手机号', phone);
  tap('获取验证码');
  await eventually(() => expect(field('请输入验证码').value).toBe('123456'));
}

/** Fills the form of `mode` (the number and a password, or the number and a received code) and agrees. */
async function fillIn(mode: string) {
  if (mode === '密码登录') {
    tap('密码登录');
    type('请输入手机号', PHONE);
    type('请输入密码', 'Abc12345');
  } else {
    await receiveCode();
  }
  agree();
}

beforeEach(() => {
  // The module's host calls go through the wiring.
  wirePageTest();
  host = installLoginHost();
  form = new LoginForm();
  loginReply = () => new Promise(() => {});
  vi.mocked(HttpGo.postData).mockImplementation(async (path, options) =>
    path === PERMISSIONS ? { code: '0' } : loginReply(path, options?.params),
  );
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success', ticket: 'v-1' });
  vi.mocked(requestSmsCode).mockResolvedValue({ code: '0', data: '123456' });
  vi.mocked(tnsLoginAndResignPrivacy).mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('SMS-code login', () => {
  it.each([
    // A verification entry of an opener argument's name stays only while the opener gave none.
    ['without opener arguments', {}, { promotionId: 'from-verification' }],
    ['with a promotion and a store', { promotionId: 'p-9', applystation: '2701455' }, { promotionId: 'p-9', applystation: '2701455' }],
  ])('sends the form %s, the verification entries merged in, and leaves for the main frame', async (_case, args, extra) => {
    vi.mocked(runHumanVerification).mockResolvedValue({
      verification: 'success',
      secCode: 'from-verification',
      promotionId: 'from-verification',
      phone: '13900000000',
      encryptKey: 'k',
      ticket: 'v-1',
    });
    loginReply = async () => ({ code: '0', data: { token: 't-1', username: 'u-1', account: 'newmember' } });
    const gifts = vi.fn();
    bus.on(EventNames.on_new_gifts, gifts);
    const { names } = openLogin(args);

    await receiveCode();
    agree();
    tap('登录');

    await eventually(() => expect(names()).toEqual(['/', '/TabContainerPage']));
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE);
    expect(loginCalls()).toEqual([
      [
        SMS_LOGIN,
        {
          params: {
            receiver: PHONE,
            secCode: 'from-verification',
            flowcode: '3.2.1',
            verification: 'success',
            ticket: 'v-1',
            ...extra,
          },
        },
      ],
    ]);
    expect(tnsLoginAndResignPrivacy).toHaveBeenCalledWith({ token: 't-1', username: 'u-1', account: 'newmember', phone: PHONE });
    expect(gifts).toHaveBeenCalledTimes(1);
    expect(form.code).toBe('');
    expect(HttpGo.postRequest).toHaveBeenCalledWith('/api/v2/auth/mq/collection', expect.any(Function), {
      params: expect.objectContaining({ sceneCode: 'SCENE_CODE_6', dataList: [{ collectCode: 'USER_MOBILE', value: '138****8000' }] }),
      errorCallBack: expect.any(Function),
    });
    bus.off(EventNames.on_new_gifts, gifts);
  });

  it.each([
    ['exactly 60000 ms ago still locks', 60000, true],
    ['60001 ms ago is removed and the login goes on', 60001, false],
  ])('a log-off request %s', async (_case, age, locked) => {
    const now = 1_700_000_000_000;
    vi.useFakeTimers({ now, toFake: ['Date'] });
    await setLocalStorageString(StorageKeys.tendwell_account, PHONE);
    await setLocalStorageInt(logoffKey(PHONE), now - age);
    openLogin();
    await eventually(() => expect(field('请输入手机号').value).toBe('138****8000'));
    expect(field('请输入手机号').disabled).toBe(true);

    type('请输入验证码', '654321');
    agree();
    tap('登录');

    if (locked) {
      expect(await screen.findByText('您的账号已申请注销，正在处理，请稍后重试', {}, WAIT)).toBeTruthy();
      expect(loginCalls()).toEqual([]);
      expect(await getLocalStorageInt(logoffKey(PHONE))).toBe(now - age);
    } else {
      await eventually(() => expect(loginCalls()).toHaveLength(1));
      expect(loginCalls()[0][1]).toMatchObject({ params: { receiver: PHONE, secCode: '654321' } });
      expect(await getLocalStorageInt(logoffKey(PHONE))).toBeNull();
    }
  });
});

describe('password login', () => {
  it('verifies first, then sends the digest with the verification entries replacing its own', async () => {
    vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success', phone: '13900000000', ticket: 'v-2' });
    loginReply = async () => ({ code: '0', data: { token: 't-2' } });
    const { names } = openLogin({ promotionId: 'p-9', applystation: '2701455' });

    tap('密码登录');
    type('请输入手机号', PHONE);
    type('请输入密码', 'Abc123!45');
    agree();
    tap('登录');

    await eventually(() => expect(names()).toEqual(['/', '/TabContainerPage']));
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE);
    expect(loginCalls()).toEqual([
      [
        PASSWORD_LOGIN,
        { params: { phone: '13900000000', pwd: _getSignature('Abc12345'), flowcode: '3.2.1', verification: 'success', ticket: 'v-2' } },
      ],
    ]);
    expect(tnsLoginAndResignPrivacy).toHaveBeenCalledWith({ token: 't-2', phone: PHONE });
    expect(form.passwordController.text).toBe('');
  });

  it('stays, with a word, on a "0" that carries no login', async () => {
    loginReply = async () => ({ code: '0', data: { isMember: true } });
    openLogin();
    tap('密码登录');
    type('请输入手机号', PHONE);
    type('请输入密码', 'Abc123!45');
    agree();
    tap('登录');
    await eventually(() => expect(CarToast.show).toHaveBeenCalledWith('登录失败，请稍后重试'));
    expect(tnsLoginAndResignPrivacy).not.toHaveBeenCalled();
    expect(field('请输入手机号').value).toBe(PHONE);
  });

  it('does not log a number without an account in', async () => {
    loginReply = async () => ({ code: '0', data: { isMember: false } });
    openLogin();
    tap('密码登录');
    type('请输入手机号', PHONE);
    agree();
    tap('登录');
    await eventually(() => expect(CarToast.show).toHaveBeenCalledWith('您尚未注册，请先注册哦'));
    expect(tnsLoginAndResignPrivacy).not.toHaveBeenCalled();
    expect(field('请输入手机号').value).toBe(PHONE);
  });
});

describe('the login button', () => {
  it.each(['验证码登录', '密码登录'])('sends one %s until its reply is in', async (mode) => {
    let answer!: (reply: ServerReply) => void;
    loginReply = () => new Promise((resolve) => (answer = resolve));
    let passVerification!: (result: Record<string, unknown>) => void;
    const password = mode === '密码登录';
    if (password) vi.mocked(runHumanVerification).mockImplementation(() => new Promise((resolve) => (passVerification = resolve)));
    openLogin();
    await fillIn(mode);

    tap('登录');
    tap('登录');
    if (password) {
      await eventually(() => expect(runHumanVerification).toHaveBeenCalledTimes(1));
      passVerification({ verification: 'success' });
    }
    await eventually(() => expect(loginCalls()).toHaveLength(1));
    tap('登录');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => answer({ code: '-2', msg: '请稍后再试' }));
    expect(loginCalls()).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the reply is in, the button sends again.
    tap('登录');
    if (password) passVerification({ verification: 'success' });
    await eventually(() => expect(loginCalls()).toHaveLength(2));
  });

  it('asks for the agreement first and sends nothing without it', async () => {
    openLogin();
    await receiveCode();
    tap('登录');
    expect(CarToast.show).toHaveBeenCalledWith('请勾选个人信息说明');
    expect(loginCalls()).toEqual([]);
  });

  it.each([
    ['验证码登录', { code: '-2', msg: 'Security Code Expired: 0042' }, '验证码有误或过期'],
    ['验证码登录', { code: '-200', msg: '网络异常，请检查网络设置', data: null }, '网络异常，请检查网络设置'],
    ['密码登录', { code: '-2', msg: 'Invalid Username or Invalid Password' }, '用户名或密码错误'],
    ['密码登录', { code: '-2', msg: '账号已冻结' }, '账号已冻结'],
  ])('a refused %s keeps the form and shows %j as %j', async (mode, reply, message) => {
    loginReply = async () => reply;
    openLogin();
    await fillIn(mode);
    tap('登录');

    await eventually(() => expect(CarToast.show).toHaveBeenCalledWith(message));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field('请输入手机号').value).toBe(PHONE);
    if (mode === '密码登录') expect(field('请输入密码').value).toBe('Abc12345');
    else expect(field('请输入验证码').value).toBe('123456');
    expect(tnsLoginAndResignPrivacy).not.toHaveBeenCalled();
  });
});

describe('leaving after a login', () => {
  it.each([
    ['the annual-statement page', { from: 'banner' }, { below: '/AnnualStatement' }, ['/', '/TabContainerPage', '/AnnualStatement']],
    ['the main frame', { from: 'home' }, { below: '/AnnualStatement' }, ['/', '/TabContainerPage']],
    ['the main frame in place of the only page', {}, { only: true }, ['/TabContainerPage']],
  ])('goes back to %s', async (_case, args, options, stack) => {
    loginReply = async () => ({ code: '0', data: { token: 't-1' } });
    const { names } = openLogin(args, options);
    await receiveCode();
    agree();
    tap('登录');
    await eventually(() => expect(names()).toEqual(stack));
  });
});

describe('a new registration', () => {
  it('reports the login at once, and leaves only by the notice, which back does not close', async () => {
    loginReply = async () => ({ code: '0', data: { token: 't-1', isRegister: 1, account: 'newmember' } });
    const loggedIn = vi.fn();
    const gifts = vi.fn();
    bus.on(EventNames.isLoginBUS, loggedIn);
    bus.on(EventNames.on_new_gifts, gifts);
    const { navigator, names } = openLogin({}, { only: true });
    await receiveCode();
    agree();
    tap('登录');

    expect(await screen.findByText('您可以前往设置页面设置或修改登录密码~', {}, WAIT)).toBeTruthy();
    expect(loggedIn).toHaveBeenCalledTimes(1);
    expect(gifts).not.toHaveBeenCalled();
    await act(() => navigator.maybePop());
    expect(screen.getByText('注册成功')).toBeTruthy();

    tap('我知道了');
    expect(names()).toEqual(['/TabContainerPage']);
    expect(gifts).toHaveBeenCalledTimes(1);
    expect(form.code).toBe('');
    bus.off(EventNames.isLoginBUS, loggedIn);
    bus.off(EventNames.on_new_gifts, gifts);
  });
});

describe('the send text', () => {
  it('verifies the stored number behind the mask, then waits 61 seconds before the next code', async () => {
    vi.useFakeTimers();
    const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
    await setLocalStorageString(StorageKeys.tendwell_account, PHONE);
    openLogin();
    await settle();
    expect(field('请输入手机号').value).toBe('138****8000');

    tap('获取验证码');
    await settle();
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE);
    expect(requestSmsCode).toHaveBeenCalledWith(PHONE);
    expect(field('请输入验证码').value).toBe('123456');
    expect(CarToast.show).toHaveBeenCalledWith('验证码发送成功');
    expect(screen.getByText('获取验证码')).toBeTruthy();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    tap('60秒后重发');
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('1秒后重发')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(form.resendDeadline).toBe(0);
    expect(runHumanVerification).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fewer than 11 digits', '1380013800', { verification: 'success' }],
    ['a verification left without a pass', PHONE, null],
  ])('sends no code for %s', async (_case, phone, result) => {
    vi.mocked(runHumanVerification).mockResolvedValue(result);
    openLogin();
    type('请输入手机号', phone);
    tap('获取验证码');
    await act(async () => {});
    expect(requestSmsCode).not.toHaveBeenCalled();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('WeChat on the login page', () => {
  const wechatCalls = () =>
    host.sent.flatMap((message) => {
      const call = message as { channel?: string; method?: string };
      return call.channel === 'platform/wechat' ? [call.method] : [];
    });
  afterEach(() => {
    consent.hold(false);
  });

  it.each([
    ['before the user agreed, is never called and its sign-in stays hidden', false, []],
    ['after the consent, is registered and asked whether it is installed', true, ['register', 'isInstalled']],
  ])('%s', async (_case, agreed, calls) => {
    consent.hold(agreed);
    openLogin();
    await act(async () => {});
    await eventually(() => expect(wechatCalls()).toEqual(calls));
  });
});
