// Abuse benchmark (not a test): `npm run bench:abuse`.
// Starts the development service with its default limits in a child process, on a free loopback port
// with a fresh seeded database, and runs each attack for a bounded time beside an honest user. Every
// client speaks from an address of its own in 127.0.0.0/8, so the service tells them apart as it would
// phones on different networks. Prints one table: what the attacker achieved, and the honest user's
// p50/p95 with the attack against the same measured just before without it, as ratios.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../tools/devService.mjs';
import { REPO } from '../../tools/paths.mjs';

/** How long each attack runs, and the honest user's quiet measurement before it. */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const API = '/api/v1';
const DEMO = { email: 'demo@dravio.et', password: 'Demo1234!' };
const PASSWORD = 'Secret123!';

interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: http.IncomingHttpHeaders;
}

let port = 0;

/** One client: its own loopback address, a keep-alive connection, its cookies, token and CSRF token. */
class Client {
  private readonly agent: http.Agent;
  readonly cookies = new Map<string, string>();
  token: string | null = null;
  csrf: string | null = null;

  constructor(readonly address: string, sockets = 1) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  }

  request(method: string, pathname: string, body?: unknown, form = false): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
      const headers: Record<string, string> = { host: `127.0.0.1:${port}` };
      if (payload !== undefined) {
        headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json';
        headers['content-length'] = String(Buffer.byteLength(payload));
      }
      if (this.token) headers.authorization = `Bearer ${this.token}`;
      if (this.csrf) headers['x-csrf-token'] = this.csrf;
      if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      const url = pathname.startsWith('/') && !pathname.startsWith(API) && !pathname.startsWith('/sandbox') ? `${API}${pathname}` : pathname;
      const req = http.request({ host: '127.0.0.1', port, method, path: url, headers, agent: this.agent, localAddress: this.address }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          for (const line of res.headers['set-cookie'] ?? []) {
            const [pair] = line.split(';');
            const eq = pair.indexOf('=');
            const value = pair.slice(eq + 1);
            if (value === '' || /Max-Age=0/i.test(line)) this.cookies.delete(pair.slice(0, eq));
            else this.cookies.set(pair.slice(0, eq), value);
          }
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
          } catch {
            // Pages and redirects carry no JSON.
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  async withCsrf(): Promise<this> {
    this.csrf = (await this.request('GET', '/csrf-token')).body.csrfToken as string;
    return this;
  }

  async signIn(email: string, password: string): Promise<Answer> {
    const res = await this.request('POST', '/auth/login', { email, password });
    if (res.status === 200) this.token = res.body.accessToken as string;
    return res;
  }

  close(): void {
    this.agent.destroy();
  }
}

let nextAddress = 10;
/** A fresh loopback address: 127.0.<n / 250>.<n % 250 + 2>. */
const freshAddress = (): string => {
  const n = nextAddress++;
  return `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let mailbox: Client;
const codeFor = async (email: string): Promise<string> => {
  const res = await mailbox.request('GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
  return ((res.body.messages as { code?: string }[] | undefined) ?? []).at(-1)?.code ?? '';
};

/** A verified account registered from an address of its own; its client speaks from that address. */
async function account(email: string): Promise<Client> {
  const client = await new Client(freshAddress()).withCsrf();
  const reg = await client.request('POST', '/auth/register', { fullName: 'Bench Person', email, phone: '+251911234567', password: PASSWORD });
  if (reg.status !== 201) throw new Error(`could not register ${email}: ${reg.status} ${JSON.stringify(reg.body)}`);
  const verified = await client.request('POST', '/auth/verify-otp', { email, otp: await codeFor(email) });
  if (verified.status !== 200) throw new Error(`could not verify ${email}: ${verified.status}`);
  client.token = verified.body.accessToken as string;
  return client;
}

interface Draw {
  id: number;
  price: number;
  total: number;
}

const checkoutBody = (draw: Draw, numbers: number[], email: string) => ({
  amount: String(draw.price * numbers.length),
  email,
  firstName: 'Bench',
  lastName: 'Person',
  promotionId: draw.id,
  tickets: numbers.map(String),
  returnUrl: `http://127.0.0.1:${port}${API}/payment/mobile-success`,
});

async function freeNumbers(client: Client, draw: Draw): Promise<number[]> {
  const taken = new Set((await client.request('GET', `/lottery/${draw.id}/tickets/availability`)).body.takenNumbers as number[]);
  return Array.from({ length: draw.total }, (_, i) => i + 1).filter((n) => !taken.has(n));
}

