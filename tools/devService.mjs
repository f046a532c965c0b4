// The development service for one journey, screenshot tour or benchmark: a fresh database in a
// folder of its own, a free loopback port, the caller's own settings, and the operator's command
// line on the same data.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { REPO } from './paths.mjs';
import { freePort } from './ports.mjs';

const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5000;
const CLI_LIMIT_MS = 30_000;

function stopProcess(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the service on a fresh database and resolves once it answers. `settings` are added to
 * its environment (e.g. a short access-token lifetime, or a `DATABASE_URL`); `hostName` is the
 * name its origin uses (the service listens on the loopback address either way); `dataDir`, a
 * data folder already filled (by default a fresh one). Resolves its
 * `origin`, `port` and data folder, `stop`, `runCli` and the `output` it has printed so far.
 *
 * @param {{ webDir?: string, settings?: Record<string, string>, hostName?: string, dataDir?: string }} options
 */
export async function startService({ webDir, settings = {}, hostName = 'localhost', dataDir: givenDataDir } = {}) {
  // A data folder the caller filled beforehand stays the caller's; a fresh one goes with the service.
  const dataDir = givenDataDir ?? (await mkdtemp(path.join(os.tmpdir(), 'dravio-e2e-')));
  const port = await freePort();
  const env = {
    ...process.env,
    DRAVIO_MODE: 'development',
    DRAVIO_DATA_DIR: dataDir,
    ...(webDir ? { DRAVIO_WEB_DIR: webDir } : {}),
    PORT: String(port),
    ...settings,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const origin = `http://${hostName}:${port}`;

  const stop = async () => {
    await stopProcess(child);
    if (!givenDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the service stopped (${child.exitCode}):\n${output}`);
    }
    try {
      const answer = await fetch(`${origin}/api/v1/health`);
      if (answer.ok) break;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (Date.now() >= deadline) {
    await stop();
    throw new Error(`the service did not answer within ${START_LIMIT_MS} ms:\n${output}`);
  }

  /** Runs `server/src/cli.ts` with the service's settings, on its data, while it runs. */
  const runCli = (...args) =>
    new Promise((resolve, reject) => {
      const cli = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/cli.ts'), ...args], {
        cwd: REPO,
        stdio: ['ignore', 'pipe', 'pipe'],
        env,
      });
      let cliOutput = '';
      cli.stdout.on('data', (chunk) => (cliOutput += chunk));
      cli.stderr.on('data', (chunk) => (cliOutput += chunk));
      const timer = setTimeout(() => cli.kill('SIGKILL'), CLI_LIMIT_MS);
      cli.on('error', reject);
      cli.on('close', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve(cliOutput.trim());
        else reject(new Error(`cli.ts ${args.join(' ')} failed (${code ?? 'signal'}):\n${cliOutput}`));
      });
    });

  return { origin, port, dataDir, stop, runCli, output: () => output };
}
