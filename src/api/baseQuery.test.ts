/*
 * Checks the base query's recovery from refused requests by sending real endpoint calls from an
 * app store to a test server and then reading what the server received. Tests register their
 * answers with server.on, dispatch endpoints, and compare the recorded requests, the result and
 * the auth state. A 401 should lead to one token refresh and one repeat, a refused CSRF token to
 * one fetch and one repeat, and the two recoveries do not chain. The access token lives in the
 * store, but the CSRF value is held outside it, so both are set anew before each test.
 */
import { apiSlice } from './apiSlice';
import { authApiSlice } from './authApiSlice';
import { currentCsrfToken, sendRequest, setCsrfToken } from './baseQuery';
import { lotteryApiSlice } from './lotteryApiSlice';
import { userApiSlice } from './userApiSlice';
import { createAppStore, logOut, setCredentials, type AppStore } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { startTestServer, type TestServer } from '../test/testServer';

/**
 * The message has to match to the letter: a 403 saying 'invalid csrf token' in lower case is
 * passed on without any recovery, as a test below shows.
 */
const csrfRejection = { status: 403, body: { message: 'Invalid CSRF token' } };
/**
 * Its token differs from the old-token of the setup, so the Authorization header of a recorded
 * request tells whether it went out before or after the refresh.
 */
const refreshed = { status: 200, body: { success: true, accessToken: 'fresh-token', user: { fullName: 'Abebe Kebede' } } };
const me = { status: 200, body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } };

let server: TestServer;
let store: AppStore;
let credentials: ReturnType<typeof createMemoryCredentialStore>;

beforeEach(async () => {
  server = await startTestServer();
  credentials = createMemoryCredentialStore();
  store = createAppStore(credentials);
  // A fresh store must be allowed to refresh, whatever an earlier test left behind.
  store.dispatch(setCredentials({ accessToken: 'old-token' }));
  // The CSRF value is not part of the store, so creating a new store does not clear what the
  // previous test set.
  setCsrfToken('');
});

