// Checkable draws: the service decides by the published rule and its proof recomputes, on both engines.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import drandDraw from '../../src/drawProof/fixtures/drandDraw.json';
import sandboxDraw from '../../src/drawProof/fixtures/sandboxDraw.json';
import type { ServerOptions } from '../src/app';
import { resolveSettings } from '../src/config';
import { checkedDrandRound, sandboxRound, type BeaconFetch } from '../src/proof/beacon';
import { commitmentOf, drawWinners, ticketsDigestOf } from '../src/proof/drawRule';
import { insertDraw } from '../src/store/draws';
import { ENGINE, engineEnv, freshDatabase } from './database';
import { AppClient, signedInUser, startService, type TestClock } from './helpers';

/**
 * The sandbox beacon derives its rounds from this value, and sandboxDraw.beacon was made with it.
 * With a different value, the tests that compare against the sandbox fixture fail.
 */
const SANDBOX_SECRET = 'dravio development beacon';
/**
 * The close is taken from the fixture because it decides which beacon round the draw waits for.
 * Moving it would select another round, and the published proof would no longer equal the vector.
 */
const END = Date.parse(drandDraw.endTime);
/** Round 657413, the vector's round, is published three seconds after the close. */
const ROUND_OUT = END + 3_000;
const DRAND_ROUND = { round: drandDraw.beacon.round, randomness: drandDraw.beacon.randomness, signature: drandDraw.beacon.signature };

/** A drand endpoint that knows the vector's round; `answer` can be changed to play a broken or lying one. */
function drandEndpoint(answer: () => unknown = () => DRAND_ROUND) {
  const asked: string[] = [];
  const fetch: BeaconFetch = async (url) => {
    asked.push(url);
    const body = answer();
    if (body instanceof Error) throw body;
    return { status: body === null ? 404 : 200, json: async () => body };
  };
  return { fetch, asked };
}

/**
 * The shape has to fit the vector: 1000 tickets because number 1000 is among those sold, and three
 * prizes because ranks 1 to 3 have winners. `endTime` fixes the beacon round.
 */
const VECTOR_DRAW = {
  title: 'Vector Draw',
  description: 'The fixed vector',
  image: 'lottery-cash.png',
  ticketPriceCents: 1000,
  totalTickets: 1000,
  sponsorId: null,
  category: 'daily' as const,
  recurring: false,
  endTime: END,
  prizes: ['1ST', '2ND', '3RD'].map((stage) => ({ stage, name: `${stage} prize`, amountCents: 1000, image: 'prize-cash.png' })),
};

/** The vector's draw with its seed, and its twelve numbers bought by one user an hour before the close. */
async function vectorDraw(app: FastifyInstance, clock: TestClock): Promise<number> {
  // The clock must stand before the close when the purchase is made, since a closed draw takes no
  // payments. Callers move it forward themselves afterwards.
  clock.now = END - 3_600_000;
  // Seed and commitment are handed in as a pair from the fixture. They are what makes the later
  // proof predictable down to the last field.
  const id = await insertDraw(app.dravio.db, VECTOR_DRAW, clock.now, { seed: drandDraw.seed, commitment: drandDraw.commitment });
  // The draw's id is part of the address, so two vector draws in one database would get two
  // different buyers.
  const buyer = await signedInUser(app, `buyer-${id}@example.et`);
  const bought = await buyer.post(`/lottery/${id}/tickets/purchase`, { ticketNumbers: drandDraw.soldNumbers });
  expect(bought.status).toBe(201);
  return id;
}

/**
 * Asks with a new client that nobody has signed in, so these tests also show that the proof can be
 * read without an account.
 */
const proofOf = async (app: FastifyInstance, id: number) => new AppClient(app).get(`/lottery/${id}/proof`);

const services: FastifyInstance[] = [];
/**
 * Starts a service and registers it for closing after the test. `options` is spread last, so a
 * test can replace the default secret, even with an explicit undefined.
 */
