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

import { launchChromium } from '../tools/browser/chromium.mjs';
import { measureAndroid } from './android/run.mjs';
import { measureGrid } from './grid/run.mjs';
import { runAccountRounds } from './lib/accountRounds.mjs';
import {
  androidRows,
  formatTable,
  gridRows,
  listRows,
  section,
  serviceAnswerRows,
  serviceRouteRows,
  startRows,
  switchRows,
  webRows,
} from './lib/goals.mjs';
import { roundsOption } from './lib/options.mjs';
import { REPO, RESULTS_DIR, buildWebApp, log, runBenchmark } from './lib/runner.mjs';
import { startSeededService } from './lib/seededService.mjs';
import { historyPlan, listOptions, listSteps, listsReport, roundAccounts } from './lists/run.mjs';
import { measureSearch } from './search/run.mjs';
import { measureService } from './service/run.mjs';
import { switchReport, switchSteps } from './switch/run.mjs';
import { WEB_BUILD_DIR, ensureChromium, measureWeb } from './web/run.mjs';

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
  const service = await startSeededService({ webDir: buildDir, plan: historyPlan() });
  const browser = await launchChromium();
  try {
    const steps = [...listSteps(options), ...(await switchSteps())];
    const measured = await runAccountRounds({ browser, origin: service.origin, accounts: roundAccounts(service.data), steps, rounds, label: 'lists and switch' });
    const chromium = browser.version();
    const lists = listsReport(measured, { data: service.data, options, chromium });
    const switches = switchReport(measured, { data: service.data, chromium });
    await writeFile(path.join(RESULTS_DIR, 'lists.json'), `${JSON.stringify(lists, null, 2)}\n`);
    await writeFile(path.join(RESULTS_DIR, 'switch.json'), `${JSON.stringify(switches, null, 2)}\n`);
    return { lists, switches };
  } finally {
    await browser.close();
    await service.stop();
  }
}

async function main() {
  if (!ensureChromium()) return;
  const argv = process.argv;
  stage('web build');
  await buildWebApp(WEB_BUILD_DIR);
  stage('start-up, first paint and Lighthouse');
  const web = await measureWeb(WEB_BUILD_DIR, argv);
  await writeFile(path.join(RESULTS_DIR, 'web.json'), `${JSON.stringify(web, null, 2)}\n`);
  stage('search');
  const search = await measureSearch(WEB_BUILD_DIR, argv);
  stage('number grid');
  const grid = await measureGrid(WEB_BUILD_DIR, argv);
  stage('long lists, palette and language switch');
  const { lists, switches } = await measureAccountBenchmarks(WEB_BUILD_DIR, argv);
  stage('service');
  const service = await measureService(argv);
  stage('Android bundle');
  const android = await measureAndroid();
  stage('done');

  const table = formatTable([
    ...gridRows(grid),
    ...listRows(lists),
    ...switchRows(switches),
    ...serviceAnswerRows(service.answers),
    ...startRows(web),
    ...androidRows(android),
    section('Other figures'),
    ...webRows({ web, search }),
    ...serviceRouteRows(service.routes),
  ]);
  const header = `Benchmarks of ${new Date().toISOString()}, ${roundsOption(argv)} rounds, ${elapsed()} in all`;
  await writeFile(SUMMARY_FILE, `${header}\n\n${table}\n`);
  log('');
  log(header);
  log('');
  log(table);
  log(`\nwritten to ${path.relative(REPO, SUMMARY_FILE)} (and each benchmark's .json beside it)`);
}

runBenchmark(main, RUN_LIMIT_MS);
