/*
 * Exercises the prefetch against a test HTTP server and a real store, so both the cache's status
 * and the requests that reached the server can be checked. A test first renders the hook without
 * the home screen, as during the splash, waits for the state it needs, and may then render again
 * with the screen over the same store. Request counts of one show that the screen took up the
 * warmed or pending answers. The server, the store and the unmount function are shared variables,
 * set up and closed around each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { lotteryApiSlice } from '../api/lotteryApiSlice';
import { winnerApiSlice } from '../api/winnerApiSlice';
import { LanguageProvider } from '../i18n';
import { HomeScreen } from '../screens/home/HomeScreen';
import { StoreProvider, selectIsAuthenticated, setCredentials, useAppSelector, type AppStore } from '../store';
import { createTestStore, renderWithProviders } from '../test/renderWithProviders';
import { endScreenTest } from '../test/screenTest';
import { startTestServer, type TestServer } from '../test/testServer';
import { useHomePrefetch } from './useHomePrefetch';

const publicDraw = { id: 1, title: 'Public Car Draw', ticket_price: 50 };
const memberDraw = { id: 2, title: 'Members Phone Draw', ticket_price: 20 };

let server: TestServer;
let store: AppStore;
let unmountView: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  server = await startTestServer({
    'GET /winners/public': { body: { winners: [{ id: 1, winnerUser: { fullName: 'Meron Alemu' } }] } },
    'GET /lottery/public-all': { body: { lotteries: [publicDraw] } },
    'GET /lottery/all': { body: { lotteries: [memberDraw] } },
  });
  // A new store for each test starts with an empty cache; answers left from an earlier test would
  // hide a missing prefetch.
  store = createTestStore().store;
});

afterEach(async () => {
  // Closed first, inside act: a list's batching timer must not fire after the test has ended.
  await endScreenTest({ unmount: unmountView, store, server });
  // Cleared so that a test failing before its render does not unmount the previous test's view
  // again.
  unmountView = undefined;
});

async function renderController() {
  const view = await renderWithProviders(<Controller isSplashOver={false} />, { store });
  unmountView = view.unmount;
  return view;
}

/** No request of the list or the winners is under way: the screen asked for nothing again. */
function expectNothingRequestedAgain() {
  // A repeated request would put its entry back to `pending`, even before the server had counted
  // it.
  for (const status of [statusOf.publicLotteries(), statusOf.winners()]) expect(status).toBe('fulfilled');
}

/** Stands in for the controller: the hook on every render, the home screen once the splash is over. */
function Controller({ isSplashOver }: { isSplashOver: boolean }) {
  // Reading the flag through the selector renders the hook again when a token enters the store,
  // which is what starts the signed-in prefetch.
  useHomePrefetch(useAppSelector(selectIsAuthenticated));
  return isSplashOver ? <HomeScreen isDarkMode={false} onViewAll={jest.fn()} onSelectLottery={jest.fn()} /> : null;
}

/**
 * Takes the same `store` as the first render: the warmed answers live there, so they outlast any
 * remounting of the tree.
 */
function inProviders(isSplashOver: boolean) {
  return (
    <StoreProvider store={store}>
      <LanguageProvider>
        <Controller isSplashOver={isSplashOver} />
      </LanguageProvider>
    </StoreProvider>
  );
}

/**
 * `select()` without an argument reads the entry that the hook's prefetches without an argument
 * fill. With no such entry the status is `uninitialized`, which stands both for never asked and
 * for dropped.
 */
const statusOf = {
  publicLotteries: () => lotteryApiSlice.endpoints.getPublicLotteries.select()(store.getState()).status,
  allLotteries: () => lotteryApiSlice.endpoints.getAllLotteries.select()(store.getState()).status,
  winners: () => winnerApiSlice.endpoints.getPublicWinners.select()(store.getState()).status,
};

