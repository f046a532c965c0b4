/*
 * Runs the tickets screen against a test server with a signed-in store, and reads the outcome from
 * texts, labels and styles. By default the server answers with five tickets from three draws; a
 * test that needs something else replaces the reply, before rendering for the first load or later
 * for a pull. Pulling and reaching the end of the list are done by calling the list's own handlers
 * inside `act`. The first group covers loading, card content, failures and colours, and the second
 * answers by cursor to check how pages are joined.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { apiSlice } from '../../api/apiSlice';
import type { AppStore } from '../../store';
import { hostParent } from '../../test/hostParent';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { APP_LOGO } from './ticketGroups';
import { TicketsScreen } from './TicketsScreen';

const carDraw = { id: 1, title: 'Car Draw', image_url: 'https://img.example/car.png', ticket_price: 50 };
/**
 * This draw has no `image_url`, which is what brings the app logo onto its card. The three prices
 * differ, so each price text points to one card.
 */
const phoneDraw = { id: 2, title: 'Phone Draw', ticket_price: 20 };
const goldDraw = { id: 3, title: 'Gold Draw', image_url: 'https://img.example/gold.png', ticket_price: 30 };

// A decided car draw with one win among three numbers, an open phone draw, a lost gold draw.
const decidedAndOpenTickets = [
  { lottery: carDraw, ticketNumber: 7, resultStatus: 'WON', winner: { prize: { stage: '1ST PRIZE', name: 'Toyota Vitz' } } },
  { lottery: phoneDraw, ticketNumber: 21, resultStatus: 'PENDING' },
  { lottery: carDraw, ticketNumber: 8, resultStatus: 'LOST' },
  { lottery: goldDraw, ticketNumber: 3, resultStatus: 'LOST' },
  { lottery: carDraw, ticketNumber: 9, resultStatus: 'LOST' },
];

let server: TestServer;
let store: AppStore;

beforeEach(async () => {
  // Each test gets its own server, so the request counts checked below start from zero.
  server = await startTestServer({ 'GET /tickets/my': { body: { tickets: decidedAndOpenTickets } } });
  store = createSignedInStore().store;
});

// The promise is returned so that Jest waits for the clean-up before the next test starts.
afterEach(() => endScreenTest({ store, server }));

/**
 * A given reply is in place before the screen sends its first request; without one, the tickets
 * from `beforeEach` are served.
 */
async function renderTickets(reply?: Reply, isDarkMode = false) {
  if (reply) server.on('GET /tickets/my', reply);
  return renderWithProviders(<TicketsScreen isDarkMode={isDarkMode} />, { store });
}

/**
 * The `queryAll` form gives an empty array when there are no cards, so a test can expect a length
 * of 0.
 */
const cards = () => screen.queryAllByRole('group');
/**
 * Looked up again on each call, because `refreshing` changes from one render to the next.
 */
const refreshControl = () => screen.getByTestId('tickets-list').props.refreshControl.props;
const pull = () =>
  act(async () => {
    // The result of the handler is not awaited, so a test has to wait for the effect of the pull
    // itself.
    refreshControl().onRefresh();
  });

