/*
 * Checks how the number grid follows taken numbers that change on the server while a user is busy
 * with the draw. One group closes the screen and opens it again on the same store; the other lets
 * a checkout fail because a chosen number has gone. Both start with only 4 taken and swap the
 * availability route midway, so the order of the swap and the next request decides what the grid
 * can show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Lottery } from '../../api/records';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';

// A draw whose sponsor asks nothing, so the grid shows at once.
const drawWithoutQuestion: Lottery = {
  id: 7,
  title: 'Weekly Draw',
  ticket_price: 50,
  total_ticket: 100,
  sponsorId: 3,
  sponsor: { name: 'Habesha Cola' },
};

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
// Awaited: the renderer in use may close the screen at once or in a promise.
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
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
  unmountScreen = undefined;
});

async function showDetails() {
  const view = await renderWithProviders(
    <LotteryDetailsScreen isDarkMode={false} lottery={drawWithoutQuestion} onBack={() => undefined} />,
    { store },
  );
  // Kept before the wait below, so that the screen is still closed after the test if that wait
  // fails.
  unmountScreen = view.unmount;
  // Taps count once the sponsor's (empty) question list has answered.
  await waitFor(() => expect(server.requestsTo('GET /questions/company/3')).toHaveLength(1));
  return view;
}

/**
 * Closes the screen in the middle of a test but leaves the store as it is, so the answers already
 * fetched are there for the next opening. Clearing the variable keeps afterEach from closing the
 * same screen twice.
 */
async function closeDetails() {
  await unmountScreen?.();
  unmountScreen = undefined;
}

describe('the taken numbers of a draw', () => {
  it('are asked for again when the draw is opened again, while the grid shows what was known', async () => {
    await showDetails();
    expect(await screen.findByRole('button', { name: 'Ticket 5, available' })).toBeTruthy();
    await closeDetails();

    server.on('GET /lottery/7/tickets/availability', { body: { takenNumbers: [4, 5] } });
    await showDetails();
    // Read at once, without waiting: the grid still draws the first answer, in which 5 is free.
    // The next line waits for the second answer to replace it.
    expect(screen.getByRole('button', { name: 'Ticket 5, available' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Ticket 5, taken' })).toBeDisabled();
    // One request for each opening. A count of 1 would mean that the second opening relied on the
    // stored answer alone.
    expect(server.requestsTo('GET /lottery/7/tickets/availability')).toHaveLength(2);
  });
});

describe('a checkout refused because a chosen number was taken meanwhile', () => {
  const takenMessage = 'Ticket number 5 is already taken. Please choose another one.';

  beforeEach(() => {
    // The availability changes only when the payment request comes in. Until then 5 is free and
    // can be tapped; a request for the taken numbers after the refusal finds it taken.
    server.on('POST /payment/initialize', () => {
      // Somebody else's checkout holds it now.
      server.on('GET /lottery/7/tickets/availability', { body: { takenNumbers: [4, 5] } });
      return { status: 409, body: { message: takenMessage } };
    });
  });

  it('says so, marks the number taken and lets it go with a tap', async () => {
    await showDetails();
    // Checkout needs the user record, so Pay is not pressed before that request has been made.
    await waitFor(() => expect(server.requestsTo('GET /users/me')).toHaveLength(1));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ticket 5, available' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ticket 6, available' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));

    const alerts = () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);
    await waitFor(() => expect(alerts()).toEqual([['Error', takenMessage]]));
    // A number both chosen and taken stays enabled, unlike one that is only taken; otherwise the
    // user could not remove it. It also still counts, so the sub-total stays at 2 tickets until it
    // is tapped.
    const chosenButTaken = await screen.findByRole('button', { name: 'Ticket 5, selected, taken' });
    expect(chosenButTaken).toBeEnabled();
    expect(screen.getByText('SUB-TOTAL (2 TICKETS)')).toBeTruthy();

    await fireEvent.press(chosenButTaken);
    // After the tap 5 is an ordinary taken number and cannot be chosen again, while 6 stays
    // selected and the count falls from 2 to 1.
    expect(screen.getByRole('button', { name: 'Ticket 5, taken' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ticket 6, selected' })).toBeEnabled();
    expect(screen.getByText('SUB-TOTAL (1 TICKET)')).toBeTruthy();
  });
});
