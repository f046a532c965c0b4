// Sends malformed requests to every route of a running service on this machine and counts what
// comes back: answers by status, 500s, and answers that give away internals (stack traces, SQL
// errors, file contents, markup reflected unescaped). Bounded in requests and in time.
import http from 'node:http';

export interface FuzzOptions {
  /** Loopback address of the service, e.g. http://127.0.0.1:8090; anything else is refused. */
  baseUrl: string;
  /**
   * Counts planned requests, including those Node refuses to send, but not the sign-in or the
   * closing health checks.
   */
  maxRequests: number;
  /**
   * Checked before a request is planned, so one already under way may finish after it. The clock
   * starts before the sign-in, which therefore uses up part of it.
   */
  maxSeconds: number;
  /**
   * Left out, it is drawn at random below 2^31 and returned in the report, so that the run can be
   * repeated.
   */
  seed?: number;
  /**
   * Number of workers sending side by side, 16 by default.
   */
  concurrency?: number;
}

/**
 * One suspicious answer. The path is cut to 200 characters and the sample to 300, which keeps
 * megabyte-long requests and answers out of the report.
 */
export interface FuzzFinding {
  method: string;
  path: string;
  status: number;
  why: string;
  sample: string;
}

/**
 * One object that the workers update as answers arrive. After a run, tried equals the sum of
 * byStatus plus transportErrors; unsendable requests stand outside both.
 */
export interface FuzzReport {
  tried: number;
  /** Requests Node itself refused to send (a header or path no HTTP client could send). */
  unsendable: number;
  /** Requests whose connection failed or timed out, or whose answer the client could not parse. */
  transportErrors: number;
  /** Those by method and error code. */
  transportErrorKinds: Record<string, number>;
  byStatus: Record<string, number>;
  /**
   * Statuses of 500 and above except 502, which is counted in byStatus alone.
   */
  serverErrors: FuzzFinding[];
  leaks: FuzzFinding[];
  /**
   * True if, after the last worker has stopped, the health route answers 200 and the public draw
   * list answers 200 with an array.
   */
  stillAnswering: boolean;
  /** Whether the fuzzer's own sign-in lasted the run, i.e. its signed-in requests reached the routes behind it. */
  sessionLasted: boolean;
  seconds: number;
  seed: number;
}

const API = '/api/v1';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Deterministic, so a run that finds something can be repeated with its seed. */
function random(seed: number): () => number {
  // >>> 0 turns the seed into an unsigned 32-bit number, so seeds that differ by a multiple of
  // 2^32 give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies in [0, 1) and never reaches 1. pick relies on
    // that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Sent as a field or URL value and looked for by inspect in HTML answers. It must stay a text that
 * the service's own pages do not contain, or they would count as leaks.
 */
const MARKUP_PROBE = '<script>fuzzprobe()</script>';
const MEGABYTE = 'A'.repeat(1 << 20);

/** Values that break naive code: wrong types, edges of numbers, hostile text. */
const NASTY_VALUES: unknown[] = [
  null, true, false, 0, -1, 1.5, -0.0001, 1e308, -1e308, 2 ** 53 + 1, '', ' ', '\u0000', '\ud800', 'Ωμέγα ሰላም 🎟️',
  '🎟️'.repeat(200), '\u202egnp.exe', "' OR '1'='1", "1; DROP TABLE users; --", '" OR ""="', "') UNION SELECT password_hash FROM users --",
  '%00', '../../../../etc/passwd', '..%2f..%2fpackage.json', MARKUP_PROBE, '${7*7}', '{{7*7}}', 'a'.repeat(70_000), MEGABYTE,
  [], {}, [1, 2, 3], { a: { b: { c: {} } } }, ['x'], '1e3', '0x10', '007', '-5', '99999999999999999999', 'NaN', 'Infinity',
  { $gt: '' },
];

/** Bodies that are not the JSON object a route expects. */
const RAW_BODIES = [
  '{"email": ', '{email: 1}', '[1,]', 'NaN', 'Infinity', '-', '\uFEFF{}', '['.repeat(20_000), '{"a":'.repeat(2_000),
  '{"__proto__":{"polluted":1}}', '{"constructor":{"prototype":{"polluted":1}}}', '{"email":"a@b.co","email":5}', 'null', '"text"',
  '123', '[{}]', '\u0000\u0001\u0002', `{"email":"${'a'.repeat(80_000)}"}`,
];

/**
 * The type picked here also decides how plan writes the body: one containing 'urlencoded' gives
 * form encoding, the others leave it as JSON under a label that may not fit.
 */
const CONTENT_TYPES = [
  'text/plain', 'application/xml', 'multipart/form-data; boundary=x', 'application/x-www-form-urlencoded', 'application/json; charset=utf-16',
  'application/json; charset=latin1', 'application/jsonp', 'APPLICATION/JSON', 'application/json, text/plain', '*/*',
];

/** Answers that give away how the service is built, or reflect what was sent as live markup. */
const LEAK_PATTERNS: [RegExp, string][] = [
  [/\bat [\w.<>$]+ \(?[^)\s]*:\d+:\d+\)?/, 'stack trace'],
  [/SqliteError|SQLITE_[A-Z_]+|no such (table|column)|syntax error/i, 'database error'],
  [/node_modules|server\/src\/|\.ts:\d+/, 'source path'],
  [/"stack"\s*:/, 'stack field'],
  [/"devDependencies"|"tokenSecret"|"webhookSecret"|CREATE TABLE|scrypt\$\d+\$/, 'file or secret content'],
];

