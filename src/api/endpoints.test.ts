/*
 * Sends requests through an app store to a local test server and judges the endpoints by what
 * reached that server or by the result the dispatch gave back. Each test gets its own server and
 * store, and registers its answers before the dispatch that needs them. The cache tag tests follow
 * a fixed order: load a set of queries and leave them subscribed, empty the server's log, change
 * something, wait until no query is pending, then compare what was logged since.
 */
import { apiSlice, setCsrfToken } from './apiSlice';
import { affiliateApiSlice } from './affiliateApiSlice';
import { authApiSlice } from './authApiSlice';
import { lotteryApiSlice } from './lotteryApiSlice';
import { paymentApiSlice } from './paymentApiSlice';
import { prizeApiSlice } from './prizeApiSlice';
import { questionApiSlice } from './questionApiSlice';
import { ticketApiSlice } from './ticketApiSlice';
import { userApiSlice } from './userApiSlice';
import { winnerApiSlice } from './winnerApiSlice';
import { createAppStore, setCredentials, type AppStore } from '../store';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { startTestServer, type TestServer } from '../test/testServer';

/**
 * Replaced before each test together with the store, so neither logged requests nor cached answers
 * pass from one test to the next.
 */
let server: TestServer;
let store: AppStore;

// The CSRF token is held in a module variable, not in the store, so a new store alone would not
// give each test the same start: the token is set again here.
beforeEach(async () => {
  server = await startTestServer();
  store = createAppStore(createMemoryCredentialStore());
  store.dispatch(setCredentials({ accessToken: 't' }));
  // Held already, so a state-changing request goes out alone, without a token fetch first.
  setCsrfToken('csrf-held');
});

afterEach(async () => {
  // The cache goes first, while the server still listens, so that no query of the finished test is
  // left subscribed to a server that has closed.
  store.dispatch(apiSlice.util.resetApiState());
  await server.close();
});

/**
 * The tests using this answer look at the requests and not at the results, so one plain success
 * body serves all their routes.
 */
const ok = { status: 200, body: { success: true } };

