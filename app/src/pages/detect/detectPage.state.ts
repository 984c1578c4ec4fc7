// The page-scoped models of the inspection pages: the section titles of the floating selector and
// the table rows of a page.
import { ChangeNotifier } from '../../states/core';

/** One selector entry: the section's index as text ("0" to "3") and its title. */
export interface TitleEntry {
  index: string;
  title: string;
}

/** The star family (a report of one section): its three tiers. */
export const typeList1: readonly string[] = ['青杉3星检测', '青杉5星检测', '青杉7星检测'];
/** The basic family (three sections). */
export const typeList3: readonly string[] = ['高效基础检测', '安心无忧检测', '全车深度检测'];
/** The four-tier family (four sections). */
export const typeList4: readonly string[] = ['晴空轻检LITE', '稳妥检测STD', '畅行检测ADV', '匠心检测TOP'];

const entries = (titles: readonly string[]): TitleEntry[] => titles.map((title, index) => ({ index: String(index), title }));

/** Puts the entry of `index` at the front of `list`, titled from `titles`. */
export function moveToFront(list: TitleEntry[], titles: readonly string[], index: number): void {
  const key = String(index);
  for (let i = list.length - 1; i >= 0; i--) if (list[i].index === key) list.splice(i, 1);
  list.unshift({ index: key, title: titles[index] });
}

/** The three title lists, each with its current section first. */
export class TitleModal extends ChangeNotifier {
  basicTitleList: TitleEntry[] = entries(typeList3);
  tierTitleList: TitleEntry[] = entries(typeList4);
  starTitleList: TitleEntry[] = entries(typeList1);
}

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
