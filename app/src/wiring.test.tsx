/*
 * Checks that a part read before the app is wired fails with an error naming that part, and that
 * wired parts then reach their users. The first tests leave the wiring out on purpose and match
 * the message; the later ones wire the app through the test helpers and look at the channel object
 * and at the login hooks.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { wireApp } from './app_services';
import { TestPage2 } from './pages/test/test_page2';
import { useAuthState, useLoggedIn } from './states/auth/auth_state';
import { renderNavigator } from './test/navigator_harness';
import { wireLogin } from './test/wiring';
import { navigationClosed } from './utils/navigation';
import { ApplicationChannel, AutoTenMainChannel, initNativeChannel } from './utils/app-channel/application_channel';
import { wirePageTest } from './test/wiring';
import { part } from './wiring';

describe('a page test that forgets the wiring', () => {
  it('fails naming the login state when a page reads it', () => {
    // React also reports an error thrown while rendering to the console; the spy keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderNavigator({ initialRoute: '/TestPage2', routes: { '/TestPage2': () => <TestPage2 /> } })).toThrow(
      'The app is not wired: the login state ("auth") is missing. The start routine calls wireApp(); page tests call wirePageTest().',
    );
    vi.restoreAllMocks();
  });

  it.each([
    ['the app closer', () => navigationClosed(), 'The app is not wired: the app closer ("closeApp") is missing'],
    ['the host channel', () => AutoTenMainChannel.pushMsg('initQP'), 'The app is not wired: the module-to-host channel object ("hostCalls") is missing'],
    ['the root', () => initNativeChannel(), 'The app is not wired: the module-to-host channel object ("hostCalls") is missing'],
  ])('fails naming %s when a helper needs it', (_part, run, message) => {
    renderNavigator();
    expect(run).toThrow(message);
  });
});

it("fails naming the route table when the host asks for a page by name", async () => {
  await expect(
    new ApplicationChannel()._handleMessage({ method: 'pushRoute', arguments: { routeName: '/SettingPage' } }),
  ).rejects.toThrow('The app is not wired: the route table ("routeTable") is missing');
});

// All the gaps are gathered into one error, in the order of `PART_LABELS` rather than that of the
// argument, and explicit undefined counts as missing.
it('wireApp names every part it is handed without', () => {
  expect(() => wireApp({ routeTable: undefined, blackDialog: undefined })).toThrow(
    'wireApp: missing the route table ("routeTable"), the restricted-account dialog ("blackDialog")',
  );
});

it('every build of the root puts its own channel object in the wiring', () => {
  const wired = wirePageTest().hostCalls;
  const first = initNativeChannel();
  // The second build must replace the first, so `part` has to return the newest object, not the
  // one wired at the start.
  const second = initNativeChannel();
  expect(first).not.toBe(wired);
  expect(part('hostCalls')).toBe(second);
});

describe('login hooks', () => {
  function Probe() {
    const auth = useAuthState();
    const loggedIn = useLoggedIn();
    return <p>{`${loggedIn ? '已登录' : '未登录'} ${auth.username}`}</p>;
  }

  it('re-render with the wired login state', () => {
    const auth = wireLogin();
    render(<Probe />);
    expect(screen.getByText('未登录')).toBeTruthy();
    act(() => {
      // The login state is changed in place and stays the same object, so the hooks learn of it
      // through `notifyListeners`; without that call the page would keep showing the old text.
      Object.assign(auth, { token: 't-1', username: 'u-1001' });
      auth.notifyListeners();
    });
    expect(screen.getByText('已登录 u-1001')).toBeTruthy();
  });
});
