// Two service processes on one database, as behind a load balancer: whichever of them a request
// reaches, the service answers as one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENGINE, engineEnv, freshDatabase } from './database';
import { PASSWORD } from './helpers';
import { HttpClient, type ServiceProcess, startServiceProcess } from './processes';

const RACERS = 8;
/**
 * Both processes and their database serve every test here, so data piles up from one test to the
 * next; each test registers its own email addresses.
 */
let a: ServiceProcess;
let b: ServiceProcess;
const folders: string[] = [];

beforeAll(async () => {
  const databaseUrl = await freshDatabase();
  const folder = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-instance-'));
    // Recorded as soon as it exists, so that the folder is removed even when a process fails to
    // start.
    folders.push(dir);
    return dir;
  };
  // On SQLite both use the file of one folder; on PostgreSQL each has a folder of its own, as on two machines.
  const shared = folder();
  // Both processes get the same secrets, as an access token issued by one has to be accepted by
  // the other.
  const settings = (dataDir: string) => ({
    ...engineEnv(databaseUrl),
    DRAVIO_DATA_DIR: dataDir,
    TOKEN_SECRET: 'shared-token-secret-0123456789abcdef',
    CHAPA_SECRET_KEY: 'CHASECK_TEST-shared-sandbox-key',
    CHAPA_WEBHOOK_SECRET: 'shared-webhook-secret',
  });
  // Started together: they migrate and seed the empty database at the same moment.
  [a, b] = await Promise.all([startServiceProcess(settings(shared)), startServiceProcess(settings(ENGINE === 'sqlite' ? shared : folder()))]);
}, 60_000);

