/*
 * Checks which dots are drawn for a page count and position, on both sides of the nine-dot limit
 * and at both ends of the window.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageDots } from './page_dots';

describe('PageDots', () => {
  // For page 2500 of 5000 the window starts at 2500 - 4 = 2496, so dot 4 is active. For page 4998
  // the start is held at 5000 - 9 = 4991, which makes dot 7 active and leaves no pages after.
  it.each<[number, number, number, number, boolean, boolean]>([
    // total, current, dots, active dot, first dot shrunk, last dot shrunk
    [1, 0, 1, 0, false, false],
    [9, 8, 9, 8, false, false],
    [10, 0, 9, 0, false, true],
    [10, 9, 9, 8, true, false],
    [5000, 2, 9, 2, false, true],
    [5000, 2500, 9, 4, true, true],
    [5000, 4998, 9, 7, true, false],
  ])('%i pages at page %i: %i dots, the active one at %i', (total, current, dots, active, before, after) => {
    const { container } = render(<PageDots total={total} current={current} />);
    const shown = [...container.querySelectorAll('.adm-page-indicator-dot')];
    expect(shown).toHaveLength(dots);
    expect(shown.findIndex((dot) => dot.classList.contains('adm-page-indicator-dot-active'))).toBe(active);
    const indicator = container.firstElementChild as HTMLElement;
    expect(indicator.classList.contains('page-dots--more-before')).toBe(before);
    expect(indicator.classList.contains('page-dots--more-after')).toBe(after);
  });
});
