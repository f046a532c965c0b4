// The service's long answers, on the development service with a fresh database holding an account
// with 2,000 payments (and referrals, earnings, payouts) and 1,000 tickets, and a draw of 100,000
// tickets with 60 % sold: for each answer its bytes on the wire and its time, without and with
// `Accept-Encoding: br, gzip`; then requests per second, p99 and errors at 100 connections
// (autocannon). Paged requests (`?limit=50`, then `&cursor=` from the first page) are measured when
// the service answers them with a page, and reported as not available otherwise; then the paged
// requests once more on a service started with the operator's setting WORKERS=4.
import http from 'node:http';
import zlib from 'node:zlib';

import autocannon from 'autocannon';

import { log } from '../../tools/log.mjs';
import { overRounds } from '../../tools/stats.mjs';
import { HEAVY, historyAccounts, startSeededService } from '../lib/seededService.mjs';

export const CONNECTIONS = 100;
export const PAGE_LIMIT = 50;
const ACCEPTED = 'br, gzip';
const REQUEST_LIMIT_MS = 30_000;
/** Lighthouse's throttled mobile link, to turn bytes into the time a phone waits for them. */
export const MOBILE_LINK_KBPS = 1638.4;
export const COMPRESS_ABOVE_BYTES = 1024;
const GRID_SIZE = 100_000;

/** One GET with the raw body as it came over the wire. */
function get(origin, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.get(`${origin}${path}`, { headers }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({
          status: answer.statusCode,
          headers: answer.headers,
          body: Buffer.concat(chunks),
          ms: Number(process.hrtime.bigint() - started) / 1e6,
        }),
      );
      answer.on('error', reject);
    });
    request.setTimeout(REQUEST_LIMIT_MS, () => request.destroy(new Error(`GET ${path} took longer than ${REQUEST_LIMIT_MS} ms`)));
    request.on('error', reject);
  });
}

/** The JSON of an answer, decoded from the encoding it came in. */
function jsonOf(answer) {
  const encoding = answer.headers['content-encoding'];
  const body = encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : encoding === 'gzip' ? zlib.gunzipSync(answer.body) : answer.body;
  return JSON.parse(body.toString('utf8'));
}

/** Signs in as the app does: the CSRF cookie and token, then the login. */
async function signIn(origin, account) {
  const csrf = await get(origin, '/api/v1/csrf-token');
  const cookie = String(csrf.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const { csrfToken } = jsonOf(csrf);
  const body = JSON.stringify({ email: account.email, password: account.password });
  const answer = await new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}/api/v1/auth/login`,
      { method: 'POST', headers: { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}: ${answer.body}`);
  return JSON.parse(answer.body).accessToken;
}

/** Bytes on the wire and time of `rounds` requests of `path`, each way of asking. */
async function measureAnswer(origin, path, headers, rounds) {
  const ways = {};
  for (const [way, extra] of [['identity', {}], ['accepted', { 'accept-encoding': ACCEPTED }]]) {
    // The first answer may build a cache; it is not one of the rounds.
    await get(origin, path, { ...headers, ...extra });
    const samples = [];
    for (let round = 0; round < rounds; round += 1) samples.push(await get(origin, path, { ...headers, ...extra }));
    const last = samples.at(-1);
    if (last.status !== 200) throw new Error(`GET ${path} answered ${last.status}`);
    ways[way] = {
      ...(way === 'identity' ? { body: last.body } : {}),
      bytes: last.body.byteLength,
      encoding: last.headers['content-encoding'] ?? 'identity',
      vary: last.headers.vary ?? '',
      ms: overRounds(samples.map((sample) => sample.ms)),
    };
  }
  return ways;
}

/** The ways of compressing a body that the service chooses between, measured on the same bodies. */
export const COMPRESSION_WAYS = [
  { name: 'br 2', compress: (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } }) },
  { name: 'br 4', compress: (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }) },
  { name: 'br 5', compress: (body) => zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }) },
  { name: 'gzip 6', compress: (body) => zlib.gzipSync(body, { level: 6 }) },
];

