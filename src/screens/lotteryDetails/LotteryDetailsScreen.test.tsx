/*
 * Runs the whole draw screen against a test server: the sponsor's question, the number grid,
 * prizes, checkout, the link that returns from payment, colours and safe-area insets. The outer
 * beforeEach sets up answers for an ordinary draw, and a test overrides single routes before it
 * calls showDetails. Most waiting goes through gridReady, since squares ignore taps until they are
 * enabled. Held replies freeze the screen in a loading state for as long as a test needs it. After
 * each test the answers still under way are allowed to land before the screen is closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet } from 'react-native';

import type { Lottery } from '../../api/records';
import { LOTTERY_DETAILS_PLACEHOLDER_IMAGE, LOTTERY_PLACEHOLDER_IMAGE } from '../../components/lotteryImages';
import { createTestStore, IPHONE_INSETS, NO_INSETS, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';

const drawOf100: Lottery = {
  id: 7,
  title: 'Weekly Draw',
  ticket_price: 500,
  total_ticket: 100,
  sponsorId: 3,
  sponsor: { name: 'Habesha Cola' },
};
/**
 * Gives three blocks in the grid: two of 100 and a last one of 50.
 */
const drawOf250: Lottery = { ...drawOf100, total_ticket: 250 };
const drawWithoutTotal: Lottery = { ...drawOf100, total_ticket: undefined };
const drawWithoutSponsorId: Lottery = { ...drawOf100, sponsorId: undefined };

const capitalQuestion = { question: 'Capital of Ethiopia?', options: ['Adama', 'Addis Ababa'], answer: 'Addis Ababa' };
const abebe = { fullName: 'Abebe Kebede', email: 'abebe@example.et' };
/**
 * Builds prizes numbered from 1 with amounts in steps of 1000, so the fourth is "Prize 4" with
 * 4000. The test ids on the screen count from 0, which makes that one prize-3.
 */
const prizesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, stage: `${i + 1}ST`, name: `Prize ${i + 1}`, amount: 1000 * (i + 1) }));

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
// Awaited: the renderer in use may close the screen at once or in a promise.
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  // Number 4 is the one taken number in these answers, so tests that need a free square must use
  // another. The route for the draw itself matters only to a draw whose record has no sponsorId.
  server = await startTestServer({
    'GET /lottery/7/tickets/availability': { body: { takenNumbers: [4] } },
    'GET /prize/lottery/7': { body: { prizes: prizesOf(2) } },
    'GET /users/me': { body: { user: abebe } },
    'GET /questions/company/3': { body: { questions: [] } },
    'GET /lottery/7': { body: { lottery: { id: 7, sponsorId: 3 } } },
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  // React Native's own Linking functions are mocks already; spying on them reuses those mocks.
  jest.clearAllMocks();
  await endScreenTest({ unmount: unmountScreen, store, server });
  unmountScreen = undefined;
});

/**
 * Leaving out the lottery, or passing undefined, renders drawOf100. A new onBack mock is handed
 * back with the view, so a test can count its own calls.
 */
async function showDetails(lottery: Lottery | undefined = drawOf100, { isDarkMode = false, insets = NO_INSETS } = {}) {
  const onBack = jest.fn();
  const view = await renderWithProviders(<LotteryDetailsScreen isDarkMode={isDarkMode} lottery={lottery} onBack={onBack} />, {
    store,
    insets,
  });
  unmountScreen = view.unmount;
  return { ...view, onBack };
}

/** Taps count once the squares are drawn enabled, which they are once the question list has answered. */
async function gridReady(n = 1) {
  // The square is looked up again on every try, so it may be missing at first. With the usual
  // answers n must not be 4, because a taken square stays disabled and the wait would time out.
  await waitFor(() => expect(ticket(n)).toBeEnabled());
}

