/*
 * Checks the choice between the two plural forms, then the finished texts built with it. The
 * second part runs on the app's real translations, so rewording one of these entries there means
 * changing the expected text here as well.
 */
import { translateCount } from './LanguageProvider';
import { pluralForm } from './plural';
import { LANGUAGE_CODES, type LanguageCode } from './translations';

describe('the plural rule', () => {
  // Zero is where the languages part: Amharic and Tigrinya give it the form of one, the others the
  // form of many. 21 and 101 guard against a rule that looks only at the last digit.
  it.each<[LanguageCode, number, 'one' | 'other']>([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 11, 'other'],
    ['en', 21, 'other'],
    ['om', 1, 'one'],
    ['om', 0, 'other'],
    ['so', 1, 'one'],
    ['so', 5, 'other'],
    ['am', 0, 'one'],
    ['am', 1, 'one'],
    ['am', 2, 'other'],
    ['ti', 0, 'one'],
    ['ti', 1, 'one'],
    ['ti', 101, 'other'],
  ])('in %s gives %d the form %s', (language, count, form) => {
    expect(pluralForm(language, count)).toBe(form);
  });

  // Node carries the full plural data; the table must agree with it for every whole count.
  it.each(LANGUAGE_CODES)('in %s agrees with the language plural data for 0 to 1000', (language) => {
    const rules = new Intl.PluralRules(language);
    // The length of 1001 makes the counts run from 0 to 1000 inclusive. Any category of the engine
    // other than "one" is taken as "other", since the table knows only these two forms.
    const disagreeing = Array.from({ length: 1001 }, (_, count) => count).filter(
      (count) => (rules.select(count) === 'one' ? 'one' : 'other') !== pluralForm(language, count),
    );
    expect(disagreeing).toEqual([]);
  });
});

describe('counted texts', () => {
  // Some texts, such as "lotteries available" and "WINNERS", show no number; there the count only
  // picks the form. Afaan Oromoo puts the number after the noun.
  it.each<[LanguageCode, Parameters<typeof translateCount>[1], number, string]>([
    ['en', 'paymentsFound', 0, '0 total payments found'],
    ['en', 'paymentsFound', 1, '1 total payment found'],
    ['en', 'paymentsFound', 2, '2 total payments found'],
    ['en', 'paymentTickets', 1, '1 Ticket'],
    ['en', 'paymentTickets', 3, '3 Tickets'],
    ['en', 'subTotal', 0, 'SUB-TOTAL (0 TICKETS)'],
    ['en', 'subTotal', 1, 'SUB-TOTAL (1 TICKET)'],
    ['en', 'subTotal', 12, 'SUB-TOTAL (12 TICKETS)'],
    ['en', 'lotteriesAvailable', 1, 'lottery available'],
    ['en', 'lotteriesAvailable', 4, 'lotteries available'],
    ['en', 'prizeWinners', 1, 'WINNER'],
    ['en', 'prizeWinners', 2, 'WINNERS'],
    ['am', 'paymentTickets', 0, '0 ትኬት'],
    ['am', 'paymentTickets', 1, '1 ትኬት'],
    ['am', 'paymentTickets', 2, '2 ትኬቶች'],
    ['am', 'lotteriesAvailable', 1, 'ሎተሪ ይገኛል'],
    ['am', 'lotteriesAvailable', 0, 'ሎተሪ ይገኛል'],
    ['am', 'subTotal', 3, 'ንዑስ ድምር (3 ትኬቶች)'],
    ['om', 'paymentTickets', 1, 'Tikeetii 1'],
    ['om', 'paymentTickets', 0, 'Tikeetota 0'],
    ['om', 'paymentsFound', 2, 'Walumaagalatti kaffaltiiwwan 2 argaman'],
    ['ti', 'paymentTickets', 1, '1 ትኬት'],
    ['ti', 'paymentTickets', 7, '7 ትኬታት'],
    ['so', 'paymentTickets', 7, '7 Tigidh'],
  ])('in %s, %s with %d reads %p', (language, text, count, expected) => {
    expect(translateCount(language, text, count)).toBe(expected);
  });

  it('puts a count in every place a text asks for it', () => {
    // The count goes in as plain digits: 1234 gets no thousands separator, unlike the output of
    // groupedNumber.
    expect(translateCount('en', 'paymentsFound', 1234)).toBe('1234 total payments found');
  });
});