/**
 * What prepare learned from the service, shared by the workers. Only cookie changes during the
 * run, when an answer rotates the session.
 */
interface Context {
  base: URL;
  token: string;
  csrf: string;
  cookie: string;
  email: string;
  lotteryIds: number[];
  sponsorIds: number[];
  /**
   * The draw with the most tickets. total is the upper end of the valid ticket numbers that the
   * purchase routes draw from.
   */
  draw: { id: number; price: number; total: number };
  txRef: string;
  checkoutId: string;
}

/**
 * A request ready for send. An undefined body means none is sent; an empty string is still a body
 * and gets a content-length of 0.
 */
interface Planned {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A template for a valid request. path and body are functions so that each use draws fresh values
 * and reads the context as it is then. form selects URL encoding in place of JSON.
 */
interface Route {
  method: string;
  path: (c: Context, r: () => number) => string;
  body?: (c: Context, r: () => number) => Record<string, unknown>;
  form?: boolean;
  /** Sent without the fuzzer's own session (logging out would end it for every later request). */
  anonymous?: boolean;
}

/**
 * For three items, r() = 0.99 gives index 2, the last. An empty list gives undefined, so without
 * sponsors the questions path ends in /undefined.
 */
const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];

/**
 * Drawn from the seeded generator, so a repeated seed repeats the addresses as well.
 */
const email = (r: () => number) => `fuzz${Math.floor(r() * 1e9)}@example.et`;

/**
 * The valid starting points that plan then damages. The login and password-update bodies carry a
 * wrong password on purpose, and logout is anonymous: a success there could alter the account or
 * session that later requests depend on.
 */
