/*
 * Drives DrawCheckScreen against a test server and reads the outcome as a user would, from the
 * summary and the label of each step. checkDraw prepares what the device remembers and what the
 * server answers, and only then renders, because the screen starts its check at once. Most cases
 * begin with a valid fixture and change one thing, so the failing steps can be traced to that
 * change.
 */
import { createHash } from 'node:crypto';
import { fireEvent, screen } from '@testing-library/react-native';

import { lotteryApiSlice } from '../../api/lotteryApiSlice';
import type { Lottery } from '../../api/records';
import drandDraw from '../../drawProof/fixtures/drandDraw.json';
import sandboxDraw from '../../drawProof/fixtures/sandboxDraw.json';
import { commitmentMemory } from '../../drawProof/commitmentMemory';
import type { AppStore } from '../../store';
import { renderWithProviders } from '../../test/renderWithProviders';
import { createSignedInStore, endScreenTest } from '../../test/screenTest';
import { startTestServer, type Reply, type TestServer } from '../../test/testServer';
import { DrawCheckScreen } from './DrawCheckScreen';

// Each test checks a draw of its own id: the device keeps the first commitment it saw per draw.
let nextId = 500;
let server: TestServer;
let store: AppStore;

// A new server and store for each test keep replies and cached queries from reaching the next one.
// The commitment memory is not renewed here, hence the separate ids.
beforeEach(async () => {
  server = await startTestServer();
  store = createSignedInStore().store;
});
afterEach(() => endScreenTest({ store, server }));

/**
 * The hex is decoded first, so the hash covers the bytes and not the characters that spell them.
 */
const sha256 = (hex: string) => createHash('sha256').update(Buffer.from(hex, 'hex')).digest('hex');
/**
 * Swaps the last digit for another valid one ('a' becomes '0', '0' becomes '1'). Length and
 * alphabet stay right, so the value is wrong in content and not in form.
 */
const flipLast = (hex: string) => `${hex.slice(0, -1)}${hex.endsWith('0') ? '1' : '0'}`;

/** The draw, its proof as the service answers, the user's tickets in it; the device saw `seen` while it was open. */
async function checkDraw({
  proof = drandDraw as unknown,
  reply,
  myTickets = [
    { number: 41, status: 'WON' },
    { number: 5, status: 'LOST' },
  ],
  seen = drandDraw.commitment as string | null,
}: { proof?: unknown; reply?: Reply; myTickets?: { number: number; status: string }[]; seen?: string | null } = {}) {
  // The id is taken before the counter moves on, so a test that reads nextId beforehand knows
  // which draw comes next.
  const id = nextId++;
  // The draw keeps the fixture's commitment even when a test alters the one in the proof.
  const lottery: Lottery = { id, title: 'Vector Draw', commitment: drandDraw.commitment, decidedAt: '2023-09-15T11:01:00.000Z' };
  // With null nothing is stored, as on a device that never saw the draw open.
  if (seen) commitmentMemory.remember(id, seen);
  // A given reply replaces the whole answer, status and delay included, and proof is then ignored.
  server.on(`GET /lottery/${id}/proof`, reply ?? { body: proof });
  server.on('GET /tickets/my', {
    body: {
      tickets: myTickets.map((t) => ({ lottery: { id, title: 'Vector Draw', commitment: drandDraw.commitment }, ticketNumber: t.number, resultStatus: t.status })),
    },
  });
  const onBack = jest.fn();
  await renderWithProviders(<DrawCheckScreen isDarkMode={false} lottery={lottery} onBack={onBack} />, { store });
  return { id, onBack };
}

/**
 * The label goes into the pattern unescaped, so a label with regular expression characters would
 * need escaping. The closing colon and space stop it from matching a longer label.
 */
const step = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
/**
 * Skips the label with its colon and space, then cuts at the first full stop to drop the detail:
 * 'Your results match the winners: failed. Marked differently…' gives 'failed'.
 */
const statusOf = (label: string) => String(step(label).props.accessibilityLabel).slice(label.length + 2).split('.')[0];

/**
 * The order matters: failed steps are filtered from this list and compared with arrays written in
 * the same order.
 */
const ALL_STEPS = [
  'The rule is one this app knows',
  'The revealed seed matches the commitment',
  'The commitment is the one shown before sales',
  'The sold tickets match their digest',
  'The beacon round is the first after the close',
  'The beacon round is signed by drand',
  'The beacon value comes from its signature',
  'The winners follow from the seed, the tickets and the beacon',
  'Your tickets are among the sold tickets',
  'Your results match the winners',
];

