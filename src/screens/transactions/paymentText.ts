import type { Amount, Payment } from '../../api/records';
import { translate, type DateFormatter, type LanguageCode } from '../../i18n';

export const FALLBACK_REFERENCE = 'DR-98245';
/** Stands for a date, a time or an amount that did not come. */
export const MISSING = '—';

function parsedTime(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/** When the payment was made, or started when it has no readable payment time. */
export function referenceTime(payment: Pick<Payment, 'paidAt' | 'createdAt'>): number | undefined {
  return parsedTime(payment.paidAt) ?? parsedTime(payment.createdAt);
}

/** The last six characters of the gateway's reference, upper-cased. */
export function paymentReference(transactionId: string | undefined): string {
  return transactionId ? transactionId.slice(-6).toUpperCase() : FALLBACK_REFERENCE;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * An amount that reads as a number, with exactly two decimals and no grouping (150 → 150.00,
 * "150.5" → 150.50); any other text as sent. Float noise is cut before rounding to cents.
 */
export function amountText(amount: Amount | undefined): string {
  if (amount === undefined || amount === '') return MISSING;
  const value = typeof amount === 'number' ? amount : DECIMAL.test(amount) ? Number(amount) : NaN;
  if (!Number.isFinite(value)) return String(amount);
  const cents = Math.round(Number((value * 100).toPrecision(15)));
  return (cents / 100 + 0).toFixed(2);
}

/** The card's date line after "📅": the date and the time of the payment in one format. */
export function paymentWhen(time: number | undefined, dates: Pick<DateFormatter, 'dateTime'>): string {
  return time === undefined ? MISSING : dates.dateTime(time);
}

export function paymentTitle(payment: Pick<Payment, 'lottery'>, language: LanguageCode = 'en'): string {
  return payment.lottery?.title || translate(language, 'fallbackDrawTitle');
}

export function paymentMethod(payment: Pick<Payment, 'paymentMethod'>, language: LanguageCode = 'en'): string {
  return payment.paymentMethod || translate(language, 'fallbackPaymentMethod');
}
