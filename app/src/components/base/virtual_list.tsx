// Lists whose length the server decides render only the rows on screen and a few around them.
//
// Windowing comes from @tanstack/react-virtual (3.15, 13 KiB gzip with its core, loaded only with the
// list pages), chosen over react-virtuoso (larger, and it wants to own the scrolling element): it works inside
// the scrolling element a page already has, under antd-mobile's PullToRefresh and above its
// InfiniteScroll, and it measures rows of unknown height as they render. The rows in view sit in
// one block moved by a transform. The block grows and shrinks by whole groups of rows, so that a
// scroll event redraws the list only when the block must take in a new group, not each time a row
// crosses the edge of the screen; and then only the rows that came into it are drawn.
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react';
import './virtual_list.css';

/** Rows drawn before the list's scrolling element has a size (before layout, or where there is none). */
export const INITIAL_ROW_COUNT = 20;
/** Rows drawn beyond each end of the screen, at least. */
const OVERSCAN = 6;
/**
 * At most the height, in CSS pixels, of the rows the block takes in at once, and at most this many
 * rows. Groups go by height, not by count: short rows come in fours, tall cards in twos or alone,
 * so that no single frame has to build several tall rows.
 */
const GROUP_HEIGHT = 400;
const MAX_ROW_GROUP = 4;

/** How many rows of about this height make one group. */
export function rowGroupFor(estimateSize: number): number {
  return Math.min(MAX_ROW_GROUP, Math.max(1, Math.floor(GROUP_HEIGHT / Math.max(1, estimateSize))));
}

/** The rows drawn for the rows in view: those and `overscan` beyond, widened to whole groups. */
export function groupedRange({ startIndex, endIndex, overscan, count }: Range, group: number): number[] {
  const start = Math.max(0, Math.floor((startIndex - overscan) / group) * group);
  const end = Math.min(count - 1, (Math.floor((endIndex + overscan) / group) + 1) * group - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

type Options = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/** What a render of the list draws: whether it has a size, its first and last row, where they sit. */
function drawnWindow(virtualizer: Virtualizer<HTMLElement, HTMLElement>): string {
  const rows = virtualizer.getVirtualItems();
  const sized = (virtualizer.scrollRect?.height ?? 0) > 0;
  return `${sized}|${rows[0]?.index}|${rows[0]?.start}|${rows.at(-1)?.index}|${virtualizer.getTotalSize()}`;
}

/**
 * The virtualizer of an element's scrolling, which renders the list again only when what it draws
 * changes (a scroll within the drawn block, or its start and stop, changes nothing drawn).
 */
function useRowWindow(options: Options): { virtualizer: Virtualizer<HTMLElement, HTMLElement>; measureRow: (node: HTMLElement | null) => void } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef('');
  // Each row drawn measures itself as it is attached, and each new size notifies; working out what
  // is drawn then lays out every row of the list again. While a render attaches its rows the
  // notices are held, and one check after the last takes them in: a list of thousands costs one
  // layout per render, not one per drawn row.
  const attaching = useRef(false);
  const held = useRef(false);
  const check = (instance: Virtualizer<HTMLElement, HTMLElement>) => {
    if (drawnWindow(instance) !== drawn.current) redraw();
  };
  const full: VirtualizerOptions<HTMLElement, HTMLElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      if (attaching.current) held.current = true;
      else check(instance);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  virtualizer.setOptions(full);
  const measureRow = useCallback(
    (node: HTMLElement | null) => {
      if (node) attaching.current = true;
      virtualizer.measureElement(node);
    },
    [virtualizer],
  );
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  // The rows' refs are attached before their list's layout effects run: every row is in by now.
  useLayoutEffect(() => {
    attaching.current = false;
    if (!held.current) return;
    held.current = false;
    check(virtualizer);
  });
  drawn.current = drawnWindow(virtualizer);
  return { virtualizer, measureRow };
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Draws one row. Rows are kept while their item, index and this function stay the same. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A guess of a row's height, in CSS pixels; each row is measured once drawn, unless `fixedSize`. */
  estimateSize: number;
  /** Every row takes exactly `estimateSize` (its style fixes it): no row is measured. */
  fixedSize?: boolean;
  itemKey?: (item: T, index: number) => Key;
  className?: string;
  testId?: string;
}

function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** A row's content, drawn again only when its item, index or drawing function changes. */
const RowContent = memo(function RowContent<T>({ item, index, renderItem }: RowProps<T>) {
  return renderItem(item, index);
}) as <T>(props: RowProps<T>) => ReactNode;

/**
 * A list that draws only the rows in view and a few around them, inside its nearest scrolling
 * ancestor (the page's own scrolling element).
 */
export function VirtualList<T>({ items, renderItem, estimateSize, fixedSize = false, itemKey, className, testId }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the list starts in the scrolling element's content (what is above it: a header, a chart).
  const [scrollMargin, setScrollMargin] = useState(0);
  const group = rowGroupFor(estimateSize);
  const rangeExtractor = useCallback((range: Range) => groupedRange(range, group), [group]);

  const { virtualizer, measureRow } = useRowWindow({
    count: items.length,
    getScrollElement: () => {
      scroller.current ??= scrollingAncestor(listRef.current);
      return scroller.current;
    },
    estimateSize: () => estimateSize,
    // Sizes are kept by place in the list (the virtualizer's own keys): the layout of thousands of
    // rows then asks nothing of their items. A row's key below is its item's, so that React keeps a
    // row with its item; a row drawn again is measured again.
    overscan: OVERSCAN,
    rangeExtractor,
    scrollMargin,
  });

  // The offset is read when the list or what surrounds it changes size, when layout is up to date.
  useLayoutEffect(() => {
    const list = listRef.current;
    const element = scroller.current;
    if (!list || !element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const offset = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop - element.clientTop;
      setScrollMargin(Math.max(0, Math.round(offset)));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    for (let node = list.parentElement; node && node !== element; node = node.parentElement) observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const sized = (virtualizer.scrollRect?.height ?? 0) > 0;
  const keyOf = (index: number): Key => (itemKey ? itemKey(items[index], index) : index);
  const rows = sized
    ? virtualizer.getVirtualItems().map((row) => ({ key: keyOf(row.index), index: row.index }))
    : items.slice(0, INITIAL_ROW_COUNT).map((_item, index) => ({ key: keyOf(index), index }));
  const first = sized ? virtualizer.getVirtualItems()[0] : undefined;

  // Each row tells assistive technology its place in the whole list, of which only a part is drawn.
  return (
    <div
      ref={listRef}
      role="list"
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      data-testid={testId}
      style={sized ? { height: virtualizer.getTotalSize() } : undefined}
    >
      <div className="virtual-list__window" style={first ? { transform: `translateY(${first.start - scrollMargin}px)` } : undefined}>
        {rows.map(({ key, index }) => (
          <div
            key={key}
            className="virtual-list__row"
            role="listitem"
            aria-setsize={items.length}
            aria-posinset={index + 1}
            data-index={index}
            ref={sized && !fixedSize ? measureRow : undefined}
          >
            <RowContent item={items[index]} index={index} renderItem={renderItem} />
          </div>
        ))}
      </div>
    </div>
  );
}
