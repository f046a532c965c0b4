/*
 * Checks what the details screen does when a payment page sends the user back through a link. The
 * links are fed to handlers caught from a mocked `Linking`, while the payment's real state comes
 * from a local test server, so the two can disagree on purpose. Most tests choose two numbers,
 * send a link, then look at the alert, the sub-total and the count of requests. Where waits
 * between requests matter, the clock is faked after the screen has loaded and moved on by
 * `passTime`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { Lottery } from '../../api/records';
import { LanguageChooser } from '../../test/LanguageChooser';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';
import { PAYMENT_CHECK_WAITS_MS } from './paymentCheck';
import { TicketsScreen } from '../tickets/TicketsScreen';
import { TransactionsScreen } from '../transactions/TransactionsScreen';

// A draw whose sponsor asks nothing, so the grid shows at once.
const weeklyDraw: Lottery = {
  id: 7,
  title: 'Weekly Draw',
  ticket_price: 500,
  total_ticket: 100,
  sponsorId: 3,
  sponsor: { name: 'Habesha Cola' },
};

const REF = 'DRV-31';
/**
 * The link's `status` is a fixed meaningless word, so a test can pass only if the outcome comes
 * from elsewhere. The reference is encoded because it travels in a query string.
 */
const returnLink = (kind: string, ref = REF) => `dravio://${kind}?tx_ref=${encodeURIComponent(ref)}&status=any`;
/**
 * `status` may be undefined, in which case JSON drops the field and the service's answer simply
 * lacks it.
 */
const paymentOf = (status: string | undefined, txRef = REF) => ({ id: 31, txRef, status, tickets: [7, 8], amount: 1000 });
const paymentsAnswer = (...payments: object[]): Reply => ({ body: { payments } });
/**
 * Tickets 7 and 8, the same numbers that `detailsWithTwoChosen` picks and `paymentOf` reports.
 */
const ticketsOfWeeklyDraw = { tickets: [7, 8].map((n) => ({ lottery: { id: 7, title: 'Weekly Draw', ticket_price: 500 }, ticketNumber: n })) };

const CONFIRMING = 'We are still confirming your payment…';
/**
 * These pairs are title and message, in the order `alerts` returns them.
 */
const PAID: [string, string] = ['Payment Successful', "Your tickets have been secured! Check the 'Tickets' tab for details."];
const NOT_COMPLETED: [string, string] = ['Payment Not Completed', 'Your payment was not completed. Your numbers are still chosen.'];
const PENDING: [string, string] = ['Payment Pending', 'Your payment is still being processed. Check Payment History shortly.'];
const NOT_FOUND: [string, string] = ['Payment Not Found', 'We found no payment for this link. Your numbers are still chosen.'];
const UNCHECKED: [string, string] = ['Payment Not Confirmed', 'We could not reach Dravio to confirm your payment. Check Payment History shortly.'];

type UrlHandler = (event: { url: string }) => void;

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
let linkHandlers: UrlHandler[];
// Awaited: the renderer in use may close the screen at once or in a promise.
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  // The defaults describe a completed payment; a test that needs another answer replaces the route
  // with `server.on` before sending its link.
  server = await startTestServer({
    'GET /lottery/7/tickets/availability': { body: { takenNumbers: [4] } },
    'GET /prize/lottery/7': { body: { prizes: [] } },
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } },
    'GET /questions/company/3': { body: { questions: [] } },
    'GET /payment/me': paymentsAnswer(paymentOf('COMPLETED')),
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Every link is written to the debug console; kept out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied for each test, so a link never reaches a handler of an earlier screen.
  linkHandlers = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    linkHandlers.push(handler as UrlHandler);
    // Removing does nothing here, so a handler stays in the list after its screen has closed.
    return { remove: () => undefined } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});

afterEach(async () => {
  // Real time returns before the closing steps, so nothing awaited there can hang on a clock that
  // no longer moves.
  jest.useRealTimers();
  await endScreenTest({ unmount: closeScreen, store, server });
});

/**
 * Forgets the screen once closed, so a test may close it early and the cleanup that calls this
 * again does nothing.
 */
