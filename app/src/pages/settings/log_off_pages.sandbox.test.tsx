/*
 * Walks one account deletion from the identity page to the signed-out state against a sandbox
 * server, so requests, SMS code and database rows come from that server. Human verification and
 * `tnsLogout` are stubbed. The steps depend on each other: the login must be wired before the page
 * opens, and the code must arrive before the submit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { pageRoute } from '../../navigator';
import { tnsLogout } from '../../states/auth/tns';
import { renderNavigator } from '../../test/navigator_harness';
import { withSandbox } from '../../test/sandbox_harness';
import { wireLogin } from '../../test/wiring';
import type { AuthState } from '../../states/auth/auth_state';
import { getLocalStorageInt, logoffKey, setLocalStorageString, StorageKeys } from '../../utils/storage';
import { runHumanVerification } from '../auth/man_machine';
import { SuccessPage, type SuccessPageArguments } from './success_page';
import { VerifyIdentity } from './verify_identity';

// The human verification is the maker's page in a web view of its own; the login state is the root's.
vi.mock('../auth/man_machine', () => ({ runHumanVerification: vi.fn() }));
vi.mock('../../states/auth/tns', () => ({ tnsLogout: vi.fn() }));

const server = withSandbox();
const PHONE = '13700137000';
/**
 * Waits here cover server round trips, so they get far more than the library's default of one
 * second.
 */
const WAIT = { timeout: 15_000 };

let held: AuthState;
beforeEach(async () => {
  // The server's login values are spread last, so they win over the device values where keys
  // coincide.
  held = wireLogin({ deviceid: 'dev-1', platform: 'android', appversion: '3.2.0', ...(await server.login(PHONE)) });
  await setLocalStorageString(StorageKeys.tendwell_account, PHONE);
  vi.mocked(runHumanVerification).mockResolvedValue({ verification: 'success', ticket: 'v-1' });
  vi.mocked(tnsLogout).mockResolvedValue();
  // Replaces the toast with a recorder, which `toasts` reads back in call order.
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const toasts = () => vi.mocked(CarToast.show).mock.calls.map(([text]) => text);
const rows = (sql: string, ...values: string[]) => server.sandbox.db.prepare(sql).all(...values);

it('against the server: the code sent by SMS deletes the account, and "完成" signs out', async () => {
  const { navigator, names } = renderNavigator({
    routes: { '/SuccessPage': (args) => <SuccessPage {...(args as SuccessPageArguments)} /> },
  });
  act(() => void navigator.push(pageRoute(() => <VerifyIdentity label="确定注销" />, { name: '/VerifyIdentity' })));
  expect(await screen.findByText('验证码将发到手机号137****7000', {}, WAIT)).toBeTruthy();

  fireEvent.click(screen.getByText('获取验证码'));
  const field = screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
  // The test types nothing: the page itself fills in the code, which must equal the one the server
  // sent.
  await waitFor(() => expect(field.value).toMatch(/^\d{6}$/), WAIT);
  expect(field.value).toBe(await server.smsCode(PHONE));
  expect(screen.getByText('60s重新获取')).toBeTruthy();

  fireEvent.click(screen.getByText('提交'));
  // "提交" stands both on the page and in the dialog, so the second tap is looked up inside the
  // dialog.
  const dialog = within(screen.getByRole('dialog'));
  expect(dialog.getByText('注销提示')).toBeTruthy();
  fireEvent.click(dialog.getByText('提交'));
  expect(await screen.findByText('您已成功注销账号', {}, WAIT)).toBeTruthy();
  // The exact list also proves that no error toast appeared on the way.
  expect(toasts()).toEqual(['验证码发送成功', '请稍候...']);
  // Exactly one log-off is recorded, for the logged-in user and this phone.
  expect(rows('SELECT username, phone, entry FROM account_logoffs')).toEqual([
    { username: held.username, phone: PHONE, entry: 'account/logout' },
  ]);
  // Polled, because the number may be stored after the success page has appeared.
  await waitFor(async () => expect(await getLocalStorageInt(logoffKey(PHONE))).toEqual(expect.any(Number)), WAIT);

  fireEvent.click(screen.getByText('完成'));
  await waitFor(() => expect(names()).toEqual(['/', '/TabContainerPage']), WAIT);
  expect(tnsLogout).toHaveBeenCalledTimes(1);
  // `tnsLogout` is a stub here, so it cannot be what removed the sessions.
  expect(rows('SELECT token FROM sessions WHERE username = ?', held.username)).toEqual([]);
});
