// Service benchmark (not a test): `node --import tsx bench/service/run.ts`.
// Starts the development service in a child process on a free loopback port with a fresh seeded
// database, then measures requests per second and latency percentiles of a few routes against a
// trivial route of the same server, and the password hash at the former and the current cost.
// Bounded in requests and time; stops by itself.
import { spawn } from 'node:child_process';
import { randomBytes, scrypt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// The goal is stated at 10 connections: the draw list at half the trivial route's rate or better, p99 within 10 ms.
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 10);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROOT = path.resolve(__dirname, '..', '..');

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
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

async function measure(port: number, name: string, r: Req, maxRequests: number, warmup = 100, perClient = false): Promise<Result> {
  for (let i = 0; i < warmup; i++) await request(port, r, perClient ? clientAgents[i % CONCURRENCY] : undefined);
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
      const res = await request(port, r, client);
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

async function waitForHealth(port: number): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await request(port, { method: 'GET', path: '/api/v1/health' })).status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('service did not start');
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DRAVIO_MODE: 'development',
      DRAVIO_DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      // One user opens thousands of checkouts here: the per-user limits would measure themselves.
      MAX_HELD_NUMBERS_PER_DRAW: '1000000',
      MAX_HELD_NUMBERS_PER_CLIENT_PER_DRAW: '1000000',
      CHECKOUTS_PER_10_MINUTES: '1000000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitForHealth(port);
    const host = `127.0.0.1:${port}`;
    const list = JSON.parse((await request(port, { method: 'GET', path: '/api/v1/lottery/public-all' })).body) as {
      lotteries: { id: number; total_ticket: number; ticket_price: number }[];
    };
    const car = list.lotteries.find((l) => l.total_ticket === 10000);
    if (!car) throw new Error('no 10,000-ticket draw in the seed');

    // Sign in like the app: CSRF cookie and token, then login.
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
      await measure(port, 'warm-up', { method: 'GET', path: warm }, 3000, 0);
    }
    const results: Result[] = [];
    results.push(await measure(port, 'trivial GET /health', { method: 'GET', path: '/api/v1/health' }, 20000));
    results.push(await measure(port, 'draw list GET /lottery/public-all', { method: 'GET', path: '/api/v1/lottery/public-all' }, 20000));
    results.push(
      await measure(port, `taken numbers GET /lottery/${car.id}/tickets/availability (${taken.size} taken)`, {
        method: 'GET',
        path: `/api/v1/lottery/${car.id}/tickets/availability`,
      }, 20000),
    );
    const paymentCount = Math.min(free.length - 50, 3000);
    results.push(
      await measure(
        port,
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
        port,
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

    const base = results[0];
    const drawList = results[1];
    const hashes = await hashRates();
    const lines = [
      `Dravio service benchmark — ${new Date().toISOString()} — node ${process.version}, ${os.cpus().length} CPUs, concurrency ${CONCURRENCY}, ≤${MAX_SECONDS}s per route`,
      '',
      '| route | requests | errors | req/s | p50 ms | p99 ms | req/s vs trivial | p99 vs trivial |',
      '|---|---|---|---|---|---|---|---|',
      ...results.map(
        (r) =>
          `| ${r.name} | ${r.requests} | ${r.errors} | ${r.rps.toFixed(0)} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${(r.rps / base.rps).toFixed(2)} | ${(r.p99 / base.p99).toFixed(2)} |`,
      ),
    ];
    lines.push(
      '',
      `draw list vs trivial: ${(drawList.rps / base.rps).toFixed(2)} (goal ≥ 0.50); draw list p99 ${drawList.p99.toFixed(2)} ms (goal ≤ 10 ms)`,
      '',
      '| password hash (scrypt, one at a time in this process) | hashes/s | vs former cost |',
      '|---|---|---|',
      ...hashes.map((h) => `| ${h.name} | ${h.perSecond.toFixed(1)} | ${(h.perSecond / hashes[0].perSecond).toFixed(2)} |`),
    );
    console.log(lines.join('\n'));
    const outDir = path.join(ROOT, 'bench', 'results');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'service.json'), JSON.stringify({ at: new Date().toISOString(), concurrency: CONCURRENCY, results, hashes }, null, 2));
  } finally {
    agent.destroy();
    for (const c of clientAgents) c.agent.destroy();
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
