// WORKERS: several service processes behind one port, started, replaced and stopped by the first.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { engineEnv, freshDatabase } from './database';
import { freePort, PASSWORD } from './helpers';
import { HttpClient, type ServiceProcess, startServiceProcess } from './processes';

const REPO = path.resolve(__dirname, '..', '..');
const folders: string[] = [];
let service: ServiceProcess;

const folder = (): string => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-workers-'));
  folders.push(dir);
  return dir;
};

/** The worker processes the service's first process runs now (not the other helpers it runs, such as the TypeScript compiler's). */
const workersOf = (pid: number): number[] => {
  try {
    return execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes('main.ts'))
      .map((line) => Number(line.trim().split(/\s+/)[0]))
      .filter((n) => n > 0);
  } catch {
    // ps exits 1 when there are none.
    return [];
  }
};

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Resolves once the service's output shows `text`, as its processes print it; fails after `limitMs`. */
function outputShows(text: string | RegExp, limitMs = 30_000): Promise<void> {
  const shows = () => (typeof text === 'string' ? service.output().includes(text) : text.test(service.output()));
  return new Promise((resolve, reject) => {
    const streams = [service.child.stdout, service.child.stderr];
    const done = (error?: Error) => {
      clearTimeout(limit);
      for (const stream of streams) stream?.off('data', onData);
      if (error) reject(error);
      else resolve();
    };
    // Runs after the listener that collects the output, which was added first.
    const onData = () => {
      if (shows()) done();
    };
    const limit = setTimeout(() => done(new Error(`the service never printed ${String(text)}:\n${service.output()}`)), limitMs);
    for (const stream of streams) stream?.on('data', onData);
    if (shows()) done();
  });
}

/** A GET on a connection of its own, as many clients arriving at once would send it. */
function freshGet(base: string, url: string, token: string): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}/api/v1${url}`, { agent: false, headers: { authorization: `Bearer ${token}` } }, (answer) => {
      let text = '';
      answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> }));
    });
    request.on('error', reject);
  });
}

beforeAll(async () => {
  const databaseUrl = await freshDatabase();
  service = await startServiceProcess({
    ...engineEnv(databaseUrl),
    DRAVIO_DATA_DIR: folder(),
    WORKERS: '2',
  });
  // The first process says so once every worker listens.
  await outputShows('Workers: 2 service processes share the port.');
  expect(workersOf(service.child.pid as number)).toHaveLength(2);
}, 60_000);

afterAll(async () => {
  await service?.stop();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

it('two workers answer as one service: a person signed in on one connection pages their list on many others', async () => {
  const client = await new HttpClient().withCsrf(service.base);
  const email = 'two-workers@example.et';
  expect((await client.request(service.base, 'POST', '/auth/register', { fullName: 'Two Workers', email, phone: '+251911234567', password: PASSWORD })).status).toBe(201);
  const mail = await new HttpClient().request(service.base, 'GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
  const code = (mail.body.messages as { code: string }[]).at(-1)?.code;
  const verified = await client.request(service.base, 'POST', '/auth/verify-otp', { email, otp: code });
  expect(verified.status).toBe(200);
  const answers = await Promise.all(Array.from({ length: 20 }, () => freshGet(service.base, '/payment/me?limit=5', verified.body.accessToken as string)));
  for (const answer of answers) expect(answer).toEqual({ status: 200, body: { payments: [], total: 0 } });
  expect(service.output().match(/Dravio is running/g)).toHaveLength(1);
});

it('a worker that stops is replaced, and the service keeps answering', async () => {
  const [first, second] = workersOf(service.child.pid as number);
  process.kill(first, 'SIGKILL');
  await outputShows(/Worker \d of 2 is listening again\./);
  const now = workersOf(service.child.pid as number);
  expect(now).toHaveLength(2);
  expect(now).not.toContain(first);
  expect(now).toContain(second);
  expect((await new HttpClient().request(service.base, 'GET', '/lottery/public-all')).status).toBe(200);
  expect(service.output()).toMatch(/Worker \d of 2 stopped \(SIGKILL\); starting another\./);
});

it('SIGTERM stops every worker, then the first process', async () => {
  const workers = workersOf(service.child.pid as number);
  expect(workers).toHaveLength(2);
  await service.stop();
  expect(service.child.exitCode).toBe(0);
  // The first process exits only once every worker has.
  expect(workers.filter(isRunning)).toEqual([]);
});

it.each([
  ['0', 'WORKERS must be a positive whole number'],
  ['two', 'WORKERS must be a positive whole number'],
  ['65', 'WORKERS must be at most 64'],
])('WORKERS=%s is refused with a clear message', async (workers, message) => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DRAVIO_MODE: 'development', DRAVIO_DATA_DIR: folder(), PORT: String(await freePort()), WORKERS: workers },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  expect(code).toBe(1);
  expect(output.trim()).toBe(`Cannot start: ${message}`);
});