describe('DrawCheckScreen', () => {
  it('checks a fair drand draw: every step ✔, the plain summary, and the round with a link to its public page', async () => {
    await checkDraw();
    expect(await screen.findByText('This draw was decided fairly: every step checks out')).toBeOnTheScreen();
    expect(ALL_STEPS.map(statusOf)).toEqual(ALL_STEPS.map(() => 'passed'));
    // The marks are hidden from accessibility, so the query has to include hidden elements. The
    // count is one above the steps, for a further mark outside the rows.
    expect(screen.getAllByText('✔', { includeHiddenElements: true })).toHaveLength(ALL_STEPS.length + 1);
    const link = screen.getByRole('link', { name: 'Open drand round 657413 on drand\'s own page' });
    expect(link).toHaveTextContent('drand round 657413 ↗');
  });

  it('shows its progress while the proof is fetched and checked', async () => {
    // The delay holds the answer back long enough for the progress text to be seen first.
    await checkDraw({ reply: { body: drandDraw, delayMs: 200 } });
    expect(screen.getByText('Checking this draw…')).toBeOnTheScreen();
    expect(await screen.findByText('This draw was decided fairly: every step checks out')).toBeOnTheScreen();
    expect(screen.queryByText('Checking this draw…')).toBeNull();
  });

  // 32 repeats make 64 hex digits, or 32 bytes: a well-formed seed that is simply not the
  // committed one.
  const otherSeed = '11'.repeat(32);
  // One change can fail two steps. A foreign seed breaks both its commitment and the winners drawn
  // from it. When the commitment is recomputed to suit that seed, the first of these passes, but
  // the commitment no longer equals the remembered one. Likewise, an altered signature fails its
  // own check and no longer yields the beacon value.
  it.each<[string, () => unknown, string[]]>([
    ['a revealed seed that is not the committed one', () => ({ ...drandDraw, seed: otherSeed }), ['The revealed seed matches the commitment', 'The winners follow from the seed, the tickets and the beacon']],
    [
      'a commitment changed after sales (with a seed to match)',
      () => ({ ...drandDraw, seed: otherSeed, commitment: sha256(otherSeed) }),
      ['The commitment is the one shown before sales', 'The winners follow from the seed, the tickets and the beacon'],
    ],
    ['a tickets digest that is not of the sold numbers', () => ({ ...drandDraw, ticketsDigest: flipLast(drandDraw.ticketsDigest) }), ['The sold tickets match their digest']],
    [
      'winners that the rule does not give',
      () => ({ ...drandDraw, winners: [{ rank: 1, ticketNumber: 100 }, { rank: 2, ticketNumber: 41 }, { rank: 3, ticketNumber: 9 }] }),
      ['The winners follow from the seed, the tickets and the beacon'],
    ],
    [
      'a beacon signature that does not verify',
      () => ({ ...drandDraw, beacon: { ...drandDraw.beacon, signature: flipLast(drandDraw.beacon.signature) } }),
      ['The beacon round is signed by drand', 'The beacon value comes from its signature'],
    ],
  ])('catches %s: those steps ✗ and the summary names them', async (_name, tampered, failing) => {
    await checkDraw({ proof: tampered() });
    // The expected sentence is built for one or two failures; a row with three would need a longer
    // join.
    expect(await screen.findByText(/^This draw does not check out\. Failed: /)).toHaveTextContent(
      `This draw does not check out. Failed: ${failing.length === 1 ? failing[0] : `${failing[0]} and ${failing[1]}`}`,
    );
    // An exact comparison, so a step failing without being listed also breaks the test.
    expect(ALL_STEPS.filter((label) => statusOf(label) === 'failed')).toEqual(failing);
  });

  // Here the proof is sound and the user's tickets disagree with it. 41 is a winning number, 5 was
  // sold but did not win, and 777 was not sold, so each row fails a single step.
  it.each([
    ['a ticket of the user that the proof does not list as sold', [{ number: 777, status: 'LOST' }], 'Your tickets are among the sold tickets', 'Not among the sold tickets: 777'],
    ['a ticket marked WON that the proof does not name a winner', [{ number: 5, status: 'WON' }], 'Your results match the winners', 'Marked differently from the winners: 5'],
    ['a winning ticket the service marked LOST', [{ number: 41, status: 'LOST' }], 'Your results match the winners', 'Marked differently from the winners: 41'],
  ])('catches %s', async (_name, myTickets, label, detail) => {
    await checkDraw({ myTickets });
    expect(await screen.findByText(`This draw does not check out. Failed: ${label}`)).toBeOnTheScreen();
    expect(statusOf(label)).toBe('failed');
    expect(screen.getByText(detail)).toBeOnTheScreen();
  });

  it('does not fail a draw it did not see open, nor one the user has no tickets in: those steps are not checkable', async () => {
    // Without a remembered commitment and without tickets, two steps have nothing to compare with.
    // They must neither count as failures nor take away the fair summary.
    await checkDraw({ seen: null, myTickets: [] });
    expect(await screen.findByText('This draw was decided fairly: every step checks out')).toBeOnTheScreen();
    expect(statusOf('The commitment is the one shown before sales')).toBe('not checkable');
    expect(screen.getByText('This device did not see the draw while it was open')).toBeOnTheScreen();
    expect(statusOf('Your tickets are among the sold tickets')).toBe('not checkable');
  });

  it('shows the development beacon as such: its signature and value not checkable, the draw only partly checked', async () => {
    await checkDraw({ proof: sandboxDraw, myTickets: [{ number: 2, status: 'WON' }] });
    expect(await screen.findByText('Partly checked: this draw used the development beacon, which cannot be checked from outside')).toBeOnTheScreen();
    expect(statusOf('The beacon round is signed by drand')).toBe('not checkable');
    expect(statusOf('The beacon value comes from its signature')).toBe('not checkable');
    // The winners can still be recomputed from the given beacon value, although its origin cannot
    // be proven.
    expect(statusOf('The winners follow from the seed, the tickets and the beacon')).toBe('passed');
    expect(screen.getByText('Development beacon, round 657413')).toBeOnTheScreen();
    // A development round has no public page to link to.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('fails every step of a proof whose fields are unreadable, and never calls it fair', async () => {
    // Same values in another form: numbers as strings and the seed in capitals. Accepting them
    // would mean the check converts its input, and the test demands that it does not.
    await checkDraw({ proof: { ...drandDraw, soldNumbers: drandDraw.soldNumbers.map(String), seed: drandDraw.seed.toUpperCase() } });
    expect(await screen.findByText(/^This draw does not check out\./)).toBeOnTheScreen();
    expect(statusOf('The sold tickets match their digest')).toBe('failed');
    expect(statusOf('The revealed seed matches the commitment')).toBe('failed');
    expect(screen.getByText('Missing or unreadable: seed')).toBeOnTheScreen();
  });

  it('says a draw that is not decided yet has nothing to check yet', async () => {
    // Without a seed or winners the proof counts as undecided, not as one with missing fields.
    await checkDraw({ proof: { version: 1, commitment: drandDraw.commitment } });
    expect(await screen.findByText('This draw is not decided yet. Its seed is revealed with the decision.')).toBeOnTheScreen();
    expect(screen.queryByText('✔', { includeHiddenElements: true })).toBeNull();
  });

  it('says so when the service has no proof of the draw', async () => {
    // A 404 means there is no proof, while the 500 in the next test is a failure worth retrying.
    await checkDraw({ reply: { status: 404, body: { message: 'This draw was decided before draws published proofs' } } });
    expect(await screen.findByText('This draw publishes no proof.')).toBeOnTheScreen();
  });

  it('offers to try again when the proof cannot be fetched, and checks it once it arrives', async () => {
    const { id } = await checkDraw({ reply: { status: 500, body: { message: 'boom' } } });
    expect(await screen.findByText('The proof of this draw could not be loaded.')).toBeOnTheScreen();
    // The good reply must be in place before Retry is pressed, since the press sends the second
    // request.
    server.on(`GET /lottery/${id}/proof`, { body: drandDraw });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('This draw was decided fairly: every step checks out')).toBeOnTheScreen();
  });

  // The list shows a commitment unlike the proof's. With an end time still ahead it counts as seen
  // before sales, so the step fails; with one already past it proves nothing, so the step is not
  // checkable.
  it.each([
    ['open', '2099-01-01T00:00:00.000Z', 'failed'],
    ['already closed', '2023-09-15T11:00:00.000Z', 'not checkable'],
  ])('compares with the commitment the draw list showed while the draw was %s', async (_name, endTime, status) => {
    // Only read here; checkDraw takes this same id when it runs below.
    const id = nextId;
    const shownBeforeSales = 'cd'.repeat(32);
    server.on('GET /lottery/public-all', { body: { lotteries: [{ id, title: 'Vector Draw', endTime, commitment: shownBeforeSales }] } });
    // The list has to be loaded before the screen is rendered, so that its commitment is there to
    // compare with.
    await store.dispatch(lotteryApiSlice.endpoints.getPublicLotteries.initiate());
    // Nothing is remembered directly, which leaves the list as the only source.
    await checkDraw({ seen: null });
    // The two rows end in different summaries; either one shows that the check has finished and
    // the status can be read.
    expect(await screen.findByText(/^(This draw does not check out|This draw was decided fairly)/)).toBeOnTheScreen();
    expect(statusOf('The commitment is the one shown before sales')).toBe(status);
  });

  it('leads back', async () => {
    const { onBack } = await checkDraw();
    await screen.findByText('This draw was decided fairly: every step checks out');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
