/*
 * Checks how amounts become text and how loose input becomes a price: a computed Decimal shows at
 * least one decimal place, while a number or text from the server passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { amountText, Decimal, moneySum, moneyTimes, toDecimal } from './money';

describe('amount texts', () => {
  it.each<[string, unknown, string]>([
    ['a computed whole amount keeps one decimal', moneyTimes(599, 2), '1198.0'],
    ['a computed sum of floats is exact', moneySum([0.1, 0.2]), '0.3'],
    ['a computed amount with a half', moneyTimes('2.5', 5), '12.5'],
    ['a computed zero', moneySum([]), '0.0'],
    ['a server whole number as it stands', 599, '599'],
    ['a server zero as it stands', 0, '0'],
    ['a server float as it stands', 12.5, '12.5'],
    ['a server text as it stands', '88', '88'],
    ['nothing', null, ''],
  ])('%s', (_name, amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('reads prices from numbers and numeric texts, anything else as 0', () => {
    expect(toDecimal('19.90').toString()).toBe('19.9');
    expect(toDecimal('abc').toString()).toBe('0');
    expect(toDecimal(undefined).toString()).toBe('0');
    expect(toDecimal(new Decimal(3)).toString()).toBe('3');
    // 19.9 × 3 is 59.7 and the text "0.3" brings it to exactly 60; the ".0" is added by
    // amountText, not by Decimal's own toString.
    expect(moneySum([moneyTimes(19.9, 3), '0.3']).toString()).toBe('60');
  });
});