/**
 * Bytes and time of each way of compressing `body` in this process, `rounds` rounds each of as
 * many compressions as fit in about 100 ms (at least 3), one way after the other within a round.
 */
export function compressionLevels(body, rounds) {
  const ways = Object.fromEntries(COMPRESSION_WAYS.map((way) => [way.name, { bytes: way.compress(body).byteLength, samples: [] }]));
  for (let round = 0; round < rounds; round += 1) {
    for (const way of COMPRESSION_WAYS) {
      const started = process.hrtime.bigint();
      let count = 0;
      while (count < 3 || (count < 200 && Number(process.hrtime.bigint() - started) < 100e6)) {
        way.compress(body);
        count += 1;
      }
      ways[way.name].samples.push(Number(process.hrtime.bigint() - started) / 1e6 / count);
    }
  }
  return Object.fromEntries(Object.entries(ways).map(([name, way]) => [name, { bytes: way.bytes, ms: overRounds(way.samples) }]));
}

/** The first array of records in an answer, and its key ("payments", "tickets", ...). */
function listOf(body) {
  for (const [key, value] of Object.entries(body ?? {})) if (Array.isArray(value)) return { key, items: value };
  return undefined;
}

/** A next-page cursor anywhere near the top of an answer (`nextCursor`, `cursor`, `page.next`, …). */
export function cursorOf(body, depth = 0) {
  if (!body || typeof body !== 'object' || Array.isArray(body) || depth > 2) return undefined;
  for (const [key, value] of Object.entries(body)) {
    if (/cursor|^next$/i.test(key) && (typeof value === 'string' || typeof value === 'number') && value !== '') return String(value);
  }
  for (const value of Object.values(body)) {
    const nested = cursorOf(value, depth + 1);
    if (nested !== undefined) return nested;
  }
  return undefined;
}

/** Whether `path` answers pages: with `?limit=50` at most 50 records of a longer list, and the next page's path. */
async function pagingOf(origin, path, headers, fullCount) {
  const separator = path.includes('?') ? '&' : '?';
  const firstPath = `${path}${separator}limit=${PAGE_LIMIT}`;
  const first = await get(origin, firstPath, headers);
  if (first.status !== 200) return { isPaged: false, why: `?limit=${PAGE_LIMIT} answered ${first.status}` };
  const body = jsonOf(first);
  const list = listOf(body);
  if (!list || list.items.length === 0 || list.items.length > PAGE_LIMIT || list.items.length >= fullCount) {
    return { isPaged: false, why: `?limit=${PAGE_LIMIT} answered ${list ? list.items.length : 'no list of'} records` };
  }
  const total = typeof body.total === 'number' ? body.total : undefined;
  const cursor = cursorOf(body);
  if (cursor === undefined) return { isPaged: true, firstPath, firstCount: list.items.length, total, why: 'no cursor in the first page' };
  const nextPath = `${firstPath}&cursor=${encodeURIComponent(cursor)}`;
  const next = await get(origin, nextPath, headers);
  const nextList = next.status === 200 ? listOf(jsonOf(next)) : undefined;
  const isNextPage = nextList !== undefined && nextList.items.length > 0 && JSON.stringify(nextList.items[0]) !== JSON.stringify(list.items[0]);
  return { isPaged: true, firstPath, firstCount: list.items.length, total, nextPath: isNextPage ? nextPath : undefined, why: isNextPage ? '' : `the cursor's page answered ${next.status}` };
}

/**
 * One autocannon run of `seconds` with `paths` in turn on every connection; resolves every answer
 * and failure with the time it ended, in seconds from the start.
 */
