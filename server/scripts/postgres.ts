// A PostgreSQL server of its own for the tests and the benchmark: Debian's postgresql package,
// a fresh cluster in a temporary folder on a free loopback port, stopped and removed afterwards.
// initdb refuses to run as root, so as root the cluster belongs to the unprivileged user nobody.
import { spawn, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { freePort } from '../../tools/ports.mjs';

const NOBODY = 65534;

/** The newest installed server's programs (Debian keeps them in /usr/lib/postgresql/<version>/bin). */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length > 0 ? path.join(root, versions[0], 'bin') : null;
}

function run(program: string, args: string[], folder: string): Promise<void> {
  const asNobody = process.getuid?.() === 0;
  return new Promise((resolve, reject) => {
    const options: SpawnOptions = {
      cwd: folder,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: folder, LANG: 'C', LC_ALL: 'C' } as Record<string, string> as NodeJS.ProcessEnv,
    };
    if (asNobody) Object.assign(options, { uid: NOBODY, gid: NOBODY });
    const child = spawn(program, args, options);
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
    child.on('error', reject);
    child.on('exit', (code: number | null) => (code === 0 ? resolve() : reject(new Error(`${path.basename(program)} ${args[0] ?? ''} failed (${code}):\n${output}`))));
  });
}

export interface TemporaryPostgres {
  /** A database on the server, for the caller to use as it likes. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a throwaway cluster. Durability is switched off (fsync, full page writes): the data lives
 * as long as one run, and the kill tests kill the service, never the database server.
 */
export async function startTemporaryPostgres(): Promise<TemporaryPostgres> {
  const bin = postgresBinaries();
  if (!bin) throw new Error("PostgreSQL is not installed: install Debian's package (apt-get install postgresql) or set DATABASE_URL");
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-pg-'));
  const data = path.join(folder, 'data');
  if (process.getuid?.() === 0) {
    fs.chownSync(folder, NOBODY, NOBODY);
    fs.chmodSync(folder, 0o700);
  }
  const port = await freePort();
  const stop = async () => {
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) await run(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-w'], folder).catch(() => undefined);
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    await run(path.join(bin, 'initdb'), ['-D', data, '-U', 'dravio', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'], folder);
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=500',
      '-c fsync=off',
      '-c full_page_writes=off',
      '-c synchronous_commit=off',
    ].join(' ');
    await run(path.join(bin, 'pg_ctl'), ['start', '-D', data, '-l', path.join(folder, 'server.log'), '-w', '-t', '60', '-o', options], folder);
    const admin = new pg.Client({ connectionString: `postgres://dravio@127.0.0.1:${port}/postgres` });
    await admin.connect();
    try {
      await admin.query('CREATE DATABASE dravio');
    } finally {
      await admin.end();
    }
    return { url: `postgres://dravio@127.0.0.1:${port}/dravio`, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** A new, empty database on the server `url` points at, dropped by `drop` (for a server the run did not start). */
export async function scratchDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `dravio_test_${randomBytes(6).toString('hex')}`;
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const scratch = new URL(url);
  scratch.pathname = `/${name}`;
  return { url: scratch.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
