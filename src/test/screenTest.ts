import { setCredentials, type AppStore } from '../store';
import { createTestStore, resetApi } from './renderWithProviders';
import type { TestServer } from './testServer';

/** A store with a session, as the screens behind the sign-in gate are shown. */
export function createSignedInStore(accessToken = 't') {
  const test = createTestStore();
  test.store.dispatch(setCredentials({ accessToken }));
  return test;
}

interface ScreenTestParts {
  /** Closes the screen first, while a fake clock still runs, so nothing it scheduled is left behind. */
  unmount?: () => unknown;
  store?: AppStore;
  server?: TestServer;
}

/**
 * For afterEach: closes the screen, empties the request cache (its timers would keep Jest
 * alive), puts back the real clock and every spied-on function, and stops the test service.
 */
export async function endScreenTest({ unmount, store, server }: ScreenTestParts): Promise<void> {
  await unmount?.();
  if (store) resetApi(store);
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server?.close();
}
