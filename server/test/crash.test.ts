// kill -9 of the service during a burst of purchases, then a restart on the same data folder (or
// PostgreSQL database): nothing paid is lost, nothing unpaid is sold.
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { createServer } from '../src/app';
import { ENGINE, engineEnv, freshDatabase } from './database';
import { freePort } from './helpers';

const REPO = path.resolve(__dirname, '..', '..');
/**
 * Sets both the number of rounds and the thresholds: with 3, the kills wait for 25, 50 and 75
 * payments, and the final check wants more than 60 completed ones.
 */
const KILLS = 3;

let dataDir: string;
/**
 * Changes after every kill, so nothing may keep an address built from an earlier value.
 */
let port: number;
/**
 * Null means SQLite in dataDir; otherwise it is the address of a PostgreSQL schema that all the
 * restarts share.
 */
let databaseUrl: string | null;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-crash-'));
  port = await freePort();
  databaseUrl = await freshDatabase();
});
afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, so that each request uses the current port after a restart.
 */
const base = () => `http://127.0.0.1:${port}`;

function startService(): ChildProcess {
  // Node runs the service directly, with no shell or npm in between, so a SIGKILL to this child
  // hits the service itself. In env, the entries after process.env override what the test run
  // inherited.
  return spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DRAVIO_MODE: 'development',
      DRAVIO_DATA_DIR: dataDir,
      ...engineEnv(databaseUrl),
      PORT: String(port),
      // Many purchases from few buyers in a short time: the per-user limits are not what is tested here.
      MAX_HELD_NUMBERS_PER_DRAW: '100000',
      CHECKOUTS_PER_10_MINUTES: '100000',
    },
  });
}

/**
 * Polls the health route for at least 30 seconds (300 tries, 100 ms apart). It gives up at once if
 * the process exits, and puts the collected stderr in the error either way.
 */
async function whenAnswering(child: ChildProcess): Promise<void> {
  let stderr = '';
  child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode}): ${stderr}`);
    // A refused connection counts as "not yet", since the port is closed until the service
    // listens.
    const ok = await fetch(`${base()}/api/v1/health`).then((r) => r.ok, () => false);
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100)); // polling a starting process, not waiting for an answer
  }
  throw new Error(`the service did not start: ${stderr}`);
}

interface Buyer {
  email: string;
  token: string;
  csrf: string;
  cookie: string;
}

/**
 * Keeps only the name=value part: "sid=abc; Path=/" becomes "sid=abc", the form a Cookie request
 * header takes.
 */
const cookiesOf = (res: Response): string[] => res.headers.getSetCookie().map((c) => c.split(';')[0]);

/**
 * Registers and verifies one account through the public API. The order matters: the CSRF token and
 * its cookies go with both posts, and the code is read from the development mailbox after
 * registration has answered.
 */
async function buyer(i: number): Promise<Buyer> {
  const email = `crash-buyer-${i}@example.et`;
  const csrfRes = await fetch(`${base()}/api/v1/csrf-token`);
  const jar = cookiesOf(csrfRes);
  const csrf = ((await csrfRes.json()) as { csrfToken: string }).csrfToken;
  const post = (url: string, body: unknown) =>
    fetch(`${base()}/api/v1${url}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-csrf-token': csrf, cookie: jar.join('; ') }, body: JSON.stringify(body) });
  await post('/auth/register', { fullName: 'Crash Buyer', email, phone: '+251911234567', password: 'Secret123!' });
  const mail = (await (await fetch(`${base()}/api/v1/dev/mailbox?to=${encodeURIComponent(email)}`)).json()) as { messages: { code: string }[] };
  const verified = await post('/auth/verify-otp', { email, otp: mail.messages.at(-1)?.code });
  const token = ((await verified.json()) as { accessToken: string }).accessToken;
  return { email, token, csrf, cookie: [...jar, ...cookiesOf(verified)].join('; ') };
}

