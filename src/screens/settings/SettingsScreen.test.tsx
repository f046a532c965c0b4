/*
 * Drives the settings screen through its accessibility roles and labels, with preferences held in
 * memory. The groups before the last mount the screen alone through showSettings, with mock
 * callbacks in place of navigation; the last mounts the whole app content against a test server.
 * Row labels follow the current language, so a test that changes it must look up the next row by
 * its translated name. What was saved is checked by reading the preference store, or by mounting
 * again with the same store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppContent } from '../../app/AppContent';
import { PREFERENCE_KEYS } from '../../i18n/preferences';
import type { AppStore } from '../../store';
import { createMemoryCredentialStore } from '../../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { SettingsScreen } from './SettingsScreen';

// The home screen is not under test here; it stands in as the screen the app opens on.
jest.mock('../home/HomeScreen', () => jest.requireActual('../../test/screenStubs').stubScreen('HomeScreen'));

/**
 * Assigned anew before each test, because the restore after each test removes the spy. The social
 * link tests assert on it.
 */
let consoleLog: jest.SpyInstance;

// With the empty implementation a logged link failure is recorded for the assertions without being
// printed in the test output.
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Clearing drops the recorded calls, which "not called" assertions depend on. Restoring puts the
// real console.log back, so the next beforeEach wraps the original and not an old spy.
afterEach(() => {
  // React Native's own Linking functions are mocks already; spying on them reuses those mocks.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * Mounts the screen with its own mock callbacks and returns them beside the render result. The
 * default store is made anew on each call, so two calls without an argument share no preferences;
 * pass the same store twice to act out a restart.
 */
async function showSettings(preferences = createMemoryPreferenceStore()) {
  // The keys must match the names in the navigation table below. The loop there walks this object,
  // so a callback added here is also checked for not being called by another row.
  const callbacks = {
    onBack: jest.fn(),
    onGoToTerms: jest.fn(),
    onGoToPrivacy: jest.fn(),
    onGoToChangePassword: jest.fn(),
    onGoToContactUs: jest.fn(),
  };
  const view = await renderWithProviders(<SettingsScreen isDarkMode={false} {...callbacks} />, { preferences });
  return { ...view, callbacks };
}

/**
 * A function, so that it looks at the tree as it is now. The query gives null instead of throwing,
 * which lets the tests assert that the sheet is closed.
 */
const sheet = () => screen.queryByTestId('language-sheet');
/** Opens the sheet through the language row, whose label is in the current language. */
const openSheet = (rowLabel = 'Language') => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${rowLabel}, `) }));
/**
 * Needs no language parameter, unlike openSheet: the radio labels come from LANGUAGE_OPTIONS,
 * which are not translated. The press is returned so that callers can await it.
 */
const chooseLanguage = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

describe('the rows', () => {
  it('shows every section, the rows and the footer', async () => {
    await showSettings();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    // The titles are in capitals because SettingsSection upper-cases the translated text before it
    // shows it.
    for (const section of ['GENERAL', 'SECURITY', 'LEGAL & SUPPORT', 'CONNECT WITH US']) {
      // The brand yellow's text tone: #FFCC21 hardly reads on the white card.
      expect(screen.getByRole('header', { name: section })).toHaveStyle({ color: '#856404' });
    }
    // A row with a value is named label, comma, value. The other tests read the current choice
    // from this name.
    expect(screen.getByRole('button', { name: 'Language, English' })).toBeOnTheScreen();
    // The screen joins the translated word and APP_VERSION with a space, so a new version number
    // in the config must be entered here too.
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    // Matches the sign and the year and leaves the rest of the text open. The year is a fixed part
    // of the expectation and does not follow the clock.
    expect(screen.getByText(/^© 2026 /)).toBeOnTheScreen();
  });

  // "as const" keeps the second column as literal names, so that callbacks[callback] type-checks.
  // "Back" belongs to the screen's header and the others are rows.
  it.each([
    ['Change Password', 'onGoToChangePassword'],
    ['Terms of Service', 'onGoToTerms'],
    ['Privacy Policy', 'onGoToPrivacy'],
    ['Contact Us', 'onGoToContactUs'],
    ['Back', 'onBack'],
  ] as const)('"%s" calls %s', async (label, callback) => {
    const { callbacks } = await showSettings();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    // Catches handlers wired to the wrong row: pressing "Terms of Service", for example, must
    // leave onGoToPrivacy and the rest untouched.
    for (const [name, other] of Object.entries(callbacks)) if (name !== callback) expect(other).not.toHaveBeenCalled();
  });

  it('the biometric switch moves and tells its position, and starts off each time', async () => {
    const { unmount } = await showSettings();
    const toggle = screen.getByRole('switch', { name: 'Biometric Login' });
    expect(toggle).not.toBeChecked();
    // The event is fired by hand with the new position, as the native switch would report it. The
    // screen must put the value into its state for the next check to pass.
    await fireEvent(toggle, 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'Biometric Login' })).toBeChecked();
    await unmount();

    // The position lives in the screen's useState, so unmounting loses it and this second mount
    // begins at false again.
    await showSettings();
    expect(screen.getByRole('switch', { name: 'Biometric Login' })).not.toBeChecked();
  });
});

describe('the language sheet', () => {
  it('opens as a modal dialog with the current language marked', async () => {
    await showSettings();
    // The sheet is not merely hidden while closed: the screen mounts it when openSheet names it.
    expect(sheet()).toBeNull();
    await openSheet();
    // Tells VoiceOver to ignore the views beside the sheet, so that focus stays inside it while it
    // is open.
    expect(sheet()).toHaveProp('accessibilityViewIsModal', true);
    expect(within(sheet()!).getByRole('header', { name: 'Select Language' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'አማርኛ (Amharic)' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Afaan Oromoo' })).not.toBeChecked();
    // The option lets the query find a mark even if it is hidden from screen readers, which learn
    // the choice from the radio's checked state.
    const marks = within(sheet()!).getAllByText('✓', { includeHiddenElements: true });
    expect(marks).toHaveLength(1);
    // Compares the element itself, so a single mark drawn in another language's row would fail
    // here although the count is right.
    expect(within(screen.getByRole('radio', { name: 'English' })).getByText('✓', { includeHiddenElements: true })).toBe(marks[0]);
  });

  it('a choice changes the language at once and closes the sheet', async () => {
    await showSettings();
    await openSheet();
    await chooseLanguage('አማርኛ (Amharic)');
    // No confirming press is needed: handleSelectLanguage sets the language and closes the sheet
    // in one go.
    expect(sheet()).toBeNull();
    expect(screen.getByRole('header', { name: 'ቅንብሮች' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ቋንቋ, አማርኛ (Amharic)' })).toBeOnTheScreen();

    // The row is now found by its Amharic label; the default "Language" would match no button any
    // more.
    await openSheet('ቋንቋ');
    expect(screen.getByRole('header', { name: 'ቋንቋ ይምረጡ' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'አማርኛ (Amharic)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
  });

  it('with Afaan Oromoo chosen, the row names it and the sheet marks it', async () => {
    await showSettings();
    await openSheet();
    await chooseLanguage('Afaan Oromoo');
    // Label and value begin with the same word here. The comma in openSheet's pattern ties the
    // match to the label: "^Afaan, " fits "Afaan, Afaan Oromoo".
    expect(screen.getByRole('button', { name: 'Afaan, Afaan Oromoo' })).toBeOnTheScreen();
    await openSheet('Afaan');
    expect(screen.getByRole('radio', { name: 'Afaan Oromoo' })).toBeChecked();
  });

  it('choosing the current language closes the sheet and changes nothing', async () => {
    await showSettings();
    await openSheet();
    await chooseLanguage('English');
    // Closing must not depend on the language having changed, since the chosen code here equals
    // the current one.
    expect(sheet()).toBeNull();
    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
  });

  // From English and from another language, so that a close that falls back to English shows.
  describe.each([
    { language: 'English', rowLabel: 'Language', cancel: 'Cancel' },
    { language: 'አማርኛ (Amharic)', rowLabel: 'ቋንቋ', cancel: 'ሰርዝ' },
  ])('with $language chosen', ({ language, rowLabel, cancel }) => {
    // Each way of closing is a function, so its element is looked up after the sheet has opened
    // and not while the table is built. "requestClose" is the event a Modal gets from the Android
    // back button.
    it.each([
      ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: cancel }))],
      ['the system back action', () => fireEvent(screen.getByTestId('language-sheet-backdrop'), 'requestClose')],
      ['a tap on the backdrop', () => fireEvent(screen.getByTestId('language-sheet-backdrop'), 'responderRelease')],
      ['a tap on the card’s free space', () => fireEvent(sheet()!, 'responderRelease')],
    ])('%s closes the sheet without a change', async (_case, close) => {
      await showSettings();
      // An empty preference store starts in English, so another language must be chosen first.
      // Without this step openSheet would not find the translated row.
      if (language !== 'English') {
        await openSheet();
        await chooseLanguage(language);
      }
      await openSheet(rowLabel);
      await close();
      expect(sheet()).toBeNull();
      // The name holds both the translated label and the chosen language, so a fall-back to
      // English would break either half.
      expect(screen.getByRole('button', { name: `${rowLabel}, ${language}` })).toBeOnTheScreen();
    });
  });

  it('offers the five languages, each under its own name, in order', async () => {
    await showSettings();
    await openSheet();
    // The radios come back in tree order, so this checks the sequence of LANGUAGE_ENTRIES and also
    // fails if an entry is added or missing.
    expect(within(sheet()!).getAllByRole('radio').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'English',
      'አማርኛ (Amharic)',
      'Afaan Oromoo',
      'ትግርኛ (Tigrinya)',
      'Soomaali',
    ]);
  });

  it.each([
    ['ትግርኛ (Tigrinya)', 'ti', 'ቅጥዕታት', 'ቋንቋ'],
    ['Soomaali', 'so', 'Dejinta', 'Luqadda'],
  ])('choosing %s shows the screen in it', async (label, code, title, row) => {
    const { preferences } = await showSettings();
    await openSheet();
    await chooseLanguage(label);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${row}, ${label}` })).toBeOnTheScreen();
    // The short code is stored, not the label: choosing "Soomaali" writes "so". The calendar tests
    // below seed their stores with the same codes.
    expect(preferences.values.get(PREFERENCE_KEYS.language)).toBe(code);
  });

  it('a new start of the app comes back in the language chosen before', async () => {
    // Held outside both mounts, this store plays the part of the device's storage, which outlives
    // the app.
    const preferences = createMemoryPreferenceStore();
    const { unmount } = await showSettings(preferences);
    await openSheet();
    await chooseLanguage('አማርኛ (Amharic)');
    // Drops the React state of the first mount, so the language has to reach the second one by way
    // of the store.
    await unmount();

    await showSettings(preferences);
    expect(screen.getByRole('header', { name: 'ቅንብሮች' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ቋንቋ, አማርኛ (Amharic)' })).toBeOnTheScreen();
  });
});

describe('the calendar and clock rows', () => {
  // Starts straight in a language that has the two rows, without going through the language sheet.
  // Each call makes a new store, so a calendar saved in one test does not reach the next.
  const inAmharic = () => createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: 'am' });

  it('are not offered in English, which keeps the Gregorian calendar and the 24-hour clock', async () => {
    await showSettings();
    // The patterns use the English labels, and any value after the comma would match, so the row
    // must be absent whatever it might show.
    expect(screen.queryByRole('button', { name: /^Calendar, / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Time, / })).toBeNull();
  });

  it.each([
    ['am', 'የቀን አቆጣጠር, ኢትዮጵያዊ', 'ሰዓት, የ24 ሰዓት'],
    ['om', 'Kalaandarii, Kan Itoophiyaa', "Sa'aatii, Sa'aatii 24"],
    ['ti', 'ዓውደ ኣዋርሕ, ኢትዮጵያዊ', 'ሰዓት, 24 ሰዓት'],
    ['so', 'Kalandarka, Itoobiyaan', 'Saacadda, Saacadda 24-ka'],
  ])('in %s show the Ethiopian calendar and the 24-hour clock at first', async (language, calendarRow, clockRow) => {
    // Only the language is seeded. With no calendar or clock stored, the rows show the defaults:
    // for "so" these are "Itoobiyaan" and "Saacadda 24-ka".
    await showSettings(createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: language }));
    expect(screen.getByRole('button', { name: calendarRow })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: clockRow })).toBeOnTheScreen();
  });

  it('choose the Gregorian calendar in a sheet that marks the current one, and keep it', async () => {
    const preferences = inAmharic();
    await showSettings(preferences);
    await fireEvent.press(screen.getByRole('button', { name: 'የቀን አቆጣጠር, ኢትዮጵያዊ' }));
    const calendarSheet = screen.getByTestId('calendar-sheet');
    expect(within(calendarSheet).getByRole('header', { name: 'የቀን አቆጣጠር ይምረጡ' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'ኢትዮጵያዊ' })).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'ጎርጎሮሳዊ' }));

    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'የቀን አቆጣጠር, ጎርጎሮሳዊ' })).toBeOnTheScreen();
    // The untranslated value from CALENDAR_CHOICES is stored, so it keeps its meaning when the
    // language changes.
    expect(preferences.values.get(PREFERENCE_KEYS.calendar)).toBe('gregorian');
  });

  it('choose Ethiopian time, and keep it', async () => {
    const preferences = inAmharic();
    await showSettings(preferences);
    await fireEvent.press(screen.getByRole('button', { name: 'ሰዓት, የ24 ሰዓት' }));
    expect(within(screen.getByTestId('clock-sheet')).getByRole('radio', { name: 'የ24 ሰዓት' })).toBeChecked();
    // No scoping to the sheet is needed: the screen holds one openSheet value, so the calendar
    // sheet cannot be mounted at the same time.
    await fireEvent.press(screen.getByRole('radio', { name: 'የኢትዮጵያ ሰዓት' }));

    expect(screen.getByRole('button', { name: 'ሰዓት, የኢትዮጵያ ሰዓት' })).toBeOnTheScreen();
    expect(preferences.values.get(PREFERENCE_KEYS.clock)).toBe('ethiopian');
  });

  it('"Cancel" closes the calendar sheet without a change', async () => {
    const preferences = inAmharic();
    await showSettings(preferences);
    await fireEvent.press(screen.getByRole('button', { name: 'የቀን አቆጣጠር, ኢትዮጵያዊ' }));
    await fireEvent.press(screen.getByRole('button', { name: 'ሰርዝ' }));
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'የቀን አቆጣጠር, ኢትዮጵያዊ' })).toBeOnTheScreen();
    // Cancelling must leave the key absent, not write the default as if the user had picked it.
    expect(preferences.values.has(PREFERENCE_KEYS.calendar)).toBe(false);
  });

  it('a calendar chosen in Amharic holds in Afaan Oromoo too', async () => {
    // The calendar has one key for all languages. Seeded as "gregorian" under Amharic, it must
    // come out as "Kan Gorgooriyaa" after the switch.
    await showSettings(createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: 'am', [PREFERENCE_KEYS.calendar]: 'gregorian' }));
    await openSheet('ቋንቋ');
    await chooseLanguage('Afaan Oromoo');
    expect(screen.getByRole('button', { name: 'Kalaandarii, Kan Gorgooriyaa' })).toBeOnTheScreen();
  });
});

