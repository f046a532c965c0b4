/*
 * Exercises the home screen against a local test server: which draw list is asked for and shown,
 * pull-to-refresh, the header controls and the saved draws. Default replies and a signed-out store
 * are prepared before each test; a test then changes a reply, signs in or swaps the store before
 * it calls renderHome. The recorded requests show what was loaded and in which order. The store
 * sits in a shared variable because signIn, renderHome and the teardown must all work on the same
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCredentials, type AppStore } from '../../store';
import { SAVED_DRAWS_KEY } from '../../store/savedDrawsSlice';
import { createAppStore } from '../../store/store';
import { createMemoryCredentialStore } from '../../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';

/**
 * The titles differ between the public and the signed-in list, so a title on the screen tells
 * which list it came from.
 */
const publicDraw = { id: 1, title: 'Public Car Draw', ticket_price: 50 };
const memberDraw = { id: 2, title: 'Members Phone Draw', ticket_price: 20 };
const secondMemberDraw = { id: 3, title: 'Members Laptop Draw', ticket_price: 30 };

let server: TestServer;
let store: AppStore;

beforeEach(async () => {
  server = await startTestServer({
    'GET /winners/public': { body: { winners: [] } },
    'GET /lottery/public-all': { body: { lotteries: [publicDraw] } },
    'GET /lottery/all': { body: { lotteries: [memberDraw, secondMemberDraw] } },
  });
  // Created before the render, so that a test can sign in first and have the screen start in that
  // state.
  store = createTestStore().store;
});

afterEach(() => endScreenTest({ store, server }));

/**
 * Dispatches straight to the shared store. Once the screen is rendered, the call has to be wrapped
 * in act, because it makes the screen render again.
 */
function signIn() {
  store.dispatch(setCredentials({ accessToken: 't' }));
}

async function renderHome(props: Partial<HomeScreenProps> = {}) {
  // The given props come last, so passing onViewAll as undefined removes the mock and leaves the
  // screen without that callback.
  const callbacks = { onViewAll: jest.fn(), onSelectLottery: jest.fn(), ...props };
  await renderWithProviders(<HomeScreen isDarkMode={false} {...callbacks} />, { store });
  return callbacks;
}

/**
 * The placeholders are hidden from screen readers, so they have to be asked for as hidden
 * elements. queryAll gives an empty list when there are none, which lets tests check for a length
 * of 0.
 */
const skeletons = () => screen.queryAllByTestId('lottery-skeleton', { includeHiddenElements: true });

