/*
 * Exercises the navigator through its rendered pages and its imperative interface: stack contents,
 * route results, dialog layering and back requests. Each test renders a fresh navigator, by
 * default on '/' with '/TabContainerPage' above it, drives it inside `act`, then compares route
 * names from the bottom up with the labels the harness reports as shown. Results are checked
 * through the promise each push returns, which settles when its route leaves the stack. Back
 * requests arrive either as a popstate event or through the harness's `back`, and blockers
 * registered by pages decide whether they take effect.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, TestPage } from '../test/navigator_harness';
import { back } from '../test/route_gestures';
import { dialogRoute, pageRoute, routeWithName, useBlocksBack, type BackBlocker } from '.';

/**
 * Registers its blocker from inside the routed page, since a blocker belongs to the stack entry
 * whose page calls the hook.
 */
function BlockingPage({ blocked, label = 'Guarded' }: { blocked: BackBlocker; label?: string }) {
  useBlocksBack(blocked);
  return <TestPage label={label} />;
}

/**
 * Dispatches the event straight to window, where the navigator listens, so no real history
 * movement is needed and the handler has run when this returns.
 */
const popstate = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

// Keeps expected warnings out of the output; the same spy is what the unknown-name test asserts
// on.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also undoes the spy on `history.pushState`, which would otherwise keep counting calls across
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

