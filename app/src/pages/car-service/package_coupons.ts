// The small-maintenance package page's records: the store's packages as choices (with their amount,
// summed in decimal), the quick booking, and the user's package coupons (their normalisation, the
// counts and the more-coupons label, and the coupon as a booking's choice).
import { isRecord } from '../../utils/guards';
import { moneySum, moneyTimes } from '../../utils/money';
import { couponText, formatCardList, PACKAGE_FORMAT, type CouponInfo } from '../kaQuan/coupon_type';
import type { PackageChoice, PackageSku } from './booking_records';

export const QUICK_PACKAGE_ITEM = '小保养服务（一键预约）';
export const QUICK_PACKAGE_TAG = '小保养服务(一键预约)';
export const PACKAGE_TIP = '具体费用以门店为准\n不包含工时费';
/** The tip a coupon's hand-over leaves behind, as it has always read. */
export const COUPON_HANDOVER_TIP = '具体费用以门店为\n不包含工时费';

/** The quick-booking entry, always the last of the choices. */
export function quickPackage(): PackageChoice {
  return { checked: false, type: 'package', value: [{ skuName: QUICK_PACKAGE_ITEM, skuDescC: '预约到店后，与门店进一步沟通了解' }] };
}

/** One choice per package of the reply (items get `quantity` 1, the amount summed exactly), then the quick booking. */
export function packageChoicesOf(data: unknown): PackageChoice[] {
  const packages = Array.isArray(data) ? data : [];
  const choices: PackageChoice[] = packages.map((entry) => {
    const items: PackageSku[] = Array.isArray(entry) ? entry.filter(isRecord) : [];
    for (const item of items) item.quantity = 1;
    const first = items[0];
    const priced = first !== undefined && first.projectUnitPrice !== null && first.projectUnitPrice !== undefined;
    return {
      checked: false,
      value: items,
      money: moneySum(items.map((item) => moneyTimes(item.salesPrice, item.num))),
      projectUnitPrice: priced ? first.projectUnitPrice : null,
      standHours: priced ? first.standHours : null,
    };
  });
  choices.push(quickPackage());
  return choices;
}

/** The bar's total of a picked choice: its price × count when it has a price, else its amount. */
export function choiceAmount(choice: PackageChoice): unknown {
  if (choice.salesPrice !== undefined && choice.salesPrice !== null) return moneyTimes(choice.salesPrice, choice.num);
  return choice.money ?? null;
}

const timeCount = (coupon: unknown): number => (isRecord(coupon) && Array.isArray(coupon.timeList) ? coupon.timeList.length : 0);

/** The coupons of a list: the uses of its package coupons together. */
export function _calculateAllCouponCount(list: readonly unknown[]): number {
  return list.reduce<number>((total, coupon) => total + timeCount(coupon), 0);
}

/** The package page's normalisation of coupon records (the wallet's service rules with the package differences). */
export function _formatCardList(list: unknown): CouponInfo[] {
  return formatCardList(list, PACKAGE_FORMAT);
}

/** Whether the more-coupons button shows: not without coupons, nor with one record in each list. */
export function _showMoreCoupon(unuseList: readonly unknown[], currentunuseList: readonly unknown[]): boolean {
  if (unuseList.length === 0) return false;
  return !(unuseList.length === 1 && currentunuseList.length === 1);
}

/** The more-coupons label: "更多套餐券" with several usable here, else the count of coupons not usable here. */
export function _getMoreCouponTips(unuseList: readonly unknown[], currentunuseList: readonly unknown[]): string {
  if (currentunuseList.length > 1) return '更多套餐券';
  const count = unuseList.length === 0 ? 0 : _calculateAllCouponCount(unuseList) - _calculateAllCouponCount(currentunuseList);
  return `${count}张不可用优惠券`;
}

/** A coupon made a booking's choice, in place: its item from `skuName`, else its product name. */
export function takeCouponAsChoice(coupon: CouponInfo): CouponInfo {
  const skuName = couponText(coupon.skuName);
  coupon.carrypackage = true;
  coupon.tagName = '小保养';
  coupon.type = 'newPackage';
  coupon.value = {
    tagName: coupon.skuName,
    image: '',
    skuName: skuName !== '' ? skuName : coupon.CATEGORY,
    guidePrice: 0,
    num: 1,
    projectUnitPrice: coupon.projectUnitPrice,
    salesPrice: coupon.salesPrice,
  };
  return coupon;
}

/** The coupon list page's start: its copy of the usable coupons, the others, and the one chosen before. */
export function _handleData(
  unuseList: readonly CouponInfo[],
  currentunuseList: readonly CouponInfo[],
): { usableList: CouponInfo[]; unusableList: CouponInfo[]; chosen: CouponInfo | null } {
  const usableList = (JSON.parse(JSON.stringify(currentunuseList)) as unknown[]).filter(isRecord);
  const unusableList = unuseList.filter((coupon) => !usableList.some((usable) => usable.TICKET_CODE === coupon.TICKET_CODE));
  let chosen: CouponInfo | null = null;
  if (unuseList.length > 0) for (const coupon of usableList) if (coupon.checked === true) chosen = coupon;
  return { usableList, unusableList, chosen };
}
