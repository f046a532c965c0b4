/*
 * Renders the screens of the two tables, plus the splash, loading and failure views, with the
 * language preference set to Amharic, and fails with a list of the English words found. A rendered
 * tree is flattened into strings by `shownTexts`, each string is reduced to its unexplained Latin
 * runs by `latinRunsOf`, and `englishOnScreen` joins the two. `showInAmharic` builds a table
 * screen's props with the same `screenProps` the table module exports, so a row's wiring is
 * exercised as well. The scan is only meaningful after the awaited text has appeared, and the
 * shared `cleanup` must be set by each test that renders, because `afterEach` hands it on to end
 * the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Lottery } from '../api/records';
import { PREFERENCE_KEYS } from '../i18n/preferences';
import { am } from '../i18n/tables/am';
import { setCredentials } from '../store';
import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { ScreenCodeFailure, ScreenLoading } from './ScreenLoading';
import { GATE_SCREENS, SCREENS, screenProps, type GateScreen, type ScreenName, type ScreenRow } from './screenTable';

// Every screen drawn in Amharic with the service answering: any run of Latin letters it shows,
// reads out or offers as a placeholder must be a name or a piece of the service's own data.
// A Latin word anywhere else is a text that bypasses the translation table.

const luckySeven: Lottery = {
  id: 7,
  title: 'Lucky Seven',
  description: 'Seven prizes for seven days',
  ticket_price: 50,
  total_ticket: 20,
  sponsorId: 3,
  sponsor: { name: 'Abyssinia Motors' },
  endTime: '2099-01-01T00:00:00.000Z',
};

/**
 * The ids tie the answers together: draw 7 has sponsor 3, hence the paths `/prize/lottery/7` and
 * `/questions/company/3`. Text added here that a screen draws as it is must also go into
 * `SERVICE_DATA`, or the scan reports it. Status codes such as `WON` or `PENDING` are left out of
 * that list, so a screen that printed the raw code would fail.
 */
const SERVICE_ANSWERS = {
  'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et', phone: '+251911223344' } } },
  'GET /lottery/public-all': { body: { lotteries: [luckySeven] } },
  'GET /lottery/all': { body: { lotteries: [luckySeven] } },
  'GET /winners/public': {
    body: {
      winners: [
        {
          id: 1,
          winnerUser: { fullName: 'Hana Girma', phone: '+251911000011' },
          prize: { stage: '1ST PRIZE', name: 'Toyota Vitz' },
          lottery: { title: 'Lucky Seven' },
          ticketNumber: 12,
        },
      ],
    },
  },
  'GET /lottery/7/tickets/availability': { body: { takenNumbers: [4] } },
  'GET /prize/lottery/7': {
    body: { prizes: [{ id: 1, stage: '1ST PRIZE', name: 'Toyota Vitz', amount: 900000, images: [] }] },
  },
  'GET /questions/company/3': {
    body: { questions: [{ question: 'Which city is the capital?', options: ['Addis Ababa', 'Adama'], answer: 'Addis Ababa' }] },
  },
  'GET /tickets/my': {
    body: {
      tickets: [
        { lottery: { id: 7, title: 'Lucky Seven', ticket_price: 50 }, ticketNumber: 7, resultStatus: 'WON', winner: { prize: { stage: '1ST PRIZE', name: 'Toyota Vitz' } } },
        { lottery: { id: 8, title: 'Gold Week', ticket_price: 20 }, ticketNumber: 3, resultStatus: 'PENDING' },
        { lottery: { id: 9, title: 'Phone Day', ticket_price: 20 }, ticketNumber: 5, resultStatus: 'LOST' },
      ],
    },
  },
  'GET /payment/me': {
    body: {
      payments: [
        {
          id: 1,
          status: 'COMPLETED',
          amount: '100',
          tickets: [7, 8],
          transactionId: 'chapa-tx-7f3a9bc2',
          paymentMethod: 'telebirr',
          paidAt: '2026-03-05T09:05:00.000Z',
          createdAt: '2026-03-01T18:00:00.000Z',
          lottery: { title: 'Lucky Seven' },
        },
        { id: 2, status: 'PENDING', amount: 40, tickets: [3], createdAt: '2026-03-01T18:00:00.000Z', lottery: { title: 'Gold Week' } },
        { id: 3, status: 'FAILED', amount: 40, tickets: [5], createdAt: '2026-03-01T18:00:00.000Z', lottery: { title: 'Phone Day' } },
      ],
    },
  },
  'GET /affiliate/my-code': { body: { referralCode: 'DEMO42', referralLink: 'https://dravio.et/r/DEMO42' } },
  'GET /affiliate/wallet': { body: { wallet: { pendingBalance: '12.50' } } },
  'GET /affiliate/my-referrals': { body: { referrals: [{ referred: { fullName: 'Sara Tesfaye' }, createdAt: '2026-03-14T09:30:00.000Z' }] } },
  'GET /affiliate/my-earnings': { body: { earnings: [{ commissionAmount: '12.50', referral: { referred: { fullName: 'Sara Tesfaye' } } }] } },
  'GET /affiliate/my-payouts': { body: { payouts: [{ status: 'PAID', totalAmount: '250.00', requestedAt: '2026-03-14T09:30:00.000Z' }] } },
};

