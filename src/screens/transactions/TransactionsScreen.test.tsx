/*
 * Renders the payments screen against a test server and checks what a user would see, from the
 * first load through pulls, paging, failures and retries. A new server and a signed-in store are
 * made before each test, kept in two shared variables and handed to the teardown afterwards. A
 * test registers its reply for GET /payment/me, renders, awaits the first text that depends on
 * that reply and then reads the rest of the tree at once. Replies can be swapped between two
 * loads, which is how a later failure or a changed list is staged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { apiSlice } from '../../api/apiSlice';

import { createDateFormatter } from '../../i18n/dateFormat';
import { PREFERENCE_KEYS } from '../../i18n/preferences';
import type { AppStore } from '../../store';
import { hostParent } from '../../test/hostParent';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { paymentWhen } from './paymentText';
import { TransactionsScreen } from './TransactionsScreen';

/**
 * Counts back from the clock at the moment of the call. The constants below call it once, as the
 * module loads, so those payments keep ageing while the tests run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Mixes the shapes the screen has to accept: a lower-case status, an amount sent as text, and
 * tickets as both number and text. The paid and created times are days apart, so showing the wrong
 * one would change the date line.
 */
const completedPayment = {
  id: 1,
  status: 'completed',
  amount: '150.5',
  tickets: [12, '0042'],
  transactionId: 'chapa-tx-7f3a9bc2',
  paymentMethod: 'telebirr',
  paidAt: '2026-03-05T09:05:00.000Z',
  createdAt: '2026-03-01T18:00:00.000Z',
  lottery: { title: 'Car Draw', thumbnail: { url: 'https://img.example/car.png' } },
};
/**
 * The time-out falls strictly after 6 minutes, so this payment has about one minute to spare after
 * the module loads before it would read as timed out.
 */
const paymentPendingFiveMinutes = { id: 2, status: 'PENDING', amount: 40, tickets: [3], createdAt: minutesAgo(5) };
const paymentPendingSevenMinutes = { id: 3, status: 'PENDING', amount: 60, tickets: [4], createdAt: minutesAgo(7) };
/**
 * Has no tickets, draw, transaction id or method, so each fallback on the card shows up in this
 * one payment.
 */
const paymentWithoutTicketsOrDetails = { id: 4, status: 'refunded', amount: 1000, createdAt: minutesAgo(60) };

const fourPayments = [completedPayment, paymentPendingFiveMinutes, paymentPendingSevenMinutes, paymentWithoutTicketsOrDetails];

let server: TestServer;
let store: AppStore;

// The server starts with a working reply, so a test that passes no reply of its own gets the four
// payments.
beforeEach(async () => {
  server = await startTestServer({ 'GET /payment/me': { body: { payments: fourPayments } } });
  store = createSignedInStore().store;
});

// Gets the same store and server the setup made. The arrow function reads the variables when the
// teardown runs; passing their values here directly would hand over undefined.
afterEach(() => endScreenTest({ store, server }));

/**
 * A given reply replaces the one from the setup, and it has to be registered before the render
 * because the screen asks for its payments as soon as it mounts. The default preference store is
 * created anew on each call, so no language or calendar choice leaks between tests.
 */
async function renderTransactions(reply?: Reply, isDarkMode = false, preferences = createMemoryPreferenceStore()) {
  if (reply) server.on('GET /payment/me', reply);
  return renderWithProviders(<TransactionsScreen isDarkMode={isDarkMode} />, { store, preferences });
}

const cards = () => screen.queryAllByTestId('payment-card');
/**
 * Finds the first card that holds the exact text and returns queries bound to that card. Pass a
 * text that belongs to one card, such as '40.00 ETB'; a shared one such as 'Receipt' would pick
 * whichever card comes first. The error names the text, which says more than a failed query on
 * undefined.
 */
const cardOf = (text: string) => {
  const card = cards().find((candidate) => within(candidate).queryByText(text));
  if (!card) throw new Error(`no card shows ${text}`);
  return within(card);
};
/**
 * The label carries the text colour while the element around it carries the background, so pill
 * backgrounds are checked through this parent. The label must appear once on the whole screen, as
 * getByText throws on a second match.
 */
