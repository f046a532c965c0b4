/*
 * Runs the draw proof check on two fixture proofs, one from the drand chain and one from the
 * development beacon, and on altered copies of them. A check yields eight steps in a fixed order,
 * a summary with the verdict and the failed and unchecked steps, and a description of the beacon.
 * The failure tables name exactly the steps that must fail, so a change that makes another step
 * fail breaks a case too. The clock and the commitment seen earlier are passed in, which keeps the
 * results independent of the day the tests run.
 */
import drandDraw from './fixtures/drandDraw.json';
import sandboxDraw from './fixtures/sandboxDraw.json';
import { checkDrawProof, type CheckOptions, type ProofStep, type ProofStepId } from './checkDrawProof';
import { commitmentOf, drawWinners } from './drawRule';

/**
 * The sandbox fixture goes through changed() under this type as well, so both fixtures have to
 * keep the same shape.
 */
type Proof = typeof drandDraw;

// Long after the fixed vector's round, which was published on 2023-09-15 at 11:00:03 UTC.
const NOW = Date.parse('2024-01-01T00:00:00Z');
/**
 * Stands for the commitment the device noted while the draw was open. It is the fixture's own, so
 * the commitmentSeen step passes unless a case changes one side.
 */
const seenOpen = drandDraw.commitment;

/**
 * Also used to sort a case's expected failures into step order, whatever order its record lists
 * them in.
 */
const STEP_ORDER: ProofStepId[] = [
  'rule',
  'commitment',
  'commitmentSeen',
  'ticketsDigest',
  'beaconRound',
  'beaconSignature',
  'beaconRandomness',
  'winners',
];

/** A copy of the proof with the change applied to it. */
function changed(proof: Proof, change: (copy: any) => void): unknown {
  // The copy must be deep: the fixtures are shared by all the tests here, and a change to a nested
  // beacon, winner or number list would otherwise leak into later cases.
  const copy = structuredClone(proof);
  change(copy);
  return copy;
}

/** Flips the lowest bit of a hex text's last digit. */
const flipLastDigit = (hex: string) => hex.slice(0, -1) + (parseInt(hex.slice(-1), 16) ^ 1).toString(16);

/**
 * A proof the service made over again after sales with a seed of its choosing: every value agrees
 * with every other, only the commitment is not the one shown while the draw was open.
 */
const reseeded = (() => {
  // 32 bytes as 64 lower-case hex digits, the form the seed checks below accept.
  const seed = 'ee'.repeat(32);
  // Drawing again with the new seed keeps the winners step passing, so the case isolates the
  // commitment.
  const winners = drawWinners({
    seedHex: seed,
    ticketsDigest: drandDraw.ticketsDigest,
    beaconRandomness: drandDraw.beacon.randomness,
    soldNumbers: drandDraw.soldNumbers,
    prizeCount: 3,
  });
  // The numbers come back in rank order, so index 0 becomes rank 1.
  return { ...drandDraw, seed, commitment: commitmentOf(seed), winners: winners.map((ticketNumber, i) => ({ rank: i + 1, ticketNumber })) };
})();

/**
 * The options are spread last, so a case can replace either default. Passing
 * commitmentSeenBeforeSales as undefined differs from leaving it out: it stands for a device that
 * never saw the draw open.
 */
const check = (proof: unknown, options: CheckOptions = {}) => checkDrawProof(proof, { now: NOW, commitmentSeenBeforeSales: seenOpen, ...options });

const statusOf = (steps: ProofStep[]) => Object.fromEntries(steps.map((step) => [step.id, step.status]));
const stepOf = (steps: ProofStep[], id: ProofStepId) => steps.find((step) => step.id === id)!;

