// Start-up on a damaged data folder: refuse with one clear line instead of running half broken.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { createServer } from '../src/app';
import { SCHEMA_VERSION } from '../src/store/schema';
import { freePort } from './helpers';
import { readableServiceCopy, type ServiceCopy } from './serviceCopy';

const REPO = path.resolve(__dirname, '..', '..');
let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-startup-'));
});
afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const dbFile = () => path.join(dataDir, 'dravio.sqlite');
const start = () => createServer({ devMode: true, dataDir, webDir: false });

async function seededFolder(): Promise<void> {
  const app = await createServer({ devMode: true, dataDir, webDir: false, seed: true });
  await app.close();
}

/** Overwrites pages in the middle of the file, as a disk fault or a copy cut short would. */
function damagePages(file: string): void {
  const fd = fs.openSync(file, 'r+');
  const size = fs.fstatSync(fd).size;
  const junk = Buffer.alloc(64 * 1024, 0x5a);
  fs.writeSync(fd, junk, 0, junk.length, Math.floor(size / 3));
  fs.closeSync(fd);
}

describe('the database file', () => {
  it('a file that is not a database is refused with its name and what to do', async () => {
    fs.writeFileSync(dbFile(), 'these are my holiday notes, not a database\n'.repeat(200));
    await expect(start()).rejects.toThrow(`${dbFile()} is not a Dravio database`);
  });

  it('damaged pages are found at start, before anything is served', async () => {
    await seededFolder();
    damagePages(dbFile());
    await expect(start()).rejects.toThrow(new RegExp(`${dbFile().replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} is damaged`));
  });

  it('a database from before the abuse limits and the draws\' versions gets their columns and the mail queue at start, and keeps its data', async () => {
    await seededFolder();
    const old = new Database(dbFile());
    for (const [table, column] of [['otp_codes', 'failures_total'], ['otp_codes', 'locked_at'], ['payments', 'client_address'], ['payments', 'opened_at'], ['lotteries', 'version']]) {
      old.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`);
    }
    old.exec('DROP TABLE mail_outbox');
    old.pragma('user_version = 1');
    const payments = old.prepare('SELECT COUNT(*) FROM payments').pluck().get();
    old.close();
    const app = await start();
    const columns = (table: string) => app.dravio.db.values(`SELECT name FROM pragma_table_info('${table}')`);
    expect(await columns('payments')).toEqual(expect.arrayContaining(['client_address', 'opened_at']));
    expect(await columns('otp_codes')).toEqual(expect.arrayContaining(['failures_total', 'locked_at']));
    expect(await columns('lotteries')).toContain('version');
    expect(await columns('mail_outbox')).toEqual(expect.arrayContaining(['state', 'attempts', 'next_attempt_at']));
    expect(await app.dravio.db.value('SELECT COUNT(*) FROM payments')).toBe(payments);
    expect(await app.dravio.db.value('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    await app.close();
  });

  it('a database from before commitments: open draws that sold nothing get a seed and commitment, a draw that sold tickets gets none', async () => {
    await seededFolder();
    const old = new Database(dbFile());
    for (const column of ['seed', 'commitment', 'beacon_source', 'beacon_chain', 'beacon_round', 'beacon_randomness', 'beacon_signature', 'tickets_digest']) {
      old.exec(`ALTER TABLE lotteries DROP COLUMN ${column}`);
    }
    old.pragma('user_version = 3');
    // An open draw that has not sold a ticket yet, beside the seeded ones that have.
    const unsold = Number(
      old
        .prepare(`INSERT INTO lotteries (title, description, image, ticket_price_cents, total_ticket, category, end_time, created_at)
                  VALUES ('Fresh Draw', 'Nothing sold yet', 'lottery-cash.png', 1000, 50, 'daily', ?, ?)`)
        .run(Date.now() + 86_400_000, Date.now()).lastInsertRowid,
    );
    old.close();
    const app = await start();
    const row = (await app.dravio.db.get('SELECT seed, commitment FROM lotteries WHERE id = ?', [unsold])) as { seed: string; commitment: string };
    expect(row.seed).toMatch(/^[0-9a-f]{64}$/);
    expect(row.commitment).toBe(createHash('sha256').update(Buffer.from(row.seed, 'hex')).digest('hex'));
    const sold = await app.dravio.db.values(
      'SELECT commitment FROM lotteries l WHERE id <> ? AND EXISTS (SELECT 1 FROM tickets t WHERE t.lottery_id = l.id)',
      [unsold],
    );
    expect(sold.length).toBeGreaterThan(0);
    expect(sold.every((c) => c === null)).toBe(true);
    await app.close();
  });

  it('a database written by a newer version is refused, not changed', async () => {
    await seededFolder();
    const newer = new Database(dbFile());
    newer.pragma('user_version = 99');
    newer.close();
    await expect(start()).rejects.toThrow(`${dbFile()} was written by a newer version of Dravio (schema 99)`);
    const after = new Database(dbFile(), { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(99);
    after.close();
  });

  it('an intact folder starts and keeps its data', async () => {
    await seededFolder();
    const app = await start();
    expect((await app.dravio.db.value('SELECT COUNT(*) FROM lotteries'))).toBeGreaterThan(0);
    await app.close();
  });
});

describe('the development secrets', () => {
  it('a damaged dev-secrets.json is refused, never silently replaced', async () => {
    const file = path.join(dataDir, 'dev-secrets.json');
    fs.writeFileSync(file, '{"tokenSecret": "abc');
    await expect(start()).rejects.toThrow(`${file} is damaged`);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"tokenSecret": "abc');
  });

  it('are kept across restarts', async () => {
    const first = await start();
    const secret = first.dravio.settings.tokenSecret;
    await first.close();
    const second = await start();
    expect(second.dravio.settings.tokenSecret).toBe(secret);
    await second.close();
  });
});

let serviceCopy: ServiceCopy | null = null;
const otherUserHomes: string[] = [];
afterAll(() => {
  serviceCopy?.remove();
  for (const home of otherUserHomes) fs.rmSync(home, { recursive: true, force: true });
});

/**
 * Runs the service as an operator would and collects what it prints. As another user it runs from a
 * bundled copy in a folder that user can read: the checkout itself may sit where only its owner can.
 */
async function runService(extraEnv: Record<string, string> = {}, asOtherUser = false): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = { ...process.env, DRAVIO_MODE: 'development', DRAVIO_DATA_DIR: dataDir, PORT: String(port), DATABASE_URL: '', ...extraEnv };
  let command = ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')];
  const options: Parameters<typeof spawn>[2] = { cwd: REPO, env };
  if (asOtherUser) {
    // root writes everywhere, so a read-only file is only read-only to somebody else.
    serviceCopy ??= readableServiceCopy();
    const home = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-nobody-'));
    fs.chmodSync(home, 0o777);
    otherUserHomes.push(home);
    command = [serviceCopy.entry];
    Object.assign(options, { cwd: home, uid: 65534, gid: 65534, env: { ...env, TMPDIR: home, HOME: home } });
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, command, options);
    let stdout = '';
    let stderr = '';
    child.stdout?.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (stderr += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('the service process', () => {
  it('with a garbage database file exits with one line that names the file, no stack trace', async () => {
    fs.writeFileSync(dbFile(), 'garbage '.repeat(1000));
    const { code, stdout, stderr } = await runService();
    expect(code).toBe(1);
    expect(stdout).not.toContain('running');
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Cannot start: .*dravio\.sqlite is not a Dravio database/);
    expect(stderr).not.toMatch(/SqliteError|\n\s+at /);
  }, 30_000);

  it('with a PostgreSQL server that does not answer exits with one line that names it, without its password', async () => {
    const { code, stdout, stderr } = await runService({ DATABASE_URL: 'postgres://dravio:hunter2@127.0.0.1:1/dravio' });
    expect(code).toBe(1);
    expect(stdout).not.toContain('running');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot start: cannot connect to the database at 127\.0\.0\.1:1\/dravio \(ECONNREFUSED\)/)]);
    expect(stderr).not.toContain('hunter2');
  }, 30_000);

  it('outside development without a mail server exits with one line that names the settings', async () => {
    const { code, stdout, stderr } = await runService({
      DRAVIO_MODE: 'production',
      TOKEN_SECRET: 'production-token-secret-0123456789',
      CHAPA_BASE_URL: 'http://127.0.0.1:9',
      CHAPA_SECRET_KEY: 'CHASECK-test',
      CHAPA_WEBHOOK_SECRET: 'webhook-secret',
      PUBLIC_URL: 'https://dravio.example',
    });
    expect(code).toBe(1);
    expect(stdout).not.toContain('running');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot start: SMTP_URL \(or SMTP_HOST\) and MAIL_FROM are required outside development mode/)]);
  }, 30_000);

  it('asked to seed outside development without the demo password, exits with one line that names the setting', async () => {
    const { code, stdout, stderr } = await runService({
      DRAVIO_MODE: 'production',
      DRAVIO_SEED: '1',
      SMTP_URL: 'smtp://127.0.0.1:9',
      MAIL_FROM: 'no-reply@dravio.example',
      TOKEN_SECRET: 'production-token-secret-0123456789',
      CHAPA_BASE_URL: 'http://127.0.0.1:9',
      CHAPA_SECRET_KEY: 'CHASECK-test',
      CHAPA_WEBHOOK_SECRET: 'webhook-secret',
      PUBLIC_URL: 'https://dravio.example',
    });
    expect(code).toBe(1);
    expect(stdout).not.toContain('running');
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot start: DRAVIO_SEED=1 .*DRAVIO_DEMO_PASSWORD/)]);
  }, 30_000);

  it('with a database it cannot write exits with one line that says so', async () => {
    await seededFolder();
    const isRoot = process.getuid?.() === 0;
    if (isRoot) {
      // Readable by the other user, writable by root alone.
      fs.chmodSync(dataDir, 0o755);
      fs.chmodSync(path.join(dataDir, 'dev-secrets.json'), 0o644);
    } else {
      fs.chmodSync(dbFile(), 0o444);
      fs.chmodSync(dataDir, 0o555);
    }
    try {
      const { code, stdout, stderr } = await runService({}, isRoot);
      expect(code).toBe(1);
      expect(stdout).not.toContain('running');
      expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Cannot start: .*dravio\.sqlite.* cannot be written/)]);
    } finally {
      fs.chmodSync(dataDir, 0o755);
    }
  }, 30_000);
});
