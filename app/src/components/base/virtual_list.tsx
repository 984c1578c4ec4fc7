// Lists whose length the server decides render only the rows on screen and a few around them.
//
// Windowing comes from @tanstack/react-virtual (3.15, 13 KiB gzip with its core, loaded only with the
// list pages), chosen over react-virtuoso (larger, and it wants to own the scrolling element): it works inside
// the scrolling element a page already has, under antd-mobile's PullToRefresh and above its
// InfiniteScroll, and it measures rows of unknown height as they render. Each drawn row sits at its
// own offset in the list. The drawn rows grow and shrink by whole groups, so that the list is drawn
// again only when it must take in a new group, not each time a row crosses the edge of the screen;
// then only the rows that came in are built, and, while the rows in view are drawn already, in a
// low-priority render that React spreads over frames ahead of the scroll.
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect, type Range, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react';
import './virtual_list.css';

/** Rows drawn before the list's scrolling element has a size (before layout, or where there is none). */
export const INITIAL_ROW_COUNT = 20;
/** Rows drawn beyond each end of the screen, at least. */
const OVERSCAN = 6;
/**
 * At most the height, in CSS pixels, of the rows taken in at once, and at most this many rows.
 * Groups go by height, not by count: short rows come in fours, and a card taller than `TALL_ROW`
 * comes alone, so that no single frame has to lay out and paint two tall cards.
 */
const GROUP_HEIGHT = 400;
const MAX_ROW_GROUP = 4;
const TALL_ROW = 130;

/** How many rows of about this height make one group. */
export function rowGroupFor(estimateSize: number): number {
  if (estimateSize > TALL_ROW) return 1;
  return Math.min(MAX_ROW_GROUP, Math.max(1, Math.floor(GROUP_HEIGHT / Math.max(1, estimateSize))));
}

/** A run of rows, first and last index (`end` < `start`: none). */
interface Span {
  start: number;
  end: number;
}

/** The rows drawn for the rows in view: those and `overscan` beyond, widened to whole groups. */
function groupedSpan({ startIndex, endIndex, overscan, count }: Range, group: number): Span {
  const start = Math.max(0, Math.floor((startIndex - overscan) / group) * group);
  const end = Math.min(count - 1, (Math.floor((endIndex + overscan) / group) + 1) * group - 1);
  return { start, end };
}

const sameSpan = (a: Span | null, b: Span | null) => a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end);

type Options = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

type Rows = Virtualizer<HTMLElement, HTMLElement>;

const isSized = (virtualizer: Rows) => (virtualizer.scrollRect?.height ?? 0) > 0;

/** The rows wanted for the rows in view now, or null before the list has a size. */
function wantedSpan(virtualizer: Rows, group: number): Span | null {
  const { range } = virtualizer;
  const { count, overscan } = virtualizer.options;
  if (!isSized(virtualizer) || range === null || count === 0) return null;
  return groupedSpan({ ...range, overscan, count }, group);
}

const covers = (drawn: Span, range: { startIndex: number; endIndex: number }) => drawn.start <= range.startIndex && range.endIndex <= drawn.end;

/** The rows asked for last while they hold the rows in view; else (a jump, a list that changed) the rows wanted now. */
function drawnSpan(ahead: Span | null, range: Range, group: number): Span {
  const wanted = groupedSpan(range, group);
  if (ahead === null || ahead.start >= range.count) return wanted;
  const kept = { start: ahead.start, end: Math.min(ahead.end, range.count - 1) };
  return covers(kept, range) ? kept : wanted;
}

/** What the drawn rows' places depend on besides which rows they are: the list's size and height. */
const sizeOf = (virtualizer: Rows) => `${isSized(virtualizer)}|${virtualizer.getTotalSize()}`;

/**
 * The virtualizer of an element's scrolling. The list renders again at once only when a row in
 * view is not drawn or the drawn rows move (a row measured, the list's height). The group of rows
 * wanted next, beyond the screen, comes in a transition: its cards are built in slices between the
 * frames of the scroll, and the frame that takes them in only commits and lays them out.
 */