describe('a proof that checks out', () => {
  it('passes every step of the drand vector, its BLS signature included, and reads as fair', async () => {
    const result = await check(drandDraw);
    expect(result.steps.map((step) => step.id)).toEqual(STEP_ORDER);
    expect(result.steps.every((step) => step.status === 'pass')).toBe(true);
    expect(result.summary).toEqual({ verdict: 'fair', failedSteps: [], notCheckedSteps: [] });
    expect(result.beacon).toEqual({
      kind: 'drand',
      round: 657413,
      pageUrl: 'https://api.drand.sh/52db9ba70e0cc0f6eaf7803dd07447a1f5477735fd3f661792ba94600c84e971/public/657413',
    });
  });

  it('shows the values each step compared', async () => {
    const { steps } = await check(drandDraw);
    // Unlike the partial matches below, toEqual also proves that a passed step carries no reason.
    expect(stepOf(steps, 'commitment')).toEqual({ id: 'commitment', status: 'pass', published: drandDraw.commitment, expected: drandDraw.commitment });
    // The winners are compared as one text in rank order: 41 is first, 100 second, 9 third.
    expect(stepOf(steps, 'winners')).toMatchObject({ published: '41,100,9', expected: '41,100,9' });
    expect(stepOf(steps, 'beaconRound')).toMatchObject({ published: '657413', expected: '657413' });
    expect(stepOf(steps, 'beaconRandomness')).toMatchObject({ published: drandDraw.beacon.randomness, expected: drandDraw.beacon.randomness });
  });

  // This unchecked step leaves the verdict at fair, whereas the unchecked beacon steps of the
  // sandbox case lower it to partlyChecked.
  it('is still fair when the device never saw the draw open, with that step not checkable', async () => {
    const result = await check(drandDraw, { commitmentSeenBeforeSales: undefined });
    expect(stepOf(result.steps, 'commitmentSeen')).toMatchObject({ status: 'notCheckable', reason: 'notSeenWhileOpen' });
    expect(result.summary).toEqual({ verdict: 'fair', failedSteps: [], notCheckedSteps: ['commitmentSeen'] });
  });

  it('accepts sold numbers and winners listed in another order', async () => {
    // A winner's place comes from its rank field, not from its position in the list, and the
    // tickets digest must not depend on the order the sold numbers arrive in.
    const shuffled = changed(drandDraw, (p) => {
      p.soldNumbers.reverse();
      p.winners.reverse();
    });
    expect((await check(shuffled)).summary.verdict).toBe('fair');
  });

  it('names the development beacon and leaves its signature unchecked, so the draw is not called fair', async () => {
    // The sandbox draw has a commitment of its own; with the default one, commitmentSeen would
    // fail.
    const result = await check(sandboxDraw, { commitmentSeenBeforeSales: sandboxDraw.commitment });
    expect(statusOf(result.steps)).toEqual({
      rule: 'pass',
      commitment: 'pass',
      commitmentSeen: 'pass',
      ticketsDigest: 'pass',
      beaconRound: 'pass',
      beaconSignature: 'notCheckable',
      beaconRandomness: 'notCheckable',
      winners: 'pass',
    });
    expect(stepOf(result.steps, 'beaconSignature').reason).toBe('developmentBeacon');
    // There is no pageUrl here, since toEqual would reject one: a sandbox round has no public page
    // to link to.
    expect(result.beacon).toEqual({ kind: 'sandbox', round: 657413 });
    expect(result.summary).toEqual({ verdict: 'partlyChecked', failedSteps: [], notCheckedSteps: ['beaconSignature', 'beaconRandomness'] });
  });

  it('tells each step as it is decided, in order', async () => {
    const told: ProofStepId[] = [];
    // The callback has to report the same steps in the same order as the final result, so a caller
    // showing them as they arrive ends up with the same list.
    const result = await check(drandDraw, { onStep: (step) => told.push(step.id) });
    expect(told).toEqual(STEP_ORDER);
    expect(result.steps.map((step) => step.id)).toEqual(told);
  });
});

