/*
 * Checks how a sectioned list is flattened into one run of indexes and turned back into sections.
 * `handler` builds a ListViewGroupHandler from a compact shape, and `layout` reads its count and
 * then resolves every index below it into a short string that the table compares. The other cases
 * cover the section sums, the node built for each kind of item, the fallback text and the printed
 * form of a path.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IndexPath, IndexPathType, ListViewGroupHandler, type ListViewGroupHandlerOptions } from './list_view_group_handler';

/**
 * Each entry of `rows` is one section's row count, so [2, 0] means two sections, the second
 * without rows. A flag left out removes that builder, and with it the item, instead of leaving an
 * empty item.
 */
interface Shape {
  rows: number[];
  header?: boolean;
  footer?: boolean;
  listFooter?: boolean;
}

function handler({ rows, header, footer, listFooter }: Shape, extra: Partial<ListViewGroupHandlerOptions> = {}) {
  return new ListViewGroupHandler({
    numberOfSections: rows.length,
    rowsInSection: (section) => rows[section],
    cellBuilder: (path) => <span>{`行 ${path.section}-${path.row}`}</span>,
    sectionHeaderBuilder: header ? (section) => <span>{`头 ${section}`}</span> : undefined,
    sectionFooterBuilder: footer ? (section) => <span>{`尾 ${section}`}</span> : undefined,
    listFooterBuilder: listFooter ? () => <span>列表尾</span> : undefined,
    ...extra,
  });
}

/** Every flat index as "section:row:type". */
function layout(shape: Shape): { count: number; empty: boolean; paths: string[] } {
  const list = handler(shape);
  // Must come before the lookups: this getter stores the total, and while that is still 0 the last
  // index is not recognised as the list footer.
  const count = list.allItemCount;
  const paths = Array.from({ length: count }, (_, index) => {
    const path = list.indexPathFromIndex(index);
    expect(path.index).toBe(index);
    return `${path.section}:${path.row}:${path.type}`;
  });
  return { count, empty: list.isEmpty, paths };
}

describe('ListViewGroupHandler', () => {
  // In the third case the sections count 4 and 2, and the list footer makes 7. Index 5 lies in
  // section 1 at offset 1; the header takes one off, giving row 0, and the footer branch one more,
  // hence "1:-1:sectionFooter".
  it.each<[string, Shape, number, boolean, string[]]>([
    ['no sections, no list footer', { rows: [] }, 0, true, []],
    ['rows only', { rows: [2, 1] }, 3, false, ['0:0:row', '0:1:row', '1:0:row']],
    [
      'headers, footers, an empty section and a list footer',
      { rows: [2, 0], header: true, footer: true, listFooter: true },
      7,
      false,
      ['0:0:sectionHeader', '0:0:row', '0:1:row', '0:1:sectionFooter', '1:0:sectionHeader', '1:-1:sectionFooter', '0:0:Footer'],
    ],
    ['no rows but a list footer', { rows: [0, 0], listFooter: true }, 1, true, ['0:0:Footer']],
    ['an empty section with only a header', { rows: [0, 1], header: true }, 3, false, ['0:0:sectionHeader', '1:0:sectionHeader', '1:0:row']],
    ['an empty section with only a footer', { rows: [0, 1], footer: true }, 3, false, ['0:-1:sectionFooter', '1:0:row', '1:0:sectionFooter']],
    ['one row per section with headers and a list footer', { rows: [1, 1], header: true, listFooter: true }, 5, false, ['0:0:sectionHeader', '0:0:row', '1:0:sectionHeader', '1:0:row', '0:0:Footer']],
  ])('%s', (_name, shape, count, empty, paths) => {
    expect(layout(shape)).toEqual({ count, empty, paths });
  });

  it('counts a section with its header and footer, and sums the sections up to one', () => {
    const list = handler({ rows: [2, 3, 0], header: true, footer: true });
    // Header and footer add 2 to each section: 2+2, 3+2 and 0+2. The sums then run 4, 4+5 and 9+2.
    expect([0, 1, 2].map((section) => list.countBySection(section))).toEqual([4, 5, 2]);
    expect([0, 1, 2].map((section) => list.amountBySection(section))).toEqual([4, 9, 11]);
  });

  it('builds each kind of item with its builder', () => {
    const list = handler({ rows: [1], header: true, footer: true, listFooter: true });
    const count = list.allItemCount;
    render(<div>{Array.from({ length: count }, (_, index) => <div key={index}>{list.cellAtIndex(index)}</div>)}</div>);
    // Text queries match an element's own text, so the wrapping divs drop out and the spans come
    // back in document order.
    expect(screen.getAllByText(/./).map((item) => item.textContent)).toEqual(['头 0', '行 0-0', '尾 0', '列表尾']);
  });

  it('shows "IndexPathType is not valid" for a kind it cannot build', () => {
    const list = handler({ rows: [1] });
    expect(list.allItemCount).toBe(1);
    // Replacing the method on the instance works because `cellAtIndex` looks paths up through
    // `this`; `separated` has no case in its switch, so the fallback is reached.
    list.indexPathFromIndex = (index) => new IndexPath(index, 0, 0, IndexPathType.separated);
    render(<div>{list.cellAtIndex(0)}</div>);
    expect(screen.getByText('IndexPathType is not valid')).toBeTruthy();
  });

  it('prints an IndexPath', () => {
    expect(String(new IndexPath(3, 1, 0, IndexPathType.row))).toBe('IndexPath(section:1,row:0,type:IndexPathType.row,index:3)');
  });
});