function useRowWindow(options: Options, group: number): { virtualizer: Rows; measureRow: (node: HTMLElement | null) => void } {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [ahead, setAhead] = useState<Span | null>(null);
  // What the last committed render drew, its size and where its first row starts, and the rows
  // asked for in a transition on its way.
  const shown = useRef<Span | null>(null);
  const shownSize = useRef('');
  const shownStart = useRef<number | undefined>(undefined);
  const asked = useRef<Span | null>(null);
  // Each row drawn measures itself as it is attached, and each new size notifies; working out what
  // is drawn then lays out every row of the list again. While a render attaches its rows the
  // notices are held, and one check after the last takes them in: a list of thousands costs one
  // layout per render, not one per drawn row.
  const attaching = useRef(false);
  const held = useRef(false);
  const drawAhead = (instance: Rows) => {
    const wanted = wantedSpan(instance, group);
    const drawn = shown.current;
    if (asked.current !== null || wanted === null || drawn === null || sameSpan(drawn, wanted)) return;
    // One transition at a time: a new one while another renders would start that render over.
    asked.current = wanted;
    startTransition(() => setAhead(wanted));
  };
  const check = (instance: Rows) => {
    const drawn = shown.current;
    const { range } = instance;
    // While a transition renders, the options hold its rows, not the committed ones: only the
    // size then tells a move (a row measured changes the list's height).
    const moved = sizeOf(instance) !== shownSize.current || (asked.current === null && instance.getVirtualItems()[0]?.start !== shownStart.current);
    if (moved || (drawn === null) !== (wantedSpan(instance, group) === null) || (drawn !== null && range !== null && !covers(drawn, range))) redraw();
    else drawAhead(instance);
  };
  const full: VirtualizerOptions<HTMLElement, HTMLElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    rangeExtractor: (range) => {
      const { start, end } = drawnSpan(ahead, range, group);
      return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
    },
    onChange: (instance) => {
      if (attaching.current) held.current = true;
      else check(instance);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(full));
  virtualizer.setOptions(full);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  const measureRow = useCallback(
    (node: HTMLElement | null) => {
      if (node) attaching.current = true;
      virtualizer.measureElement(node);
    },
    [virtualizer],
  );
  useLayoutEffect(() => virtualizer._willUpdate());
  // What this render draws, kept once it is committed (rows measured as they are attached may have
  // changed the virtualizer's figures by then).
  const rows = isSized(virtualizer) ? virtualizer.getVirtualItems() : [];
  const size = sizeOf(virtualizer);
  // The rows' refs are attached before their list's layout effects run: every row is in by now.
  useLayoutEffect(() => {
    shown.current = rows.length > 0 ? { start: rows[0].index, end: rows[rows.length - 1].index } : null;
    shownSize.current = size;
    shownStart.current = rows[0]?.start;
    if (asked.current === ahead) asked.current = null;
    attaching.current = false;
    if (held.current) {
      held.current = false;
      check(virtualizer);
    } else drawAhead(virtualizer);
  });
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

  const { virtualizer, measureRow } = useRowWindow(
    {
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
      scrollMargin,
    },
    group,
  );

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

  const sized = isSized(virtualizer);
  const keyOf = (index: number): Key => (itemKey ? itemKey(items[index], index) : index);
  const rows = sized
    ? virtualizer.getVirtualItems().map((row) => ({ key: keyOf(row.index), index: row.index, top: row.start - scrollMargin }))
    : items.slice(0, INITIAL_ROW_COUNT).map((_item, index) => ({ key: keyOf(index), index, top: undefined }));

  // Each row sits at its own place in the list, so that a row coming or going moves (and repaints)
  // none of the others, and tells assistive technology its place in the whole list, of which only a
  // part is drawn.
  return (
    <div
      ref={listRef}
      role="list"
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      data-testid={testId}
      style={sized ? { height: virtualizer.getTotalSize() } : undefined}
    >
      {rows.map(({ key, index, top }) => (
        <div
          key={key}
          className={sized ? 'virtual-list__row virtual-list__row--placed' : 'virtual-list__row'}
          role="listitem"
          aria-setsize={items.length}
          aria-posinset={index + 1}
          data-index={index}
          style={top === undefined ? undefined : { top }}
          ref={sized && !fixedSize ? measureRow : undefined}
        >
          <RowContent item={items[index]} index={index} renderItem={renderItem} />
        </div>
      ))}
    </div>
  );
}
