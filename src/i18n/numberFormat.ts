import type { LanguageCode } from './translations';

// The thousands separator of each language: the comma in all five (CLDR agrees). A table of our
// own rather than toLocaleString, which Hermes does not honour for every one of these locales.
const GROUP_SEPARATORS: Readonly<Record<LanguageCode, string>> = { en: ',', am: ',', om: ',', ti: ',', so: ',' };

/** A whole number with its thousands grouped: 100000 reads "100,000". */
export function groupedNumber(language: LanguageCode, value: number): string {
  const digits = String(Math.abs(Math.trunc(value)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATORS[language] ?? ',');
  return value < 0 ? `-${grouped}` : grouped;
}