afterEach(async () => {
  store.dispatch(apiSlice.util.resetApiState());
  await server.close();
});

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves once the server has received a request to `route`. */
async function waitForRequest(route: string) {
  // setImmediate gives the event loop a turn between checks, so the server can take in the
  // request; a loop on resolved promises alone would block it and never end. There is no limit
  // here, so a request that never comes shows up as a Jest timeout.
  while (server.requestsTo(route).length === 0) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * subscribe: false reads the answer without registering a subscriber, so no test has to
 * unsubscribe. A call after a failed one sends a new request, which the repeated calls in a later
 * test rely on.
 */
const fetchMe = () => store.dispatch(userApiSlice.endpoints.getMe.initiate(undefined, { subscribe: false }));

/** Answers the first call of a route with `first`, every later one with `later`. */
function firstThen(first: object, later: object) {
  let calls = 0;
  // calls is compared before it is increased: the first call sees 0 and gets first, the second
  // sees 1 and gets later.
  return () => (calls++ === 0 ? first : later);
}

describe('recovery', () => {
  it('hands a success over without extra calls', async () => {
    server.on('GET /users/me', me);
    const result = await fetchMe();
    expect(result.data?.user?.email).toBe('abebe@example.et');
    expect(server.requests.map((r) => r.path)).toEqual(['/users/me']);
  });

  it('refreshes once on 401 and repeats with the new token', async () => {
    server.on('GET /users/me', firstThen({ status: 401, body: { message: 'Expired' } }, me));
    server.on('GET /auth/refresh-token', refreshed);

    const result = await fetchMe();

    expect(result.data?.user?.fullName).toBe('Abebe Kebede');
    expect(server.requests.map((r) => r.path)).toEqual(['/users/me', '/auth/refresh-token', '/users/me']);
    expect(server.requests[2].headers.authorization).toBe('Bearer fresh-token');
    expect(store.getState().auth.token).toBe('fresh-token');
    expect(store.getState().auth.user?.fullName).toBe('Abebe Kebede');
    // The auth state is checked first; saving to the credential store may finish later, so one
    // turn of the event loop passes before that is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(credentials.values.get('accessToken')).toBe('fresh-token');
  });

  it.each([
    ['a 401', { status: 401, body: { message: 'Still expired' } }],
    ['a CSRF rejection', csrfRejection],
  ])('hands %s on the repeated request to the caller without another recovery', async (_label, second) => {
    // The refresh succeeds here, so the second refusal meets a request that has used up its one
    // recovery. Even a CSRF rejection, which makes a first POST fetch a new token, is returned as
    // it is.
    server.on('GET /users/me', firstThen({ status: 401 }, second));
    server.on('GET /auth/refresh-token', refreshed);

    const result = await fetchMe();

    expect(result.error).toEqual({ status: second.status, data: second.body });
    expect(server.requestsTo('GET /auth/refresh-token')).toHaveLength(1);
    expect(server.requestsTo('GET /csrf-token')).toHaveLength(0);
  });

  // A refresh counts as successful only if its answer holds an access token: an HTTP 200 with no
  // body, or with success: true alone, ends the session just like a 401.
  it.each([
    ['fails', { status: 401, body: { message: 'No session' } }],
    ['answers an empty body', { status: 200 }],
    ['answers without a token', { status: 200, body: { success: true } }],
  ])('signs out and empties the cache when the refresh %s', async (_label, refreshAnswer) => {
    server.on('GET /lottery/public-all', { body: { lotteries: [{ id: 1, title: 'Cached' }] } });
    // This entry keeps its subscriber, so it would otherwise stay cached for the rest of the test;
    // finding it gone below points to the reset.
    await store.dispatch(lotteryApiSlice.endpoints.getPublicLotteries.initiate());
    server.on('GET /users/me', { status: 401, body: { message: 'Expired' } });
    server.on('GET /auth/refresh-token', refreshAnswer);

    const result = await fetchMe();

    // The original 401 is handed over with its own body. The refresh's failure, such as 'No
    // session', stays out of the result.
    expect(result.error).toEqual({ status: 401, data: { message: 'Expired' } });
    expect(store.getState().auth).toEqual({ user: undefined, token: undefined, isAuthenticated: false });
    // The emptied cache is checked a turn later than the auth state, which is already cleared when
    // the result arrives.
    await nextTurn();
    expect(lotteryApiSlice.endpoints.getPublicLotteries.select()(store.getState()).data).toBeUndefined();
    expect(server.requestsTo('GET /users/me')).toHaveLength(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(credentials.values.has('accessToken')).toBe(false);
  });

  it('a 401 with an empty body starts a refresh like any other', async () => {
    server.on('GET /users/me', firstThen({ status: 401 }, me));
    server.on('GET /auth/refresh-token', refreshed);
    expect((await fetchMe()).data?.user?.email).toBe('abebe@example.et');
  });

  it('keeps the known user when the refresh answer has none', async () => {
    store.dispatch(setCredentials({ accessToken: 'old-token', user: { fullName: 'Known User', role: 'affiliate' } }));
    server.on('GET /users/me', firstThen({ status: 401 }, me));
    server.on('GET /auth/refresh-token', { body: { accessToken: 'fresh-token' } });

    await fetchMe();

    expect(store.getState().auth.user).toEqual(expect.objectContaining({ fullName: 'Known User', role: 'affiliate' }));
    expect(store.getState().auth.token).toBe('fresh-token');
  });

  it('fetches a new CSRF token when the held one is refused with "Invalid CSRF token", and repeats once with it', async () => {
    // With a value already held, the POST goes out at once instead of being preceded by a token
    // fetch, so the whole recovery can be seen: expired-csrf, 403, fetch, then csrf-1.
    setCsrfToken('expired-csrf');
    server.on('POST /auth/forgot-password', firstThen(csrfRejection, { body: { success: true } }));
    server.on('GET /csrf-token', { body: { csrfToken: 'csrf-1' } });

    const result = await store.dispatch(authApiSlice.endpoints.forgotPassword.initiate({ email: 'a@b.et' }));

    expect(result.data).toEqual({ success: true });
    const posts = server.requestsTo('POST /auth/forgot-password');
    expect(posts.map((r) => r.headers['x-csrf-token'])).toEqual(['expired-csrf', 'csrf-1']);
    expect(server.requestsTo('GET /csrf-token')).toHaveLength(1);
    expect(currentCsrfToken()).toBe('csrf-1');
  });

  it('hands a 401 on the request repeated after a CSRF fetch to the caller', async () => {
    setCsrfToken('expired-csrf');
    // The CSRF recovery has used the single repeat, so its 401 does not go on to a refresh.
    server.on('POST /auth/forgot-password', firstThen(csrfRejection, { status: 401, body: { message: 'Expired' } }));
    server.on('GET /csrf-token', { body: { csrfToken: 'csrf-1' } });

    const result = await store.dispatch(authApiSlice.endpoints.forgotPassword.initiate({ email: 'a@b.et' }));

    expect(result.error).toEqual({ status: 401, data: { message: 'Expired' } });
    expect(server.requestsTo('GET /auth/refresh-token')).toHaveLength(0);
  });

  // An absent or empty csrfToken counts as a failed fetch, even with a successful status;
  // repeating the POST would be pointless without a new value, so it is sent once.
  it.each([
    ['fails', { status: 500, body: { message: 'Down' } }],
    ['has no csrfToken', { body: {} }],
    ['has an empty csrfToken', { body: { csrfToken: '' } }],
  ])('hands the 403 over when the CSRF fetch %s', async (_label, csrfAnswer) => {
    setCsrfToken('expired-csrf');
    server.on('POST /auth/forgot-password', csrfRejection);
    server.on('GET /csrf-token', csrfAnswer);

    const result = await store.dispatch(authApiSlice.endpoints.forgotPassword.initiate({ email: 'a@b.et' }));

    expect(result.error).toEqual({ status: 403, data: { message: 'Invalid CSRF token' } });
    expect(server.requestsTo('POST /auth/forgot-password')).toHaveLength(1);
  });

  it.each([
    ['a 403 with another message', { status: 403, body: { message: 'invalid csrf token' } }, 403],
    ['a 403 without a body', { status: 403 }, 403],
    ['a 500', { status: 500, body: { message: 'Boom' } }, 500],
  ])('passes %s straight through', async (_label, answer, status) => {
    server.on('GET /users/me', answer);
    const result = await fetchMe();
    expect(result.error).toEqual(expect.objectContaining({ status }));
    expect(server.requests).toHaveLength(1);
  });

  it('reports an undecodable success as a non-HTTP failure without a message', async () => {
    server.on('GET /users/me', { rawBody: '<html>gateway</html>' });
    const result = await fetchMe();
    // toEqual ignores undefined properties, so the error may have a data key as long as it has no
    // value.
    expect(result.error).toEqual({ status: 'PARSING_ERROR' });
  });

  it('reports no answer as a non-HTTP failure and does not retry', async () => {
    await server.close();
    const result = await fetchMe();
    expect(result.error).toEqual({ status: 'FETCH_ERROR' });
    // A new server takes the place of the closed one, so that afterEach has one to close.
    server = await startTestServer();
  });

  it('a failed sign-in answered 401 is signed out before the caller sees it', async () => {
    server.on('POST /auth/login', { status: 401, body: { message: 'Wrong e-mail or password' } });
    server.on('GET /auth/refresh-token', { status: 401, body: { message: 'No session' } });
    const seenAtFailure: boolean[] = [];

    const result = await store
      .dispatch(authApiSlice.endpoints.login.initiate({ email: 'a@b.et', password: 'wrong1' }))
      .unwrap()
      .catch((error: unknown) => {
        // The state is read inside the catch handler, the point at which a caller learns of the
        // failure. The setup had signed in with old-token, so false here means the sign-out
        // happened before the error was handed over.
        seenAtFailure.push(store.getState().auth.isAuthenticated);
        return error;
      });

    expect(result).toEqual({ status: 401, data: { message: 'Wrong e-mail or password' } });
    expect(seenAtFailure).toEqual([false]);
  });
});

describe('the first state-changing request of a run', () => {
  const forgotPassword = () => store.dispatch(authApiSlice.endpoints.forgotPassword.initiate({ email: 'a@b.et' }));

  it('fetches a CSRF token before it is sent, so it is not refused', async () => {
    server.on('GET /csrf-token', { body: { csrfToken: 'csrf-first' } });
    server.on('POST /auth/forgot-password', (req) =>
      req.headers['x-csrf-token'] === 'csrf-first' ? { body: { success: true } } : csrfRejection,
    );

    const result = await forgotPassword();

    expect(result.data).toEqual({ success: true });
    // A success alone could also come from a refusal and a repeat; the order of requests rules
    // that out, with one fetch and then one POST.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /csrf-token', 'POST /auth/forgot-password']);
  });

  it('later ones use the held token without another fetch', async () => {
    server.on('GET /csrf-token', { body: { csrfToken: 'csrf-first' } });
    server.on('POST /auth/forgot-password', { body: { success: true } });
    server.on('POST /auth/logout', { body: { success: true } });

    await forgotPassword();
    await store.dispatch(authApiSlice.endpoints.logout.initiate(undefined));

    expect(server.requestsTo('GET /csrf-token')).toHaveLength(1);
    expect(server.requestsTo('POST /auth/logout')[0].headers['x-csrf-token']).toBe('csrf-first');
  });

  it('a reading request fetches no token', async () => {
    server.on('GET /users/me', me);
    await fetchMe();
    expect(server.requests.map((r) => r.path)).toEqual(['/users/me']);
  });

  it.each([2, 5])('%i sent together share one token fetch', async (count) => {
    // The 30 ms delay keeps the fetch open while the other requests start, so they find it under
    // way and wait for it.
    server.on('GET /csrf-token', { body: { csrfToken: 'csrf-shared' }, delayMs: 30 });
    server.on('POST /auth/resend-otp', { body: { success: true } });

    const results = await Promise.all(
      Array.from({ length: count }, (_, i) => store.dispatch(authApiSlice.endpoints.resendOTP.initiate({ email: `u${i}@b.et` }))),
    );

    expect(results.every((result) => result.error === undefined)).toBe(true);
    expect(server.requestsTo('GET /csrf-token')).toHaveLength(1);
    expect(server.requestsTo('POST /auth/resend-otp').map((r) => r.headers['x-csrf-token'])).toEqual(
      Array.from({ length: count }, () => 'csrf-shared'),
    );
  });

  it('is still sent when the token fetch fails, and the next one asks again', async () => {
    server.on('GET /csrf-token', firstThen({ status: 500, body: { message: 'Down' } }, { body: { csrfToken: 'csrf-late' } }));
    server.on('POST /auth/forgot-password', (req) =>
      req.headers['x-csrf-token'] === 'csrf-late' ? { body: { success: true } } : csrfRejection,
    );

    const result = await forgotPassword();

    // Refused without a token, the request takes the usual recovery: a fetch and one repeat.
    expect(result.data).toEqual({ success: true });
    // Method, path and CSRF header are joined into one string for each request, with '-' for a
    // missing header, so order and tokens are checked together.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers['x-csrf-token'] ?? '-'}`)).toEqual([
      'GET /csrf-token -',
      'POST /auth/forgot-password -',
      'GET /csrf-token -',
      'POST /auth/forgot-password csrf-late',
    ]);
  });
});

