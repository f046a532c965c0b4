// The web app as a visitor on a cheap phone meets it, served by the development service: how
// the scripts are delivered, Lighthouse's mobile audit of the run that waits for the home screen,
// the first paint at CPU ×4 against Expo's stock page with the same scripts, the start-up at CPU ×4
// on Lighthouse's throttled mobile network (the splash's first paint and how long it stays, home
// usable, the task that ends the splash), and, in the same run on the same build, the search and
// grid benchmarks. Prints one table.
//
//   npm run bench:web                  build the web app, then measure
//   npm run bench:web -- --no-build    reuse the last build in bench/results/web
//   npm run bench:web -- --rounds 7
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { browserBenchmark, RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { CPU_SLOWDOWN } from '../../tools/browser/benchPage.mjs';
import { launchChromium } from '../../tools/browser/chromium.mjs';
import { startService } from '../../tools/devService.mjs';
import { log } from '../../tools/log.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { roundsOption } from '../../tools/options.mjs';
import { overRounds, pairedRatio } from '../../tools/stats.mjs';
import { measureGrid, quickPickRows } from '../grid/run.mjs';
import { fmt, formatTable, gridRows, row, section, startRows, webRows, withRange } from '../lib/goals.mjs';
import { measureSearch } from '../search/run.mjs';
import { measureDelivery, writeStockPageVariant } from './delivery.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { MOBILE_PROFILE, firstPaintSample, measureKeptStart, measureStart } from './pageFigures.mjs';

export const WEB_BUILD_DIR = path.join(RESULTS_DIR, 'web');
const STOCK_DIR = path.join(RESULTS_DIR, 'web-stock-page');
const RESULT_FILE = path.join(RESULTS_DIR, 'web.json');
const RUN_LIMIT_MS = 20 * 60_000;

const FIRST_PAINT_CPU_RATE = CPU_SLOWDOWN;
// Long enough for the splash to end and the home screen to settle inside the trace.
const PAUSE_TO_HOME_MS = 8000;

/** The page figures and Lighthouse on the build in `buildDir`, served by the development service. */
export async function measureWeb(buildDir = WEB_BUILD_DIR, argv = process.argv) {
  const rounds = roundsOption(argv);
  await writeStockPageVariant(buildDir, STOCK_DIR);
  // Lighthouse and the paint probes load the pages from the loopback address itself.
  const ours = await startService({ webDir: buildDir, hostName: '127.0.0.1' });
  const stock = await startService({ webDir: STOCK_DIR, hostName: '127.0.0.1' });
  try {
    const delivery = await measureDelivery(ours.origin);
    const browser = await launchChromium();
    let firstPaint;
    let start;
    let keptStart;
    try {
      // Rounds alternate between the two pages, so a slow spell of the machine hits both alike.
      const samples = { ours: [], stock: [] };
      for (let round = 0; round < rounds; round += 1) {
        samples.ours.push(await firstPaintSample(browser, `${ours.origin}/`, FIRST_PAINT_CPU_RATE));
        samples.stock.push(await firstPaintSample(browser, `${stock.origin}/`, FIRST_PAINT_CPU_RATE));
      }
      const paints = (list) => ({
        firstPaintMs: overRounds(list.map((sample) => sample.firstPaint)),
        firstContentfulPaintMs: overRounds(list.map((sample) => sample.firstContentfulPaint)),
      });
      firstPaint = {
        cpuRate: FIRST_PAINT_CPU_RATE,
        ours: paints(samples.ours),
        stock: paints(samples.stock),
        ratio: pairedRatio(samples.ours.map((sample) => sample.firstPaint), samples.stock.map((sample) => sample.firstPaint)),
      };
      log('web: first paint done');
      start = await measureStart(browser, `${ours.origin}/`, { profile: { cpuRate: CPU_SLOWDOWN, network: MOBILE_PROFILE }, rounds });
      log('web: start-up done');
      keptStart = await measureKeptStart(browser, `${ours.origin}/`, { profile: { cpuRate: CPU_SLOWDOWN, network: MOBILE_PROFILE }, rounds });
      log('web: start-up with kept answers done');
    } finally {
      await browser.close();
    }
    const lighthouse = { pause: await runLighthouse(`${ours.origin}/`, { rounds, pauseAfterLoadMs: PAUSE_TO_HOME_MS }) };
    log('web: Lighthouse done');
    return { date: new Date().toISOString(), rounds, delivery, firstPaint, start, keptStart, lighthouse };
  } finally {
    await ours.stop();
    await stock.stop();
  }
}

/** Every browser figure of the table on one build: web, search and grid. */
export async function measureBrowserSuite(buildDir = WEB_BUILD_DIR, argv = process.argv) {
  const web = await measureWeb(buildDir, argv);
  const search = await measureSearch(buildDir, argv);
  const grid = await measureGrid(buildDir, argv);
  await writeFile(RESULT_FILE, `${JSON.stringify(web, null, 2)}\n`);
  return { web, search, grid };
}


/** What the answers kept for a start without network cost a returning visitor's start. */
export function keptStartRows(web) {
  const kept = web?.keptStart;
  if (!kept) return [];
  const pair = (key, format = fmt.ms) => `${withRange(kept.kept[key], format)} : ${withRange(kept.fresh[key], format)}`;
  return [
    section(`Start-up with the kept draws and winners : a fresh browser, CPU ×${kept.cpuRate}, same network, ${kept.rounds} rounds`),
    row('Home first rendered after navigation', `${pair('homeRenderedAtMs', fmt.s)}; ratio ${withRange(kept.ratios.homeRendered, fmt.times)}`),
    row('Home usable after navigation', `${pair('homeUsableAtMs', fmt.s)}; ratio ${withRange(kept.ratios.homeUsable, fmt.times)}`),
    row('The task that first renders home', `${pair('homeRenderTaskMs')}; ratio ${withRange(kept.ratios.homeRenderTask, fmt.times)}`),
  ];
}

if (isMainModule(import.meta.url)) {
  const table = (reports) => formatTable([...startRows(reports.web), ...keptStartRows(reports.web), ...gridRows(reports.grid), ...quickPickRows(reports.grid), ...webRows(reports)]);
  runBenchmark(browserBenchmark({ buildDir: WEB_BUILD_DIR, measure: measureBrowserSuite, table, resultFile: RESULT_FILE }), RUN_LIMIT_MS);
}