const pillOf = (label: string) => hostParent(screen.getByText(label));
/**
 * Reads the props afresh on each call. A result kept in a variable would go on showing the old
 * refreshing value after the screen has drawn again.
 */
const refreshControl = () => screen.getByTestId('transactions-list').props.refreshControl.props;
/**
 * Starts a refresh by calling the handler directly and lets the resulting state changes settle. It
 * does not wait for the reply, so a test must still await what the new answer shows.
 */
const pull = () =>
  act(async () => {
    refreshControl().onRefresh();
  });
const EMPTY_TEXT = 'Your transaction history will appear here.';

describe('TransactionsScreen', () => {
  // Ethiopian time is counted in Addis Ababa: the paid time (09:05 UTC, 12:05 there) reads the
  // same on every machine.
  it.each([
    ['am', 'ethiopian', 'በአጠቃላይ 4 ክፍያዎች ተገኝተዋል', '2 ትኬቶች • #3A9BC2', '📅 የካቲት 26 2018 • ከቀኑ 6:05'],
    ['am', 'gregorian', 'በአጠቃላይ 4 ክፍያዎች ተገኝተዋል', '2 ትኬቶች • #3A9BC2', '📅 ማርች 5 2026 • ከቀኑ 6:05'],
    ['om', 'ethiopian', 'Walumaagalatti kaffaltiiwwan 4 argaman', 'Tikeetota 2 • #3A9BC2', '📅 Guraandhala 26, 2018 • 6:05 guyyaa'],
    ['ti', 'ethiopian', 'ብድምር 4 ክፍሊታት ተረኺቦም', '2 ትኬታት • #3A9BC2', '📅 ለካቲት 26 2018 • ድሕሪ ቐትሪ 6:05'],
    ['so', 'gregorian', 'Wadar ahaan 4 lacag-bixin ayaa la helay', '2 Tigidh • #3A9BC2', '📅 5 Maarso 2026 • 6:05 galabnimo'],
  ])('in %s on the %s calendar in Ethiopian time shows the count, tickets and date in it', async (language, calendar, count, tickets, when) => {
    // Seeds the stored choices before the first render. On the Ethiopian clock the hours are
    // counted from six in the morning, so 12:05 in Addis Ababa reads 6:05, and 5 March 2026 falls
    // on the 26th of the sixth month of 2018.
    await renderTransactions(undefined, false, createMemoryPreferenceStore({
      [PREFERENCE_KEYS.language]: language,
      [PREFERENCE_KEYS.calendar]: calendar,
      [PREFERENCE_KEYS.clock]: 'ethiopian',
    }));
    // Waiting for the count is enough: the cards are drawn from the same answer, so the later
    // checks can look them up without waiting.
    expect(await screen.findByText(count)).toBeTruthy();
    const card = cardOf('Car Draw');
    expect(card.getByText(tickets)).toBeTruthy();
    expect(card.getByText(when)).toBeTruthy();
  });


  it('shows only a spinner during the first load, then the title, the count and a card per payment', async () => {
    // The 150 ms delay keeps the first load open long enough for the spinner to be checked before
    // the answer arrives.
    await renderTransactions({ body: { payments: fourPayments }, delayMs: 150 });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The title is absent too, as the screen returns the spinner alone until the first load ends.
    expect(screen.queryByText('Transactions')).toBeNull();

    expect(await screen.findByRole('header', { name: 'Transactions' })).toBeTruthy();
    expect(screen.getByText('4 total payments found')).toBeTruthy();
    expect(cards()).toHaveLength(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Shows that the request carried the token of the signed-in store.
    expect(server.requestsTo('GET /payment/me')[0].headers.authorization).toBe('Bearer t');
  });

  it('shows a completed payment with its draw, reference, tickets, time, method and amount', async () => {
    await renderTransactions();
    await screen.findByText('Car Draw');
    const card = cardOf('Car Draw');
    // The reference is the last six characters of the transaction id in capitals:
    // 'chapa-tx-7f3a9bc2' gives '3A9BC2'.
    expect(card.getByText('2 Tickets • #3A9BC2')).toBeTruthy();
    expect(card.getByText('COMPLETED')).toHaveStyle({ color: '#10B981' });
    expect(card.getByText('YOUR TICKETS:')).toBeTruthy();
    expect(card.getByText('12')).toBeTruthy();
    // A ticket sent as text keeps its leading zeros; turning it into a number would show 42.
    expect(card.getByText('0042')).toBeTruthy();
    // The time paid, not the time started.
    expect(card.getByText(`📅 ${paymentWhen(Date.parse(completedPayment.paidAt), createDateFormatter('en', { calendar: 'gregorian', clock: '24h' }))}`)).toBeTruthy();
    // The method is shown as it was sent, while the amount '150.5' is brought to two decimals.
    expect(card.getByText('💳 telebirr')).toBeTruthy();
    expect(card.getByText('150.50 ETB')).toBeTruthy();
    expect(card.getByTestId('payment-card-image').props.source).toEqual({ uri: 'https://img.example/car.png' });
  });

  it('shows a pending payment 5 minutes old as pending and one 7 minutes old as timed out', async () => {
    await renderTransactions();
    expect(await screen.findByText('PENDING')).toHaveStyle({ color: '#F59E0B' });
    expect(pillOf('PENDING')).toHaveStyle({ backgroundColor: '#FEF3C7' });
    // The amounts differ from card to card, so they serve to tell the two pending payments apart.
    expect(cardOf('40.00 ETB').getByText('PENDING')).toBeTruthy();
    expect(screen.getByText('FAILED (TIMED OUT)')).toHaveStyle({ color: '#EF4444' });
    expect(cardOf('60.00 ETB').getByText('FAILED (TIMED OUT)')).toBeTruthy();
  });

  it('takes the age of a pending payment from its payment time, not from when it was started', async () => {
    // Thirty minutes since the start would be past the limit of 6, while two minutes since the
    // payment time are within it. The label therefore shows which of the two times was used.
    const paidRecently = { id: 5, status: 'pending', amount: 70, createdAt: minutesAgo(30), paidAt: minutesAgo(2) };
    await renderTransactions({ body: { payments: [paidRecently] } });
    expect(await screen.findByText('PENDING')).toBeTruthy();
    expect(screen.queryByText('FAILED (TIMED OUT)')).toBeNull();
  });

  describe('with the clock fixed', () => {
    // Only the clock is fake: the server, the requests and the screen run on real timers.
    const REAL_TIMERS = [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ] as const;
    // Months count from zero in Date.UTC, so 2 is March.
    const START = Date.UTC(2026, 2, 5, 12, 0, 0);

    beforeEach(() => {
      // This runs after the outer setup, so the server is already up when the clock is fixed. The
      // list is spread because it is a readonly tuple and the option takes a plain array.
      jest.useFakeTimers({ doNotFake: [...REAL_TIMERS], now: START });
    });
    afterEach(() => {
      // Inner teardown runs before the outer one, so the screen and server are shut down with the
      // real clock back in place.
      jest.useRealTimers();
    });

    it('turns a pending payment timed out when a pull redraws the list, even with the same answer', async () => {
      // Exactly 5 minutes old at the fixed time. The clock stands still, so the age stays at 5
      // minutes however long the test takes.
      const createdAt = new Date(START - 5 * 60_000).toISOString();
      await renderTransactions({ body: { payments: [{ id: 2, status: 'PENDING', amount: 40, createdAt }] } });
      expect(await screen.findByText('PENDING')).toBeTruthy();

      // The payment is now 6 minutes and 1 second old, just past the limit.
      jest.setSystemTime(START + 61_000);
      // Moving the clock draws nothing by itself, so the old label is still there until something
      // makes the screen draw again.
      expect(screen.getByText('PENDING')).toBeTruthy();
      // The server sends the same payment again, so a change of label can only come from the newer
      // drawing time that the refresh hands to the cards.
      await pull();
      expect(await screen.findByText('FAILED (TIMED OUT)')).toBeTruthy();
    });
  });

  it('falls back for a payment without tickets, draw, reference or method, in neutral colours', async () => {
    await renderTransactions();
    await screen.findByText('REFUNDED');
    const card = cardOf('REFUNDED');
    expect(card.getByText('Mega Raffle Draw')).toBeTruthy();
    // Missing tickets count as 0, and the plural form is used for 0.
    expect(card.getByText('0 Tickets • #DR-98245')).toBeTruthy();
    expect(card.queryByText('YOUR TICKETS:')).toBeNull();
    expect(card.getByText('💳 Visa Card')).toBeTruthy();
    expect(card.getByText('1000.00 ETB')).toBeTruthy();
    // A status without colours of its own takes the dim text colour and the card background of the
    // palette.
    expect(card.getByText('REFUNDED')).toHaveStyle({ color: '#64748B' });
    expect(pillOf('REFUNDED')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('shows an amount that is not a number as it was sent', async () => {
    // The text is kept and only the currency is added, so the user sees 'abc ETB' and not NaN.
    await renderTransactions({ body: { payments: [{ id: 7, status: 'COMPLETED', amount: 'abc', createdAt: minutesAgo(1) }] } });
    expect(await screen.findByText('abc ETB')).toBeTruthy();
  });

  it('shows the receipt as a label that does not pretend to be a button', async () => {
    await renderTransactions();
    expect(await screen.findAllByText('Receipt')).toHaveLength(4);
    // Covers the whole screen. No page has failed here, so the Retry button of the list footer is
    // absent as well.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    ['without a status', { id: 9, amount: 10, tickets: [1] }],
    ['with an empty status', { id: 9, status: '', amount: 10, tickets: [1] }],
    ['with a status that is not a text', { id: 9, status: 3, amount: 10, tickets: [1] }],
  ])('shows a payment %s as unknown, in the count and the list', async (_case, payment) => {
    // An ordinary payment travels along, to show that one odd record neither drops out nor takes
    // its neighbours with it.
    await renderTransactions({ body: { payments: [payment, completedPayment] } });
    expect(await screen.findByText('2 total payments found')).toBeTruthy();
    expect(cards()).toHaveLength(2);
    expect(screen.getByText('Car Draw')).toBeTruthy();
    expect(cardOf('10.00 ETB').getByText('UNKNOWN')).toHaveStyle({ color: '#64748B' });
    // One ticket takes the singular form, and without a transaction id the fallback reference is
    // shown.
    expect(cardOf('10.00 ETB').getByText('1 Ticket • #DR-98245')).toBeTruthy();
  });

  it.each([
    ['an empty list', { body: { payments: [] } }],
    ['no payments field', { body: {} }],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer that is not JSON', { rawBody: '<html>' }],
  ])('shows a count of 0 and the empty view for %s', async (_case, reply) => {
    // A failed or unreadable first answer ends the loading state just as an empty list does, so
    // the spinner does not stay up.
    await renderTransactions(reply);
    expect(await screen.findByText('0 total payments found')).toBeTruthy();
    expect(screen.getByText('📜')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it('keeps the payments while a pull runs and after it fails', async () => {
    await renderTransactions();
    expect(await screen.findByText('4 total payments found')).toBeTruthy();
    // Swapped after the first load has finished, so only the pull meets the failure. The delay
    // leaves time to see the refresh running.
    server.on('GET /payment/me', { status: 500, body: { message: 'down' }, delayMs: 100 });

    await pull();
    expect(refreshControl().refreshing).toBe(true);
    expect(cards()).toHaveLength(4);
    // The props are read again on each try, so the wait sees the indicator go off.
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    // One request for the first load and one for the pull: the failure is not retried on its own.
    expect(server.requestsTo('GET /payment/me')).toHaveLength(2);
    expect(screen.getByText('4 total payments found')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('after a failed first load, a pull shows the payments that then arrive', async () => {
    await renderTransactions({ status: 500, body: {} });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    // The pull is what brings this reply in; the empty view has to give way to the card without a
    // new mount.
    server.on('GET /payment/me', { body: { payments: [completedPayment] } });

    await pull();
    expect(await screen.findByText('Car Draw')).toBeTruthy();
    expect(screen.getByText('1 total payment found')).toBeTruthy();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  });

  it('draws the pills in the dark palette', async () => {
    await renderTransactions(undefined, true);
    expect(await screen.findByText('COMPLETED')).toHaveStyle({ color: '#10B981' });
    // The same green as the label, at a tenth of its strength, so the pill stands out on a dark
    // card without glaring.
    expect(pillOf('COMPLETED')).toHaveStyle({ backgroundColor: 'rgba(16, 185, 129, 0.1)' });
    expect(pillOf('REFUNDED')).toHaveStyle({ backgroundColor: '#18181B' });
    expect(screen.getByText('Transactions')).toHaveStyle({ color: '#F8FAFC' });
  });
});

describe('TransactionsScreen, a page at a time', () => {
  // One number sets the id, amount, ticket, title and age, so 'Draw 4' identifies payment 4.
  // Higher numbers are older.
  const paymentNo = (n: number) => ({ id: n, status: 'COMPLETED', amount: n, tickets: [n], createdAt: minutesAgo(n), lottery: { title: `Draw ${n}` } });
  // Both ends are included: range(4, 5) has length 5 - 4 + 1 = 2 and gives payments 4 and 5.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => paymentNo(from + index));
  const CURSOR_MESSAGE = 'The cursor is not valid. Load the list again from its first page.';

  /** The service's pages: the first without a cursor, then one page per cursor. */
  function pagedPayments(pages: Record<string, Reply>) {
    // The first page is stored under the empty key, since its request has no cursor. A cursor that
    // was not set up gets a 400, so a stray request fails visibly. Calling this again replaces the
    // whole set of pages.
    server.on('GET /payment/me', (request) => pages[request.query.cursor ?? ''] ?? { status: 400, body: { message: CURSOR_MESSAGE } });
  }
  // The total is far larger than the five payments served, which separates a count taken from the
  // service from one taken from the cards. The second page has no cursor and so ends the list.
  const twoPages = {
    '': { body: { payments: range(1, 3), total: 2000, nextCursor: 'after-3' } },
    'after-3': { body: { payments: range(4, 5), total: 2000 } },
  };
  // Calls the list's handler directly, since no real layout or scrolling takes place in these
  // tests.
  const reachEnd = () =>
    act(async () => {
      screen.getByTestId('transactions-list').props.onEndReached({ distanceFromEnd: 0 });
    });
  // Queries in the order the requests arrived, so index 2 is the third request of a test.
  const pageRequests = () => server.requestsTo('GET /payment/me').map((request) => request.query);

  it('asks for the first page alone and counts the whole list in the count line', async () => {
    pagedPayments(twoPages);
    await renderTransactions();
    expect(await screen.findByText('2000 total payments found')).toBeTruthy();
    expect(cards()).toHaveLength(3);
    // The limit is compared as text because it travels in the query string. The single entry also
    // shows that no second page was fetched early.
    expect(pageRequests()).toEqual([{ limit: '50' }]);
  });

  it('loads the next page at the end of the list, with a spinner under it meanwhile, and stops after the last', async () => {
    // The second page is held back until release is called, so the spinner can be checked without
    // depending on a delay.
    const next = heldReply(twoPages['after-3']);
    server.on('GET /payment/me', (request) => (request.query.cursor === 'after-3' ? next.handler(request) : twoPages['']));
    await renderTransactions();
    await screen.findByText('Draw 3');

    await reachEnd();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    next.release();
    expect(await screen.findByText('Draw 5')).toBeTruthy();
    expect(cards()).toHaveLength(5);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('2000 total payments found')).toBeTruthy();
    expect(pageRequests()).toEqual([{ limit: '50' }, { cursor: 'after-3', limit: '50' }]);

    // The last page named no cursor, so reaching the end again must send nothing.
    await reachEnd();
    expect(pageRequests()).toHaveLength(2);
  });

  // The last column is the query the retry must send. A refused cursor cannot work a second time,
  // so that retry starts over from the first page; after the other failures the same page is asked
  // for again.
  it.each([
    ['a refused cursor', { status: 400, body: { message: CURSOR_MESSAGE } }, CURSOR_MESSAGE, { limit: '50' }],
    ['a failure without a message', { status: 500, body: {} }, 'Something went wrong. Please try again.', { cursor: 'after-3', limit: '50' }],
    ['no connection', { hangUp: true }, 'Connection failed. Check your internet connection and try again.', { cursor: 'after-3', limit: '50' }],
  ])('says so when the next page fails with %s, keeps the cards, and retries', async (_case, failure, message, retried) => {
    pagedPayments({ '': twoPages[''], 'after-3': failure });
    await renderTransactions();
    await screen.findByText('Draw 3');

    await reachEnd();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(cards()).toHaveLength(3);
    // The end is reached again as the footer changes: no new request until the retry.
    await reachEnd();
    // The first page and the failed one. Without this stop, a list that keeps reporting its end
    // would repeat the failing request over and over.
    expect(pageRequests()).toHaveLength(2);

    // The service has to work again before the button is pressed, or the retry would bring the
    // message back.
    pagedPayments(twoPages);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(pageRequests()[2]).toEqual(retried);
  });

  it('reloads from the first page on a pull, dropping the pages after it', async () => {
    pagedPayments(twoPages);
    await renderTransactions();
    await screen.findByText('Draw 3');
    await reachEnd();
    expect(await screen.findByText('Draw 5')).toBeTruthy();

    // Only the first page is set up now, so asking again for the page after payment 3 would be
    // refused.
    pagedPayments({ '': { body: { payments: [paymentNo(6), ...range(1, 2)], total: 2001, nextCursor: 'after-2' } } });
    await pull();
    expect(await screen.findByText('Draw 6')).toBeTruthy();
    expect(screen.getByText('2001 total payments found')).toBeTruthy();
    // Payments 6, 1 and 2 remain. Keeping the old second page would leave 4 and 5 behind a gap,
    // because the new first page ends at 2 and no longer at 3.
    expect(cards()).toHaveLength(3);
    expect(pageRequests()[2]).toEqual({ limit: '50' });
  });

  it('shows a payment the service has recorded since, once a return from the payment page marks the list stale', async () => {
    pagedPayments(twoPages);
    await renderTransactions();
    await screen.findByText('Draw 3');

    pagedPayments({ '': { body: { payments: [paymentNo(7), ...range(1, 3)], total: 2001, nextCursor: 'after-3' } } });
    await act(async () => {
      // Marks the cached answers with these tags as stale. The mounted screen is using one of
      // them, so it is fetched again without a pull.
      store.dispatch(apiSlice.util.invalidateTags(['Ticket', 'Payment']));
    });
    expect(await screen.findByText('Draw 7')).toBeTruthy();
    expect(screen.getByText('2001 total payments found')).toBeTruthy();
  });

  it.each([
    ['a total that is not a count, and no cursor', { payments: range(1, 2), total: 'many' }],
    ['a negative total and an empty cursor', { payments: range(1, 2), total: -4, nextCursor: '' }],
    ['a cursor that is not a text', { payments: range(1, 2), nextCursor: 7 }],
  ])('reads %s as not told: the count is what is shown and the list ends there', async (_case, body) => {
    pagedPayments({ '': { body } });
    await renderTransactions();
    // Two payments were loaded, so the count falls back to 2 in place of 'many', -4 or a missing
    // total.
    expect(await screen.findByText('2 total payments found')).toBeTruthy();
    await reachEnd();
    // An empty or non-text cursor must not be sent on, or the end of the list would start a
    // pointless request.
    expect(pageRequests()).toHaveLength(1);
  });

  it('shows a payment sent again on a later page once, and ends a list whose cursor points back', async () => {
    // Payment 2 is on both pages, and the second page names itself as the next one. Following that
    // cursor would load the same page without end.
    pagedPayments({
      '': { body: { payments: range(1, 2), total: 3, nextCursor: 'again' } },
      again: { body: { payments: range(2, 3), total: 3, nextCursor: 'again' } },
    });
    await renderTransactions();
    await screen.findByText('Draw 2');
    await reachEnd();
    expect(await screen.findByText('Draw 3')).toBeTruthy();
    // Four records arrived, but payment 2 is drawn once, which leaves three cards.
    expect(cards()).toHaveLength(3);
    await reachEnd();
    expect(pageRequests()).toHaveLength(2);
  });
});
