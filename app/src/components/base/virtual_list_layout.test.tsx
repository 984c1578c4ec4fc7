import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual_list';

// Counts how often the windowed list's virtualizer lays the whole list out (each time it builds the
// places of all its rows anew).
const layouts = vi.hoisted(() => ({ count: 0 }));
vi.mock('@tanstack/react-virtual', async (importOriginal) => {
  const original = await importOriginal<typeof import('@tanstack/react-virtual')>();
  class CountingVirtualizer<S extends Element, I extends Element> extends original.Virtualizer<S, I> {
    constructor(options: ConstructorParameters<typeof original.Virtualizer<S, I>>[0]) {
      super(options);
      // The places of the rows are the virtualizer's own (private in its types).
      const self = this as unknown as { getMeasurements: () => unknown };
      const getMeasurements = self.getMeasurements;
      let last: unknown = null;
      self.getMeasurements = () => {
        const places = getMeasurements();
        if (places !== last) layouts.count += 1;
        last = places;
        return places;
      };
    }
  }
  return { ...original, Virtualizer: CountingVirtualizer };
});

/** The scrolling element is 600 px high; every drawn row turns out `rowHeight` px, whatever the guess. */
function layOut(rowHeight: number) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list__row') ? rowHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? 600 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? 375 : 0;
  });
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', undefined);
  layouts.count = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VirtualList with thousands of rows', () => {
  it.each([
    ['rows as tall as the guess', 100, 8],
    ['rows shorter than the guess', 60, 12],
    ['rows taller than the guess', 150, 8],
  ])('lays the list out a few times at its first draw, not once for each row drawn: %s', (_case, rowHeight, firstRows) => {
    layOut(rowHeight);
    const many = Array.from({ length: 5000 }, (_, i) => `第${i + 1}行`);
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }} data-testid="scroller">
        <VirtualList items={many} estimateSize={100} renderItem={(item) => <div data-testid="row">{item}</div>} testId="list" />
      </div>,
    );
    const drawn = screen.getAllByTestId('row').map((row) => row.textContent);
    expect(drawn.slice(0, firstRows)).toEqual(many.slice(0, firstRows));
    expect(drawn.at(-1)).toBe(`第${drawn.length}行`);
    // Each drawn row that measures other than the guess used to lay all 5,000 rows out again.
    expect(layouts.count).toBeLessThanOrEqual(3);
  });
});
