/*
 * Tests the affiliate screen against a test server, with the device clipboard and alerts replaced
 * by mocks. Before each test the server gets a default reply for the code, the wallet and the
 * three lists, and a test swaps a reply with server.on before the request it concerns is sent.
 * Most tests then open the screen through showAffiliate and check what is shown, what was
 * requested or what was copied. Replies that must arrive late are held and released by hand, which
 * makes the loading states visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { WEB_BASE_URL } from '../../config';
import { setCredentials } from '../../store';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type TestServer } from '../../test/testServer';
import { AffiliateScreen } from './AffiliateScreen';
import { COPY_FAILED_MESSAGE } from './useCopyLink';
import { translations } from '../../i18n';

// The device clipboard, kept in memory so a test can read what was put there.
jest.mock('expo-clipboard', () => {
  // Kept inside the factory because Jest lifts jest.mock above the imports, where variables of the
  // file itself are not ready yet.
  let content = '';
  return {
    setStringAsync: jest.fn(async (text: string) => {
      content = text;
      return true;
    }),
    getStringAsync: jest.fn(async () => content),
  };
});

const MARCH_14 = '2026-03-14T09:30:00.000Z';
// Mid-morning in UTC: the 14th in every time zone a test machine may have, in the app's one date format.
const march14 = 'Mar 14, 2026';

const codeWithLink = { referralCode: 'DEMO42', referralLink: 'https://dravio.et/r/DEMO42' };
/**
 * The second entry has no referred person, which makes the screen fall back to "Anonymous".
 */
const referralsWithAndWithoutNames = [
  { referred: { fullName: 'Abebe Kebede' }, createdAt: MARCH_14 },
  { createdAt: MARCH_14 },
];
/**
 * One amount is a text and one a number, and the second referral names nobody, so both amount
 * forms and the "Purchase" fallback are covered.
 */
const earningsFromPurchase = [
  { commissionAmount: '12.50', referral: { referred: { fullName: 'Sara Tesfaye' } } },
  { commissionAmount: 7, referral: {} },
];
/**
 * One payout of each colour: PAID is drawn in green, anything else in amber.
 */
const paidAndPendingPayouts = [
  { status: 'PAID', totalAmount: '250.00', requestedAt: MARCH_14 },
  { status: 'PENDING', totalAmount: '150.00', requestedAt: MARCH_14 },
];

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
// Awaited: the renderer in use may close the screen at once or in a promise.
let unmountScreen: (() => Promise<void> | void) | undefined;

