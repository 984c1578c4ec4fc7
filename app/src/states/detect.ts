// The inspection families' section titles and their order in the floating selector, shared by the
// inspection pages and the selector widget, and the star tiers' titles of the star package pages.
import { ChangeNotifier } from './core';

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


/** The section titles of the star tiers, for the pages that show the three star packages. */
export class DetectListState extends TitleModal {
  /** Makes star tier `index` (0 to 2) current; any other index changes nothing. Always notifies. */
  updateTitle(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < typeList1.length) moveToFront(this.starTitleList, typeList1, index);
    this.notifyListeners();
  }
}
