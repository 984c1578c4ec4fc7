/*
 * Drives the navigation helpers against a rendered navigator with test pages and compares the
 * resulting stack of route names, bottom page first. A rendered navigator starts with "/" and
 * "/TabContainerPage", and helpers called without a context find it through rootNavigatorKey, so a
 * test that skips rendering covers the unmounted case. Stack changes run inside act so that React
 * has settled before names are read. The service tests swap the gate for spies and check which of
 * its steps were reached.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator as renderTestNavigator, TestPage } from '../test/navigator_harness';
import { wirePageTest } from '../test/wiring';
import type { AppParts } from '../wiring';
import { rootNavigatorKey, type RouteBuilders } from '../navigator';
import {
  mobileNavigationTo,
  navigationBack,
  navigationBackWithData,
  navigationClosed,
  navigationService,
  navigationTo,
  navigationToRoot,
  redirectTo,
  restartFrom,
  type ServiceGate,
} from './navigation';

const table: RouteBuilders = {
  '/AuthPage': () => <TestPage label="Auth" />,
  '/Feedback': () => <TestPage label="Feedback" />,
};

/**
 * Runs with the defaults before each test; a test that needs its own part calls it again with just
 * that part replaced.
 */
const wire = (replace: Partial<AppParts> = {}) => wirePageTest(replace);
/** The root navigator over the test pages and this table. */
const renderNavigator = () => renderTestNavigator({ routes: table });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  wire();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('navigationTo', () => {
  // Each row starts from "/", "/TabContainerPage", "/A". Clearing removes all three, and it wins
  // over replace because navigationTo tests it first. A name outside NAMED_PAGES returns before
  // the navigator is even looked up.
  it.each([
    ['push', () => navigationTo('/Feedback'), ['/', '/TabContainerPage', '/A', '/Feedback']],
    ['replace', () => redirectTo('/Feedback'), ['/', '/TabContainerPage', '/Feedback']],
    ['clear', () => restartFrom('/Feedback'), ['/Feedback']],
    ['clear wins over replace', () => navigationTo('/Feedback', { clear: true, replace: true }), ['/Feedback']],
    ['unknown name', () => navigationTo('/AnnualStatement'), ['/', '/TabContainerPage', '/A']],
  ])('%s', (_, navigate, names) => {
    const harness = renderNavigator();
    act(() => void harness.navigator.pushNamed('/A'));
    act(navigate);
    expect(harness.names()).toEqual(names);
    if (names.at(-1) === '/Feedback') expect(harness.shown()).toEqual(['Feedback']);
  });

  it('does nothing but warn before the navigator is mounted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // States the premise: a navigator left mounted by an earlier test would make this case pass
    // through the wrong path.
    expect(rootNavigatorKey.current).toBeNull();
    navigationTo('/Feedback');
    expect(warn).toHaveBeenCalledWith('[navigation] navigationTo("/Feedback"): the app\'s navigator is not mounted');
    warn.mockRestore();
    // A navigator mounted later shows only its own first pages.
    expect(renderNavigator().names()).toEqual(['/', '/TabContainerPage']);
  });
});