// Everything is built anew for each test, so replies changed with server.on and recorded requests
// do not leak into the next one.
beforeEach(async () => {
  server = await startTestServer({
    'GET /affiliate/my-code': { body: codeWithLink },
    'GET /affiliate/wallet': { body: { wallet: { pendingBalance: '12.50' } } },
    'GET /affiliate/my-referrals': { body: { referrals: referralsWithAndWithoutNames } },
    'GET /affiliate/my-earnings': { body: { earnings: earningsFromPurchase } },
    'GET /affiliate/my-payouts': { body: { payouts: paidAndPendingPayouts } },
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await Clipboard.setStringAsync('');
  // Must follow the line above, which itself counts as a call to the clipboard mock. Clearing
  // wipes the recorded calls but keeps the implementations, so the clipboard still works and the
  // alert stays silent.
  jest.clearAllMocks();
});

// Reads store and server when it runs, so a test that puts another store in the variable has that
// one ended.
afterEach(() => endScreenTest({ store, server }));

/**
 * Opens the screen and waits for its header, which appears once the code and the wallet have both
 * answered. The lists may still be on their way then, so the tests wait for rows with findBy or
 * waitFor.
 */
async function showAffiliate() {
  const onBack = jest.fn();
  const view = await renderWithProviders(<AffiliateScreen isDarkMode={false} onBack={onBack} />, { store });
  unmountScreen = view.unmount;
  await screen.findByRole('header', { name: 'Affiliate Program' });
  return { ...view, onBack };
}

/**
 * Keeps the title and message of each alert, so further arguments do not affect the comparison.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
/**
 * Reads the props of the refresh element given to the list, so a test can call onRefresh without a
 * pull gesture. It looks them up at each call, since a redraw may bring new ones.
 */
const refreshControl = () => screen.getByTestId('affiliate-list').props.refreshControl.props;
/**
 * Counts the requests for the code, the wallet and the three lists together, five for a full first
 * load.
 */
const affiliateRequests = () => server.requests.filter((request) => request.path.startsWith('/affiliate/'));

describe('AffiliateScreen', () => {
  // Runs before the library's own cleanup: once the screen is closed, answers and list timers
  // still on their way have nothing left to update.
  afterEach(async () => {
    // Awaiting works whether unmount returns a promise or nothing. Jest runs this inner hook
    // before the outer afterEach, so the screen is gone before the store and server are ended.
    await unmountScreen?.();
    unmountScreen = undefined;
  });

  describe('the wallet card and the link', () => {
    // The first column only names the case in the title. The three forms of "nothing" all have to
    // read 0.00, while a text with decimals is shown as it came.
    it.each([
      ['the number 0', '0.00', 0],
      ['an empty text', '0.00', ''],
      ['no balance', '0.00', undefined],
      ['a text with decimals', '12.50', '12.50'],
    ])('shows %s as "%s ETB"', async (_case, shown, pendingBalance) => {
      server.on('GET /affiliate/wallet', { body: { wallet: { pendingBalance } } });
      await showAffiliate();
      expect(screen.getByLabelText(`Balance: ${shown} ETB`)).toBeTruthy();
      expect(screen.getByText(`${shown} ETB`)).toBeTruthy();
    });

    // A failed wallet request still counts as an answer: otherwise the header would never come and
    // showAffiliate would time out.
    it('shows "0.00" when the wallet cannot be loaded', async () => {
      server.on('GET /affiliate/wallet', { status: 500, body: { message: 'down' } });
      await showAffiliate();
      expect(screen.getByLabelText('Balance: 0.00 ETB')).toBeTruthy();
    });

    // The second reply carries no referralLink, so the screen has to join the web address and the
    // code itself.
    it.each([
      ['the service link', codeWithLink, 'https://dravio.et/r/DEMO42'],
      ['the link built from the code', { referralCode: 'AB C&1' }, `${WEB_BASE_URL}/register?ref=AB C&1`],
    ])('copies %s and says so', async (_case, code, link) => {
      server.on('GET /affiliate/my-code', { body: code });
      await showAffiliate();
      expect(screen.getByText(link)).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));

      // The alert comes after the asynchronous clipboard write, so it may not be there yet when
      // the press returns.
      await waitFor(() => expect(alerts()).toEqual([['Success', 'Copy Link!']]));
      expect(await Clipboard.getStringAsync()).toBe(link);
    });

    // The failed code request leaves the screen open with no link, so the button must neither
    // write the placeholder text to the clipboard nor raise an alert.
    it('copies nothing and says nothing while the link reads "Loading..."', async () => {
      server.on('GET /affiliate/my-code', { status: 500, body: { message: 'down' } });
      await showAffiliate();
      expect(screen.getByText('Loading...')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));

      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
      expect(await Clipboard.getStringAsync()).toBe('');
      expect(alerts()).toEqual([]);
    });

    it('says so when the system does not take the link, instead of claiming success', async () => {
      // Only the next call answers false; later ones use the in-memory clipboard again. Set here,
      // after beforeEach has made its own call, the answer goes to the press below.
      (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
      await showAffiliate();
      await fireEvent.press(screen.getByRole('button', { name: 'Copy Link' }));
      // The constant is a key into the translations, so the test follows the English wording if
      // that changes.
      await waitFor(() => expect(alerts()).toEqual([['Error', translations.en[COPY_FAILED_MESSAGE]]]));
    });
  });

  describe('the tabs', () => {
    it('shows the three tabs in order: referrals, earnings, payouts', async () => {
      await showAffiliate();
      // getAllByRole returns the tabs in the order they are drawn, so comparing the whole array
      // checks the order too.
      expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['My Referrals', 'Earnings', 'Payouts']);
    });

    // Both referrals joined on the same day, hence two matches for the date but one for each name.
    it('opens on the referrals, with a name or "Anonymous" and the day they joined', async () => {
      await showAffiliate();
      expect(screen.getByRole('tab', { name: 'My Referrals' })).toBeSelected();
      expect(screen.getByRole('tab', { name: 'Earnings' })).not.toBeSelected();
      expect(await screen.findByText('Abebe Kebede')).toBeTruthy();
      expect(screen.getByText('Anonymous')).toBeTruthy();
      expect(screen.getAllByText(`Joined ${march14}`)).toHaveLength(2);
    });

    // The amounts keep the form they were sent in: the text "12.50" gives "+12.50 ETB" and the
    // number 7 gives "+7 ETB".
    it('shows the commissions with the name of the referral or "Purchase"', async () => {
      await showAffiliate();
      await fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
      expect(screen.getByRole('tab', { name: 'Earnings' })).toBeSelected();
      expect(await screen.findByText('+12.50 ETB')).toBeTruthy();
      expect(screen.getByText('From Sara Tesfaye')).toBeTruthy();
      expect(screen.getByText('+7 ETB')).toBeTruthy();
      expect(screen.getByText('From Purchase')).toBeTruthy();
    });

    // The added payout has the status "paid" in small letters. The match with PAID is exact, so
    // its 5 ETB turns amber and the status is printed unchanged.
    it('shows a paid payout in green and any other in amber, with its status as sent', async () => {
      server.on('GET /affiliate/my-payouts', {
        body: { payouts: [...paidAndPendingPayouts, { status: 'paid', totalAmount: 5, requestedAt: MARCH_14 }] },
      });
      await showAffiliate();
      await fireEvent.press(screen.getByRole('tab', { name: 'Payouts' }));

      expect(await screen.findByText(`PAID • ${march14}`)).toBeTruthy();
      expect(screen.getByText('250.00 ETB')).toHaveStyle({ color: '#10B981' });
      expect(screen.getByText('150.00 ETB')).toHaveStyle({ color: '#F59E0B' });
      expect(screen.getByText(`PENDING • ${march14}`)).toBeTruthy();
      expect(screen.getByText('5 ETB')).toHaveStyle({ color: '#F59E0B' });
      expect(screen.getByText(`paid • ${march14}`)).toBeTruthy();
    });

    // Earnings answers with an empty array and payouts with no list at all; both must lead to the
    // same text.
    it('shows "No data found yet." for an empty or missing list, without asking again', async () => {
      server.on('GET /affiliate/my-earnings', { body: { earnings: [] } });
      server.on('GET /affiliate/my-payouts', { body: {} });
      await showAffiliate();
      await screen.findByText('Abebe Kebede');
      // Waits until all five first requests have arrived. The same count at the end then proves
      // that changing tabs sent nothing.
      await waitFor(() => expect(affiliateRequests()).toHaveLength(5));

      await fireEvent.press(screen.getByRole('tab', { name: 'Earnings' }));
      expect(screen.getByText('No data found yet.')).toBeTruthy();
      await fireEvent.press(screen.getByRole('tab', { name: 'Payouts' }));
      expect(screen.getByText('No data found yet.')).toBeTruthy();
      expect(affiliateRequests()).toHaveLength(5);
    });
  });

  describe('loading', () => {
    it('shows only a spinner until both the code and the wallet have answered', async () => {
      // The wallet's answer is held back until release is called, which keeps the screen in its
      // first load for as long as the checks need.
      const wallet = heldReply({ body: { wallet: { pendingBalance: '3.00' } } });
      server.on('GET /affiliate/wallet', wallet.handler);
      // Rendered directly, because showAffiliate would wait for a header that cannot appear while
      // the wallet is held.
      const view = await renderWithProviders(<AffiliateScreen isDarkMode={false} onBack={jest.fn()} />, { store });
      unmountScreen = view.unmount;

      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The code request has reached the server by now, yet the header must stay away because the
      // wallet is still unanswered.
      await waitFor(() => expect(server.requestsTo('GET /affiliate/my-code')).toHaveLength(1));
      expect(screen.queryByRole('header', { name: 'Affiliate Program' })).toBeNull();

      wallet.release();
      expect(await screen.findByRole('header', { name: 'Affiliate Program' })).toBeTruthy();
      expect(screen.getByLabelText('Balance: 3.00 ETB')).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
    });

    it('asks for nothing while nobody is signed in, and for all five once somebody is', async () => {
      // Replaces the signed-in store from beforeEach with one that has no credentials.
      store = createTestStore().store;
      const view = await renderWithProviders(<AffiliateScreen isDarkMode={false} onBack={jest.fn()} />, { store });
      unmountScreen = view.unmount;
      // Signed out, the screen is drawn with the link's waiting text instead of staying on the
      // spinner.
      expect(screen.getByText('Loading...')).toBeTruthy();

      // Inside act, so the redraw and the effects that the new credentials set off are handled
      // before the checks go on.
      await act(async () => {
        store.dispatch(setCredentials({ accessToken: 'later' }));
      });

      expect(await screen.findByText('https://dravio.et/r/DEMO42')).toBeTruthy();
      await waitFor(() => expect(affiliateRequests()).toHaveLength(5));
      // A request sent while signed out would have gone without the token.
      expect(affiliateRequests().map((request) => request.headers.authorization)).toEqual(Array(5).fill('Bearer later'));
    });

    it('pulls the wallet and the three lists again at once, not the code, and lets the indicator go', async () => {
      await showAffiliate();
      await screen.findByText('Abebe Kebede');
      // The first load must be complete before the pull; only then does a count of two mean one
      // request more.
      await waitFor(() => expect(affiliateRequests()).toHaveLength(5));
      // Holding the payouts keeps the reload unfinished, so the check of refreshing below shows
      // that the indicator does not wait for the lists.
      const payouts = heldReply({ body: { payouts: [] } });
      server.on('GET /affiliate/my-payouts', payouts.handler);
      server.on('GET /affiliate/wallet', { body: { wallet: { pendingBalance: '99.00' } } });

      await act(async () => {
        refreshControl().onRefresh();
      });

      expect(refreshControl().refreshing).toBe(false);
      await waitFor(() => expect(server.requestsTo('GET /affiliate/my-payouts')).toHaveLength(2));
      expect(server.requestsTo('GET /affiliate/wallet')).toHaveLength(2);
      expect(server.requestsTo('GET /affiliate/my-referrals')).toHaveLength(2);
      expect(server.requestsTo('GET /affiliate/my-earnings')).toHaveLength(2);
      // The count stays at one: a pull leaves the referral code alone.
      expect(server.requestsTo('GET /affiliate/my-code')).toHaveLength(1);
      // The wallet's new answer is shown while the payouts are still on their way.
      expect(await screen.findByLabelText('Balance: 99.00 ETB')).toBeTruthy();
      // Once released, the empty answer replaces the two payouts of the first load, so the tab
      // shows the empty text.
      payouts.release();
      await fireEvent.press(screen.getByRole('tab', { name: 'Payouts' }));
      expect(await screen.findByText('No data found yet.')).toBeTruthy();
    });
  });

  describe('the header', () => {
    it('goes back, and titles the screen once', async () => {
      const { onBack } = await showAffiliate();
      expect(screen.getAllByRole('header', { name: 'Affiliate Program' })).toHaveLength(1);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
      // Found within the list, so the link card scrolls along with the rows.
      expect(within(screen.getByTestId('affiliate-list')).getByText('My Affiliate Link')).toBeTruthy();
    });
  });
});