// Each row gives a label, a proof, options that replace the defaults, and the reason expected for
// each failing step. A step left out of that record must not fail.
describe('a proof that does not check out', () => {
  // Many rows fail two steps because one value feeds both. The seed feeds the commitment and the
  // winners. The signature feeds the randomness, so tampering with it fails both beacon steps, yet
  // the winners still pass because they are drawn from the published randomness. Changing that
  // randomness instead fails the winners and leaves the signature valid. A later round number
  // fails the signature too, since the signature belongs to round 657413. In the device clock row,
  // the time given is one second before that round is published.
  it.each<[string, unknown, CheckOptions, Partial<Record<ProofStepId, string>>]>([
    ['a seed that is not the committed one', changed(drandDraw, (p) => (p.seed = flipLastDigit(p.seed))), {}, { commitment: 'mismatch', winners: 'mismatch' }],
    ['a commitment changed since sales, with a new seed that agrees with it', reseeded, {}, { commitmentSeen: 'mismatch' }],
    ['a changed tickets digest', changed(drandDraw, (p) => (p.ticketsDigest = flipLastDigit(p.ticketsDigest))), {}, { ticketsDigest: 'mismatch' }],
    ['a sold ticket left out of the list', changed(drandDraw, (p) => p.soldNumbers.splice(1, 1)), {}, { ticketsDigest: 'mismatch', winners: 'mismatch' }],
    ['a number listed twice', changed(drandDraw, (p) => p.soldNumbers.push(41)), {}, { ticketsDigest: 'duplicateNumbers', winners: 'duplicateNumbers' }],
    ['the first two winners swapped', changed(drandDraw, (p) => ([p.winners[0].ticketNumber, p.winners[1].ticketNumber] = [100, 41])), {}, { winners: 'mismatch' }],
    ['the last winner left out', changed(drandDraw, (p) => p.winners.pop()), {}, { winners: 'mismatch' }],
    ['a winner that is no recomputed one', changed(drandDraw, (p) => (p.winners[2].ticketNumber = 10)), {}, { winners: 'mismatch' }],
    ['one fewer prize than the draw had', changed(drandDraw, (p) => (p.prizeCount = 2)), {}, { winners: 'mismatch' }],
    ['a rank given twice', changed(drandDraw, (p) => (p.winners[1].rank = 1)), {}, { winners: 'wrongRanks' }],
    ['a tampered signature', changed(drandDraw, (p) => (p.beacon.signature = flipLastDigit(p.beacon.signature))), {}, { beaconSignature: 'badSignature', beaconRandomness: 'mismatch' }],
    ['a round of another chain', changed(drandDraw, (p) => (p.beacon.chain = 'dd'.repeat(32))), {}, { beaconSignature: 'otherChain' }],
    ['a changed beacon value', changed(drandDraw, (p) => (p.beacon.randomness = flipLastDigit(p.beacon.randomness))), {}, { beaconRandomness: 'mismatch', winners: 'mismatch' }],
    ['a later round than the first after the close', changed(drandDraw, (p) => (p.beacon.round = 657414)), {}, { beaconRound: 'mismatch', beaconSignature: 'badSignature' }],
    ['a round published before the close', changed(drandDraw, (p) => (p.endTime = '2023-09-15T11:00:03.000Z')), {}, { beaconRound: 'mismatch' }],
    ['a round not yet published by the device clock', drandDraw, { now: Date.parse('2023-09-15T11:00:02Z') }, { beaconRound: 'roundNotPublished' }],
    ['a rule this app does not know', changed(drandDraw, (p) => (p.version = 2)), {}, { rule: 'unknownRule' }],
    ['a beacon this app does not know', changed(drandDraw, (p) => (p.beacon.source = 'coin-toss')), {}, { beaconSignature: 'unknownBeacon', beaconRandomness: 'unknownBeacon' }],
    ['a sandbox round given as a drand round', changed(sandboxDraw, (p) => (p.beacon.source = 'drand')), { commitmentSeenBeforeSales: sandboxDraw.commitment }, { beaconSignature: 'otherChain' }],
  ])('fails with %s, naming the failed steps', async (_label, proof, options, failures) => {
    const result = await check(proof, options);
    // Steps that are notCheckable are left out here; only real failures are compared.
    const failed = Object.fromEntries(result.steps.filter((step) => step.status === 'fail').map((step) => [step.id, step.reason]));
    // Comparing whole records catches an unexpected failure as well as an absent one.
    expect(failed).toEqual(failures);
    expect(result.summary.verdict).toBe('failed');
    // The summary is a list, so its order counts: the failures must follow the step order.
    expect(result.summary.failedSteps).toEqual(STEP_ORDER.filter((id) => id in failures));
  });

  it('shows what the service published beside what the device worked out', async () => {
    const { steps } = await check(changed(drandDraw, (p) => (p.seed = flipLastDigit(p.seed))));
    const commitment = stepOf(steps, 'commitment');
    expect(commitment.published).toBe(drandDraw.commitment);
    // The expected value is recomputed from the seed in the proof, so it follows the altered seed
    // while the published commitment stays as it was.
    expect(commitment.expected).toBe(commitmentOf(flipLastDigit(drandDraw.seed)));
    // For this step the expected value is the commitment the device noted earlier, not one
    // computed from the proof.
    expect(stepOf((await check(reseeded)).steps, 'commitmentSeen')).toMatchObject({ published: reseeded.commitment, expected: seenOpen });
  });
});

