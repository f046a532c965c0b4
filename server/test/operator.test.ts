// What an operator (or a browser journey) sets and runs: settings from the environment and the CLI.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../src/app';
import { resolveSettings, settingsFromEnv } from '../src/config';
import { engineEnv, freshDatabase } from './database';
import { AppClient, PASSWORD, signedInUser, startService, TEST_SECRET } from './helpers';
import { testMailServer } from './mailServer';

const REPO = path.resolve(__dirname, '..', '..');

describe('settings from the environment', () => {
  it('reads every new setting', () => {
    const input = settingsFromEnv({
      DRAVIO_MODE: 'development',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      DEV_MAILBOX_OPEN: '1',
      MAX_HELD_NUMBERS_PER_DRAW: '7',
      CHECKOUTS_PER_10_MINUTES: '4',
      CHECKOUT_HOLD_LIMIT_MINUTES: '12',
      REQUEST_TIMEOUT_MS: '20000',
      HEADERS_TIMEOUT_MS: '5000',
      KEEP_ALIVE_TIMEOUT_MS: '2000',
      MAX_CONNECTIONS: '50',
      ACCESS_TOKEN_TTL_SECONDS: '3',
    });
    expect(resolveSettings({ ...input, dataDir: null })).toMatchObject({
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      devMailboxOpen: true,
      maxHeldPerDraw: 7,
      checkoutsPer10Minutes: 4,
      checkoutHoldLimitMinutes: 12,
      requestTimeoutMs: 20000,
      headersTimeoutMs: 5000,
      keepAliveTimeoutMs: 2000,
      maxConnections: 50,
      accessTokenTtlSeconds: 3,
    });
  });

  it.each([
    ['a hop count as TRUST_PROXY', { TRUST_PROXY: '2' }, /TRUST_PROXY takes the addresses/],
    ['a host name as TRUST_PROXY', { TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY must be/],
    ['a PUBLIC_URL that is not an address', { PUBLIC_URL: 'dravio.example' }, /PUBLIC_URL must be an absolute/],
    ['a PUBLIC_URL with a query', { PUBLIC_URL: 'https://dravio.example/?x=1' }, /PUBLIC_URL must be an origin/],
    ['headers allowed longer than the whole request', { REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' }, /HEADERS_TIMEOUT_MS must not be longer/],
    ['a connection cap of zero', { MAX_CONNECTIONS: '0' }, /MAX_CONNECTIONS must be a positive whole number/],
  ])('refuses %s with a clear message', (_label, env, message) => {
    expect(() => resolveSettings({ ...settingsFromEnv({ DRAVIO_MODE: 'development', ...env }), dataDir: null })).toThrow(message);
  });

  it('an access token lifetime of a few seconds ends the token after them', async () => {
    const { app, clock } = await startService({ accessTokenTtlSeconds: 3 });
    try {
      const client = await signedInUser(app, 'short@example.et');
      expect((await client.get('/users/me')).status).toBe(200);
      clock.advance(3_000);
      expect((await client.get('/users/me')).status).toBe(401);
      expect((await client.get('/auth/refresh-token')).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

function cli(dataDir: string, databaseUrl: string | null, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return cliWith({ DRAVIO_DATA_DIR: dataDir, ...engineEnv(databaseUrl) }, ...args);
}

function cliWith(settings: Record<string, string>, ...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'cli.ts'), ...args], {
      cwd: REPO,
      env: { ...process.env, DRAVIO_MODE: 'development', ...settings },
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, out }));
  });
}

describe('revoke-sessions', () => {
  let dataDir: string;
  let databaseUrl: string | null;
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-cli-'));
    databaseUrl = await freshDatabase();
  });
  afterEach(() => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs a user out everywhere: the refresh fails and the access token stops working', async () => {
    const open = () => createServer({ devMode: true, dataDir, databaseUrl, webDir: false, tokenSecret: TEST_SECRET });
    let app = await open();
    const phone = await signedInUser(app, 'revoked@example.et');
    const laptop = new AppClient(app);
    laptop.csrf = (await laptop.get('/csrf-token')).body.csrfToken as string;
    expect((await laptop.post('/auth/login', { email: 'revoked@example.et', password: PASSWORD })).status).toBe(200);
    await app.close();

    const { code, out } = await cli(dataDir, databaseUrl, 'revoke-sessions', 'Revoked@example.et');
    expect(code).toBe(0);
    expect(out).toContain('revoked 2 sessions of revoked@example.et');

    app = await open();
    try {
      // The same devices, now talking to the restarted service.
      const [phoneAgain, laptopAgain] = [phone, laptop].map((before) => Object.assign(new AppClient(app), { cookies: new Map(before.cookies), csrf: before.csrf, token: before.token }));
      expect((await phoneAgain.get('/users/me')).status).toBe(401);
      for (const client of [phoneAgain, laptopAgain]) expect((await client.get('/auth/refresh-token')).status).toBe(401);
    } finally {
      await app.close();
    }
  }, 30_000);

  it('names an unknown account instead of failing silently', async () => {
    const { code, out } = await cli(dataDir, databaseUrl, 'revoke-sessions', 'nobody@example.et');
    expect(code).toBe(1);
    expect(out).toContain('no account for nobody@example.et');
  }, 30_000);

  it('mail-retry sends mail that was given up on while its code still works, and mail shows the queue', async () => {
    const smtp = await testMailServer();
    await smtp.start();
    const mailSettings = { smtpUrl: smtp.url, mailFrom: 'no-reply@dravio.test' };
    try {
      smtp.refuse(550);
      const app = await createServer({ devMode: true, dataDir, databaseUrl, webDir: false, tokenSecret: TEST_SECRET, ...mailSettings });
      const client = new AppClient(app);
      expect((await client.post('/auth/register', { fullName: 'Retried Person', email: 'retried@example.et', phone: '+251911234567', password: PASSWORD })).status).toBe(201);
      expect(await app.dravio.mail.deliverDue()).toMatchObject({ dead: 1 });
      await app.close();
      // The mail server was mended.
      smtp.refuse(null);
      const env = { DRAVIO_DATA_DIR: dataDir, ...engineEnv(databaseUrl), TOKEN_SECRET: TEST_SECRET, SMTP_URL: smtp.url, MAIL_FROM: mailSettings.mailFrom };
      const { code, out } = await cliWith(env, 'mail-retry');
      expect(code).toBe(0);
      expect(out).toContain('mails queued again: 1');
      expect(out).toContain('sent: 1, to try again: 0, given up: 0');
      expect(out).toContain('queue: sent 1');
      expect((await smtp.nth(1)).to).toEqual(['retried@example.et']);
      expect((await cliWith(env, 'mail')).out).toContain('sent: 0, to try again: 0, given up: 0');
    } finally {
      await smtp.stop();
    }
  }, 30_000);
});
