/*
 * Runs the details screen against a local test server, once opened by an id from an address and
 * once by a draw already in hand. Each test starts the server itself, since the referral code
 * reply differs, and only then renders the screen with the signed-in store made beforehand. The
 * checks look at what is on screen, which requests reached the server and what was handed to the
 * system's share sheet or alert.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import type { Lottery } from '../../api/records';
import { WEB_BASE_URL } from '../../config';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';

/**
 * Given directly to the screen in the sharing tests, where it takes the place of an id.
 */
const weeklyDraw: Lottery = { id: 7, title: 'Weekly Draw', ticket_price: 500, total_ticket: 100, sponsorId: 3, sponsor: { name: 'Habesha Cola' } };
const codeOfAbebe: Reply = { body: { referralCode: 'A3F9C21B' } };
const noCode: Reply = { body: {} };

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
let unmountScreen: (() => Promise<void> | void) | undefined;

/**
 * The empty question list leaves nothing to answer before the grid. Id 404 is the one draw the
 * server refuses with a status 404.
 */
async function startService(affiliateCode: Reply = codeOfAbebe) {
  server = await startTestServer({
    'GET /lottery/7': { body: { lottery: { id: 7, title: 'Weekly Draw', ticket_price: 500, total_ticket: 100, sponsorId: 3 } } },
    'GET /lottery/404': { status: 404, body: { message: 'Lottery not found' } },
    'GET /lottery/7/tickets/availability': { body: { takenNumbers: [] } },
    'GET /prize/lottery/7': { body: { prizes: [{ id: 1, stage: '1ST', name: 'A Bajaj', amount: 1000 }] } },
    'GET /questions/company/3': { body: { questions: [] } },
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede' } } },
    'GET /affiliate/my-code': affiliateCode,
  });
}

beforeEach(() => {
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `unmountScreen` is cleared afterwards so that a test which fails before rendering does not
  // close the previous test's screen again.
  await endScreenTest({ unmount: unmountScreen, store, server });
  unmountScreen = undefined;
});

/**
 * Pass either `lottery` or `lotteryId`; the screen uses the shared store, so it must be created
 * first.
 */
async function showDetails(props: { lottery?: Lottery; lotteryId?: string }) {
  const onBack = jest.fn();
  const view = await renderWithProviders(<LotteryDetailsScreen isDarkMode={false} onBack={onBack} {...props} />, { store });
  unmountScreen = view.unmount;
  return { onBack };
}

/** The draw's screen with everything it asks for answered: its prize, its grid and the Share control. */
async function drawShown() {
  expect(await screen.findByText('A Bajaj')).toBeOnTheScreen();
  // A square becomes enabled once the taken numbers have arrived, so this waits for the
  // availability answer and not just for the first drawing.
  await waitFor(() => expect(screen.getByTestId('ticket-1')).toBeEnabled());
  return screen.findByRole('button', { name: 'Share' });
}

describe('a draw opened from its address', () => {
  it('is asked for by its id and shown', async () => {
    await startService();
    await showDetails({ lotteryId: '7' });
    expect(await screen.findByRole('header', { name: 'Weekly Draw' })).toBeOnTheScreen();
    await drawShown();
    // Counts the draw's own route; its availability is a separate one and does not add to this.
    expect(server.requestsTo('GET /lottery/7')).toHaveLength(1);
  });

  it('that the service does not know says so, and its back control still leads back', async () => {
    await startService();
    const { onBack } = await showDetails({ lotteryId: '404' });
    expect(await screen.findByText('Draw Not Found')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(/There is no draw at this address/);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The last case is made of digits alone, so checking for digits is not enough: an id must also
  // be refused for its size.
  it.each([['no text', ''], ['markup', '<img src=x>'], ['a slash', '4/2'], ['10,000 characters', '7'.repeat(10_000)]])(
    'named by %s says so without asking the service',
    async (_case, lotteryId) => {
    await startService();
    await showDetails({ lotteryId });
    expect(await screen.findByText('Draw Not Found')).toBeOnTheScreen();
    // Matches by prefix, so a request for the tickets of such a draw would be caught as well as
    // one for the draw itself.
    expect(server.requests.filter((request) => request.path.startsWith('/lottery'))).toEqual([]);
  });
});

describe('sharing a draw', () => {
  // The two rows differ in the server's reply for the user's code: a code adds `?ref=` to the
  // address, an empty body leaves the address bare.
  it.each([
    ['with the user\'s referral code', codeOfAbebe, `${WEB_BASE_URL}/draws/7?ref=A3F9C21B`],
    ['without one when the user has none', noCode, `${WEB_BASE_URL}/draws/7`],
  ])('hands the system\'s sheet the draw\'s web address %s', async (_case, code, address) => {
    await startService(code);
    // Resolves as a completed share, so no real sheet is needed and the screen has no failure to
    // report.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await showDetails({ lottery: weeklyDraw });
    // Offered once the user's code is known.
    fireEvent.press(await drawShown());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [content] = share.mock.calls[0];
    // The content is searched as text, so the address may sit in any of its fields.
    expect(JSON.stringify(content)).toContain(address);
    // Needed because the bare address is also the beginning of the one with a code, so the check
    // above would pass for both.
    if (code === noCode) expect(JSON.stringify(content)).not.toContain('ref=');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // A rejected share must end in an alert, not in silence; the last two arguments, after title and
  // message, are left open.
  it('tells the user when the sheet could not be opened', async () => {
    await startService();
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await showDetails({ lottery: weeklyDraw });
    fireEvent.press(await drawShown());
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Not Shared', 'The link could not be shared or copied. Try again.', expect.anything(), expect.anything()));
  });
});
