/*
 * Follows answers kept on the device through their life: written after a fetch, shown when the
 * service gives none, and deleted when they are unreadable, belong to another user or outlive a
 * sign-out. A test seeds entries as stored text, builds a store over them, signs in where personal
 * data is involved, renders the lists, then compares the screen with `keptStore.values`. Writes
 * and deletions land later than the dispatch that causes them, so they are waited for. `server`
 * and `store` are shared by the helpers, so `createStore` has to run before rendering and cleanup.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { apiSlice } from '../api/apiSlice';
import { useGetPublicLotteriesQuery } from '../api/lotteryApiSlice';
import { PAGED_SUBSCRIPTION, pageItems } from '../api/pages';
import { ticketApiSlice, useGetMyTicketPagesInfiniteQuery } from '../api/ticketApiSlice';
import { userApiSlice } from '../api/userApiSlice';
import { OfflineNotice } from '../components/OfflineNotice';
import { createMemoryCredentialStore } from '../test/memoryCredentialStore';
import { createMemoryKeptStore } from '../test/memoryKeptStore';
import { renderWithProviders, resetApi } from '../test/renderWithProviders';
import { startTestServer, heldReply, type TestServer } from '../test/testServer';
import { logOut, selectIsAuthenticated, setCredentials } from './authSlice';
import { useAppSelector } from './hooks';
import { encodeEntry, keptKey, type KeptEndpoint } from './keptEntries';
import { createAppStore, type AppStore } from './store';
import { useOfflineSince } from './useOfflineSince';

// Saved at 14:05 today, so the notice gives the time alone.
const SAVED_AT = (() => {
  const today = new Date();
  // Local time, because both the notice and the ticket list's `getHours` are expected to show 14.
  today.setHours(14, 5, 0, 0);
  return today.getTime();
})();

const NOTICE = 'You are offline — showing what was saved at 14:05';

const abebe = { id: 5, fullName: 'Abebe Kebede', email: 'abebe@example.et' };
/**
 * The ids set the two users apart: an entry with the owner 'id:5' belongs to the user above and
 * not to this one.
 */
const almaz = { id: 6, fullName: 'Almaz Tesfaye', email: 'almaz@example.et' };

const keptDraws = { lotteries: [{ id: 1, title: 'Kept Morning Draw' }] };
/**
 * The saved and the fresh list share id 1 but no title, so a title on screen tells where the list
 * came from.
 */
const freshDraws = { lotteries: [{ id: 1, title: 'Fresh Morning Draw' }, { id: 2, title: 'Fresh Weekly Car' }] };
// The first page of the tickets, as the request cache holds it.
const keptTickets = { pages: [{ items: [{ lottery: { id: 1, title: 'Morning Draw' }, ticketNumber: 17 }] }], pageParams: [''] };
/**
 * Ticket 42 stands for the server's answer and 17 for the device's, so the number shown gives away
 * the source.
 */
const freshTickets = { tickets: [{ lottery: { id: 1, title: 'Morning Draw' }, ticketNumber: 42 }] };

/**
 * Builds a one-entry record that can be spread together with others to seed a device. Public lists
 * leave the owner out; personal ones are given one such as 'id:5'.
 */
const kept = (endpoint: KeptEndpoint, value: unknown, owner?: string) => ({
  [keptKey(endpoint)]: encodeEntry(endpoint, { value, savedAt: SAVED_AT, owner }),
});

const DRAWS: KeptEndpoint[] = ['getPublicLotteries'];
const TICKETS: KeptEndpoint[] = ['getMyTicketPages'];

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

/** The signed-in user's tickets, behind a gate as the app shows them: nothing while signed out. */
function TicketList() {
  // The query sits in a component of its own because hooks cannot be called conditionally. Signing
  // out unmounts that component and with it the list's subscription.
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  return isAuthenticated ? <SignedInTickets /> : <Text>Sign in</Text>;
}

function SignedInTickets() {
  const { data } = useGetMyTicketPagesInfiniteQuery(undefined, PAGED_SUBSCRIPTION);
  const offlineSince = useOfflineSince(TICKETS);
  // Prints the hour alone, so an entry saved at 14:05 reads "Tickets saved at 14".
  return (
    <View>
      {offlineSince !== undefined && <Text>{`Tickets saved at ${new Date(offlineSince).getHours()}`}</Text>}
      {pageItems(data).map((ticket) => <Text key={String(ticket.ticketNumber)}>{`Ticket #${ticket.ticketNumber}`}</Text>)}
    </View>
  );
}

let server: TestServer | undefined;
let store: AppStore;

/** The service down: nothing listens on its port, so every request is refused. */
async function serviceDown() {
  // Does nothing when no server is open, so tests and the cleanup can both call it.
  if (server) await server.close();
  server = undefined;
}

