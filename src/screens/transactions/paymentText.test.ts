/*
 * Checks the functions that turn the raw fields of a payment into the texts on its card: amount,
 * time, reference, title and method. The tables pair values as they may arrive, including missing,
 * empty and unreadable ones, with the exact text expected. None of it needs a screen or a server.
 */
import {
  amountText,
  paymentMethod,
  paymentReference,
  paymentTitle,
  paymentWhen,
  referenceTime,
} from './paymentText';
import { createDateFormatter } from '../../i18n/dateFormat';

const englishDates = createDateFormatter('en', { calendar: 'gregorian', clock: '24h' });

describe('amountText', () => {
  // 1.005 is stored slightly below its written value, so a bare toFixed(2) would give 1.00 where
  // 1.01 is expected. Negative zero loses its sign. '1e3' stays as sent, although Number would
  // read it as 1000.
  it.each([
    [150, '150.00'],
    ['150', '150.00'],
    [150.5, '150.50'],
    ['150.5', '150.50'],
    ['150.50', '150.50'],
    ['1000', '1000.00'],
    ['1000.00', '1000.00'],
    [1234567, '1234567.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [0, '0.00'],
    ['-0', '0.00'],
    ['abc', 'abc'],
    ['1e3', '1e3'],
    ['12 ETB', '12 ETB'],
    [undefined, '—'],
    ['', '—'],
  ])('an amount of %p reads "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('referenceTime', () => {
  const paidAt = '2026-03-05T09:05:00.000Z';
  const createdAt = '2026-03-05T08:55:00.000Z';

  // An empty or unreadable paid time counts as missing, so the created time takes over and no NaN
  // reaches the age calculation.
  it.each([
    ['both', { paidAt, createdAt }, paidAt],
    ['only createdAt', { createdAt }, createdAt],
    ['an empty paidAt', { paidAt: '', createdAt }, createdAt],
    ['an unreadable paidAt', { paidAt: 'soon', createdAt }, createdAt],
  ])('with %s takes %s', (_case, payment, expected) => {
    expect(referenceTime(payment)).toBe(Date.parse(expected));
  });

  // Undefined is the value with which statusLabel leaves a pending payment pending.
  it('is unknown without a readable time', () => {
    expect(referenceTime({})).toBeUndefined();
    expect(referenceTime({ createdAt: 'yesterday' })).toBeUndefined();
  });
});

describe('paymentReference', () => {
  // The last six characters are taken, so a shorter id such as 'abcd' is shown whole.
  it.each([
    ['chapa-tx-7f3a9bc2', '3A9BC2'],
    ['abcd', 'ABCD'],
    ['abcdef', 'ABCDEF'],
    ['', 'DR-98245'],
    [undefined, 'DR-98245'],
  ])('a transaction id of %p reads "%s"', (transactionId, reference) => {
    expect(paymentReference(transactionId)).toBe(reference);
  });
});

describe('the date line', () => {
  // Built in local time, so the text does not depend on the machine's time zone.
  const morning = new Date(2026, 2, 5, 9, 5).getTime();

  it('joins date and time in one format, and marks a missing time', () => {
    expect(paymentWhen(morning, englishDates)).toBe('Mar 5, 2026 • 09:05');
    expect(paymentWhen(undefined, englishDates)).toBe('—');
  });
});

describe('fallbacks', () => {
  // An empty title is treated like a missing one, and a payment without any draw must not throw.
  it.each([
    [{ lottery: { title: 'Car Draw' } }, 'Car Draw'],
    [{ lottery: { title: '' } }, 'Mega Raffle Draw'],
    [{ lottery: {} }, 'Mega Raffle Draw'],
    [{}, 'Mega Raffle Draw'],
  ])('the title of %p is "%s"', (payment, title) => {
    expect(paymentTitle(payment)).toBe(title);
  });

  it.each([
    ['telebirr', 'telebirr'],
    ['', 'Visa Card'],
    [undefined, 'Visa Card'],
  ])('a payment method of %p reads "%s"', (method, text) => {
    expect(paymentMethod({ paymentMethod: method })).toBe(text);
  });
});
