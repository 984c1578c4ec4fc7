/*
 * Checks the scale budgets at their exact limits and just past them, and the printed text, on
 * made-up figures, with no browser or sandbox.
 */
import { describe, expect, it } from 'vitest';
import { renderScale, scaleBudgets, type ScaleResult } from './scale';

/**
 * The small list stays at 400 ms and 500 nodes, so the large one's arguments alone set the ratios.
 */
const result = (large: { firstRowMs: number; domNodes: number }, frames: number, uploadMs: number, idle: { pushed: number; home: number }): ScaleResult => ({
  lists: [{ page: 'coupon wallet', small: { items: 100, firstRowMs: 400, firstOpenMs: 900, domNodes: 500 }, large: { items: 5000, firstOpenMs: 1400, ...large } }],
  scrolling: [{ page: 'points detail', rows: 1000, frames, expected: 300, slow: 0 }],
  upload: [
    { waiting: 100, ms: 50 },
    { waiting: 100_000, ms: uploadMs },
  ],
  idle,
  memory: { pages: 25, pushes: 200, heapBefore: 1, heapAfter: 2, nodesBefore: 800, nodesAfter: 810, listenersBefore: 300, listenersAfter: 301, note: null },
});

describe('scale budgets', () => {
  // The first row sits on each limit, which still passes: 600 / 400 = 1.5, 1000 / 500 = 2, 15 of
  // 300 frames lost = 5 %, 100 / 50 = 2. The second goes one unit past each.
  it.each([
    ['within every budget', result({ firstRowMs: 600, domNodes: 1000 }, 285, 100, { pushed: 50, home: 700 }), [true, true, true, true, true, true]],
    ['past every budget', result({ firstRowMs: 601, domNodes: 1001 }, 284, 101, { pushed: 51, home: 701 }), [false, false, false, false, false, false]],
  ])('%s', (_case, figures, marks) => {
    // Marks follow the order of the budgets: first row, nodes, frames, upload, idle pushed, idle
    // Home.
    expect(scaleBudgets(figures).map((budget) => budget.ok)).toEqual(marks);
    expect(renderScale(figures)).toContain(marks[0] ? '✓' : '✗');
  });

  it('prints the first open of each size beside the median', () => {
    const text = renderScale(result({ firstRowMs: 600, domNodes: 1000 }, 285, 100, { pushed: 50, home: 700 }));
    expect(text).toMatch(/coupon wallet, its first open at CPU 4×, with the page's code \(100 \/ 5000 items\)\s+900.0 ms \/ 1400.0 ms/);
  });
});
