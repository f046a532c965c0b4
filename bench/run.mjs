// Every benchmark in one run, printed as one table: the web page and Lighthouse, the search and
// the grid on one web build, then the development service.
//
//   npm run bench                build the web app, then measure everything
//   npm run bench -- --no-build  reuse the last build in bench/results/web
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { RESULTS_DIR, buildWebApp, log, runBenchmark, runCommand } from './lib/runner.mjs';
import { WEB_BUILD_DIR, ensureChromium, measureBrowserSuite } from './web/run.mjs';
import { gridRows } from './lib/goals.mjs';
import { formatTable, serviceRows, webRows } from './web/table.mjs';

const RUN_LIMIT_MS = 35 * 60_000;
const SERVICE_LIMIT_MS = 3 * 60_000;

async function measureService() {
  log(await runCommand(process.execPath, ['--import', 'tsx', 'bench/service/run.ts'], { limitMs: SERVICE_LIMIT_MS }));
  return JSON.parse(await readFile(path.join(RESULTS_DIR, 'service.json'), 'utf8'));
}

async function main() {
  if (!ensureChromium()) return;
  await buildWebApp(WEB_BUILD_DIR);
  const reports = await measureBrowserSuite(WEB_BUILD_DIR);
  const service = await measureService();
  log('');
  log(formatTable([...webRows(reports), ...gridRows(reports.grid), ...serviceRows(service)]));
}

runBenchmark(main, RUN_LIMIT_MS);
