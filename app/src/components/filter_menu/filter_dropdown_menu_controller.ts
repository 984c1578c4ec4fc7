import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../states/core';

/**
 * Joins a `FilterDropDownHeader` to its `FilterDropDownMenu`: both only listen to it. The hosting page
 * creates and owns it.
 */
export class FilterDropdownMenuController extends ChangeNotifier {
  /** The column whose panel the menu shows, or showed last. */
  menuIndex = 0;
  isShow = false;
  /** Whether the last hide is animated. */
  isShowHideAnimation = false;
  /** The top of the panel in the host stack, written by the header on each tap: right under the header. */
  dropDownMenuTop = 0;

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notifyListeners();
  }

  hide({ isShowHideAnimation = true }: { isShowHideAnimation?: boolean } = {}): void {
    this.isShowHideAnimation = isShowHideAnimation;
    this.isShow = false;
    this.notifyListeners();
  }
}

/** One column of the header. */
export class FilterDropDownHeaderItem {
  constructor(readonly title: string) {}
}

/** One panel of the menu: its content and its open height. */
export class FilterDropdownMenuBuilder {
  constructor(
    readonly dropDownWidget: ReactNode,
    readonly dropDownHeight: number,
  ) {}
}