// The service's data in the answers above, and the names that stay as they are in every language.
const SERVICE_DATA = [
  'Lucky Seven', 'Seven prizes for seven days', 'Abyssinia Motors', 'Abebe Kebede', 'abebe@example.et',
  'Hana Girma', 'Hana', '1ST PRIZE', 'Toyota Vitz', 'Which city is the capital?', 'Addis Ababa', 'Adama',
  'Gold Week', 'Phone Day', 'chapa-tx-7f3a9bc2', 'telebirr', 'DEMO42', 'https://dravio.et/r/DEMO42', 'Sara Tesfaye',
  'new.user@example.et',
];
// The country list keeps the catalogue's names; each language is offered in its own name.
const NAMES = [
  'Dravio', 'DRAVIO', 'ETB', 'Chapa', 'Telebirr', 'Telegram', 'TikTok', 'YouTube', 'Ethiopia',
  'English', 'Afaan Oromoo', 'Soomaali', 'Amharic', 'Tigrinya',
  // The copy button's word, which Amharic keeps in Latin letters as users know it from other apps.
  am.copyLink,
];
/**
 * Longest first, because the names are cut out one after another: were `Hana` removed before `Hana
 * Girma`, the leftover `Girma` would be reported, and `DEMO42` taken first would break up the
 * referral link.
 */
const ALLOWED = [...SERVICE_DATA, ...NAMES].sort((a, b) => b.length - a.length);

const E_MAIL_ADDRESS = /[\w.+-]+@[\w-]+(\.[\w-]+)+/g;
// A payment's short reference ("#3A9BC2"), the last characters of the gateway's own.
const PAYMENT_REFERENCE = /#[A-Z0-9-]+/g;
// The support desk's Telegram handle.
const HANDLE = /@\w+/g;
/**
 * Words parted only by whitespace count as one run, so `Prize Breakdown` is reported once, not as
 * two words. Digits, commas and Ethiopic letters end a run.
 */
const LATIN_WORDS = /[A-Za-z][A-Za-z'’.-]*(?:\s+[A-Za-z][A-Za-z'’.-]*)*/g;

/** The runs of Latin-script words in `text` once the allowed names are taken out. */
export function latinRunsOf(text: string): string[] {
  let rest = text.replace(E_MAIL_ADDRESS, ' ').replace(PAYMENT_REFERENCE, ' ').replace(HANDLE, ' ');
  // Splitting and joining removes every occurrence and takes the name literally, so the dots and
  // slashes in a link need no escaping. The match is case-sensitive, which is why `Dravio` and
  // `DRAVIO` are both listed.
  for (const name of ALLOWED) rest = rest.split(name).join(' ');
  // `match` gives null when nothing is found. Runs without two adjacent letters are dropped, so a
  // lone letter, like the `T` between the digits of a timestamp, is not taken for a word.
  return (rest.match(LATIN_WORDS) ?? []).filter((run) => /[A-Za-z]{2,}/.test(run));
}

/**
 * The part of the renderer's JSON output that the walk reads; a string child is a piece of drawn
 * text.
 */
