/*
 * Checks on two screens that the button for checking a draw appears only for decided draws with a
 * commitment, and that pressing it calls the handler it was given. Each test sets the test
 * server's answers, renders the real screen with a signed-in store, and waits for text from those
 * answers before looking for buttons. That wait matters most where no button is expected, since a
 * screen still loading would have none either.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Lottery } from '../../api/records';
import type { AppStore } from '../../store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { LotteryDetailsScreen } from '../lotteryDetails/LotteryDetailsScreen';
import { TicketsScreen } from '../tickets/TicketsScreen';

// Where "Check this draw" is offered: decided draws that publish a commitment, nowhere else.
const COMMITMENT = 'ab'.repeat(32);
/**
 * One date is long past and the other far ahead, so the tests can run on the real clock.
 */
const CLOSED = '2024-01-01T10:00:00.000Z';
const OPEN = '2099-01-01T10:00:00.000Z';

let server: TestServer;
let store: AppStore;
beforeEach(async () => {
  server = await startTestServer();
  store = createSignedInStore().store;
});
afterEach(() => endScreenTest({ store, server }));

/**
 * Matches by the start of the name, because the details say "Check this draw" while a ticket card
 * adds the draw's title. It gives an empty list when nothing matches, where getAllByRole would
 * throw.
 */
const checkButtons = () => screen.queryAllByRole('button', { name: /^Check this draw/ });

describe('the details of a draw', () => {
  // Handed without its sponsor, so the screen asks for the draw's record, whose sponsor's question
  // then shows that the record has arrived.
  async function showDetails(lottery: Lottery, record: Record<string, unknown>) {
    // The record is spread last, so a test can add fields or replace the ones set here.
    server.on(`GET /lottery/${lottery.id}`, { body: { lottery: { id: lottery.id, title: lottery.title, sponsorId: 5, ...record } } });
    server.on('GET /questions/company/5', { body: { questions: [{ question: 'Which river flows from Lake Tana?', options: ['Blue Nile', 'Awash'], answer: 'Blue Nile' }] } });
    const onCheckDraw = jest.fn();
    await renderWithProviders(<LotteryDetailsScreen isDarkMode={false} lottery={lottery} onBack={jest.fn()} onCheckDraw={onCheckDraw} />, { store });
    await screen.findByText('Which river flows from Lake Tana?');
    return onCheckDraw;
  }

  it('offers the check once the draw\'s record says it is decided, and opens it', async () => {
    const lottery = { id: 31, title: 'Closed Draw', endTime: CLOSED, commitment: COMMITMENT, total_ticket: 100 };
    // Only the server's record carries decidedAt, not the handed lottery, so the button can appear
    // only after the answer is used.
    const onCheckDraw = await showDetails(lottery, { commitment: COMMITMENT, decidedAt: '2024-01-01T10:01:00.000Z' });
    const button = await screen.findByRole('button', { name: 'Check this draw' });
    await fireEvent.press(button);
    expect(onCheckDraw).toHaveBeenCalledTimes(1);
  });

  // Each case leaves out something the button needs: the first two have no decidedAt, with the end
  // time ahead or past, and the third is decided but has no commitment.
  it.each([
    ['an open draw', { id: 32, title: 'Open Draw', endTime: OPEN, commitment: COMMITMENT, total_ticket: 100 }, { commitment: COMMITMENT }],
    ['a closed draw not decided yet', { id: 33, title: 'Waiting Draw', endTime: CLOSED, commitment: COMMITMENT, total_ticket: 100 }, { commitment: COMMITMENT }],
    ['a decided draw without a commitment', { id: 34, title: 'Old Draw', endTime: CLOSED, total_ticket: 100 }, { decidedAt: '2024-01-01T10:01:00.000Z' }],
  ])('offers nothing for %s', async (_name, lottery, record) => {
    await showDetails(lottery, record);
    expect(checkButtons()).toEqual([]);
  });
});

describe('the tickets', () => {
  const ticket = (lottery: Record<string, unknown>, ticketNumber: number, resultStatus: string) => ({ lottery, ticketNumber, resultStatus });

  it('offer the check on each decided card whose draw publishes a commitment, and the way to the results', async () => {
    // Ticket 7 is decided and its draw has a commitment. Ticket 21 is still pending, and ticket 3
    // has won in a draw without a commitment, so only the first card qualifies.
    server.on('GET /tickets/my', {
      body: {
        tickets: [
          ticket({ id: 1, title: 'Car Draw', commitment: COMMITMENT }, 7, 'LOST'),
          ticket({ id: 2, title: 'Phone Draw', commitment: COMMITMENT }, 21, 'PENDING'),
          ticket({ id: 3, title: 'Gold Draw' }, 3, 'WON'),
        ],
      },
    });
    const onCheckLottery = jest.fn();
    const onGoToResults = jest.fn();
    await renderWithProviders(<TicketsScreen isDarkMode={false} onCheckLottery={onCheckLottery} onGoToResults={onGoToResults} />, { store });
    await screen.findByText('Car Draw');
    // Comparing the whole list also proves that the other two cards have no button.
    expect(checkButtons().map((b) => b.props.accessibilityLabel)).toEqual(['Check this draw: Car Draw']);
    await fireEvent.press(checkButtons()[0]);
    // The handler receives the ticket's lottery, not the ticket itself.
    expect(onCheckLottery).toHaveBeenCalledWith({ id: 1, title: 'Car Draw', commitment: COMMITMENT });
    await fireEvent.press(screen.getByRole('button', { name: 'Results: Results of every decided draw' }));
    expect(onGoToResults).toHaveBeenCalledTimes(1);
  });
});