// Covers how the stack is built and changed, and what each removed route's promise resolves with.
describe('Navigator stack', () => {
  // Leading parts of the path become entries only where they name a route, so
  // '/TabContainerPage/A' yields three entries, while '/Nowhere' leaves just '/'.
  it.each([
    ['/SplashPage', ['/', '/SplashPage']],
    ['/', ['/']],
    ['/TabContainerPage/A', ['/', '/TabContainerPage', '/TabContainerPage/A']],
    ['/Nowhere', ['/']],
  ])('starts %s as %j', (initialRoute, names) => {
    const { names: stack } = renderNavigator({
      initialRoute,
      routes: { '/TabContainerPage/A': () => <TestPage label="Nested" /> },
    });
    expect(stack()).toEqual(names);
  });

  it('resolves each pushed route with the value it is popped with', async () => {
    const { navigator, names, shown } = renderNavigator();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    // `void` keeps the promise from being returned to `act`: it settles only on a pop, so an
    // awaited `act` would never finish.
    act(() => void (a = navigator.pushNamed('/A', { arguments: { id: 1 } })));
    act(() => void (b = navigator.push(pageRoute(() => <TestPage label="Unnamed" />))));
    expect(names()).toEqual(['/', '/TabContainerPage', '/A', undefined]);
    expect(navigator.currentRoute?.settings).toEqual({});
    // Index 2 is '/A', because the unnamed page sits above it at index 3.
    expect(navigator.routes[2].settings).toEqual({ name: '/A', arguments: { id: 1 } });
    expect(shown()).toEqual(['Unnamed']);

    // Pops run from the top down, so the unnamed page receives the object and '/A', popped second
    // without a value, resolves with undefined.
    act(() => navigator.pop({ done: true }));
    act(() => navigator.pop());
    await expect(b).resolves.toEqual({ done: true });
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/TabContainerPage']);
    expect(screen.queryByText(/^A:/)).toBeNull();
  });

  it('keeps a covered page mounted with its state and tells pages whether they are on top', () => {
    const { navigator, container } = renderNavigator();
    // Raises the page's own counter to 1, state that would fall back to 0 if the page were mounted
    // again.
    fireEvent.click(screen.getByText('Main: 0'));
    const main = container.querySelector('[data-label="Main"]');
    act(() => void navigator.pushNamed('/A'));
    expect(main?.isConnected).toBe(true);
    expect(main?.closest('.qx-route')?.getAttribute('aria-hidden')).toBe('true');
    expect(main?.getAttribute('data-current')).toBe('false');
    act(() => navigator.pop());
    // Compares the DOM node itself, not an equal one: being covered and uncovered must not
    // recreate the page.
    expect(container.querySelector('[data-label="Main"]')).toBe(main);
    expect(screen.getByText('Main: 1').closest('section')?.getAttribute('data-current')).toBe('true');
  });

  it('never pops the last route', () => {
    const { navigator, names } = renderNavigator({ initialRoute: '/' });
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop(1));
    // A predicate that accepts nothing would empty the stack if popping did not stop at the last
    // route.
    act(() => navigator.popUntil(() => false));
    act(() => navigator.removeRoute(navigator.routes[0]));
    expect(names()).toEqual(['/']);
  });

  it('resolves a replaced route with the given result', async () => {
    const { navigator, names } = renderNavigator();
    let a!: Promise<unknown>;
    act(() => void (a = navigator.pushNamed('/A')));
    act(() => void navigator.pushReplacementNamed('/B', { result: 'replaced' }));
    await expect(a).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/TabContainerPage', '/B']);
  });

  it('resolves every route a clear removes and keeps those the predicate accepts', async () => {
    const { navigator, names } = renderNavigator();
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => void (a = navigator.pushNamed('/A')));
    act(() => void (b = navigator.pushNamed('/B')));
    // The new '/A' goes on first, then '/B' and the old '/A' are removed, stopping at
    // '/TabContainerPage'. The predicate is not applied to the pushed route itself.
    act(() => void navigator.pushNamedAndRemoveUntil('/A', routeWithName('/TabContainerPage')));
    expect(names()).toEqual(['/', '/TabContainerPage', '/A']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    act(() => void navigator.pushAndRemoveUntil(pageRoute(() => <TestPage label="Only" />), () => false));
    expect(names()).toEqual([undefined]);
    expect(navigator.canPop()).toBe(false);
  });

  it('pops until a route matches, and removes a route from the middle', async () => {
    const { navigator, names } = renderNavigator();
    // The route object is kept because `removeRoute` finds the entry by it, here between two
    // entries that are both named '/A'.
    const b = pageRoute(() => <TestPage label="B2" />, { name: '/B2' });
    let removed!: Promise<unknown>;
    act(() => void navigator.pushNamed('/A'));
    act(() => void (removed = navigator.push(b)));
    act(() => void navigator.pushNamed('/A'));
    act(() => navigator.removeRoute(b));
    await expect(removed).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/TabContainerPage', '/A', '/A']);
    act(() => navigator.popUntil(routeWithName('/TabContainerPage')));
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it.each([
    ['slides in by default', {}, '/A', 'qx-route--enter-slide'],
    ['rises as a full-screen dialog page', { transition: 'slideUp' as const }, '/A', 'qx-route--enter-slide-up'],
    ['carries the name it is pushed under, built from the named page', { as: '/Elsewhere' }, '/Elsewhere', 'qx-route--enter-slide'],
  ])('a named push %s', (_case, options, name, entering) => {
    const { navigator, names, shown, container } = renderNavigator();
    // With `as`, the page is still looked up as '/A' and shows its label, but the entry carries
    // '/Elsewhere', a name `popUntil` can look for.
    act(() => void navigator.pushNamed('/A', { ...options, arguments: { id: 2 } }));
    expect(names().at(-1)).toBe(name);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ id: 2 });
    expect(shown()).toEqual(['A']);
    expect(container.querySelector(`[data-route="${name}"]`)?.classList.contains(entering)).toBe(true);
  });

  it('does nothing for an unknown name unless an unknown-route page is given', async () => {
    const plain = renderNavigator();
    // Here the promise is returned to `act` on purpose: nothing is pushed, so it resolves at once
    // with undefined.
    await expect(act(() => plain.navigator.pushNamed('/Nope'))).resolves.toBeUndefined();
    act(() => void plain.navigator.pushReplacementNamed('/Nope'));
    expect(plain.names()).toEqual(['/', '/TabContainerPage']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('/Nope'));
    // Takes the first navigator out of the document and gives up its hold on back requests before
    // a second one is rendered.
    plain.unmount();

    const { navigator, names } = renderNavigator({
      unknownRoute: (settings) => <TestPage label={`missing ${settings.name}`} />,
    });
    act(() => void navigator.pushNamed('/Nope'));
    expect(names()).toEqual(['/', '/TabContainerPage', '/Nope']);
    expect(screen.getByText('missing /Nope: 0')).toBeTruthy();
  });
});

describe('dialog routes', () => {
  it.each([
    [true, ['/', '/TabContainerPage']],
    [false, ['/', '/TabContainerPage', undefined]],
  ])('leave the page below visible; a barrier tap (dismissible %s) closes them', async (barrierDismissible, after) => {
    const { navigator, names, shown, container } = renderNavigator();
    // The dialog has no name, hence the undefined entry that remains when the barrier is not
    // dismissible.
    act(() => void navigator.push(dialogRoute(() => <TestPage label="Dialog" />, { barrierDismissible })));
    expect(shown()).toEqual(['Main', 'Dialog']);
    // The tap goes through the asynchronous `maybePop`, so an async `act` lets it settle before
    // the stack is read.
    await act(async () => void fireEvent.click(container.querySelector('.qx-route__barrier')!));
    expect(names()).toEqual(after);
  });

  it('covers the page below again when an opaque page opens over the dialog', () => {
    const { navigator, shown } = renderNavigator();
    act(() => void navigator.push(dialogRoute(() => <TestPage label="Dialog" />)));
    // A page is covered when any entry above it is opaque, so '/A' hides both the dialog and the
    // main page beneath it.
    act(() => void navigator.pushNamed('/A'));
    expect(shown()).toEqual(['A']);
  });
});