interface JsonNode {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

const READ_OUT_PROPS = ['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder', 'title'];

/** Every text the user sees or hears: the texts drawn, the labels and hints read out, the placeholders. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    // Props are read on every node, not just on texts, since a label or placeholder can sit on an
    // element that draws no text itself.
    for (const name of READ_OUT_PROPS) {
      const value = node.props[name];
      if (typeof value === 'string') texts.push(value);
    }
    // The spoken value is nested one level deeper than the other props, so the loop over names
    // cannot reach it.
    const valueText = (node.props.accessibilityValue as { text?: unknown } | undefined)?.text;
    if (typeof valueText === 'string') texts.push(valueText);
    for (const child of node.children ?? []) walk(child);
  };
  // `toJSON` gives null when nothing is drawn, one node for a single root and an array for
  // several; all three are brought to a list before walking.
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node);
  return texts;
}

function rowOf(name: string): ScreenRow<ScreenName> {
  // Names of `SCREENS` win, and any other name is looked up in the gate's table; a name in neither
  // ends in the error below.
  const row = name in SCREENS ? SCREENS[name as ScreenName] : GATE_SCREENS[name as GateScreen];
  if (!row) throw new Error(`no row ${name}`);
  return row;
}

// The screens the scan covers, each with a text of the service's data (or of the screen in
// Amharic) that shows once its answers have arrived.
const SCANNED: Partial<Record<ScreenName | GateScreen, string>> = {
  login: am.loginTitle,
  register_form: am.registerTitle,
  otp: 'new.user@example.et',
  forgot_password: am.resetPasswordTitle,
  Home: 'Lucky Seven',
  AllLotteries: 'Lucky Seven',
  LotteryDetails: 'Toyota Vitz',
  Tickets: 'Gold Week',
  Transactions: 'Phone Day',
  Profile: 'abebe@example.et',
  EditProfile: am.editProfile,
  Affiliate: 'DEMO42',
  Settings: am.settings,
  ContactUs: am.contactUs,
  ChangePassword: am.changePassword,
  Terms: am.termsOfService,
  Privacy: am.privacyPolicy,
  Results: am.results,
  DrawCheck: am.checkThisDraw,
};

// What the user does next on a screen, to bring out its other parts (the grid, the other tabs).
const THEN: Partial<Record<ScreenName | GateScreen, () => Promise<void>>> = {
  LotteryDetails: async () => {
    // The question has to be skipped before a number can be pressed. Ticket 5 is free, as the
    // availability answer lists only 4 as taken.
    await fireEvent.press(await screen.findByRole('button', { name: am.skipForNow }));
    await fireEvent.press(await screen.findByTestId('ticket-5'));
    expect(await screen.findByText(am.chooseNumber)).toBeOnTheScreen();
  },
  Affiliate: async () => {
    await fireEvent.press(screen.getByRole('tab', { name: am.earnings }));
    expect(await screen.findByText(am.commission)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('tab', { name: am.payouts }));
    expect(await screen.findByText(am.withdrawal)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: am.payoutSettings }));
    // Saving the form untouched brings out its error messages. Several fields may show the same
    // one, hence the query for all matches.
    await fireEvent.press(await screen.findByRole('button', { name: am.saveChanges }));
    expect((await screen.findAllByText(am.required)).length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('radio', { name: am.methodWallet }));
    expect(await screen.findByText(am.walletProvider)).toBeOnTheScreen();
  },
  Settings: async () => {
    // The button's name holds the current language too. `Amharic` is in `NAMES`, so this label
    // passes the scan.
    await fireEvent.press(screen.getByRole('button', { name: `${am.language}, አማርኛ (Amharic)` }));
    expect(await screen.findByText(am.selectLanguage)).toBeOnTheScreen();
  },
  register_form: async () => {
    // Pressed with nothing filled in, to bring out the validation message.
    await fireEvent.press(screen.getByRole('button', { name: am.createAccount }));
    expect(await screen.findByText(am.mustAgreeTerms)).toBeOnTheScreen();
  },
  login: async () => {
    await fireEvent.press(screen.getByRole('button', { name: am.signIn }));
    expect(await screen.findByText(am.validEmailAddress)).toBeOnTheScreen();
  },
};

/**
 * Each entry carries the whole text beside the run, so a failure shows where the word stands.
 */
const englishOnScreen = () => shownTexts().flatMap((text) => latinRunsOf(text).map((run) => `${run}  (in "${text}")`));

describe('every screen in Amharic', () => {
  let server: TestServer;
  let cleanup: (() => Promise<void>) | undefined;

  beforeEach(async () => {
    server = await startTestServer(SERVICE_ANSWERS);
  });
  afterEach(async () => {
    await endScreenTest({ unmount: cleanup, server });
    // Cleared so that a later test that fails before it renders does not unmount this view a
    // second time.
    cleanup = undefined;
  });

  async function showInAmharic(name: string) {
    const row = rowOf(name);
    const Screen = row.screen as ComponentType<Record<string, unknown>>;
    // Holds a value for every name in `Handed`; `screenProps` passes on just those the row lists.
    // The e-mail address is the text the `otp` scan waits for.
    const handed = {
      lottery: luckySeven,
      lotteryId: undefined,
      onSelectLottery: jest.fn(),
      onCheckLottery: jest.fn(),
      email: 'new.user@example.et',
      onRegister: jest.fn(),
      referralCode: undefined,
    };
    // Every link and back control becomes a mock, so pressing one leads nowhere and the screen
    // under test stays up.
    const props = screenProps(row, { isDarkMode: false, lead: () => jest.fn(), handed });
    const preferences = createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: 'am' });
    const view = await renderWithProviders(
      <View>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </View>,
      { preferences },
    );
    // Set before the sign-in below, so the view is still unmounted if that step throws.
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    // Screens of the main table are shown signed in, even those that do not need it; the gate's
    // screens stay signed out, as they are when the app shows them.
    if (name in SCREENS) {
      await act(async () => {
        view.store.dispatch(setCredentials({ accessToken: 'token-1', user: { fullName: 'Abebe Kebede' } }));
      });
    }
  }

