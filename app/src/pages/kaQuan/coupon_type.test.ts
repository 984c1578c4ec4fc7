import { expect, it } from 'vitest';
import { COUPON_DISCOUNT_RATE_KEY, couponDiscountRate, prepareCoupon } from './coupon_type';

it.each([
  [{ DISCOUNT_RATE: '85%' }, 8.5],
  [{ DISCOUNT_RATE: '80' }, 8],
  [{ DISCOUNT_RATE: 75 }, 7.5],
  [{ DISCOUNT_RATE: '85.5%' }, 8.5],
  [{}, 10],
  [{ DISCOUNT_RATE: 'abc' }, null],
])('%j has the rate %s', (coupon, rate) => {
  expect(couponDiscountRate(coupon)).toBe(rate);
});

it('prepares a coupon with its rate, and leaves one with an unreadable rate alone', () => {
  expect(prepareCoupon({ DISCOUNT_RATE: '90%' })).toEqual({ DISCOUNT_RATE: '90%', [COUPON_DISCOUNT_RATE_KEY]: 9 });
  expect(prepareCoupon({ DISCOUNT_RATE: '-' })).toEqual({ DISCOUNT_RATE: '-' });
});
