// The coupon record of the whole app and its codes: what a service coupon grants (`CouponType`), service
// or mall coupon (`CouponKind`), how a record is presented (`CouponCardType`), and the normalisation that
// adds the keys the cards draw. The wallet, the package page and the gift dialog all read records through
// these functions.
import Decimal from 'decimal.js';
import { isRecord } from '../../utils/guards';

/** A coupon as the server sends it, read key by key, with the keys the normalisation adds. */
export type CouponInfo = Record<string, unknown>;

/** `TYPE` of a service coupon. */
export const CouponType = {
  discount: 2,
  exchange: 3,
  item: 4,
  fullReduction: 5,
  cash: 6,
} as const;

export type CouponTypeCode = (typeof CouponType)[keyof typeof CouponType];

/** Service coupons (upper-case keys, `TICKET_CODE`) and mall coupons (camel-case keys, `ticketCode`, `dtype`). */
export const CouponKind = {
  service: 'service',
  mall: 'mall',
  /** `dtype` of a mall coupon. */
  mallProduct: 1,
  mallCash: 2,
  mallRedPacket: 3,
} as const;

/** `cardType`: how a record is drawn. */
export const CouponCardType = {
  remainUse: 'remainUse',
  remainActive: 'remainActive',
  remainUseNew: 'remainUseNew',
} as const;

export type CouponCardTypeValue = (typeof CouponCardType)[keyof typeof CouponCardType];

/** The key under which a prepared coupon carries its discount rate as shown before "折" ("8.5", "8.0", "10"). */
export const COUPON_DISCOUNT_RATE_KEY = 'tendwell_coupon_discount_rate';

const ART = 'assets/pages/kaquan/';
const art = (name: string) => `${ART}${name}@4x.png`;

/** A text of a record's key: "" when absent or no text/number. */
export function couponText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The number a key holds, from a number or a numeric text; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The discount rate of a coupon as a decimal: the "DISCOUNT_RATE" percentage without "%", divided by 10
 * (85% → 8.5). A coupon without a rate is 10 (no discount); a percentage with decimals reads as written
 * (85.5% → 8.55); a text that spells no number gives null.
 */
export function couponDiscountRate(coupon: CouponInfo): Decimal | null {
  const rate = coupon.DISCOUNT_RATE;
  if (rate === undefined || rate === null) return new Decimal(10);
  const written = (typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate : '').replaceAll('%', '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(written)) return null;
  return new Decimal(written).dividedBy(10);
}

/** The rate as the cards write it: at least one decimal ("8.0"), the default without ("10"); "" for none. */
export function discountRateText(coupon: CouponInfo): string {
  const prepared = coupon[COUPON_DISCOUNT_RATE_KEY];
  if (typeof prepared === 'string') return prepared;
  if (typeof prepared === 'number' && Number.isFinite(prepared)) return decimalText(new Decimal(prepared));
  if (coupon.DISCOUNT_RATE === undefined || coupon.DISCOUNT_RATE === null) return '10';
  const rate = couponDiscountRate(coupon);
  if (rate === null) return '';
  return decimalText(rate);
}

const decimalText = (rate: Decimal) => (rate.isInteger() ? rate.toFixed(1) : rate.toString());

/** The discount as shown on every card: the rate followed by "折"; "" when the rate spells no number. */
export function discountText(coupon: CouponInfo): string {
  const rate = discountRateText(coupon);
  return rate === '' ? '' : `${rate}折`;
}

/** Adds the prepared discount rate to a coupon map; a rate that spells no number adds nothing. */
export function prepareCoupon<T extends CouponInfo>(coupon: T): T {
  const rate = discountRateText(coupon);
  if (rate !== '') (coupon as CouponInfo)[COUPON_DISCOUNT_RATE_KEY] = rate;
  return coupon;
}

// Item names of a `TYPE` 4 coupon that have art of their own; later entries win over earlier ones.
const ITEM_ART: readonly [readonly string[], string][] = [
  [['朗固机油'], 'datong'],
  [['朗固机滤'], 'tong'],
  [['朗固品牌双效空调滤'], 'wang'],
  [['燃油添加剂'], 'youtong'],
  [['发动机仓清洗', '节气门清洗'], 'penhu'],
  [['发动机润滑清洗养护'], 'chilun'],
  [['整车专业检测'], 'chilun'],
];

const TYPE_ART: Record<number, string> = {
  [CouponType.discount]: 'zhekou',
  [CouponType.exchange]: 'duihuan',
  [CouponType.fullReduction]: 'manjian',
  [CouponType.cash]: 'dijin',
};

/** The art name of a service coupon's item, without suffix; null for a `TYPE` without art. */
export function serviceArtName(category: unknown, type: unknown): string | null {
  const code = numberOf(type);
  if (code === CouponType.item) {
    const name = couponText(category);
    let chosen = 'default';
    for (const [texts, artName] of ITEM_ART) if (texts.some((text) => name.includes(text))) chosen = artName;
    return chosen;
  }
  return TYPE_ART[code] ?? null;
}

export interface FormatOptions {
  /** The wallet's side: service coupons or mall coupons. */
  isService: boolean;
  /** The wallet's state tab: 0 not used, 1 used, 2 expired. */
  tabIndex: number;
  /** The keys the expiry is read from, the first one present wins. */
  expiryKeys?: readonly string[];
  /** Whether the icons of used and expired coupons take their grey art ("_1"). */
  greyIcons?: boolean;
  /** Whether a frozen coupon ("已冻结") gets the grey background whatever else it says. */
  frozenBackground?: boolean;
}

const WALLET_EXPIRY_KEYS = ['coupon_expire_time', 'EXPIRE_DATE', 'expireTime'] as const;

/** How the package page normalises its package coupons: service rules on tab 0 with its three differences. */
export const PACKAGE_FORMAT: FormatOptions = {
  isService: true,
  tabIndex: 0,
  expiryKeys: ['coupon_expire_time', 'EXPIRE_DATE'],
  greyIcons: false,
  frozenBackground: true,
};

/** The item icon of a record on a side and tab: an asset path, or null for none. */
export function getImgPath(coupon: CouponInfo, { isService, tabIndex, greyIcons = true }: FormatOptions): string | null {
  if (!isService) return art(tabIndex === 2 ? 'shop_1' : 'shop');
  const name = serviceArtName(coupon.CATEGORY, coupon.TYPE);
  if (name === null) return null;
  return art(greyIcons && (tabIndex === 1 || tabIndex === 2) ? `${name}_1` : name);
}

/** The art behind a card's right part. */
export function getBackgroundImgPath(coupon: CouponInfo, { isService, tabIndex, frozenBackground = false }: FormatOptions): string {
  if (frozenBackground && coupon.STATE === '已冻结') return art('bgcard_2');
  if (tabIndex === 1) return art('bgcard_4');
  if (tabIndex === 2) return art('bgcard_2');
  if (!isService) return art('bgcard_1');
  return art(coupon.tobeExpired === true ? 'bgcard_3' : 'bgcard_0');
}

function firstText(coupon: CouponInfo, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = coupon[key];
    if (value !== undefined && value !== null) return couponText(value);
  }
  return null;
}

