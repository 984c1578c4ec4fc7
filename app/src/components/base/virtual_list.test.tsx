/*
 * Mounts `VirtualList` inside a scrolling element and checks which rows reach the DOM, where they
 * sit and how often they are drawn. jsdom has no layout, so `layOut` patches the size getters and
 * must run before the list is mounted. A test then sets `scrollTop` and sends the scroll event
 * itself. The expected ranges come from one sum: the rows in view, six more on each side, widened
 * to whole groups.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INITIAL_ROW_COUNT, rowGroupFor, VirtualList } from './virtual_list';

const items = Array.from({ length: 1000 }, (_, i) => `第${i + 1}行`);
const drawn = () => screen.queryAllByTestId('row').map((row) => row.textContent);

/** jsdom lays nothing out: the scrolling element is given a height of `height` px, each row 100 px. */
function layOut(height: number) {
  // A plain function, not an arrow, since the answer depends on the element the getter is read
  // from.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('virtual-list__row') ? 100 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? 375 : 0;
  });
}

function mount(list: readonly string[], renderItem = (item: string) => <div data-testid="row">{item}</div>) {
  return render(
    <div data-scroller="" style={{ overflowY: 'auto' }} data-testid="scroller">
      <VirtualList items={list} estimateSize={100} renderItem={renderItem} testId="list" />
    </div>,
  );
}

