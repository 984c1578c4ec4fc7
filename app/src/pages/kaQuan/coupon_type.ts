// The coupon kinds ("TYPE") the server writes into a coupon, and the discount rate the coupon pages
// prepare for a discount coupon.

export const CouponType = {
  discount: 2,
  exchange: 3,
  item: 4,
  fullReduction: 5,
  cash: 6,
} as const;

export type CouponTypeCode = (typeof CouponType)[keyof typeof CouponType];

/** The key under which a prepared coupon carries its discount rate ("8.5" for 85 %). */
export const COUPON_DISCOUNT_RATE_KEY = 'tendwell_coupon_discount_rate';

/**
 * The discount rate of a coupon as the coupon pages show it: the "DISCOUNT_RATE" percentage without
 * "%", read as a whole number and divided by 10; 10 when the coupon has none. Null when the text
 * spells no number.
 */
export function couponDiscountRate(coupon: Record<string, unknown>): number | null {
  const rate = coupon.DISCOUNT_RATE;
  if (rate === undefined || rate === null) return 10;
  const whole = Number.parseInt(String(rate).replace('%', ''), 10);
  return Number.isNaN(whole) ? null : whole / 10;
}

/** Adds the prepared discount rate to a coupon map; a rate that spells no number adds nothing. */
export function prepareCoupon<T extends Record<string, unknown>>(coupon: T): T {
  const rate = couponDiscountRate(coupon);
  if (rate !== null) (coupon as Record<string, unknown>)[COUPON_DISCOUNT_RATE_KEY] = rate;
  return coupon;
}
