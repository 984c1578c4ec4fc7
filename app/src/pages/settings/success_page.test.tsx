/*
 * Places the success page on top of a small stack and checks its text, that the system back leaves
 * it in place, and that both of its controls end the login and return to the home tab.
 * `logoutReply` stands for the server: a test replaces it before tapping, and the mocked request
 * calls it at that moment.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { handleBackRequest, pageRoute } from '../../navigator';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { tnsLogout } from '../../states/auth/tns';
import { renderNavigator, TestPage } from '../../test/navigator_harness';
import { bus, EventNames } from '../../utils/event';
import { SuccessPage } from './success_page';
import { TOKEN_LOGOUT_PATH } from '../../server/account_api';

vi.mock('../../network/http_go', () => ({ HttpGo: { postRequest: vi.fn() } }));
vi.mock('../../states/auth/tns', () => ({ tnsLogout: vi.fn() }));

/** The token logout's answer: a reply, a failed transfer, or none yet. */
let logoutReply: () => Promise<ServerReply | 'fail'>;

/**
 * Timers are real here; a timeout of 0 ms fires only after the promise callbacks already queued,
 * so the logout chain has run by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The page ends up fourth, above `/`, `/TabContainerPage` and `/Identity`; the length checks of 4
 * below mean that nothing was popped.
 */
function openSuccess(title: string) {
  const harness = renderNavigator({ routes: { '/Identity': () => <TestPage label="Identity" /> } });
  act(() => void harness.navigator.pushNamed('/Identity'));
  act(() => void harness.navigator.push(pageRoute(() => <SuccessPage title={title} />)));
  return harness;
}

beforeEach(() => {
  // By default the answer never arrives, so a request stays pending unless a test supplies a
  // reply.
  logoutReply = () => new Promise(() => {});
  vi.mocked(HttpGo.postRequest).mockImplementation(async (path, callBack) => {
    if (path !== TOKEN_LOGOUT_PATH) return;
    const reply = await logoutReply();
    // A failed transfer only resolves the request's promise; the callback isn't run, so the page
    // has to notice the failure without it.
    if (reply !== 'fail') callBack?.(reply);
  });
  vi.mocked(tnsLogout).mockResolvedValue();
  vi.spyOn(CarToast, 'show').mockReturnValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the success page', () => {
  it.each(['注销账号', '退会'])('reads "您已成功%s" and keeps the system back from leaving', (title) => {
    const harness = openSuccess(title);
    expect(screen.getByText(`您已成功${title}`)).toBeTruthy();
    act(() => void handleBackRequest());
    expect(harness.navigator.routes).toHaveLength(4);
  });

  it.each([
    ['"完成"', () => screen.getByRole('button', { name: '完成' })],
    ['the back arrow', () => screen.getByRole('button', { name: '返回' })],
  ])('%s ends the login even on an error code, and shows the home tab', async (_control, control) => {
    // An error code still counts as an answer and ends the login, unlike on the settings page,
    // where it leaves the user logged in.
    logoutReply = async () => ({ code: '1', msg: 'token invalid' });
    const home: unknown[] = [];
    const onHome = (arg: unknown) => home.push(arg);
    bus.on(EventNames.gotoTabIndexHome, onHome);
    const harness = openSuccess('退会');
    fireEvent.click(control());
    // The second tap falls while the first request is still pending, hence one request and one
    // logout are expected for two taps.
    fireEvent.click(control());
    await settle();
    bus.off(EventNames.gotoTabIndexHome, onHome);
    expect(CarToast.show).toHaveBeenCalledWith('请稍候...');
    expect(HttpGo.postRequest).toHaveBeenCalledOnce();
    expect(tnsLogout).toHaveBeenCalledOnce();
    expect(harness.names()).toEqual(['/', '/TabContainerPage']);
    expect(home).toEqual([{ index: 0 }]);
  });

  it('stays after a failed transfer, to be tapped again', async () => {
    logoutReply = async () => 'fail';
    const harness = openSuccess('退会');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(tnsLogout).not.toHaveBeenCalled();
    expect(harness.navigator.routes).toHaveLength(4);
    // The second request shows that the failure released the page; were it still busy, this tap
    // would be ignored and the count would stay at 1.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await settle();
    expect(HttpGo.postRequest).toHaveBeenCalledTimes(2);
  });
});
