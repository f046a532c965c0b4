/*
 * Draws five screens against one saved cache entry each, first with no server running and then
 * with a slow one, and checks that the saved text gives way to the fresh one. Each row of the case
 * table ties a screen to its cache endpoint, its saved value and the route that answers it.
 * `beforeEach` puts the encoded entry into a memory store and builds the app store on top of it,
 * so both exist before a test renders anything. The tests start the server themselves, and
 * `afterEach` hands it to the clean-up together with the store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setCredentials } from '../store';
import { encodeEntry, keptKey, type KeptEndpoint } from '../store/keptEntries';
import { createAppStore, type AppStore } from '../store/store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { createMemoryKeptStore } from '../test/memoryKeptStore';
import { renderWithProviders } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { AllLotteriesScreen } from './allLotteries/AllLotteriesScreen';
import { HomeScreen } from './home/HomeScreen';
import { ProfileScreen } from './profile/ProfileScreen';
import { TicketsScreen } from './tickets/TicketsScreen';
import { TransactionsScreen } from './transactions/TransactionsScreen';

// Saved at 14:05 today, so the notice gives the time alone.
const SAVED_AT = (() => {
  const today = new Date();
  // These are local hours, so the time reads 14:05 in whatever time zone the tests run.
  today.setHours(14, 5, 0, 0);
  return today.getTime();
})();
/**
 * Matched as a whole string, so the time format is checked along with the words.
 */
const NOTICE = 'You are offline — showing what was saved at 14:05';

const abebe = { id: 5, fullName: 'Abebe Kebede', email: 'abebe@example.et' };
/**
 * The 5 is the id of `abebe`, the user the store is signed in as; the two have to change together.
 */
const OWNER = 'id:5';
const nothing = () => undefined;

/**
 * `kept` has the shape the request cache holds, while `fresh` is the body the server sends.
 * `keptText` and `freshText` must differ, and each may appear once on its screen, because
 * `findByText` fails on several matches.
 */
interface Case {
  screen: ReactElement;
  isSignedIn: boolean;
  endpoint: KeptEndpoint;
  kept: unknown;
  keptText: string;
  route: string;
  fresh: unknown;
  freshText: string;
}

/**
 * Saved and fresh payments share id 1 and every other field, so the title alone tells them apart.
 */
const paymentOf = (title: string) => ({ id: 1, status: 'COMPLETED', amount: 20, createdAt: '2026-03-05T09:00:00.000Z', lottery: { title } });

// A paged list keeps its first page, as the request cache holds it.
const firstPage = (items: unknown[]) => ({ pages: [{ items, total: items.length }], pageParams: [''] });

/**
 * The first item of a row fills the `%s` in the test name. Tickets and payments are saved in the
 * paged shape but answered with a plain list; the other three rows use the same shape on both
 * sides.
 */