  it('finds the English word that a screen shows outside the table, and lets names and data through', () => {
    expect(latinRunsOf('ሎተሪ Lucky Seven 50 ETB')).toEqual([]);
    expect(latinRunsOf('ተመዝግቧል abebe@example.et')).toEqual([]);
    expect(latinRunsOf('Prize Breakdown')).toEqual(['Prize Breakdown']);
    expect(latinRunsOf('ትኬት 7, available')).toEqual(['available']);
    expect(latinRunsOf('#12 • 01:40')).toEqual([]);
    expect(latinRunsOf('ለምሳሌ፦ you@example.com')).toEqual([]);
    expect(latinRunsOf('2 ትኬቶች • #3A9BC2')).toEqual([]);
  });

  it.each([
    ['the splash screen', <SplashScreen key="splash" />, am.splashTagline],
    ['a screen on its way', <ScreenLoading key="loading" />, undefined],
    ['a screen whose code did not come', <ScreenCodeFailure key="failure" onRetry={jest.fn()} />, am.screenCodeFailed],
  ] as const)('%s shows no English text of its own', async (_name, element, ready) => {
    const preferences = createMemoryPreferenceStore({ [PREFERENCE_KEYS.language]: 'am' });
    const view = await renderWithProviders(element, { preferences });
    cleanup = async () => {
      await view.unmount();
      resetApi(view.store);
    };
    // The loading view has no text to wait for and is recognised by its spoken label instead.
    if (ready) expect(await screen.findByText(ready)).toBeOnTheScreen();
    else expect(await screen.findByLabelText(am.loading)).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
  });

  it.each(Object.entries(SCANNED))('%s shows no English text of its own', async (name, ready) => {
    await showInAmharic(name);
    // Until the lazy code arrives the fallback draws nothing, and a scan at that moment would pass
    // without having read the screen. The text may be part of a longer one or appear several
    // times, so any first match will do.
    expect((await screen.findAllByText(ready, { exact: false }))[0]).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);
    const then = THEN[name as ScreenName | GateScreen];
    if (then) {
      // The second scan reads what is on the screen once all the steps have finished.
      await then();
      expect(englishOnScreen()).toEqual([]);
    }
  });
});
