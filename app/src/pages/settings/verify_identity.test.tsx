import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import { UATConfig } from '../../config/uat';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { getLocalStorageInt, logoffKey, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { refusedByLogoffLock } from '../auth/logoff_lock';
import { runHumanVerification } from '../auth/man_machine';
import { requestSmsCode } from '../auth/sms_code';
import { maskPhone } from '../../utils/mq_collection_post';
import { SuccessPage, type SuccessPageArguments } from './success_page';
import { VerifyIdentity } from './verify_identity';
import { CANCEL_PATH } from '../../server/account_api';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn(), getRequest: vi.fn() } }));
vi.mock('../auth/man_machine', () => ({ runHumanVerification: vi.fn() }));
vi.mock('../auth/sms_code', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../auth/sms_code')>()),
  requestSmsCode: vi.fn(),
}));

const PHONE = '13800138000';
const NOW = 1_700_000_000_000;
const VERIFIED = { verification: 'success', token: 'v-1' };

let host: FakeHost;
/** The cancel request's answer; by default it never comes. */
let cancelReply: () => Promise<ServerReply>;

const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const codeField = () => screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: '提交' });
const cancelBodies = () =>
  vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === CANCEL_PATH).map(([, , options]) => options?.params);

async function openIdentity(label: string) {
  await setLocalStorageString(StorageKeys.tendwell_account, PHONE);
  const harness = renderNavigator({
    routes: {
      '/SettingPage': () => <TestPage label="Settings" />,
      '/SuccessPage': (args) => <SuccessPage {...(args as SuccessPageArguments)} />,
    },
  });
  act(() => void harness.navigator.pushNamed('/SettingPage'));
  act(() => void harness.navigator.push(pageRoute(() => <VerifyIdentity label={label} />)));
  await settle();
  return harness;
}

async function typeCodeAndSubmit(code = '123456') {
  fireEvent.change(codeField(), { target: { value: code } });
  fireEvent.click(submit());
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = installFakeHost({ platform: 'android' });
  cancelReply = () => new Promise(() => {});
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === CANCEL_PATH) callBack?.(await cancelReply());
  });
  vi.mocked(runHumanVerification).mockResolvedValue(VERIFIED);
  vi.mocked(requestSmsCode).mockResolvedValue({ code: '0', msg: '成功', data: '654321' });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the code', () => {
  it('masks the stored number', () => {
    expect(maskPhone(PHONE)).toBe('138****8000');
  });

  it('is sent after the verification to the stored number, then the wait counts down', async () => {
    await openIdentity('确定退会');
    expect(screen.getByText('验证码将发到手机号138****8000')).toBeTruthy();
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE);
    expect(requestSmsCode).toHaveBeenCalledWith(PHONE, { logoff: { verification: VERIFIED } });
    expect(CarToast.show).toHaveBeenCalledWith('验证码发送成功');
    expect(screen.getByText('60s重新获取')).toBeTruthy();

    await settle(1000);
    expect(screen.getByText('59s重新获取')).toBeTruthy();
    fireEvent.click(screen.getByText('59s重新获取'));
    await settle();
    expect(requestSmsCode).toHaveBeenCalledTimes(1);

    await settle(59000);
    expect(screen.getByText('重新获取验证码')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['DEV', undefined, '654321'],
    ['UAT', () => new UATConfig(), '654321'],
    ['PROD', () => new PRODConfig(), ''],
  ])('handed back by the server fills the field in %s only', async (_env, config, filled) => {
    if (config) vi.spyOn(QXENV, 'config').mockImplementation(config);
    await openIdentity('确定退会');
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(codeField().value).toBe(filled);
    expect(submit().getAttribute('aria-disabled')).toBe(String(filled === ''));
  });

  it('refused, shows the message and stays tappable', async () => {
    vi.mocked(requestSmsCode).mockResolvedValue({ code: '1', msg: '验证码发送过于频繁，请稍后再试' });
    await openIdentity('确定退会');
    fireEvent.click(screen.getByText('获取验证码'));
    await settle();
    expect(CarToast.show).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('enables the submit with six digits and takes no seventh', async () => {
    await openIdentity('确定退会');
    fireEvent.change(codeField(), { target: { value: '12345' } });
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(codeField(), { target: { value: '1234567' } });
    expect(codeField().value).toBe('123456');
    expect(submit().getAttribute('aria-disabled')).toBe('false');
  });
});