// A field that is absent, of the wrong type or malformed is treated alike: the steps needing it
// fail with the reason "missing" and list its path.
describe('a proof with missing or mistyped fields', () => {
  // Values are refused rather than repaired: an upper-case seed is not lower-cased, and a round
  // sent as text is not parsed. Cutting two hex digits leaves 31 bytes, one too few. Each step
  // lists only the fields it needs itself, so a proof without a beacon gives four steps four
  // different lists. Without a seed, commitmentSeen still passes, because it compares commitments
  // alone.
  it.each<[string, (p: any) => void, Partial<Record<ProofStepId, string[]>>]>([
    ['no rule version', (p) => delete p.version, { rule: ['version'] }],
    ['no seed', (p) => delete p.seed, { commitment: ['seed'], winners: ['seed'] }],
    ['a seed in upper case', (p) => (p.seed = p.seed.toUpperCase()), { commitment: ['seed'], winners: ['seed'] }],
    ['a seed of 31 bytes', (p) => (p.seed = p.seed.slice(2)), { commitment: ['seed'], winners: ['seed'] }],
    ['no close time', (p) => delete p.endTime, { beaconRound: ['endTime'] }],
    ['a close time that is no date', (p) => (p.endTime = 'soon'), { beaconRound: ['endTime'] }],
    ['no tickets digest', (p) => delete p.ticketsDigest, { ticketsDigest: ['ticketsDigest'] }],
    ['no sold numbers', (p) => delete p.soldNumbers, { ticketsDigest: ['soldNumbers'], winners: ['soldNumbers'] }],
    ['a sold number sent as text', (p) => (p.soldNumbers[3] = '10'), { ticketsDigest: ['soldNumbers'], winners: ['soldNumbers'] }],
    ['a negative sold number', (p) => (p.soldNumbers[0] = -2), { ticketsDigest: ['soldNumbers'], winners: ['soldNumbers'] }],
    ['no prize count', (p) => delete p.prizeCount, { winners: ['prizeCount'] }],
    ['no winners', (p) => delete p.winners, { winners: ['winners'] }],
    ['a winner without its rank', (p) => delete p.winners[0].rank, { winners: ['winners'] }],
    ['winners that are no list', (p) => (p.winners = { 1: 41 }), { winners: ['winners'] }],
    ['no beacon', (p) => delete p.beacon, {
      beaconRound: ['beacon.round'],
      beaconSignature: ['beacon.source', 'beacon.round', 'beacon.signature'],
      beaconRandomness: ['beacon.randomness', 'beacon.signature'],
      winners: ['beacon.randomness'],
    }],
    ['a round sent as text', (p) => (p.beacon.round = '657413'), { beaconRound: ['beacon.round'], beaconSignature: ['beacon.round'] }],
    ['no signature', (p) => delete p.beacon.signature, { beaconSignature: ['beacon.signature'], beaconRandomness: ['beacon.signature'] }],
    ['no randomness', (p) => delete p.beacon.randomness, { beaconRandomness: ['beacon.randomness'], winners: ['beacon.randomness'] }],
  ])('fails the steps that need it as missing, with %s', async (_label, change, missing) => {
    const result = await check(changed(drandDraw, change));
    const failed = Object.fromEntries(result.steps.filter((step) => step.status === 'fail').map((step) => [step.id, step]));
    // Keys keep their insertion order, so this also checks that the failures come in step order.
    expect(Object.keys(failed)).toEqual(STEP_ORDER.filter((id) => id in missing));
    // Arrays inside toMatchObject must match in full, so a field too many, or one in another
    // order, fails the case.
    for (const [id, fields] of Object.entries(missing)) expect(failed[id]).toMatchObject({ reason: 'missing', missing: fields });
    expect(result.summary.verdict).toBe('failed');
  });

  // The last column names the steps that still pass. A proof inside a list is not unwrapped. A
  // proof without its commitment passes nothing, not even the rule step, although its version is
  // still there. An undecided draw has only its version and commitment, which is enough for the
  // two steps that need nothing else.
  it.each<[string, unknown, ProofStepId[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['a text', 'proof', []],
    ['a list', [drandDraw], []],
    ['an empty record', {}, []],
    ['a proof without its commitment', changed(drandDraw, (p) => delete p.commitment), []],
    ['a draw not decided yet', { version: 1, commitment: drandDraw.commitment }, ['rule', 'commitmentSeen']],
  ])('fails every step it cannot check in %s, and never throws', async (_label, proof, passing) => {
    const result = await check(proof);
    expect(result.steps.map((step) => step.id)).toEqual(STEP_ORDER);
    expect(result.steps.filter((step) => step.status === 'pass').map((step) => step.id)).toEqual(passing);
    expect(result.summary.failedSteps).toEqual(STEP_ORDER.filter((id) => !passing.includes(id)));
    expect(result.summary.verdict).toBe('failed');
    // The beacon is unknown even for the proof that lost only its commitment and still names its
    // beacon.
    expect(result.beacon).toEqual({ kind: 'unknown' });
  });
});

describe('the way in for screens', () => {
  it('fetches the check when first asked and gives the same result', async () => {
    // Imported inside the test, so the wrapper is loaded only when this case runs.
    const { runDrawProofCheck } = await import('./runDrawProofCheck');
    const options = { now: NOW, commitmentSeenBeforeSales: seenOpen };
    // Both calls get the same options, as the clock and the noted commitment influence the result;
    // the wrapper must pass them on unchanged.
    expect(await runDrawProofCheck(drandDraw, options)).toEqual(await checkDrawProof(drandDraw, options));
  });
});
