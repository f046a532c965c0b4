// Keystroke-to-repaint on the all-draws screen, in headless Chromium on the web build.
// Each keystroke is timed inside the page, from the key event's own time stamp to the first
// task after the next frame. The same run measures a small list as the baseline, and the
// result is reported as a ratio to it, never against a fixed number of milliseconds.
//
// At CPU ×4, like every browser figure.
//
//   npm run bench:search                build the web app, then measure
//   npm run bench:search -- --no-build  reuse the last build in bench/results/search-web
//   npm run bench:search -- --rounds 7  typed sequences per list (default 5)
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { browserBenchmark, RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { CPU_SLOWDOWN, openLoopbackContext, signInToAllDraws, throttleCpu } from '../../tools/browser/benchPage.mjs';
import { launchChromium } from '../../tools/browser/chromium.mjs';
import { log } from '../../tools/log.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { roundsOption } from '../../tools/options.mjs';
import { REPO } from '../../tools/paths.mjs';
import { overRounds, quantile, ratios, summarise } from '../../tools/stats.mjs';
import { startBenchServer } from './server.mjs';

const BUILD_DIR = path.join(RESULTS_DIR, 'search-web');

const BASELINE_DRAWS = 50;
const MEASURED_DRAWS = 5000;
const QUERY = 'car draw 1';
const WARM_UP_ROUNDS = 1;
const RUN_LIMIT_MS = 4 * 60_000;
const STEP_LIMIT_MS = 30_000;
const SEARCH_LABEL = 'Search lotteries…';

const STEPS = [...Array.from(QUERY, (key, index) => `+${QUERY.slice(0, index + 1)}`), ...Array.from(QUERY, (_, index) => `-${QUERY.slice(0, QUERY.length - index - 1)}`)];

/** Median per keystroke of the typed sequence, across rounds: shows which steps cost. */
function perStepMedians(samples) {
  return Object.fromEntries(
    STEPS.map((step, index) => {
      const values = samples.filter((_, at) => at % STEPS.length === index).sort((a, b) => a - b);
      return [step, Number(quantile(values, 0.5).toFixed(1))];
    }),
  );
}

/** Installs the in-page timer: one sample per key event, taken after the frame that follows it. */
function installKeyTimer(label) {
  const input = document.querySelector(`input[aria-label="${label}"]`);
  if (!input) throw new Error('search field not found');
  window.__keySamples = [];
  input.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      window.__afterPaint((now) => window.__keySamples.push(now - start));
    },
    true,
  );
}

async function signInAndOpenAllDraws(page, origin, drawCount) {
  await signInToAllDraws(page, origin, STEP_LIMIT_MS);
  await page.getByLabel(SEARCH_LABEL).waitFor({ timeout: STEP_LIMIT_MS });
  await page.getByText(`${drawCount} lotteries available`).waitFor({ timeout: STEP_LIMIT_MS });
}

async function typeRounds(page, rounds) {
  const search = page.getByLabel(SEARCH_LABEL);
  await search.click();
  for (let round = 0; round < rounds; round += 1) {
    const keys = [...QUERY, ...Array.from(QUERY, () => 'Backspace')];
    for (const key of keys) {
      const before = await page.evaluate(() => window.__keySamples.length);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForFunction((count) => window.__keySamples.length > count, before, { timeout: STEP_LIMIT_MS });
      // Let the page go idle so one keystroke's work never overlaps the next one's timing.
      await page.waitForTimeout(40);
    }
  }
}

async function measure(browser, server, drawCount, rounds) {
  server.state.drawCount = drawCount;
  const context = await openLoopbackContext(browser);
  try {
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signInAndOpenAllDraws(page, server.origin, drawCount);
    await page.evaluate(installKeyTimer, SEARCH_LABEL);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_SLOWDOWN);

    await typeRounds(page, WARM_UP_ROUNDS);
    await page.evaluate(() => (window.__keySamples = []));
    await typeRounds(page, rounds);
    const samples = await page.evaluate(() => window.__keySamples);
    await throttleCpu(cdp, 1);
    // Each round types the same sequence: its p95 is one figure per round.
    const roundP95 = overRounds(
      Array.from({ length: rounds }, (_, round) => summarise(samples.slice(round * STEPS.length, (round + 1) * STEPS.length)).p95),
    );

    // The screen really filtered: the full query leaves fewer draws than the answer holds.
    await page.getByLabel(SEARCH_LABEL).fill(QUERY);
    const countText = await page.getByText(/lotter(y|ies) available$/).first().textContent({ timeout: STEP_LIMIT_MS });
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    return { drawCount, shownForQuery: countText, ...summarise(samples), roundP95, perStepMedian: perStepMedians(samples) };
  } finally {
    await context.close();
  }
}

/** Measures the search on the build in `buildDir`, writes bench/results/search.json and prints a summary. */
export async function measureSearch(buildDir = BUILD_DIR, argv = process.argv) {
  const rounds = roundsOption(argv);
  const server = await startBenchServer({ root: buildDir, drawCount: BASELINE_DRAWS });
  const browser = await launchChromium();
  try {
    const baseline = await measure(browser, server, BASELINE_DRAWS, rounds);
    const measured = await measure(browser, server, MEASURED_DRAWS, rounds);
    const ratio = ratios(measured, baseline);
    const report = {
      date: new Date().toISOString(),
      query: QUERY,
      rounds,
      cpuSlowdown: CPU_SLOWDOWN,
      chromium: browser.version(),
      baseline,
      measured,
      ratio,
    };
    await writeFile(path.join(RESULTS_DIR, 'search.json'), `${JSON.stringify(report, null, 2)}\n`);

    const row = (name, r) =>
      `${name.padEnd(12)} ${String(r.drawCount).padStart(5)} draws  n=${r.count}  median ${r.median.toFixed(1)} ms  p95 ${r.p95.toFixed(1)} ms  max ${r.max.toFixed(1)} ms  (query shows "${r.shownForQuery}")`;
    log(`Keystroke to repaint, all-draws screen, Chromium ${browser.version()}`);
    log(row('baseline', baseline));
    log(row('measured', measured));
    log(`ratio ${MEASURED_DRAWS}/${BASELINE_DRAWS}: median ×${ratio.median.toFixed(2)}, p95 ×${ratio.p95.toFixed(2)}`);
    log(`written to ${path.relative(REPO, path.join(RESULTS_DIR, 'search.json'))}`);
    return report;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Also a module: the whole benchmark run imports `measureSearch`, which prints its own summary.
if (isMainModule(import.meta.url)) runBenchmark(browserBenchmark({ buildDir: BUILD_DIR, measure: measureSearch }), RUN_LIMIT_MS);
