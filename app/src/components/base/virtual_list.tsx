// Lists whose length the server decides render only the rows on screen and a few around them.
//
// Windowing comes from @tanstack/react-virtual (3.15, 13 KiB gzip with its core, loaded only with the
// list pages), chosen over react-virtuoso (larger, and it wants to own the scrolling element): it works inside
// the scrolling element a page already has, under antd-mobile's PullToRefresh and above its
// InfiniteScroll, and it measures rows of unknown height as they render. The rows in view sit in
// one block moved by a transform; a scroll event re-renders the list only when the window of rows
// moves, and then only the rows that came into it.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import './virtual_list.css';

/** Rows drawn before the list's scrolling element has a size (before layout, or where there is none). */
export const INITIAL_ROW_COUNT = 20;
/** Rows drawn beyond each end of the screen. */
const OVERSCAN = 6;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Draws one row. Rows are kept while their item, index and this function stay the same. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A guess of a row's height, in CSS pixels; each row is measured once drawn. */
  estimateSize: number;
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
export function VirtualList<T>({ items, renderItem, estimateSize, itemKey, className, testId }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the list starts in the scrolling element's content (what is above it: a header, a chart).
  const [scrollMargin, setScrollMargin] = useState(0);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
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
    useFlushSync: false,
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
            ref={sized ? virtualizer.measureElement : undefined}
          >
            <RowContent item={items[index]} index={index} renderItem={renderItem} />
          </div>
        ))}
      </div>
    </div>
  );
}