function load(origin, paths, headers, seconds) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const since = () => Number(process.hrtime.bigint() - started) / 1e9;
    const answers = [];
    const failures = [];
    const instance = autocannon(
      { url: origin, connections: CONNECTIONS, duration: seconds, timeout: 10, headers, requests: paths.map((path) => ({ method: 'GET', path })) },
      (error) => (error ? reject(error) : resolve({ answers, failures })),
    );
    instance.on('response', (_client, status, _bytes, ms) => answers.push({ at: since(), status, ms }));
    instance.on('reqError', () => failures.push({ at: since(), kind: 'error' }));
    instance.on('timeout', () => failures.push({ at: since(), kind: 'timeout' }));
  });
}

/**
 * Load at 100 connections, kept up without a break: after `warmUpSeconds`, `rounds` windows of
 * `seconds` each, and per window the answers per second, their p50, p99 and the errors (failed
 * requests, time-outs and answers other than 2xx).
 */
async function measureLoad(origin, paths, headers, { rounds, seconds, warmUpSeconds = 2 }) {
  const { answers, failures } = await load(origin, paths, headers, warmUpSeconds + rounds * seconds);
  const runs = [];
  for (let round = 0; round < rounds; round += 1) {
    const from = warmUpSeconds + round * seconds;
    const inWindow = (event) => event.at >= from && event.at < from + seconds;
    const done = answers.filter(inWindow);
    const latencies = done.map((answer) => answer.ms).sort((x, y) => x - y);
    const non2xx = done.filter((answer) => answer.status < 200 || answer.status >= 300).length;
    const failed = failures.filter(inWindow).length;
    const percentile = (share) => (latencies.length > 0 ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))] : NaN);
    runs.push({
      rps: done.length / seconds,
      p50: percentile(0.5),
      p99: percentile(0.99),
      errors: non2xx + failed,
      non2xx,
      requests: done.length + failed,
    });
  }
  return {
    rps: overRounds(runs.map((run) => run.rps)),
    p50Ms: overRounds(runs.map((run) => run.p50)),
    p99Ms: overRounds(runs.map((run) => run.p99)),
    errors: overRounds(runs.map((run) => run.errors)),
    errorsInAllRounds: runs.reduce((sum, run) => sum + run.errors, 0),
    requestsInAllRounds: runs.reduce((sum, run) => sum + run.requests, 0),
    runs,
  };
}

/**
 * Everything above on a fresh service. `rounds` of each byte count and load; `seconds` per load
 * round. Resolves the report.
 */
