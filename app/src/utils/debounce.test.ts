/*
 * Checks on a fake clock that Debouncing runs the last call alone, after its whole delay, and that
 * superseded or cancelled calls resolve with null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncing } from './debounce';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('Debouncing', () => {
  it('of two calls 0.1 ms apart runs only the second, no sooner than the delay after it', async () => {
    const debouncer = new Debouncing(0.5);
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    const one = debouncer.debounce(first);
    vi.advanceTimersByTime(0.1);
    const two = debouncer.debounce(second);
    await expect(one).resolves.toBeNull();
    // The 0.5 ms delay becomes a 1 ms timer, started anew by the second call, so 0.4 ms on nothing
    // may have run; the next 0.6 ms completes it.
    vi.advanceTimersByTime(0.4);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0.6);
    await expect(two).resolves.toBe('second');
    vi.advanceTimersByTime(10);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('takes another delay, and a cancel drops the pending call', async () => {
    const debouncer = new Debouncing(500);
    const action = vi.fn(() => 1);
    const pending = debouncer.debounce(action);
    // One millisecond short of the delay, so the timer is still pending when the cancel comes.
    vi.advanceTimersByTime(499);
    debouncer.cancel();
    await expect(pending).resolves.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
