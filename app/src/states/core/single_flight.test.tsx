/*
 * Checks that one action at a time may run, first on the class and then through its hook, and that
 * a component can tell whether it is still mounted when a reply lands. Most timing is controlled
 * by promises the cases settle by hand, which lets them look at the state while an action is still
 * pending. The hook cases click a rendered button and read its label or a log of results.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SingleFlight, useMounted, useSingleFlight } from '.';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SingleFlight', () => {
  it('ignores a second run while one is on its way, and runs again once it ended', async () => {
    const flight = new SingleFlight();
    const reply = deferred<string>();
    const action = vi.fn(() => reply.promise);
    // Neither run is awaited here: the first cannot settle before the reply is resolved further
    // down, so awaiting it would hang the case.
    const first = flight.run(action);
    const second = flight.run(action);
    expect(flight.running).toBe(true);
    // An ignored run resolves with undefined at once; it neither rejects nor shares the first
    // run's result.
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    reply.resolve('sent');
    await expect(first).resolves.toBe('sent');
    expect(flight.running).toBe(false);
    await expect(flight.run(() => 'again')).resolves.toBe('again');
  });

  // A synchronous throw and a rejected promise must look the same to the caller: a rejected run,
  // with the flight free again afterwards.
  it.each([
    ['throws', () => {
      throw new Error('boom');
    }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('passes on what the action %s and lets the next one run', async (_, action) => {
    const flight = new SingleFlight();
    await expect(flight.run(action)).rejects.toThrow('boom');
    expect(flight.running).toBe(false);
    await expect(flight.run(() => 1)).resolves.toBe(1);
  });

  it('runs nothing after close, also once the closing flight ended', async () => {
    const flight = new SingleFlight();
    await flight.run(() => flight.close());
    // Closing happens inside the action, and the end of that very flight must not reopen it; a
    // closed flight keeps reporting that it runs.
    expect(flight.running).toBe(true);
    const action = vi.fn();
    await expect(flight.run(action)).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it('starts a callback flight only when none runs; it ends at the first landing', async () => {
    const flight = new SingleFlight();
    const land = flight.start();
    expect(flight.start()).toBeUndefined();
    await expect(flight.run(() => 'ignored')).resolves.toBeUndefined();
    land?.();
    expect(flight.running).toBe(false);
    const next = flight.start();
    // A repeated landing of the first flight must not end the second one, so each landing function
    // counts only for its own start.
    land?.();
    expect(flight.running).toBe(true);
    next?.();
    expect(flight.running).toBe(false);
  });

  it('tells its listeners when a flight starts and ends', async () => {
    const flight = new SingleFlight();
    const seen: boolean[] = [];
    // Reads the flag at the moment of the notice, so the expected pair also shows that the flag
    // changes before listeners hear of it.
    flight.addListener(() => seen.push(flight.running));
    await flight.run(() => undefined);
    expect(seen).toEqual([true, false]);
  });
});

describe('useSingleFlight', () => {
  it('shows whether its action runs and ignores taps meanwhile', async () => {
    const reply = deferred<void>();
    const action = vi.fn(() => reply.promise);
    function Button() {
      const flight = useSingleFlight();
      return (
        <button type="button" onClick={() => void flight.run(action)}>
          {flight.running ? '提交中' : '提交'}
        </button>
      );
    }
    render(<Button />);
    act(() => screen.getByRole('button').click());
    // The button is not disabled, so this second tap does reach the flight and is dropped there.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('提交中');
    expect(action).toHaveBeenCalledTimes(1);
    // The asynchronous act lets the promise steps after the reply, and the render they cause,
    // finish before the label is read.
    await act(async () => reply.resolve());
    expect(screen.getByRole('button').textContent).toBe('提交');
  });
});

describe('useMounted', () => {
  it('tells a result that arrives before the unmount from one that arrives after it', async () => {
    const seen: [boolean, string][] = [];
    let reply = deferred<string>();
    function Page() {
      const mounted = useMounted();
      // The click picks up whichever promise is current then, while the mounted flag is read only
      // when the reply arrives.
      return (
        <button type="button" onClick={() => void reply.promise.then((text) => seen.push([mounted.current, text]))}>
          加载
        </button>
      );
    }
    const { unmount } = render(<Page />);
    act(() => screen.getByRole('button').click());
    await act(async () => reply.resolve('及时的结果'));
    // A fresh promise for the second click, since the first is already resolved and could not
    // arrive late.
    reply = deferred<string>();
    act(() => screen.getByRole('button').click());
    unmount();
    // The callback still runs after the unmount, because removing a component does not cancel a
    // promise; only the flag tells the two results apart.
    await act(async () => reply.resolve('晚到的结果'));
    expect(seen).toEqual([
      [true, '及时的结果'],
      [false, '晚到的结果'],
    ]);
  });
});
