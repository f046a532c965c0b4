// Every benchmark in one run, printed as one table: the goals of the performance work beside their
// figures (the number grid, the long lists, the palette and language switch, the service's long
// answers, the start-up, the Android bundle), then the other figures. Browser figures are taken
// at CPU ×4 on one web build; every figure is the median of its rounds, with their range.
//
//   npm run bench                           build the web app, then measure everything
//   npm run bench -- --no-build             reuse the last build in bench/results/web
//   npm run bench -- --rounds 7             rounds of every figure (default 5)
// Each benchmark's own options (--frames, --end-limit, --seconds) are passed on to it.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { measureAndroid } from './android/run.mjs';
import { measureGrid } from './grid/run.mjs';
import { measureAccountRounds } from './lib/accountRounds.mjs';
import {
  androidRows,
  formatTable,
  gridRows,
  listRows,
  row,
  section,
  serviceAnswerRows,
  serviceRouteRows,
  startRows,
  switchRows,
  webRows,
} from './lib/goals.mjs';
import { buildForBenchmark, ensureChromium, RESULTS_DIR, runBenchmark } from '../tools/benchMain.mjs';
import { log } from '../tools/log.mjs';
import { roundsOption } from '../tools/options.mjs';
import { REPO } from '../tools/paths.mjs';
import { listOptions, listSteps, listsReport } from './lists/run.mjs';
import { measureSearch } from './search/run.mjs';
import { measureService } from './service/run.mjs';
import { switchReport, switchSteps } from './switch/run.mjs';
import { WEB_BUILD_DIR, measureWeb } from './web/run.mjs';

const RUN_LIMIT_MS = 30 * 60_000;
const SUMMARY_FILE = path.join(RESULTS_DIR, 'summary.md');

const began = Date.now();
const elapsed = () => `${((Date.now() - began) / 60_000).toFixed(1)} min`;
const stage = (name) => log(`\n== ${name} (at ${elapsed()})`);

/**
 * The lists and the switches on one page per round: both benchmarks sign the same two accounts in
 * and out, so each round does it once for both.
 */
async function measureAccountBenchmarks(buildDir, argv) {
  const rounds = roundsOption(argv);
  const options = listOptions(argv);
  const steps = [...listSteps(options), ...(await switchSteps())];
  const { measured, data, chromium } = await measureAccountRounds({ buildDir, steps, rounds, label: 'lists and switch' });
  const lists = listsReport(measured, { data, options, chromium });
  const switches = switchReport(measured, { data, chromium });
  await writeFile(path.join(RESULTS_DIR, 'lists.json'), `${JSON.stringify(lists, null, 2)}\n`);
  await writeFile(path.join(RESULTS_DIR, 'switch.json'), `${JSON.stringify(switches, null, 2)}\n`);
  return { lists, switches };
}

/** Runs one benchmark; a failure is kept for the table and the run goes on with the next one. */
async function attempt(failures, name, measure) {
  stage(name);
  try {
    return await measure();
  } catch (error) {
    const message = String(error?.message ?? error).split('\n')[0];
    failures.push({ name, message });
    log(`${name} failed: ${String(error?.stack ?? error)}`);
    return undefined;
  }
}

async function main() {
  if (!ensureChromium()) return;
  const argv = process.argv;
  const failures = [];
  stage('web build');
  await buildForBenchmark(WEB_BUILD_DIR);
  const web = await attempt(failures, 'start-up, first paint and Lighthouse', async () => {
    const report = await measureWeb(WEB_BUILD_DIR, argv);
    await writeFile(path.join(RESULTS_DIR, 'web.json'), `${JSON.stringify(report, null, 2)}\n`);
    return report;
  });
  const search = await attempt(failures, 'search', () => measureSearch(WEB_BUILD_DIR, argv));
  const grid = await attempt(failures, 'number grid', () => measureGrid(WEB_BUILD_DIR, argv));
  const accounts = await attempt(failures, 'long lists, palette and language switch', () => measureAccountBenchmarks(WEB_BUILD_DIR, argv));
  const service = await attempt(failures, 'service', () => measureService(argv));
  const android = await attempt(failures, 'Android bundle', () => measureAndroid());
  stage('done');

  const table = formatTable([
    ...gridRows(grid),
    ...listRows(accounts?.lists),
    ...switchRows(accounts?.switches),
    ...serviceAnswerRows(service?.answers),
    ...startRows(web),
    ...androidRows(android),
    ...(failures.length > 0 ? [section('Benchmarks that failed (their goals are not measured)'), ...failures.map(({ name, message }) => row(name, message, '', 'not measured'))] : []),
    section('Other figures'),
    ...(web || search ? webRows({ web, search }) : []),
    ...serviceRouteRows(service?.routes),
  ]);
  const header = `Benchmarks of ${new Date().toISOString()}, ${roundsOption(argv)} rounds, ${elapsed()} in all`;
  await writeFile(SUMMARY_FILE, `${header}\n\n${table}\n`);
  log('');
  log(header);
  log('');
  log(table);
  log(`\nwritten to ${path.relative(REPO, SUMMARY_FILE)} (and each benchmark's .json beside it)`);
  if (failures.length > 0) process.exitCode = 1;
}

runBenchmark(main, RUN_LIMIT_MS);
