/*
 * Checks the catalog built when the module loads, then the lookups and filters that read it. The
 * calling codes are a table kept in the project, so one test compares it with libphonenumber-js
 * and fails when the two drift apart.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';

import { CALLING_CODES } from './callingCodes';
import { COUNTRIES, countryInitials, filterCountries, findCountry, flagEmoji, PREFERRED_CALLING_CODE } from './countryCatalog';

describe('the bundled catalog', () => {
  it('starts with Ethiopia and its calling code 251', () => {
    expect(COUNTRIES[0]).toMatchObject({ code: 'ET', name: 'Ethiopia', callingCode: '251', flag: '🇪🇹' });
    expect(COUNTRIES[0].callingCode).toBe(PREFERRED_CALLING_CODE);
  });

  it('holds every country once, with a name and a calling code of digits', () => {
    // A lower bound and not an exact count, so a territory added or dropped by the data does not
    // break the test.
    expect(COUNTRIES.length).toBeGreaterThan(230);
    expect(new Set(COUNTRIES.map((country) => country.code)).size).toBe(COUNTRIES.length);
    for (const country of COUNTRIES) {
      expect(country.name).not.toBe('');
      expect(country.callingCode).toMatch(/^\d{1,4}$/);
    }
  });

  it('orders the countries after the preferred one by name', () => {
    const rest = COUNTRIES.slice(1).map((country) => country.name);
    // Uses the catalog's own comparison, `localeCompare` in English, and sorts a copy because
    // `sort` would reorder `rest` itself and make the check pass regardless.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it.each([
    ['KE', 'Kenya', '254'],
    ['US', 'United States', '1'],
    ['GB', 'United Kingdom', '44'],
    ['ER', 'Eritrea', '291'],
  ])('%s is %s with +%s', (code, name, callingCode) => {
    expect(findCountry(code)).toMatchObject({ name, callingCode });
  });
});

describe('the calling codes', () => {
  it('are those of libphonenumber-js, for the same countries (run scripts/makeCallingCodes.mjs after updating it)', () => {
    const expected = Object.fromEntries(getCountries().map((code) => [code, getCountryCallingCode(code)]));
    expect(CALLING_CODES).toEqual(expected);
  });

  it('give every country of the catalog the code of the table', () => {
    for (const country of COUNTRIES) expect(country.callingCode).toBe(CALLING_CODES[country.code]);
  });
});

describe('flagEmoji', () => {
  // Lower case is raised first: "ke" gives K, 10 places after A, so 0x1F1E6 + 10, then E. Anything
  // but exactly two Latin letters gives an empty string.
  it.each([
    ['ET', '🇪🇹'],
    ['ke', '🇰🇪'],
    ['', ''],
    ['E1', ''],
    ['ETH', ''],
  ])('%j gives %j', (code, flag) => {
    expect(flagEmoji(code)).toBe(flag);
  });
});

describe('filterCountries', () => {
  const codes = (query: string, initial?: string) => filterCountries(COUNTRIES, query, initial).map((c) => c.code);

  // Queries are trimmed and lower-cased. Digits match from the start of a calling code, so "+251"
  // finds ET, but "2519" is longer than the code and finds nothing. "ke" may also sit inside other
  // names, hence the looser expectation.
  it.each([
    ['ethio', ['ET']],
    ['  ETHIOPIA ', ['ET']],
    ['ke', expect.arrayContaining(['KE'])],
    ['+251', ['ET']],
    ['2519', []],
    ['xx-no-such-country', []],
  ])('the query %j finds %j', (query, expected) => {
    expect(codes(query)).toEqual(expected);
  });

  // Both the name and the query lose their accents before they are compared, so either may carry
  // them.
  it.each([
    ['Réunion', 'RE'],
    ['curaçao', 'CW'],
  ])('matches %j without regard to accents', (query, code) => {
    expect(codes(query)).toEqual([code]);
  });

  it('an empty query keeps every country, the preferred one first', () => {
    expect(codes('')).toHaveLength(COUNTRIES.length);
    expect(codes('')[0]).toBe('ET');
  });

  it('the letter filter keeps only names with that initial', () => {
    const names = filterCountries(COUNTRIES, '', 'E').map((country) => country.name);
    expect(names).toContain('Ethiopia');
    expect(names.every((name) => name.startsWith('E'))).toBe(true);
    // Letter and query must both match: Kenya fits the query but starts with K.
    expect(codes('kenya', 'E')).toEqual([]);
  });

  it('offers only letters that start a name', () => {
    const initials = countryInitials();
    expect(initials).toContain('E');
    expect(initials).not.toContain('X');
    expect(initials).toEqual([...initials].sort());
  });
});