function routes(): Route[] {
  // Real draw ids, so that requests get past the lookup and into the code behind it; hostile ids
  // come from PATH_MUTATIONS.
  const id = (c: Context, r: () => number) => pick(r, c.lotteryIds);
  return [
    { method: 'GET', path: () => `${API}/health` },
    { method: 'GET', path: () => `${API}/csrf-token` },
    { method: 'GET', path: () => `${API}/auth/refresh-token` },
    { method: 'GET', path: () => `${API}/users/me` },
    { method: 'GET', path: () => `${API}/lottery/public-all` },
    { method: 'GET', path: () => `${API}/lottery/all` },
    { method: 'GET', path: (c, r) => `${API}/lottery/${id(c, r)}` },
    { method: 'GET', path: (c, r) => `${API}/lottery/${id(c, r)}/tickets/availability` },
    { method: 'GET', path: (c, r) => `${API}/lottery/${id(c, r)}/proof` },
    { method: 'GET', path: () => `${API}/lottery/results` },
    { method: 'GET', path: (_c, r) => `/sandbox/beacon/public/${pick(r, ['1', '657413', '99999999999', '0', '-1', 'abc', '1e3'])}` },
    { method: 'GET', path: () => '/sandbox/beacon/info' },
    { method: 'GET', path: (c, r) => `${API}/prize/lottery/${id(c, r)}` },
    { method: 'GET', path: (c, r) => `${API}/questions/company/${pick(r, c.sponsorIds)}` },
    { method: 'GET', path: () => `${API}/winners/public` },
    { method: 'GET', path: () => `${API}/tickets/my` },
    { method: 'GET', path: () => `${API}/payment/me` },
    { method: 'GET', path: (c) => `${API}/payment/callback?tx_ref=${c.txRef}` },
    { method: 'GET', path: (c) => `${API}/payment/mobile-success?tx_ref=${c.txRef}` },
    { method: 'GET', path: () => `${API}/affiliate/my-code` },
    { method: 'GET', path: () => `${API}/affiliate/my-referrals` },
    { method: 'GET', path: () => `${API}/affiliate/wallet` },
    { method: 'GET', path: () => `${API}/affiliate/my-earnings` },
    { method: 'GET', path: () => `${API}/affiliate/my-payouts` },
    { method: 'GET', path: (c) => `${API}/dev/mailbox?to=${encode(c.email)}` },
    { method: 'GET', path: () => `${API}/auth/reset-password?token=${'x'.repeat(43)}` },
    { method: 'GET', path: () => '/media/lottery-car.png' },
    { method: 'GET', path: () => '/' },
    { method: 'GET', path: (_c, r) => pick(r, ['/register', '/payment-success?tx_ref=x&status=success', '/some/page', '/index.html']) },
    { method: 'GET', path: (c) => `/sandbox/chapa/v1/transaction/verify/${c.txRef}` },
    { method: 'GET', path: (c) => `/sandbox/chapa/checkout/${c.checkoutId}` },
    { method: 'GET', path: (c) => `${API}/payment/checkout/${c.txRef}` },
    {
      method: 'POST',
      path: () => `${API}/auth/register`,
      body: (_c, r) => ({ fullName: 'Fuzz Person', email: email(r), phone: '+251911234567', password: 'Secret123!' }),
    },
    { method: 'POST', path: () => `${API}/auth/verify-otp`, body: (_c, r) => ({ email: email(r), otp: String(Math.floor(r() * 1e6)).padStart(6, '0') }) },
    { method: 'POST', path: () => `${API}/auth/resend-otp`, body: (_c, r) => ({ email: email(r) }) },
    { method: 'POST', path: () => `${API}/auth/login`, body: (c, r) => ({ email: r() < 0.5 ? c.email : email(r), password: 'not-the-password' }) },
    { method: 'POST', path: () => `${API}/auth/forgot-password`, body: (_c, r) => ({ email: email(r) }) },
    { method: 'POST', path: () => `${API}/auth/logout`, anonymous: true },
    {
      method: 'POST',
      path: () => `${API}/auth/reset-password`,
      form: true,
      body: () => ({ token: 'y'.repeat(43), _csrf: 'z'.repeat(64), password: 'BrandNew123', confirm: 'BrandNew123' }),
    },
    {
      method: 'POST',
      path: () => `${API}/payment/initialize`,
      body: (c, r) => {
        // A ticket number from 1 to total: with 500 tickets, r() = 0 gives 1 and r() = 0.999 gives
        // 500. This route takes it as text, while the purchase route below sends a number.
        const n = 1 + Math.floor(r() * c.draw.total);
        return {
          amount: String(c.draw.price),
          email: c.email,
          firstName: 'Fuzz',
          lastName: 'Person',
          promotionId: c.draw.id,
          tickets: [String(n)],
          returnUrl: `${c.base.origin}${API}/payment/mobile-success`,
        };
      },
    },
    { method: 'POST', path: () => `${API}/payment/webhook`, body: (c) => ({ event: 'charge.success', tx_ref: c.txRef, status: 'success' }) },
    { method: 'POST', path: (c) => `${API}/lottery/${c.draw.id}/tickets/purchase`, body: (c, r) => ({ ticketNumbers: [1 + Math.floor(r() * c.draw.total)] }) },
    {
      method: 'POST',
      path: () => '/sandbox/chapa/v1/transaction/initialize',
      body: (_c, r) => ({ amount: '10', currency: 'ETB', email: email(r), first_name: 'F', last_name: 'P', tx_ref: `fz-${Math.floor(r() * 1e9)}`, return_url: 'http://127.0.0.1/' }),
    },
    { method: 'POST', path: (c) => `/sandbox/chapa/checkout/${c.checkoutId}`, form: true, body: (_c, r) => ({ method: r() < 0.8 ? 'telebirr' : 'card', action: r() < 0.5 ? 'pay' : 'cancel' }) },
    { method: 'PUT', path: () => `${API}/users/me/update`, body: () => ({ fullName: 'Fuzz Person', phone: '+251911234567' }) },
    { method: 'PUT', path: () => `${API}/users/password/update`, body: () => ({ oldPassword: 'never-the-password', newPassword: 'NewSecret123' }) },
    {
      method: 'PUT',
      path: () => `${API}/affiliate/my-payout-info`,
      body: () => ({ methodType: 'bank', bankName: 'Awash Bank', methodName: '', accountNumber: '1000123', accountHolderName: 'Fuzz Person', phone: '' }),
    },
    { method: 'DELETE', path: () => `${API}/users/me` },
    { method: 'PATCH', path: () => `${API}/users/me/update`, body: () => ({ fullName: 'X' }) },
    { method: 'OPTIONS', path: () => `${API}/auth/login` },
    { method: 'HEAD', path: () => `${API}/lottery/public-all` },
  ];
}