async function service(options: ServerOptions = {}) {
  const started = await startService({ sandboxBeaconSecret: SANDBOX_SECRET, ...options });
  services.push(started.app);
  return started;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The catch lets the loop go on to the other services when one fails to close, for example
  // because the test had closed it already.
  for (const app of services.splice(0)) await app.close().catch(() => undefined);
});

describe('the rule', () => {
  it('gives the fixed vector: commitment, digest and the winners of the drand and the sandbox beacon', () => {
    expect(commitmentOf(drandDraw.seed)).toBe(drandDraw.commitment);
    // The numbers are passed out of ascending order and must still give the vector's digest, so a
    // caller need not sort them first.
    expect(ticketsDigestOf([1000, 2, 250, 10, 5, 9, 17, 23, 40, 41, 58, 100])).toBe(drandDraw.ticketsDigest);
    for (const vector of [drandDraw, sandboxDraw]) {
      const winners = drawWinners({
        seedHex: vector.seed,
        ticketsDigest: vector.ticketsDigest,
        beaconRandomness: vector.beacon.randomness,
        soldNumbers: vector.soldNumbers,
        prizeCount: vector.prizeCount,
      });
      // The comparison is ordered: position 0 is the winner of rank 1. The same winners in another
      // order would fail.
      expect(winners).toEqual(vector.winners.map((w) => w.ticketNumber));
    }
    expect(sandboxRound(SANDBOX_SECRET, 657413)).toEqual(sandboxDraw.beacon);
  });

  it('gives no winner to the ranks after the last ticket, and none at all without tickets', () => {
    // Five prizes against two tickets: the result has two entries, [8, 4], so rank 1 goes to 8,
    // rank 2 to 4, and ranks 3 to 5 get no entry rather than a null.
    const draw = { seedHex: drandDraw.seed, beaconRandomness: drandDraw.beacon.randomness, prizeCount: 5 };
    expect(ticketsDigestOf([8, 4])).toBe('0023da9f058c39d77f61fbeade1571bc0e9b7dee3f4698bd0143771c4698e0a7');
    expect(drawWinners({ ...draw, soldNumbers: [8, 4], ticketsDigest: ticketsDigestOf([8, 4]) })).toEqual([8, 4]);
    expect(drawWinners({ ...draw, soldNumbers: [], ticketsDigest: ticketsDigestOf([]) })).toEqual([]);
  });

  it('takes a drand round only when its randomness is the SHA-256 of its signature and the signature verifies', () => {
    expect(checkedDrandRound(657413, DRAND_ROUND)).toEqual(drandDraw.beacon);
    // Swaps the last hex digit for a different one whatever it was, so the signature is sure to
    // change. The randomness stays, so it is no longer the hash of this signature.
    const flipped = `${DRAND_ROUND.signature.slice(0, -1)}${DRAND_ROUND.signature.endsWith('a') ? 'b' : 'a'}`;
    expect(checkedDrandRound(657413, { ...DRAND_ROUND, signature: flipped })).toBeNull();
    // The opposite case: the signature is genuine, but the randomness beside it belongs to the
    // sandbox beacon and is not its hash.
    expect(checkedDrandRound(657413, { ...DRAND_ROUND, randomness: sandboxDraw.beacon.randomness })).toBeNull();
    // The right signature of another round: drand's round 657413 is not the value of round 657414.
    expect(checkedDrandRound(657414, { ...DRAND_ROUND, round: 657414 })).toBeNull();
  });
});