describe('sharing and bounding refreshes', () => {
  it('requests that meet 401 together share one refresh', async () => {
    let refreshes = 0;
    server.on('GET /users/me', (req) =>
      req.headers.authorization === 'Bearer fresh-token' ? me : { status: 401, body: { message: 'Expired' } },
    );
    server.on('GET /lottery/all', (req) =>
      req.headers.authorization === 'Bearer fresh-token' ? { body: { lotteries: [] } } : { status: 401 },
    );
    server.on('GET /auth/refresh-token', () => {
      refreshes += 1;
      // The refresh stays open for 50 ms to let the second 401 arrive and join it; an instant
      // answer might end it too early.
      return { ...refreshed, delayMs: 50 };
    });

    const [a, b] = await Promise.all([
      fetchMe(),
      store.dispatch(lotteryApiSlice.endpoints.getAllLotteries.initiate(undefined, { subscribe: false })),
    ]);

    expect(a.data?.user).toBeDefined();
    expect(b.data?.lotteries).toEqual([]);
    expect(refreshes).toBe(1);
  });

  it.each([2, 8, 32])(
    'a 401 that arrives after the shared refresh ended is repeated with the new token, without a second refresh (%i requests)',
    async (count) => {
      // The service renews a session once: a second refresh with the spent cookie is refused.
      let refreshes = 0;
      // From the second call on, the refresh is refused, which would sign the user out. An extra
      // refresh therefore shows in the auth state as well as in the counter.
      server.on('GET /auth/refresh-token', () => (++refreshes === 1 ? refreshed : { status: 401, body: { message: 'Session spent' } }));
      // The last request's 401 for the old token is held until every other request has come
      // back with the new one, so it lands after the shared refresh has ended.
      const others = count - 1;
      // Counts the other requests' repeats. With 8 requests others is 7, so the late 401 is
      // released when the seventh repeat comes in; with 2, the first repeat releases it.
      let repeatedOthers = 0;
      let releaseLate: () => void = () => undefined;
      const lateAnswer = new Promise<void>((resolve) => {
        releaseLate = resolve;
      });
      for (let id = 1; id <= count; id += 1) {
        const isLate = id === count;
        server.on(`GET /lottery/${id}`, async (req) => {
          if (req.headers.authorization === 'Bearer fresh-token') {
            if (!isLate && ++repeatedOthers === others) releaseLate();
            return { body: { lottery: { id } } };
          }
          // Just the old-token attempt waits. By the time its 401 goes out, the store holds
          // fresh-token, so the request can be repeated with that instead of starting a refresh.
          if (isLate) await lateAnswer;
          return { status: 401, body: { message: 'Expired' } };
        });
      }

      const results = await Promise.all(
        Array.from({ length: count }, (_, i) =>
          store.dispatch(lotteryApiSlice.endpoints.getLotteryById.initiate(i + 1, { subscribe: false })),
        ),
      );

      expect(results.map((result) => result.data?.lottery?.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(refreshes).toBe(1);
      expect(server.requestsTo(`GET /lottery/${count}`).map((r) => r.headers.authorization)).toEqual([
        'Bearer old-token',
        'Bearer fresh-token',
      ]);
      expect(store.getState().auth).toEqual(expect.objectContaining({ token: 'fresh-token', isAuthenticated: true }));
    },
  );

  it('a late 401 whose repeat with the new token is refused again goes to the caller without a refresh', async () => {
    server.on('GET /auth/refresh-token', refreshed);
    let releaseFirst: () => void = () => undefined;
    const firstAnswer = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.on('GET /users/me', async (req) => {
      // Holding back the first attempt leaves time to change the token in the store; both attempts
      // are then answered 401.
      if (req.headers.authorization === 'Bearer old-token') await firstAnswer;
      return { status: 401, body: { message: 'Expired' } };
    });
    const sent = fetchMe();
    // The token changes while the request is out, as another request's refresh would change it.
    await waitForRequest('GET /users/me');
    store.dispatch(setCredentials({ accessToken: 'fresh-token' }));
    releaseFirst();

    const result = await sent;

    expect(result.error).toEqual({ status: 401, data: { message: 'Expired' } });
    expect(server.requestsTo('GET /users/me').map((r) => r.headers.authorization)).toEqual(['Bearer old-token', 'Bearer fresh-token']);
    // A request that was repeated with a newer token has had its recovery, even though it started
    // no refresh itself.
    expect(server.requestsTo('GET /auth/refresh-token')).toHaveLength(0);
  });

  it('after a failed refresh, later 401s pass straight through until the next sign-in', async () => {
    server.on('GET /users/me', { status: 401, body: { message: 'Expired' } });
    server.on('GET /auth/refresh-token', { status: 401 });

    await fetchMe();
    await nextTurn();
    await fetchMe();
    await fetchMe();
    expect(server.requestsTo('GET /auth/refresh-token')).toHaveLength(1);
    expect(server.requestsTo('GET /users/me')).toHaveLength(3);

    // Signing in again lifts the block on refreshing, so the next 401 raises the count of
    // refreshes from one to two.
    store.dispatch(setCredentials({ accessToken: 'new-sign-in' }));
    await fetchMe();
    expect(server.requestsTo('GET /auth/refresh-token')).toHaveLength(2);
  });
});

describe('headers', () => {
  it.each([
    ['a bare path', () => fetchMe(), 'GET', undefined],
    ['a record without body (logout)', () => store.dispatch(authApiSlice.endpoints.logout.initiate({ ignored: true })), 'POST', undefined],
    ['a record with body', () => store.dispatch(authApiSlice.endpoints.resendOTP.initiate({ email: 'a@b.et' })), 'POST', 'application/json'],
  ])('%s', async (_label, send, method, contentType) => {
    // Held already, so the first state-changing request goes out alone.
    setCsrfToken('csrf-held');
    server.on('GET /users/me', me);
    server.on('POST /auth/logout', { body: { success: true } });
    server.on('POST /auth/resend-otp', { body: { success: true } });

    await send();

    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.headers['content-type']).toBe(contentType);
    // The expected body follows from the content type: the one row with a type sends an e-mail
    // address. For logout the empty string shows that its argument, { ignored: true }, was not
    // sent.
    expect(request.body).toBe(contentType ? JSON.stringify({ email: 'a@b.et' }) : '');
  });

  it('sends no Authorization without a token and no x-csrf-token without a value', async () => {
    store.dispatch(logOut());
    server.on('GET /users/me', me);
    await fetchMe();
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].headers['x-csrf-token']).toBeUndefined();
  });

  it('sends the bearer token and the CSRF value when held', async () => {
    setCsrfToken('csrf-9');
    server.on('GET /users/me', me);
    await fetchMe();
    expect(server.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(server.requests[0].headers['x-csrf-token']).toBe('csrf-9');
  });

  it('sets Authorization, then x-csrf-token, then Content-Type', async () => {
    setCsrfToken('csrf-9');
    server.on('POST /auth/resend-otp', { body: { success: true } });
    await store.dispatch(authApiSlice.endpoints.resendOTP.initiate({ email: 'a@b.et' }));
    // The HTTP client may add headers of its own, so the order is compared after filtering out all
    // but these names.
    const ours = server.requests[0].headerOrder.filter((name) => ['authorization', 'x-csrf-token', 'content-type'].includes(name));
    expect(ours).toEqual(['authorization', 'x-csrf-token', 'content-type']);
  });

  it.each(['Content-Type', 'content-type'])('keeps a %s that the request sets itself', async (name) => {
    server.on('POST /echo', { body: { success: true } });
    const answer = await sendRequest({ url: '/echo', method: 'POST', body: { a: 1 }, headers: { [name]: 'application/merge-patch+json' } }, 'tok');
    expect(answer.data).toEqual({ success: true });
    const [request] = server.requests;
    expect(request.headers['content-type']).toBe('application/merge-patch+json');
    // Header names do not depend on case, so both spellings must stop the default from being
    // added; a second content-type entry would show that one of them had been missed.
    expect(request.headerOrder.filter((header) => header === 'content-type')).toHaveLength(1);
    expect(request.body).toBe('{"a":1}');
  });

  it('the recovery calls carry no Content-Type', async () => {
    // The two recoveries are brought about separately. The repeat of this POST answers 401, but
    // that goes to the caller without a refresh, so getMe is needed afterwards to cause the call
    // to /auth/refresh-token.
    server.on('POST /auth/resend-otp', firstThen(csrfRejection, { status: 401 }));
    server.on('GET /csrf-token', { body: { csrfToken: 'c' } });
    await store.dispatch(authApiSlice.endpoints.resendOTP.initiate({ email: 'a@b.et' }));
    server.on('GET /users/me', { status: 401 });
    server.on('GET /auth/refresh-token', refreshed);
    await fetchMe();
    for (const path of ['/csrf-token', '/auth/refresh-token']) {
      const call = server.requests.find((r) => r.path === path);
      expect(call?.headers['content-type']).toBeUndefined();
    }
  });

  it('login sends a copy of exactly the given fields', async () => {
    setCsrfToken('csrf-held');
    server.on('POST /auth/login', { body: { success: true, accessToken: 't', user: {} } });
    const credentialsArg = { email: 'a@b.et', password: 'secret1' };
    await store.dispatch(authApiSlice.endpoints.login.initiate(credentialsArg));
    expect(server.requests[0].json).toEqual({ email: 'a@b.et', password: 'secret1' });
  });

  it('the CSRF value survives a sign-out', async () => {
    setCsrfToken('csrf-keep');
    store.dispatch(logOut());
    // Neither signing out nor emptying the cache touches the CSRF value, so the next
    // state-changing request can go out without a new fetch.
    store.dispatch(apiSlice.util.resetApiState());
    expect(currentCsrfToken()).toBe('csrf-keep');
  });
});

describe('getCsrfToken', () => {
  it('stores a received token', async () => {
    server.on('GET /csrf-token', { body: { csrfToken: 'from-endpoint' } });
    await store.dispatch(apiSlice.endpoints.getCsrfToken.initiate());
    // The endpoint stores the value as a side effect once its query succeeds, so what is read here
    // is the value held for later requests, not the cached result.
    expect(currentCsrfToken()).toBe('from-endpoint');
  });

  it('keeps the value and writes its console line when the fetch fails', async () => {
    setCsrfToken('before');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.on('GET /csrf-token', { status: 500, body: { message: 'Down' } });

    await store.dispatch(apiSlice.endpoints.getCsrfToken.initiate());

    expect(currentCsrfToken()).toBe('before');
    // The logged value is the error itself, taken out of the object with which the query's promise
    // rejects.
    expect(log).toHaveBeenCalledWith('Failed to fetch CSRF Token:', { status: 500, data: { message: 'Down' } });
    log.mockRestore();
  });
});
