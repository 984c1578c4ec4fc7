/*
 * Checks that the scroll offset is stored on every call while listeners hear only threshold
 * crossings: 321 starts floating, the later 320 stops it, and 500 starts it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntegralProvider } from './my_integral_new';

describe('IntegralProvider', () => {
  it('tells its listeners only when the month bar starts or stops floating, past 320 px', () => {
    const provider = new IntegralProvider();
    const heard = vi.fn(() => heardStates.push(provider.floating));
    const heardStates: boolean[] = [];
    provider.addListener(heard);
    for (const offset of [0, 5, 120, 320, 321, 400, 900, 330, 320, 10, 0, 500]) provider.scrollController(offset);
    expect(heardStates).toEqual([true, false, true]);
    expect(provider.pixels).toBe(500);
  });
});
