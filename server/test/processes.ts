// The service as an operator runs it: `node server/src/main.ts` in a process of its own, on a free
// port, with the settings given, answering over real HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { freePort } from './helpers';

const REPO = path.resolve(__dirname, '..', '..');

export interface ServiceProcess {
  base: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

/**
 * Starts the service, then polls its health route until it answers, and rejects if the process
 * ends or never gets ready. The given settings are spread last and win over the defaults; PORT
 * should stay out of them, since the polled address is built from the port picked here.
 */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DRAVIO_MODE: 'development', PORT: String(port), ...env },
  });
  // Both streams end up in one text, for the error messages and for tests. Reading them also keeps
  // the child from blocking on a full pipe.
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const base = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      // A process that has already ended emits no second exit event, so waiting for one would
      // hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  // 300 tries with a pause of 100 ms give the service roughly 30 seconds.
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode}): ${output}`);
    // Until the port is open, fetch rejects; that counts as not ready yet.
    const ok = await fetch(`${base}/api/v1/health`).then((r) => r.ok, () => false);
    if (ok) return { base, child, output: () => output, stop };
    await new Promise((r) => setTimeout(r, 100)); // polling a starting process, not waiting for an answer
  }
  await stop();
  throw new Error(`the service did not start: ${output}`);
}

export interface HttpAnswer {
  status: number;
  body: Record<string, unknown>;
  cookies: Map<string, string>;
}

/** One person's conversation with the service over HTTP, the way the app holds its state: cookies, CSRF, token. */
export class HttpClient {
  cookies = new Map<string, string>();
  csrf: string | null = null;
  token: string | null = null;

  async request(base: string, method: string, url: string, body?: unknown): Promise<HttpAnswer> {
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (this.csrf) headers['x-csrf-token'] = this.csrf;
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (this.cookies.size) headers.cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // Redirects are not followed, so the caller sees the 3xx status and the cookies set along with
    // it.
    const res = await fetch(`${base}/api/v1${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'manual' });
    const set = new Map<string, string>();
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Only the first equals sign separates: `a=b=c` is the cookie `a` with the value `b=c`.
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      const value = pair.slice(at + 1);
      set.set(name, value);
      if (value === '' || /max-age=0/i.test(line) || /expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Pages and empty answers have no JSON.
    }
    // These are the cookies of this answer alone, cleared ones included, unlike the jar kept on
    // the client.
    return { status: res.status, body: parsed, cookies: set };
  }

  async withCsrf(base: string): Promise<this> {
    this.csrf = (await this.request(base, 'GET', '/csrf-token')).body.csrfToken as string;
    return this;
  }
}
