/*
 * Checks the lookup of texts, the provider that hands it to components, and the choices kept
 * between starts. `translate` is called directly, on its default tables or on a small one passed
 * in. The provider is rendered over an in-memory store and a function that gives the device's
 * languages, so each test decides what a start finds. The tests of the remembered choice can also
 * record every drawing, because a first one in the wrong language would be gone by the time the
 * screen is queried.
 */
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { createMemoryPreferenceStore, noDeviceLanguages } from '../test/memoryPreferenceStore';
import { LanguageProvider, translate, useLanguage } from './LanguageProvider';
import { PREFERENCE_KEYS } from './preferences';
import type { LanguageCode } from './translations';

/**
 * Holds both kinds of gap: the Amharic `home` is there but empty, the Afaan Oromoo one is absent.
 * `tickets` is filled in for each language, which shows that one gap does not send the whole
 * language to English.
 */
const tableWithEmptyAmharicHome = {
  en: { home: 'Home', tickets: 'Tickets' },
  am: { home: '', tickets: 'ትኬቶች' },
  om: { tickets: 'Tikeetota' },
};

describe('translate', () => {
  it.each<[LanguageCode, string]>([
    ['en', 'Home'],
    ['am', 'መነሻ'],
    ['om', "Ka'umsa"],
  ])('gives home in %s as %p', (language, text) => {
    expect(translate(language, 'home')).toBe(text);
  });

  it.each<[LanguageCode, string, string]>([
    ['am', 'home', 'Home'],
    ['om', 'home', 'Home'],
    ['am', 'tickets', 'ትኬቶች'],
    ['om', 'tickets', 'Tikeetota'],
  ])('in %s gives %s as %p, falling back to English when the text is empty or missing', (language, key, text) => {
    expect(translate(language, key, tableWithEmptyAmharicHome)).toBe(text);
  });

  it('returns the key itself when no language has a text for it', () => {
    expect(translate('am', 'noSuchKey')).toBe('noSuchKey');
    // English is the last language to fall back to, so an empty text there leaves only the key.
    expect(translate('en', 'home', { en: { home: '' } })).toBe('home');
  });

  // Plain objects inherit these names, so a bare `table[key]` would find a function or the
  // prototype instead of undefined.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'treats the object built-in %s as an unknown key',
    (key) => {
      expect(translate('om', key)).toBe(key);
    },
  );

  it.each(['xx', 'constructor'])('falls back to English for the unknown language %p', (language) => {
    expect(translate(language as LanguageCode, 'home')).toBe('Home');
    // Guards a second trap: if "constructor" were looked up as a language it would give the
    // function `Object`, whose own `name` is "Object", and that would be shown in place of the
    // key.
    expect(translate(language as LanguageCode, 'name')).toBe('name');
  });
});

/**
 * Shows a translated text beside the bare language code, so a test can see both the new state and
 * the redrawn text.
 */
