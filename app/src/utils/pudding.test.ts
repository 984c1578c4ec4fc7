/*
 * Checks with fake timers that NextTick waits its full delay.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NextTick } from './pudding';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs the operation 100 ms later, after the work that follows the call', async () => {
  const order: string[] = [];
  NextTick(() => order.push('tick'));
  order.push('sync work');
  // NextTick sets its timer in a microtask, which the async advance lets run first.
  await vi.advanceTimersByTimeAsync(99);
  expect(order).toEqual(['sync work']);
  await vi.advanceTimersByTimeAsync(1);
  expect(order).toEqual(['sync work', 'tick']);
});
