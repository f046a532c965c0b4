// The parts every benchmark script shares: where things live, running a command with a time
// limit, the web build, and a whole run that can never hang.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCommand } from '../../scripts/lib/runCommand.mjs';
import { buildWebApp as exportWebApp, withoutServiceAddress } from '../../scripts/lib/webBuild.mjs';

export const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const RESULTS_DIR = path.join(REPO, 'bench/results');

const BUILD_LIMIT_MS = 3 * 60_000;

export function log(line = '') {
  process.stdout.write(`${line}\n`);
}

export { runCommand };

/**
 * Exports the web app into `outputDir`; with `--no-build`, a build there made with the same
 * EXPO_PUBLIC_* settings is reused. Without a service address the build talks to its own
 * page's origin, which is the fixture server.
 */
export async function buildWebApp(outputDir) {
  await mkdir(RESULTS_DIR, { recursive: true });
  await exportWebApp({
    outputDir,
    env: withoutServiceAddress(),
    reuse: process.argv.includes('--no-build') ? 'same-settings' : 'never',
    limitMs: BUILD_LIMIT_MS,
    log,
  });
}

/** Runs `main` and exits with a message if the whole run takes longer than `limitMs`. */
export function runBenchmark(main, limitMs) {
  const limit = setTimeout(() => {
    log(`Stopped: the benchmark ran longer than ${limitMs / 1000} s.`);
    process.exit(3);
  }, limitMs);
  limit.unref();
  main()
    .catch((error) => {
      log(String(error?.stack ?? error));
      process.exitCode = 1;
    })
    .finally(() => clearTimeout(limit));
}