describe('the social links', () => {
  // The targets are written out and not imported, so a changed address in the config shows up as a
  // failure here.
  it.each([
    ['Telegram', 'https://t.me/dravio_et'],
    ['TikTok', 'https://www.tiktok.com/@dravio_et'],
    ['YouTube', 'https://www.youtube.com/@dravio_et'],
    ['Email', 'mailto:hello@dravio.et'],
  ])('%s asks whether its link can be opened, then opens %s', async (name, target) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showSettings();
    await fireEvent.press(screen.getByRole('link', { name }));
    // The press handler does not wait for the link to open, so the test has to wait for the call
    // to appear.
    await waitFor(() => expect(open).toHaveBeenCalledWith(target));
    expect(canOpen).toHaveBeenCalledWith(target);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('a link nothing can open does nothing and says nothing', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // Mocked although it must not run, so that a mistaken call would be recorded by the spy.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showSettings();
    await fireEvent.press(screen.getByRole('link', { name: 'Email' }));
    await waitFor(() => expect(canOpen).toHaveBeenCalledTimes(1));
    expect(open).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The arrange functions run inside the test. Spies set up while the table is built would be gone
  // after the first restore.
  it.each([
    ['asking', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'))],
    ['opening', () => {
      // Asking has to succeed first, or the code would stop before openURL and the wrong failure
      // would be tested.
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    }],
  ])('a failure while %s goes to the debug console only', async (_case, arrange) => {
    arrange();
    await showSettings();
    await fireEvent.press(screen.getByRole('link', { name: 'YouTube' }));
    // Jest compares errors by message here, so a new Error with the same text matches the rejected
    // one.
    await waitFor(() => expect(consoleLog).toHaveBeenCalledWith('Error opening link:', new Error('no activity')));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a language chosen in settings, across the app', () => {
  // Kept outside the test so that afterEach can shut everything down even when the test fails
  // halfway. The store and the unmount function stay undefined if the app was not mounted.
  let server: TestServer;
  let store: AppStore | undefined;
  let unmountApp: (() => unknown) | undefined;

  beforeEach(async () => {
    server = await startTestServer({ 'GET /users/me': { body: { user: { fullName: 'Abebe Kebede' } } } });
  });

  afterEach(async () => {
    // Closed while the fake clock still runs, so nothing the app scheduled is left behind.
    await endScreenTest({ unmount: unmountApp, store, server });
    // Cleared so that a later test failing before its own mount would not close this app a second
    // time.
    store = undefined;
    unmountApp = undefined;
  });

  it('changes the profile and the bottom bar at once', async () => {
    // Switched on before the app mounts, so that timers started during the mount already run on
    // the fake clock.
    jest.useFakeTimers();
    const credentials = createMemoryCredentialStore({ accessToken: 'token-abebe' });
    const view = await renderWithProviders(<AppContent credentialStore={credentials} />, { credentials });
    store = view.store;
    unmountApp = view.unmount;
    // Moves the fake clock six seconds on without a real wait. The async act lets the promises and
    // state updates set off by the timers settle before the tabs are looked up.
    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // Waits for the button, since the profile may not be complete right after the tab press.
    await fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
    await openSheet();
    await chooseLanguage('አማርኛ (Amharic)');
    // The back button is already named in Amharic, as the language changed while settings was
    // still open.
    await fireEvent.press(screen.getByRole('button', { name: 'ተመለስ' }));

    // The app was not mounted again in between, so these labels show that the parts outside
    // settings re-rendered with the new language.
    expect(screen.getByRole('tab', { name: 'መገለጫ' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'መነሻ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ቅንብሮች' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ውጣ' })).toBeOnTheScreen();
  });
});