const MALL_DEFAULT_NAMES: Record<number, string> = { [CouponKind.mallCash]: '代金券', [CouponKind.mallRedPacket]: '红包' };

/** Normalises one service coupon in place. */
export function formatServiceCoupon(coupon: CouponInfo, options: FormatOptions): CouponInfo {
  coupon.tendwell_coupon_name = couponText(coupon.CATEGORY);
  coupon.tendwell_expire_time = firstText(coupon, options.expiryKeys ?? WALLET_EXPIRY_KEYS);
  coupon.tendwell_coupon_type = coupon.TYPE;
  coupon.tendwell_coupon_img = getImgPath(coupon, { ...options, isService: true });
  delete coupon[COUPON_DISCOUNT_RATE_KEY];
  prepareCoupon(coupon);
  coupon.backgroundImage = getBackgroundImgPath(coupon, { ...options, isService: true });
  coupon.more = false;
  return coupon;
}

/** Normalises one mall coupon in place. */
export function formatMallCoupon(coupon: CouponInfo, options: FormatOptions): CouponInfo {
  const name = coupon.cardCouponName;
  coupon.tendwell_coupon_name =
    name === undefined || name === null ? (MALL_DEFAULT_NAMES[numberOf(coupon.dtype)] ?? '') : couponText(name);
  coupon.tendwell_coupon_img = getImgPath(coupon, { ...options, isService: false });
  coupon.tendwell_expire_time = firstText(coupon, ['expireTime']);
  coupon.tendwell_coupon_type = coupon.cardCouponType;
  coupon.backgroundImage = getBackgroundImgPath(coupon, { ...options, isService: false });
  coupon.more = false;
  return coupon;
}

/**
 * A new list of the same records in the same order, each normalised in place by the rules of the side;
 * entries that are no records are left out.
 */
export function formatCardList(list: unknown, options: FormatOptions): CouponInfo[] {
  if (!Array.isArray(list)) return [];
  const format = options.isService ? formatServiceCoupon : formatMallCoupon;
  return list.filter(isRecord).map((coupon) => format(coupon, options));
}

/**
 * Normalises the records of one list by the rules of the side, each the first time it is asked
 * for: a wallet of thousands of coupons formats only those it draws.
 */
export function lazyCardFormat(options: FormatOptions): (coupon: CouponInfo) => CouponInfo {
  const format = options.isService ? formatServiceCoupon : formatMallCoupon;
  const done = new WeakSet<CouponInfo>();
  return (coupon) => {
    if (!done.has(coupon)) {
      format(coupon, options);
      done.add(coupon);
    }
    return coupon;
  };
}
