import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../src/app';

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
  const app = await createServer({
    devMode: true,
    dbPath: ':memory:',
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
  ) {}

  async raw(method: string, url: string, body?: unknown, extraHeaders: Record<string, string> = {}): Promise<Answer> {
    const headers: Record<string, string> = { host: this.host, ...extraHeaders };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.csrf) headers['x-csrf-token'] = this.csrf;
    if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json';
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await this.app.inject({
      method: method as 'GET',
      url: url.startsWith('/api') || url.startsWith('/sandbox') || url.startsWith('/media') ? url : `/api/v1${url}`,
      headers,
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

  async call(method: string, url: string, body?: unknown): Promise<Answer> {
    const first = await this.raw(method, url, body);
    if (first.status === 403 && first.body.message === 'Invalid CSRF token') {
      const csrf = await this.raw('GET', '/csrf-token');
      if (typeof csrf.body.csrfToken === 'string' && csrf.body.csrfToken) {
        this.csrf = csrf.body.csrfToken;
        return this.raw(method, url, body);
      }
    }
    return first;
  }

  get = (url: string) => this.call('GET', url);
  post = (url: string, body?: unknown) => this.call('POST', url, body);
  put = (url: string, body?: unknown) => this.call('PUT', url, body);
}

export function mailbox(app: FastifyInstance, to: string) {
  return app.dravio.mailbox.messagesTo(to);
}

export const PASSWORD = 'Secret123!';

/** A verified, signed-in user made through the real registration and code. */
export async function signedInUser(app: FastifyInstance, email: string, extra: Record<string, unknown> = {}): Promise<AppClient> {
  const client = new AppClient(app);
  const reg = await client.post('/auth/register', { fullName: 'Test Person', email, phone: '+251 911 234567', password: PASSWORD, ...extra });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${reg.text}`);
  const code = mailbox(app, email).at(-1)?.code;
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
