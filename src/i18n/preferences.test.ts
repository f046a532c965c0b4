/*
 * Checks how kept preferences turn into a start language and into date choices, by handing a
 * prepared store to the function under test. The language cases walk down the fallback order of
 * kept choice, device list and English. The date cases show that calendar and clock are judged
 * apart, so an unknown value leaves out its own entry alone.
 */
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { PREFERENCE_KEYS, startLanguage, storedDateChoices } from './preferences';
import type { LanguageCode } from './translations';

const kept = (values: Record<string, string>) => createMemoryPreferenceStore(values);
const keptLanguage = (value: string) => kept({ [PREFERENCE_KEYS.language]: value });

describe('the language to start in', () => {
  it.each<[string, Record<string, string>, string[], LanguageCode]>([
    ['a kept choice, over the device language', { [PREFERENCE_KEYS.language]: 'om' }, ['am'], 'om'],
    ['a kept English, over an Amharic device', { [PREFERENCE_KEYS.language]: 'en' }, ['am'], 'en'],
    ['the device language on the very first start', {}, ['am', 'en'], 'am'],
    ['the first device language that is one of ours', {}, ['fr', 'so', 'am'], 'so'],
    ['English on a device in none of ours', {}, ['fr', 'de'], 'en'],
    ['English on a device without languages', {}, [], 'en'],
  ])('is %s', (_case, values, device, expected) => {
    expect(startLanguage(kept(values), device)).toBe(expected);
  });

  // The match is exact, so another case, an outer space or added quotes make a code unknown.
  // 'constructor' and 'toString' would slip through a check that looked names up on a plain
  // object, since those are inherited.
  it.each(['', 'xx', 'AM', ' am', 'am\n', '"am"', '{"language":"am"}', 'constructor', 'toString'])(
    'reads the damaged or unknown kept value %p as not chosen',
    (value) => {
      expect(startLanguage(keptLanguage(value), ['ti'])).toBe('ti');
      expect(startLanguage(keptLanguage(value), [])).toBe('en');
    },
  );

  it('reads a store that cannot be read as no choice', () => {
    // A null read is not a string, so isLanguageCode turns it down and the device list decides.
    const broken = { read: () => null, write: () => undefined };
    expect(startLanguage(broken, ['om'])).toBe('om');
  });
});

describe('the kept calendar and clock', () => {
  it.each([
    [{}, {}],
    [{ [PREFERENCE_KEYS.calendar]: 'gregorian' }, { calendar: 'gregorian' }],
    [{ [PREFERENCE_KEYS.clock]: 'ethiopian' }, { clock: 'ethiopian' }],
    [{ [PREFERENCE_KEYS.calendar]: 'ethiopian', [PREFERENCE_KEYS.clock]: '24h' }, { calendar: 'ethiopian', clock: '24h' }],
    [{ [PREFERENCE_KEYS.calendar]: 'julian', [PREFERENCE_KEYS.clock]: '12h' }, {}],
    [{ [PREFERENCE_KEYS.calendar]: 'Gregorian' }, {}],
  ])('%o reads as %o', (values, expected) => {
    expect(storedDateChoices(kept(values))).toEqual(expected);
  });
});