describe('back helpers', () => {
  it('navigationToRoot pops the pages above the main frame', () => {
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushNamed('/A'));
    act(() => navigationTo('/Feedback'));
    act(() => navigationToRoot());
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('navigationToRoot without a main frame keeps the last page', () => {
    const { names } = renderNavigator();
    // Leaves "/Feedback" as the sole page, so popUntil finds no main frame to stop at and must
    // still keep that page.
    act(() => restartFrom('/Feedback'));
    act(() => navigationToRoot());
    expect(names()).toEqual(['/Feedback']);
  });

  it('navigationBack pops when it can, else goes to the root without popping the last page', () => {
    const { navigator, names } = renderNavigator();
    act(() => void navigator.pushNamed('/A'));
    act(() => navigationBack({ context: navigator }));
    expect(names()).toEqual(['/', '/TabContainerPage']);

    act(() => restartFrom('/Feedback'));
    // With one page left canPop is false, and the stack looks the same whether or not anything
    // ran. The spy shows that the fallback to navigationToRoot was really taken.
    const popUntil = vi.spyOn(navigator, 'popUntil');
    act(() => navigationBack());
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/Feedback']);
  });

  it('navigationBackWithData resolves the page with the data, through a context with a navigator field', async () => {
    const { navigator } = renderNavigator();
    let result!: Promise<unknown>;
    // The promise is stored rather than awaited, because it settles only when the page is popped.
    act(() => void (result = navigator.pushNamed('/A')));
    // Passes an object carrying the navigator, the second form of NavigationContext; the test
    // above passes the navigator itself.
    act(() => navigationBackWithData({ navigator }, { picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
  });

  it('navigationClosed asks the injected closer', () => {
    const closer = vi.fn();
    wire({ closeApp: closer });
    navigationClosed();
    expect(closer).toHaveBeenCalledTimes(1);
  });
});

describe('mobileNavigationTo', () => {
  // Any result other than null or undefined triggers the callback; closing the page without a
  // result does not.
  it.each([
    [{ ok: true }, 1],
    [undefined, 0],
    [null, 0],
  ])('opens the web page and calls back for the result %j', async (result, calls) => {
    const { navigator, names } = renderNavigator();
    const callback = vi.fn();
    act(() => mobileNavigationTo(navigator, { url: 'https://example.test' }, callback));
    expect(names().at(-1)).toBe('/web-previewer');
    expect(navigator.currentRoute?.settings.arguments).toEqual({ url: 'https://example.test' });
    expect(screen.getByText(/^Web/).textContent).toContain('example.test');
    // The callback runs in a then on the push promise, so the async act is needed to let it run
    // before the calls are counted.
    await act(async () => navigator.pop(result));
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it('is fine without a callback', async () => {
    const { navigator } = renderNavigator();
    // An undefined context falls back to the root navigator. After the pop just the two starting
    // pages remain.
    act(() => mobileNavigationTo(undefined, {}));
    await act(async () => navigator.pop({ ok: true }));
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('navigationService', () => {
  // Wires a gate made of spies. The resolver of the login promise exists only once openLogin has
  // been called, so closeLogin is returned as a wrapper that looks it up late; calling it earlier
  // would throw.
  function gate(loggedIn: boolean, isBlack: () => Promise<boolean>) {
    let closeLogin!: () => void;
    const spies = {
      checkLogin: vi.fn(() => loggedIn),
      openLogin: vi.fn(() => new Promise<void>((resolve) => (closeLogin = resolve))),
      isBlack: vi.fn(isBlack),
      alertBlack: vi.fn(),
      openService: vi.fn(),
    } satisfies ServiceGate;
    wire({ serviceGate: spies });
    return { spies, closeLogin: () => closeLogin() };
  }

  it('opens the login page when logged out and does not go on after it closes', async () => {
    const { navigator } = renderNavigator();
    const { spies, closeLogin } = gate(false, async () => false);
    // Returns while the login page is still open, since the service does not wait for openLogin.
    await navigationService();
    expect(spies.openLogin).toHaveBeenCalledWith(navigator);
    closeLogin();
    // Gives a continuation hanging on the closed login page a turn to run, so that the checks
    // below would catch it.
    await Promise.resolve();
    expect(spies.isBlack).not.toHaveBeenCalled();
    expect(spies.openService).not.toHaveBeenCalled();
  });

  // A rejected check counts as not blacklisted, so being offline still opens the service.
  it.each([
    ['blacklisted', (): Promise<boolean> => Promise.resolve(true), 'alertBlack'],
    ['not blacklisted', (): Promise<boolean> => Promise.resolve(false), 'openService'],
    ['unanswered', (): Promise<boolean> => Promise.reject(new Error('offline')), 'openService'],
  ] as const)('when %s: %s', async (_, isBlack, expected) => {
    const { navigator } = renderNavigator();
    const { spies } = gate(true, isBlack);
    await navigationService();
    expect(spies[expected]).toHaveBeenCalledWith(navigator);
    // The sum rules out both outcomes happening together, which the check above would miss.
    expect(spies.alertBlack.mock.calls.length + spies.openService.mock.calls.length).toBe(1);
  });

  // The gate is wired but no navigator is rendered, so the service stops before asking about the
  // login.
  it('does nothing without a mounted navigator', async () => {
    const { spies } = gate(true, async () => false);
    await navigationService();
    expect(spies.checkLogin).not.toHaveBeenCalled();
  });
});
