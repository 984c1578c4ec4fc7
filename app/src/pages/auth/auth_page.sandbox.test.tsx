/*
 * Drives the login page from typing a number to leaving it, with the requests answered by a test
 * server instead of canned replies. The human verification, the app-wide login state and the
 * toasts are mocked, so the checks read the page, the server's database and what was handed to the
 * login state. The steps build on one another: the received code is kept, a wrong one is tried
 * first, and then the kept one logs in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakeHost } from 'glint_channel/testing';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { AuthState } from '../../states/auth/auth_state';
import { tnsLoginAndResignPrivacy } from '../../states/auth/tns';
import { LoginForm } from '../../states/auth/login_form';
import { UserInfo } from '../../states/auth/user_info';
import { DizarPage } from '../../states/core';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { installLoginHost } from '../../test/login_host';
import { wirePageTest } from '../../test/wiring';
import { AuthPage } from './auth_page';
import { runHumanVerification } from './man_machine';

// The human verification is the maker's page in a web view of its own; the login state is the root's.
vi.mock('./man_machine', () => ({ runHumanVerification: vi.fn() }));
vi.mock('../../states/auth/tns', () => ({ tnsLoginAndResignPrivacy: vi.fn() }));

const server = withSandbox();
// A number the server has no account of yet.
const PHONE = '13912345678';
/**
 * These waits span real request handling, so they get 15 seconds instead of the testing library's
 * default of one second.
 */
const WAIT = { timeout: 15_000 };

let host: FakeHost;
beforeEach(() => {
  wirePageTest();
  host = installLoginHost();
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success', ticket: 'v-1' });
  vi.mocked(tnsLoginAndResignPrivacy).mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLInputElement;
const type = (placeholder: string, value: string) => fireEvent.change(field(placeholder), { target: { value } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Texts in the order shown; comparing the whole list also catches a toast too many.
 */
const toasts = () => vi.mocked(CarToast.show).mock.calls.map(([text]) => text);

it('against the server: a wrong code is refused, the code sent by SMS opens a new account and leaves for the main frame', async () => {
  const userInfo = new UserInfo(new AuthState());
  const form = new LoginForm();
  const { navigator, names } = renderNavigator();
  const page = pageRoute(
    () => (
      <DizarPage providers={[{ type: UserInfo, create: () => userInfo }, { type: LoginForm, create: () => form }]}>
        <AuthPage />
      </DizarPage>
    ),
    { name: '/AuthPage' },
  );
  act(() => void navigator.push(page));

  type('请输入手机号', PHONE);
  tap('获取验证码');
  // The test server hands its code back, and the page fills it in.
  await waitFor(() => expect(field('请输入验证码').value).toMatch(/^\d{6}$/), WAIT);
  const code = field('请输入验证码').value;
  // Comparing with the server's own record proves that the field holds the code issued for this
  // number.
  expect(code).toBe(await server.smsCode(PHONE));
  expect(toasts()).toEqual(['验证码发送成功']);

  fireEvent.click(screen.getByRole('checkbox'));
  // The wrong code has to differ from the real one: normally 000000 is typed, but if the server
  // drew exactly that, 111111 is.
  type('请输入验证码', code === '000000' ? '111111' : '000000');
  tap('登录');
  await waitFor(() => expect(toasts()).toEqual(['验证码发送成功', '验证码有误或过期']), WAIT);
  // A refusal leaves the route stack untouched, so the form can be sent again.
  expect(names()).toEqual(['/', '/TabContainerPage', '/AuthPage']);

  // The first code must still be accepted after the failed try.
  type('请输入验证码', code);
  tap('登录');
  expect(await screen.findByText('注册成功', {}, WAIT)).toBeTruthy();
  expect(screen.getByText('您可以前往设置页面设置或修改登录密码~')).toBeTruthy();
  // The join returns a row only if both the user and a session of that user were stored.
  const session = server.sandbox.db
    .prepare('SELECT token, ptoken, sessions.username FROM sessions JOIN users ON users.username = sessions.username WHERE phone = ?')
    .all(PHONE) as Record<string, string>[];
  expect(session).toHaveLength(1);
  // Spreading the stored row requires the login state to receive the very token, ptoken and
  // username the server saved.
  expect(vi.mocked(tnsLoginAndResignPrivacy).mock.calls).toEqual([
    [expect.objectContaining({ ...session[0], phone: PHONE, isRegister: 1, account: 'newmember' })],
  ]);
  // The notice holds the page open after a registration; confirming it removes the login route.
  tap('我知道了');
  await waitFor(() => expect(names()).toEqual(['/', '/TabContainerPage']), WAIT);
});