async function closeScreen() {
  await unmountScreen?.();
  unmountScreen = undefined;
}

/** The details screen with 7 and 8 chosen. */
async function detailsWithTwoChosen() {
  // The language chooser sits beside the screen so that a test can switch languages while the
  // numbers stay chosen.
  const view = await renderWithProviders(
    <>
      <LanguageChooser />
      <LotteryDetailsScreen isDarkMode={false} lottery={weeklyDraw} onBack={() => undefined} />
    </>,
    { store },
  );
  unmountScreen = view.unmount;
  // The squares take no press until the taken numbers have arrived.
  await waitFor(() => expect(screen.getByTestId('ticket-7')).toBeEnabled());
  await fireEvent.press(screen.getByTestId('ticket-7'));
  await fireEvent.press(screen.getByTestId('ticket-8'));
  // Confirms the starting point; later sub-totals of 2 or 0 mean kept or emptied only in relation
  // to this.
  expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();
  return view;
}

/**
 * Delivers the link to every caught handler, as the system would, and lets the resulting updates
 * settle.
 */
const sendLink = (url: string) => act(async () => linkHandlers.forEach((handle) => handle({ url })));
/**
 * Keeps title and message and drops the buttons and options that follow them.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
const looks = () => server.requestsTo('GET /payment/me');
const availabilityRequests = () => server.requestsTo('GET /lottery/7/tickets/availability');

/** Moves the fake clock on in small steps, letting the service's answers arrive in between. */
async function passTime(ms: number) {
  // The clock is fake but the server's answers are real, so each step also waits for one real
  // `setImmediate`, giving the network a turn. One big jump would fire the timers before an answer
  // could set the next one. Time is rounded up to whole steps: 250 passes 300.
  const step = 100;
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * The three left real are what the server's traffic and promises run on. `Date` is faked with the
 * timers, so `Date.now()` follows `passTime`.
 */
const useFakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

describe('a return link that names its payment', () => {
  // Each row gives the kind of link, the service's answer, the expected alert and the sub-total
  // afterwards. Link and answer contradict each other in several rows, and the answer decides each
  // time; only a completed payment empties the choice.
  it.each<[string, string, Reply, [string, string], string]>([
    ['a completed payment', 'payment-success', paymentsAnswer(paymentOf('COMPLETED')), PAID, 'SUB-TOTAL (0 TICKETS)'],
    ['a completed payment written in lower case', 'payment-success', paymentsAnswer(paymentOf('completed')), PAID, 'SUB-TOTAL (0 TICKETS)'],
    ['a failed payment behind a success link', 'payment-success', paymentsAnswer(paymentOf('FAILED')), NOT_COMPLETED, 'SUB-TOTAL (2 TICKETS)'],
    ['a cancelled payment', 'payment-failed', paymentsAnswer(paymentOf('FAILED')), NOT_COMPLETED, 'SUB-TOTAL (2 TICKETS)'],
    ['a payment paid too late, with a refund due', 'payment-success', paymentsAnswer(paymentOf('REFUND_DUE')), NOT_COMPLETED, 'SUB-TOTAL (2 TICKETS)'],
    ['a completed payment behind a failed link', 'payment-failed', paymentsAnswer(paymentOf('COMPLETED')), PAID, 'SUB-TOTAL (0 TICKETS)'],
    ['a reference the user has no payment for', 'payment-success', paymentsAnswer(paymentOf('COMPLETED', 'DRV-OTHER')), NOT_FOUND, 'SUB-TOTAL (2 TICKETS)'],
  ])('is confirmed with the service first: %s', async (_case, kind, answer, alert, subTotal) => {
    // Holds the answer back until `release`, which keeps the confirming state on screen long
    // enough to be checked.
    const payments = heldReply(answer);
    server.on('GET /payment/me', payments.handler);
    await detailsWithTwoChosen();

    await sendLink(returnLink(kind));

    // Until the service has answered, nothing is promised and nothing is emptied.
    expect(await screen.findByText(CONFIRMING)).toBeTruthy();
    // Pay is blocked meanwhile, so the same numbers cannot be paid for a second time while the
    // first payment is undecided.
    expect(screen.getByRole('button', { name: 'Pay', busy: true })).toBeDisabled();
    expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();
    expect(alerts()).toEqual([]);

    payments.release();
    await waitFor(() => expect(alerts()).toEqual([alert]));
    expect(screen.queryByText(CONFIRMING)).toBeNull();
    expect(screen.getByText(subTotal)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay', busy: false })).toBeTruthy();
    // The taken numbers are fetched again either way.
    await waitFor(() => expect(availabilityRequests()).toHaveLength(2));
    // A final status ends the check after a single look.
    expect(looks()).toHaveLength(1);
  });

  it('a forged link opened by hand shows no confirmation and keeps the numbers', async () => {
    server.on('GET /payment/me', paymentsAnswer(paymentOf('COMPLETED')));
    await detailsWithTwoChosen();

    // The link claims success, but its reference matches no payment in the service's list.
    await sendLink('dravio://payment-success?tx_ref=forged&status=success');

    await waitFor(() => expect(alerts()).toEqual([NOT_FOUND]));
    expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();
  });

  it('says the outcome in the chosen language', async () => {
    server.on('GET /payment/me', paymentsAnswer(paymentOf('FAILED')));
    await detailsWithTwoChosen();
    // Switched before the link arrives, with the numbers already chosen.
    await fireEvent.press(screen.getByRole('button', { name: 'Language am' }));

    await sendLink(returnLink('payment-failed'));

    await waitFor(() =>
      expect(alerts()).toEqual([['ክፍያው አልተጠናቀቀም', 'ክፍያዎ አልተጠናቀቀም። የመረጧቸው ቁጥሮች አሁንም እንደተመረጡ ናቸው።']]),
    );
  });

  it('a pending payment that completes a moment later is confirmed then', async () => {
    let answers = 0;
    // The counter rises before the comparison: the first look gets PENDING, every later one
    // COMPLETED.
    server.on('GET /payment/me', () => paymentsAnswer(paymentOf(++answers === 1 ? 'PENDING' : 'COMPLETED')));
    await detailsWithTwoChosen();
    // Faked only now, so that loading the screen ran on real time.
    useFakeClock();

    await sendLink(returnLink('payment-success'));
    // Stops 100 ms short of the first wait, so a second look by now would be too early.
    await passTime(PAYMENT_CHECK_WAITS_MS[0] - 100);
    expect(looks()).toHaveLength(1);
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    expect(alerts()).toEqual([]);

    // Covers the missing 100 ms and leaves room for the answer to arrive.
    await passTime(1000);
    await waitFor(() => expect(alerts()).toEqual([PAID]));
    expect(looks()).toHaveLength(2);
    expect(screen.getByText('SUB-TOTAL (0 TICKETS)')).toBeTruthy();
  });

  it.each<[string, Reply, [string, string]]>([
    ['stays pending', paymentsAnswer(paymentOf('PENDING')), PENDING],
    ['has no status yet', paymentsAnswer(paymentOf(undefined)), PENDING],
    ['cannot be asked about: the service fails', { status: 500, body: { message: 'down' } }, UNCHECKED],
    ['cannot be asked about: no connection', { hangUp: true }, UNCHECKED],
  ])('a payment that %s is looked at five times within the waits, then the user is told', async (_case, answer, alert) => {
    const lookTimes: number[] = [];
    server.on('GET /payment/me', () => {
      // Notes the fake time of each look for the check of the gaps below.
      lookTimes.push(Date.now());
      return answer;
    });
    await detailsWithTwoChosen();
    useFakeClock();

    await sendLink(returnLink('payment-success'));
    const total = PAYMENT_CHECK_WAITS_MS.reduce((sum, wait) => sum + wait, 0);
    // Ends 200 ms before the waits add up, so the last look is still ahead and nothing may be
    // announced yet.
    await passTime(total - 200);
    expect(alerts()).toEqual([]);
    expect(screen.getByText(CONFIRMING)).toBeTruthy();

    await passTime(2000);
    await waitFor(() => expect(alerts()).toEqual([alert]));
    // One look happens at once and one after each wait, hence the extra one.
    expect(looks()).toHaveLength(PAYMENT_CHECK_WAITS_MS.length + 1);
    // Pairs each look with the one before it: looks at 0, 2000 and 5000 would give gaps of 2000
    // and 3000.
    const gaps = lookTimes.slice(1).map((time, i) => time - lookTimes[i]);
    // At least, not exactly, since the time an answer takes and the 100 ms steps add to a gap.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(PAYMENT_CHECK_WAITS_MS[i]));
    expect(screen.queryByText(CONFIRMING)).toBeNull();
    expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();

    // And nothing more is asked afterwards.
    await passTime(10_000);
    expect(looks()).toHaveLength(PAYMENT_CHECK_WAITS_MS.length + 1);
  });

  it('stops asking when the screen closes', async () => {
    server.on('GET /payment/me', paymentsAnswer(paymentOf('PENDING')));
    await detailsWithTwoChosen();
    useFakeClock();

    await sendLink(returnLink('payment-success'));
    // Enough for the second look and its answer, so the screen closes while a later look is still
    // due.
    await passTime(PAYMENT_CHECK_WAITS_MS[0] + 500);
    expect(looks()).toHaveLength(2);
    await closeScreen();

    await passTime(15_000);
    expect(looks()).toHaveLength(2);
    expect(alerts()).toEqual([]);
  });

  it('the same link twice while it is being confirmed is one return', async () => {
    // The answer is held so that the second link surely arrives during the first one's check.
    const payments = heldReply(paymentsAnswer(paymentOf('COMPLETED')));
    server.on('GET /payment/me', payments.handler);
    await detailsWithTwoChosen();

    await sendLink(returnLink('payment-success'));
    await sendLink(returnLink('payment-success'));
    payments.release();

    await waitFor(() => expect(alerts()).toEqual([PAID]));
    expect(looks()).toHaveLength(1);
  });
});

describe('a return link without a payment reference', () => {
  it.each<[string, [string, string]]>([
    ['dravio://payment-failed', NOT_COMPLETED],
    ['dravio://payment-pending', PENDING],
  ])('%s is said at once and keeps the numbers', async (link, alert) => {
    await detailsWithTwoChosen();
    await sendLink(link);
    // Read without waiting: there is no reference to ask about, so the alert must be there as soon
    // as the link has been handled.
    expect(alerts()).toEqual([alert]);
    expect(screen.queryByText(CONFIRMING)).toBeNull();
    expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();
    expect(looks()).toHaveLength(0);
  });
});

describe('the lists after a payment', () => {
  // All the screens share one store, so lists fetched before the purchase are still in it on the
  // second visit. The test passes only if the confirmed payment makes those lists be fetched
  // again.
  it('My Tickets and Payment History opened before paying show the purchase on the next visit, without a pull', async () => {
    let hasPaid = false;
    server.on('GET /tickets/my', () => ({ body: hasPaid ? ticketsOfWeeklyDraw : { tickets: [] } }));
    server.on('GET /payment/me', () => paymentsAnswer(...(hasPaid ? [paymentOf('COMPLETED')] : [])));

    const tickets = await renderWithProviders(<TicketsScreen isDarkMode={false} />, { store });
    expect(await screen.findByText("You haven't purchased any tickets yet.")).toBeTruthy();
    await tickets.unmount();
    const history = await renderWithProviders(<TransactionsScreen isDarkMode={false} />, { store });
    expect(await screen.findByText('0 total payments found')).toBeTruthy();
    await history.unmount();

    await detailsWithTwoChosen();
    // Flipped before the link is sent, so both routes already answer with the purchase when the
    // check begins.
    hasPaid = true;
    await sendLink(returnLink('payment-success'));
    await waitFor(() => expect(alerts()).toEqual([PAID]));
    await closeScreen();

    const ticketsAgain = await renderWithProviders(<TicketsScreen isDarkMode={false} />, { store });
    expect(await screen.findByText('Weekly Draw')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    await ticketsAgain.unmount();
    await renderWithProviders(<TransactionsScreen isDarkMode={false} />, { store });
    expect(await screen.findByText('1 total payment found')).toBeTruthy();
  });
});