async function serviceUp(routes: Parameters<typeof startTestServer>[0]) {
  await serviceDown();
  server = await startTestServer(routes);
  return server;
}

/**
 * Returns the kept store so that a test can look at what is on the device. The credential store
 * starts empty, so a test that needs a signed-in user dispatches `setCredentials` itself.
 */
function createStore(initial: Record<string, string> = {}) {
  const keptStore = createMemoryKeptStore(initial);
  store = createAppStore(createMemoryCredentialStore(), { kept: keptStore });
  return keptStore;
}

afterEach(async () => {
  resetApi(store);
  await serviceDown();
});

describe('answers kept on the device', () => {
  it('keeps the public list and the signed-in user\'s tickets after each answer, never the token', async () => {
    await serviceUp({ 'GET /lottery/public-all': { body: freshDraws }, 'GET /tickets/my': { body: freshTickets } });
    const keptStore = createStore();
    // Gives the user along with the token, because the kept tickets are marked with their owner,
    // checked below as 'id:5'.
    store.dispatch(setCredentials({ accessToken: 'secret-token-123', user: abebe }));
    await renderWithProviders(
      <>
        <DrawsList />
        <TicketList />
      </>,
      { store },
    );
    expect(await screen.findByText('Fresh Weekly Car')).toBeTruthy();
    expect(await screen.findByText('Ticket #42')).toBeTruthy();

    // The ticket being on screen does not mean that it has been written yet, so the entry itself
    // is waited for before it is parsed.
    await waitFor(() => expect(keptStore.values.has(keptKey('getMyTicketPages'))).toBe(true));
    expect(JSON.parse(keptStore.values.get(keptKey('getPublicLotteries'))!).value).toEqual({
      lotteries: [expect.objectContaining({ title: 'Fresh Morning Draw' }), expect.objectContaining({ title: 'Fresh Weekly Car' })],
    });
    expect(JSON.parse(keptStore.values.get(keptKey('getMyTicketPages'))!).owner).toBe('id:5');
    // Searches the raw text of every entry, so the token would be found in whatever field it had
    // slipped into.
    expect([...keptStore.values.values()].some((text) => text.includes('secret-token-123'))).toBe(false);
  });

  it('shows the saved list at once on a start with the service down, with the notice', async () => {
    // With every request refused, the seeded entry is the only place the list can come from.
    await serviceDown();
    createStore(kept('getPublicLotteries', keptDraws));
    await renderWithProviders(<DrawsList />, { store });
    expect(await screen.findByText('Kept Morning Draw')).toBeTruthy();
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the fresh list and no notice when the service answers', async () => {
    await serviceUp({ 'GET /lottery/public-all': { body: freshDraws } });
    createStore(kept('getPublicLotteries', keptDraws));
    await renderWithProviders(<DrawsList />, { store });
    expect(await screen.findByText('Fresh Weekly Car')).toBeTruthy();
    // Looked for only after the fresh list has appeared; earlier, the absence of the saved title
    // would prove nothing.
    expect(screen.queryByText('Kept Morning Draw')).toBeNull();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('Retry asks again, and the fresh list takes the saved one\'s place', async () => {
    await serviceDown();
    createStore(kept('getPublicLotteries', keptDraws));
    await renderWithProviders(<DrawsList />, { store });
    expect(await screen.findByText(NOTICE)).toBeTruthy();

    // Brings the service up before the press, since the press sends the one request that has to
    // succeed.
    await serviceUp({ 'GET /lottery/public-all': { body: freshDraws } });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Fresh Weekly Car')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  // The first text is JSON cut off after a comma, so it cannot be parsed. The second is a sound
  // entry with nothing changed but its app version, from 1.0.0 to 0.9.0. That `replace` needs the
  // exact text `"app":"1.0.0"`: if the encoder wrote another version, nothing would be replaced
  // and the entry would be shown as valid.
  it.each<[string, string]>([
    ['damaged', '{"format":1,'],
    ['from an older app version', encodeEntry('getPublicLotteries', { value: keptDraws, savedAt: SAVED_AT }).replace('"app":"1.0.0"', '"app":"0.9.0"')],
  ])('drops a saved list that is %s, and shows nothing from it', async (_case, text) => {
    await serviceDown();
    const keptStore = createStore({ [keptKey('getPublicLotteries')]: text, ...kept('getMyTicketPages', keptTickets, 'id:5') });
    store.dispatch(setCredentials({ accessToken: 't', user: abebe }));
    await renderWithProviders(
      <>
        <DrawsList />
        <TicketList />
      </>,
      { store },
    );
    // The sound entry beside it is shown: the device has been read.
    expect(await screen.findByText('Ticket #17')).toBeTruthy();
    expect(screen.queryByText('Kept Morning Draw')).toBeNull();
    expect(screen.queryByText(NOTICE)).toBeNull();
    // Being ignored is not enough: the rejected entry must also leave the device, which happens
    // some time after the read.
    await waitFor(() => expect(keptStore.values.has(keptKey('getPublicLotteries'))).toBe(false));
  });
});

describe('personal answers kept on the device', () => {
  it('shows the saved tickets to their owner after a restart without network', async () => {
    await serviceDown();
    createStore(kept('getMyTicketPages', keptTickets, 'id:5'));
    // A restart: the token from the credential store, the user not yet known.
    store.dispatch(setCredentials({ accessToken: 'kept-token' }));
    await renderWithProviders(<TicketList />, { store });
    // As long as no user is known, an owned entry is shown. Once a user with another id is known
    // it is deleted instead, as the next test checks.
    expect(await screen.findByText('Ticket #17')).toBeTruthy();
    expect(await screen.findByText('Tickets saved at 14')).toBeTruthy();
  });

  it('never shows another user\'s saved tickets, and deletes them', async () => {
    await serviceDown();
    // The public list is seeded as a marker: when it appears, the device has been read, so the
    // missing ticket is not just a matter of looking too early.
    const keptStore = createStore({ ...kept('getMyTicketPages', keptTickets, 'id:5'), ...kept('getPublicLotteries', keptDraws) });
    store.dispatch(setCredentials({ accessToken: 'almaz-token', user: almaz }));
    await renderWithProviders(
      <>
        <DrawsList />
        <TicketList />
      </>,
      { store },
    );
    expect(await screen.findByText('Kept Morning Draw')).toBeTruthy();
    await waitFor(() => expect(keptStore.values.has(keptKey('getMyTicketPages'))).toBe(false));
    expect(screen.queryByText('Ticket #17')).toBeNull();
  });

  it('hides a saved list already shown when the profile names another user', async () => {
    // The tickets request fails with 500, so no fresh answer can replace the saved list. The
    // profile names the user with id 6, while the entry belongs to 'id:5'.
    const service = await serviceUp({
      'GET /users/me': { body: { user: almaz } },
      'GET /tickets/my': { status: 500, body: { message: 'Down for maintenance' } },
    });
    createStore(kept('getMyTicketPages', keptTickets, 'id:5'));
    // Signs in without a user, which is what lets the saved list appear at first.
    store.dispatch(setCredentials({ accessToken: 'almaz-token' }));
    await renderWithProviders(<TicketList />, { store });
    expect(await screen.findByText('Ticket #17')).toBeTruthy();
    await act(async () => {
      // Fetches the profile once without leaving a subscription behind; its answer is the first
      // thing to tell the store who is signed in.
      await store.dispatch(userApiSlice.endpoints.getMe.initiate(undefined, { subscribe: false }));
    });
    await waitFor(() => expect(screen.queryByText('Ticket #17')).toBeNull());
    // A single request shows that the profile came from the call above and that nothing else had
    // asked for it.
    expect(service.requestsTo('GET /users/me')).toHaveLength(1);
  });

  it('deletes everything personal at logout and keeps the public lists', async () => {
    await serviceUp({ 'GET /lottery/public-all': { body: freshDraws }, 'GET /tickets/my': { body: freshTickets } });
    const keptStore = createStore();
    store.dispatch(setCredentials({ accessToken: 't', user: abebe }));
    await renderWithProviders(
      <>
        <DrawsList />
        <TicketList />
      </>,
      { store },
    );
    expect(await screen.findByText('Ticket #42')).toBeTruthy();
    // The entry must be on the device before the sign-out; otherwise the key list below could
    // match simply because the tickets had not been written yet.
    await waitFor(() => expect(keptStore.values.has(keptKey('getMyTicketPages'))).toBe(true));

    await act(async () => {
      store.dispatch(logOut());
      // Signing out changes the auth state, and this then empties the request cache, so the
      // tickets are gone from memory as well as from the device.
      store.dispatch(apiSlice.util.resetApiState());
    });
    // Compares the complete list of keys, so a leftover personal entry fails the test just as a
    // lost public one does.
    await waitFor(() => expect([...keptStore.values.keys()]).toEqual([keptKey('getPublicLotteries')]));
    expect(screen.queryByText('Ticket #42')).toBeNull();
  });

  it('keeps the first page of a paged list alone, also after the next pages came', async () => {
    // Builds one server reply. The total stays 3 on both pages, and a page without `nextCursor` is
    // the last.
    const page = (numbers: number[], nextCursor?: string) => ({
      body: { tickets: numbers.map((ticketNumber) => ({ lottery: { id: ticketNumber, title: 'Morning Draw' }, ticketNumber })), total: 3, nextCursor },
    });
    // The first request carries no matching cursor and gets ticket 1 with 'after-1'; sending that
    // cursor back gets tickets 2 and 3.
    await serviceUp({ 'GET /tickets/my': (request) => (request.query.cursor === 'after-1' ? page([2, 3]) : page([1], 'after-1')) });
    // Written by hand under its own key instead of through `kept`, so that the test can see it
    // disappear.
    const keptStore = createStore({ 'dravio.kept.getMyTickets': JSON.stringify({ format: 1, savedAt: SAVED_AT, owner: 'id:5', value: keptTickets }) });
    store.dispatch(setCredentials({ accessToken: 't', user: abebe }));
    await renderWithProviders(<TicketList />, { store });
    expect(await screen.findByText('Ticket #1')).toBeTruthy();
    await act(async () => {
      // The forward direction asks for the page after the last one loaded, here with the cursor
      // 'after-1', and adds it to the cached list.
      await store.dispatch(ticketApiSlice.endpoints.getMyTicketPages.initiate(undefined, { direction: 'forward' }));
    });
    expect(await screen.findByText('Ticket #3')).toBeTruthy();

    await waitFor(() => expect(keptStore.values.has(keptKey('getMyTicketPages'))).toBe(true));
    const value = JSON.parse(keptStore.values.get(keptKey('getMyTicketPages'))!).value;
    // The cache now holds two pages, but the entry has one page and the one parameter that belongs
    // to it, so the two arrays stay the same length. The page keeps its cursor, which still points
    // to what follows ticket 1.
    expect(value).toEqual({ pages: [expect.objectContaining({ total: 3, nextCursor: 'after-1' })], pageParams: [''] });
    expect(value.pages[0].items.map((ticket: { ticketNumber: number }) => ticket.ticketNumber)).toEqual([1]);
    // What an earlier version kept of the whole list is gone.
    expect(keptStore.values.has('dravio.kept.getMyTickets')).toBe(false);
  });

  it('deletes everything personal at the sign-out after a failed refresh', async () => {
    // Both routes answer 401: the tickets request calls for a new token, and the refusal of that
    // refresh is what ends the session.
    await serviceUp({
      'GET /tickets/my': { status: 401, body: { message: 'Expired' } },
      'GET /auth/refresh-token': { status: 401, body: { message: 'Refresh expired' } },
    });
    // Seeds two personal entries and no public one, so the device has to end up completely empty.
    const keptStore = createStore({ ...kept('getMyTicketPages', keptTickets, 'id:5'), ...kept('getMe', { user: abebe }, 'id:5') });
    store.dispatch(setCredentials({ accessToken: 'expired', user: abebe }));
    await renderWithProviders(<TicketList />, { store });
    await waitFor(() => expect(keptStore.values.size).toBe(0));
    await waitFor(() => expect(screen.queryByText('Ticket #17')).toBeNull());
  });

  it('does not keep an answer that arrives after the sign-out it was asked before', async () => {
    // Holds the reply back until `release` is called, which lets the sign-out fall between the
    // request and its answer.
    const held = heldReply({ body: freshTickets });
    await serviceUp({ 'GET /tickets/my': held.handler, 'GET /lottery/public-all': { body: freshDraws } });
    const keptStore = createStore();
    store.dispatch(setCredentials({ accessToken: 't', user: abebe }));
    const tickets = await renderWithProviders(<TicketList />, { store });
    // The request must have reached the server before the sign-out, or there would be no late
    // answer to test.
    await waitFor(() => expect(server?.requestsTo('GET /tickets/my')).toHaveLength(1));

    // Takes hold of the running request's promise before the sign-out, so the test can later wait
    // for exactly that answer to be processed.
    const answered = store.dispatch(ticketApiSlice.util.getRunningQueryThunk('getMyTicketPages', undefined));
    await act(async () => {
      store.dispatch(logOut());
    });
    // The list is closed: a list shown to the next user would ask for their own tickets, rightly kept.
    await tickets.rerender(<View />);
    await act(async () => {
      // The order matters: the answer is let go, its handling is awaited, and only then does the
      // next user sign in, so it arrives while nobody is signed in.
      held.release();
      await answered;
      // The next user signs in: the stray answer must not become theirs either.
      store.dispatch(setCredentials({ accessToken: 'almaz-token', user: almaz }));
    });
    // A public answer after it, kept in the same line of writes, marks the end of the personal one.
    await renderWithProviders(<DrawsList />, { store });
    expect(await screen.findByText('Fresh Weekly Car')).toBeTruthy();
    await waitFor(() => expect(keptStore.values.has(keptKey('getPublicLotteries'))).toBe(true));
    // Only the stray answer was asked for: no screen asked for the next user's tickets.
    expect(server?.requestsTo('GET /tickets/my')).toHaveLength(1);
    // Checked after the public entry has landed, because an absence seen earlier could just mean
    // that the write was still waiting.
    expect(keptStore.values.has(keptKey('getMyTicketPages'))).toBe(false);
  });
});