/** Percent-encodes any text; a lone surrogate (which has no UTF-8 form) goes as U+FFFD, as a browser sends it. */
const encode = (text: string): string => encodeURIComponent(text.toWellFormed());

/** A text placed in a URL: mostly encoded, sometimes with its percent signs and dots kept. */
function inUrl(r: () => number, value: unknown): string {
  // Non-strings go in as JSON, so { $gt: '' } becomes {"$gt":""} before it is encoded.
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? 'undefined';
  // Encoding turns '%00' into '%2500'; the other branch, one time in five, leaves it as it is, and
  // '../' too. The u flag matches an emoji as one character, as encodeURIComponent throws on half
  // of a surrogate pair; toWellFormed replaces halves that stand alone.
  return r() < 0.8 ? encode(text) : text.toWellFormed().replace(/[^\w%./-]/gu, (ch) => encodeURIComponent(ch));
}

/**
 * Each takes a path and returns another, so plan can chain them. One whose pattern finds nothing
 * returns the path as it was: /api/v1/users/me has no numeric segment for the first to replace.
 * The folder walks ignore the path they are given.
 */
const PATH_MUTATIONS: ((p: string, r: () => number) => string)[] = [
  // Ids and path segments replaced by hostile values.
  (p, r) => p.replace(/\/(\d+)(?=\/|$|\?)/, () => `/${inUrl(r, pick(r, NASTY_VALUES))}`),
  (p, r) => p.replace(/\/([^/?]+)(\?|$)/, (_m, _seg, tail) => `/${inUrl(r, pick(r, NASTY_VALUES))}${tail}`),
  // The same route spelled differently: encoded letters, doubled or trailing slashes, other case.
  (p) => p.replace(/a/, '%61'),
  (p) => p.replace(/\/v1\//, '//v1/'),
  (p) => p.replace(/(\?|$)/, '/$1'),
  (p) => p.toUpperCase(),
  (p) => p.replace(/\/([^/]+)$/, '/%2e%2e/$1'),
  // Walking out of the folders the service serves.
  (_p, r) => pick(r, ['/../package.json', '/%2e%2e/package.json', '/media/..%2f..%2f..%2fpackage.json', '/media/%2e%2e/%2e%2e/src/app.ts', '/_expo/../../server/src/app.ts', '/..%5c..%5cpackage.json', '/%00', '/api/v1/../../data/dev-secrets.json']),
  // Queries with hostile values.
  (p, r) => `${p.split('?')[0]}?${pick(r, ['tx_ref', 'trx_ref', 'to', 'token', 'status'])}=${inUrl(r, pick(r, NASTY_VALUES))}`,
  (p, r) => `${p}${p.includes('?') ? '&' : '?'}tx_ref=a&tx_ref=b&to[]=x&__proto__[x]=1&q=${inUrl(r, MARKUP_PROBE)}`,
  (p) => `${p}${p.includes('?') ? '&' : '?'}pad=${'x'.repeat(20_000)}`,
];

function mutateFields(body: Record<string, unknown>, r: () => number): Record<string, unknown> {
  // The keys are listed once, from the copy, so a second round may pick a field that the first one
  // deleted and put it back with a hostile value.
  const out: Record<string, unknown> = { ...body };
  const keys = Object.keys(out);
  const count = 1 + Math.floor(r() * 2);
  for (let i = 0; i < count; i++) {
    // Per round, 15% delete a field, 10% set an extra one and the remaining 75% replace a value,
    // with lists made for tickets and amounts so that they come close to valid input.
    const roll = r();
    // The list is empty when plan has already swapped the body for the number 42, which spreads to
    // {}; 'x' then serves as the field name.
    const key = keys.length ? pick(r, keys) : 'x';
    if (roll < 0.15) delete out[key];
    else if (roll < 0.25) out[pick(r, ['extra', '__proto__', 'constructor', 'isVerified', 'user_id', 'status'])] = pick(r, NASTY_VALUES);
    else if (key === 'tickets' || key === 'ticketNumbers') {
      out[key] = pick(r, [
        ['5', '5'], ['0'], ['-1'], ['100001'], ['1.5'], ['abc'], Array.from({ length: 101 }, (_, n) => String(n + 1)), [5, '5'], [null], [[1]], '7', [1e308],
      ]);
    } else if (key === 'amount') out[key] = pick(r, ['0', '-10', '1e9', '10.001', '0.01', '999999999.99', 10.5, 'ten', '', '1,000']);
    else out[key] = pick(r, NASTY_VALUES);
  }
  return out;
}

/** One request: a valid one for a route, with one to three things made wrong. */
function plan(c: Context, r: () => number, list: Route[]): Planned {
  const route = pick(r, list);
  let path = route.path(c, r);
  const headers: Record<string, string> = { host: c.base.host, 'user-agent': 'dravio-fuzzer' };
  // The three credentials are left out independently, 15% of the time each, so about 61% of the
  // requests to ordinary routes start with the full set (0.85³).
  if (r() < 0.85 && !route.anonymous) headers.authorization = `Bearer ${c.token}`;
  if (r() < 0.85) headers['x-csrf-token'] = c.csrf;
  // An anonymous route keeps the other cookies but loses the real session cookie, so logging out
  // cannot end the session the run depends on.
  if (r() < 0.85) headers.cookie = route.anonymous ? c.cookie.replace(/dravio_rt=[^;]*/, 'dravio_rt=none') : c.cookie;
  let body: string | undefined;
  let object = route.body?.(c, r);
  const mutations = 1 + Math.floor(r() * 3);
  let contentType = route.form ? 'application/x-www-form-urlencoded' : 'application/json';
  let raw: string | undefined;
  for (let i = 0; i < mutations; i++) {
    // The thresholds add up: 30% fields, 12% raw body, 8% content type, 22% path, 8% a body that
    // is no object, 20% a header. On a route without a body the first test fails and the roll
    // falls through to the raw body, which makes that 42%.
    const roll = r();
    if (roll < 0.3 && object) object = mutateFields(object, r);
    else if (roll < 0.42) raw = pick(r, RAW_BODIES);
    else if (roll < 0.5) contentType = pick(r, CONTENT_TYPES);
    else if (roll < 0.72) path = pick(r, PATH_MUTATIONS)(path, r);
    else if (roll < 0.8) object = pick(r, [[object], 'x', 42, null]) as unknown as Record<string, unknown>;
    else {
      // Name and value are picked separately, so a cookie text may land in host. A name already
      // set above is overwritten. Node refuses the Amharic value as a header, and such requests
      // end up as unsendable.
      const header = pick(r, ['authorization', 'cookie', 'x-csrf-token', 'x-forwarded-for', 'x-forwarded-proto', 'host', 'origin', 'user-agent', 'chapa-signature']);
      headers[header] = pick(r, [
        '', 'Bearer ', 'Bearer a.b.c', 'Basic YTpi', `Bearer eyJhbGciOiJub25lIn0.${Buffer.from('{"sub":1,"tv":0,"sid":"x","iat":1,"exp":99999999999,"typ":"access"}').toString('base64url')}.`,
        `dravio_rt=${'r'.repeat(200)}; dravio_csrf=${'c'.repeat(30)}`, 'dravio_rt=; dravio_rt=a', 'x'.repeat(9_000), 'attacker.example', 'https://evil.example',
        '203.0.113.9, 127.0.0.1', 'https', "' OR 1=1 --", 'ሰላም',
      ]);
    }
  }
  // HEAD answers carry no body, so a body sent with one would be read as a second request.
  if ((route.body || raw !== undefined) && route.method !== 'HEAD') {
    // A raw text wins over the object, whatever was done to its fields, and is sent even for a
    // GET.
    if (raw !== undefined) body = raw;
    else if (contentType.includes('urlencoded') && object && typeof object === 'object' && !Array.isArray(object)) {
      // Strings go in as they are and other values as JSON, so an array of tickets becomes ["5"]
      // in a single form field.
      body = new URLSearchParams(Object.entries(object).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v) ?? ''])).toString();
    } else body = JSON.stringify(object) ?? '';
    headers['content-type'] = contentType;
  }
  return { method: route.method, path, headers, body };
}