/** One purchase as a person makes it: checkout, the gateway's page, Pay (or Cancel), back to the return page. */
async function purchase(b: Buyer, draw: { id: number; price: number }, numbers: number[], pay: boolean): Promise<void> {
  const init = await fetch(`${base()}/api/v1/payment/initialize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${b.token}`, 'x-csrf-token': b.csrf, cookie: b.cookie },
    body: JSON.stringify({
      amount: String(draw.price * numbers.length), email: b.email, firstName: 'Crash', lastName: 'Buyer', promotionId: draw.id,
      tickets: numbers.map(String), returnUrl: `${base()}/api/v1/payment/mobile-success`,
    }),
  });
  // A refused checkout is an ordinary outcome, not an error: the body is drained and the buyer
  // goes on with the next numbers. Only a thrown error ends a buyer's loop.
  if (init.status !== 200) return void (await init.arrayBuffer());
  const { checkoutUrl } = (await init.json()) as { checkoutUrl: string };
  // The browser follows the checkout address to the gateway's page, where Pay or Cancel is pressed.
  const page = await fetch(checkoutUrl);
  await page.arrayBuffer();
  // page.url is the address after any redirects, so the form is posted to the page itself.
  // Redirects are not followed here, so that the location can be read and visited as a separate
  // step.
  const press = await fetch(page.url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `method=telebirr&action=${pay ? 'pay' : 'cancel'}`, redirect: 'manual' });
  const back = press.headers.get('location');
  if (back) await (await fetch(back)).arrayBuffer();
}

/** Buyers keep buying distinct free numbers until the service goes away under them. */
function burst(buyers: Buyer[], draw: { id: number; price: number }, free: number[], next: { n: number }): Promise<unknown> {
  // All buyers share next. No await stands between reading and advancing it, so two buyers can't
  // draw the same position until the list wraps round.
  return Promise.all(
    buyers.map(async (b, i) => {
      for (;;) {
        // From n = 0, buyer 0 takes 1 number (n becomes 1) and pays, as 1 % 5 is not 0. Buyer 1
        // then takes 1 + (2 % 3) = 3 numbers (n becomes 4) and cancels, as (4 + 1) % 5 is 0.
        const count = 1 + ((next.n + i) % 3);
        const numbers = Array.from({ length: count }, () => free[next.n++ % free.length]);
        try {
          await purchase(b, draw, numbers, (next.n + i) % 5 !== 0);
        } catch {
          return; // the service was killed
        }
      }
    }),
  );
}

/** Payments the gateway has taken so far, read beside the running service. */
async function paidAtGateway(): Promise<number> {
  const sql = "SELECT COUNT(*) AS n FROM sandbox_transactions WHERE status = 'success'";
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // pg returns COUNT as a string because it is a bigint, hence the conversion.
      return Number((await client.query<{ n: string }>(sql)).rows[0].n);
    } finally {
      await client.end();
    }
  }
  // A second, read-only connection, opened and closed for each probe; it fails rather than create
  // a missing file.
  const db = new Database(path.join(dataDir, 'dravio.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(sql).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function killAfterPayments(child: ChildProcess, atLeast: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = setInterval(() => {
      paidAtGateway().then((paid) => {
        // Probes can overlap when a count takes longer than 50 ms; child.killed lets only the
        // first one that reaches the threshold send the signal.
        if (paid < atLeast || child.killed) return;
        clearInterval(probe);
        child.kill('SIGKILL');
        // The exit event arrives in a later turn of the event loop, so listening after the kill
        // doesn't miss it.
        child.once('exit', () => resolve());
      }, reject);
    }, 50);
  });
}