describe('HomeScreen list', () => {
  it('signed out, asks only for the public draws and shows them', async () => {
    await renderHome();
    // The card's accessible name starts with price and title: a ticket_price of 50 reads as "50
    // ETB". The pattern leaves the rest of the name open.
    expect(await screen.findByRole('button', { name: /^50 ETB Public Car Draw / })).toBeTruthy();
    expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1);
    expect(server.requestsTo('GET /lottery/all')).toHaveLength(0);
  });

  it('signed in, asks for both lists and shows the signed-in draws', async () => {
    signIn();
    await renderHome();
    expect(await screen.findByText('Members Phone Draw')).toBeTruthy();
    expect(screen.getByText('Members Laptop Draw')).toBeTruthy();
    expect(screen.queryByText('Public Car Draw')).toBeNull();
    // The signed-in draws can appear before the public request is recorded, so the count is waited
    // for rather than read at once.
    await waitFor(() => expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(1));
    // The token from signIn must reach the service as a bearer header.
    expect(server.requestsTo('GET /lottery/all')[0].headers.authorization).toBe('Bearer t');
  });

  // A refusal is treated like an outage: the user sees the public draws rather than an error or an
  // empty list.
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a forbidden answer', { status: 403, body: { message: 'no' } }],
  ])('signed in, falls back to the public draws on %s', async (_case, reply) => {
    server.on('GET /lottery/all', reply);
    signIn();
    await renderHome();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    expect(screen.queryByText('No active draws found.')).toBeNull();
  });

  it('shows three placeholders and no empty text until the answer, then the cards', async () => {
    // The delay of 150 ms leaves time to see the placeholders before the answer replaces them.
    server.on('GET /lottery/public-all', { body: { lotteries: [publicDraw] }, delayMs: 150 });
    await renderHome();
    expect(skeletons()).toHaveLength(3);
    expect(screen.queryByText('No active draws found.')).toBeNull();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
  });

  // Missing, empty, mistyped, failed and unreadable lists all end in the same text, and none of
  // them may leave the placeholders standing.
  it.each([
    ['without a lotteries field', { status: 200, body: {} }],
    ['with an empty list', { status: 200, body: { lotteries: [] } }],
    ['with a mistyped list', { status: 200, body: { lotteries: 'none' } }],
    ['that fails', { status: 500, body: { message: 'down' } }],
    ['that is not JSON', { status: 200, rawBody: '<html>' }],
  ])('signed out, an answer %s shows the empty text', async (_case, reply) => {
    server.on('GET /lottery/public-all', reply);
    await renderHome();
    expect(await screen.findByText('No active draws found.')).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
  });

  it('switches to the signed-in list after a sign-in, through placeholders', async () => {
    // Slows the signed-in list alone, so the public cards appear quickly and the change after the
    // sign-in can be watched.
    server.on('GET /lottery/all', { body: { lotteries: [memberDraw] }, delayMs: 150 });
    await renderHome();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    await act(async () => signIn());
    // The public cards do not stay as a stopgap while the signed-in list loads for the first time;
    // placeholders take their place.
    expect(skeletons()).toHaveLength(3);
    expect(await screen.findByText('Members Phone Draw')).toBeTruthy();
    expect(screen.queryByText('Public Car Draw')).toBeNull();
  });

  it('hands the tapped record, unchanged, to onSelectLottery once', async () => {
    const { onSelectLottery } = await renderHome();
    await fireEvent.press(await screen.findByText('Try Your Luck →'));
    expect(onSelectLottery).toHaveBeenCalledTimes(1);
    // objectContaining compares the fields of the fixture and tolerates further ones on the
    // record.
    expect(onSelectLottery).toHaveBeenCalledWith(expect.objectContaining(publicDraw));
  });
});

describe('HomeScreen pull-to-refresh', () => {
  // Looked up anew on each call, because every render can give the list a new refreshControl with
  // a different refreshing flag.
  const refreshControl = () => screen.getByTestId('home-list').props.refreshControl.props;
  // The test renderer's RefreshControl is a stub; the list's own element holds what the user pulls.
  const pull = () =>
    act(async () => {
      // The result of onRefresh is not returned, so act does not wait for the whole reload and the
      // test can still see the refreshing state.
      refreshControl().onRefresh();
    });

  it('signed out, reloads only the public list and stops after it, also when it fails', async () => {
    await renderHome();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    // Set after the first load, so just the reload fails. The delay keeps it open for the check of
    // the flag that follows.
    server.on('GET /lottery/public-all', { status: 500, body: { message: 'down' }, delayMs: 100 });

    await pull();
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    // One request from the first load and one from the pull. The signed-in list is not asked for,
    // and the winners are not loaded again.
    expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(2);
    expect(server.requestsTo('GET /lottery/all')).toHaveLength(0);
    expect(server.requestsTo('GET /winners/public')).toHaveLength(1);
  });

  it('signed in, reloads the public list, then the signed-in one, keeping the cards in place', async () => {
    signIn();
    await renderHome();
    expect(await screen.findByText('Members Phone Draw')).toBeTruthy();
    // The new reply holds the other draw alone, so the screen shows whether it still has the old
    // list or already the new one.
    server.on('GET /lottery/all', { body: { lotteries: [secondMemberDraw] }, delayMs: 100 });

    await pull();
    // Checked while the delayed answer is still out: the old cards stay in place during a reload,
    // and no placeholders come up.
    expect(screen.getByText('Members Phone Draw')).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.queryByText('Members Phone Draw')).toBeNull();
    expect(screen.getByText('Members Laptop Draw')).toBeTruthy();
    // The winners request is filtered out, as it is not part of the order under test. Of the four
    // paths left, the first two belong to the first load and the last two to the pull, where the
    // public list must come before the signed-in one.
    const order = server.requests.map((request) => request.path).filter((path) => path.startsWith('/lottery'));
    expect(order).toEqual(['/lottery/public-all', '/lottery/all', '/lottery/public-all', '/lottery/all']);
  });

  it('after the signed-in list failed, a pull keeps the public cards instead of placeholders', async () => {
    server.on('GET /lottery/all', { status: 500, body: {} });
    signIn();
    await renderHome();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    // The same failure again, now delayed, so the checks below run while the second attempt is in
    // flight.
    server.on('GET /lottery/all', { status: 500, body: {}, delayMs: 100 });
    await pull();
    // Waits until the pull has reached the signed-in list, the point at which placeholders could
    // wrongly replace the fallback cards.
    await waitFor(() => expect(server.requestsTo('GET /lottery/all')).toHaveLength(2));
    expect(screen.getByText('Public Car Draw')).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  });
});