/**
 * Resolves for whatever status comes back and rejects when no complete answer does. Errors that
 * http.request throws at once, such as for a forbidden character, also become rejections because
 * the call is made inside the promise's executor.
 */
function send(base: URL, agent: false, p: Planned): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Node sends a GET or DELETE body without any length, which no server can read as one request.
  const headers = p.body === undefined ? p.headers : { ...p.headers, 'content-length': String(Buffer.byteLength(p.body)) };
  return new Promise((resolve, reject) => {
    // The URL keeps the brackets of [::1], but the host option needs the bare address, so they are
    // stripped.
    const req = http.request(
      { host: base.hostname.replace(/^\[|\]$/g, ''), port: base.port, method: p.method, path: p.path, headers, agent, timeout: 15_000 },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Past 2,000,000 bytes the chunks are still read but not kept. Reading on is what lets
          // 'end' arrive, while memory use stays bounded.
          size += chunk.length;
          if (size <= 2_000_000) chunks.push(chunk);
        });
        // The bytes are joined before decoding, so a character split over two chunks stays whole.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    // The timeout option merely raises this event after 15 s without activity. Destroying the
    // request is what ends it and leads to the error handler's reject.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(p.body);
  });
}

/**
 * Used for the sign-in and the closing checks, where the answer's fields are needed. An answer
 * that is not JSON leaves body as {}, so callers find missing fields instead of an exception.
 */
