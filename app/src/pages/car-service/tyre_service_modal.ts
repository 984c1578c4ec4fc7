// The tyre picker's choice: none, one tyre with a quantity of 1 to 4, or the tyre booking without a
// product. The tyre maps are the server's own; the choice writes its client keys into them, so that
// the chosen tyre, the bar's entry and the hand-over all carry the same quantity.
import { ChangeNotifier } from '../../states/core';
import { isRecord } from '../../utils/guards';
import { moneyTimes } from '../../utils/money';
import { displayText } from '../../utils/text';
import type { PackageSku, PriceInfo, ServiceTag } from './booking_records';

export const TYRE_QUICK_NAME = '换胎服务（一键预约）';
export const TYRE_SERVICE_NAME = '换胎服务';
export const MAX_TYRES = 4;

/** The package entry of a tyre booking without a product. */
export function quickTyrePackage(): Record<string, unknown> {
  return { checked: true, type: 'package', value: [{ skuName: TYRE_QUICK_NAME, skuDescC: '预约到店后，与门店进一步沟通了解' }] };
}

const noPrice = (): PriceInfo => ({ num: null, tip: '' });
const quantityOf = (tyre: PackageSku): number => (typeof tyre.quantity === 'number' ? tyre.quantity : 0);

export class TyreServiceModal extends ChangeNotifier {
  loading = false;
  /** The failure of the latest tyre list load, shown with a retry in place of the tyres; null once they came. */
  loadFailure: string | null = null;
  tyreList: PackageSku[] = [];
  quickBooking = false;
  chosenPackage: Record<string, unknown> | null = null;
  priceInfo: PriceInfo = noPrice();
  checkedServiceList: ServiceTag[] = [];

  /** The tyres of the reply's `data`: the first map of each element, in order. */
  addTyres(data: unknown): void {
    if (!Array.isArray(data)) return;
    for (const entry of data) {
      const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
      if (isRecord(first)) this.tyreList.push(first);
    }
    this.notifyListeners();
  }

  private entry(): ServiceTag[] {
    return [{ value: this.chosenPackage, carrypackage: true, tagName: this.quickBooking ? TYRE_QUICK_NAME : TYRE_SERVICE_NAME }];
  }

  /** A tap on tyre card `index`: that tyre chosen with 1, or, when it was chosen, none. */
  tapTyre(index: number): void {
    const tyre = this.tyreList[index];
    if (!tyre) return;
    this.quickBooking = false;
    this.tyreList.forEach((other, position) => {
      if (position === index) return;
      other.isChecked = false;
      other.quantity = 0;
    });
    tyre.isChecked = tyre.isChecked !== true;
    tyre.quantity = 1;
    tyre.type = 'package';
    tyre.tag = '轮胎';
    if (tyre.isChecked) {
      this.chosenPackage = tyre;
      // Right after a pick the total is the server's price as sent.
      this.priceInfo = { num: tyre.salesPrice, tip: '' };
    } else {
      this.chosenPackage = null;
      this.priceInfo = noPrice();
    }
    this.checkedServiceList = this.entry();
    this.notifyListeners();
  }

  /** A tap on the quick-booking card switches it over; the tyres keep their stored quantities. */
  tapQuickBooking(): void {
    this.quickBooking = !this.quickBooking;
    this.priceInfo = noPrice();
    this.chosenPackage = this.quickBooking ? quickTyrePackage() : null;
    for (const tyre of this.tyreList) tyre.isChecked = false;
    this.checkedServiceList = this.entry();
    this.notifyListeners();
  }

  _canPlusTap(index: number): boolean {
    const tyre = this.tyreList[index];
    return tyre !== undefined && tyre.isChecked === true && quantityOf(tyre) !== MAX_TYRES;
  }

  _canMinusTap(index: number): boolean {
    const tyre = this.tyreList[index];
    return tyre !== undefined && tyre.isChecked === true && quantityOf(tyre) !== 1;
  }

  _getTyreQuantity(index: number): string {
    const tyre = this.tyreList[index];
    return tyre?.isChecked === true ? displayText(tyre.quantity) : '0';
  }

  /** "+": the toast at 4; else one more. Gives the toast to show, if any. */
  plus(index: number): string | null {
    const tyre = this.tyreList[index];
    if (!tyre) return null;
    const toast = quantityOf(tyre) === MAX_TYRES ? '最多可购买4件' : null;
    if (this._canPlusTap(index)) {
      tyre.quantity = quantityOf(tyre) + 1;
      this._calculatePackageMoney(tyre);
      this.notifyListeners();
    }
    return toast;
  }

  /** "-": the toast at 1; else one less. Gives the toast to show, if any. */
  minus(index: number): string | null {
    const tyre = this.tyreList[index];
    if (!tyre) return null;
    const toast = this._getTyreQuantity(index) === '1' ? '轮胎数量不能再减少了' : null;
    if (this._canMinusTap(index)) {
      tyre.quantity = quantityOf(tyre) - 1;
      this._calculatePackageMoney(tyre);
      this.notifyListeners();
    }
    return toast;
  }

  /** The total of `tyre` × its quantity, exact and kept decimal (shown as "1198.0"). */
  _calculatePackageMoney(tyre: PackageSku): void {
    this.priceInfo = { num: moneyTimes(tyre.salesPrice, tyre.quantity), tip: '' };
  }

  _clear(): void {
    this.quickBooking = false;
    for (const tyre of this.tyreList) tyre.isChecked = false;
    this.chosenPackage = null;
    this.checkedServiceList = [];
    this.priceInfo = noPrice();
    this.notifyListeners();
  }

  /** What the hand-over carries as `packageService`. */
  packageService(): Record<string, unknown> | null {
    return this.quickBooking ? null : this.chosenPackage;
  }
}

/** "驰护园精选"'s note: the car's brand and series before "专属推荐". */
export function _getTyreSeriesDesc(carInfo: Record<string, unknown> | null | undefined): string {
  const part = (value: unknown) => (value === null || value === undefined ? '' : displayText(value));
  return `${part(carInfo?.brand)}${part(carInfo?.series)}专属推荐`;
}