afterAll(async () => {
  // The processes stop before their folders are deleted, since they may still have files open
  // there. The optional calls cover a start that failed.
  await Promise.all([a?.stop(), b?.stop()]);
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** Registered through one instance, the code read from the other's dev mailbox, verified there. */
async function person(email: string): Promise<HttpClient> {
  // The client keeps the cookies and CSRF token it got from the first instance and uses them on
  // the second, so registering a person already crosses instances.
  const client = await new HttpClient().withCsrf(a.base);
  const registered = await client.request(a.base, 'POST', '/auth/register', { fullName: 'Two Places', email, phone: '+251911234567', password: PASSWORD });
  expect(registered.status).toBe(201);
  const mail = await new HttpClient().request(b.base, 'GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
  const code = (mail.body.messages as { code: string }[]).at(-1)?.code;
  const verified = await client.request(b.base, 'POST', '/auth/verify-otp', { email, otp: code });
  expect(verified.status).toBe(200);
  client.token = verified.body.accessToken as string;
  return client;
}

type Draw = { id: number; ticket_price: number; total_ticket: number; title: string };

it('started together on an empty database, they seed it once and list the same draws', async () => {
  const [listA, listB] = await Promise.all([a, b].map(async (s) => (await new HttpClient().request(s.base, 'GET', '/lottery/public-all')).body.lotteries as Draw[]));
  // Two empty lists would be equal too, so this check comes first.
  expect(listA.length).toBeGreaterThan(0);
  expect(listB.map((d) => d.id)).toEqual(listA.map((d) => d.id));
  // Seeding twice would repeat the titles, which makes the set smaller than the list.
  expect(new Set(listA.map((d) => d.title)).size).toBe(listA.length);
});

it('buyers racing for one number through both instances: exactly one holds it, and both show it taken at once', async () => {
  const list = (await new HttpClient().request(a.base, 'GET', '/lottery/public-all')).body.lotteries as Draw[];
  const draw = list.find((d) => d.title === 'Daily Coffee Draw') as Draw;
  const taken = async (s: ServiceProcess) => (await new HttpClient().request(s.base, 'GET', `/lottery/${draw.id}/tickets/availability`)).body.takenNumbers as number[];
  // Both have the answer cached before the race.
  const before = await taken(a);
  expect(await taken(b)).toEqual(before);
  let number = 1;
  // Finds the lowest free number: with 1, 2 and 4 taken it stops at 3.
  while (before.includes(number)) number++;
  // All the accounts are ready before the race begins, so that the checkouts start as close
  // together as possible.
  const racers = await Promise.all(Array.from({ length: RACERS }, (_, i) => person(`racer${i}@example.et`)));
  const statuses = await Promise.all(
    racers.map(async (r, i) => {
      // Even racers go to one instance and odd ones to the other, four each, so a lock inside a
      // single process would not be enough.
      const via = i % 2 === 0 ? a : b;
      const res = await r.request(via.base, 'POST', '/payment/initialize', {
        amount: String(draw.ticket_price),
        email: `racer${i}@example.et`,
        firstName: 'Race',
        lastName: 'Runner',
        promotionId: draw.id,
        tickets: [String(number)],
        returnUrl: `${via.base}/api/v1/payment/mobile-success`,
      });
      return res.status;
    }),
  );
  expect(statuses.filter((s) => s === 200)).toHaveLength(1);
  // The seven losers must get a plain conflict; a server error from colliding writes would fail
  // here.
  expect(statuses.filter((s) => s === 409)).toHaveLength(RACERS - 1);
  expect(await taken(a)).toContain(number);
  expect(await taken(b)).toContain(number);
});

it('a session renewed on one instance and then the other rotates once per renewal, and ends on both at logout', async () => {
  const client = await person('rotating@example.et');
  // The second dot-separated part of the cookie counts the renewals. A missing cookie gives NaN
  // and fails the comparisons.
  const generation = () => Number(client.cookies.get('dravio_rt')?.split('.')[1]);
  expect(generation()).toBe(0);
  // The access token of one instance is good on the other.
  expect((await client.request(a.base, 'GET', '/users/me')).status).toBe(200);
  // Alternates between the instances, so each has to see the renewal that the other one made just
  // before.
  for (const [via, expected] of [[a, 1], [b, 2], [a, 3]] as const) {
    const renewed = await client.request(via.base, 'GET', '/auth/refresh-token');
    expect(renewed.status).toBe(200);
    expect(generation()).toBe(expected);
    client.token = renewed.body.accessToken as string;
  }
  // The same cookie at both at once: both renew, the session moves on one generation.
  const cookie = client.cookies.get('dravio_rt') as string;
  // Each request has its own client with a copy of the cookie, so neither can pick up the cookie
  // the other receives.
  const both = await Promise.all([a, b].map(async (s) => {
    const copy = new HttpClient();
    copy.cookies.set('dravio_rt', cookie);
    return copy.request(s.base, 'GET', '/auth/refresh-token');
  }));
  expect(both.map((r) => r.status)).toEqual([200, 200]);
  const rotated = both.map((r) => r.cookies.get('dravio_rt')).filter((c): c is string => Boolean(c));
  // Just one of the two answers may carry a new cookie, moving the session from generation 3 to 4;
  // a second one would mean it was rotated twice.
  expect(rotated).toHaveLength(1);
  expect(Number(rotated[0].split('.')[1])).toBe(4);
  // Crosses the tokens over: the one issued by the first instance is tried on the second, and the
  // other way round.
  for (const [answer, via] of [[both[0], b], [both[1], a]] as const) {
    const other = new HttpClient();
    other.token = answer.body.accessToken as string;
    expect((await other.request(via.base, 'GET', '/users/me')).status).toBe(200);
  }
  // A cookie of the right session and generation but not issued by us is refused by either.
  const [session, gen] = rotated[0].split('.');
  const forger = new HttpClient();
  // Keeps the real session and generation and replaces just the last part, so that part has to be
  // checked as well.
  forger.cookies.set('dravio_rt', `${session}.${gen}.${'F'.repeat(43)}`);
  expect((await forger.request(b.base, 'GET', '/auth/refresh-token')).status).toBe(401);

  // The client still has the cookie of generation 3, so it takes over the current cookie and a
  // current access token before it signs out.
  client.cookies.set('dravio_rt', rotated[0]);
  client.token = both[0].body.accessToken as string;
  await client.withCsrf(b.base);
  expect((await client.request(b.base, 'POST', '/auth/logout')).status).toBe(200);
  // Signed out on one instance, the access token must stop working on the other at once, and the
  // check below does the same for the refresh cookie.
  expect((await client.request(a.base, 'GET', '/users/me')).status).toBe(401);
  const after = new HttpClient();
  after.cookies.set('dravio_rt', rotated[0]);
  expect((await after.request(a.base, 'GET', '/auth/refresh-token')).status).toBe(401);
});

it('sign-in failures are counted together: the fourth guess is slowed down whichever instance it reaches', async () => {
  await person('guessed@example.et');
  const guesser = await new HttpClient().withCsrf(a.base);
  const guess = (s: ServiceProcess) => guesser.request(s.base, 'POST', '/auth/login', { email: 'guessed@example.et', password: 'not-the-password' });
  // The awaits in the list run one after another, so the order is fixed. Separate counts would
  // stand at 2 and 1 here, and the next guess would be just the second on its instance; 429
  // therefore needs a shared count of three.
  expect([(await guess(a)).status, (await guess(b)).status, (await guess(a)).status]).toEqual([401, 401, 401]);
  const fourth = await guess(b);
  expect(fourth.status).toBe(429);
});
