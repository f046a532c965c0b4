/*
 * Renders the results screen against a local test server with a signed-in store, and checks order,
 * masking, the check button, the mark of a finished check and the empty list. Each test gets its
 * own server and store from beforeEach, and afterEach hands both to endScreenTest. The draw that
 * can be checked takes its commitment from the same drand fixture that the server returns as its
 * proof, so the real check screen can reach a passing verdict.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import drandDraw from '../../drawProof/fixtures/drandDraw.json';
import type { AppStore } from '../../store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type TestServer } from '../../test/testServer';
import { DrawCheckScreen } from '../drawCheck/DrawCheckScreen';
import { ResultsScreen } from './ResultsScreen';

/**
 * Builds a winner as the service sends it, with the phone already partly starred; the screen
 * shortens it further, from '+25191*****45' to '251 *** 45'.
 */
const winner = (rank: number, stage: string, ticketNumber: number, fullName: string, phone: string) => ({
  rank,
  ticketNumber,
  winnerUser: { fullName, phone },
  prize: { stage, name: `${stage} prize` },
});

// The last decided first, as the service sends them; the older one from before proofs has no commitment.
const RESULTS = [
  {
    lottery: { id: 900, title: 'Vector Draw', decidedAt: '2023-09-15T11:01:00.000Z', commitment: drandDraw.commitment },
    winners: [winner(2, '2ND', 100, 'Tigist A.', '+25192*****78'), winner(1, '1ST', 41, 'Abebe K.', '+25191*****45'), winner(3, '3RD', 9, 'Hanna G.', '+25194*****23')],
  },
  {
    lottery: { id: 901, title: 'Old Cash Draw', decidedAt: '2023-09-01T11:01:00.000Z' },
    winners: [winner(1, '1ST', 7, 'Dawit T.', '+25193*****12')],
  },
];

let server: TestServer;
let store: AppStore;
beforeEach(async () => {
  // The proof route serves the test that opens the check screen for draw 900; the older draw 901
  // has none because it publishes no commitment.
  server = await startTestServer({
    'GET /lottery/results': { body: { results: RESULTS } },
    'GET /lottery/900/proof': { body: drandDraw },
    'GET /tickets/my': { body: { tickets: [] } },
  });
  store = createSignedInStore().store;
});
afterEach(() => endScreenTest({ store, server }));

const showResults = async (onCheckLottery = jest.fn()) => {
  const view = await renderWithProviders(<ResultsScreen isDarkMode={false} onBack={jest.fn()} onCheckLottery={onCheckLottery} />, { store });
  // Waits for the first title, since the list replaces the loading spinner only after the response
  // arrives.
  await screen.findByText('Vector Draw');
  return { view, onCheckLottery };
};

describe('ResultsScreen', () => {
  it('lists decided draws in the service\'s order, each with its winners by rank, masked as the carousel masks them', async () => {
    await showResults();
    // The screen has headers besides the card titles, so the test looks for the two draws among
    // them and compares their positions.
    const titles = screen.getAllByRole('header').map((header) => header.props.children);
    expect(titles).toEqual(expect.arrayContaining(['Vector Draw', 'Old Cash Draw']));
    expect(titles.indexOf('Vector Draw')).toBeLessThan(titles.indexOf('Old Cash Draw'));
    expect(screen.getByText('· #41 · Abebe · 251 *** 45', { exact: false })).toBeOnTheScreen();
    // Matches come in screen order, so the index checks the sorting: the fixture lists rank 2
    // first, yet the '1ST' line must lead. The fourth line belongs to the second draw.
    const lines = screen.getAllByText(/· #\d+ ·/);
    ['1ST · #41 · Abebe · 251 *** 45', '2ND · #100 · Tigist · 251 *** 78', '3RD · #9 · Hanna · 251 *** 23', '1ST · #7 · Dawit · 251 *** 12'].forEach((text, index) =>
      expect(lines[index]).toHaveTextContent(text),
    );
  });

  it('offers the check only for a draw that publishes a commitment, and opens it with that draw', async () => {
    const { onCheckLottery } = await showResults();
    const buttons = screen.getAllByRole('button', { name: /^Check this draw/ });
    // Draw 901 has no commitment, so one button in total is expected, labelled with its draw's
    // title.
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Check this draw: Vector Draw']);
    await fireEvent.press(buttons[0]);
    // Matches only part of the object, as the lottery passed on also carries fields such as
    // decidedAt.
    expect(onCheckLottery).toHaveBeenCalledWith(expect.objectContaining({ id: 900, title: 'Vector Draw', commitment: drandDraw.commitment }));
  });

  it('marks a draw ✔ once it was checked on this device', async () => {
    const first = await showResults();
    // Establishes that the mark is absent beforehand, so its later appearance comes from the check
    // in between.
    expect(screen.queryByLabelText('Checked on this device')).toBeNull();
    await first.view.unmount();

    const check = await renderWithProviders(
      <DrawCheckScreen isDarkMode={false} lottery={{ id: 900, title: 'Vector Draw', commitment: drandDraw.commitment }} onBack={jest.fn()} />,
      { store },
    );
    // The verdict text shows that the check has run to its end; only then is the screen taken
    // down.
    await screen.findByText('This draw was decided fairly: every step checks out');
    await check.unmount();

    // A fresh mount is what picks up the verdict: useResults reads it inside a memo that depends
    // on the query data, not on the verdicts.
    await showResults();
    expect(screen.getByLabelText('Checked on this device')).toHaveTextContent('✔');
    // Exactly one label, so the draw without a commitment stays unmarked.
    expect(screen.getAllByLabelText(/on this device/)).toHaveLength(1);
  });

  it('says when no draw is decided yet', async () => {
    // Replaces the default answer before rendering, because the query starts when the screen
    // mounts.
    server.on('GET /lottery/results', { body: { results: [] } });
    await renderWithProviders(<ResultsScreen isDarkMode={false} onBack={jest.fn()} onCheckLottery={jest.fn()} />, { store });
    expect(await screen.findByText('No decided draws yet.')).toBeOnTheScreen();
  });
});