export async function measureServiceAnswers({ rounds, seconds }) {
  const [heavy] = historyAccounts().filter((account) => account.key === HEAVY);
  const service = await startSeededService({ plan: { grids: [{ size: GRID_SIZE, takenShare: 0.6 }], accounts: [heavy] } });
  try {
    const { origin, data } = service;
    const token = await signIn(origin, heavy);
    const auth = { authorization: `Bearer ${token}` };
    const grid = data.grids[0];
    const counts = data.accounts[HEAVY];
    const routes = [
      { key: 'payments', path: '/api/v1/payment/me', what: `/payment/me (${counts.payments.count} payments)`, count: counts.payments.count, headers: auth, isPageable: true, isLoaded: true },
      { key: 'tickets', path: '/api/v1/tickets/my', what: `/tickets/my (${counts.tickets.count} tickets)`, count: counts.tickets.count, headers: auth, isPageable: true, isLoaded: true },
      { key: 'availability', path: `/api/v1/lottery/${grid.id}/tickets/availability`, what: `availability of a ${GRID_SIZE}-ticket draw (${grid.taken} taken)`, count: grid.taken, headers: {}, isLoaded: true },
      { key: 'referrals', path: '/api/v1/affiliate/my-referrals', what: `/affiliate/my-referrals (${counts.referrals.count})`, count: counts.referrals.count, headers: auth, isPageable: true },
      { key: 'earnings', path: '/api/v1/affiliate/my-earnings', what: `/affiliate/my-earnings (${counts.earnings.count})`, count: counts.earnings.count, headers: auth, isPageable: true },
      { key: 'payouts', path: '/api/v1/affiliate/my-payouts', what: `/affiliate/my-payouts (${counts.payouts.count})`, count: counts.payouts.count, headers: auth, isPageable: true },
      { key: 'draws', path: '/api/v1/lottery/public-all', what: '/lottery/public-all', headers: {} },
    ];
    const report = { date: new Date().toISOString(), connections: CONNECTIONS, rounds, seconds, pageLimit: PAGE_LIMIT, grid: { size: GRID_SIZE, taken: grid.taken, listAnswerBytes: grid.listAnswerBytes }, routes: {} };
    for (const route of routes) {
      const { identity: { body, ...identity }, accepted } = await measureAnswer(origin, route.path, route.headers, rounds);
      report.routes[route.key] = { what: route.what, path: route.path, count: route.count, answer: { identity, accepted } };
      if (route.isLoaded) report.routes[route.key].levels = compressionLevels(body, rounds);
    }
    // A page as the app will ask for it, compressed each way.
    const page = await get(origin, `${routes[0].path}?limit=${PAGE_LIMIT}`, routes[0].headers);
    if (page.status === 200) report.pageLevels = { what: `${routes[0].path.replace('/api/v1', '')}?limit=${PAGE_LIMIT}`, bytes: page.body.byteLength, levels: compressionLevels(page.body, rounds) };
    log('service: answer sizes done');
    // A client that accepts compressed answers, as every browser and the app's HTTP client do.
    const loadHeaders = (route) => ({ ...route.headers, 'accept-encoding': ACCEPTED });
    for (const route of routes.filter((r) => r.isLoaded)) {
      report.routes[route.key].load = await measureLoad(origin, [route.path], loadHeaders(route), { rounds, seconds });
      log(`service: ${route.what} at ${CONNECTIONS} connections done`);
    }
    for (const route of routes.filter((r) => r.isPageable)) {
      const paging = await pagingOf(origin, route.path, route.headers, route.count);
      report.routes[route.key].paging = paging;
      if (paging.isPaged) {
        const paths = paging.nextPath ? [paging.firstPath, paging.nextPath] : [paging.firstPath];
        report.routes[route.key].pagedLoad = await measureLoad(origin, paths, loadHeaders(route), { rounds, seconds });
        log(`service: ${route.what} paged at ${CONNECTIONS} connections done`);
      }
    }
    report.workers = await measureWorkers(routes.filter((r) => r.isPageable), { rounds, seconds });
    return report;
  } finally {
    await service.stop();
  }
}

/** The operator's setting the paged routes are measured with once more: this many service processes on one port. */
export const WORKERS = 4;

/**
 * The paged routes again, on a fresh service of the same account started with WORKERS (its processes
 * share the SQLite file for these reads, as instances do): what an operator who sets it gets.
 */
async function measureWorkers(pageable, { rounds, seconds }) {
  const [heavy] = historyAccounts().filter((account) => account.key === HEAVY);
  const service = await startSeededService({ plan: { accounts: [heavy] }, settings: { WORKERS: String(WORKERS) } });
  try {
    const { origin } = service;
    const auth = { authorization: `Bearer ${await signIn(origin, heavy)}` };
    const routes = {};
    for (const route of pageable) {
      const paging = await pagingOf(origin, route.path, auth, route.count);
      routes[route.key] = { what: route.what, count: route.count, paging };
      if (paging.isPaged) {
        const paths = paging.nextPath ? [paging.firstPath, paging.nextPath] : [paging.firstPath];
        routes[route.key].pagedLoad = await measureLoad(origin, paths, { ...auth, 'accept-encoding': ACCEPTED }, { rounds, seconds });
        log(`service: ${route.what} paged at ${CONNECTIONS} connections with WORKERS=${WORKERS} done`);
      }
    }
    return { count: WORKERS, routes };
  } finally {
    await service.stop();
  }
}