describe('HomeScreen header', () => {
  it('marks a tapped chip and only that one', async () => {
    await renderHome();
    // The first chip is marked from the start. After the tap both chips are checked, so a mark
    // that was added without removing the old one would fail.
    expect(screen.getByRole('button', { name: '🎰 All Draws', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '📆 Weekly' }));
    expect(screen.getByRole('button', { name: '📆 Weekly', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '🎰 All Draws', selected: false })).toBeTruthy();
    // Waiting for the card lets the first load finish inside the test instead of during the
    // teardown; other header tests end the same way.
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
  });

  it('"View All" calls onViewAll', async () => {
    const { onViewAll } = await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(onViewAll).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
  });

  it('"View All" without onViewAll reloads the list like a pull', async () => {
    // An explicit undefined overrides the default mock, which leaving the prop out would not do.
    await renderHome({ onViewAll: undefined });
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    });
    // The second request can come from nothing but the press, since the first load had already
    // been shown.
    await waitFor(() => expect(server.requestsTo('GET /lottery/public-all')).toHaveLength(2));
  });

  // The brand yellow stays the fill of the marked chip; as text it takes its readable tone.
  it.each([
    ['light', false, '#856404'],
    ['dark', true, '#FFCC21'],
  ])('in the %s palette the link reads in its yellow tone and the marked chip in the button ink', async (_palette, isDarkMode, link) => {
    await renderHome({ isDarkMode });
    expect(screen.getByText('View All →')).toHaveStyle({ color: link });
    // The chip's fill is the same in both palettes, which is why its ink is fixed too while the
    // link's tone changes.
    const marked = screen.getByRole('button', { name: '🎰 All Draws', selected: true });
    expect(marked).toHaveStyle({ backgroundColor: '#FFCC21' });
    expect(within(marked).getByText('🎰 All Draws')).toHaveStyle({ color: '#241A00' });
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
  });

  it('shows the section texts and the fixed figures', async () => {
    await renderHome();
    expect(screen.getByText('Active Draws')).toBeTruthy();
    expect(screen.getByText("Don't miss your lucky chance today")).toBeTruthy();
    expect(screen.getByText('View All →')).toBeTruthy();
    // Figure and caption are read as one label, so a screen reader does not speak them as two
    // separate pieces.
    expect(screen.getByLabelText('2.5k+ Total Winners')).toBeTruthy();
    expect(screen.getByLabelText('$50k Given Away')).toBeTruthy();
    expect(await screen.findByText('Public Car Draw')).toBeTruthy();
  });
});