describe('TicketsScreen', () => {
  it('shows the title and only a spinner during the first load, then one card per draw in order', async () => {
    // The delay of 150 ms keeps the first load open long enough to see the spinner, and to see
    // that the empty text is not shown too early.
    await renderTickets({ body: { tickets: decidedAndOpenTickets }, delayMs: 150 });
    expect(screen.getByRole('header', { name: 'My Tickets' })).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText("You haven't purchased any tickets yet.")).toBeNull();

    expect(await screen.findByText('Car Draw')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A label begins with the draw's title, so the part before the first comma gives the order.
    // The car draw's tickets are first, third and fifth in the answer, yet they make one card,
    // placed where the first of them stood.
    expect(cards().map((card) => card.props.accessibilityLabel.split(', ')[0])).toEqual([
      'Car Draw',
      'Phone Draw',
      'Gold Draw',
    ]);
    // The request has to carry the access token of the signed-in test store.
    expect(server.requestsTo('GET /tickets/my')[0].headers.authorization).toBe('Bearer t');
  });

  it('says each card outcome in words, with its tag and icon', async () => {
    await renderTickets();
    expect(await screen.findByText('WINNER')).toBeTruthy();
    expect(screen.getByText('DRAW PENDING')).toBeTruthy();
    expect(screen.getByText('NOT A WINNER')).toBeTruthy();
    expect(screen.getByText('🏆')).toBeTruthy();
    expect(screen.getByText('🕒')).toBeTruthy();
    expect(screen.getByText('😞')).toBeTruthy();
    // The full label is pinned: 7 alone is marked as won, the numbers keep the order of the
    // answer, and the prize comes last.
    expect(
      screen.getByRole('group', {
        name: 'Car Draw, WINNER, Paid: 50 ETB, Tickets: 7 (won), 8, 9, Prizes Won: 7 1ST PRIZE — Toyota Vitz',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Gold Draw, NOT A WINNER, Paid: 30 ETB, Tickets: 3' })).toBeTruthy();
  });

  it('shows the price of one ticket on a card with several numbers', async () => {
    await renderTickets();
    // The car draw has three tickets at 50, and the card says 50, not 150.
    expect(await screen.findByText('Paid: 50 ETB')).toBeTruthy();
    expect(screen.getByText('Paid: 20 ETB')).toBeTruthy();
    // `getAllByText` is needed because 7 appears twice, once among the card's numbers and once in
    // the prize banner.
    for (const number of ['7', '8', '9', '21', '3']) expect(screen.getAllByText(number).length).toBeGreaterThan(0);
  });

  it('lists the prizes won under a winner card only', async () => {
    await renderTickets();
    // Three cards are on the screen, so a length of 1 shows that the pending and the lost card
    // have no banner.
    expect(await screen.findAllByText('✨ Prizes Won ✨')).toHaveLength(1);
    expect(screen.getByText('1ST PRIZE')).toBeTruthy();
    expect(screen.getByText(' — Toyota Vitz')).toBeTruthy();
  });

  it('lists a win without prize data as its number and a dash', async () => {
    // The ticket is marked as won but has no `winner`, so neither a prize level nor a name is
    // known.
    await renderTickets({ body: { tickets: [{ lottery: carDraw, ticketNumber: 7, resultStatus: 'WON' }] } });
    expect(await screen.findByText('✨ Prizes Won ✨')).toBeTruthy();
    expect(screen.getByText('— ')).toBeTruthy();
  });

  it('shows the draw picture, and the app logo for a draw without one', async () => {
    await renderTickets();
    await screen.findByText('Car Draw');
    const sources = screen.getAllByTestId('ticket-card-image').map((image) => image.props.source);
    // The pictures come in card order, with the logo in the middle for the phone draw.
    expect(sources).toEqual([{ uri: 'https://img.example/car.png' }, APP_LOGO, { uri: 'https://img.example/gold.png' }]);
  });

  it.each([
    ['an empty list', { body: { tickets: [] } }],
    ['no tickets field', { body: {} }],
    ['a mistyped list', { body: { tickets: 'none' } }],
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['an answer that is not JSON', { rawBody: '<html>' }],
  ])('shows the empty text for %s, without a spinner', async (_case, reply) => {
    await renderTickets(reply);
    // On a first load, a failure and an unreadable answer end in the same text as an empty list.
    expect(await screen.findByText("You haven't purchased any tickets yet.")).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('shows the tickets that carry their draw and leaves out one without it', async () => {
    // The ticket without a draw is marked as won and is still left out. The other has no
    // `resultStatus`, and that does not keep it off the screen.
    await renderTickets({ body: { tickets: [{ ticketNumber: 5, resultStatus: 'WON' }, { lottery: phoneDraw, ticketNumber: 21 }] } });
    expect(await screen.findByText('Phone Draw')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('5')).toBeNull();
  });

  it('keeps the cards while a pull runs and after it fails', async () => {
    await renderTickets();
    expect(await screen.findByText('Car Draw')).toBeTruthy();
    // The failure is held back until the pull's spinner has been seen.
    let releaseFailure: () => void = () => undefined;
    // `resolve` exists inside this callback alone, so it is stored outside for the test to call
    // later.
    const failure = new Promise<void>((resolve) => {
      releaseFailure = resolve;
    });
    // Set after the first load has drawn its cards, so the held failure answers the pull.
    server.on('GET /tickets/my', async () => {
      await failure;
      return { status: 500, body: { message: 'down' } };
    });

    await pull();
    // Seen while the answer is still held back; without the hold, the spinner could be gone before
    // this check.
    await waitFor(() => expect(refreshControl().refreshing).toBe(true));
    expect(screen.getByText('Car Draw')).toBeTruthy();
    releaseFailure();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    // One request for the first load and one for the pull: the failed pull is not sent again.
    expect(server.requestsTo('GET /tickets/my')).toHaveLength(2);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByText("You haven't purchased any tickets yet.")).toBeNull();
  });

  it('replaces the cards with a new answer after a pull, and tries again after a failed first load', async () => {
    await renderTickets({ status: 500, body: {} });
    expect(await screen.findByText("You haven't purchased any tickets yet.")).toBeTruthy();
    // The route recovers before the pull, so the pull alone has to bring the card in.
    server.on('GET /tickets/my', { body: { tickets: [{ lottery: goldDraw, ticketNumber: 3, resultStatus: 'LOST' }] } });

    await pull();
    expect(await screen.findByText('Gold Draw')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  });

  // One number of each card that is not a match: 8 on the won car draw, 21 on the open phone
  // draw, 3 on the lost gold draw.
  it.each([
    { palette: 'light', tag: 'WINNER', tagColours: ['#3FE364', '#064E3B'], number: '8', disc: ['#FFFBEB', '#FDE68A', '#92400E'] },
    { palette: 'light', tag: 'DRAW PENDING', tagColours: ['#E5E7EB', '#4B5563'], number: '21', disc: ['#FFFFFF', '#D1D5DB', '#4B5563'] },
    { palette: 'light', tag: 'NOT A WINNER', tagColours: ['#FEE2E2', '#991B1B'], number: '3', disc: ['#F3F4F6', '#E5E7EB', '#9CA3AF'] },
    { palette: 'dark', tag: 'WINNER', tagColours: ['#3FE364', '#064E3B'], number: '8', disc: ['#422006', '#713F12', '#FEF3C7'] },
    { palette: 'dark', tag: 'DRAW PENDING', tagColours: ['#3F3F46', '#D4D4D8'], number: '21', disc: ['#1C1C1F', '#27272A', '#F8FAFC'] },
    { palette: 'dark', tag: 'NOT A WINNER', tagColours: ['#450a0a', '#FCA5A5'], number: '3', disc: ['#27272A', '#3F3F46', '#52525B'] },
  ])('in the $palette palette the $tag card has its tag and number colours', async ({ palette, tag, tagColours, number, disc }) => {
    // `undefined` keeps the default tickets, which hold one card in each of the three states.
    await renderTickets(undefined, palette === 'dark');
    const [tagBackground, tagText] = tagColours;
    const [discBackground, discBorder, discText] = disc;
    const tagLabel = await screen.findByText(tag);
    expect(tagLabel).toHaveStyle({ color: tagText });
    // The background belongs to the view around the text, so the check moves up to the parent.
    expect(hostParent(tagLabel)).toHaveStyle({ backgroundColor: tagBackground });
    const digits = screen.getByText(number);
    expect(digits).toHaveStyle({ color: discText });
    // The border width of 1 confirms an ordinary disc; a winning number is drawn with 2.
    expect(hostParent(digits)).toHaveStyle({ backgroundColor: discBackground, borderColor: discBorder, borderWidth: 1 });
  });

  it('draws in the dark palette', async () => {
    await renderTickets(undefined, true);
    expect(await screen.findByText('Car Draw')).toBeTruthy();
    expect(screen.getByText('WINNER')).toHaveStyle({ color: '#064E3B' });
    expect(screen.getByText('NOT A WINNER')).toHaveStyle({ color: '#FCA5A5' });
    expect(screen.getByText('My Tickets')).toHaveStyle({ color: '#F8FAFC' });
  });
});

describe('TicketsScreen, a page of draws at a time', () => {
  // Ids begin at 101 here, apart from the draws 1 to 3 used above.
  const drawNo = (n: number) => ({ id: 100 + n, title: `Draw ${n}`, ticket_price: 10 });
  // Makes one pending ticket per number, all for the same draw.
  const ticketsOf = (n: number, numbers: number[]) => numbers.map((ticketNumber) => ({ lottery: drawNo(n), ticketNumber, resultStatus: 'PENDING' }));
  const reachEnd = () =>
    act(async () => {
      // The handler is called directly, with a distance of 0 for a list scrolled to its very end.
      screen.getByTestId('tickets-list').props.onEndReached({ distanceFromEnd: 0 });
    });
  const pageRequests = () => server.requestsTo('GET /tickets/my').map((request) => request.query);

  function pagedTickets(pages: Record<string, Reply>) {
    // A request without a cursor is looked up under the empty string. A cursor with no page gets a
    // 400, so a wrong one shows up as a failure. Each call replaces the whole set of pages.
    server.on('GET /tickets/my', (request) => pages[request.query.cursor ?? ''] ?? { status: 400, body: { message: 'The cursor is not valid. Load the list again from its first page.' } });
  }
  // Three of the five tickets and two of the three draws; `nextCursor` tells the screen that more
  // follow.
  const firstPage = { body: { tickets: [...ticketsOf(1, [1, 2]), ...ticketsOf(2, [3])], total: 5, totalDraws: 3, nextCursor: 'after-2' } };

  it('asks for 20 draws, then the next page at the end of the list, and adds its draws below', async () => {
    // The second page has no `nextCursor`, which marks it as the last.
    pagedTickets({ '': firstPage, 'after-2': { body: { tickets: ticketsOf(3, [4, 5]), total: 5, totalDraws: 3 } } });
    await renderTickets();
    expect(await screen.findByText('Draw 2')).toBeTruthy();
    expect(cards()).toHaveLength(2);

    await reachEnd();
    expect(await screen.findByText('Draw 3')).toBeTruthy();
    expect(cards().map((card) => card.props.accessibilityLabel.split(', ')[0])).toEqual(['Draw 1', 'Draw 2', 'Draw 3']);
    // The first request has no cursor, and the second passes on the one from the first answer with
    // the same limit.
    expect(pageRequests()).toEqual([{ limit: '20' }, { cursor: 'after-2', limit: '20' }]);
    // With no further cursor, reaching the end again must not send a request, so the count stays
    // at 2.
    await reachEnd();
    expect(pageRequests()).toHaveLength(2);
  });

  it('keeps one card for a draw whose tickets a later page sends too', async () => {
    // Draw 2 came with ticket 3 on the first page, and the second page adds its ticket 6. The
    // cards are grouped across pages, so there are still two.
    pagedTickets({ '': firstPage, 'after-2': { body: { tickets: ticketsOf(2, [6]) } } });
    await renderTickets();
    await screen.findByText('Draw 2');
    await reachEnd();
    expect(await screen.findByText('6')).toBeTruthy();
    expect(cards()).toHaveLength(2);
  });

  it('says so when the next page fails, and a pull starts again from the first page', async () => {
    pagedTickets({ '': firstPage, 'after-2': { status: 500, body: {} } });
    await renderTickets();
    await screen.findByText('Draw 2');
    await reachEnd();
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The failed page leaves the two cards from the first page in place.
    expect(cards()).toHaveLength(2);

    // The old second page is gone from the server now, so asking for `after-2` again would get the
    // 400.
    pagedTickets({ '': { body: { tickets: ticketsOf(9, [9]), total: 1 } } });
    await pull();
    expect(await screen.findByText('Draw 9')).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // The last request has no cursor, so the pull did not carry on from where paging failed.
    expect(pageRequests().at(-1)).toEqual({ limit: '20' });
  });

  it('shows a bought ticket once a purchase marks the tickets stale', async () => {
    pagedTickets({ '': firstPage });
    await renderTickets();
    await screen.findByText('Draw 2');
    // The new first page puts draw 7 ahead of the two earlier draws, which makes the three cards
    // expected below.
    pagedTickets({ '': { body: { tickets: [...ticketsOf(7, [70]), ...firstPage.body.tickets], total: 6, nextCursor: 'after-2' } } });
    await act(async () => {
      // Marking the tags stale makes the mounted screen fetch its tickets again, with no pull or
      // new render by the test.
      store.dispatch(apiSlice.util.invalidateTags(['Ticket', 'Payment']));
    });
    expect(await screen.findByText('Draw 7')).toBeTruthy();
    expect(cards()).toHaveLength(3);
  });
});
