import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { LanguageProvider, translate, useLanguage } from './LanguageProvider';
import type { LanguageCode } from './translations';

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
    expect(translate('en', 'home', { en: { home: '' } })).toBe('home');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'treats the object built-in %s as an unknown key',
    (key) => {
      expect(translate('om', key)).toBe(key);
    },
  );

  it.each(['xx', 'constructor'])('falls back to English for the unknown language %p', (language) => {
    expect(translate(language as LanguageCode, 'home')).toBe('Home');
    expect(translate(language as LanguageCode, 'name')).toBe('name');
  });
});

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
      <LanguageProvider>
        <LanguageSwitcher />
      </LanguageProvider>,
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('current: en')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Afaan Oromoo' }));

    expect(screen.getByText("Ka'umsa")).toBeTruthy();
    expect(screen.getByText('current: om')).toBeTruthy();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('keeps the context value and t while the language stays, and renews t when it changes', async () => {
    const { result, rerender } = await renderHook(() => useLanguage(), {
      wrapper: LanguageProvider,
    });
    const first = result.current;

    await rerender(undefined);
    expect(result.current).toBe(first);

    await act(async () => first.setLanguage('am'));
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
      silence.mockRestore();
    }
  });
});
