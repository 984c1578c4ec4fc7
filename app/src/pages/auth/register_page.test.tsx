import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { wirePageTest } from '../../test/wiring';
import { runHumanVerification } from './man_machine';
import { birthDateText, RegisterPage, regionStart } from './register_page';
import { registerBody, registerProblem, type RegisterForm } from './register_page_model';

vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));
vi.mock('./man_machine', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./man_machine')>()),
  runHumanVerification: vi.fn(),
}));

const REGISTER_PATH = '/api/v1/public/b2c/idm/login';
const PHONE = '13912345678';
const FORM: RegisterForm = {
  name: '张三',
  gender: '男',
  receiver: PHONE,
  code: '123456',
  birthDate: null,
  region: null,
  agreed: true,
};
const SHANGHAI = {
  province: { name: '上海市', code: '310000' },
  city: { name: '上海市', code: '310100' },
  district: { name: '浦东新区', code: '310115' },
};

let host: FakeHost;
let registerReply: () => Promise<ServerReply>;
let closeApp: ReturnType<typeof vi.fn<() => void>>;

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const registerCalls = () =>
  vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === REGISTER_PATH).map(([, , options]) => options?.params);

function openRegister() {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <RegisterPage receiver="" />, { name: '/RegisterPage' })));
  return harness;
}

async function fillAndRegister({ gender = true } = {}) {
  type('姓名', '张三');
  if (gender) {
    tap('性别');
    tap('女');
  }
  type('请输入手机号', PHONE);
  type('请输入验证码', '123456');
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: '注册' }));
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  host = installFakeHost({ handlers: { 'com.vexmor.autoten/glint_module': { registerSuccess: () => null } } });
  registerReply = () => new Promise(() => {});
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === REGISTER_PATH) callBack?.(await registerReply());
    else callBack?.({ code: '0', data: '654321' });
  });
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success' });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  closeApp = vi.fn();
  wirePageTest({ closeApp });
});

afterEach(() => {
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the form checks', () => {
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: '张a' }, '姓名只能是中文'],
    [{ name: '张3' }, '姓名只能是中文'],
    [{ name: '张 三' }, '姓名只能是中文'],
    [{ name: '阿依·古丽' }, '姓名只能是中文'],
    [{ receiver: '' }, '请填写手机号'],
    [{ receiver: '1391234567' }, '请填写正确的手机号'],
    [{ code: '' }, '请填写验证码'],
    [{ agreed: false }, '请勾选个人信息保护政策'],
    [{ gender: '性别' }, null],
    [{}, null],
  ])('%j: %j', (change, problem) => {
    expect(registerProblem({ ...FORM, ...change })).toBe(problem);
  });
});

describe('the registration body', () => {
  const always = { name: '张三', receiver: PHONE, secCode: '123456', isAgree: true };

  it.each([
    ['nothing picked, no gender chosen', { gender: '性别' }, { sex_mf: '' }],
    ['a gender chosen', {}, { sex_mf: '男' }],
    ['a birth date and a region picked', { birthDate: '1995-03-04', region: SHANGHAI }, {
      sex_mf: '男',
      birthDate: '1995-03-04',
      province: '上海市',
      city: '上海市',
      country: '浦东新区',
    }],
  ])('%s', (_case, change, expected) => {
    expect(registerBody({ ...FORM, ...change })).toEqual({ ...always, ...expected });
  });

  it.each([
    [new Date(1995, 2, 4), '1995-03-04'],
    [new Date(2001, 10, 23), '2001-11-23'],
  ])('writes the birth date %s as %j', (date, text) => {
    expect(birthDateText(date)).toBe(text);
  });

  it.each([
    ['at 上海市 the first time', null, ['310000', '310100']],
    ['at the picked district', SHANGHAI, ['310000', '310100', '310115']],
    ['at the picked city without a district', { ...SHANGHAI, district: undefined }, ['310000', '310100']],
  ])('opens the region picker %s', (_case, region, path) => {
    expect(regionStart(region)).toEqual(path);
  });
});

describe('the registration page', () => {
  it('registers, announces the success and hands the reply to the host before the screen closes', async () => {
    const data = { token: 't-1', isRegister: 1, account: 'newmember' };
    registerReply = async () => ({ code: '0', data });
    openRegister();
    await fillAndRegister();
    expect(registerCalls()).toEqual([{ name: '张三', receiver: PHONE, sex_mf: '女', secCode: '123456', isAgree: true }]);
    expect(screen.getByText('注册成功')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    const handed = host.sent.find((message) => (message as { method?: string }).method === 'registerSuccess') as { args: unknown };
    expect(handed.args).toEqual({ jsonData: JSON.stringify(data) });
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('sends "" for a gender never chosen and shows the label empty', async () => {
    openRegister();
    await fillAndRegister({ gender: false });
    expect(registerCalls()[0]).toMatchObject({ sex_mf: '' });
    expect(screen.queryByText('性别')).toBeNull();
  });

  it.each([
    ['an expired code', { code: '1', msg: 'Security Code Expired or Related Params Wrong.' }, '验证码过期或者失效', 3],
    ['a registered number, which goes back', { code: '1', msg: '该手机号已被注册' }, '该手机号已被注册', 2],
    ['a refusal without a text', { code: '1' }, '注册失败', 3],
  ])('%s', async (_case, reply, toast, pages) => {
    registerReply = async () => reply;
    const { names } = openRegister();
    await fillAndRegister();
    expect(CarToast.show).toHaveBeenCalledWith(toast);
    expect(names()).toHaveLength(pages);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends one registration until the reply is in; the loading layer goes after 20 seconds whatever happens', async () => {
    openRegister();
    await fillAndRegister();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(registerCalls()).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle(19_999);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(registerCalls()).toHaveLength(1);
  });

  it('asks for the number and the agreement before a code, then verifies without "key="', async () => {
    openRegister();
    tap('获取验证码');
    expect(CarToast.show).toHaveBeenLastCalledWith('请输入手机号');
    type('请输入手机号', PHONE);
    tap('获取验证码');
    expect(CarToast.show).toHaveBeenLastCalledWith('请先勾选个人信息保护政策');
    expect(runHumanVerification).not.toHaveBeenCalled();

    // The lead-in ticks the agreement like the icon.
    tap('登录/注册即代表同意');
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    tap('获取验证码');
    await settle();
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), PHONE, { page: '/h5/#/poster/manMachine?' });
    expect(field('请输入验证码').value).toBe('654321');
  });
});
