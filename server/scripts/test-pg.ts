// `npm run test:pg [-- jest arguments]`: the whole service test suite on PostgreSQL. On the server
// DATABASE_URL names (in a database of its own, dropped afterwards), or, without it, on a server this
// run starts in a temporary folder and stops at the end.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { scratchDatabase, startTemporaryPostgres, type TemporaryPostgres } from './postgres';

const REPO = path.resolve(__dirname, '..', '..');

async function main(): Promise<number> {
  const given = process.env.DATABASE_URL || null;
  let server: TemporaryPostgres | null = null;
  let drop: (() => Promise<void>) | null = null;
  const stop = async () => {
    await drop?.().catch((err: unknown) => console.error(`could not drop the test database: ${(err as Error).message}`));
    await server?.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop().then(() => process.exit(130)));
  try {
    let url: string;
    if (given) {
      const scratch = await scratchDatabase(given);
      drop = scratch.drop;
      url = scratch.url;
      console.log('service tests on the PostgreSQL server of DATABASE_URL, in a database of their own');
    } else {
      server = await startTemporaryPostgres();
      url = server.url;
      console.log(`service tests on a temporary PostgreSQL server (${new URL(url).host})`);
    }
    const jest = require.resolve('jest/bin/jest');
    const env: NodeJS.ProcessEnv = { ...process.env, DRAVIO_TEST_DATABASE_URL: url };
    // Services the tests start as processes are given their database by the tests themselves.
    delete env.DATABASE_URL;
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(process.execPath, [jest, ...process.argv.slice(2), '--selectProjects', 'service'], { cwd: REPO, env, stdio: 'inherit' });
      child.on('error', reject);
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    });
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