describe('useHomePrefetch', () => {
  it('signed out, warms the public draws and winners so the first home frame has cards and asks nothing again', async () => {
    const view = await renderController();
    await waitFor(() => expect(statusOf.publicLotteries()).toBe('fulfilled'));
    await waitFor(() => expect(statusOf.winners()).toBe('fulfilled'));
    expect(server.requestsTo('GET /lottery/all')).toHaveLength(0);

    await view.rerender(inProviders(true));
    // `getByText` does not wait, so the card has to be there in the first frame after the splash;
    // `findByText` would also pass if it came late.
    expect(screen.getByText('Public Car Draw')).toBeTruthy();
    // The text is matched whole: the card shows the first name alone, though the server sends the
    // full one.
    expect(screen.getByText('Meron')).toBeTruthy();
    // Hidden elements are counted too, so a placeholder kept from accessibility tools cannot go
    // unnoticed.
    expect(screen.queryAllByTestId('lottery-skeleton', { includeHiddenElements: true })).toHaveLength(0);

    // A request the screen's subscriptions started would be under way by now.
    expectNothingRequestedAgain();
    expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1);
    expect(server.requestsTo('GET /winners/public')).toHaveLength(1);
  });

  it('signed in, also warms the signed-in list', async () => {
    store.dispatch(setCredentials({ accessToken: 't' }));
    const view = await renderController();
    await waitFor(() => expect(statusOf.allLotteries()).toBe('fulfilled'));
    await waitFor(() => expect(statusOf.publicLotteries()).toBe('fulfilled'));

    await view.rerender(inProviders(true));
    expect(screen.getByText('Members Phone Draw')).toBeTruthy();
    expect(statusOf.allLotteries()).toBe('fulfilled');
    expect(server.requestsTo('GET /lottery/all')).toHaveLength(1);
    expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1);
  });

  it('warms the signed-in list when a restored token arrives during the splash', async () => {
    await renderController();
    await waitFor(() => expect(statusOf.publicLotteries()).toBe('fulfilled'));
    // While signed out the hook's second effect ran without prefetching, so this list has no entry
    // yet.
    expect(statusOf.allLotteries()).toBe('uninitialized');

    await act(async () => {
      store.dispatch(setCredentials({ accessToken: 't' }));
    });
    await waitFor(() => expect(statusOf.allLotteries()).toBe('fulfilled'));
  });

  it('a home screen shown while the answers are on their way shares them instead of asking again', async () => {
    // The delay keeps the answer on its way while the home screen mounts. The wait below is for
    // the request's arrival at the server, not for its answer.
    server.on('GET /lottery/public-all', { body: { lotteries: [publicDraw] }, delayMs: 150 });
    const view = await renderController();
    await waitFor(() => expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1));
    await view.rerender(inProviders(true));
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1);
    expect(server.requestsTo('GET /winners/public')).toHaveLength(1);
  });

  it('drops a warmed answer that no screen takes up within the cache grace period', async () => {
    // Only the clock is faked: the HTTP server and fetch still need the real event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await renderController();
    const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
    // Both answers in before the clock moves: a later one would start its grace period later.
    const isWarmed = () => statusOf.publicLotteries() === 'fulfilled' && statusOf.winners() === 'fulfilled';
    // At most 200 rounds of 10 ms, about two seconds of real time. The real `setTimeout` is needed
    // because the global one is faked and would not fire by itself.
    for (let attempt = 0; attempt < 200 && !isWarmed(); attempt += 1) {
      await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
    }
    expect([statusOf.publicLotteries(), statusOf.winners()]).toEqual(['fulfilled', 'fulfilled']);

    await act(async () => {
      // The cache keeps unused data for 60 seconds by default, so 61,000 ms goes one second past
      // that.
      jest.advanceTimersByTime(61_000);
    });
    expect(statusOf.publicLotteries()).toBe('uninitialized');
    expect(statusOf.winners()).toBe('uninitialized');
  });
});
