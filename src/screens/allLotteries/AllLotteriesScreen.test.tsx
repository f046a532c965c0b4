/*
 * Renders the whole screen against a local test server and a real store, and checks what a user
 * can see and press. Before each test the server gets a reply with three draws and the store is a
 * signed-in one; a test that needs another reply or store must set it before rendering, because
 * the screen asks for its list when it appears. Most tests then wait for the "Active Draws"
 * heading and compare the card titles from top to bottom. The Saved chip group swaps in a store
 * whose preferences it can fill and read back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCredentials, type AppStore } from '../../store';
import { SAVED_DRAWS_KEY } from '../../store/savedDrawsSlice';
import { createAppStore } from '../../store/store';
import { createMemoryCredentialStore } from '../../test/memoryCredentialStore';
import { createMemoryPreferenceStore } from '../../test/memoryPreferenceStore';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer, type Reply } from '../../test/testServer';
import { AllLotteriesScreen } from './AllLotteriesScreen';

/**
 * The three draws are built so that orders and matches differ. By end time they run 2, 3, 1
 * against the answer's 1, 2, 3. "car" opens this title but stands after another word in the phone
 * draw's description, so a search with a leading space tells the two apart.
 */
const carDraw = { id: 1, title: 'car of the year', description: 'A sedan', ticket_price: 100, endTime: '2026-06-01T00:00:00Z' };
const phoneDraw = { id: 2, title: 'Phone Draw', description: 'Win a new car phone holder', ticket_price: 20, endTime: '2026-02-01T00:00:00Z' };
const goldDraw = { id: 3, title: 'Gold Draw', description: 'Pure gold', ticket_price: 30, endTime: '2026-04-01T00:00:00Z' };
const threeDraws = [carDraw, phoneDraw, goldDraw];

let server: TestServer;
let store: AppStore;

beforeEach(async () => {
  server = await startTestServer({ 'GET /lottery/all': { body: { lotteries: threeDraws } } });
  store = createSignedInStore().store;
});

// The arrow function reads `store` when the test ends, so a store put in its place during the test
// is the one handed over.
afterEach(() => endScreenTest({ store, server }));

async function renderScreen() {
  const callbacks = { onBack: jest.fn(), onSelectLottery: jest.fn() };
  await renderWithProviders(<AllLotteriesScreen isDarkMode={false} {...callbacks} />, { store });
  return callbacks;
}

/**
 * The reply is replaced before rendering, or the first request would get the default one. The
 * heading is absent during the first load and appears after empty and failed answers too, so it
 * marks the end of loading in every case.
 */
async function renderAnswered(reply?: Reply) {
  if (reply) server.on('GET /lottery/all', reply);
  const callbacks = await renderScreen();
  await screen.findByText('Active Draws');
  return callbacks;
}

const search = () => screen.getByLabelText('Search lotteries…');
const type = (text: string) => fireEvent.changeText(search(), text);
/** The titles of the shown cards, top to bottom. */
const shownTitles = () =>
  screen
    .queryAllByRole('button', { name: /Try Your Luck/ })
    .map((card) => threeDraws.map((draw) => draw.title).find((title) => within(card).queryByText(title) !== null));
/**
 * Hidden elements are included because the query would otherwise skip placeholders that are kept
 * from screen readers.
 */
const skeletons = () => screen.queryAllByTestId('lottery-skeleton', { includeHiddenElements: true });