beforeEach(() => {
  // Without a ResizeObserver no resize callback can arrive, so the sizes come from the patched
  // getters alone.
  vi.stubGlobal('ResizeObserver', undefined);
});
afterEach(() => {
  // The getters were patched on the prototype that all elements share, so they would carry over
  // into the next test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('VirtualList', () => {
  // Taller rows go in smaller groups: the size is still 3 at 130 px and already 1 at 137 px.
  it.each([
    [50, 4],
    [100, 4],
    [130, 3],
    [137, 1],
    [220, 1],
    [600, 1],
  ])('takes rows of about %i px in groups of %i', (height, group) => {
    expect(rowGroupFor(height)).toBe(group);
  });

  it('draws the rows in view and a few beyond, as tall as all its rows, and moves them with the scroll', async () => {
    layOut(600);
    mount(items);
    // 600 px show six rows, and six beyond make 12, already three whole groups of four. Nothing
    // lies above the first row.
    expect(drawn()).toEqual(items.slice(0, 12));
    expect(screen.getByTestId('list').style.height).toBe('100000px');
    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 50_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Rows 501 to 506 are in view; six more each side, widened to whole groups of four.
    expect(drawn()).toEqual(items.slice(492, 512));
    // Each drawn row tells its place in the whole list.
    const [row] = screen.getAllByRole('listitem');
    // The position counts from 1, so index 492 is 493.
    expect([row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]).toEqual(['493', '1000']);
  });

  it('changes nothing drawn while the scroll stays within the drawn rows, and draws the next group past them', async () => {
    layOut(600);
    mount(items);
    const scroller = screen.getByTestId('scroller');
    const scrollTo = (top: number) =>
      act(async () => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // Rows 2 to 7 and six more reach row 13, which widens to 16. The observer starts only after
    // this growth.
    await scrollTo(100);
    expect(drawn()).toEqual(items.slice(0, 16));
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(screen.getByTestId('list'), { subtree: true, childList: true, attributes: true, characterData: true });
    // Rows 1 to 16 are drawn: rows 2 to 7 in view, then up to rows 5 to 10, need no other.
    for (const top of [200, 300, 400]) await scrollTo(top);
    // A MutationObserver delivers its records later, so those still queued are fetched before the
    // check.
    changes.push(...observer.takeRecords());
    expect(changes).toEqual([]);
    // Rows 6 to 11 are in view, and six more reach row 17, the first of the next group.
    await scrollTo(500);
    expect(drawn()).toEqual(items.slice(0, 20));
    observer.disconnect();
  });

  it('places each row at its own offset, which stays as rows before it come and go', async () => {
    layOut(600);
    mount(items);
    const scroller = screen.getByTestId('scroller');
    // The text sits in the element made by `renderItem`; its parent is the row that carries the
    // offset.
    const row = (text: string) => screen.getByText(text).parentElement!;
    await act(async () => {
      scroller.scrollTop = 1_000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    const kept = row('第16行');
    // Index 15 times 100 px gives 1500 px. The first index in view is 10; less six it is 4, a
    // group's start, hence row 5.
    expect([drawn()[0], kept.style.top]).toEqual(['第5行', '1500px']);
    await act(async () => {
      scroller.scrollTop = 1_500;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // Rows 5 to 8 have gone from before it, yet the offset is unchanged: it counts from the top of
    // the list, not from the first drawn row.
    expect([drawn()[0], row('第16行'), kept.style.top]).toEqual(['第9行', kept, '1500px']);
  });

  it('draws no row again when the scroll moves or rows are appended after it: only rows coming into view are drawn', async () => {
    layOut(600);
    const renderItem = vi.fn((item: string) => <div data-testid="row">{item}</div>);
    const tree = (list: readonly string[]) => (
      <div data-scroller="" style={{ overflowY: 'auto' }} data-testid="scroller">
        <VirtualList items={list} estimateSize={100} renderItem={renderItem} testId="list" />
      </div>
    );
    const view = render(tree(items.slice(0, 30)));
    const before = drawn();
    // Forgets the first drawing, so the calls counted below come from the scroll and the appended
    // row.
    renderItem.mockClear();
    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 150;
      scroller.dispatchEvent(new Event('scroll'));
    });
    view.rerender(tree([...items.slice(0, 30), '新的一行']));
    const drawnAgain = renderItem.mock.calls.map(([item]) => item);
    // The scroll to 150 px brings in rows 13 to 16. Without this check the next one would also
    // pass if nothing had been drawn at all.
    expect(drawnAgain.length).toBeGreaterThan(0);
    expect(drawnAgain.filter((item) => before.includes(item))).toEqual([]);
  });

  it("lays out thousands of rows without reading their items: only a drawn row's key is asked for, and a row stays with its item", () => {
    layOut(600);
    const many = Array.from({ length: 5000 }, (_, i) => `第${i + 1}行`);
    const itemKey = vi.fn((item: string) => item);
    const tree = (list: readonly string[]) => (
      <div data-scroller="" style={{ overflowY: 'auto' }} data-testid="scroller">
        <VirtualList items={list} estimateSize={100} renderItem={(item) => <div data-testid="row">{item}</div>} itemKey={itemKey} testId="list" />
      </div>
    );
    const view = render(tree(many));
    expect(drawn()).toEqual(many.slice(0, 12));
    expect(screen.getByTestId('list').style.height).toBe('500000px');
    // Counts distinct items, as a key may be asked for more than once; the other thousands must
    // stay untouched.
    expect(new Set(itemKey.mock.calls.map(([item]) => item)).size).toBeLessThanOrEqual(INITIAL_ROW_COUNT);
    const second = screen.getAllByTestId('row')[1];
    // Dropping the first item moves the rest up one index. Rows matched by index would keep their
    // elements and change their texts; matched by key, the element follows its item.
    view.rerender(tree(many.slice(1)));
    expect(drawn()).toEqual(many.slice(1, 13));
    // The row of "第2行" is the same element, now first.
    expect(screen.getAllByTestId('row')[0]).toBe(second);
  });

  it('measures no row whose height is fixed, and lays such rows out at that height', async () => {
    layOut(600);
    // Counts the reads of the property that `layOut` patched to give a row's measured height.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    render(
      <div data-scroller="" style={{ overflowY: 'auto' }} data-testid="scroller">
        <VirtualList items={items} estimateSize={50} fixedSize renderItem={(item) => <div data-testid="row">{item}</div>} testId="list" />
      </div>,
    );
    expect(screen.getByTestId('list').style.height).toBe('50000px');
    // 600 px hold 12 rows of 50 px; six beyond make 18, widened to 20 by groups of four.
    expect(drawn()).toEqual(items.slice(0, 20));
    expect(measured).not.toHaveBeenCalled();
  });

  it.each([
    ['without a size (no layout yet, or a hidden tab)', 1000, INITIAL_ROW_COUNT],
    ['with fewer rows than that', 5, 5],
  ])('draws its first rows %s', (_case, length, shown) => {
    // With a height of 0 no row is in view, so the count comes from `INITIAL_ROW_COUNT`, capped by
    // the length of the list.
    layOut(0);
    mount(items.slice(0, length));
    expect(drawn()).toEqual(items.slice(0, shown));
  });
});
