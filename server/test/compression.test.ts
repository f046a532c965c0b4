/*
 * Checks how the service compresses its JSON answers: which encoding an Accept-Encoding header
 * leads to, from what size on, and that a cached answer is compressed once per version. One seeded
 * service takes requests in process through get(), and its token and large draw feed the routes of
 * the main table. A second Fastify instance with only compressJsonAnswers and three routes gives
 * exact control over the size, type and encoding of an answer. The cache tests buy a ticket in the
 * shared draw, so its taken numbers change during the run.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import { chooseEncoding, compressJsonAnswers } from '../src/compression';
import { activeDraw, demoClient, freeNumbersOf, startService } from './helpers';

let app: FastifyInstance;
/**
 * The token and the draw exist only once beforeAll has run, so tables built while the tests are
 * being declared cannot use them; routes() reads them when it is called inside a test.
 */
let token: string;
let car: { id: number; total: number };

beforeAll(async () => {
  ({ app } = await startService({ seed: true }));
  const demo = await demoClient(app);
  token = demo.token as string;
  car = await activeDraw(app, 'Mega Car Jackpot');
});
afterAll(async () => {
  await app.close();
});

/**
 * Undoes exactly the encoding it is told and throws on one it does not know, so no test goes on to
 * compare bytes that were never decoded. Undefined means the body is plain UTF-8 text.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  if (encoding !== undefined) throw new Error(`unexpected encoding ${String(encoding)}`);
  return body.toString('utf8');
}

/** Deterministic, evenly spread numbers, so that the draw's answer is like a real one and the same in every run. */
function shuffled(size: number, seed: number): number[] {
  // The state is kept as an unsigned 32-bit number; the same seed therefore gives the same order
  // in every run.
  let state = seed >>> 0;
  const numbers = Array.from({ length: size }, (_, i) => i + 1);
  // A Fisher-Yates shuffle from the end: each step swaps position i with one at or below it, so
  // every number from 1 to size stays in the list exactly once.
  for (let i = size - 1; i > 0; i--) {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding. The final >>> 0 makes the sum non-negative, so state / 2 ** 32 lies in [0, 1) and
    // j in 0 to i.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const j = Math.floor((state / 2 ** 32) * (i + 1));
    [numbers[i], numbers[j]] = [numbers[j], numbers[i]];
  }
  return numbers;
}

/** An active draw of `size` tickets with a share of them sold (to the demo user), written straight into the database. */
async function drawWithSoldShare(size: number, share: number): Promise<number> {
  const { db } = app.dravio;
  const userId = (await db.value<number>("SELECT id FROM users WHERE email = 'demo@dravio.et'")) as number;
  // Times come from the service's own clock, so the draw ends 30 days ahead in the service's terms
  // whatever the machine's clock says.
  const now = app.dravio.now();
  const id = await db.insert(
    `INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, category, end_time, created_at)
     VALUES ('Big Grid Draw', 'A draw of many tickets.', 'lottery-car.png', 2500, ?, 'monthly', ?, ?)`,
    [size, now + 30 * 86_400_000, now],
  );
  // The front of a shuffled list has no duplicates and is spread over the whole range. For 100,000
  // tickets and a share of 0.6 it holds 60,000 numbers.
  const sold = shuffled(size, 20260101).slice(0, Math.round(size * share));
  await db.transaction(async () => {
    // Each row binds four parameters, so a chunk of 2000 rows binds 8000; 60,000 tickets take 30
    // statements rather than one with 240,000 parameters. The surrounding transaction makes them
    // one change.
    for (let from = 0; from < sold.length; from += 2000) {
      const chunk = sold.slice(from, from + 2000);
      await db.run(
        `INSERT INTO tickets (lottery_id, user_id, number, created_at) VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')}`,
        chunk.flatMap((n) => [id, userId, n, now]),
      );
    }
  });
  return id;
}

/**
 * The caller's headers are spread last, so a test can replace the default host as well as add to
 * it.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { host: 'localhost:8080', ...headers } });

/** The long answers the app reads: built per request (the payments), or kept in a cache (the draw list, the taken numbers). */
const routes = (): { name: string; url: string; headers: Record<string, string> }[] => [
  { name: 'the payment history', url: '/payment/me', headers: { authorization: `Bearer ${token}` } },
  { name: 'the draw list (cached)', url: '/lottery/public-all', headers: {} },
  { name: 'the taken numbers of the 10,000-ticket draw (cached)', url: `/lottery/${car.id}/tickets/availability`, headers: {} },
];

