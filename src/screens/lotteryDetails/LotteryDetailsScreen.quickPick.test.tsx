/*
 * Presses the buttons that add random free numbers to the selection, and reads the bar that counts
 * the taken ones. Each test gets its own test server and signed-in store, and the screen is judged
 * by its roles, labels and texts alone. A test that needs another availability answer replaces the
 * route before it calls showDetails, because the screen asks for it once it is rendered. Chance is
 * kept out of the results by leaving just as many numbers free as can be picked, or by checking
 * only how many were added.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Lottery } from '../../api/records';
import { createTestStore, renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { heldReply, startTestServer, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from './LotteryDetailsScreen';

// Ten numbers, seven of them taken: a quick pick can only ever land on 8, 9 and 10.
const drawOfTen: Lottery = { id: 7, title: 'Small Draw', ticket_price: 20, total_ticket: 10, sponsorId: 3, sponsor: { name: 'Habesha Cola' } };
/**
 * Has far more free numbers than the hold limit of 20, so in that test the limit cuts the pick
 * short and not a lack of numbers.
 */
const drawOf100: Lottery = { ...drawOfTen, total_ticket: 100 };
const SEVEN_TAKEN = { takenNumbers: [1, 2, 3, 4, 5, 6, 7] };

let server: TestServer;
let store: ReturnType<typeof createTestStore>['store'];
let unmountScreen: (() => Promise<void> | void) | undefined;

beforeEach(async () => {
  server = await startTestServer({
    'GET /lottery/7/tickets/availability': { body: SEVEN_TAKEN },
    'GET /prize/lottery/7': { body: { prizes: [] } },
    'GET /users/me': { body: { user: { fullName: 'Abebe Kebede', email: 'abebe@example.et' } } },
    'GET /questions/company/3': { body: { questions: [] } },
  });
  store = createSignedInStore().store;
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  await endScreenTest({ unmount: unmountScreen, store, server });
  // Cleared so that a test failing before it renders does not make the next clean-up close an
  // older screen a second time.
  unmountScreen = undefined;
});

async function showDetails(lottery: Lottery = drawOfTen) {
  const view = await renderWithProviders(<LotteryDetailsScreen isDarkMode={false} lottery={lottery} onBack={() => undefined} />, { store });
  unmountScreen = view.unmount;
  return view;
}

/**
 * Builds the label with its plural: 1 gives "Add 1 random number", 3 gives "Add 3 random numbers".
 */
const quickPick = (count: number) => screen.getByRole('button', { name: `Add ${count} random number${count === 1 ? '' : 's'}` });
/** The controls take taps once the question list and the taken numbers have answered. */
const quickPickReady = () => waitFor(() => expect(quickPick(3)).toBeEnabled());
/**
 * Reads the chosen numbers back from the labels of the squares. The pattern ends at "selected", so
 * a square labelled "selected, taken" is not counted. The compare function is needed because the
 * default sort goes by text and would put 10 before 8.
 */
const selected = () =>
  screen
    .queryAllByRole('button', { name: /^Ticket \d+, selected$/ })
    .map((square) => Number(/\d+/.exec(square.props.accessibilityLabel)![0]))
    .sort((a, b) => a - b);