describe('a decided draw', () => {
  // The sandbox row passes no beacon option, so it also pins that a development service falls back
  // to the sandbox beacon.
  it.each([
    ['drand', { beacon: 'drand' } as ServerOptions, drandDraw],
    ['sandbox', {} as ServerOptions, sandboxDraw],
  ])('publishes exactly the fixed vector with the %s beacon, and records the same winners on the tickets', async (_name, options, vector) => {
    const endpoint = drandEndpoint();
    const { app, clock } = await service({ ...options, beaconFetch: endpoint.fetch });
    const id = await vectorDraw(app, clock);
    clock.now = ROUND_OUT;
    expect((await app.dravio.housekeeping()).decided).toContain(id);

    const proof = await proofOf(app, id);
    expect(proof.status).toBe(200);
    // toEqual on the whole body means that an additional field in the published proof fails the
    // test just as a missing one does. The draw's record below is checked with toMatchObject, as
    // it has fields beyond the proof.
    expect(proof.body).toEqual(vector);
    // The draw's record carries the same, and the tickets and public winners say the same winners.
    const record = (await new AppClient(app).get(`/lottery/${id}`)).body.lottery as Record<string, unknown>;
    expect(record).toMatchObject(vector);
    // The rank is read from the prize row that the ticket points to through `prize_id`, so this
    // checks the stored link between ticket and prize and not only the WON mark.
    const won = await app.dravio.db.all("SELECT p.rank, t.number FROM tickets t JOIN prizes p ON p.id = t.prize_id WHERE t.lottery_id = ? AND t.result_status = 'WON' ORDER BY p.rank", [id]);
    expect(won).toEqual(vector.winners.map((w) => ({ rank: w.rank, number: w.ticketNumber })));
    const publicWinners = ((await new AppClient(app).get('/winners/public')).body.winners as { lottery: { id: number }; ticketNumber: number }[])
      .filter((w) => w.lottery.id === id)
      .map((w) => w.ticketNumber);
    expect(publicWinners).toEqual(vector.winners.map((w) => w.ticketNumber));
  });

  it('publishes its commitment from its first answer on, and never its seed before the decision', async () => {
    const { app, clock } = await service();
    const id = await vectorDraw(app, clock);
    const listed = ((await new AppClient(app).get('/lottery/public-all')).body.lotteries as { id: number; commitment?: string }[]).find((l) => l.id === id);
    expect(listed?.commitment).toBe(drandDraw.commitment);
    const before = await proofOf(app, id);
    // Before the decision the body is exactly these two fields. Neither the sold numbers nor the
    // beacon round are given out yet.
    expect(before.body).toEqual({ version: 1, commitment: drandDraw.commitment });
    // The same address later answers with the full proof. A cached early answer would keep showing
    // only the commitment after the draw was decided.
    expect(before.headers['cache-control']).toBe('no-store');
    for (const url of [`/lottery/${id}`, `/lottery/${id}/proof`, '/lottery/public-all', '/lottery/results']) {
      // Searches the raw response text instead of one field, so a seed leaking under another name
      // or deep in a nested object is found as well.
      expect((await new AppClient(app).get(url)).text).not.toContain(drandDraw.seed);
    }
  });

  it.each([
    ['an unknown draw', 999_999, 'Lottery not found'],
  ])('answers 404 for %s', async (_name, id, message) => {
    const { app } = await service();
    const res = await proofOf(app, id);
    expect(res.status).toBe(404);
    expect(res.body.message).toBe(message);
  });

  it('has no proof when it sold tickets before draws had commitments', async () => {
    const { app, clock } = await service();
    const id = await vectorDraw(app, clock);
    // Clearing both columns after the purchase makes the row look like a draw from before
    // commitments. Such a draw must still be decided and get its three winners; only the proof is
    // absent, and the record leaves the `commitment` key out instead of sending null.
    await app.dravio.db.run('UPDATE lotteries SET seed = NULL, commitment = NULL WHERE id = ?', [id]);
    clock.now = ROUND_OUT;
    expect((await app.dravio.housekeeping()).decided).toContain(id);
    const res = await proofOf(app, id);
    expect(res.status).toBe(404);
    expect((await new AppClient(app).get(`/lottery/${id}`)).body.lottery).not.toHaveProperty('commitment');
    expect(await app.dravio.db.value("SELECT COUNT(*) FROM tickets WHERE lottery_id = ? AND result_status = 'WON'", [id])).toBe(3);
  });
});