describe('requests', () => {
  // Each row holds a function that builds the action, the expected method and path, and the
  // expected JSON body. An undefined body means that none may be sent: logout is given an argument
  // and must drop it. In the purchase row the id moves into the path and only the ticket numbers
  // stay in the body.
  it.each([
    ['login', () => authApiSlice.endpoints.login.initiate({ email: 'e@x.et', password: 'p4ssword' }), 'POST /auth/login', { email: 'e@x.et', password: 'p4ssword' }],
    ['logout', () => authApiSlice.endpoints.logout.initiate({ anything: 1 }), 'POST /auth/logout', undefined],
    ['register', () => authApiSlice.endpoints.register.initiate({ fullName: 'A B', email: 'e@x.et', phone: '+251911', password: 'secret' }), 'POST /auth/register', { fullName: 'A B', email: 'e@x.et', phone: '+251911', password: 'secret' }],
    ['verifyOTP', () => authApiSlice.endpoints.verifyOTP.initiate({ email: 'e@x.et', otp: '123456' }), 'POST /auth/verify-otp', { email: 'e@x.et', otp: '123456' }],
    ['resendOTP', () => authApiSlice.endpoints.resendOTP.initiate({ email: 'e@x.et' }), 'POST /auth/resend-otp', { email: 'e@x.et' }],
    ['forgotPassword', () => authApiSlice.endpoints.forgotPassword.initiate({ email: 'e@x.et' }), 'POST /auth/forgot-password', { email: 'e@x.et' }],
    ['getMe', () => userApiSlice.endpoints.getMe.initiate(), 'GET /users/me', undefined],
    ['updateProfile', () => userApiSlice.endpoints.updateProfile.initiate({ fullName: 'A B', phone: '+251' }), 'PUT /users/me/update', { fullName: 'A B', phone: '+251' }],
    ['updatePassword', () => userApiSlice.endpoints.updatePassword.initiate({ oldPassword: 'old', newPassword: 'new' }), 'PUT /users/password/update', { oldPassword: 'old', newPassword: 'new' }],
    ['getPublicLotteries', () => lotteryApiSlice.endpoints.getPublicLotteries.initiate(), 'GET /lottery/public-all', undefined],
    ['getAllLotteries', () => lotteryApiSlice.endpoints.getAllLotteries.initiate(), 'GET /lottery/all', undefined],
    ['getLotteryById', () => lotteryApiSlice.endpoints.getLotteryById.initiate(12), 'GET /lottery/12', undefined],
    ['getLotteryTicketAvailability', () => lotteryApiSlice.endpoints.getLotteryTicketAvailability.initiate('ab'), 'GET /lottery/ab/tickets/availability', undefined],
    ['purchaseLotteryTicket', () => lotteryApiSlice.endpoints.purchaseLotteryTicket.initiate({ id: 12, ticketNumbers: [3, 1] }), 'POST /lottery/12/tickets/purchase', { ticketNumbers: [3, 1] }],
    ['getDrawProof', () => lotteryApiSlice.endpoints.getDrawProof.initiate(12), 'GET /lottery/12/proof', undefined],
    ['getMyTickets', () => ticketApiSlice.endpoints.getMyTickets.initiate(), 'GET /tickets/my', undefined],
    ['getMyPayments', () => paymentApiSlice.endpoints.getMyPayments.initiate(), 'GET /payment/me', undefined],
    ['getPublicWinners', () => winnerApiSlice.endpoints.getPublicWinners.initiate(), 'GET /winners/public', undefined],
    ['getPrizesByLotteryId', () => prizeApiSlice.endpoints.getPrizesByLotteryId.initiate(12), 'GET /prize/lottery/12', undefined],
    ['getQuestionsByCompany', () => questionApiSlice.endpoints.getQuestionsByCompany.initiate(5), 'GET /questions/company/5', undefined],
    ['getAffiliateCode', () => affiliateApiSlice.endpoints.getAffiliateCode.initiate(), 'GET /affiliate/my-code', undefined],
    ['getAffiliateReferrals', () => affiliateApiSlice.endpoints.getAffiliateReferrals.initiate(), 'GET /affiliate/my-referrals', undefined],
    ['getAffiliateWallet', () => affiliateApiSlice.endpoints.getAffiliateWallet.initiate(), 'GET /affiliate/wallet', undefined],
    ['getAffiliateEarnings', () => affiliateApiSlice.endpoints.getAffiliateEarnings.initiate(), 'GET /affiliate/my-earnings', undefined],
    ['getMyPayouts', () => affiliateApiSlice.endpoints.getMyPayouts.initiate(), 'GET /affiliate/my-payouts', undefined],
    ['getCsrfToken', () => apiSlice.endpoints.getCsrfToken.initiate(), 'GET /csrf-token', undefined],
  ] as const)('%s sends %s', async (_name, action, route, body) => {
    server.on(route, ok);
    await store.dispatch(action() as any);
    // The log is searched by method and path together, so a wrong verb or address leaves nothing
    // to take here and the next check fails before the body is read.
    const [request] = server.requestsTo(route);
    expect(request).toBeDefined();
    // Arrays are compared in order: ticket numbers given as 3, 1 must arrive as 3, 1, not sorted.
    expect(request.json).toEqual(body);
  });

  it('updatePayoutInfo sends the six fields in order and nothing else', async () => {
    server.on('PUT /affiliate/my-payout-info', ok);
    // The fields are deliberately out of order here and `draft` is an extra one, so passing the
    // form on unchanged would fail. Holding it in a constant first also keeps TypeScript's check
    // for surplus properties in object literals from refusing `draft`.
    const form = { phone: '0911', accountHolderName: 'A', accountNumber: '1', methodName: '', bankName: 'CBE', methodType: 'bank' as const, draft: true };
    await store.dispatch(affiliateApiSlice.endpoints.updatePayoutInfo.initiate(form));
    // Comparing the keys of the raw body is what tests the order, since toEqual on two objects
    // ignores it. The empty `methodName` has to be sent as well, not left out.
    expect(Object.keys(JSON.parse(server.requests[0].body))).toEqual([
      'methodType',
      'bankName',
      'methodName',
      'accountNumber',
      'accountHolderName',
      'phone',
    ]);
  });

  // Each slash in the id becomes %2F. Unescaped, the address would be
  // /lottery/a/../users/tickets/availability, which URL parsing shortens to
  // /lottery/users/tickets/availability, a different resource.
  it('an id that holds path characters stays inside its path segment', async () => {
    server.on('GET /lottery/a%2F..%2Fusers/tickets/availability', { body: { takenNumbers: [] } });
    await store.dispatch(lotteryApiSlice.endpoints.getLotteryTicketAvailability.initiate('a/../users'));
    expect(server.requests[0].path).toBe('/lottery/a%2F..%2Fusers/tickets/availability');
  });
});