describe('back requests', () => {
  it('pops the top page on popstate and puts the history sentinel back', () => {
    // Clears a sentinel left by an earlier test; with one already in place, mounting would push
    // none and the count below would be 0.
    window.history.replaceState(null, '');
    const pushState = vi.spyOn(window.history, 'pushState');
    const { navigator, names } = renderNavigator();
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => void navigator.pushNamed('/A'));
    popstate();
    expect(names()).toEqual(['/', '/TabContainerPage']);
    // One push came from mounting and the second from the popstate handler, which restores the
    // entry the gesture consumed.
    expect(pushState).toHaveBeenCalledTimes(2);
    expect(pushState.mock.calls[1][0]).toEqual(pushState.mock.calls[0][0]);
  });

  it('answers whether something was popped', () => {
    const { navigator } = renderNavigator({ initialRoute: '/' });
    expect(back()).toBe(false);
    act(() => void navigator.pushNamed('/A'));
    expect(back()).toBe(true);
  });

  it.each([
    ['true', true],
    ['a function answering true', () => true],
  ])('refuses back while a blocker is %s', (_, blocked) => {
    const { navigator, names } = renderNavigator();
    act(() => void navigator.push(pageRoute(() => <BlockingPage blocked={blocked} />, { name: '/Guarded' })));
    popstate();
    expect(back()).toBe(false);
    expect(names()).toEqual(['/', '/TabContainerPage', '/Guarded']);
  });

  it('asks only the top entry', () => {
    const { navigator, names } = renderNavigator({
      routes: { '/TabContainerPage': () => <BlockingPage blocked label="Main" /> },
    });
    // The first back pops the open page although the one below blocks; the second meets that
    // blocker and is refused, even with '/' still beneath.
    act(() => void navigator.push(pageRoute(() => <BlockingPage blocked={false} label="Open" />)));
    expect(back()).toBe(true);
    expect(back()).toBe(false);
    expect(names()).toEqual(['/', '/TabContainerPage']);
  });

  it('follows the blocker of the latest render', () => {
    function Lockable() {
      const [locked, setLocked] = useState(true);
      // Each render passes a new closure. If the first were kept, `locked` would stay true and the
      // second back would be refused.
      useBlocksBack(() => locked);
      return (
        <button type="button" onClick={() => setLocked(false)}>
          unlock
        </button>
      );
    }
    const { navigator, names } = renderNavigator();
    act(() => void navigator.push(pageRoute(() => <Lockable />)));
    expect(back()).toBe(false);
    fireEvent.click(screen.getByText('unlock'));
    expect(back()).toBe(true);
    expect(names()).toHaveLength(2);
  });

  it.each([
    [false, 2],
    [true, 3],
  ])('waits for an asynchronous blocker answering %s', async (answer, depth) => {
    // Assigned only once the blocker is called, so `back` has to run before `settle`.
    let settle!: (blocked: boolean) => void;
    const blocked = () => new Promise<boolean>((resolve) => (settle = resolve));
    const { navigator, names } = renderNavigator();
    act(() => void navigator.push(pageRoute(() => <BlockingPage blocked={blocked} />)));
    // The answer is synchronous: while the blocker is undecided it is false and the stack keeps
    // its three entries, even if the page is popped later.
    expect(back()).toBe(false);
    expect(names()).toHaveLength(3);
    await act(async () => settle(answer));
    expect(names()).toHaveLength(depth);
  });

  it('maybePop respects blockers and the last route', async () => {
    const { navigator, names } = renderNavigator({ initialRoute: '/' });
    await expect(act(() => navigator.maybePop())).resolves.toBe(false);
    act(() => void navigator.push(pageRoute(() => <BlockingPage blocked />)));
    await expect(act(() => navigator.maybePop())).resolves.toBe(false);
    let result!: Promise<unknown>;
    // '/A' lies above the blocking page and has no blocker, so `maybePop` removes it and hands 7
    // to its promise.
    act(() => void (result = navigator.pushNamed('/A')));
    await expect(act(() => navigator.maybePop(7))).resolves.toBe(true);
    await expect(result).resolves.toBe(7);
    expect(names()).toHaveLength(2);
  });
});
