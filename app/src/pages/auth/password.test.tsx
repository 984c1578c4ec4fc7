/*
 * Checks the password page at three depths: the form checks as a plain function, the reset body
 * built from a bare AuthModal, and the rendered page from its opening to the reset's reply. The
 * network and the human verification are mocked. Tests steer the server through profileReply and
 * resetReply, which beforeEach sets back to a success and the mocked postRequest reads when it is
 * called. A test that fills the form must first let the profile be answered, since the phone
 * number comes from there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { renderNavigator } from '../../test/navigator_harness';
import { AuthModal } from './auth_modal';
import { runHumanVerification } from './man_machine';
import { Password } from './password';
import { passwordProblem, passwordResetBody } from './password_model';
import { _getSignature } from './password_login';

// Vitest hoists this call above the imports, so the page's modules get these stubs in place of the
// real client.
vi.mock('../../network/http_go', () => ({
  HttpGo: { postData: vi.fn(), getData: vi.fn(), postRequest: vi.fn(), getRequest: vi.fn() },
}));
vi.mock('./man_machine', () => ({ runHumanVerification: vi.fn() }));

const RESET_PATH = '/api/v1/auth/idm/pwdReset';
const MYINFO_PATH = '/api/v1/auth/service/myinfo';
const PHONE = '13800138000';

let profileReply: ServerReply;
/**
 * A function, so that a test can hand back a promise it settles later and keep the reset waiting.
 */
let resetReply: () => Promise<ServerReply>;

const WAIT = { timeout: 10_000 };
const eventually = (check: () => void) => waitFor(check, WAIT);
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
/**
 * Setting the value this way is not held to the input's maxLength, so a long text reaches the
 * page's own filter whole.
 */
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
/**
 * The profile request goes through the same mock, so the calls are narrowed to the reset path
 * before their params are taken.
 */
const resetCalls = () =>
  vi.mocked(HttpGo.postRequest).mock.calls.filter(([path]) => path === RESET_PATH).map(([, , options]) => options?.params);
const NEW_PASSWORD = '请输入新密码（8-20位，需包含大小写字母及数字）';

function openPassword(title?: string) {
  const harness = renderNavigator();
  act(() => void harness.navigator.push(pageRoute(() => <Password title={title} />)));
  return harness;
}

/**
 * Leaves the phone field alone: openPage fills it in the same callback that takes the loading
 * layer away, so waiting for the layer to go is enough.
 */
async function fillForm(password = 'Abcdef12', confirmation = password) {
  await eventually(() => expect(screen.queryByRole('progressbar')).toBeNull());
  type('请输入验证码', '123456');
  type(NEW_PASSWORD, password);
  type('请确认新密码', confirmation);
}

beforeEach(() => {
  profileReply = { code: '0', data: { _userAccount: PHONE } };
  resetReply = async () => ({ code: '0', msg: '成功' });
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path === MYINFO_PATH) callBack?.(profileReply);
    // The callback waits for resetReply, so a pending promise leaves the reset sent but
    // unanswered.
    if (path === RESET_PATH) callBack?.(await resetReply());
  });
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success', ticket: 'v-1' });
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the form checks', () => {
  // The masked number passes the length check with its 11 characters, asterisks included.
  // 'Abcde12' breaks the rule with 7 characters, and the last row passes with exactly 20.
  it.each([
    ['', '123456', 'Abcdef12', 'Abcdef12', '请输入手机号'],
    ['1380013800', '123456', 'Abcdef12', 'Abcdef12', '请输入完整的手机号'],
    ['138****8000', '', 'Abcdef12', 'Abcdef12', '请输入验证码'],
    // A different confirmation is reported before the rule.
    [PHONE, '123456', 'abc', 'abd', '两次密码不一致，请重新输入'],
    [PHONE, '123456', 'Abcde12', 'Abcde12', '密码需包含大小写字母及数字（8-20位）'],
    [PHONE, '123456', 'abcdef12', 'abcdef12', '密码需包含大小写字母及数字（8-20位）'],
    [PHONE, '123456', 'ABCDEF12', 'ABCDEF12', '密码需包含大小写字母及数字（8-20位）'],
    [PHONE, '123456', 'Abcdefgh', 'Abcdefgh', '密码需包含大小写字母及数字（8-20位）'],
    [PHONE, '123456', 'Abcdef12', 'Abcdef12', null],
    ['138****8000', '123456', 'Abcdefghijklmnopqr12', 'Abcdefghijklmnopqr12', null],
  ])('phone %j, code %j, password %j / %j: %j', (phone, code, password, confirmation, problem) => {
    expect(passwordProblem(phone, code, password, confirmation)).toBe(problem);
  });
});

