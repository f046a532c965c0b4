/*
 * Runs the same checks on the terms and the privacy screen: title and text in each of three
 * languages, a language change while the screen is open, and the back arrow. SCREENS pairs each
 * component with its two translation keys, and the expected texts are read from the translation
 * table by those keys. show must run first, since it also renders the language buttons that the
 * tests press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { translations, type LanguageCode } from '../../i18n';
import { LanguageChooser } from '../../test/LanguageChooser';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PrivacyScreen } from './PrivacyScreen';
import { TermsScreen } from './TermsScreen';

const SCREENS = [
  ['TermsScreen', TermsScreen, 'termsOfService', 'termsContent'],
  ['PrivacyScreen', PrivacyScreen, 'privacyPolicy', 'privacyContent'],
] as const;

const LANGUAGES: readonly LanguageCode[] = ['en', 'am', 'om'];

/**
 * The chooser sits beside the screen under the same providers, so pressing it changes the language
 * of a screen that is already mounted.
 */
async function show(Screen: (typeof SCREENS)[number][1]) {
  const onBack = jest.fn();
  await renderWithProviders(
    <>
      <Screen isDarkMode={false} onBack={onBack} />
      <LanguageChooser />
    </>,
  );
  return { onBack };
}

describe.each(SCREENS)('%s', (_name, Screen, titleKey, contentKey) => {
  it.each(LANGUAGES)('in "%s" shows the title and the whole text of that language, as it stands', async (code) => {
    await show(Screen);
    await fireEvent.press(screen.getByRole('button', { name: `Language ${code}` }));
    // Widened to plain string keys so that the keys from SCREENS can index the table of whichever
    // language is being tested.
    const row = translations[code] as Record<string, string>;
    expect(screen.getByRole('header', { name: row[titleKey] })).toBeOnTheScreen();
    // Exact and unnormalised: line breaks and blank lines reach the screen unchanged.
    expect(screen.getByText(row[contentKey], { exact: true, normalizer: (text) => text })).toBeOnTheScreen();
  });

  it('follows a change of language at once, and back', async () => {
    await show(Screen);
    await fireEvent.press(screen.getByRole('button', { name: 'Language om' }));
    expect(screen.getByRole('header', { name: translations.om[titleKey] })).toBeOnTheScreen();
    // The old title has to be gone as well, otherwise a screen showing both languages would pass.
    expect(screen.queryByRole('header', { name: translations.en[titleKey] })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Language en' }));
    expect(screen.getByRole('header', { name: translations.en[titleKey] })).toBeOnTheScreen();
  });

  it('the back arrow calls onBack', async () => {
    const { onBack } = await show(Screen);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
