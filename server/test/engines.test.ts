// The database interface both engines serve, on the engine this run of the suite uses.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app';
import { ENGINE, freshDatabase } from './database';
import { startService } from './helpers';

let app: FastifyInstance;
let other: FastifyInstance | undefined;
let dataDir: string | undefined;

// The folder goes last, after the services that may have the SQLite file in it open. Resetting
// `other` and `dataDir` keeps the next test's cleanup from handling them a second time.
afterEach(async () => {
  await other?.close();
  other = undefined;
  await app?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

const sponsors = () => app.dravio.db.values<string>('SELECT name FROM sponsors ORDER BY id');

it(`this run of the suite is on ${ENGINE}`, async () => {
  ({ app } = await startService());
  expect(app.dravio.db.engine).toBe(ENGINE);
});

describe('a transaction', () => {
  it('that fails leaves nothing behind, however deep the failure', async () => {
    ({ app } = await startService());
    const { db } = app.dravio;
    // The inner transaction fails and its error passes through the outer one, which must undo its
    // own insert too. The empty list proves that neither row stayed.
    await expect(
      db.transaction(async () => {
        await db.run("INSERT INTO sponsors (name) VALUES ('kept?')");
        await db.transaction(async () => {
          await db.run("INSERT INTO sponsors (name) VALUES ('inner')");
          throw new Error('refused');
        });
      }),
    ).rejects.toThrow('refused');
    expect(await sponsors()).toEqual([]);
  });

  it('runs what waits for its commit after it, and never after a rollback', async () => {
    ({ app } = await startService());
    const { db } = app.dravio;
    const events: string[] = [];
    await db.transaction(async () => {
      // Registered before the insert, yet expected after 'wrote' in the list: the callback is kept
      // until the commit and not run on the spot.
      db.afterCommit(() => events.push('committed'));
      await db.run("INSERT INTO sponsors (name) VALUES ('a')");
      events.push('wrote');
    });
    await db
      .transaction(async () => {
        db.afterCommit(() => events.push('never'));
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    expect(events).toEqual(['wrote', 'committed']);
  });

  it('is not seen half done by a query of another request', async () => {
    ({ app } = await startService());
    const { db } = app.dravio;
    let release!: () => void;
    // Two hand-operated gates. `started` tells the test that the first insert is done, and `held`
    // keeps the transaction open until release() is called. The executors run at once, so both
    // functions are set before they are used.
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside!: () => void;
    const started = new Promise<void>((resolve) => (inside = resolve));
    const writer = db.transaction(async () => {
      await db.run("INSERT INTO sponsors (name) VALUES ('first')");
      inside();
      await held;
      await db.run("INSERT INTO sponsors (name) VALUES ('second')");
    });
    await started;
    // Another request's read: on SQLite it waits for the transaction, on PostgreSQL it sees the state before it.
    const seen = sponsors();
    release();
    await writer;
    // Before or after the transaction are both valid views. Seeing only 'first' would be the
    // half-done state that must not occur.
    expect([[], ['first', 'second']]).toContainEqual(await seen);
    expect(await sponsors()).toEqual(['first', 'second']);
  });

  it('two transactions that lock one name run one after the other', async () => {
    ({ app } = await startService());
    const { db } = app.dravio;
    await db.run("INSERT INTO sponsors (name) VALUES ('0')");
    // Each reads the counter and writes it plus one: without the lock, both would read the same value.
    const bump = () =>
      db.transaction(async () => {
        // The lock has to come before the read. Taken after it, two transactions could both read 3
        // and both write 4, and one step would be lost.
        await db.lock('counter');
        const n = Number(await db.value<string>('SELECT name FROM sponsors'));
        await db.run('UPDATE sponsors SET name = ?', [String(n + 1)]);
      });
    // Ten increments start together from '0', so anything below '10' means that some of them
    // overlapped.
    await Promise.all(Array.from({ length: 10 }, bump));
    expect(await sponsors()).toEqual(['10']);
  });
});

describe('work for one instance at a time', () => {
  it('the housekeeping is skipped while another holder runs it, and runs once it is free', async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-engines-'));
    const databaseUrl = await freshDatabase();
    ({ app } = await startService(databaseUrl ? { databaseUrl } : { dbPath: path.join(dataDir, 'dravio.sqlite') }));
    // On PostgreSQL the other holder is another instance; SQLite serves one instance, so there it is this one.
    if (databaseUrl) ({ app: other } = await startService({ databaseUrl }));
    const second = other ?? app;
    let release!: () => void;
    let holding!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    // Holds the name 'housekeeping' until release() is called. The name must be the one the
    // service itself uses, otherwise the call below would run instead of being skipped.
    const first = app.dravio.db.exclusive('housekeeping', async () => {
      holding();
      await new Promise<void>((resolve) => (release = resolve));
      return 'ran';
    });
    await held;
    // A taken lock makes the call return at once with `skipped: true`. If it waited instead, the
    // test would hang, since release() comes only afterwards.
    expect(await second.dravio.housekeeping()).toMatchObject({ skipped: true });
    release();
    expect(await first).toBe('ran');
    expect(await second.dravio.housekeeping()).toMatchObject({ skipped: false });
  });
});

describe('DATABASE_URL', () => {
  it.each([
    ['a server that does not answer', 'postgres://dravio@127.0.0.1:1/nowhere', /^cannot connect to the database at 127\.0\.0\.1:1\/nowhere \(ECONNREFUSED\)/],
    ['an address of another kind', 'mysql://dravio@127.0.0.1/dravio', /^DATABASE_URL must be a postgres:\/\/ address/],
  ])('refuses %s in one line, without its password', async (_label, databaseUrl, message) => {
    // Puts a password into the address, so that the last assertion can look for it in the error.
    // The expected messages show the address without its user part.
    const withPassword = databaseUrl.replace('dravio@', 'dravio:hunter2@');
    const start = createServer({ devMode: true, databaseUrl: withPassword, webDir: false });
    // `start` is one promise checked twice: the first look pins the message, the second that the
    // password is not in it.
    await expect(start).rejects.toThrow(message);
    await expect(start).rejects.not.toThrow(/hunter2/);
  });
});
