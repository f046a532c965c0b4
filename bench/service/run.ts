// Service benchmark (not a test): `node --import tsx bench/service/run.ts`.
// Starts the development service in child processes on free loopback ports with a fresh seeded
// database, then measures requests per second and latency percentiles of a few routes against a
// trivial route of the same run, in three set-ups: one instance on SQLite, one on PostgreSQL, and
// two instances on one PostgreSQL database with the requests shared between them. PostgreSQL is the
// server DATABASE_URL names (in a database of its own) or one started for the run. Then the password
// hash at the former and the current cost. Bounded in requests and time; stops by itself.
import { randomBytes, scrypt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { postgresBinaries, scratchDatabase, startTemporaryPostgres, type TemporaryPostgres } from '../../server/scripts/postgres';
import { startService } from '../../tools/devService.mjs';
import { REPO } from '../../tools/paths.mjs';

// The goal is stated at 10 connections: the draw list at half the trivial route's rate or better, p99 within 10 ms.
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 10);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);

interface Req {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: () => string;
}

interface Result {
  name: string;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * One keep-alive agent per client address: worker i speaks from 127.0.0.(i + 2), so that sign-ins are
 * throttled per client as in the field, not as one client signing in ten times at once.
 */
const clientAgents = Array.from({ length: CONCURRENCY }, (_, i) => ({
  agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
  localAddress: `127.0.0.${i + 2}`,
}));

function request(
  port: number,
  r: Req,
  client: { agent: http.Agent; localAddress?: string } = { agent },
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const payload = r.body?.();
    const headers: Record<string, string> = { ...(r.headers ?? {}) };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    const req = http.request({ host: '127.0.0.1', port, method: r.method, path: r.path, headers, ...client }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Worker i sends to instance i mod the number of instances, as a load balancer would share the connections. */
async function measure(ports: number[], name: string, r: Req, maxRequests: number, warmup = 100, perClient = false): Promise<Result> {
  for (let i = 0; i < warmup; i++) await request(ports[i % ports.length], r, perClient ? clientAgents[i % CONCURRENCY] : undefined);
  const latencies: number[] = [];
  let sent = 0;
  let errors = 0;
  const deadline = Date.now() + MAX_SECONDS * 1000;
  const started = process.hrtime.bigint();
  const worker = async (_: unknown, index: number) => {
    const client = perClient ? clientAgents[index] : undefined;
    while (sent < maxRequests && Date.now() < deadline) {
      sent++;
      const t0 = process.hrtime.bigint();
      const res = await request(ports[index % ports.length], r, client);
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (res.status >= 400) errors++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
  return { name, requests: latencies.length, errors, rps: latencies.length / seconds, p50: pct(50), p99: pct(99) };
}

/** Sequential scrypt hashes per second at the cost used before and the one used now (same run, same process). */
async function hashRates(): Promise<{ name: string; perSecond: number }[]> {
  const costs = [
    { name: 'former cost N=2^14, r=8, p=1', N: 2 ** 14, r: 8, p: 1 },
    { name: 'current cost N=2^14, r=8, p=5 (OWASP)', N: 2 ** 14, r: 8, p: 5 },
  ];
  const out: { name: string; perSecond: number }[] = [];
  for (const cost of costs) {
    const salt = randomBytes(16);
    const hash = () =>
      new Promise<void>((resolve, reject) =>
        scrypt('Demo1234!', salt, 64, { N: cost.N, r: cost.r, p: cost.p, maxmem: 256 * 1024 * 1024 }, (err) => (err ? reject(err) : resolve())),
      );
    await hash();
    const rounds = 20;
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) await hash();
    out.push({ name: cost.name, perSecond: rounds / (Number(process.hrtime.bigint() - t0) / 1e9) });
  }
  return out;
}

interface Setup {
  name: string;
  results: Result[];
}

const SHARED_SECRETS = {
  TOKEN_SECRET: 'bench-token-secret-0123456789abcdef',
  CHAPA_SECRET_KEY: 'CHASECK_TEST-bench-sandbox-key',
  CHAPA_WEBHOOK_SECRET: 'bench-webhook-secret',
};

/** Starts `instances` services on one fresh database (SQLite in a temporary folder, or `databaseUrl`) and measures every route. */
async function runSetup(name: string, instances: number, databaseUrl: string | null): Promise<Setup> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-bench-'));
  const services: Awaited<ReturnType<typeof startService>>[] = [];
  try {
    // One after the other, so that only the first seeds a fresh database.
    for (let i = 0; i < instances; i++) {
      services.push(
        await startService({
          dataDir,
          hostName: '127.0.0.1',
          settings: {
            ...SHARED_SECRETS,
            DATABASE_URL: databaseUrl ?? '',
            HOST: '127.0.0.1',
            // One user opens thousands of checkouts here: the per-user limits would measure themselves.
            MAX_HELD_NUMBERS_PER_DRAW: '1000000',
            MAX_HELD_NUMBERS_PER_CLIENT_PER_DRAW: '1000000',
            CHECKOUTS_PER_10_MINUTES: '1000000',
          },
        }),
      );
    }
    const ports = services.map((service) => service.port);
    const [port] = ports;
    const host = `127.0.0.1:${port}`;
    const list = JSON.parse((await request(port, { method: 'GET', path: '/api/v1/lottery/public-all' })).body) as {
      lotteries: { id: number; total_ticket: number; ticket_price: number }[];
    };
    const car = list.lotteries.find((l) => l.total_ticket === 10000);
    if (!car) throw new Error('no 10,000-ticket draw in the seed');

    // Sign in like the app: CSRF cookie and token, then login (both are good on every instance).
    const csrfRes = await request(port, { method: 'GET', path: '/api/v1/csrf-token' });
    const csrfCookie = String(csrfRes.headers['set-cookie']?.[0] ?? '').split(';')[0];
    const csrf = (JSON.parse(csrfRes.body) as { csrfToken: string }).csrfToken;
    const login = await request(port, {
      method: 'POST',
      path: '/api/v1/auth/login',
      headers: { cookie: csrfCookie, 'x-csrf-token': csrf },
      body: () => JSON.stringify({ email: 'demo@dravio.et', password: 'Demo1234!' }),
    });
    const token = (JSON.parse(login.body) as { accessToken: string }).accessToken;
    const taken = new Set(
      (JSON.parse((await request(port, { method: 'GET', path: `/api/v1/lottery/${car.id}/tickets/availability` })).body) as { takenNumbers: number[] })
        .takenNumbers,
    );
    const free = Array.from({ length: car.total_ticket }, (_, i) => i + 1).filter((n) => !taken.has(n));
    let next = 0;

    // Warm the service up on the read routes first, so the first route measured is not the one that pays for the JIT.
    for (const warm of ['/api/v1/health', '/api/v1/lottery/public-all', `/api/v1/lottery/${car.id}/tickets/availability`]) {
      await measure(ports, 'warm-up', { method: 'GET', path: warm }, 3000, 0);
    }
    const results: Result[] = [];
    results.push(await measure(ports, 'trivial GET /health', { method: 'GET', path: '/api/v1/health' }, 20000));
    results.push(await measure(ports, 'draw list GET /lottery/public-all', { method: 'GET', path: '/api/v1/lottery/public-all' }, 20000));
    results.push(
      await measure(ports, `taken numbers GET /lottery/${car.id}/tickets/availability (${taken.size} taken)`, {
        method: 'GET',
        path: `/api/v1/lottery/${car.id}/tickets/availability`,
      }, 20000),
    );
    const paymentCount = Math.min(free.length - 50, 3000);
    results.push(
      await measure(
        ports,
        'payment initialisation POST /payment/initialize (incl. sandbox gateway)',
        {
          method: 'POST',
          path: '/api/v1/payment/initialize',
          headers: { authorization: `Bearer ${token}`, cookie: csrfCookie, 'x-csrf-token': csrf, host },
          body: () =>
            JSON.stringify({
              amount: String(car.ticket_price),
              email: 'demo@dravio.et',
              firstName: 'Demo',
              lastName: 'User',
              promotionId: car.id,
              tickets: [String(free[next++])],
              returnUrl: `http://${host}/api/v1/payment/mobile-success`,
            }),
        },
        paymentCount,
        20,
      ),
    );

    results.push(
      await measure(
        ports,
        'sign-in POST /auth/login (password hash at the current cost)',
        {
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { cookie: csrfCookie, 'x-csrf-token': csrf },
          body: () => JSON.stringify({ email: 'demo@dravio.et', password: 'Demo1234!' }),
        },
        400,
        10,
        true,
      ),
    );
    return { name, results };
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The PostgreSQL server of the run: DATABASE_URL's, or a throwaway one; null when neither can be had. */
async function postgresForRun(): Promise<{ database: () => Promise<string>; stop: () => Promise<void>; label: string } | null> {
  const given = process.env.DATABASE_URL || null;
  const drops: (() => Promise<void>)[] = [];
  let server: TemporaryPostgres | null = null;
  if (!given) {
    if (!postgresBinaries()) return null;
    server = await startTemporaryPostgres();
  }
  const base = given ?? (server as TemporaryPostgres).url;
  return {
    label: given ? 'the server of DATABASE_URL' : 'a PostgreSQL server started for the run (durability off)',
    database: async () => {
      const scratch = await scratchDatabase(base);
      drops.push(scratch.drop);
      return scratch.url;
    },
    stop: async () => {
      for (const drop of drops) await drop().catch(() => undefined);
      await server?.stop();
    },
  };
}

const cell = (r: Result | undefined, base: Result | undefined): string =>
  r && base ? `${r.rps.toFixed(0)} · ${r.p99.toFixed(2)} · ×${(r.rps / base.rps).toFixed(2)}` : '—';

async function main(): Promise<void> {
  const setups: Setup[] = [await runSetup('SQLite, 1 instance', 1, null)];
  const pg = await postgresForRun();
  let postgres: Setup | null = null;
  let twoInstances: Setup | null = null;
  try {
    if (pg) {
      postgres = await runSetup('PostgreSQL, 1 instance', 1, await pg.database());
      twoInstances = await runSetup('PostgreSQL, 2 instances', 2, await pg.database());
      setups.push(postgres, twoInstances);
    }
  } finally {
    agent.destroy();
    for (const c of clientAgents) c.agent.destroy();
    await pg?.stop();
  }
  const [sqlite] = setups;
  const hashes = await hashRates();
  const lines = [
    `Dravio service benchmark — ${new Date().toISOString()} — node ${process.version}, ${os.cpus().length} CPUs, concurrency ${CONCURRENCY}, ≤${MAX_SECONDS}s per route`,
    pg ? `PostgreSQL: ${pg.label}` : "PostgreSQL: not measured (install Debian's postgresql package or set DATABASE_URL)",
    '',
    'Each cell: req/s · p99 ms · req/s as a share of /health in the same set-up (two instances: the requests shared between them).',
    '',
    `| route | ${setups.map((x) => x.name).join(' | ')} |`,
    `|---|${setups.map(() => '---').join('|')}|`,
    ...sqlite.results.map((r, i) => `| ${r.name} | ${setups.map((x) => cell(x.results[i], x.results[0])).join(' | ')} |`),
    '',
    `| errors | ${setups.map((x) => x.results.reduce((n, r) => n + r.errors, 0)).join(' | ')} |`,
  ];
  const drawList = sqlite.results[1];
  lines.push(
    '',
    `draw list vs trivial (SQLite): ${(drawList.rps / sqlite.results[0].rps).toFixed(2)} (goal ≥ 0.50); draw list p99 ${drawList.p99.toFixed(2)} ms (goal ≤ 10 ms)`,
    '',
    '| password hash (scrypt, one at a time in this process) | hashes/s | vs former cost |',
    '|---|---|---|',
    ...hashes.map((h) => `| ${h.name} | ${h.perSecond.toFixed(1)} | ${(h.perSecond / hashes[0].perSecond).toFixed(2)} |`),
  );
  console.log(lines.join('\n'));
  const outDir = path.join(REPO, 'bench', 'results');
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(
    path.join(outDir, 'service.json'),
    JSON.stringify(
      { at: new Date().toISOString(), concurrency: CONCURRENCY, results: sqlite.results, postgres: postgres?.results ?? null, twoInstances: twoInstances?.results ?? null, hashes },
      null,
      2,
    ),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