it(`after ${KILLS} kill -9 during purchases, the restarted service has every paid payment with its tickets and nothing else`, async () => {
  let child = startService();
  await whenAnswering(child);
  const list = (await (await fetch(`${base()}/api/v1/lottery/public-all`)).json()) as { lotteries: { id: number; ticket_price: number; total_ticket: number; title: string }[] };
  const car = list.lotteries.find((l) => l.total_ticket === 10000) as { id: number; ticket_price: number; total_ticket: number };
  const draw = { id: car.id, price: car.ticket_price };
  const taken = new Set(((await (await fetch(`${base()}/api/v1/lottery/${car.id}/tickets/availability`)).json()) as { takenNumbers: number[] }).takenNumbers);
  // Ticket numbers run from 1 to total_ticket; those already taken are left out.
  const free = Array.from({ length: car.total_ticket }, (_, i) => i + 1).filter((n) => !taken.has(n));
  // The same accounts and tokens serve every round, so they must still be accepted after a
  // restart, or the payment count would stop growing.
  const buyers = await Promise.all(Array.from({ length: 10 }, (_, i) => buyer(i)));
  const next = { n: 0 };
  for (let kill = 1; kill <= KILLS; kill++) {
    const running = burst(buyers, draw, free, next);
    // The count is cumulative, because the stored transactions outlive each kill.
    await killAfterPayments(child, kill * 25);
    // Every buyer must have stopped before the port changes; one still looping would carry on
    // against the restarted service.
    await running;
    // A port of its own again: while the service was down, another process on the machine may
    // have taken the one it had.
    port = await freePort();
    child = startService();
    await whenAnswering(child);
  }
  child.kill('SIGKILL');
  // The last process must be gone before the test opens the same data in its own process.
  await new Promise((r) => child.once('exit', r));

  const app = await createServer({ devMode: true, dataDir, databaseUrl, webDir: false });
  try {
    // The checks below judge the data as it stands after this pass, not as the last kill left it.
    await app.dravio.housekeeping();
    const { db } = app.dravio;
    if (ENGINE === 'sqlite') expect(await db.value('PRAGMA integrity_check')).toBe('ok');
    const completed = await db.all<{ id: number; tickets: string }>("SELECT id, tickets FROM payments WHERE status = 'COMPLETED' AND tx_ref LIKE 'dravio-%'");
    expect(completed.length).toBeGreaterThan(KILLS * 20);
    const withoutTheirTickets: number[] = [];
    for (const p of completed) {
      const issued = await db.values<number>('SELECT number FROM tickets WHERE payment_id = ? ORDER BY number', [p.id]);
      // The numeric sort matches ORDER BY number; the default sort compares text and would put 10
      // before 9.
      if (JSON.stringify(issued) !== JSON.stringify((JSON.parse(p.tickets) as number[]).sort((a, b) => a - b))) withoutTheirTickets.push(p.id);
    }
    expect(withoutTheirTickets).toEqual([]);
    // The LEFT JOIN keeps tickets that have no payment row at all, so these are reported too.
    const unpaidTickets = await db.all(
      `SELECT t.id FROM tickets t JOIN users u ON u.id = t.user_id LEFT JOIN payments p ON p.id = t.payment_id
       WHERE u.email LIKE 'crash-buyer-%' AND (p.id IS NULL OR p.status != 'COMPLETED')`,
    );
    expect(unpaidTickets).toEqual([]);
    // A payment marked as due for refund is accepted. The IS NULL test is needed because NULL NOT
    // LIKE yields NULL, which would hide payments without a reason.
    const paidButUnrecorded = await db.all(
      `SELECT s.tx_ref, p.status, p.failure_reason FROM sandbox_transactions s JOIN payments p ON p.tx_ref = s.tx_ref
       WHERE s.status = 'success' AND p.status != 'COMPLETED' AND (p.failure_reason IS NULL OR p.failure_reason NOT LIKE '%_refund_due')`,
    );
    expect(paidButUnrecorded).toEqual([]);
    // Numbers may stay held only while their payment is pending.
    expect(await db.value("SELECT COUNT(*) FROM ticket_holds h JOIN payments p ON p.id = h.payment_id WHERE p.status != 'PENDING'")).toBe(0);
  } finally {
    await app.close();
  }
}, 120_000);