describe('the reset body', () => {
  it.each([
    ['a masked field stands for the profile\'s number', '138****8000', PHONE, PHONE],
    ['a typed number goes as typed', '13912345678', PHONE, '13912345678'],
    ['a typed "*" without a profile number sends an empty text', '139****5678', '', ''],
  ])('%s', (_case, shown, profile, sent) => {
    const model = new AuthModal();
    model.phone = profile;
    model.phoneController.text = shown;
    model.codeController.text = '123456';
    model.newPasswordController.text = 'Abcdef12';
    // The typed code 123456 gives way to the verification's secCode, because its entries are
    // spread last.
    expect(passwordResetBody(model, { verification: 'success', secCode: 'from-verification' })).toEqual({
      phone: sent,
      secCode: 'from-verification',
      pwd: _getSignature('Abcdef12'),
      verification: 'success',
    });
  });
});

describe('the password page', () => {
  it('opens under the loading layer, fills the masked number and, verified, resets and goes to the main frame', async () => {
    const { names } = openPassword('修改密码');
    expect(screen.getByText('修改密码')).toBeTruthy();
    await eventually(() => expect(field('请输入手机号').value).toBe('138****8000'));
    await fillForm();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));

    await eventually(() => expect(names()).toEqual(['/', '/TabContainerPage']));
    // The verification gets the field's masked text, while the reset below carries the full number
    // from the profile.
    expect(runHumanVerification).toHaveBeenCalledWith(expect.anything(), '138****8000');
    expect(resetCalls()).toEqual([
      { phone: PHONE, secCode: '123456', pwd: _getSignature('Abcdef12'), verification: 'success', ticket: 'v-1' },
    ]);
    expect(CarToast.show).toHaveBeenCalledWith('修改密码成功');
  });

  it('keeps only ASCII letters and digits, at most 20, in the password fields', async () => {
    openPassword();
    await eventually(() => expect(screen.queryByRole('progressbar')).toBeNull());
    type(NEW_PASSWORD, 'Ab1!@# 中c');
    expect(field(NEW_PASSWORD).value).toBe('Ab1c');
    type('请确认新密码', 'A'.repeat(21));
    expect(field('请确认新密码').value).toBe('A'.repeat(20));
  });

  it('keeps the typed fields and sends nothing when a check fails after the verification', async () => {
    openPassword();
    await fillForm('Abcdef12', 'Abcdef13');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await eventually(() => expect(CarToast.show).toHaveBeenCalledWith('两次密码不一致，请重新输入'));
    expect(resetCalls()).toEqual([]);
    expect(field('请确认新密码').value).toBe('Abcdef13');
  });

  it('sends one reset until its reply is in, then shows a refusal and stays', async () => {
    // Assigned when the mocked request calls resetReply, so the test must see the reset call
    // before it answers.
    let answer!: (reply: ServerReply) => void;
    resetReply = () => new Promise((resolve) => (answer = resolve));
    const { names } = openPassword();
    await fillForm();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await eventually(() => expect(resetCalls()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(runHumanVerification).toHaveBeenCalledTimes(1);

    await act(async () => answer({ code: '1', msg: '验证码有误或过期' }));
    expect(CarToast.show).toHaveBeenCalledWith('验证码有误或过期');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The page is still on the stack; a successful reset would have left two entries.
    expect(names()).toHaveLength(3);
    // A refusal does not close submitFlight, so a new tap starts over with the verification.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await eventually(() => expect(runHumanVerification).toHaveBeenCalledTimes(2));
  });

  it('leaves the phone empty for the user when the profile gives none', async () => {
    // On a 403 openPage only lifts the loading layer and returns before it touches the phone
    // field.
    profileReply = { code: '403', msg: '登录已失效，请重新登录' };
    openPassword();
    await eventually(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(field('请输入手机号').value).toBe('');
  });
});