const CASES: [string, Case][] = [
  [
    'Home',
    {
      screen: <HomeScreen isDarkMode={false} onSelectLottery={nothing} />,
      isSignedIn: false,
      endpoint: 'getPublicLotteries',
      kept: { lotteries: [{ id: 1, title: 'Kept Morning Draw' }] },
      keptText: 'Kept Morning Draw',
      route: 'GET /lottery/public-all',
      fresh: { lotteries: [{ id: 2, title: 'Fresh Weekly Car' }] },
      freshText: 'Fresh Weekly Car',
    },
  ],
  [
    'All draws',
    {
      screen: <AllLotteriesScreen isDarkMode={false} onBack={nothing} onSelectLottery={nothing} />,
      isSignedIn: true,
      endpoint: 'getAllLotteries',
      kept: { lotteries: [{ id: 1, title: 'Kept Morning Draw' }] },
      keptText: 'Kept Morning Draw',
      route: 'GET /lottery/all',
      fresh: { lotteries: [{ id: 2, title: 'Fresh Weekly Car' }] },
      freshText: 'Fresh Weekly Car',
    },
  ],
  [
    'My Tickets',
    {
      screen: <TicketsScreen isDarkMode={false} />,
      isSignedIn: true,
      endpoint: 'getMyTicketPages',
      kept: firstPage([{ lottery: { id: 1, title: 'Kept Morning Draw' }, ticketNumber: 17 }]),
      keptText: 'Kept Morning Draw',
      route: 'GET /tickets/my',
      fresh: { tickets: [{ lottery: { id: 2, title: 'Fresh Weekly Car' }, ticketNumber: 42 }] },
      freshText: 'Fresh Weekly Car',
    },
  ],
  [
    'Payment History',
    {
      screen: <TransactionsScreen isDarkMode={false} />,
      isSignedIn: true,
      endpoint: 'getMyPaymentPages',
      kept: firstPage([paymentOf('Kept Morning Draw')]),
      keptText: 'Kept Morning Draw',
      route: 'GET /payment/me',
      fresh: { payments: [paymentOf('Fresh Weekly Car')] },
      freshText: 'Fresh Weekly Car',
    },
  ],
  [
    'Profile',
    {
      screen: <ProfileScreen isDarkMode={false} onGoToSettings={nothing} onGoToEdit={nothing} onGoToTransactions={nothing} onGoToAffiliate={nothing} />,
      isSignedIn: true,
      endpoint: 'getMe',
      kept: { user: { ...abebe, fullName: 'Abebe (kept)' } },
      keptText: 'Abebe (kept)',
      route: 'GET /users/me',
      fresh: { user: { ...abebe, fullName: 'Abebe Kebede' } },
      freshText: 'Abebe Kebede',
    },
  ],
];

let server: TestServer | undefined;
let store: AppStore;

afterEach(async () => {
  await endScreenTest({ store, server });
  // Without this, a test that fails before starting its own server would hand the previous,
  // already ended one to the clean-up.
  server = undefined;
});

// `screen` becomes `ui` here because the tests use the testing library's `screen`.
describe.each(CASES)('%s without the service', (_name, { screen: ui, isSignedIn, endpoint, kept, keptText, route, fresh, freshText }) => {
  beforeEach(() => {
    // Home runs signed out, so its entry is saved without an owner.
    const owner = isSignedIn ? OWNER : undefined;
    // Key and content go through the app's own functions, so the seed follows the stored format if
    // that changes.
    const keptStore = createMemoryKeptStore({ [keptKey(endpoint)]: encodeEntry(endpoint, { value: kept, savedAt: SAVED_AT, owner }) });
    store = createAppStore(createMemoryCredentialStore(), { kept: keptStore });
    if (isSignedIn) store.dispatch(setCredentials({ accessToken: 't', user: abebe }));
  });

  it('shows what was saved, says when, and shows the fresh answer after a retry', async () => {
    // Nothing listens on the service's port: every request is refused, as without a network.
    await renderWithProviders(ui, { store });
    expect(await screen.findByText(keptText)).toBeTruthy();
    expect(await screen.findByText(NOTICE)).toBeTruthy();

    // The server starts after the saved text and the notice have been seen, so neither can have
    // come from an answer.
    server = await startTestServer({ [route]: { body: fresh } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(freshText)).toBeTruthy();
    // The notice may go a moment after the fresh text appears, hence the wait.
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
    expect(screen.queryByText(keptText)).toBeNull();
  });

  it('with the service up, shows what was saved until the fresh answer takes its place, never both', async () => {
    // The delay of 100 ms leaves time to see the saved text before the answer replaces it.
    server = await startTestServer({ [route]: { body: fresh, delayMs: 100 } });
    await renderWithProviders(ui, { store });
    expect(await screen.findByText(keptText)).toBeTruthy();
    expect(await screen.findByText(freshText)).toBeTruthy();
    // Checked without waiting: a render that shows both texts at once fails here.
    expect(screen.queryByText(keptText)).toBeNull();
  });
});