// Covers paging: the next page at the end of a list, a fresh start on a pull, and a cursor the
// server refuses.
describe('AffiliateScreen, each list a page at a time', () => {
  const CURSOR_MESSAGE = 'The cursor is not valid. Load the list again from its first page.';
  // The builders put n into the visible texts so that each row can be told apart: earning(4) gives
  // 4.25 from "Buyer 4", and payout(4) gives 400.00.
  const referral = (n: number) => ({ referred: { fullName: `Friend ${n}` }, createdAt: MARCH_14 });
  const earning = (n: number) => ({ commissionAmount: `${n}.25`, referral: { referred: { fullName: `Buyer ${n}` } } });
  const payout = (n: number) => ({ status: 'PAID', totalAmount: `${n}00.00`, requestedAt: MARCH_14 });

  // Each entry holds the list's key in the reply, its tab label, its path and its row builder.
  // With as const the entries stay fixed tuples, so every test argument keeps its own type.
  const LISTS = [
    ['referrals', 'My Referrals', '/affiliate/my-referrals', referral],
    ['earnings', 'Earnings', '/affiliate/my-earnings', earning],
    ['payouts', 'Payouts', '/affiliate/my-payouts', payout],
  ] as const;
  // What the fourth row of each list shows.
  const lastRowText: Record<string, string> = { referrals: 'Friend 4', earnings: 'From Buyer 4', payouts: '400.00 ETB' };

  // The list draws its rows in blocks.
  const rowsInList = () => (screen.getByTestId('affiliate-list').props.data as unknown[][]).flat();

  // Calls the list's own handler instead of scrolling, with a distance of 0 for the very end. The
  // act wrapper lets the started load update the screen.
  const reachEnd = () =>
    act(async () => {
      screen.getByTestId('affiliate-list').props.onEndReached({ distanceFromEnd: 0 });
    });

  // The run for each list: rows 1 and 2 come with the cursor after-2, reaching the end fetches
  // rows 3 and 4, and a pull goes back to the first two.
  it.each(LISTS)('loads the next page of %s at the end of its tab, from the first page again on a pull', async (name, tab, path, row) => {
    const next = heldReply({ body: { [name]: [row(3), row(4)], total: 4 } });
    // The reply depends on the query: the cursor after-2 gets the held second page, and a request
    // without it gets the first page, on the first load and after the pull alike.
    server.on(`GET ${path}`, (request) =>
      request.query.cursor === 'after-2' ? next.handler(request) : { body: { [name]: [row(1), row(2)], total: 4, nextCursor: 'after-2' } },
    );
    await showAffiliate();
    // The screen opens on the referrals, so that tab needs no press.
    if (name !== 'referrals') await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(rowsInList()).toHaveLength(2));

    await reachEnd();
    // The second page is still held here, so the spinner is sure to be on screen when it is looked
    // for.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    next.release();
    expect(await screen.findByText(lastRowText[name])).toBeTruthy();
    expect(rowsInList()).toHaveLength(4);
    // Both requests ask for 100 rows, and only the second carries a cursor. Query values are
    // compared as texts.
    expect(server.requestsTo(`GET ${path}`).map((request) => request.query)).toEqual([{ limit: '100' }, { cursor: 'after-2', limit: '100' }]);

    await act(async () => {
      refreshControl().onRefresh();
    });
    // Going from four rows to two shows that the pull replaces the loaded pages instead of adding
    // to them.
    await waitFor(() => expect(rowsInList()).toHaveLength(2));
    expect(server.requestsTo(`GET ${path}`).at(-1)?.query).toEqual({ limit: '100' });
  });

  it('says why the next page did not come, and starts the list again after a refused cursor', async () => {
    // Any request with a cursor is refused, so the first page loads and the second cannot.
    server.on('GET /affiliate/my-referrals', (request) =>
      request.query.cursor
        ? { status: 400, body: { message: CURSOR_MESSAGE } }
        : { body: { referrals: [referral(1), referral(2)], total: 4, nextCursor: 'after-2' } },
    );
    await showAffiliate();
    await screen.findByText('Friend 2');
    await reachEnd();
    expect(await screen.findByText(CURSOR_MESSAGE)).toBeTruthy();
    // The rows already loaded stay on screen beside the message.
    expect(screen.getByText('Friend 1')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(CURSOR_MESSAGE)).toBeNull());
    // The retry leaves the cursor out: sending the refused one again would only bring the same
    // answer.
    expect(server.requestsTo('GET /affiliate/my-referrals').at(-1)?.query).toEqual({ limit: '100' });
  });
});