describe('the wait for the beacon', () => {
  it('decides only once its round is published: not at the close, not a second before the round', async () => {
    const endpoint = drandEndpoint();
    const { app, clock } = await service({ beacon: 'drand', beaconFetch: endpoint.fetch });
    const id = await vectorDraw(app, clock);
    // The round is due 3000 ms after the close, so these are 0, 1000 and 2999 ms after it. The
    // last one pins the boundary: one millisecond early is still too early, and ROUND_OUT itself
    // is enough.
    for (const at of [END, END + 1_000, ROUND_OUT - 1]) {
      clock.now = at;
      expect((await app.dravio.housekeeping()).decided).not.toContain(id);
    }
    // A round that is not due yet is not even asked for.
    expect(endpoint.asked).toEqual([]);
    expect((await proofOf(app, id)).body).toEqual({ version: 1, commitment: drandDraw.commitment });
    clock.now = ROUND_OUT;
    expect((await app.dravio.housekeeping()).decided).toContain(id);
    expect(endpoint.asked[0]).toBe(`https://api.drand.sh/${drandDraw.beacon.chain}/public/657413`);
  });

  // Four ways for the beacon to fail, which must end alike: no decision, tickets left pending, and
  // a later attempt that succeeds. Round 657412 in the last row comes out at the very moment of
  // the close, while the draw needs the round after it.
  it.each([
    ['unreachable', () => new Error('ECONNREFUSED')],
    ['without the round', () => null],
    ['answering a value whose signature does not verify', () => ({ ...DRAND_ROUND, signature: DRAND_ROUND.signature.replace(/^b7/, 'a7') })],
    ['answering another round', () => ({ ...DRAND_ROUND, round: 657412 })],
  ])('a beacon %s delays the decision and never decides without it', async (_name, broken) => {
    let answer: () => unknown = broken;
    // The extra arrow function looks `answer` up on each request. Passing `answer` itself would
    // fix the broken reply for good, and the recovery further down could not happen.
    const endpoint = drandEndpoint(() => answer());
    const { app, clock } = await service({ beacon: 'drand', beaconFetch: endpoint.fetch, drandUrls: ['https://one.example', 'https://two.example'] });
    const id = await vectorDraw(app, clock);
    clock.now = ROUND_OUT + 3_600_000;
    expect((await app.dravio.housekeeping()).decided).not.toContain(id);
    // Both endpoints were tried.
    expect(endpoint.asked.map((u) => new URL(u).host)).toEqual(['one.example', 'two.example']);
    expect(await app.dravio.db.value("SELECT COUNT(*) FROM tickets WHERE lottery_id = ? AND result_status <> 'PENDING'", [id])).toBe(0);
    answer = () => DRAND_ROUND;
    expect((await app.dravio.housekeeping()).decided).toContain(id);
    // The decision comes an hour late, yet the proof equals the fixture. The round follows from
    // the draw's end time and not from the moment of deciding, so a delay cannot change the
    // winners.
    expect((await proofOf(app, id)).body).toEqual(drandDraw);
  });

  it('a restart between the close and the decision loses nothing: the next process decides with the commitment published before', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-proof-'));
    try {
      // Both services must open the same database, so on PostgreSQL they share one fresh database
      // and otherwise one SQLite file in the temporary folder.
      const shared: ServerOptions = ENGINE === 'postgres' ? { databaseUrl: await freshDatabase() } : { dbPath: path.join(folder, 'dravio.sqlite') };
      const first = await service({ ...shared, beacon: 'drand', beaconFetch: drandEndpoint(() => new Error('offline')).fetch });
      const id = await vectorDraw(first.app, first.clock);
      first.clock.now = ROUND_OUT + 60_000;
      expect((await first.app.dravio.housekeeping()).decided).not.toContain(id);
      // The first service is closed before the second opens the database. The seed then has to
      // come from storage, because the second service is never given it.
      await first.app.close();

      const second = await service({ ...shared, beacon: 'drand', beaconFetch: drandEndpoint().fetch });
      second.clock.now = ROUND_OUT + 120_000;
      expect((await second.app.dravio.housekeeping()).decided).toContain(id);
      expect((await proofOf(second.app, id)).body).toEqual(drandDraw);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('two operator commands deciding at once decide the draw once, by the rule', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-proof-'));
    try {
      const databaseUrl = await freshDatabase();
      const { app, clock } = await startService({ dataDir, databaseUrl: databaseUrl ?? undefined, dbPath: databaseUrl ? undefined : path.join(dataDir, 'dravio.sqlite') });
      const id = await vectorDraw(app, clock);
      // Closed before the commands start, so the two processes compete only with each other for
      // the draw.
      await app.close();
      // Two processes (the draw closed in 2023, so its round is long out by the real clock).
      const runs = await Promise.all([cli(dataDir, databaseUrl, 'decide'), cli(dataDir, databaseUrl, 'decide')]);
      // Maps a failed run to its output instead of its exit code, so a failing assertion prints
      // what the command said.
      expect(runs.map((r) => (r.code === 0 ? 0 : r.out))).toEqual([0, 0]);
      // Exactly one of the two outputs may name the draw. The pattern takes the id as a whole
      // entry of the comma-separated list: for id 12, neither 112 nor 120 would match.
      expect(runs.filter((r) => new RegExp(`decided draws: (.*, )?${id}(,|$)`, 'm').test(r.out))).toHaveLength(1);

      // The explicit undefined overrides the secret that service() would fill in. The commands
      // were not given that secret either, so the winners are recomputed below from the published
      // randomness and not compared with the fixture.
      const again = await service({ dataDir, databaseUrl: databaseUrl ?? undefined, dbPath: databaseUrl ? undefined : path.join(dataDir, 'dravio.sqlite'), sandboxBeaconSecret: undefined });
      const proof = (await proofOf(again.app, id)).body as typeof sandboxDraw;
      expect(proof.beacon).toMatchObject({ source: 'sandbox', chain: 'dravio-sandbox', round: 657413 });
      const expected = drawWinners({ seedHex: proof.seed, ticketsDigest: proof.ticketsDigest, beaconRandomness: proof.beacon.randomness, soldNumbers: proof.soldNumbers, prizeCount: 3 });
      expect(proof.winners.map((w) => w.ticketNumber)).toEqual(expected);
      expect(await again.app.dravio.db.value("SELECT COUNT(*) FROM tickets WHERE lottery_id = ? AND result_status = 'WON'", [id])).toBe(3);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    // Two command processes start beside the test's own service: on a busy machine that alone
    // takes longer than a request-level test is given.
  }, 90_000);
});

describe('the operator command add-draw', () => {
  it('adds a draw that closes in the given minutes, with its commitment published and its seed kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-proof-'));
    try {
      const databaseUrl = await freshDatabase();
      const before = Date.now();
      // The arguments after the title are minutes until the close, number of tickets and ticket
      // price, as the record read back below confirms.
      const added = await cli(dataDir, databaseUrl, 'add-draw', 'Minute Draw', '1', '50', '20');
      expect(added.code).toBe(0);
      const id = Number(/added draw (\d+)/.exec(added.out)?.[1]);
      // The command ran on the real clock, so this service gets Date.now too. With the tests' own
      // clock, the two could disagree on whether the draw is open.
      const { app } = await service({ dataDir, databaseUrl: databaseUrl ?? undefined, dbPath: databaseUrl ? undefined : path.join(dataDir, 'dravio.sqlite'), now: Date.now });
      const record = (await new AppClient(app).get(`/lottery/${id}`)).body.lottery as { title: string; endTime: string; total_ticket: number; ticket_price: number; commitment: string };
      expect(record).toMatchObject({ title: 'Minute Draw', total_ticket: 50, ticket_price: 20 });
      // `before` was taken ahead of starting the process, so the distance is one minute plus the
      // time the command needed. The upper bound leaves that start a further minute.
      expect(Date.parse(record.endTime) - before).toBeGreaterThanOrEqual(60_000);
      expect(Date.parse(record.endTime) - before).toBeLessThan(120_000);
      // Read straight from the table, since the interface does not give the seed out yet. It must
      // hash to the published commitment, or the later proof could not be checked.
      const seed = (await app.dravio.db.value('SELECT seed FROM lotteries WHERE id = ?', [id])) as string;
      expect(commitmentOf(seed)).toBe(record.commitment);
      expect((await proofOf(app, id)).body).toEqual({ version: 1, commitment: record.commitment });
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The extra brackets keep each argument list together as the one parameter `args`; without them
  // it.each would spread the words over several parameters. The rows are missing minutes, minutes
  // that are no number, and zero tickets.
  it.each([[['add-draw', 'No Minutes']], [['add-draw', 'Bad', 'soon']], [['add-draw', 'Bad', '1', '0']]])('refuses %j with its usage', async (args) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-proof-'));
    try {
      const run = await cli(dataDir, await freshDatabase(), ...args);
      expect(run.code).toBe(2);
      expect(run.out).toContain('usage: cli.ts');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

const REPO = path.resolve(__dirname, '..', '..');

/**
 * Runs the real command in a process of its own and collects stdout and stderr in one string. A
 * non-zero exit code resolves like a zero one, for the caller to judge; the promise rejects only
 * on the child's error event, such as a failed start.
 */
function cli(dataDir: string, databaseUrl: string | null, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'cli.ts'), ...args], {
      cwd: REPO,
      env: { ...process.env, DRAVIO_MODE: 'development', DRAVIO_DATA_DIR: dataDir, ...engineEnv(databaseUrl) },
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('the stand-alone check of the published proof', () => {
  const SCRIPT = path.join(__dirname, '../../scripts/verify-draw.mjs');
  let folder: string;
  let proof: typeof sandboxDraw;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-verify-'));
    // Uses startService directly because the proof is needed by several tests while the service is
    // not: it is closed here, and only the JSON is kept.
    const { app, clock } = await startService({ sandboxBeaconSecret: SANDBOX_SECRET });
    try {
      const id = await vectorDraw(app, clock);
      clock.now = ROUND_OUT;
      await app.dravio.housekeeping();
      proof = (await proofOf(app, id)).body as typeof sandboxDraw;
    } finally {
      await app.close();
    }
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Writes the proof to a file and runs the script on it as an outside reader would. The result is
  // the exit code plus the lines marked ✗, which name the failed steps.
  function check(name: string, published: unknown): Promise<{ code: number; failed: string[] }> {
    const file = path.join(folder, `${name}.json`);
    fs.writeFileSync(file, JSON.stringify(published));
    return new Promise((resolve) => {
      execFile(process.execPath, [SCRIPT, file], (error, stdout) => {
        resolve({ code: error ? Number(error.code) : 0, failed: stdout.split('\n').filter((l) => l.startsWith('✗')) });
      });
    });
  }

  it('passes the proof as the service published it', async () => {
    expect(await check('published', proof)).toEqual({ code: 0, failed: [] });
  });

  // The changes are functions because this table is built before beforeAll runs, when `proof` is
  // still undefined. Calling them inside the test reads the finished proof.
  it.each([
    ['a revealed seed that does not match the commitment', () => ({ ...proof, seed: `ff${proof.seed.slice(2)}` }), 'commitment = SHA-256(seed)'],
    ['a changed ticket list', () => ({ ...proof, soldNumbers: [...proof.soldNumbers, 777] }), 'ticketsDigest = SHA-256(sold numbers)'],
    ['a changed beacon value', () => ({ ...proof, beacon: { ...proof.beacon, randomness: drandDraw.beacon.randomness } }), 'winners by rank'],
  ])('catches %s', async (name, tamper, step) => {
    const { code, failed } = await check(name.replace(/\W+/g, '-'), tamper());
    expect(code).toBe(1);
    // Only the expected step has to be among the failures. One change can break several: another
    // ticket list alters the digest and may alter the winners drawn from it.
    expect(failed.some((line) => line.startsWith(`✗ ${step}`))).toBe(true);
  });
});

describe('the development beacon', () => {
  it('answers its rounds like drand does, named sandbox, and no round before its time', async () => {
    const { app, clock } = await service();
    clock.now = ROUND_OUT;
    const client = new AppClient(app);
    expect((await client.get('/sandbox/beacon/public/657413')).body).toEqual(sandboxDraw.beacon);
    // Round 657414 comes out three seconds after ROUND_OUT, where the clock stands, so it has to
    // be refused.
    const early = await client.get('/sandbox/beacon/public/657414');
    expect(early.status).toBe(404);
    expect(early.body.message).toBe('This round is not published yet');
    // JavaScript's Number() would read 0x10 as 16, a round long published. The 400 shows that the
    // path accepts no hexadecimal notation.
    expect((await client.get('/sandbox/beacon/public/0x10')).status).toBe(400);
    // With round 1 at genesis, round n is due at genesis_time + (n - 1) * period. For 657413 that
    // is 1692803367 + 657412 * 3 = 1694775603 seconds, which is ROUND_OUT.
    expect((await client.get('/sandbox/beacon/info')).body).toMatchObject({ source: 'sandbox', chain: 'dravio-sandbox', genesis_time: 1692803367, period: 3 });
  });

  it('is not served with the drand beacon', async () => {
    const { app } = await service({ beacon: 'drand', beaconFetch: drandEndpoint().fetch });
    expect((await new AppClient(app).get('/sandbox/beacon/info')).status).toBe(404);
  });

  it.each([
    [{ beacon: 'sandbox', devMode: false }, 'BEACON=sandbox is for development only'],
    [{ beacon: 'lottery-office' }, 'BEACON must be drand or sandbox'],
    [{ beacon: 'drand', drandUrls: ['ftp://drand.example'] }, 'DRAND_URLS must be'],
  ])('refuses the setting %j', (input, message) => {
    // `input` is spread last, so the first row's devMode: false replaces the true given here.
    // toThrow with a string looks for it as a part of the message.
    expect(() => resolveSettings({ devMode: true, tokenSecret: 'x'.repeat(32), ...input })).toThrow(message);
  });
});

describe('the results list', () => {
  it('lists decided draws, the last decided first, with their winners by rank, masked, and the commitment of a checkable one', async () => {
    const { app, clock } = await service({ seed: true });
    const id = await vectorDraw(app, clock);
    // Moves the clock from 2023, where vectorDraw left it, to 2031, so the vector draw is decided
    // years after its close and still has the fixture's winners.
    clock.now = Date.UTC(2031, 0, 15, 9, 0, 0);
    await app.dravio.housekeeping();
    const results = (await new AppClient(app).get('/lottery/results')).body.results as {
      lottery: { id: number; title: string; decidedAt: string; commitment?: string };
      winners: { rank: number; ticketNumber: number; winnerUser: { fullName: string; phone: string }; prize: { stage: string } }[];
    }[];
    const decidedAt = results.map((r) => Date.parse(r.lottery.decidedAt));
    // Sorts a copy because sort() works in place; sorting `decidedAt` itself would compare the
    // array with itself and pass in any order.
    expect(decidedAt).toEqual([...decidedAt].sort((a, b) => b - a));
    const vector = results.find((r) => r.lottery.id === id);
    expect(vector?.lottery.commitment).toBe(sandboxDraw.commitment);
    expect(vector?.winners.map((w) => [w.rank, w.ticketNumber, w.prize.stage])).toEqual([[1, 2, '1ST'], [2, 9, '2ND'], [3, 100, '3RD']]);
    // The public list shows the plus sign, five digits, stars and the last two digits of a phone
    // number, and below it one name followed by a single character and a dot.
    expect(vector?.winners[0].winnerUser.phone).toMatch(/^\+\d{5}\*+\d{2}$/);
    expect(vector?.winners[0].winnerUser.fullName).toMatch(/^\S+ \S\.$/);
    // The seeded past draws are decided by the rule with the development beacon: checkable too.
    const tv = results.find((r) => r.lottery.title === 'Weekly Smart TV Draw');
    expect(tv?.lottery.commitment).toMatch(/^[0-9a-f]{64}$/);
  });
});
