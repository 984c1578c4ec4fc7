import type { ReactNode } from 'react';

export enum IndexPathType {
  row = 'row',
  sectionHeader = 'sectionHeader',
  sectionFooter = 'sectionFooter',
  separated = 'separated',
  Header = 'Header',
  Footer = 'Footer',
}

/** A position of a sectioned list: its flat index, section, row and kind. */
export class IndexPath {
  constructor(
    readonly index: number,
    readonly section: number,
    readonly row: number,
    readonly type: IndexPathType,
  ) {}

  toString(): string {
    return `IndexPath(section:${this.section},row:${this.row},type:IndexPathType.${this.type},index:${this.index})`;
  }
}

export interface ListViewGroupHandlerOptions {
  numberOfSections: number;
  rowsInSection: (section: number) => number;
  cellBuilder: (indexPath: IndexPath) => ReactNode;
  sectionHeaderBuilder?: (section: number) => ReactNode;
  sectionFooterBuilder?: (section: number) => ReactNode;
  listFooterBuilder?: () => ReactNode;
}

/**
 * Lets a flat list show sections: give the list `allItemCount` as its length (read it before building items)
 * and `cellAtIndex` as its item builder. Within a section the header comes first, then the rows, then the
 * footer; the list footer comes last.
 */
export class ListViewGroupHandler {
  readonly numberOfSections: number;
  private readonly options: ListViewGroupHandlerOptions;
  private total = 0;
  private empty = false;

  constructor(options: ListViewGroupHandlerOptions) {
    this.options = options;
    this.numberOfSections = options.numberOfSections;
  }

  /** Whether the sections hold no item (a list footer aside); set by `allItemCount`. */
  get isEmpty(): boolean {
    return this.empty;
  }

  countBySection(section: number): number {
    const { rowsInSection, sectionHeaderBuilder, sectionFooterBuilder } = this.options;
    return rowsInSection(section) + (sectionHeaderBuilder ? 1 : 0) + (sectionFooterBuilder ? 1 : 0);
  }

  /** The items of sections 0 to `section` together. */
  amountBySection(section: number): number {
    if (section < 1) return this.countBySection(section);
    let amount = 0;
    for (let index = 0; index <= section; index++) amount += this.countBySection(index);
    return amount;
  }

  get allItemCount(): number {
    const footer = this.options.listFooterBuilder ? 1 : 0;
    const total = (this.numberOfSections > 0 ? this.amountBySection(this.numberOfSections - 1) : 0) + footer;
    this.empty = total === footer;
    this.total = total;
    return total;
  }

  indexPathFromIndex(index: number): IndexPath {
    const { sectionHeaderBuilder, sectionFooterBuilder, listFooterBuilder } = this.options;
    if (index + 1 === this.total && listFooterBuilder) return new IndexPath(index, 0, 0, IndexPathType.Footer);

    let section = 0;
    let running = 0;
    let before = 0;
    if (!this.empty) {
      for (let current = 0; current < this.numberOfSections; current++) {
        before = running;
        running += this.countBySection(current);
        section = current;
        if (running > index) break;
      }
    }

    const offset = index - before;
    let type = IndexPathType.row;
    let row: number;
    if (sectionHeaderBuilder) {
      if (offset === 0) {
        type = IndexPathType.sectionHeader;
        row = 0;
      } else {
        row = offset - 1;
      }
    } else {
      row = offset;
    }
    if (running === index + 1 && sectionFooterBuilder) {
      type = IndexPathType.sectionFooter;
      // The row of a footer carries no meaning.
      row -= 1;
    }
    return new IndexPath(index, section, row, type);
  }

  cellAtIndex(index: number): ReactNode {
    const { cellBuilder, sectionHeaderBuilder, sectionFooterBuilder, listFooterBuilder } = this.options;
    const path = this.indexPathFromIndex(index);
    switch (path.type) {
      case IndexPathType.sectionHeader:
        if (sectionHeaderBuilder) return sectionHeaderBuilder(path.section);
        break;
      case IndexPathType.row:
        return cellBuilder(path);
      case IndexPathType.sectionFooter:
        if (sectionFooterBuilder) return sectionFooterBuilder(path.section);
        break;
      case IndexPathType.Footer:
        if (listFooterBuilder) return listFooterBuilder();
        break;
    }
    return <span>IndexPathType is not valid</span>;
  }
}
