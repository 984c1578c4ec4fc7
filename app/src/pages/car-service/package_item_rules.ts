// How a package item (`PackageSku`) is shown wherever one is listed: its count text, its item tags
// from `skuDesc` and its sales-label chips from `salesLabel`. The booking bar's goods card, the tyre
// picker's card and the booking confirmation's item apply the same rules with the differences of
// `ITEM_DISPLAYS`.
import { displayText } from '../../utils/text';
import type { PackageSku } from './booking_records';

const isTyre = (item: PackageSku): boolean => item.skuTag === '轮胎';

/** The count text: a tyre "x" + its `quantity`; any other item "x" + its `num`, or "x1" without one. */
export function _getPackageNum(item: PackageSku): string {
  if (isTyre(item)) return `x${displayText(item.quantity)}`;
  if (item.num === null || item.num === undefined) return 'x1';
  return `x${displayText(item.num)}`;
}

/** The count text of a goods row: the same rule as `_getPackageNum`. */
export const _getNumber = _getPackageNum;

/** The number of item tags: the parts of `skuDesc` at ";" (a missing or empty one gives one empty tag). */
export function _getItemTagsCount(item: PackageSku): number {
  return displayText(item.skuDesc).split(';').length;
}

/** The item tag at `index`: `skuDesc` without blanks, split at ";". */
export function _getItemTag(item: PackageSku, index: number): string {
  return displayText(item.skuDesc).replaceAll(' ', '').split(';')[index] ?? '';
}

/** The sales-label chips' texts: none for a single text, else one per element of the list. */
export function _getSalesLabel(item: PackageSku): string[] {
  const labels = item.salesLabel;
  if (typeof labels === 'string' || !Array.isArray(labels)) return [];
  return labels.map(displayText);
}

/** Where an item is shown. */
export type ItemDisplay = 'bar' | 'tyrePicker' | 'confirm';

export interface ItemDisplayRules {
  /** Whether the item tags, the sales-label chips and the pack-details box show for this item. */
  showsTags(item: PackageSku): boolean;
  showsChips(item: PackageSku): boolean;
  showsPackDetails(item: PackageSku): boolean;
  /** How many tags the strip holds. */
  tagsCount(item: PackageSku): number;
  /** The space before each tag. */
  tagGap: number;
  /** The width of the tag strip, given the screen width. */
  stripWidth(screenWidth: number): number;
  /** The count text; null where the page shows a quantity control instead. */
  countText(item: PackageSku): string | null;
}

const always = () => true;

export const ITEM_DISPLAYS: Readonly<Record<ItemDisplay, ItemDisplayRules>> = {
  bar: {
    showsTags: isTyre,
    showsChips: isTyre,
    showsPackDetails: isTyre,
    tagsCount: _getItemTagsCount,
    tagGap: 0,
    stripWidth: () => 180,
    countText: _getPackageNum,
  },
  tyrePicker: {
    showsTags: always,
    showsChips: always,
    showsPackDetails: always,
    tagsCount: _getItemTagsCount,
    tagGap: 8,
    stripWidth: (screen) => screen - 124,
    countText: () => null,
  },
  confirm: {
    showsTags: isTyre,
    showsChips: always,
    showsPackDetails: isTyre,
    tagsCount: (item) => (displayText(item.skuDesc).includes(';') ? _getItemTagsCount(item) : 0),
    tagGap: 8,
    stripWidth: (screen) => screen - 150,
    countText: (item) => (isTyre(item) ? `x${item.quantity === null || item.quantity === undefined ? '1' : displayText(item.quantity)}` : _getPackageNum(item)),
  },
};