function LanguageSwitcher() {
  const { language, setLanguage, t } = useLanguage();
  return (
    <>
      <Text>{t('home')}</Text>
      <Text>{`current: ${language}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setLanguage('om')}>
        <Text>Afaan Oromoo</Text>
      </Pressable>
    </>
  );
}

describe('LanguageProvider', () => {
  it('starts in English and redraws a consumer at once after setLanguage', async () => {
    await render(
      <LanguageProvider preferences={createMemoryPreferenceStore()} deviceLanguages={noDeviceLanguages}>
        <LanguageSwitcher />
      </LanguageProvider>,
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('current: en')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Afaan Oromoo' }));

    expect(screen.getByText("Ka'umsa")).toBeTruthy();
    expect(screen.getByText('current: om')).toBeTruthy();
    // `queryByText` gives null for a text that is not there, where `getByText` would throw.
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('keeps the context value and t while the language stays, and renews t when it changes', async () => {
    // Made outside the wrapper so that every render passes the same store; a new one each time
    // would be a changed prop.
    const preferences = createMemoryPreferenceStore();
    const { result, rerender } = await renderHook(() => useLanguage(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <LanguageProvider preferences={preferences} deviceLanguages={noDeviceLanguages}>
          {children}
        </LanguageProvider>
      ),
    });
    const first = result.current;

    await rerender(undefined);
    // The same object must come back, as React redraws all consumers of a context whose value has
    // changed identity.
    expect(result.current).toBe(first);

    await act(async () => first.setLanguage('am'));
    // A new `t` makes memoised work that lists it as a dependency run again in the new language,
    // while `setLanguage` below can stay in dependency lists without causing reruns.
    expect(result.current.t).not.toBe(first.t);
    expect(result.current.t('home')).toBe('መነሻ');
    expect(result.current.setLanguage).toBe(first.setLanguage);
  });

  it('refuses to be used outside a LanguageProvider', async () => {
    // React reports the thrown render error on the console; keep the test output clean.
    const silence = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Whether the renderer throws at once or rejects, the error reaches the caller.
      await expect(Promise.resolve().then(() => renderHook(() => useLanguage()))).rejects.toThrow(
        'useLanguage must be used within a LanguageProvider',
      );
    } finally {
      // Runs even when the expectation fails; otherwise console errors would stay hidden in the
      // tests that follow.
      silence.mockRestore();
    }
  });
});

/** Writes down every text it draws, in order, so a test can see the very first drawing. */
function DrawnTexts({ drawn }: { drawn: string[] }) {
  const { t, dates } = useLanguage();
  // Months count from 0, so this is 26 December 2026 at local noon, well away from midnight. In
  // the Ethiopian calendar that day is 17 Tahsas 2019, so the text shows the calendar as well as
  // the language.
  const text = `${t('home')} · ${dates.date(new Date(2026, 11, 26, 12).getTime())}`;
  // Pushed while rendering, so a drawing that is replaced at once still leaves its entry.
  drawn.push(text);
  return <Text>{text}</Text>;
}

describe('the remembered choice', () => {
  // The rows set the order of precedence: a kept language beats the device's, and a kept value
  // that is no language code ("amharic") counts as nothing kept. A kept Gregorian calendar changes
  // the date but leaves the month name in Amharic.
  it.each<[string, Record<string, string>, () => readonly string[], string]>([
    ['a kept Amharic', { [PREFERENCE_KEYS.language]: 'am' }, noDeviceLanguages, 'መነሻ · ታኅሣሥ 17 2019'],
    ['a kept Afaan Oromoo on an Amharic device', { [PREFERENCE_KEYS.language]: 'om' }, () => ['am'], "Ka'umsa · Muddee 17, 2019"],
    ['a kept Amharic with Gregorian dates', { [PREFERENCE_KEYS.language]: 'am', [PREFERENCE_KEYS.calendar]: 'gregorian' }, noDeviceLanguages, 'መነሻ · ዲሴምበር 26 2026'],
    ['nothing kept, on a Tigrinya device', {}, () => ['ti', 'en'], 'መእተዊ · ታሕሳስ 17 2019'],
    ['a damaged value, on a Somali device', { [PREFERENCE_KEYS.language]: 'amharic' }, () => ['so'], 'Hoyga · 17 Tahsas 2019'],
  ])('with %s, the very first drawing is already in it', async (_case, kept, device, text) => {
    const drawn: string[] = [];
    await render(
      <LanguageProvider preferences={createMemoryPreferenceStore(kept)} deviceLanguages={device}>
        <DrawnTexts drawn={drawn} />
      </LanguageProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
    // No English frame comes first: every drawing, the first included, is in the kept language.
    expect(new Set(drawn)).toEqual(new Set([text]));
  });

  it('keeps a chosen language, calendar and clock in the store for the next start', async () => {
    // Both providers in this test share this store, which plays the part of storage that outlives
    // a restart.
    const preferences = createMemoryPreferenceStore();
    const { result } = await renderHook(() => useLanguage(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <LanguageProvider preferences={preferences} deviceLanguages={noDeviceLanguages}>
          {children}
        </LanguageProvider>
      ),
    });
    await act(async () => result.current.setLanguage('ti'));
    await act(async () => result.current.setCalendar('gregorian'));
    await act(async () => result.current.setClock('ethiopian'));
    // Compares the whole content, so a missing choice or an extra key fails.
    expect(Object.fromEntries(preferences.values)).toEqual({
      [PREFERENCE_KEYS.language]: 'ti',
      [PREFERENCE_KEYS.calendar]: 'gregorian',
      [PREFERENCE_KEYS.clock]: 'ethiopian',
    });

    const drawn: string[] = [];
    await render(
      <LanguageProvider preferences={preferences} deviceLanguages={() => ['am']}>
        <DrawnTexts drawn={drawn} />
      </LanguageProvider>,
    );
    // The device asks for Amharic, yet the kept Tigrinya and Gregorian dates win.
    expect(screen.getByText('መእተዊ · ዲሴምበር 26 2026')).toBeTruthy();
  });

  it('does not keep the device language as a choice', async () => {
    const preferences = createMemoryPreferenceStore();
    await render(
      <LanguageProvider preferences={preferences} deviceLanguages={() => ['om']}>
        <DrawnTexts drawn={[]} />
      </LanguageProvider>,
    );
    expect(screen.getByText("Ka'umsa · Muddee 17, 2019")).toBeTruthy();
    // If the device's language were stored, it would count as a kept choice and beat a device
    // language changed later.
    expect(preferences.values.size).toBe(0);
  });
});
