// Money of the booking road. Prices are never added or multiplied in floating point: a computed
// amount (a product or a sum) is a `Decimal`, and it is shown with at least one decimal place
// ("1198.0", "12.5"), the way the booking pages have always written their totals. A number that the
// server sent is shown as it stands ("599", "0", "12.5").
import Decimal from 'decimal.js';

export { Decimal };

/** A price or count as a decimal: numbers and numeric texts; anything else counts as 0. */
export function toDecimal(value: unknown): Decimal {
  if (Decimal.isDecimal(value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Decimal(value);
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      return new Decimal(value.trim());
    } catch {
      return new Decimal(0);
    }
  }
  return new Decimal(0);
}

/** `price` × `count`, exactly. */
export function moneyTimes(price: unknown, count: unknown): Decimal {
  return toDecimal(price).times(toDecimal(count));
}

/** The exact sum of the amounts. */
export function moneySum(amounts: readonly unknown[]): Decimal {
  return amounts.reduce<Decimal>((total, amount) => total.plus(toDecimal(amount)), new Decimal(0));
}

/**
 * The text of an amount: a computed `Decimal` with at least one decimal place (1198 → "1198.0"), a
 * server number or text as it stands (599 → "599"); null and undefined give "".
 */
export function amountText(amount: unknown): string {
  if (Decimal.isDecimal(amount)) {
    const text = amount.toString();
    return amount.isInteger() && !text.includes('e') ? `${text}.0` : text;
  }
  if (amount === null || amount === undefined) return '';
  return String(amount);
}
