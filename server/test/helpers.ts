import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/app';
import { freshDatabase } from './database';

/** A loopback port nobody listens on right now (the same helper as every script's). */
export { freePort } from '../../tools/ports.mjs';

export const TEST_SECRET = 'test-token-secret-0123456789abcdef';
export const START = Date.UTC(2031, 0, 15, 9, 0, 0);

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export async function startService(options: ServerOptions = {}): Promise<{ app: FastifyInstance; clock: TestClock }> {
  const clock: TestClock = {
    now: START,
    advance(ms) {
      this.now += ms;
    },
  };
  // A database of its own: SQLite in memory, or a fresh schema when the suite runs on PostgreSQL.
  const databaseUrl = options.dbPath === undefined && options.databaseUrl === undefined ? await freshDatabase() : undefined;
  const app = await createServer({
    devMode: true,
    dbPath: ':memory:',
    databaseUrl,
    webDir: false,
    tokenSecret: TEST_SECRET,
    now: () => clock.now,
    ...options,
  });
  await app.ready();
  return { app, clock };
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
  headers: Record<string, unknown>;
}

/**
 * Talks to the service the way the app does: cookies kept, bearer token and CSRF header when held,
 * JSON content type only with a body, and the one-time CSRF repair on "Invalid CSRF token".
 */
export class AppClient {
  cookies = new Map<string, string>();
  csrf: string | null = null;
  token: string | null = null;

  constructor(
    private readonly app: FastifyInstance,
    private readonly host = 'localhost:8080',
    /** The peer address the service sees; loopback unless a test plays a remote client. */
    private readonly remoteAddress = '127.0.0.1',
  ) {}

  async raw(method: string, url: string, body?: unknown, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const headers: Record<string, string> = { host: this.host, ...extraHeaders };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.csrf) headers['x-csrf-token'] = this.csrf;
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await this.app.inject({
      method: method as 'GET',
      url: /^\/(api|sandbox|media|%)/.test(url) ? url : `/api/v1${url}`,
      headers,
      remoteAddress: this.remoteAddress,
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    for (const c of res.cookies as { name: string; value: string; maxAge?: number; expires?: Date }[]) {
      const gone = c.value === '' || c.maxAge === 0 || (c.expires !== undefined && c.expires.getTime() < Date.now());
      if (gone) this.cookies.delete(c.name);
      else this.cookies.set(c.name, c.value);
    }
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // HTML pages and empty bodies have no JSON.
    }
    return { status: res.statusCode, body: parsed, text: res.body, headers: res.headers };
  }

  async call(method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const first = await this.raw(method, url, body, headers);
    if (first.status === 403 && first.body.message === 'Invalid CSRF token') {
      const csrf = await this.raw('GET', '/csrf-token');
      if (typeof csrf.body.csrfToken === 'string' && csrf.body.csrfToken) {
        this.csrf = csrf.body.csrfToken;
        return this.raw(method, url, body, headers);
      }
    }
    return first;
  }

  get = (url: string) => this.call('GET', url);
  /** A POST as the app sends it; `headers` adds the app's other headers (Accept-Language). */
  post = (url: string, body?: unknown, headers?: Record<string, string>) => this.call('POST', url, body, headers);
  put = (url: string, body?: unknown) => this.call('PUT', url, body);
}

/** What the service has mailed to an address (queued or sent), oldest first, as the dev mailbox shows it. */
export function mailbox(app: FastifyInstance, to: string) {
  return app.dravio.mail.messagesTo(to);
}

export const PASSWORD = 'Secret123!';

/** A verified, signed-in user made through the real registration and code, on this machine unless another address is given. */
export async function signedInUser(app: FastifyInstance, email: string, extra: Record<string, unknown> = {}, remoteAddress?: string): Promise<AppClient> {
  const client = new AppClient(app, 'localhost:8080', remoteAddress);
  const reg = await client.post('/auth/register', { fullName: 'Test Person', email, phone: '+251 911 234567', password: PASSWORD, ...extra });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${reg.text}`);
  const code = (await mailbox(app, email)).at(-1)?.code;
  const verified = await client.post('/auth/verify-otp', { email, otp: code });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.status} ${verified.text}`);
  client.token = verified.body.accessToken as string;
  return client;
}

export async function demoClient(app: FastifyInstance): Promise<AppClient> {
  const client = new AppClient(app);
  const res = await client.post('/auth/login', { email: 'demo@dravio.et', password: 'Demo1234!' });
  if (res.status !== 200) throw new Error(`demo login failed: ${res.status} ${res.text}`);
  client.token = res.body.accessToken as string;
  return client;
}

export const RETURN_URL = 'http://localhost:8080/api/v1/payment/mobile-success';

export async function activeDraw(app: FastifyInstance, title: string): Promise<{ id: number; price: number; total: number }> {
  const row = (await app.dravio.db.get("SELECT id, ticket_price_cents, total_ticket FROM lotteries WHERE title = ? AND status = 'ACTIVE'", [title])) as {
    id: number;
    ticket_price_cents: number;
    total_ticket: number;
  };
  return { id: row.id, price: row.ticket_price_cents / 100, total: row.total_ticket };
}

/** The lowest numbers of a draw that nobody holds or owns. */
export async function freeNumbersOf(client: AppClient, lotteryId: number, count: number): Promise<number[]> {
  const taken = new Set((await client.get(`/lottery/${lotteryId}/tickets/availability`)).body.takenNumbers as number[]);
  const free: number[] = [];
  for (let n = 1; free.length < count; n++) if (!taken.has(n)) free.push(n);
  return free;
}

/** The body the app sends to open a checkout. */
export function checkoutFor(draw: { id: number; price: number }, numbers: number[], email = 'demo@dravio.et') {
  return {
    amount: String(draw.price * numbers.length),
    email,
    firstName: 'Demo',
    lastName: 'User',
    promotionId: draw.id,
    tickets: numbers.map(String),
    returnUrl: RETURN_URL,
  };
}

/** Opens the checkout address the app was given as a browser does, following its redirect: the path of the gateway's page. */
export async function gatewayPagePath(app: FastifyInstance, checkoutUrl: string): Promise<string> {
  const url = new URL(checkoutUrl);
  const opened = await app.inject({ method: 'GET', url: `${url.pathname}${url.search}`, headers: { host: 'localhost:8080' } });
  if (opened.statusCode !== 303) return url.pathname;
  return new URL(opened.headers.location as string, checkoutUrl).pathname;
}

/**
 * Presses Pay or Cancel on the sandbox checkout page like a browser and follows the redirect to the
 * return page; the form sends the chosen method, the page's first unless another is picked.
 */
export async function pressOnCheckout(app: FastifyInstance, checkoutUrl: string, action: 'pay' | 'cancel', userAgent?: string, method = 'telebirr') {
  const path = await gatewayPagePath(app, checkoutUrl);
  const headers: Record<string, string> = { host: 'localhost:8080' };
  if (userAgent) headers['user-agent'] = userAgent;
  const press = await app.inject({
    method: 'POST',
    url: path,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `method=${method}&action=${action}`,
  });
  if (press.statusCode !== 303) return { pressStatus: press.statusCode, page: press.body, status: press.statusCode };
  const back = new URL(press.headers.location as string);
  const ret = await app.inject({ method: 'GET', url: `${back.pathname}${back.search}`, headers });
  return { pressStatus: press.statusCode, page: ret.body, status: ret.statusCode };
}

export async function latestPayment(client: AppClient): Promise<Record<string, unknown>> {
  return ((await client.get('/payment/me')).body.payments as Record<string, unknown>[])[0];
}