/** Presses a button on the gateway page of a checkout, as the buyer's browser does after opening it. */
async function press(client: Client, checkoutUrl: string, action: 'pay' | 'cancel'): Promise<void> {
  const opened = await client.request('GET', new URL(checkoutUrl).pathname);
  const page = new URL(String(opened.headers.location ?? checkoutUrl), checkoutUrl).pathname;
  await client.request('POST', page, { method: 'telebirr', action }, true);
}

/** Order statistics of a list of milliseconds. */
function percentile(samples: number[], q: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface HonestRun {
  ok: number;
  tries: number;
  latencies: number[];
}

/** Runs `attack` in `lanes` parallel loops until told to stop. */
function attackLoop(lanes: number, attack: (lane: number) => Promise<void>): { stop: () => Promise<void> } {
  let running = true;
  const loops = Array.from({ length: lanes }, async (_, lane) => {
    while (running) {
      try {
        await attack(lane);
      } catch {
        // A refused connection counts for nothing; the loop goes on.
      }
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

interface Row {
  attack: string;
  achieved: string;
  honest: string;
  quiet: HonestRun;
  loud: HonestRun;
}

/** Repeats several honest actions in turn for the given time, timing each into its own run. */
async function honestEachFor(seconds: number, actions: (() => Promise<boolean>)[], gapMs: number): Promise<HonestRun[]> {
  const runs = actions.map((): HonestRun => ({ ok: 0, tries: 0, latencies: [] }));
  const end = Date.now() + seconds * 1000;
  for (let i = 0; Date.now() < end; i = (i + 1) % actions.length) {
    const t0 = process.hrtime.bigint();
    const ok = await actions[i]();
    runs[i].latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    runs[i].tries++;
    if (ok) runs[i].ok++;
    if (gapMs) await pause(gapMs);
  }
  return runs;
}

/**
 * Measures the honest actions quietly, then beside the attack, and describes what the attacker got:
 * one row per honest action.
 */
async function measure(
  attack: string,
  honest: [label: string, action: () => Promise<boolean>][],
  start: () => { stop: () => Promise<void> },
  achieved: () => Promise<string> | string,
  gapMs = 0,
): Promise<Row[]> {
  const actions = honest.map(([, action]) => action);
  const quiet = await honestEachFor(SECONDS, actions, gapMs);
  const running = start();
  // The attack gets a head start, as it would have had in the field.
  await pause(500);
  const loud = await honestEachFor(SECONDS, actions, gapMs);
  await running.stop();
  const got = await achieved();
  process.stderr.write(`  ${attack}: ${got}\n`);
  return honest.map(([label], i) => ({ attack, achieved: got, honest: label, quiet: quiet[i], loud: loud[i] }));
}

async function main(): Promise<void> {
  const service = await startService({ hostName: '127.0.0.1', settings: { HOST: '127.0.0.1' } });
  port = service.port;
  const clients: Client[] = [];
  const track = <T extends Client>(c: T): T => {
    clients.push(c);
    return c;
  };
  try {
    mailbox = track(new Client('127.0.0.1'));
    const db = new Database(path.join(service.dataDir, 'dravio.sqlite'), { readonly: true, fileMustExist: true });
    const count = (sql: string, ...params: unknown[]) => db.prepare(sql).pluck().get(...params) as number;

    process.stderr.write('setting up accounts…\n');
    const list = (await mailbox.request('GET', '/lottery/public-all')).body.lotteries as { id: number; title: string; ticket_price: number; total_ticket: number }[];
    const coffee = list.find((l) => l.title === 'Daily Coffee Draw');
    if (!coffee) throw new Error('no Daily Coffee Draw in the seed');
    const draw: Draw = { id: coffee.id, price: coffee.ticket_price, total: coffee.total_ticket };
    const hoardersOneAddress = [];
    const hoardersMany = [];
    for (let i = 0; i < 10; i++) hoardersOneAddress.push(track(await account(`hoarder-a${i}@example.et`)));
    for (let i = 0; i < 10; i++) hoardersMany.push(track(await account(`hoarder-b${i}@example.et`)));
    const firstTimers: Client[] = [];
    for (let i = 0; i < 12; i++) firstTimers.push(track(await account(`first${i}@example.et`)));
    // Buyers who have paid before: each buys one number through the sandbox.
    const returning: Client[] = [];
    for (let i = 0; i < 6; i++) {
      const buyer = track(await account(`returning${i}@example.et`));
      const [n] = await freeNumbers(buyer, draw);
      const init = await buyer.request('POST', '/payment/initialize', checkoutBody(draw, [n], `returning${i}@example.et`));
      await press(buyer, init.body.checkoutUrl as string, 'pay');
      returning.push(buyer);
    }
    const refresher = track(await account('refresher@example.et'));
    // A pending registration whose code is guessed at.
    const owner = track(await new Client(freshAddress()).withCsrf());
    await owner.request('POST', '/auth/register', { fullName: 'Code Owner', email: 'pending@example.et', phone: '+251911234567', password: PASSWORD });
    const ownersCode = await codeFor('pending@example.et');
    // The honest user of most rows: the demo account signing in from a phone of its own.
    const demo = track(await new Client('127.0.0.250').withCsrf());
    const demoSignIn = async () => (await demo.signIn(DEMO.email, DEMO.password)).status === 200;
    // Phones behind addresses a guesser shares: one has signed in there before, one has not.
    const [natOfKnown, natOfNew] = ['127.0.0.77', '127.0.0.78'];
    track(await account('neighbour@example.et'));
    const knownPhone = track(await new Client(natOfKnown).withCsrf());
    await knownPhone.signIn('neighbour@example.et', PASSWORD);
    /** A device there that has never signed in: a fresh client each time, without the cookie a sign-in leaves. */
    const newPhone = {
      address: natOfNew,
      signIn: async (email: string, password: string) => {
        const phone = await new Client(natOfNew).withCsrf();
        try {
          return await phone.signIn(email, password);
        } finally {
          phone.close();
        }
      },
    };

    const rows: Row[] = [];

    // 2. Many accounts holding a whole draw, without opening a checkout page.
    const unsoldNow = () => draw.total - count('SELECT COUNT(*) FROM tickets WHERE lottery_id = ?', draw.id);
    const heldBy = (prefix: string) =>
      count(
        `SELECT COUNT(*) FROM ticket_holds h JOIN payments p ON p.id = h.payment_id JOIN users u ON u.id = p.user_id
         WHERE h.lottery_id = ? AND u.email LIKE ?`,
        draw.id,
        `${prefix}%`,
      );
    /**
     * Hoarders keep opening checkouts of free numbers and never open a page: 19 at a time (under the 20
     * one account may hold), fewer after each refusal, so that they take whatever the limits leave.
     */
    const hoard = (hoarders: Client[], prefix: string) => {
      const checkouts: { client: Client; url: string }[] = [];
      const sizes = hoarders.map(() => 19);
      const loop = attackLoop(hoarders.length, async (lane) => {
        const hoarder = hoarders[lane];
        const numbers = (await freeNumbers(hoarder, draw)).slice(0, sizes[lane]);
        if (numbers.length === 0) {
          await pause(50);
          return;
        }
        const res = await hoarder.request('POST', '/payment/initialize', checkoutBody(draw, numbers, `${prefix}${lane}@example.et`));
        if (res.status === 200) checkouts.push({ client: hoarder, url: res.body.checkoutUrl as string });
        else if (res.status === 409) sizes[lane] = Math.max(1, Math.floor(sizes[lane] / 2));
        else await pause(200);
      });
      return {
        stop: async () => {
          await loop.stop();
          holdsOf.push(...checkouts);
        },
      };
    };
    const holdsOf: { client: Client; url: string }[] = [];
    /** One checkout of one free number by the next buyer of a pool, cancelled at once so the draw stays as it was. */
    const buyOne = (pool: Client[]) => {
      let next = 0;
      return async () => {
        const buyer = pool[next++ % pool.length];
        const [n] = await freeNumbers(buyer, draw);
        if (n === undefined) return false;
        const res = await buyer.request('POST', '/payment/initialize', checkoutBody(draw, [n], 'buyer@example.et'));
        if (res.status !== 200) return false;
        await press(buyer, res.body.checkoutUrl as string, 'cancel');
        return true;
      };
    };
    const releaseHoards = async () => {
      for (const { client, url } of holdsOf.splice(0)) await press(client, url, 'cancel');
    };
    /** The same accounts, all speaking from one address (one network, or one machine). */
    const fromOneAddress = (accounts: Client[]) => {
      const address = freshAddress();
      return accounts.map((a) => {
        const c = track(new Client(address));
        c.token = a.token;
        c.csrf = a.csrf;
        for (const [k, v] of a.cookies) c.cookies.set(k, v);
        return c;
      });
    };
    for (const [label, hoarders, prefix, honest] of [
      ['10 accounts holding a draw, one address', fromOneAddress(hoardersOneAddress), 'hoarder-a', [['a first-time buyer holds a number', buyOne(firstTimers.slice(0, 6))]]],
      [
        '10 accounts holding a draw, 10 addresses',
        hoardersMany,
        'hoarder-b',
        [
          ['a first-time buyer holds a number', buyOne(firstTimers.slice(6))],
          ['a returning buyer holds a number', buyOne(returning)],
        ],
      ],
    ] as [string, Client[], string, [string, () => Promise<boolean>][]][]) {
      const unsold = unsoldNow();
      let most = 0;
      rows.push(
        ...(await measure(
          label,
          honest,
          () => {
            const run = hoard(hoarders, prefix);
            const watch = setInterval(() => (most = Math.max(most, heldBy(prefix))), 200);
            return {
              stop: async () => {
                clearInterval(watch);
                most = Math.max(most, heldBy(prefix));
                await run.stop();
              },
            };
          },
          () => `held up to ${most} of ${unsold} unsold numbers`,
          300,
        )),
      );
      await releaseHoards();
    }

    // 3. Refresh floods of one session.
    {
      const refreshes = track(new Client(refresher.address, 8));
      for (const [k, v] of refresher.cookies) refreshes.cookies.set(k, v);
      let sent = 0;
      let accepted = 0;
      rows.push(
        ...(await measure(
          'refresh flood, one session, 8 at once',
          [['demo signs in', demoSignIn]],
          () =>
            attackLoop(8, async () => {
              sent++;
              if ((await refreshes.request('GET', '/auth/refresh-token')).status === 200) accepted++;
            }),
          () => {
            const rowsKept = count("SELECT COUNT(*) FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = 'refresher@example.et'");
            return `${accepted} of ${sent} refreshes accepted; ${rowsKept} session row kept`;
          },
        )),
      );
    }

    // 4. Guessing the code of a pending address, with a resend whenever one is allowed.
    {
      const guesser = track(await new Client(freshAddress(), 8).withCsrf());
      let sent = 0;
      let right = 0;
      let guess = 0;
      rows.push(
        ...(await measure(
          'code guessing, one pending address, 8 at once',
          [['demo signs in', demoSignIn]],
          () =>
            attackLoop(8, async (lane) => {
              if (lane === 0 && sent % 50 === 0) await guesser.request('POST', '/auth/resend-otp', { email: 'pending@example.et' });
              const otp = String((Number(ownersCode) + 1 + guess++) % 1_000_000).padStart(6, '0');
              sent++;
              const res = await guesser.request('POST', '/auth/verify-otp', { email: 'pending@example.et', otp });
              if (res.status === 200) right++;
            }),
          () => {
            const locked = count("SELECT COUNT(*) FROM otp_codes o JOIN users u ON u.id = o.user_id WHERE u.email = 'pending@example.et' AND o.locked_at IS NOT NULL");
            const total = count("SELECT failures_total FROM otp_codes o JOIN users u ON u.id = o.user_id WHERE u.email = 'pending@example.et'");
            return `${total} of ${sent} guesses counted as wrong codes, ${right} right; address ${locked ? 'locked' : 'not locked'}`;
          },
        )),
      );
    }

    // 5. Lookalike addresses and names.
    {
      const spoofer = track(await new Client(freshAddress()).withCsrf());
      const lookalikes = ['demo@dravio.et\u0000', 'de\u200bmo@dravio.et', 'd\u0435mo@dravio.et', '\u202edemo@dravio.et', 'demo@dravi\u03bf.et', '\uff44emo@dravio.et', 'demo\u3164@dravio.et', 'de\u00admo@dravio.et'];
      let created = 0;
      let tried = 0;
      rows.push(
        ...(await measure(
          'lookalike registrations of demo@dravio.et',
          [['demo signs in', demoSignIn]],
          () =>
            attackLoop(1, async () => {
              for (const email of lookalikes) {
                tried++;
                const res = await spoofer.request('POST', '/auth/register', { fullName: 'Demo\u202e User', email, phone: '+251911234567', password: PASSWORD });
                if (res.status === 201) created++;
              }
              await pause(100);
            }),
          () => `${created} of ${tried} lookalike registrations accepted; accounts like demo: ${count("SELECT COUNT(*) FROM users WHERE email LIKE '%emo%@%'")}`,
        )),
      );
    }

    // 6. Spraying passwords from an address honest users share.
    for (const [honestLabel, phone] of [
      ['a known device there signs in', knownPhone],
      ['a new device there signs in', newPhone],
    ] as const) {
      const sprayer = track(await new Client(phone.address, 8).withCsrf());
      let sent = 0;
      let evaluated = 0;
      let n = 0;
      rows.push(
        ...(await measure(
          'password spraying from a shared address, 8 at once',
          [[honestLabel, async () => (await phone.signIn('neighbour@example.et', PASSWORD)).status === 200]],
          () =>
            attackLoop(8, async () => {
              sent++;
              const res = await sprayer.request('POST', '/auth/login', { email: `user${n++ % 500}@example.et`, password: 'Password1' });
              if (res.status === 401) evaluated++;
            }),
          () => `${evaluated} of ${sent} guesses evaluated, the rest refused (429)`,
          200,
        )),
      );
    }
    // 7. Registration floods, last: the accounts made above count towards the ceiling per minute.
    {
      const flooder = track(await new Client('127.0.0.90', 16).withCsrf());
      let sent = 0;
      let accepted = 0;
      let n = 0;
      rows.push(
        ...(await measure(
          'registration flood, one address, 16 at once',
          [['demo signs in', demoSignIn]],
          () =>
            attackLoop(16, async () => {
              const email = `flood${n++}@example.et`;
              sent++;
              const res = await flooder.request('POST', '/auth/register', { fullName: 'Flood Person', email, phone: '+251911234567', password: PASSWORD });
              if (res.status === 201) accepted++;
            }),
          () => `${accepted} of ${sent} registrations accepted (each a hash and a mail)`,
        )),
      );
    }
    {
      const flooders = await Promise.all(Array.from({ length: 20 }, () => track(new Client(freshAddress())).withCsrf()));
      let sent = 0;
      let accepted = 0;
      let n = 0;
      rows.push(
        ...(await measure(
          'registration flood, 20 addresses, 20 at once',
          [['demo signs in', demoSignIn]],
          () =>
            attackLoop(20, async (lane) => {
              const email = `spread${n++}@example.et`;
              sent++;
              const res = await flooders[lane].request('POST', '/auth/register', { fullName: 'Flood Person', email, phone: '+251911234567', password: PASSWORD });
              if (res.status === 201) accepted++;
            }),
          () => `${accepted} of ${sent} registrations accepted (each a hash and a mail)`,
        )),
      );
    }

    db.close();

    const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(0) : '—');
    const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `×${(a / b).toFixed(2)}` : '—');
    const lines = [
      `Dravio abuse benchmark — ${new Date().toISOString()} — node ${process.version}, ${os.cpus().length} CPUs, ${SECONDS} s quiet then ${SECONDS} s under each attack, default limits`,
      '',
      '| attack | what the attacker achieved | honest user | honest ok (quiet → attack) | p50 ms quiet → attack | p50 ratio | p95 ms quiet → attack | p95 ratio |',
      '|---|---|---|---|---|---|---|---|',
      ...rows.map((r) => {
        const q50 = percentile(r.quiet.latencies, 0.5);
        const l50 = percentile(r.loud.latencies, 0.5);
        const q95 = percentile(r.quiet.latencies, 0.95);
        const l95 = percentile(r.loud.latencies, 0.95);
        return `| ${r.attack} | ${r.achieved} | ${r.honest} | ${r.quiet.ok}/${r.quiet.tries} → ${r.loud.ok}/${r.loud.tries} | ${fmt(q50)} → ${fmt(l50)} | ${ratio(l50, q50)} | ${fmt(q95)} → ${fmt(l95)} | ${ratio(l95, q95)} |`;
      }),
    ];
    console.log(lines.join('\n'));
    const outDir = path.join(REPO, 'bench', 'results');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'abuse.json'), JSON.stringify({ at: new Date().toISOString(), seconds: SECONDS, rows }, null, 2));
  } finally {
    for (const c of clients) c.close();
    await service.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
