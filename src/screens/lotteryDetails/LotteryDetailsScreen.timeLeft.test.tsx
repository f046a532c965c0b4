/*
 * Renders the details screen against a local test server and a signed-in store, then checks what a
 * player sees as the draw closes, as the connection drops and returns, and in the header. Setup
 * builds a new server and store for each test; showDetails renders with them and keeps the unmount
 * function, which teardown passes on together with both. Presses belong after showDetails, because
 * it waits until the numbers can be chosen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Lottery } from '../../api/records';
import { startConnectivity } from '../../store/connectivity';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';

// A weekday morning, local time; the draw closes ten minutes later.
const NOW = new Date(2026, 2, 5, 9, 0, 0).getTime();
const TEN_MINUTES = 10 * 60_000;
/**
 * Ids 7 and 3 match the draw and company routes the server answers, so changing one means changing
 * its route too. Tests vary the closing time by spreading this record.
 */
const closingDraw: Lottery = {
  id: 7,
  title: 'Weekly Draw',
  ticket_price: 50,
  total_ticket: 100,
  sponsorId: 3,
  sponsor: { name: 'Habesha Cola' },
  endTime: new Date(NOW + TEN_MINUTES).toISOString(),
};
const CLOSED_NOTICE = 'This draw has closed. Its tickets can no longer be bought.';
const NEEDS_CONNECTION = 'This needs an internet connection. Connect and try again.';

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  // Number 4 is taken and 5 is not, which is why the tests choose 5. With no questions to ask, the
  // number grid shows at once instead of the challenge card.
  server = await startTestServer({
    'GET /lottery/7/tickets/availability': { body: { takenNumbers: [4] } },
    'GET /prize/lottery/7': { body: { prizes: [] } },
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } },
    'GET /questions/company/3': { body: { questions: [] } },
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  await endScreenTest({ unmount: unmountScreen, store, server });
  // Cleared so that a later test failing before it renders does not unmount this view a second
  // time.
  unmountScreen = undefined;
});

async function showDetails(lottery: Lottery = closingDraw) {
  const view = await renderWithProviders(<LotteryDetailsScreen isDarkMode={false} lottery={lottery} onBack={() => undefined} />, { store });
  unmountScreen = view.unmount;
  // Squares stay disabled while the question loads, so an enabled ticket 5 means presses will
  // count.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Ticket 5, available' })).toBeEnabled());
  await waitFor(() => expect(server.requestsTo('GET /users/me')).toHaveLength(1));
  return view;
}

const pay = () => screen.getByRole('button', { name: 'Pay' });
const quickPickThree = () => screen.getByRole('button', { name: 'Add 3 random numbers' });

describe('a draw closing while its details are open', () => {
  // Runs after the outer setup, so the server starts on real timers. The three functions left real
  // let promises and requests proceed while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));

  it('shows the time left in the header, closing today', async () => {
    await showDetails();
    expect(screen.getByText('10 minutes left')).toBeTruthy();
    expect(screen.getByText('Closes today')).toBeTruthy();
    expect(screen.getByText('LIVE NOW')).toBeTruthy();
  });

  it('turns Pay and the quick pick off when it closes, and says why', async () => {
    await showDetails();
    await fireEvent.press(screen.getByRole('button', { name: 'Ticket 5, available' }));
    expect(pay()).toBeEnabled();
    expect(quickPickThree()).toBeEnabled();

    // Moves the clock from 9:00 to exactly 9:10, the closing instant, which already counts as
    // closed. Inside act, the resulting redraw is finished before the checks.
    await act(async () => {
      jest.advanceTimersByTime(TEN_MINUTES);
    });
    expect(pay()).toBeDisabled();
    expect(quickPickThree()).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(CLOSED_NOTICE);
    expect(screen.getByText('CLOSED')).toBeTruthy();
    expect(screen.queryByText('LIVE NOW')).toBeNull();
    // What was chosen stays in sight.
    expect(screen.getByText('SUB-TOTAL (1 TICKET)')).toBeTruthy();
  });

  it('opens a draw that has closed already without Pay', async () => {
    await showDetails({ ...closingDraw, endTime: new Date(NOW - 1000).toISOString() });
    // Closing does not lock the grid, so a number is chosen first: Pay is then off because of the
    // closing, not an empty selection.
    await fireEvent.press(screen.getByRole('button', { name: 'Ticket 5, available' }));
    expect(pay()).toBeDisabled();
    expect(screen.getByText(CLOSED_NOTICE)).toBeTruthy();
  });
});

describe('the header', () => {
  it('saves the draw with the ☆ beside the back button', async () => {
    await showDetails();
    const star = () => screen.getByRole('togglebutton', { name: 'Save draw: Weekly Draw' });
    expect(star().props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(star());
    expect(star().props.accessibilityState).toEqual({ checked: true });
  });

  it('shows no time for a draw without a readable end', async () => {
    // Text that does not parse as a date gives no time left, and the draw still counts as open.
    await showDetails({ ...closingDraw, endTime: 'whenever' });
    expect(screen.queryByText(/ left$/)).toBeNull();
    expect(screen.getByText('LIVE NOW')).toBeTruthy();
  });
});

describe('without a network', () => {
  it('does not offer Pay, says it needs a connection, and offers it again once back', async () => {
    let tell: (isOnline: boolean) => void = () => undefined;
    // Captures the listener so the test can report the network state itself; it must feed the same
    // store the screen reads.
    const stop = startConnectivity(store.dispatch, (listener) => {
      tell = listener;
      return () => undefined;
    });
    // The clock is real here, so a fixed end would make the result depend on the day the test
    // runs.
    await showDetails({ ...closingDraw, endTime: undefined });
    await fireEvent.press(screen.getByRole('button', { name: 'Ticket 5, available' }));
    await act(async () => tell(false));
    expect(pay()).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(NEEDS_CONNECTION);

    await act(async () => tell(true));
    // Pay returns without another press, so the selection outlasted the outage.
    expect(pay()).toBeEnabled();
    expect(screen.queryByText(NEEDS_CONNECTION)).toBeNull();
    stop();
  });
});