describe('the submit', () => {
  it('of a membership leave sends "member/logout" at once, and only once however often it is tapped', async () => {
    await openIdentity('确定退会');
    await typeCodeAndSubmit();
    fireEvent.click(submit());
    await settle();
    expect(cancelBodies()).toEqual([{ entry: 'member/logout', secCode: '123456' }]);
    expect(CarToast.show).toHaveBeenCalledWith('请稍候...');
  });

  it('of an account deletion asks first: "我再想想" sends nothing, "提交" sends "account/logout" once', async () => {
    await openIdentity('确定注销');
    await typeCodeAndSubmit();
    expect(screen.getByText('注销提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '我再想想' }));
    await settle();
    expect(screen.queryByText('注销提示')).toBeNull();
    expect(cancelBodies()).toEqual([]);

    fireEvent.click(submit());
    await settle();
    const dialogSubmit = () => screen.getAllByRole('button', { name: '提交' }).at(-1)!;
    fireEvent.click(dialogSubmit());
    fireEvent.click(dialogSubmit());
    await settle();
    expect(cancelBodies()).toEqual([{ entry: 'account/logout', secCode: '123456' }]);
  });

  it('accepted, locks the number for 60000 ms from the acceptance and shows the success page', async () => {
    let answer: (reply: ServerReply) => void = () => {};
    cancelReply = () => new Promise((resolve) => (answer = resolve));
    const harness = await openIdentity('确定退会');
    await typeCodeAndSubmit();
    vi.setSystemTime(NOW + 500);
    answer({ code: '0', msg: '成功' });
    await settle();
    expect(screen.getByText('您已成功退会')).toBeTruthy();
    await expect(getLocalStorageInt(logoffKey(PHONE))).resolves.toBe(NOW + 500);

    vi.setSystemTime(NOW + 500 + 60000);
    await expect(refusedByLogoffLock(PHONE, harness.navigator)).resolves.toBe(true);
    vi.setSystemTime(NOW + 500 + 60001);
    await expect(refusedByLogoffLock(PHONE, harness.navigator)).resolves.toBe(false);
    await expect(getLocalStorageInt(logoffKey(PHONE))).resolves.toBeNull();
  });

  it.each([
    [4, 330],
    [5, 575],
  ])('refused for %i open orders, goes back to the settings page with a sheet %i high', async (count, height) => {
    const orders = Array.from({ length: count }, (_, index) => `订单${index + 1}`);
    cancelReply = async () => ({ code: '-2', msg: '', data: orders });
    const harness = await openIdentity('确定注销');
    await typeCodeAndSubmit();
    fireEvent.click(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
    await settle();
    // The identity page and its dialog are gone; the sheet is over the settings page.
    expect(harness.names()).toEqual(['/', '/TabContainerPage', '/SettingPage', undefined]);
    const sheet = screen.getByRole('dialog');
    expect(sheet.textContent).toContain('抱歉，您暂时无法注销');
    expect(sheet.textContent).toContain('您当前有未结清订单，请结清订单后注销');
    expect([...sheet.querySelectorAll('.log-off-item__line')].map((line) => line.textContent)).toEqual(
      orders.map((order, index) => `${index + 1}、${order}`),
    );
    expect(sheet.style.height).toBe(`${(window.innerHeight / 812) * height}px`);
  });

  it('refused otherwise, closes the dialog, shows "错误!" without a message and keeps the code', async () => {
    cancelReply = async () => ({ code: '1' });
    await openIdentity('确定注销');
    await typeCodeAndSubmit();
    fireEvent.click(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
    await settle();
    expect(screen.queryByText('注销提示')).toBeNull();
    expect(CarToast.show).toHaveBeenCalledWith('错误!');
    expect(codeField().value).toBe('123456');
    // The user may submit again.
    fireEvent.click(submit());
    await settle();
    fireEvent.click(screen.getAllByRole('button', { name: '提交' }).at(-1)!);
    await settle();
    expect(cancelBodies()).toHaveLength(2);
  });
});
