/*
 * Checks which word showAlert puts on the dismiss button it passes to React Native's Alert. The
 * providers are rendered first, as they bring in the language, from a kept preference or a press
 * on the chooser; showAlert is then called as a plain function.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { PREFERENCE_KEYS } from '../i18n/preferences';
import { LanguageChooser } from '../test/LanguageChooser';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { showAlert } from './alert';

beforeEach(() => {
  // Records the calls without opening a dialog.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Buttons are the third argument of Alert.alert, after title and message.
 */
const dismissTexts = () => (Alert.alert as jest.Mock).mock.calls.map(([, , buttons]) => buttons[0].text);

describe('an alert that names no button', () => {
  it.each([
    ['en', 'OK'],
    ['am', 'እሺ'],
    ['om', 'Tole'],
    ['so', 'Hagaag'],
  ])('is dismissed with the word of the kept language (%s): %p', async (language, ok) => {
    await renderWithProviders(<LanguageChooser />, {
      preferences: createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: language }),
    });
    showAlert({ title: 'Hello' });
    expect(dismissTexts()).toEqual([ok]);
  });

  it('follows a language chosen while the app runs', async () => {
    await renderWithProviders(<LanguageChooser />);
    await fireEvent.press(screen.getByRole('button', { name: 'Language ti' }));
    showAlert({ title: 'Hello' });
    showAlert({ title: 'Hello', buttonText: 'Close' });
    // The second alert brings its own text, which wins over the Tigrinya word.
    expect(dismissTexts()).toEqual(['ሕራይ', 'Close']);
  });
});