describe('JSON answers above 1 KB', () => {
  // With equal weights br wins, and a higher q turns that round: "gzip;q=1, br;q=0.5" gives gzip.
  // A q of 0 rules an encoding out, "*" stands for those not named, "x-gzip" counts as gzip, and a
  // q that is no number drops its entry. An undefined result means the answer goes out
  // uncompressed.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['gzip, *;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['*;q=0', undefined],
    ['gzip;q=nonsense', undefined],
    [null, undefined],
  ])('with Accept-Encoding %s come as %s, the same JSON once decoded, with Vary: Accept-Encoding', async (acceptEncoding, expected) => {
    for (const route of routes()) {
      const plain = await get(route.url, route.headers);
      expect(plain.statusCode).toBe(200);
      // Guards the premise of the table: an answer at or below 1024 bytes would stay uncompressed
      // for its size and say nothing about the header.
      expect(plain.rawPayload.byteLength).toBeGreaterThan(1024);
      // A null row leaves the header out altogether, which differs from sending an empty one.
      const answer = await get(route.url, { ...route.headers, ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }) });
      // The route's name is part of the compared object, so a failure inside the loop shows which
      // of the three routes it came from.
      expect({ route: route.name, status: answer.statusCode, encoding: answer.headers['content-encoding'] }).toEqual({ route: route.name, status: 200, encoding: expected });
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // Vary is expected on the uncompressed answers too; without it a shared cache could hand one
      // client's encoding to another that did not ask for it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decoded(answer.rawPayload, expected))).toEqual(JSON.parse(plain.body));
      if (expected) {
        expect(answer.rawPayload.byteLength).toBeLessThan(plain.rawPayload.byteLength / 2);
        // The length has to be that of the compressed bytes; the length of the original JSON would
        // leave a client waiting for bytes that never come.
        expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.byteLength);
      }
    }
  });

  // The size limit is a quarter here and half in the table above, as this list is long and made of
  // digits and commas. The type check matters because numbers sent as strings would also decode to
  // equal bodies on both sides.
  it('sends the taken numbers of a 100,000-ticket draw, 60 % sold, in under a quarter of their JSON, still a list of JSON numbers', async () => {
    const id = await drawWithSoldShare(100_000, 0.6);
    const plain = await get(`/lottery/${id}/tickets/availability`);
    const answer = await get(`/lottery/${id}/tickets/availability`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBe('br');
    const body = JSON.parse(decoded(answer.rawPayload, 'br')) as { takenNumbers: unknown[] };
    expect(body).toEqual(JSON.parse(plain.body));
    expect(body.takenNumbers).toHaveLength(60_000);
    expect(body.takenNumbers.every((n) => typeof n === 'number')).toBe(true);
    expect(answer.rawPayload.byteLength).toBeLessThanOrEqual(plain.rawPayload.byteLength / 4);
  });

  it('adds Accept-Encoding to a Vary header the answer already has', async () => {
    // The Origin header is what brings "Vary: Origin" into the answer. The expected list has both
    // names, so compression has to append to that value instead of replacing it.
    const answer = await get('/lottery/public-all', { origin: 'http://localhost:8081', 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(String(answer.headers.vary).split(/,\s*/)).toEqual(['Origin', 'Accept-Encoding']);
  });
});

describe('answers kept in a cache', () => {
  // Spying on a function that is spied on already returns the same spy with its old calls, so the
  // spies are removed after each test to let the next count start at zero.
  afterEach(() => jest.restoreAllMocks());

  /** Every brotli compression this process makes from now on, on the event loop or off it. */
  function countBrotli(): () => number {
    // The spies still run the real functions, so answers are compressed as usual while the calls
    // are counted.
    const onLoop = jest.spyOn(zlib, 'brotliCompressSync');
    const offLoop = jest.spyOn(zlib, 'brotliCompress');
    // A function is returned rather than a number, so the count is read at the moment of the check
    // and not when the spies are set.
    return () => onLoop.mock.calls.length + offLoop.mock.calls.length;
  }

  it('are compressed once per version, not per request, and again after a change', async () => {
    const url = `/lottery/${car.id}/tickets/availability`;
    // The first request builds this version's answer.
    const first = await get(url, { 'accept-encoding': 'br' });
    // Counting starts after the first answer is there, so the compression that built it is left
    // out and the five repeats must add none.
    const compressions = countBrotli();
    const again = await Promise.all(Array.from({ length: 5 }, () => get(url, { 'accept-encoding': 'br' })));
    expect(compressions()).toBe(0);
    // Equal bytes, not just equal JSON, show that the repeats got the stored compressed answer.
    for (const answer of again) expect(answer.rawPayload.equals(first.rawPayload)).toBe(true);

    const demo = await demoClient(app);
    // Buying a free number changes the taken numbers and with them the version of the cached
    // answer.
    const [bought] = await freeNumbersOf(demo, car.id, 1);
    expect((await demo.post(`/lottery/${car.id}/tickets/purchase`, { ticketNumbers: [bought] })).status).toBe(201);
    const changed = await Promise.all(Array.from({ length: 3 }, () => get(url, { 'accept-encoding': 'br' })));
    // The three requests arrive together at a version nobody has built yet. They must share one
    // compression; if each built its own, the count would be 3.
    expect(compressions()).toBe(1);
    for (const answer of changed) expect(JSON.parse(decoded(answer.rawPayload, 'br')).takenNumbers).toContain(bought);
  });

  it('the draw list is compressed once for many requests', async () => {
    await get('/lottery/public-all', { 'accept-encoding': 'br' });
    const compressions = countBrotli();
    await Promise.all(Array.from({ length: 5 }, () => get('/lottery/public-all', { 'accept-encoding': 'br' })));
    expect(compressions()).toBe(0);
  });
});

describe('answers that stay as they are', () => {
  it('JSON of 1 KB or less', async () => {
    // The token answer is a short object, far below the 1024-byte limit, although the client
    // accepts both encodings.
    const answer = await get('/csrf-token', { 'accept-encoding': 'br, gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // An answer that is never compressed for its size does not depend on Accept-Encoding, so Vary
    // must not name it. The header may be missing, hence the empty string.
    expect(answer.headers.vary ?? '').not.toMatch(/accept-encoding/i);
    expect(JSON.parse(answer.body)).toEqual({ csrfToken: expect.any(String) });
  });

  it.each([
    ['the payment return page', '/payment/mobile-success?tx_ref=unknown-ref'],
    ['the password reset form', '/auth/reset-password?token=not-a-real-token'],
  ])('%s: HTML with its script nonce, never compressed', async (_name, url) => {
    const answer = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toMatch(/^<!doctype html>/i);
    expect(answer.headers['content-security-policy']).toMatch(/script-src/);
  });
});

describe('the threshold and encodings set elsewhere', () => {
  let probe: FastifyInstance;

  beforeAll(async () => {
    probe = Fastify();
    compressJsonAnswers(probe);
    // A JSON text of exactly `bytes` bytes.
    const ofSize = (bytes: number) => JSON.stringify({ padding: 'x'.repeat(bytes - '{"padding":""}'.length) });
    // The wrapper {"padding":""} takes 14 bytes, so 1025 bytes means 1011 letters. The string is
    // sent with its type already set, so Fastify passes it on unchanged and the size stays exact.
    probe.get('/json/:bytes', async (req, reply) => reply.type('application/json; charset=utf-8').send(ofSize(Number((req.params as { bytes: string }).bytes))));
    probe.get('/text', async (_req, reply) => reply.type('text/plain').send('y'.repeat(5000)));
    probe.get('/encoded', async (_req, reply) =>
      reply.type('application/json').header('content-encoding', 'gzip').send(zlib.gzipSync(Buffer.from(ofSize(5000)))),
    );
    await probe.ready();
  });
  afterAll(() => probe.close());

  const ask = (url: string) => probe.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });

  // The limit is exclusive: 1024 bytes stay plain and 1025 are compressed.
  it.each([
    [1023, undefined],
    [1024, undefined],
    [1025, 'br'],
    [100_000, 'br'],
  ])('JSON of %i bytes comes as %s', async (bytes, encoding) => {
    const answer = await ask(`/json/${bytes}`);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The text is pure ASCII, so its length in characters equals its size in bytes.
    expect(decoded(answer.rawPayload, encoding).length).toBe(bytes);
  });

  it('leaves other kinds of answers alone', async () => {
    // At 5000 bytes the text is well above the limit, so its type is what keeps it uncompressed.
    const answer = await ask('/text');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('y'.repeat(5000));
  });

  it('never compresses an answer that is encoded already', async () => {
    const answer = await ask('/encoded');
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Decoding once must give back the 5000 characters; a second layer of gzip would leave
    // compressed bytes here.
    expect(decoded(answer.rawPayload, 'gzip').length).toBe(5000);
  });
});

describe('choosing the encoding', () => {
  // Names match in any case, spaces around ";" and "," do not count, and a tie goes to br. A q
  // above 1 is invalid and drops its entry, so "br;q=1.5, gzip" gives gzip. A header that arrives
  // as a list is read as one, and 0.001 still accepts while 0.000 refuses.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['BR', 'br'],
    ['gzip ; q=0.9 , br ; q=0.8', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['br;q=1.5, gzip', 'gzip'],
    [['gzip', 'br;q=0.1'], 'gzip'],
    ['br;q=0.001', 'br'],
    ['br;q=0.000, gzip;q=0', 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});
