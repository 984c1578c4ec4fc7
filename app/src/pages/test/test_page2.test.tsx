/*
 * Tests the developer page through its rendered buttons and text, with the requests and the final
 * login replaced by fakes. The quick login runs for real between them: the code reply feeds the
 * login request, and the login reply feeds the mocked `tnsLogin`, whose argument is inspected.
 * Console output is captured as well, to check that no token reaches it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXENV } from '../../config';
import { PRODConfig } from '../../config/prod';
import { HttpGo, type ReplyCallback } from '../../network/http_go';
import { AuthState } from '../../states/auth/auth_state';
import { tnsLogin, tnsLogout } from '../../states/auth/tns';
import { wirePageTest } from '../../test/wiring';
import { renderNavigator } from '../../test/navigator_harness';
import { TestPage2 } from './test_page2';

vi.mock('../../states/auth/tns', () => ({ tnsLogin: vi.fn(async () => {}), tnsLogout: vi.fn(async () => {}) }));

let auth: AuthState;

beforeEach(() => {
  auth = new AuthState();
  wirePageTest({ auth });
  // Keeps the log quiet and records it; the login test searches these calls for tokens.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The module mocks are shared by the tests here, so their calls are cleared; otherwise later
  // counts would include earlier tests.
  vi.mocked(tnsLogin).mockClear();
  vi.mocked(tnsLogout).mockClear();
});

function open() {
  const view = renderNavigator({
    routes: {
      '/TestPage2': () => <TestPage2 />,
    },
  });
  act(() => void view.navigator.pushNamed('/TestPage2'));
  return view;
}

/** Replies for the two requests of the quick login, by path; a path without one gets no callback. */
function answer(replies: Record<string, unknown>) {
  const sent: { path: string; params: unknown }[] = [];
  const fake = (path: string, callBack?: ReplyCallback | null, options: { params?: unknown } = {}) => {
    sent.push({ path, params: options.params });
    // Without an entry the promise still resolves but the callback stays silent, which
    // `quickLogin` takes as no reply and stops.
    if (path in replies) callBack?.(replies[path] as Record<string, unknown>);
    return Promise.resolve();
  };
  vi.spyOn(HttpGo, 'getRequest').mockImplementation(fake);
  vi.spyOn(HttpGo, 'postRequest').mockImplementation(fake);
  return sent;
}

const LOGIN_REPLY = { code: '0', data: { perm_token: 'perm-9', access_token: 'access-9', username: 'u-9' } };

describe('TestPage2', () => {
  it('shows the running environment and only whether a token is held', () => {
    vi.spyOn(QXENV, 'config').mockReturnValue(new PRODConfig());
    auth.token = 'secret-access-token';
    const view = open();
    expect(view.getByText('ENV:PROD')).toBeTruthy();
    expect(view.container.textContent).not.toContain('secret-access-token');
    expect(view.getByText('token: ******')).toBeTruthy();
    act(() => {
      // The token is emptied first and the listeners told after, so the line renders again with
      // the new value.
      auth.token = '';
      auth.notifyListeners();
    });
    expect(view.getByText('token: 未登录')).toBeTruthy();
  });

  it.each([
    ['the code the test server answered', { code: '0', data: '482913' }, { phone: '13900000001', secCode: '482913' }],
    ['no code when the server keeps it', { code: '0' }, { phone: '13900000001', secCode: undefined }],
  ])('logs in with %s', async (_what, codeReply, loginParams) => {
    const sent = answer({ '/api/v1/public/b2c/code/send': codeReply, '/api/v1/public/b2c/login': LOGIN_REPLY });
    const view = open();
    fireEvent.change(view.getByPlaceholderText('一键登录手机号'), { target: { value: '13900000001' } });
    await act(async () => view.getByRole('button', { name: '一键登录' }).click());
    // The order matters: the code request takes the phone as `receiver`, and the `data` of its
    // reply, such as '482913', goes out as `secCode`.
    expect(sent).toEqual([
      { path: '/api/v1/public/b2c/code/send', params: { receiver: '13900000001' } },
      { path: '/api/v1/public/b2c/login', params: loginParams },
    ]);
    // `toEqual` ignores undefined keys; the JSON text shows that without a code `secCode` is left
    // out and only the phone remains.
    expect(JSON.stringify(sent[1].params)).toBe(JSON.stringify(loginParams));
    expect(vi.mocked(tnsLogin).mock.calls).toEqual([
      [
        {
          deviceid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
          platform: 'ios',
          appversion: '1.13.1',
          ptoken: 'perm-9',
          token: 'access-9',
          username: 'u-9',
          'Content-Type': 'application/json',
        },
      ],
    ]);
    // The reply is printed with its tokens masked.
    const printed = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(printed).toContain('res -------------->');
    expect(printed).not.toMatch(/perm-9|access-9/);
  });

  it('sends no second login while the first is in flight, and none without a code reply', async () => {
    let release: () => void = () => {};
    // The request stays open until `release` runs, then resolves without calling the callback, so
    // one fake covers both the running login and the missing reply.
    vi.spyOn(HttpGo, 'getRequest').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const view = open();
    const button = view.getByRole('button', { name: '一键登录' });
    await act(async () => button.click());
    await act(async () => button.click());
    expect(HttpGo.getRequest).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(tnsLogin).not.toHaveBeenCalled();
    // The flight has ended although no login followed, so the button can be pressed again.
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('logs out on every press, also when logged out already', async () => {
    const view = open();
    const button = view.getByRole('button', { name: '登出 logout' });
    await act(async () => button.click());
    // The page checks neither the token nor an earlier logout before it calls `tnsLogout`, so two
    // presses give two calls.
    await act(async () => button.click());
    expect(tnsLogout).toHaveBeenCalledTimes(2);
  });
});