describe('quick pick', () => {
  it('adds free numbers only, shows them chosen and in the sub-total, and says which', async () => {
    await showDetails();
    await quickPickReady();
    await fireEvent.press(quickPick(3));

    expect(selected()).toEqual([8, 9, 10]);
    expect(screen.getByText('SUB-TOTAL (3 TICKETS)')).toBeTruthy();
    // The label names the last two numbers of the selection. With 8, 9 and 10 added it has to read
    // 9, 10, which also shows that the picked numbers go in from low to high.
    expect(screen.getByRole('group', { name: 'Last chosen: 9, 10' })).toBeTruthy();
    const message = screen.getByText('Added 8, 9 and 10');
    // A polite live region lets a screen reader announce the message without cutting off what it
    // is saying.
    expect(message.props.accessibilityLiveRegion).toBe('polite');
  });

  // The columns are the case, the numbers tapped first, how many the button asks for, the
  // selection afterwards and the message. In the second row 9 is tapped and 3 are asked for: only
  // 8 and 10 are still free, so two are added and the message leaves out 9.
  it.each<[string, number[], number, number[], string]>([
    ['fewer free numbers than asked', [], 5, [8, 9, 10], 'Added 8, 9 and 10\nOnly 3 free numbers were left.'],
    ['a number chosen already', [9], 3, [8, 9, 10], 'Added 8 and 10\nOnly 2 free numbers were left.'],
    ['every free number chosen', [8, 9, 10], 1, [8, 9, 10], 'No free numbers are left.'],
  ])('says plainly when %s leaves fewer to add', async (_case, tapped, count, expected, text) => {
    await showDetails();
    await quickPickReady();
    for (const number of tapped) await fireEvent.press(screen.getByRole('button', { name: `Ticket ${number}, available` }));
    await fireEvent.press(quickPick(count));
    expect(selected()).toEqual(expected);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps within the hold limit of 20 numbers of a draw', async () => {
    server.on('GET /lottery/7/tickets/availability', { body: { takenNumbers: [] } });
    await showDetails(drawOf100);
    await quickPickReady();
    for (let number = 1; number <= 19; number += 1) {
      await fireEvent.press(screen.getByRole('button', { name: `Ticket ${number}, available` }));
    }
    // 19 numbers are held and the limit is 20, so only one of the three asked for is added.
    await fireEvent.press(quickPick(3));
    expect(selected()).toHaveLength(20);
    expect(screen.getByText('SUB-TOTAL (20 TICKETS)')).toBeTruthy();
    // The added number is random, hence \d+; the \s stands for the line break between the two
    // sentences.
    expect(screen.getByText(/^Added \d+\sYou can hold at most 20 numbers of this draw at once\.$/)).toBeTruthy();
  });

  it('waits for the taken numbers and the question before it adds anything', async () => {
    const availability = heldReply({ body: SEVEN_TAKEN });
    server.on('GET /lottery/7/tickets/availability', availability.handler);
    await showDetails();
    // By now the question request has reached the server while the availability answer is still
    // held back, so the buttons must stay disabled until its release.
    await waitFor(() => expect(server.requestsTo('GET /questions/company/3')).toHaveLength(1));
    expect(quickPick(1)).toBeDisabled();
    expect(quickPick(5)).toBeDisabled();

    availability.release();
    await quickPickReady();
    await fireEvent.press(quickPick(1));
    expect(selected()).toHaveLength(1);
  });
});

describe('the numbers taken', () => {
  it('shows how many of the draw are taken, from the taken numbers, once they have come', async () => {
    const availability = heldReply({ body: SEVEN_TAKEN });
    server.on('GET /lottery/7/tickets/availability', availability.handler);
    await showDetails();
    await screen.findByText('Choose your number');
    // The heading is drawn already, so the missing bar means that no count is shown before the
    // taken numbers are known, not that the screen is still empty.
    expect(screen.queryByRole('progressbar')).toBeNull();

    availability.release();
    const bar = await screen.findByRole('progressbar', { name: '7 of 10 taken' });
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 10, now: 7 });
  });

  it('counts a number twice or outside the draw once or not at all', async () => {
    // In a draw of 10 the second 2 is a duplicate, and 11 and 0 lie outside 1 to 10. That leaves 2
    // and 5, so the bar says 2 of 10.
    server.on('GET /lottery/7/tickets/availability', { body: { takenNumbers: [2, 2, 11, 0, 5] } });
    await showDetails();
    expect(await screen.findByRole('progressbar', { name: '2 of 10 taken' })).toBeTruthy();
  });
});
