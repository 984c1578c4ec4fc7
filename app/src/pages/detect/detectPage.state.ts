// The page-scoped models of the inspection pages: the section titles of the floating selector and
// the table rows of a page.
import { ChangeNotifier } from '../../states/core';
import { moveToFront, TitleModal, typeList1, typeList3, typeList4 } from '../../states/detect';

export class PageState extends TitleModal {
  /**
   * Makes section `index` of the family with `count` sections current (1: star, 3: basic, 4: four-tier)
   * and notifies, also when the order stays. Another count or an index beyond the family's titles
   * changes nothing and notifies no one.
   */
  updateTitle(index: number, count: number): void {
    const family =
      count === 1 ? { list: this.starTitleList, titles: typeList1 }
      : count === 3 ? { list: this.basicTitleList, titles: typeList3 }
      : count === 4 ? { list: this.tierTitleList, titles: typeList4 }
      : null;
    if (!family || !Number.isInteger(index) || index < 0 || index >= family.titles.length) return;
    moveToFront(family.list, family.titles, index);
    this.notifyListeners();
  }
}

/** The table rows of a page: one list of rows per section. */
export class ListModal extends ChangeNotifier {
  sectionRows: string[][][] = [];
}

export class PageListState extends ListModal {
  sectionNames: string[] = [];

  /** Appends one section's rows and notifies. */
  init(rows: string[][]): void {
    this.sectionRows.push(rows);
    this.notifyListeners();
  }
}
