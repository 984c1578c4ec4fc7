import { useCallback, useEffect, useRef } from 'react';
import { BaseImage } from '../../components/base/image';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';

/**
 * Keeps every sideways scroller it holds at one offset: a drag on any of them moves them all. A
 * scroller set by the group reports the offset it was given and is not followed again.
 */
export class LinkedScrollGroup {
  private readonly members = new Set<HTMLElement>();
  offset = 0;

  /** Adds a scroller at the group's offset; the returned function takes it out again. */
  add(element: HTMLElement): () => void {
    this.members.add(element);
    element.scrollLeft = this.offset;
    const onScroll = () => this.follow(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      this.members.delete(element);
    };
  }

  private follow(source: HTMLElement): void {
    if (source.scrollLeft === this.offset) return;
    this.offset = source.scrollLeft;
    for (const member of this.members) if (member !== source && member.scrollLeft !== this.offset) member.scrollLeft = this.offset;
  }
}

/** A ref callback that joins its element to `group` while it is mounted. */
export function useLinkedScroller(group: LinkedScrollGroup): (element: HTMLDivElement | null) => void {
  const leave = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      leave.current?.();
      leave.current = null;
    },
    [],
  );
  return useCallback(
    (element: HTMLDivElement | null) => {
      leave.current?.();
      leave.current = element ? group.add(element) : null;
    },
    [group],
  );
}

export interface ScrollHorizVerticProps {
  group: LinkedScrollGroup;
  rowTitles: readonly unknown[];
  rowCells: readonly unknown[];
  headings: readonly string[];
}

function Line({ group, title, cells, columns }: { group: LinkedScrollGroup; title: unknown; cells: unknown; columns: number }) {
  const scroller = useLinkedScroller(group);
  const entries = Array.isArray(cells) ? cells : [];
  return (
    <div className="handbook__line" data-testid="handbook-line">
      <div className="handbook__title-cell">
        <span>{displayText(title)}</span>
      </div>
      <div className="handbook__cells" ref={scroller} data-testid="handbook-line-cells">
        <div className="handbook__cells-row">
          {Array.from({ length: columns }, (_, k) => {
            const entry: unknown = entries[k];
            // A stage the item does not list, or lists without a clear yes, shows no dot.
            const due = isRecord(entry) && entry.mileageshow === true;
            return (
              <div key={k} className="handbook__cell" data-due={due}>
                {due && <BaseImage src="assets/pages/maintenance/iocn_dot_true.png" width={16} />}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The lines of the handbook: a fixed title cell and a sideways scroller of cells linked to the header. */
export function ScrollHorizVertic({ group, rowTitles, rowCells, headings }: ScrollHorizVerticProps) {
  return (
    <div className="handbook__lines">
      {rowTitles.map((title, index) => (
        <Line key={index} group={group} title={title} cells={rowCells[index]} columns={headings.length} />
      ))}
    </div>
  );
}