describe('AllLotteriesScreen', () => {
  it('shows only placeholders and the back button during the first load', async () => {
    // The delay keeps the first load open long enough to count the placeholders and press Back
    // before the draws arrive.
    server.on('GET /lottery/all', { body: { lotteries: threeDraws }, delayMs: 150 });
    const { onBack } = await renderScreen();
    expect(skeletons()).toHaveLength(3);
    expect(screen.queryByText('Active Draws')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('car of the year')).toBeTruthy();
    expect(skeletons()).toHaveLength(0);
  });

  it('lists every draw in the answer order with the count', async () => {
    await renderAnswered();
    expect(shownTitles()).toEqual(['car of the year', 'Phone Draw', 'Gold Draw']);
    expect(screen.getByText('3 lotteries available')).toBeTruthy();
  });

  // Both title and description are searched. " car" keeps its leading space and so misses "car of
  // the year", yet matches "new car phone" in the phone draw. Three blanks filter nothing, and a
  // count of 1 takes the singular.
  it.each<[string, string, string[], string]>([
    ['capitals find small letters', 'CAR', ['car of the year', 'Phone Draw'], '2 lotteries available'],
    ['a space before car finds it only after another word', ' car', ['Phone Draw'], '1 lottery available'],
    ['white space only filters nothing', '   ', ['car of the year', 'Phone Draw', 'Gold Draw'], '3 lotteries available'],
    ['no match', 'jackpot', [], '0 lotteries available'],
  ])('search: %s', async (_case, text, titles, count) => {
    await renderAnswered();
    await type(text);
    expect(shownTitles()).toEqual(titles);
    expect(screen.getByText(count)).toBeTruthy();
  });

  it('hints at another search when a search finds nothing', async () => {
    await renderAnswered();
    await type('jackpot');
    expect(screen.getByText('No lotteries found')).toBeTruthy();
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
  });

  // A failed request reads the same as an empty list: the same two texts and a count of 0.
  it.each([
    ['an empty list', { body: { lotteries: [] } }],
    ['no lotteries field', { body: {} }],
    ['a failure', { status: 500, body: { message: 'down' } }],
  ])('with %s and no search, says to check back soon', async (_case, reply) => {
    await renderAnswered(reply);
    expect(screen.getByText('No lotteries found')).toBeTruthy();
    expect(screen.getByText('Check back soon!')).toBeTruthy();
    expect(screen.getByText('0 lotteries available')).toBeTruthy();
  });

  // The hint follows the typed text as it stands: one blank filters nothing, yet it counts as a
  // search here.
  it('with white space typed over an empty list, hints at another search', async () => {
    await renderAnswered({ body: { lotteries: [] } });
    await type(' ');
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
  });

  it('a chip orders by end time and "all" brings the answer order back', async () => {
    await renderAnswered();
    await fireEvent.press(screen.getByRole('button', { name: '📆 Weekly' }));
    expect(screen.getByRole('button', { name: '📆 Weekly', selected: true })).toBeTruthy();
    // February, April, June: the soonest end comes first, and no draw is dropped.
    expect(shownTitles()).toEqual(['Phone Draw', 'Gold Draw', 'car of the year']);
    await fireEvent.press(screen.getByRole('button', { name: '🎰 All Draws' }));
    expect(shownTitles()).toEqual(['car of the year', 'Phone Draw', 'Gold Draw']);
  });

  // Covers both ways to empty the field, the clear button and deleting the text by hand.
  it('shows the clear button from the first character and hides it when emptied', async () => {
    await renderAnswered();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await type('g');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(shownTitles()).toHaveLength(3);
    await type('g');
    await type('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('hands the tapped record to onSelectLottery and goes back with the arrow', async () => {
    const { onSelectLottery, onBack } = await renderAnswered();
    await fireEvent.press(screen.getByText('Gold Draw'));
    expect(onSelectLottery).toHaveBeenCalledTimes(1);
    // A partial match, so the record may carry fields beyond those in the reply.
    expect(onSelectLottery).toHaveBeenCalledWith(expect.objectContaining(goldDraw));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The car draw holds the first place before either change. A card that kept its old press
  // handler when its draw changed would still hand over the car draw and fail here.
  it.each([
    ['a search', async () => type('gold'), goldDraw],
    ['a chip that orders by end time', async () => fireEvent.press(screen.getByText('📆 Weekly')), phoneDraw],
  ])('after %s, the card in the first place hands over the draw it now shows', async (_case, change, expected) => {
    const { onSelectLottery } = await renderAnswered();
    await change();
    await fireEvent.press(screen.getAllByRole('button', { name: /Try Your Luck/ })[0]);
    expect(onSelectLottery).toHaveBeenCalledWith(expect.objectContaining(expected));
    expect(shownTitles()[0]).toBe(expected.title);
  });

  it('a pull asks for the list again and shows the indicator while it runs', async () => {
    await renderAnswered();
    server.on('GET /lottery/all', { body: { lotteries: [goldDraw] }, delayMs: 100 });
    // Read anew at each call, because the props change with every render.
    const refreshControl = () => screen.getByTestId('all-lotteries-list').props.refreshControl.props;
    // The handler is called directly rather than through `fireEvent`, so `act` is needed to apply
    // the state updates it causes.
    await act(async () => {
      refreshControl().onRefresh();
    });
    // Waiting for true comes first; a check for false alone could pass before the refresh had
    // begun.
    await waitFor(() => expect(refreshControl().refreshing).toBe(true));
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(shownTitles()).toEqual(['Gold Draw']);
    // One request from the first load and one from the pull.
    expect(server.requestsTo('GET /lottery/all')).toHaveLength(2);
  });
});

describe('the Saved chip', () => {
  let preferences: ReturnType<typeof createMemoryPreferenceStore>;

  /** A device that kept these draws saved, signed in. */
  function deviceWithSaved(ids: number[]) {
    // With no ids the key is left out altogether, like a device on which nothing was ever saved.
    preferences = createMemoryPreferenceStore(ids.length > 0 ? { [SAVED_DRAWS_KEY]: JSON.stringify(ids) } : {});
    // The preferences are filled before the store is created, and the store is replaced before
    // rendering, so the saved ids are there from the start.
    store = createAppStore(createMemoryCredentialStore(), { preferences });
    store.dispatch(setCredentials({ accessToken: 't' }));
  }
  const savedChip = () => screen.getByRole('button', { name: '⭐ Saved' });
  const star = (title: string) => screen.getByRole('togglebutton', { name: `Save draw: ${title}` });

  it('shows the draws starred on their cards, soonest closing first, and drops one unstarred there', async () => {
    deviceWithSaved([]);
    await renderAnswered();
    await fireEvent.press(star('car of the year'));
    await fireEvent.press(star('Phone Draw'));
    await fireEvent.press(savedChip());
    expect(screen.getByRole('button', { name: '⭐ Saved', selected: true })).toBeTruthy();
    // The car draw was starred first but ends in June, the phone draw in February: closing time
    // decides the order, not the order of starring.
    expect(shownTitles()).toEqual(['Phone Draw', 'car of the year']);
    expect(screen.getByText('2 lotteries available')).toBeTruthy();

    await fireEvent.press(star('Phone Draw'));
    expect(shownTitles()).toEqual(['car of the year']);
    expect(screen.getByText('1 lottery available')).toBeTruthy();
    // What was written to the preferences is checked too: after the phone draw is unstarred, the
    // car draw's id 1 is left.
    expect(JSON.parse(preferences.values.get(SAVED_DRAWS_KEY) ?? '')).toEqual([1]);
  });

  it('shows the draws saved before the app started, leaving out any the list no longer holds', async () => {
    // Id 3 is the gold draw; 99 matches no draw in the reply and must not produce a card.
    deviceWithSaved([3, 99]);
    await renderAnswered();
    await fireEvent.press(savedChip());
    expect(shownTitles()).toEqual(['Gold Draw']);
    // The search works within the saved draws: two draws in the list match "car", but neither is
    // saved, so nothing is left and the search hint appears.
    await type('car');
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
  });

  it('with nothing saved, says how to save a draw', async () => {
    deviceWithSaved([]);
    await renderAnswered();
    await fireEvent.press(savedChip());
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText('No saved draws yet')).toBeTruthy();
    expect(screen.getByText('Tap ☆ on a draw to keep it here.')).toBeTruthy();
    // The full list returns, so the empty view came from the chip and not from a missing answer.
    await fireEvent.press(screen.getByRole('button', { name: '🎰 All Draws' }));
    expect(shownTitles()).toEqual(['car of the year', 'Phone Draw', 'Gold Draw']);
  });
});
