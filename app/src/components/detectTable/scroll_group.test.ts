/*
 * Checks on bare elements that linked strips share one sideways offset, until one leaves the
 * group.
 */
import { describe, expect, it } from 'vitest';
import { ScrollGroup } from './scroll_group';

describe('ScrollGroup', () => {
  it('moves every member with the one scrolled, and back to the start on reset', () => {
    const group = new ScrollGroup();
    const [a, b, c] = [0, 1, 2].map(() => document.createElement('div'));
    for (const element of [a, b, c]) group.add(element);
    a.scrollLeft = 40;
    // Dispatched by hand, so the test does not depend on jsdom reporting the new offset.
    a.dispatchEvent(new Event('scroll'));
    expect([b.scrollLeft, c.scrollLeft]).toEqual([40, 40]);
    group.remove(c);
    b.scrollLeft = 10;
    b.dispatchEvent(new Event('scroll'));
    // c has left, so it keeps 40 while a follows b to 10.
    expect([a.scrollLeft, c.scrollLeft]).toEqual([10, 40]);
    group.reset();
    expect([a.scrollLeft, b.scrollLeft]).toEqual([0, 0]);
  });
});
