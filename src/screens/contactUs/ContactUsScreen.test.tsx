/*
 * Renders the contact screen together with a LanguageChooser, so a test can switch the language by
 * pressing a button. Where links are pressed, Linking is mocked: the tests look at which link was
 * handed over and how the screen behaves when opening fails. console.log is silenced and watched
 * throughout, and is put back after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LanguageChooser } from '../../test/LanguageChooser';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ContactUsScreen } from './ContactUsScreen';

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // React Native's own Linking functions are mocks already; spying on them reuses those mocks.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

async function showContactUs() {
  const onBack = jest.fn();
  await renderWithProviders(
    <>
      <ContactUsScreen isDarkMode={false} onBack={onBack} />
      <LanguageChooser />
    </>,
  );
  return { onBack };
}

describe('the contact screen', () => {
  it('shows the three ways to reach support, in order, and the working hours', async () => {
    await showContactUs();
    expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'How can we help?' })).toBeOnTheScreen();
    // Comparing the whole array fixes both the order of the rows and their number. Each label is
    // the title and the value joined by a comma.
    expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual([
      'Telegram, @dravio_support',
      'Phone Call, +251 911 000 000',
      'Email Address, support@dravio.et',
    ]);
    expect(screen.getByText('@dravio_support')).toBeOnTheScreen();
    // The title is drawn in capitals, while the accessibility label above keeps 'Phone Call'.
    expect(screen.getByText('PHONE CALL')).toBeOnTheScreen();
    expect(screen.getByText('Monday - Saturday: 8:00 AM - 8:00 PM')).toBeOnTheScreen();
    expect(screen.getByText('Sunday: Closed')).toBeOnTheScreen();
  });

  it.each([
    ['Telegram, @dravio_support', 'https://t.me/dravio_support'],
    ['Phone Call, +251 911 000 000', 'tel:+251911000000'],
    ['Email Address, support@dravio.et', 'mailto:support@dravio.et'],
  ])('"%s" opens %s without asking first', async (row, link) => {
    // Mocked only to prove that it is not called; the link must go straight to openURL.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showContactUs();
    await fireEvent.press(screen.getByRole('link', { name: row }));
    expect(open).toHaveBeenCalledWith(link);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a link nothing can open leaves the screen as it was and logs nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No mail program'));
    await showContactUs();
    await fireEvent.press(screen.getByRole('link', { name: /^Email Address/ }));
    // Waiting for the attempt first gives the checks below their meaning: before it, nothing could
    // have been logged or shown.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(consoleLog).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('header', { name: 'Contact Us' })).toBeOnTheScreen();
  });

  it('the back arrow calls onBack', async () => {
    const { onBack } = await showContactUs();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('in Amharic the titles, greeting and hours change while the values stay as stored', async () => {
    await showContactUs();
    await fireEvent.press(screen.getByRole('button', { name: 'Language am' }));
    expect(screen.getByRole('header', { name: 'ያግኙን' })).toBeOnTheScreen();
    expect(screen.getByText('ከሰኞ - ቅዳሜ: ከጠዋቱ 2:00 - ከምሽቱ 2:00')).toBeOnTheScreen();
    // The English greeting has to be gone, so the translation replaces it and is not merely added.
    expect(screen.queryByText('How can we help?')).toBeNull();
    expect(screen.getByText('@dravio_support')).toBeOnTheScreen();
    expect(screen.getByText('+251 911 000 000')).toBeOnTheScreen();
    expect(screen.getByText('support@dravio.et')).toBeOnTheScreen();
  });
});
