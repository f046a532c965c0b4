// What a session leaves in the database as it is renewed, how often it may be renewed, and the
// detection of a stolen refresh cookie that must survive both.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sha256 } from '../src/security';
import { freshDatabase } from './database';
import { AppClient, PASSWORD, signedInUser, startService, type TestClock } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let app: FastifyInstance;
let clock: TestClock;

afterEach(async () => {
  await app?.close();
});

/** Every row the service keeps for the sessions of one user. */
async function storedRows(email: string): Promise<number> {
  const db = app.dravio.db;
  const id = (await db.value<number>('SELECT id FROM users WHERE email = ?', [email])) as number;
  return ((await db.value<number>('SELECT COUNT(*) FROM sessions WHERE user_id = ?', [id])) ?? 0) + ((await db.value<number>('SELECT COUNT(*) FROM refresh_tokens WHERE user_id = ?', [id])) ?? 0);
}

async function signedIn(email: string): Promise<AppClient> {
  const client = new AppClient(app);
  client.csrf = (await client.get('/csrf-token')).body.csrfToken as string;
  const res = await client.post('/auth/login', { email, password: PASSWORD });
  expect(res.status).toBe(200);
  client.token = res.body.accessToken as string;
  return client;
}

describe('renewing a session', () => {
  it('keeps one row for it however often it is renewed', async () => {
    ({ app, clock } = await startService());
    const client = await signedInUser(app, 'often@example.et');
    expect((await storedRows('often@example.et'))).toBe(1);
    for (let i = 0; i < 60; i++) {
      clock.advance(30_000);
      const res = await client.get('/auth/refresh-token');
      expect(res.status).toBe(200);
      client.token = res.body.accessToken as string;
    }
    expect((await storedRows('often@example.et'))).toBe(1);
    expect((await client.get('/users/me')).status).toBe(200);
  });

  it('is limited per session: past the limit in ten minutes 429 with Retry-After, and the session lives on', async () => {
    ({ app, clock } = await startService({ refreshesPerSessionPer10Minutes: 5 }));
    const client = await signedInUser(app, 'fast@example.et');
    const other = await signedIn('fast@example.et');
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await client.get('/auth/refresh-token')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const refused = await client.get('/auth/refresh-token');
    expect(refused.body.message).toMatch(/^Too many session renewals\. Please try again in \d+ (seconds|minutes?)\.$/);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // Another session of the same user is not affected.
    expect((await other.get('/auth/refresh-token')).status).toBe(200);
    clock.advance(wait * 1000);
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
  });

  it('requests that overtake each other: a cookie two renewals old within the grace period still renews, and the session lives on', async () => {
    ({ app, clock } = await startService());
    const client = await signedInUser(app, 'tabs@example.et');
    const first = client.cookies.get('dravio_rt') as string;
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
    clock.advance(2_000);
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
    const late = new AppClient(app);
    late.cookies.set('dravio_rt', first);
    clock.advance(2_000);
    expect((await late.get('/auth/refresh-token')).status).toBe(200);
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
    clock.advance(11_000);
    expect((await late.get('/auth/refresh-token')).status).toBe(401);
    expect((await client.get('/auth/refresh-token')).status).toBe(401);
  });

  it('a cookie several renewals old, used after the grace period, still revokes the whole session', async () => {
    ({ app, clock } = await startService());
    const client = await signedInUser(app, 'stolen@example.et');
    const stolen = client.cookies.get('dravio_rt') as string;
    for (let i = 0; i < 5; i++) {
      clock.advance(MINUTE);
      expect((await client.get('/auth/refresh-token')).status).toBe(200);
    }
    const thief = new AppClient(app);
    thief.cookies.set('dravio_rt', stolen);
    expect((await thief.get('/auth/refresh-token')).status).toBe(401);
    expect((await client.get('/auth/refresh-token')).status).toBe(401);
    expect((await client.get('/users/me')).status).toBe(401);
  });

  it.each([
    ['a made-up generation of the session', (cookie: string) => cookie.replace(/\.(\d+)\./, (_m, g: string) => `.${Number(g) + 7}.`)],
    ['the right generation with another secret', (cookie: string) => cookie.replace(/[^.]+$/, 'x'.repeat(43))],
    ['no session at all', () => `${'A'.repeat(16)}.0.${'x'.repeat(43)}`],
  ])('a forged cookie (%s) gets 401 and leaves the session alone', async (_label, forge) => {
    ({ app, clock } = await startService());
    const client = await signedInUser(app, 'forged@example.et');
    const forger = new AppClient(app);
    forger.cookies.set('dravio_rt', forge(client.cookies.get('dravio_rt') as string));
    expect((await forger.get('/auth/refresh-token')).status).toBe(401);
    expect((await client.get('/auth/refresh-token')).status).toBe(200);
  });
});

describe('the housekeeping', () => {
  it('deletes sessions that ended or expired and keeps the live ones', async () => {
    ({ app, clock } = await startService());
    await signedInUser(app, 'rows@example.et');
    const ended = await signedIn('rows@example.et');
    await ended.post('/auth/logout');
    const old = await signedIn('rows@example.et');
    clock.advance(31 * DAY);
    const live = await signedIn('rows@example.et');
    expect((await storedRows('rows@example.et'))).toBe(4);
    await app.dravio.housekeeping();
    expect((await storedRows('rows@example.et'))).toBe(1);
    expect((await live.get('/auth/refresh-token')).status).toBe(200);
    expect((await old.get('/auth/refresh-token')).status).toBe(401);
  });
});

describe('a refresh cookie from before sessions were kept one row each', () => {
  it('still renews once the service runs the new way, and a rotated one of the same family revokes it', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-sessions-'));
    // The same database across a restart: a file, or one schema on the test server.
    const databaseUrl = await freshDatabase();
    const sameDatabase = databaseUrl ? { databaseUrl } : { dbPath: path.join(dataDir, 'dravio.sqlite') };
    try {
      ({ app, clock } = await startService(sameDatabase));
      await signedInUser(app, 'legacy@example.et');
      const userId = (await app.dravio.db.value("SELECT id FROM users WHERE email = 'legacy@example.et'"));
      // As the former code stored a session renewed once: the rotated token and the current one.
      const insert = (...values: (string | number | null)[]) =>
        app.dravio.db.run('INSERT INTO refresh_tokens (user_id, family_id, token_hash, expires_at, rotated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)', values);
      const [rotated, current] = ['R'.repeat(43), 'C'.repeat(43)];
      await insert(userId as number, 'legacyfamily0001', sha256(rotated), clock.now + 30 * DAY, clock.now - 5 * MINUTE, clock.now - 20 * MINUTE);
      await insert(userId as number, 'legacyfamily0001', sha256(current), clock.now + 30 * DAY, null, clock.now - 5 * MINUTE);
      await app.close();

      ({ app, clock } = await startService(sameDatabase));
      const device = new AppClient(app);
      device.cookies.set('dravio_rt', current);
      const renewed = await device.get('/auth/refresh-token');
      expect(renewed.status).toBe(200);
      expect(device.cookies.get('dravio_rt')).toMatch(/^legacyfamily0001\.1\./);
      device.token = renewed.body.accessToken as string;
      expect((await device.get('/users/me')).status).toBe(200);

      const thief = new AppClient(app);
      thief.cookies.set('dravio_rt', rotated);
      expect((await thief.get('/auth/refresh-token')).status).toBe(401);
      expect((await device.get('/auth/refresh-token')).status).toBe(401);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