describe('HomeScreen saved draws', () => {
  // A day in milliseconds: 24 × 60 × 60,000 = 86,400,000.
  const DAY = 24 * 60 * 60_000;
  // Half an hour past three days: "3 days left" for the whole half hour a run could take.
  const inThreeDays = () => new Date(Date.now() + 3 * DAY + 30 * 60_000).toISOString();
  // The end lies in the past, so the draw is closed whenever the test runs.
  const closedDraw = { id: 4, title: 'Closed Gold Draw', ticket_price: 10, endTime: '2020-01-01T00:00:00Z' };

  // Replaces the store made in beforeEach with one whose preferences already hold the ids, so it
  // must be called before renderHome. With no ids the key is left out altogether, as on a device
  // where nothing has been saved yet. The teardown reads the same variable and so ends the new
  // store.
  function deviceWithSaved(ids: number[]) {
    const preferences = createMemoryPreferenceStore(ids.length > 0 ? { [SAVED_DRAWS_KEY]: JSON.stringify(ids) } : {});
    store = createAppStore(createMemoryCredentialStore(), { preferences });
  }
  // Uses a query that gives null when there is no match, since several checks expect the section
  // to be absent.
  const savedHeading = () => screen.queryByRole('header', { name: 'Saved draws' });
  // The title is part of the star's name, which tells the cards' stars apart.
  const star = (title: string) => screen.getByRole('togglebutton', { name: `Save draw: ${title}` });

  it('shows no section while nothing is saved, and the draw of a starred card with its time left at once', async () => {
    deviceWithSaved([]);
    server.on('GET /lottery/public-all', { body: { lotteries: [{ ...publicDraw, endTime: inThreeDays() }, closedDraw] } });
    const { onSelectLottery } = await renderHome();
    await screen.findByText('Public Car Draw');
    expect(savedHeading()).toBeNull();

    await fireEvent.press(star('Public Car Draw'));
    // Read straight after the press, without waiting: the section must appear at once and not
    // depend on another load.
    expect(savedHeading()).toBeTruthy();
    // The tile's name joins title and time left, which separates it from the card of the same draw
    // further down.
    const tile = screen.getByRole('button', { name: 'Public Car Draw, 3 days left' });
    await fireEvent.press(tile);
    expect(onSelectLottery).toHaveBeenCalledWith(expect.objectContaining({ id: 1, title: 'Public Car Draw' }));

    // The second tap on the same star takes the draw out again, and with it the heading, as it was
    // the last one saved.
    await fireEvent.press(star('Public Car Draw'));
    expect(savedHeading()).toBeNull();
  });

  it('shows the draws saved before the start that the list holds, a closed one as closed', async () => {
    // Ids 4 and 1 match draws in the answer below, while 99 matches none, as with a saved draw the
    // service no longer lists.
    deviceWithSaved([4, 1, 99]);
    server.on('GET /lottery/public-all', { body: { lotteries: [{ ...publicDraw, endTime: inThreeDays() }, closedDraw] } });
    await renderHome();
    expect(await screen.findByRole('button', { name: 'Public Car Draw, 3 days left' })).toBeTruthy();
    // A saved draw is not dropped when its end has passed; it stays in the section, marked as
    // closed.
    expect(screen.getByRole('button', { name: 'Closed Gold Draw, Closed' })).toBeTruthy();
  });

  it('a saved draw whose end cannot be read shows its title alone', async () => {
    deviceWithSaved([1]);
    // A text that is no date gives no time to count down to.
    server.on('GET /lottery/public-all', { body: { lotteries: [{ ...publicDraw, endTime: 'next week' }] } });
    await renderHome();
    // A string label must match in full, so this finds the tile only if neither a time left nor
    // "Closed" follows the title.
    const tile = await screen.findByLabelText('Public Car Draw');
    expect(within(tile).getByText('Public Car Draw')).toBeTruthy();
    // Checks the visible text as well, since the label alone would not reveal a stray time shown
    // inside the tile.
    expect(within(tile).queryByText(/left|Closed/)).toBeNull();
  });
});
