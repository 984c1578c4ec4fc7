import { moveToFront, TitleModal, typeList1 } from '../pages/detect/detectPage.state';

/** The section titles of the star tiers, for the pages that show the three star packages. */
export class DetectListState extends TitleModal {
  /** Makes star tier `index` (0 to 2) current; any other index changes nothing. Always notifies. */
  updateTitle(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < typeList1.length) moveToFront(this.starTitleList, typeList1, index);
    this.notifyListeners();
  }
}
