// What every benchmark's command line shares: where results go, the build it measures, a whole run
// that can never hang, and the main of a browser benchmark (Chromium there, the build, the
// measurement, its table).
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { chromiumMissing } from './browser/chromium.mjs';
import { log } from './log.mjs';
import { REPO } from './paths.mjs';
import { buildForOwnOrigin } from './webBuild.mjs';

export const RESULTS_DIR = path.join(REPO, 'bench/results');

const BUILD_LIMIT_MS = 3 * 60_000;

/**
 * Exports the web app into `outputDir`; with `--no-build`, a build there made with the same
 * EXPO_PUBLIC_* settings is reused. Without a service address the build talks to its own
 * page's origin: the development service or the fixture server that serves it.
 */
export async function buildForBenchmark(outputDir) {
  await mkdir(RESULTS_DIR, { recursive: true });
  await buildForOwnOrigin(outputDir, { limitMs: BUILD_LIMIT_MS, log });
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

/** False, with a message and exit code 2, when there is no Chromium to measure in. */
export function ensureChromium() {
  const missing = chromiumMissing();
  if (!missing) return true;
  log(missing);
  process.exitCode = 2;
  return false;
}

/**
 * The main of a browser benchmark run on its own: builds into `buildDir`, resolves
 * `measure(buildDir)`, prints `table(report)` when given and the file it was written to.
 */
export function browserBenchmark({ buildDir, measure, table, resultFile }) {
  return async () => {
    if (!ensureChromium()) return;
    await buildForBenchmark(buildDir);
    const report = await measure(buildDir);
    if (table) {
      log('');
      log(table(report));
    }
    if (resultFile) log(`written to ${path.relative(REPO, resultFile)}`);
  };
}