/** Lets the answers still on their way land while the screen is shown, inside act. */
async function requestsSettled() {
  // Reads the request states straight from the store, since the screen has no single sign that
  // everything has arrived. With no requests at all the result is false and the wait ends at once.
  const isPending = () => Object.values(store.getState().api.queries).some((query) => query?.status === 'pending');
  await waitFor(() => expect(isPending()).toBe(false));
  // The store tells the screen on the next animation frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/**
 * Throws while the square is not drawn, which is what lets waitFor retry on it.
 */
const ticket = (n: number) => screen.getByTestId(`ticket-${n}`);
/**
 * Keeps only the title and message of each alert, so comparisons do not depend on further
 * arguments. Comparing the whole list also proves that no second alert was shown.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
/**
 * Presses one after the other and waits for each, so the order of the arguments is the order of
 * the selection.
 */
async function tap(...numbers: number[]) {
  for (const n of numbers) await fireEvent.press(ticket(n));
}
const gridShown = () => screen.findByText('Choose your number');

describe('the details screen', () => {
  // Runs before the library's own cleanup, which would let late answers land outside act.
  afterEach(async () => {
    // Must come before requestsSettled, which sleeps on setTimeout: under a fake clock that nobody
    // advances, it would never finish.
    jest.useRealTimers();
    // A test that closed the screen itself has cleared unmountScreen, and then there is no screen
    // left to settle.
    if (unmountScreen) await requestsSettled();
  });

  describe('skill challenge', () => {
    beforeEach(() => {
      // Only the first question is put to the user: once it is answered or skipped the grid opens,
      // and the second one is not shown.
      server.on('GET /questions/company/3', { body: { questions: [capitalQuestion, { question: 'Second?', options: [] }] } });
    });

    it.each([
      ['Addis Ababa', 'Correct! You can now pick your numbers.'],
      ['Adama', 'Incorrect, but you can still participate!'],
    ])('answering %p shows %p and opens the grid 1500 ms later', async (option, verdict) => {
      await showDetails();
      await screen.findByText('Capital of Ethiopia?');
      const submit = screen.getByRole('button', { name: 'Submit Answer' });
      expect(submit).toBeDisabled();

      await fireEvent.press(screen.getByRole('radio', { name: option }));
      // The clock is faked only now, after the question has come over real time but before the
      // press that starts the 1500 ms delay. A timer started earlier would not obey
      // advanceTimersByTime. The three functions left real let promises and act go on working.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(submit);

      expect(screen.getByText(verdict)).toBeTruthy();
      // Once submitted, the options are locked as well as the button, so the answer cannot be
      // changed while the verdict is shown.
      expect(screen.getByRole('radio', { name: 'Adama' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Submit Answer' })).toBeDisabled();
      // Stops one millisecond short and then adds the last one: 1499 keeps the grid closed, 1500
      // opens it. Each step runs inside act so that the resulting state changes are drawn before
      // the next check.
      await act(async () => {
        jest.advanceTimersByTime(1499);
      });
      expect(screen.queryByText('Choose your number')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByText('Choose your number')).toBeTruthy();
      expect(screen.queryByText('Capital of Ethiopia?')).toBeNull();
    });

    it('skipping opens the grid at once, also while the verdict is shown', async () => {
      await showDetails();
      await screen.findByText('Capital of Ethiopia?');
      await fireEvent.press(screen.getByRole('radio', { name: 'Adama' }));
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
      // The fake clock is not advanced in this test, so the grid can only have been opened by this
      // press and not by the delay after the verdict.
      await fireEvent.press(screen.getByRole('button', { name: 'Skip for Now' }));
      expect(screen.getByText('Choose your number')).toBeTruthy();
    });

    it('ignores taps on numbers while the question is loading', async () => {
      const question = heldReply({ body: { questions: [capitalQuestion] } });
      server.on('GET /questions/company/3', question.handler);
      await showDetails();
      // The squares are drawn while the question is still held back, but disabled, so this waits
      // for presence and not for gridReady, which would time out here.
      await waitFor(() => expect(ticket(5)).toBeTruthy());
      expect(ticket(5)).toBeDisabled();

      await tap(5);
      expect(ticket(5)).not.toBeSelected();
      expect(screen.getByText('SUB-TOTAL (0 TICKETS)')).toBeTruthy();

      question.release();
      await screen.findByText('Capital of Ethiopia?');
      await fireEvent.press(screen.getByRole('button', { name: 'Skip for Now' }));
      // Checked again after the question is skipped: the early tap must not have been stored and
      // applied later.
      expect(ticket(5)).not.toBeSelected();
    });

    it('keeps numbers chosen before the question arrived, and asks the draw for its sponsor', async () => {
      // While this answer is held the screen does not know the sponsor and cannot ask for the
      // question. In that state the squares do take taps, unlike in the test above, where the
      // question request itself is under way.
      const lotteryById = heldReply({ body: { lottery: { id: 7, sponsorId: 3 } } });
      server.on('GET /lottery/7', lotteryById.handler);
      await showDetails(drawWithoutSponsorId);
      await waitFor(() => expect(ticket(5)).toBeTruthy());
      await tap(5);
      await tap(9);

      lotteryById.release();
      await screen.findByText('Capital of Ethiopia?');
      // The question appears only after 5 and 9 were chosen, and it must not empty the selection.
      expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Skip for Now' }));

      expect(ticket(5)).toBeSelected();
      expect(ticket(9)).toBeSelected();
      // The sponsor id 3 can only have come from the answer about the draw, as the record passed
      // in has none.
      expect(server.requestsTo('GET /questions/company/3')).toHaveLength(1);
    });

    it('sends no getLotteryById when the record names its sponsor', async () => {
      await showDetails();
      await gridShown();
      // Waiting for the question request first gives the zero below its meaning: by then the
      // screen has found its sponsor without asking for the draw.
      await waitFor(() => expect(server.requestsTo('GET /questions/company/3')).toHaveLength(1));
      expect(server.requestsTo('GET /lottery/7')).toHaveLength(0);
    });
  });

  describe('number grid', () => {
    it('shows blocks of 100 with the last one short', async () => {
      await showDetails(drawOf250);
      await waitFor(() => expect(ticket(1)).toBeTruthy());
      expect(screen.getByText('Tickets 1 - 100')).toBeTruthy();
      // The grid draws its first rows, then the rest as the user scrolls to them.
      const list = screen.getByTestId('lottery-details-list');
      // Nothing is measured in the test renderer, so the list is told its sizes by hand. It is 844
      // high with 2400 of content; scrolled to 1200 it shows down to 2044, close enough to the end
      // for the remaining rows to be drawn.
      await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
      await fireEvent(list, 'contentSizeChange', 390, 2400);
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: 1200 },
          contentSize: { width: 390, height: 2400 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
      for (const heading of ['Tickets 101 - 200', 'Tickets 201 - 250']) {
        expect(await screen.findByText(heading)).toBeTruthy();
      }
      // The list is done once the last number is drawn: nothing is left to add after the test.
      expect(await screen.findByTestId('ticket-250')).toBeTruthy();
    });

    it('shows one block of 1 - 100 while loading without a total, then sold out', async () => {
      const availability = heldReply({ body: { takenNumbers: [] } });
      server.on('GET /lottery/7/tickets/availability', availability.handler);
      await showDetails(drawWithoutTotal);
      expect(await screen.findByText('Tickets 1 - 100')).toBeTruthy();
      expect(screen.queryByText('Tickets 101 - 200')).toBeNull();
      // While loading only the heading stands in for the block; no square is drawn that could be
      // tapped.
      expect(screen.queryByTestId('ticket-1')).toBeNull();

      // With no total there are no numbers to sell, so even an empty list of taken numbers ends in
      // the sold-out panel.
      availability.release();
      expect(await screen.findByText('Stay tuned for the next round!')).toBeTruthy();
    });

    it('marks taken numbers and toggles chosen ones, with their state for screen readers', async () => {
      await showDetails();
      await gridReady();
      const taken = screen.getByRole('button', { name: 'Ticket 4, taken' });
      expect(taken).toBeDisabled();
      // A tap on a taken square must change nothing, so the count stays at 0.
      await tap(4);
      expect(screen.getByText('SUB-TOTAL (0 TICKETS)')).toBeTruthy();

      await tap(42);
      const chosen = screen.getByRole('button', { name: 'Ticket 42, selected' });
      expect(chosen).toBeSelected();
      // On the web a square is a toggle button.
      expect(chosen).toHaveProp('aria-pressed', true);
      await tap(42);
      expect(screen.getByRole('button', { name: 'Ticket 42, available' })).not.toBeSelected();
      expect(ticket(42)).toHaveProp('aria-pressed', false);
    });

    it('shows the sub-total, the last two numbers in tap order and enables Pay', async () => {
      await showDetails();
      await gridReady(7);
      expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
      // Three numbers at 500 make 1,500. The discs show the last two in the order tapped, 3 and
      // 12, not the two highest.
      await tap(7, 3, 12);

      expect(screen.getByText('SUB-TOTAL (3 TICKETS)')).toBeTruthy();
      expect(screen.getByTestId('sub-total')).toHaveTextContent('1,500');
      const discs = screen.getByLabelText('Last chosen: 3, 12');
      // Looked up within the discs, because the grid draws the same numbers as well.
      expect(within(discs).getByText('3')).toBeTruthy();
      expect(within(discs).queryByText('7')).toBeNull();
      expect(screen.getByRole('button', { name: 'Pay' })).toBeEnabled();

      // Taking 3 out leaves 7 and 12 in their old order, so 7 moves back into the discs.
      await tap(3);
      expect(screen.getByLabelText('Last chosen: 7, 12')).toBeTruthy();
    });

    it('rounds the sub-total to cents', async () => {
      // In floating point 3 × 0.1 is 0.30000000000000004, which would show in full without
      // rounding.
      await showDetails({ ...drawOf100, ticket_price: 0.1 });
      await gridReady(7);
      await tap(1, 2, 3);
      expect(screen.getByTestId('sub-total')).toHaveTextContent('0.3');
    });
  });

  describe('sold out', () => {
    // Covers 1 to 100, every number of drawOf100, so nothing is left to sell.
    const allTaken = { body: { takenNumbers: Array.from({ length: 100 }, (_, i) => i + 1) } };

    it('shows the badge, the panel and a disabled button once every number is taken', async () => {
      // A question is set on purpose: a sold-out draw must not put it to the user, as the check
      // further down shows.
      server.on('GET /questions/company/3', { body: { questions: [capitalQuestion] } });
      server.on('GET /lottery/7/tickets/availability', allTaken);
      await showDetails();
      expect(await screen.findByText('Stay tuned for the next round!')).toBeTruthy();
      expect(screen.getByText('All tickets for this round have been sold out.')).toBeTruthy();
      expect(screen.getAllByText('SOLD OUT').length).toBeGreaterThan(0);
      expect(screen.getByRole('button', { name: 'SOLD OUT' })).toBeDisabled();
      expect(screen.queryByText('Capital of Ethiopia?')).toBeNull();
      expect(screen.queryByTestId('ticket-1')).toBeNull();
    });

    it('is never sold out while the availability is loading', async () => {
      // The answer held back would make the draw sold out. Until it arrives the screen must say
      // LIVE NOW, as an unknown state does not count as sold out.
      const availability = heldReply(allTaken);
      server.on('GET /lottery/7/tickets/availability', availability.handler);
      await showDetails();
      expect(await screen.findByText('LIVE NOW')).toBeTruthy();
      expect(screen.queryByText('Stay tuned for the next round!')).toBeNull();
      availability.release();
      expect(await screen.findByText('Stay tuned for the next round!')).toBeTruthy();
      expect(screen.queryByText('LIVE NOW')).toBeNull();
    });

    it('treats a failed availability request as nothing taken', async () => {
      server.on('GET /lottery/7/tickets/availability', { status: 500, body: { message: 'down' } });
      await showDetails();
      // Number 4 is taken in the usual answers, so finding it enabled shows that the failed
      // request left no number marked as taken.
      await gridReady(4);
      expect(screen.getByRole('button', { name: 'Ticket 4, available' })).toBeEnabled();
    });
  });

  describe('prizes', () => {
    // Three prizes are shown without a link. The fourth is the first one hidden, so the link
    // appears from there on.
    it.each([
      [3, false],
      [4, true],
    ])('with %p prizes offers View All: %p', async (count, hasLink) => {
      server.on('GET /prize/lottery/7', { body: { prizes: prizesOf(count) } });
      await showDetails();
      await screen.findByText('Prize 1');
      expect(screen.queryByText('Prize 4')).toBeNull();
      expect(screen.queryByRole('button', { name: 'View All' }) !== null).toBe(hasLink);
    });

    it('shows a long prize name whole, over more lines where the window is narrow', async () => {
      const fridge = { id: 1, stage: '2ND', name: 'Double-door fridge with an ice maker', amount: 90000 };
      server.on('GET /prize/lottery/7', { body: { prizes: [fridge] } });
      await showDetails();
      // A numberOfLines prop would cut the text off; without one the name wraps over as many lines
      // as it needs.
      expect(await screen.findByText('Double-door fridge with an ice maker')).not.toHaveProp('numberOfLines');
    });

    it('View All shows the fourth prize in the plain style, Show Less hides it again', async () => {
      server.on('GET /prize/lottery/7', { body: { prizes: prizesOf(4) } });
      await showDetails();
      await fireEvent.press(await screen.findByRole('button', { name: 'View All' }));
      const fourth = screen.getByTestId('prize-3');
      expect(within(fourth).getByText('Prize 4')).toBeTruthy();
      expect(within(fourth).getByText('🎁')).toBeTruthy();
      // The tier label and the trophy belong to the leading places; from the fourth on a prize
      // gets the gift sign and no tier.
      expect(within(fourth).queryByText('PLATINUM TIER')).toBeNull();
      expect(within(screen.getByTestId('prize-0')).getByText('🏆')).toBeTruthy();
      expect(within(screen.getByTestId('prize-0')).getByText('Estimated Value: 1,000 ETB')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Show Less' }));
      expect(screen.queryByText('Prize 4')).toBeNull();
    });
  });

  describe('checkout', () => {
    // Takes a draw up to the press on Pay. The first number must be free, because gridReady waits
    // for it, and the user request must have been made, because the payment request carries the
    // name and email from that record.
    async function pickAndPay(numbers: number[], lottery: Lottery = drawOf100) {
      await showDetails(lottery);
      await gridReady(numbers[0]);
      await waitFor(() => expect(server.requestsTo('GET /users/me')).toHaveLength(1));
      await tap(...numbers);
      await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    }

    it('sends the selection in tap order and opens the checkout page, keeping the selection', async () => {
      // Replaces the real call, so no browser is opened and the address can be checked.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      server.on('POST /payment/initialize', { body: { success: true, checkoutUrl: 'https://checkout.chapa.co/pay/abc' } });
      // The price is text here, as a record may carry it: 3 × '50' must come out as 150 and not as
      // joined text. The request then sends the amount and the ticket numbers as strings.
      await pickAndPay([7, 3, 12], { ...drawOf100, ticket_price: '50' });

      await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://checkout.chapa.co/pay/abc'));
      const [request] = server.requestsTo('POST /payment/initialize');
      expect(request.json).toEqual({
        amount: '150',
        email: 'abebe@example.et',
        firstName: 'Abebe',
        lastName: 'Kebede',
        promotionId: 7,
        tickets: ['7', '3', '12'],
        returnUrl: `${process.env.EXPO_PUBLIC_API_BASE_URL}/payment/mobile-success`,
      });
      expect(Alert.alert).not.toHaveBeenCalled();
      // Opening the checkout page does not prove payment, so the selection stays until the return
      // link arrives.
      expect(screen.getByText('SUB-TOTAL (3 TICKETS)')).toBeTruthy();
    });

    // Each row pairs a reply with the message the user sees. Both success and a usable checkoutUrl
    // are required; a javascript: address is refused although success is true. A message sent by
    // the service is shown as it is, a body without one gets a general text, and a dropped
    // connection gets its own.
    it.each<[string, Reply, string]>([
      ['an answer without success', { body: { success: false, checkoutUrl: 'https://checkout.chapa.co/x' } }, 'Failed to initialize payment gateway.'],
      ['an answer without checkoutUrl', { body: { success: true } }, 'Failed to initialize payment gateway.'],
      ['a javascript: checkout address', { body: { success: true, checkoutUrl: 'javascript:alert(1)' } }, 'Failed to initialize payment gateway.'],
      ['a failure with a message', { status: 400, body: { message: 'This draw is closed' } }, 'This draw is closed'],
      ['a failure without a message', { status: 500, rawBody: 'oops' }, 'Payment initialization failed'],
      ['a request that never reached the service', { hangUp: true }, 'Connection failed. Check your internet connection and try again.'],
    ])('reports %s', async (_case, reply, message) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      server.on('POST /payment/initialize', reply);
      await pickAndPay([5]);

      await waitFor(() => expect(alerts()).toEqual([['Error', message]]));
      // No failure may open a page, and the user must be able to try again at once with the same
      // selection.
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Pay' })).toBeEnabled();
      expect(screen.getByText('SUB-TOTAL (1 TICKET)')).toBeTruthy();
    });

    it('shows a white spinner in place of its text while the checkout runs, without dimming', async () => {
      // Holding the reply keeps the checkout running, so the busy button can be examined without a
      // race.
      const payment = heldReply({ body: { success: false } });
      server.on('POST /payment/initialize', payment.handler);
      await pickAndPay([5]);

      // The button keeps its name "Pay" for screen readers although the spinner has replaced its
      // visible text.
      const pay = await screen.findByRole('button', { name: 'Pay', busy: true });
      expect(within(pay).getByTestId('busy-spinner')).toHaveProp('color', '#FFFFFF');
      expect(within(pay).queryByText('Pay ➔')).toBeNull();
      expect(pay).not.toHaveStyle({ opacity: 0.7 });
      expect(pay).toBeDisabled();

      payment.release();
      await waitFor(() => expect(alerts()).toEqual([['Error', 'Failed to initialize payment gateway.']]));
      expect(screen.getByRole('button', { name: 'Pay', busy: false })).toBeEnabled();
      expect(within(screen.getByRole('button', { name: 'Pay' })).getByText('Pay ➔')).toBeTruthy();
    });

    it('asks the user to sign in again when there is no user record', async () => {
      server.on('GET /users/me', { body: {} });
      await pickAndPay([5]);
      // Checked without waiting: the missing record is noticed on the press itself, before any
      // payment request is sent.
      expect(alerts()).toEqual([['Error', 'User profile not found. Please log in again.']]);
      expect(server.requestsTo('POST /payment/initialize')).toHaveLength(0);
    });
  });

  describe('payment return', () => {
    type UrlHandler = (event: { url: string }) => void;
    let debugLog: jest.SpyInstance;

    beforeEach(() => {
      // Links are written to the console, so the spy keeps the test output quiet and records what
      // was logged.
      debugLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    });

    // Stands in for the link subscription: it collects the handlers the screen registers, and send
    // passes them a link as the system would. Call it before showDetails, because a screen
    // rendered earlier would have subscribed through the function in place at that time.
    function captureLinks() {
      const handlers: UrlHandler[] = [];
      const remove = jest.fn();
      jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
        handlers.push(handler as UrlHandler);
        return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
      });
      return { send: (url: string) => act(async () => handlers.forEach((handle) => handle({ url }))), remove };
    }

    it('empties the selection, shows the new taken numbers and confirms, once per link', async () => {
      const links = captureLinks();
      await showDetails();
      await gridReady(7);
      await tap(7, 8);
      // Swapped after the grid has loaded, so 7 and 8 turn taken only if the link makes the screen
      // ask again.
      server.on('GET /lottery/7/tickets/availability', { body: { takenNumbers: [4, 7, 8] } });

      await links.send('dravio://return?status=payment-success&tx=1');

      expect(alerts()).toEqual([
        ['Payment Successful', "Your tickets have been secured! Check the 'Tickets' tab for details."],
      ]);
      expect(screen.getByText('SUB-TOTAL (0 TICKETS)')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Ticket 7, taken' })).toBeDisabled();
      // The first load and one more after the link; a further request would make this fail.
      expect(server.requestsTo('GET /lottery/7/tickets/availability')).toHaveLength(2);
    });

    it('only logs a link that is not a payment return', async () => {
      const links = captureLinks();
      await showDetails();
      await gridReady(7);
      await tap(7);
      await links.send('dravio://lottery/7');
      // The same words in other capitals do not count as a payment return, so the match is
      // case-sensitive.
      await links.send('dravio://Payment-Success');
      expect(debugLog.mock.calls).toEqual([
        ['Incoming Deep Link:', 'dravio://lottery/7'],
        ['Incoming Deep Link:', 'dravio://Payment-Success'],
      ]);
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(screen.getByText('SUB-TOTAL (1 TICKET)')).toBeTruthy();
    });

    it('removes its subscription when the screen closes', async () => {
      const links = captureLinks();
      await showDetails();
      // Closed by hand so that removal can be checked inside the test. The variable is then
      // cleared, which makes the clean-up skip a screen that is already gone.
      await unmountScreen?.();
      unmountScreen = undefined;
      expect(links.remove).toHaveBeenCalledTimes(1);
    });
  });

  describe('header picture', () => {
    const header = () => screen.getByTestId('details-header-image');

    it("shows the draw's picture across the header's whole width", async () => {
      await showDetails({ ...drawOf100, image_url: 'https://img.example/draw.jpg' });
      expect(header().props.source).toEqual({ uri: 'https://img.example/draw.jpg' });
      expect(header()).toHaveStyle({ width: '100%', height: 300 });
    });

    it('shows its own 400 × 400 placeholder for a draw without a picture, not the card one', async () => {
      await showDetails();
      // Compares identity with the imported picture, so a different placeholder fails even if it
      // has the same size.
      expect(header().props.source).toBe(LOTTERY_DETAILS_PLACEHOLDER_IMAGE);
      expect(header().props.source).not.toBe(LOTTERY_PLACEHOLDER_IMAGE);
      expect(header()).toHaveStyle({ width: '100%' });
    });
  });

  // The light palette keeps the design's greys; the dark one has its own disabled face and dim
  // text, so a button that cannot be pressed yet is no light slab on the dark screen.
  describe.each([
    { palette: 'light', isDarkMode: false, submit: ['#E5E7EB', '#241A00'], pay: ['#E5E2E1', '#705700'], winners: '#006E1A', footerBackground: '#FFFFFF' },
    { palette: 'dark', isDarkMode: true, submit: ['#27272A', '#A1A1AA'], pay: ['#27272A', '#A1A1AA'], winners: '#7CFF7D', footerBackground: '#1E293B' },
  ])('in the $palette palette', ({ isDarkMode, submit, pay, winners, footerBackground }) => {
    it('draws the Submit Answer and Pay buttons that cannot be pressed yet in its disabled colours', async () => {
      // With a question waiting and neither an option nor a number chosen, both buttons are on the
      // screen and disabled at the same time.
      server.on('GET /questions/company/3', { body: { questions: [capitalQuestion] } });
      await showDetails(drawOf100, { isDarkMode });
      const submitButton = await screen.findByRole('button', { name: 'Submit Answer' });
      expect(submitButton).toBeDisabled();
      // In each pair of the table the first colour is the button's face and the second its text.
      expect(submitButton).toHaveStyle({ backgroundColor: submit[0] });
      expect(within(submitButton).getByText('Submit Answer')).toHaveStyle({ color: submit[1] });
      const payButton = screen.getByRole('button', { name: 'Pay' });
      expect(payButton).toBeDisabled();
      expect(payButton).toHaveStyle({ backgroundColor: pay[0] });
      expect(within(payButton).getByText('Pay ➔')).toHaveStyle({ color: pay[1] });
    });

    it('draws the footer opaque, so that the grid does not read through it', async () => {
      await showDetails(drawOf100, { isDarkMode });
      // The colour has six hex digits and so no alpha part, which makes it fully opaque.
      expect(screen.getByTestId('checkout-footer')).toHaveStyle({ backgroundColor: footerBackground });
    });

    it('writes the number of winners of a prize in a green that reads on its card', async () => {
      await showDetails(drawOf100, { isDarkMode });
      const firstPrize = within(await screen.findByTestId('prize-0'));
      // The prize records used here carry no number of winners, and the card then writes 1.
      expect(firstPrize.getByText('1')).toHaveStyle({ color: winners });
    });
  });

  describe('on a phone with a Dynamic Island and a home indicator', () => {
    it('keeps the back button below the status bar, and 40 from the top where there is none', async () => {
      const { unmount } = await showDetails(drawOf100);
      expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ top: 40 });
      // The first screen is closed before the second is rendered, because showDetails keeps only
      // the newest unmount function for the clean-up.
      await unmount();

      await showDetails(drawOf100, { insets: IPHONE_INSETS });
      // With no inset the button sits at 40; an inset of 59 puts it at 69, that is 10 below the
      // status bar.
      expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ top: 59 + 10 });
    });

    it('lifts the sub-total and Pay above the home indicator', async () => {
      const { unmount } = await showDetails(drawOf100);
      // The footer's own padding is read from a render without insets, so the test holds if the
      // design changes it. Flattening is needed because a style may be a nested array.
      const { paddingBottom } = StyleSheet.flatten(screen.getByTestId('checkout-footer').props.style);
      await unmount();

      await showDetails(drawOf100, { insets: IPHONE_INSETS });
      // The bottom inset of 34 is added to the usual padding and does not replace it.
      expect(screen.getByTestId('checkout-footer')).toHaveStyle({ paddingBottom: paddingBottom + 34 });
      expect(screen.getByRole('button', { name: 'Pay' })).toBeOnTheScreen();
    });
  });

  it('calls onBack from the back button', async () => {
    const { onBack } = await showDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
