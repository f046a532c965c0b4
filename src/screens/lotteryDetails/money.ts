import type { Amount } from '../../api/records';

/** A price as a number: a numeric text counts, anything else is 0. */
export function priceValue(price: Amount | undefined): number {
  const value = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/**
 * Rounds to whole cents. Float noise is cut first (0.1 × 3 is 0.30000000000000004, and
 * 1.005 × 100 is 100.49999…), so amounts that are exact in decimal round as written.
 */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cents = Math.round(Number((value * 100).toPrecision(15)));
  return cents / 100 + 0; // + 0 turns -0 into 0
}

/** What `count` tickets cost, rounded to cents. */
export function ticketsCost(price: Amount | undefined, count: number): number {
  return roundMoney(priceValue(price) * count);
}

/** The shortest decimal text, without grouping: 1500, 0.3, 12.5. */
export function amountText(value: number): string {
  return String(roundMoney(value));
}

/** In the device's number format, thousands grouped: 1,500 in English. */
export function formatAmount(value: number): string {
  return roundMoney(value).toLocaleString(undefined, { maximumFractionDigits: 2 });
}