describe('the proof of a draw', () => {
  // Two characters repeated 32 times: a commitment of 64 characters.
  const commitment = 'c0'.repeat(32);

  // The first row names just the two fields it cares about, so the proof that was read may hold
  // more. The second expects a successful result whose proof is undefined: an answer without a
  // commitment is not an error.
  it.each([
    ['a proof', { version: 1, commitment }, { proof: expect.objectContaining({ version: 1, commitment }) }],
    ['an answer without a commitment', { version: 1 }, { proof: undefined }],
  ])('reads %s', async (_label, body, expected) => {
    server.on('GET /lottery/7/proof', { body });
    const result = await store.dispatch(lotteryApiSlice.endpoints.getDrawProof.initiate(7));
    expect(result.data).toEqual(expected);
  });

  // No answer is registered for draw 99. A 404 is neither a 401 nor a CSRF refusal, so the base
  // query hands it back after one attempt, and the response reader that could turn it into an
  // empty proof does not run.
  it('is a failure, not an empty proof, for a draw the service does not know', async () => {
    const result = await store.dispatch(lotteryApiSlice.endpoints.getDrawProof.initiate(99));
    expect(result.error).toEqual(expect.objectContaining({ status: 404 }));
    expect(result.data).toBeUndefined();
  });

  // Draw 13 is the control: its proof is loaded and subscribed too, but carries another id in its
  // tag, so invalidating draw 12 must leave it alone.
  it("is fetched again with its draw's other results", async () => {
    server.on('GET /lottery/12/proof', { body: { version: 1, commitment } });
    server.on('GET /lottery/13/proof', { body: { version: 1, commitment } });
    await Promise.all([
      store.dispatch(lotteryApiSlice.endpoints.getDrawProof.initiate(12)),
      store.dispatch(lotteryApiSlice.endpoints.getDrawProof.initiate(13)),
    ]);
    // Drops the two loading requests, so whatever is in the log afterwards was caused by the
    // invalidation.
    server.requests.length = 0;
    store.dispatch(apiSlice.util.invalidateTags([{ type: 'Lottery', id: 12 }]));
    // The state is read before the first wait, so the loop relies on the refetch being pending by
    // the time the dispatch returns.
    while (Object.values(store.getState().api.queries).some((query) => query?.status === 'pending')) {
      // setImmediate lets the event loop reach network events between two looks at the state.
      // Awaiting an already resolved promise would only run microtasks, and the answer could never
      // come in.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /lottery/12/proof']);
  });
});

describe('cache tags', () => {
  // Fills the cache with ten queries that later tests expect to be refetched or left alone. Some
  // are there as controls: availability of lottery 13 shows that a tag with id 12 does not spread,
  // and the payments are in none of the expected lists.
  async function loadAll() {
    server.on('GET /users/me', { body: { user: {} } });
    server.on('GET /lottery/all', { body: { lotteries: [] } });
    server.on('GET /lottery/public-all', { body: { lotteries: [] } });
    server.on('GET /lottery/12', { body: { lottery: { id: 12 } } });
    server.on('GET /lottery/12/tickets/availability', { body: { takenNumbers: [] } });
    server.on('GET /lottery/13/tickets/availability', { body: { takenNumbers: [] } });
    server.on('GET /prize/lottery/12', { body: { prizes: [] } });
    server.on('GET /tickets/my', { body: { tickets: [] } });
    server.on('GET /affiliate/wallet', { body: { wallet: {} } });
    server.on('GET /payment/me', { body: { payments: [] } });
    // The subscriptions are never given up. That matters because an invalidated query is refetched
    // only while something subscribes to it; without a subscriber its cache entry is just removed.
    const subscriptions = [
      userApiSlice.endpoints.getMe.initiate(),
      lotteryApiSlice.endpoints.getAllLotteries.initiate(),
      lotteryApiSlice.endpoints.getPublicLotteries.initiate(),
      lotteryApiSlice.endpoints.getLotteryById.initiate(12),
      lotteryApiSlice.endpoints.getLotteryTicketAvailability.initiate(12),
      lotteryApiSlice.endpoints.getLotteryTicketAvailability.initiate(13),
      prizeApiSlice.endpoints.getPrizesByLotteryId.initiate(12),
      ticketApiSlice.endpoints.getMyTickets.initiate(),
      affiliateApiSlice.endpoints.getAffiliateWallet.initiate(),
      paymentApiSlice.endpoints.getMyPayments.initiate(),
    ].map((action) => store.dispatch(action as any));
    await Promise.all(subscriptions);
    // Has to come after the wait, or late loading requests would be counted as refetches.
    server.requests.length = 0;
  }

  // Invalidated queries start again as the mutation ends; once none is under way, every one
  // of them has been answered, so the server has seen them all.
  const isAnyQueryPending = () => Object.values(store.getState().api.queries).some((query) => query?.status === 'pending');
  // Returns the log sorted, because refetches run side by side and may arrive in any order.
  // Expected lists must therefore be in sorted order too. The mutation's own request is part of
  // the log.
  const refetched = async () => {
    while (isAnyQueryPending()) await new Promise((resolve) => setImmediate(resolve));
    return server.requests.map((r) => `${r.method} ${r.path}`).sort();
  };

  // The purchase invalidates the Lottery tag with id 12 and the Ticket tag. Both lists carry a
  // Lottery tag without an id, which an invalidation with an id does not match, so they stay as
  // they are.
  it('a purchase refreshes that lottery and the tickets, not the lists or other lotteries', async () => {
    await loadAll();
    server.on('POST /lottery/12/tickets/purchase', ok);
    await store.dispatch(lotteryApiSlice.endpoints.purchaseLotteryTicket.initiate({ id: 12, ticketNumbers: [1] }));
    expect(await refetched()).toEqual([
      'GET /lottery/12',
      'GET /lottery/12/tickets/availability',
      'GET /prize/lottery/12',
      'GET /tickets/my',
      'POST /lottery/12/tickets/purchase',
    ]);
  });

  // Both mutations must reach the same two queries, the profile and the affiliate wallet, though
  // they belong to different slices: tags work across all endpoints injected into the one API
  // slice.
  it.each([
    ['updateProfile', 'PUT /users/me/update', () => userApiSlice.endpoints.updateProfile.initiate({ fullName: 'A', phone: '1' })],
    ['updatePayoutInfo', 'PUT /affiliate/my-payout-info', () =>
      affiliateApiSlice.endpoints.updatePayoutInfo.initiate({ methodType: 'wallet', bankName: '', methodName: 'telebirr', accountNumber: '', accountHolderName: 'A', phone: '09' })],
  ])('%s refreshes the "User" results', async (_name, route, action) => {
    await loadAll();
    server.on(route, ok);
    await store.dispatch(action() as any);
    // The mutation's route differs from row to row, so the expected list is sorted the same way as
    // the log.
    expect(await refetched()).toEqual(['GET /affiliate/wallet', 'GET /users/me', route].sort());
  });

  // A tag with an id reaches the prizes of that lottery alone, while the bare Winner tag reaches
  // the prizes of lotteries 12 and 13 as well as the winners. The tags are invalidated directly,
  // so no mutation appears in the expected lists.
  it.each<[string, Parameters<typeof apiSlice.util.invalidateTags>[0], string[]]>([
    ["that lottery's tag", [{ type: 'Lottery', id: 12 }], ['GET /lottery/12', 'GET /lottery/12/tickets/availability', 'GET /prize/lottery/12']],
    ['the winners tag', ['Winner'], ['GET /prize/lottery/12', 'GET /prize/lottery/13', 'GET /winners/public']],
  ])('the prizes of a lottery carry %s', async (_label, tags, expected) => {
    await loadAll();
    server.on('GET /prize/lottery/13', { body: { prizes: [] } });
    server.on('GET /winners/public', { body: { winners: [] } });
    await Promise.all([
      store.dispatch(prizeApiSlice.endpoints.getPrizesByLotteryId.initiate(13)),
      store.dispatch(winnerApiSlice.endpoints.getPublicWinners.initiate()),
    ]);
    // Emptied a second time, since the two queries added here were logged after loadAll had
    // cleared the log.
    server.requests.length = 0;

    store.dispatch(apiSlice.util.invalidateTags(tags));

    expect(await refetched()).toEqual(expected);
  });

  // The counterpart of the tests above: with the same queries loaded, the mutation's own request
  // is all that may be logged.
  it('other mutations refresh nothing', async () => {
    await loadAll();
    server.on('POST /auth/resend-otp', ok);
    await store.dispatch(authApiSlice.endpoints.resendOTP.initiate({ email: 'e@x.et' }));
    expect(await refetched()).toEqual(['POST /auth/resend-otp']);
  });
});
