/*
 * Drives the app channel from both ends through a fake host. In one direction the host delivers
 * life-cycle and back calls and the tests read the answer, the subscribers and the navigator's
 * stack. In the other the module calls the host, which answers or lacks the method. The module
 * registers its handler once, while nearly every test installs a fresh host, so that handler has
 * to serve the later hosts too.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from 'glint_channel/testing';
import { useBlocksBack } from '../navigator';
import { renderNavigator, TestPage } from '../test/navigator_harness';
import { closeApp, ensureAppChannel, getUserAgent, lifecycle, type AppLifecycleState } from './app';

let host: FakeHost | undefined;
afterEach(() => {
  host?.uninstall();
  vi.restoreAllMocks();
});

/**
 * Refuses to be popped for as long as it is mounted, which gives the back cases a page that says
 * no.
 */
function Blocking() {
  useBlocksBack(true);
  return <TestPage label="Blocking" />;
}

describe('host calls', () => {
  it('passes life-cycle changes on to every subscriber', async () => {
    host = installFakeHost();
    const seen: AppLifecycleState[] = [];
    // No ensureAppChannel call is needed here: `lifecycle` is deferred, so subscribing registers
    // the handler before the first delivery.
    const subscription = lifecycle.subscribe((state) => seen.push(state));
    for (const state of ['paused', 'resumed', 'inactive', 'detached']) {
      await expect(host.deliver('platform/app', 'onLifecycle', { state })).resolves.toEqual({ result: null });
    }
    subscription.unsubscribe();
    expect(seen).toEqual(['paused', 'resumed', 'inactive', 'detached']);
  });

  // "hidden" is a text but not among the known states, and null arguments leave the state
  // undefined. Both fail the same check, hence the same code.
  it.each([
    ['an unknown state', 'onLifecycle', { state: 'hidden' }, 'invalidArgs'],
    ['no state', 'onLifecycle', null, 'invalidArgs'],
    ['an unknown method', 'onMemoryWarning', null, 'notImplemented'],
  ])('answers %s with an error', async (_name, method, args, code) => {
    ensureAppChannel();
    host = installFakeHost();
    const answer = await host.deliver('platform/app', method, args);
    expect(answer.error?.code).toBe(code);
  });

  // False covers two situations, a single page left and a page that blocks, and in both the stack
  // must be unchanged. Only the first case pops: "/A" goes and the two pages below it remain.
  it.each([
    ['pops the top page and answers true', '/TabContainerPage', '/A', true, ['/', '/TabContainerPage']],
    ['answers false on the last page', '/', undefined, false, ['/']],
    ['answers false when the page refuses', '/', '/Blocking', false, ['/', '/Blocking']],
  ])('back %s', async (_name, initialRoute, pushed, answer, after) => {
    ensureAppChannel();
    const fake = (host = installFakeHost());
    const view = renderNavigator({ initialRoute, routes: { '/Blocking': () => <Blocking /> } });
    if (pushed) act(() => void view.navigator.pushNamed(pushed));
    let reply: unknown;
    // The back call changes the navigator's React state while it is being answered, so the
    // delivery is awaited inside act before the stack is read.
    await act(async () => {
      reply = await fake.deliver('platform/app', 'back');
    });
    expect(reply).toEqual({ result: answer });
    expect(view.names()).toEqual(after);
  });
});

describe('module calls', () => {
  it.each([
    ['a user agent', 'Mozilla/5.0 X', 'Mozilla/5.0 X'],
    ['none', null, null],
  ])('getUserAgent answers %s', async (_name, answer, expected) => {
    host = installFakeHost({ handlers: { 'platform/app': { getUserAgent: () => answer } } });
    await expect(getUserAgent()).resolves.toBe(expected);
  });

  // A host without handlers answers notImplemented. getUserAgent passes that on to its caller,
  // whereas closeApp below swallows it with one warning.
  it('getUserAgent rejects when the host fails', async () => {
    host = installFakeHost();
    await expect(getUserAgent()).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('closeApp asks the host, and only logs a host that cannot', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    host = installFakeHost({ handlers: { 'platform/app': { closeApp: () => null } } });
    await closeApp();
    expect(host.sent).toEqual([expect.objectContaining({ channel: 'platform/app', method: 'closeApp' })]);
    expect(warn).not.toHaveBeenCalled();
    // Removed by hand because `host` is about to be reassigned, and afterEach uninstalls only the
    // host the variable holds last.
    host.uninstall();
    host = installFakeHost();
    await expect(closeApp()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
