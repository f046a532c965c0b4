/*
 * Checks how the app follows the network by giving `startConnectivity` a fake watcher, so that a
 * test decides when the device goes offline or comes back. The signal passes through the store's
 * request cache to the rendered components, while a local test server plays the service. `server`
 * and `store` are shared by the helpers and replaced by the tests, so a store must be created
 * before anything is rendered or cleaned up.
 */
import { act, screen } from '@testing-library/react-native';

import { useLanguage } from '../i18n';
import { Text, View } from 'react-native';

import { useGetPublicLotteriesQuery } from '../api/lotteryApiSlice';
import { userApiSlice } from '../api/userApiSlice';
import { OfflineNotice } from '../components/OfflineNotice';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { createMemoryKeptStore } from '../test/memoryKeptStore';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { startTestServer, type TestServer } from '../test/testServer';
import { startConnectivity } from './connectivity';
import { encodeEntry, keptKey, type KeptEndpoint } from './keptEntries';
import { createAppStore, type AppStore } from './store';
import { useIsOffline, useOfflineSince } from './useOfflineSince';

// Saved at 14:05 today, so the notice gives the time alone.
const SAVED_AT = (() => {
  const today = new Date();
  // Sets the hour in the machine's own time zone, so the expected text does not depend on where
  // the tests run.
  today.setHours(14, 5, 0, 0);
  return today.getTime();
})();

const NOTICE = 'You are offline — showing what was saved at 14:05';

const keptDraws = { lotteries: [{ id: 1, title: 'Kept Morning Draw' }] };
/**
 * The second draw is missing from the kept list, so finding its title proves that the server's
 * answer is on screen.
 */
const freshDraws = { lotteries: [{ id: 1, title: 'Fresh Morning Draw' }, { id: 2, title: 'Fresh Weekly Car' }] };

const kept = (endpoint: KeptEndpoint, value: unknown) => ({
  [keptKey(endpoint)]: encodeEntry(endpoint, { value, savedAt: SAVED_AT }),
});

const DRAWS: KeptEndpoint[] = ['getPublicLotteries'];

/** The draws as a list screen shows them, with the notice above when they come from the device. */
function DrawsList() {
  const { data, refetch } = useGetPublicLotteriesQuery();
  const offlineSince = useOfflineSince(DRAWS);
  return (
    <View>
      {offlineSince !== undefined && <OfflineNotice savedAt={offlineSince} onRetry={refetch} />}
      {data?.lotteries.map((lottery) => <Text key={lottery.id}>{lottery.title}</Text>)}
    </View>
  );
}

/** A form's button that says it needs a connection instead of trying without one. */
function PayButton() {
  const { t } = useLanguage();
  return <Text>{useIsOffline() ? t('needsConnection') : 'Pay'}</Text>;
}

let server: TestServer | undefined;
let store: AppStore;

/** The service down: nothing listens on its port, so every request is refused. */
async function serviceDown() {
  if (server) await server.close();
  server = undefined;
}

async function serviceUp(routes: Parameters<typeof startTestServer>[0]) {
  // Closes the server before starting another, so a test can switch routes halfway with one server
  // open at a time.
  await serviceDown();
  server = await startTestServer(routes);
  return server;
}

function createStore(initial: Record<string, string> = {}) {
  store = createAppStore(createMemoryCredentialStore(), { kept: createMemoryKeptStore(initial) });
}

afterEach(async () => {
  resetApi(store);
  await serviceDown();
});

describe('the connection', () => {
  it('refreshes by itself when the network comes back', async () => {
    await serviceDown();
    createStore(kept('getPublicLotteries', keptDraws));
    // A placeholder until the watcher is called, which happens inside `startConnectivity`; from
    // then on `tell` reaches the store.
    let tell: (isOnline: boolean) => void = () => undefined;
    const stop = startConnectivity(store.dispatch, (listener) => {
      tell = listener;
      return () => undefined;
    });
    await act(async () => tell(false));
    await renderWithProviders(<DrawsList />, { store });
    expect(await screen.findByText(NOTICE)).toBeTruthy();

    // The service must be up before the online signal, because the signal itself starts the new
    // fetch; in the other order that fetch would be refused.
    await serviceUp({ 'GET /lottery/public-all': { body: freshDraws } });
    await act(async () => tell(true));
    expect(await screen.findByText('Fresh Weekly Car')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    stop();
  });

  it('sends no change while the device is offline: it fails at once as a connection failure', async () => {
    // The route would succeed if asked, so the failure below can only come from the offline state.
    const service = await serviceUp({ 'PUT /users/me/update': { body: { success: true } } });
    createStore();
    const stop = startConnectivity(store.dispatch, (listener) => {
      // Reports offline while the watcher is being set up, so the store knows it before the update
      // is dispatched.
      listener(false);
      return () => undefined;
    });
    const result = await store.dispatch(userApiSlice.endpoints.updateProfile.initiate({ fullName: 'A', phone: '+251911' }));
    expect(result.error).toEqual({ status: 'FETCH_ERROR' });
    // An empty request log shows that the update was stopped before it reached the network.
    expect(service.requests).toEqual([]);
    stop();
  });

  it('lets a form say it needs a connection while the device is offline, and no more once it is back', async () => {
    createStore();
    let tell: (isOnline: boolean) => void = () => undefined;
    const stop = startConnectivity(store.dispatch, (listener) => {
      tell = listener;
      return () => undefined;
    });
    await renderWithProviders(<PayButton />, { store });
    // Before the watcher has reported anything, the device counts as online.
    expect(screen.getByText('Pay')).toBeTruthy();
    await act(async () => tell(false));
    expect(screen.getByText('This needs an internet connection. Connect and try again.')).toBeTruthy();
    await act(async () => tell(true));
    expect(screen.getByText('Pay')).toBeTruthy();
    stop();
  });
});
