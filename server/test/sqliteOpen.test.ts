// Several processes opening one new SQLite file at the same moment: two instances started
// together, an operator command beside a running service. Each must wait its turn, not fail.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENGINE } from './database';

const REPO = path.resolve(__dirname, '..', '..');
const PROCESSES = 6;
const OPENS_EACH = 15;

// Opens the file again and again (each open migrates it and writes its schema version), then says how it went.
const OPENER = `
const { openSqlite } = require(${JSON.stringify(path.join(REPO, 'server', 'src', 'store', 'schema.ts'))});
(async () => {
  try {
    for (let i = 0; i < ${OPENS_EACH}; i += 1) await openSqlite(process.argv[1]).close();
    console.log('opened');
  } catch (err) {
    console.log(String(err instanceof Error ? err.message : err));
    process.exitCode = 1;
  }
})();
`;

function opener(file: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', OPENER, file], { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => resolve({ code, out: out.trim() }));
  });
}

(ENGINE === 'sqlite' ? it : it.skip)('processes opening one new file together all open it', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-open-'));
  try {
    const file = path.join(dir, 'dravio.sqlite');
    const runs = await Promise.all(Array.from({ length: PROCESSES }, () => opener(file)));
    expect(runs.map((r) => r.out)).toEqual(Array(PROCESSES).fill('opened'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
