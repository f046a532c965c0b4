/*
 * Exercises the auth slice through whole stores, so a dispatch passes both the reducer and the
 * listener that mirrors the token into the credential store. The first group reads the state right
 * after dispatching, since reducers run synchronously. The second group looks at what reached the
 * credential store and has to wait for it, because those writes land later than the state change.
 * Stores are built inside the tests, so nothing carries over from one to the next.
 */
import { waitFor } from '@testing-library/react-native';

import { createCredentialStore } from '../platform/createCredentialStore';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { logOut, selectCurrentToken, selectCurrentUser, selectIsAuthenticated, setCredentials } from './authSlice';
import { createAppStore } from './store';


// Writes to the credential store are started, not awaited: a test waits until they have landed.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('auth state', () => {
  it('a restore without user signs in and leaves the user absent', () => {
    const store = createAppStore(createMemoryCredentialStore());
    store.dispatch(setCredentials({ accessToken: 'persisted' }));
    const state = store.getState();
    expect([selectIsAuthenticated(state), selectCurrentToken(state), selectCurrentUser(state)]).toEqual([true, 'persisted', undefined]);
  });

  it('keeps a known user when a later call brings none, and replaces it when one is given', () => {
    const store = createAppStore(createMemoryCredentialStore());
    store.dispatch(setCredentials({ accessToken: 'a', user: { fullName: 'First User', extra: 42 } }));
    // A payload without a user replaces the token 'a' by 'b' and leaves the user as it was.
    store.dispatch(setCredentials({ accessToken: 'b' }));
    expect(selectCurrentUser(store.getState())).toEqual({ fullName: 'First User', extra: 42 });
    store.dispatch(setCredentials({ accessToken: 'c', user: { fullName: 'Second User' } }));
    // The second user replaces the first as a whole: a merge would have left `extra: 42` behind
    // and failed here.
    expect(selectCurrentUser(store.getState())).toEqual({ fullName: 'Second User' });
  });

  it('an empty token still signs in', () => {
    const store = createAppStore(createMemoryCredentialStore());
    store.dispatch(setCredentials({ accessToken: '' }));
    // The flag is set by the reducer, not derived from the token, so a falsy '' still counts as
    // signed in.
    expect(selectIsAuthenticated(store.getState())).toBe(true);
  });

  it('logOut clears everything, also when already signed out', () => {
    const store = createAppStore(createMemoryCredentialStore());
    store.dispatch(logOut());
    store.dispatch(setCredentials({ accessToken: 'a', user: { fullName: 'X' } }));
    store.dispatch(logOut());
    expect(store.getState().auth).toEqual({ user: undefined, token: undefined, isAuthenticated: false });
  });
});

describe('token persistence', () => {
  it('writes on sign-in and removes on sign-out', async () => {
    const credentials = createMemoryCredentialStore();
    const store = createAppStore(credentials);
    store.dispatch(setCredentials({ accessToken: 'tok' }));
    await waitFor(() => expect(credentials.values.get('accessToken')).toBe('tok'));
    store.dispatch(logOut());
    await waitFor(() => expect(credentials.values.has('accessToken')).toBe(false));
  });

  it('a sign-out right after a sign-in leaves no token, even when the write is slower than the removal', async () => {
    const values = new Map<string, string>();
    const done: string[] = [];
    const backend = {
      getItem: async (key: string) => values.get(key) ?? null,
      // The write lands after 15 ms while the removal acts at once. Run side by side, the removal
      // would find an empty map and the late write would leave 'short-lived' behind.
      setItem: (key: string, value: string) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            values.set(key, value);
            done.push('write');
            resolve();
          }, 15),
        ),
      removeItem: async (key: string) => {
        values.delete(key);
        done.push('removal');
      },
    };
    // The backend does no ordering of its own, so the order checked below has to come from the
    // wrapper around it.
    const store = createAppStore(createCredentialStore(backend));

    store.dispatch(setCredentials({ accessToken: 'short-lived' }));
    store.dispatch(logOut());
    // Waits for both operations, because the map starts empty and would look right before either
    // had landed.
    await waitFor(() => expect(done).toHaveLength(2));

    expect(done).toEqual(['write', 'removal']);
    expect(values.has('accessToken')).toBe(false);
  });

  it('a failing credential store changes nothing in the state', async () => {
    // Counts the attempts, so the test can tell a failed write from one that was never started.
    let writes = 0;
    const store = createAppStore(
      createCredentialStore({
        getItem: async () => null,
        setItem: () => {
          writes += 1;
          return Promise.reject(new Error('disk full'));
        },
        removeItem: () => Promise.reject(new Error('disk full')),
      }),
    );
    store.dispatch(setCredentials({ accessToken: 'kept' }));
    await waitFor(() => expect(writes).toBe(1));
    // The failure is handled in the turn after the write.
    await nextTurn();
    expect(selectCurrentToken(store.getState())).toBe('kept');
  });

  it('no other change of state touches the store', async () => {
    const credentials = createMemoryCredentialStore({ accessToken: 'untouched' });
    // Spies before the store is built, so a write made while building it would count too.
    const setItem = jest.spyOn(credentials, 'setItem');
    const store = createAppStore(credentials);
    store.dispatch({ type: 'something/else' });
    await nextTurn();
    expect(setItem).not.toHaveBeenCalled();
    expect(credentials.values.get('accessToken')).toBe('untouched');
  });
});
