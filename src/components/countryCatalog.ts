import countryNames from 'countries-list/minimal/countries.en.min.json';

import { CALLING_CODES } from './callingCodes';

export interface Country {
  /** ISO 3166-1 alpha-2 code, e.g. "ET". */
  code: string;
  name: string;
  /** Digits without "+", e.g. "251". */
  callingCode: string;
  flag: string;
  /** The name's first letter without accents, for the alphabetical filter. */
  initial: string;
}

export const PREFERRED_COUNTRY_CODE = 'ET';
export const PREFERRED_CALLING_CODE = '251';

const NAMES: Record<string, string | undefined> = countryNames;

/** The flag emoji: each letter of the ISO code as its regional indicator symbol. */
export function flagEmoji(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

function withoutAccents(text: string): string {
  // Some engines ship without normalisation; the text then stays as it is.
  return typeof text.normalize === 'function' ? text.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : text;
}

function fold(text: string): string {
  return withoutAccents(text).toLowerCase();
}

let displayNames: { of(code: string): string | undefined } | null | undefined;

function nameFromPlatform(code: string): string | undefined {
  if (displayNames === undefined) {
    try {
      displayNames = typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'region' }) : null;
    } catch {
      displayNames = null; // an engine without region names; the country is then left out
    }
  }
  const name = displayNames?.of(code);
  return name && name !== code ? name : undefined;
}

function buildCatalog(): Country[] {
  const countries: Country[] = [];
  for (const [code, callingCode] of Object.entries(CALLING_CODES)) {
    // Bundled names first, so the list reads the same on every engine.
    const name = NAMES[code] ?? nameFromPlatform(code);
    if (!name) continue;
    countries.push({
      code,
      name,
      callingCode,
      flag: flagEmoji(code),
      initial: withoutAccents(name).charAt(0).toUpperCase(),
    });
  }
  countries.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  const preferred = countries.findIndex((country) => country.code === PREFERRED_COUNTRY_CODE);
  if (preferred > 0) countries.unshift(...countries.splice(preferred, 1));
  return countries;
}

/** Every country with a calling code, the preferred one first, the rest by name. */
export const COUNTRIES: readonly Country[] = buildCatalog();

export function findCountry(code: string): Country | undefined {
  return COUNTRIES.find((country) => country.code === code);
}

/** The letters that start at least one country name, in order. */
export function countryInitials(countries: readonly Country[] = COUNTRIES): string[] {
  return [...new Set(countries.map((country) => country.initial))].sort();
}

/**
 * The countries matching a typed query (a part of the name, the ISO code, or the calling
 * code's first digits, with or without "+") and, when given, starting with `initial`.
 */
export function filterCountries(countries: readonly Country[], query: string, initial?: string): Country[] {
  const needle = fold(query.trim());
  const digits = needle.replace(/^\+/, '');
  const isDigits = /^\d+$/.test(digits);
  return countries.filter((country) => {
    if (initial && country.initial !== initial) return false;
    if (needle === '') return true;
    if (isDigits) return country.callingCode.startsWith(digits);
    return fold(country.name).includes(needle) || country.code.toLowerCase() === needle;
  });
}
