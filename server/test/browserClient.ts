// A client over real HTTP that keeps cookies the way a browser does: each under the path it was set
// for, sent only with requests under that path (RFC 6265 §5.1.4), gone when expired or cleared.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

interface StoredCookie {
  name: string;
  value: string;
  path: string;
  expiresAt: number | null;
}

/** The default path of a cookie set without one: the request path up to its last "/". */
function defaultPath(requestPath: string): string {
  if (!requestPath.startsWith('/')) return '/';
  const last = requestPath.lastIndexOf('/');
  return last <= 0 ? '/' : requestPath.slice(0, last);
}

export function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

export class CookieJar {
  private readonly cookies: StoredCookie[] = [];

  store(setCookie: string, requestPath: string, now = Date.now()): void {
    const [pair, ...attributes] = setCookie.split(';').map((part) => part.trim());
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const cookie: StoredCookie = { name: pair.slice(0, eq), value: pair.slice(eq + 1), path: defaultPath(requestPath), expiresAt: null };
    let maxAge: number | null = null;
    for (const attribute of attributes) {
      const [key, ...rest] = attribute.split('=');
      const value = rest.join('=');
      const name = key.toLowerCase();
      if (name === 'path' && value.startsWith('/')) cookie.path = value;
      else if (name === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
      else if (name === 'expires' && maxAge === null && !Number.isNaN(Date.parse(value))) cookie.expiresAt = Date.parse(value);
    }
    if (maxAge !== null) cookie.expiresAt = now + maxAge * 1000;
    const same = this.cookies.findIndex((c) => c.name === cookie.name && c.path === cookie.path);
    if (same >= 0) this.cookies.splice(same, 1);
    if (cookie.expiresAt === null || cookie.expiresAt > now) this.cookies.push(cookie);
  }

  /** The Cookie header a browser sends with a request to this path; longer paths first. */
  headerFor(requestPath: string, now = Date.now()): string {
    return this.cookies
      .filter((c) => (c.expiresAt === null || c.expiresAt > now) && pathMatches(requestPath, c.path))
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  pathOf(name: string): string | undefined {
    return this.cookies.find((c) => c.name === name)?.path;
  }
}

export interface HttpAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** The app's requests over a socket: bearer token and CSRF header when held, cookies as the jar allows. */
export class BrowserClient {
  readonly jar = new CookieJar();
  token: string | null = null;
  csrf: string | null = null;

  constructor(private readonly origin: string) {}

  async request(method: string, apiPath: string, body?: unknown): Promise<HttpAnswer> {
    const path = `/api/v1${apiPath}`;
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.csrf) headers['x-csrf-token'] = this.csrf;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const cookie = this.jar.headerFor(path);
    if (cookie) headers.cookie = cookie;
    const res = await fetch(`${this.origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) this.jar.store(line, path);
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Pages and empty answers carry no JSON.
    }
    return { status: res.status, body: parsed };
  }

  /** Fetches a CSRF token as the app does before its first state-changing request. */
  async withCsrf(): Promise<this> {
    this.csrf = (await this.request('GET', '/csrf-token')).body.csrfToken as string;
    return this;
  }

  async signIn(email: string, password: string): Promise<HttpAnswer> {
    const res = await this.request('POST', '/auth/login', { email, password });
    if (res.status === 200) this.token = res.body.accessToken as string;
    return res;
  }

  /** The app's refresh: a new access token from the refresh cookie. */
  async refresh(): Promise<HttpAnswer> {
    const res = await this.request('GET', '/auth/refresh-token');
    if (res.status === 200) this.token = res.body.accessToken as string;
    return res;
  }
}

/** Listens on a free loopback port and answers the origin to reach it under. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}