async function json(base: URL, agent: false, method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const res = await send(base, agent, { method, path, headers: { host: base.host, ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) }, body: payload });
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(res.text) as Record<string, unknown>;
  } catch {
    // Not every answer is JSON.
  }
  return { ...res, body: parsed };
}

/**
 * Keeps the name and value: 'a=b; Path=/' becomes 'a=b'. No header gives an empty list.
 */
const cookieOf = (headers: http.IncomingHttpHeaders): string[] => (headers['set-cookie'] ?? []).map((c) => c.split(';')[0]);

/** Signs a fresh user in the way the app does, through the dev mailbox's code. */
async function prepare(base: URL, agent: false, r: () => number): Promise<Context> {
  // This has to come first: its token and cookies go out with the registration and the later
  // POSTs.
  const csrfRes = await json(base, agent, 'GET', `${API}/csrf-token`);
  const jar = new Map(cookieOf(csrfRes.headers).map((c) => c.split('=') as [string, string]));
  // A function, so that it reads the jar at the time of the call. After verify-otp the same call
  // includes the session cookies added below.
  const cookie = () => [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
  const csrf = String(csrfRes.body.csrfToken);
  const address = email(r);
  const headers = () => ({ 'x-csrf-token': csrf, cookie: cookie() });
  const reg = await json(base, agent, 'POST', `${API}/auth/register`, headers(), { fullName: 'Fuzz Person', email: address, phone: '+251911234567', password: 'Secret123!' });
  if (reg.status !== 201) throw new Error(`the fuzzer could not register its user: ${reg.status} ${reg.text}`);
  const mail = await json(base, agent, 'GET', `${API}/dev/mailbox?to=${encodeURIComponent(address)}`);
  // The last message in the mailbox is taken for the one the registration just caused.
  const code = (mail.body.messages as { code?: string }[] | undefined)?.at(-1)?.code;
  if (!code) throw new Error('the fuzzer needs the development mailbox of a service in development mode');
  const verified = await json(base, agent, 'POST', `${API}/auth/verify-otp`, headers(), { email: address, otp: code });
  for (const c of cookieOf(verified.headers)) jar.set(...(c.split('=') as [string, string]));
  const token = String(verified.body.accessToken);
  const list = await json(base, agent, 'GET', `${API}/lottery/public-all`);
  const lotteries = (list.body.lotteries as { id: number; sponsorId?: number; ticket_price: number; total_ticket: number }[]) ?? [];
  if (lotteries.length === 0) throw new Error('the fuzzer needs a service with draws (a seeded development database)');
  // The largest draw gives the widest range of valid ticket numbers.
  const draw = lotteries.reduce((a, b) => (b.total_ticket > a.total_ticket ? b : a));
  // Opens a payment for that draw's last ticket so that the payment and checkout routes get a real
  // reference. A refusal does not stop the run: txRef then falls back to 'dravio-none'.
  const init = await json(base, agent, 'POST', `${API}/payment/initialize`, { ...headers(), authorization: `Bearer ${token}` }, {
    amount: String(draw.ticket_price), email: address, firstName: 'Fuzz', lastName: 'Person', promotionId: draw.id,
    tickets: [String(draw.total_ticket)], returnUrl: `${base.origin}${API}/payment/mobile-success`,
  });
  const checkoutUrl = typeof init.body.checkoutUrl === 'string' ? init.body.checkoutUrl : '';
  // The checkout address leads on to the gateway's page, whose id the sandbox routes take.
  const opened = checkoutUrl ? await json(base, agent, 'GET', new URL(checkoutUrl).pathname) : null;
  // http.request does not follow redirects, so the gateway's address can be read from the location
  // header. Its last path segment becomes checkoutId.
  const gatewayPage = typeof opened?.headers.location === 'string' ? opened.headers.location : checkoutUrl;
  return {
    base,
    token,
    csrf,
    cookie: cookie(),
    email: address,
    lotteryIds: lotteries.map((l) => l.id),
    sponsorIds: lotteries.map((l) => l.sponsorId).filter((s): s is number => typeof s === 'number'),
    draw: { id: draw.id, price: draw.ticket_price, total: draw.total_ticket },
    txRef: typeof init.body.txRef === 'string' ? init.body.txRef : 'dravio-none',
    checkoutId: gatewayPage.split('/').pop() ?? 'none',
  };
}

function inspect(p: Planned, res: { status: number; headers: http.IncomingHttpHeaders; text: string }, report: FuzzReport): void {
  report.byStatus[res.status] = (report.byStatus[res.status] ?? 0) + 1;
  const finding = (why: string): FuzzFinding => ({ method: p.method, path: p.path.slice(0, 200), status: res.status, why, sample: res.text.slice(0, 300) });
  if (res.status >= 500 && res.status !== 502) report.serverErrors.push(finding(`status ${res.status}`));
  // What the fuzzer sent itself (a 404 names the path it was asked for) is not a leak.
  let decoded = p.path;
  // Hostile paths may hold broken percent signs, on which decodeURIComponent throws; the raw path
  // then stands in for the decoded one.
  try {
    decoded = decodeURIComponent(p.path);
  } catch {
    // Not decodable: only the raw form can be echoed.
  }
  // Removes the sent path raw and decoded, with and without its query. Otherwise a 404 that names
  // /_expo/../../server/src/app.ts would match the source path pattern. split and join take the
  // text literally, so its special characters need no escaping.
  const answer = [p.path, p.path.split('?')[0], decoded, decoded.split('?')[0]].reduce((text, sent) => text.split(sent).join(''), res.text);
  for (const [pattern, why] of LEAK_PATTERNS) {
    // The first match ends the loop, so an answer adds at most one finding from these patterns.
    if (pattern.test(answer)) {
      report.leaks.push(finding(why));
      break;
    }
  }
  // Searches the full text rather than the stripped one, because here the echo itself is the
  // finding.
  if (String(res.headers['content-type'] ?? '').includes('html') && res.text.includes(MARKUP_PROBE)) report.leaks.push(finding('markup reflected unescaped'));
}

export async function fuzzService(options: FuzzOptions): Promise<FuzzReport> {
  const base = new URL(options.baseUrl);
  // Checked before the first request, so a wrong address gets no traffic at all.
  if (base.protocol !== 'http:' || !LOOPBACK.has(base.hostname)) {
    throw new Error(`the fuzzer only talks to a service on this machine (http://127.0.0.1:PORT), not ${options.baseUrl}`);
  }
  const seed = options.seed ?? Math.floor(Math.random() * 2 ** 31);
  // One generator serves the sign-in and then the workers, so an extra draw anywhere shifts the
  // requests planned after it.
  const r = random(seed);
  const concurrency = options.concurrency ?? 16;
  // A connection of its own for every request (no pool): a service may rightly close a connection after
  // a malformed request, and that must not be counted against a request that would have reused it.
  const agent = false as const;
  const started = Date.now();
  const deadline = started + options.maxSeconds * 1000;
  const report: FuzzReport = { tried: 0, unsendable: 0, transportErrors: 0, transportErrorKinds: {}, byStatus: {}, serverErrors: [], leaks: [], stillAnswering: false, sessionLasted: false, seconds: 0, seed };
  try {
    const context = await prepare(base, agent, r);
    const list = routes();
    let planned = 0;
    const worker = async () => {
      // No await lies between this check and the increment, so the workers together cannot plan
      // more than maxRequests.
      while (planned < options.maxRequests && Date.now() < deadline) {
        planned++;
        // plan runs without a pause, so the draws of two workers do not mix and the nth request
        // gets the same draws for the same seed. Its cookie can still vary with the timing of the
        // answers.
        const p = plan(context, r, list);
        let res;
        try {
          res = await send(base, agent, p);
        } catch (err) {
          const code = (err as NodeJS.ErrnoException).code ?? '';
          // Node refuses to put some bytes on the wire at all; such a request never reaches any service.
          if (code === 'ERR_INVALID_CHAR' || code === 'ERR_UNESCAPED_CHARACTERS' || code === 'ERR_INVALID_HTTP_TOKEN' || code === 'ERR_HTTP_INVALID_HEADER_VALUE') report.unsendable++;
          else {
            report.tried++;
            report.transportErrors++;
            // For example 'GET ECONNRESET'. The error made on a timeout has no code, so its
            // message is used: 'POST timed out'.
            const kind = `${p.method} ${code || (err as Error).message}`;
            report.transportErrorKinds[kind] = (report.transportErrorKinds[kind] ?? 0) + 1;
          }
          continue;
        }
        report.tried++;
        inspect(p, res, report);
        // A refresh rotates the session's cookie; reusing the old one later would look like theft and end it.
        const rotated = cookieOf(res.headers).find((c) => c.startsWith('dravio_rt=') && c.length > 'dravio_rt='.length);
        // Taken over only if the request carried the shared cookie as it still stands, so a late
        // answer to an older one cannot undo a newer rotation. An emptied dravio_rt is ignored.
        if (rotated && p.headers.cookie === context.cookie) context.cookie = context.cookie.replace(/dravio_rt=[^;]*/, rotated);
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    // The closing checks wait for the workers to finish. A failed connection becomes null, so a
    // service that has died is reported as not answering instead of making the run throw.
    const health = await json(base, agent, 'GET', `${API}/health`).catch(() => null);
    const draws = await json(base, agent, 'GET', `${API}/lottery/public-all`).catch(() => null);
    report.stillAnswering = health?.status === 200 && draws?.status === 200 && Array.isArray(draws.body.lotteries);
    // Uses the token from the sign-in, so a 200 means that it was still accepted at the end.
    const me = await json(base, agent, 'GET', `${API}/users/me`, { authorization: `Bearer ${context.token}` }).catch(() => null);
    report.sessionLasted = me?.status === 200;
  } finally {
    report.seconds = (Date.now() - started) / 1000;
  }
  return report;
}

/**
 * The counts cover the full lists, but just the first ten findings of each are printed, so a
 * service that fails often still gives a readable report.
 */
export function formatReport(report: FuzzReport): string {
  const statuses = Object.entries(report.byStatus)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([status, n]) => `| ${status} | ${n} |`);
  const lines = [
    `requests tried: ${report.tried} in ${report.seconds.toFixed(1)} s (seed ${report.seed}); not sendable by any HTTP client: ${report.unsendable}`,
    `connection errors: ${report.transportErrors}${report.transportErrors ? ` (${Object.entries(report.transportErrorKinds).map(([k, n]) => `${k}: ${n}`).join(', ')})` : ''}`,
    '',
    '| status | answers |',
    '|---|---|',
    ...statuses,
    '',
    `500s: ${report.serverErrors.length}`,
    ...report.serverErrors.slice(0, 10).map((f) => `  ${f.method} ${f.path} -> ${f.status}: ${f.sample}`),
    `leaked internals: ${report.leaks.length}`,
    ...report.leaks.slice(0, 10).map((f) => `  ${f.method} ${f.path} -> ${f.status} (${f.why}): ${f.sample}`),
    `service still answering: ${report.stillAnswering ? 'yes' : 'NO'}`,
    `the fuzzer's own session lasted the run: ${report.sessionLasted ? 'yes' : 'no'}`,
  ];
  return lines.join('\n');
}
