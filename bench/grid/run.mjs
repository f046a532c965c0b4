// The number grid of the draw details screen, in headless Chromium at CPU ×4 on the web build,
// served by the development service with draws of 100 and 100,000 tickets, 60 % of each sold.
// Per round, one fresh page signs in and opens both draws (in turns, the order swapped every
// round) and measures on each: the tap on the draw's card to the first painted grid row; taps on
// numbers to their repaint in the selected state; a wheel scroll of the grid a step a frame (frame
// p95, frames over 50 ms, long tasks), then a jump to its end until the last number is drawn; and
// the JS heap after a collection once the screen is open and once the grid was scrolled to its end;
// last, taps on the quick pick's "3" to the repaint of the first number it added, scrolled to.
// The 100-ticket draw is the baseline: each figure is a ratio to it, round by round.
//
//   npm run bench:grid                       build the web app, then measure
//   npm run bench:grid -- --no-build         reuse the last build in bench/results/grid-web
//   npm run bench:grid -- --rounds 7 --frames 120 --end-limit 15
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { browserBenchmark, RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { CPU_SLOWDOWN, openBenchPage, openLoopbackContext, signInToAllDraws, tap, throttleCpu } from '../../tools/browser/benchPage.mjs';
import { launchChromium } from '../../tools/browser/chromium.mjs';
import { jumpToEnd, scrollAsUser } from '../../tools/browser/scrolling.mjs';
import { log } from '../../tools/log.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { numberOption, roundsOption } from '../../tools/options.mjs';
import { overRounds, pairedRatio, summarise } from '../../tools/stats.mjs';
import { fmt, formatTable, gridRows, row, withRange } from '../lib/goals.mjs';
import { startSeededService } from '../lib/seededService.mjs';

const BUILD_DIR = path.join(RESULTS_DIR, 'grid-web');
const RESULT_FILE = path.join(RESULTS_DIR, 'grid.json');

export const GRID_BASELINE = 100;
export const GRID_MEASURED = 100_000;
const SIZES = [GRID_BASELINE, GRID_MEASURED];
export const TAKEN_SHARE = 0.6;
const WARM_UP_ROUNDS = 1;
const WARM_UP_TAPS = 2;
const MEASURED_TAPS = 10;
// Two picks of three after the twelve taps: 18 numbers, within the 20 a user may hold of a draw.
const QUICK_PICKS = 2;
const QUICK_PICK_LABEL = 'Add 3 random numbers';
const RUN_LIMIT_MS = 12 * 60_000;
const STEP_LIMIT_MS = 30_000;
const IDLE_MS = 60;
const GRID_USER = { key: 'G', email: 'grid@example.et', password: 'bench-password', fullName: 'Grid Player' };

const firstCellSelector = '[data-testid="ticket-1"], [aria-label^="Ticket 1,"]';
const cellSelector = (number) => `[data-testid="ticket-${number}"], [aria-label^="Ticket ${number},"]`;

/** In the page: times the next pointer-down (the tap on a draw card) to the first painted grid row. */
function installOpenTimer(selector) {
  window.__open = undefined;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const start = event.timeStamp;
      window.__open = { start };
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        window.__afterPaint((now) => (window.__open.painted = now - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    { capture: true, once: true },
  );
}

/** In the page: one sample per pointer-down on a number, until that number reads as selected. */
function installTapTimer() {
  window.__taps = [];
  // One listener per page, however many draws it opens.
  if (window.__isTapTimerInstalled) return;
  window.__isTapTimerInstalled = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const cell = event.target instanceof Element ? event.target.closest('[data-testid^="ticket-"]') : null;
      if (!cell) return;
      const testId = cell.getAttribute('data-testid');
      const number = testId.slice('ticket-'.length);
      const sample = { number: Number(number), start: event.timeStamp };
      window.__taps.push(sample);
      const isSelected = () =>
        document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-label') === `Ticket ${number}, selected`;
      const observer = new MutationObserver(() => {
        if (!isSelected()) return;
        observer.disconnect();
        sample.committed = performance.now() - sample.start;
        window.__afterPaint((now) => (sample.painted = now - sample.start));
      });
      observer.observe(document.body, { attributes: true, attributeFilter: ['aria-label'], subtree: true });
    },
    true,
  );
}

/**
 * In the page: one sample per pointer-down on the quick pick's button, until the first number of
 * its message ("Added 17, 42 and 63") is drawn as selected, wherever the grid scrolled to show it.
 */
function installQuickPickTimer(label) {
  window.__picks = [];
  if (window.__isPickTimerInstalled) return;
  window.__isPickTimerInstalled = true;
  const message = () => document.querySelector('[aria-live="polite"]')?.textContent ?? '';
  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest(`[aria-label="${label}"]`) : null;
      if (!button) return;
      const before = message();
      const sample = { start: event.timeStamp };
      window.__picks.push(sample);
      const isDrawn = () => {
        const text = message();
        const first = text === before ? undefined : /\d+/.exec(text)?.[0];
        if (first === undefined) return false;
        sample.number = Number(first);
        return document.querySelector(`[data-testid="ticket-${first}"]`)?.getAttribute('aria-label') === `Ticket ${first}, selected`;
      };
      const observer = new MutationObserver(() => {
        if (!isDrawn()) return;
        observer.disconnect();
        window.__afterPaint((now) => (sample.painted = now - sample.start));
      });
      observer.observe(document.body, { attributes: true, childList: true, characterData: true, subtree: true });
    },
    true,
  );
}

async function quickPicks(page, count) {
  await page.evaluate(installQuickPickTimer, QUICK_PICK_LABEL);
  const button = page.getByRole('button', { name: QUICK_PICK_LABEL, exact: true });
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await settle(page);
  for (let index = 0; index < count; index += 1) {
    await tap(page, button, STEP_LIMIT_MS);
    await page.waitForFunction((done) => window.__picks.filter((sample) => sample.painted !== undefined).length > done, index, { timeout: STEP_LIMIT_MS });
    await page.waitForTimeout(IDLE_MS);
    // Back to the button: the pick scrolled the grid to its first number.
    await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await settle(page);
  }
  return page.evaluate(() => window.__picks.map((sample) => sample.painted));
}

const MB = 1024 * 1024;

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

const settle = (page, quietMs = 300, limitMs = 10_000) => page.evaluate(([quiet, limit]) => window.__bench.settle(quiet, limit), [quietMs, limitMs]);
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function openDetails(page, grid) {
  // A card is named by its visible texts: the price band, then the title.
  const card = page.getByRole('button', { name: new RegExp(`^${grid.price} ETB ${escapeRegExp(grid.title)} `) });
  await card.scrollIntoViewIfNeeded({ timeout: STEP_LIMIT_MS });
  await settle(page);
  await page.evaluate(installOpenTimer, firstCellSelector);
  await tap(page, card, STEP_LIMIT_MS);
  await page.waitForFunction(() => window.__open?.painted !== undefined, null, { timeout: STEP_LIMIT_MS });
  return page.evaluate(() => window.__open.painted);
}

async function tapNumbers(page, numbers) {
  await page.evaluate(installTapTimer);
  // The first rows in the middle of the window, so no tap needs a scroll first.
  await page.locator(cellSelector(1)).first().evaluate((cell) => cell.scrollIntoView({ block: 'center' }));
  await settle(page);
  for (const number of numbers) {
    const before = await page.evaluate(() => window.__taps.filter((sample) => sample.painted !== undefined).length);
    await tap(page, page.locator(`[data-testid="ticket-${number}"]`), STEP_LIMIT_MS);
    await page.waitForFunction((count) => window.__taps.filter((sample) => sample.painted !== undefined).length > count, before, { timeout: STEP_LIMIT_MS });
    // Let the page go idle so one tap's work never overlaps the next one's timing.
    await page.waitForTimeout(IDLE_MS);
  }
  const taps = await page.evaluate(() => window.__taps);
  const measured = taps.slice(WARM_UP_TAPS);
  if (measured.some((sample, index) => sample.number !== numbers[WARM_UP_TAPS + index])) {
    throw new Error(`taps landed on other numbers: ${taps.map((sample) => sample.number).join(', ')}`);
  }
  return measured.map((sample) => sample.painted);
}

/** One draw's figures on the page, from the all-draws screen; ends back on the home screen. */
async function measureDraw(page, cdp, grid, { frames, endLimitMs }) {
  await throttleCpu(cdp, CPU_SLOWDOWN);
  try {
    const open = await openDetails(page, grid);
    await settle(page);
    const heapAfterOpen = await heapAfterCollection(cdp);
    const numbers = grid.freeNumbers.slice(0, WARM_UP_TAPS + MEASURED_TAPS);
    const taps = await tapNumbers(page, numbers);
    // The screen really took the taps: the footer counts every selected number.
    await page.getByText(`SUB-TOTAL (${numbers.length} TICKETS)`).waitFor({ timeout: STEP_LIMIT_MS });
    await settle(page);
    const scroll = await scrollAsUser(page, cdp, { frames });
    const end = await jumpToEnd(page, { lastSelector: cellSelector(grid.size), limitMs: endLimitMs });
    await settle(page);
    const heapAfterEnd = await heapAfterCollection(cdp);
    const picks = await quickPicks(page, QUICK_PICKS);
    // The screen really took the picks: three more numbers each.
    await page.getByText(`SUB-TOTAL (${numbers.length + 3 * QUICK_PICKS} TICKETS)`).waitFor({ timeout: STEP_LIMIT_MS });
    return { open, taps, tapP95: summarise(taps).p95, scroll, end, heapAfterOpen, heapAfterEnd, picks, pickMedian: summarise(picks).median };
  } finally {
    await throttleCpu(cdp, 1);
  }
}

async function measureRound(browser, service, round, options) {
  const context = await openLoopbackContext(browser);
  try {
    const { page, cdp, throwOnErrors } = await openBenchPage(context);
    await signInToAllDraws(page, service.origin, STEP_LIMIT_MS, GRID_USER);
    const grids = round % 2 === 0 ? service.data.grids : [...service.data.grids].reverse();
    const results = {};
    for (const [index, grid] of grids.entries()) {
      if (index > 0) await page.getByRole('button', { name: 'View All' }).click({ timeout: STEP_LIMIT_MS });
      results[grid.size] = await measureDraw(page, cdp, grid, options);
      await page.getByRole('button', { name: 'Back' }).first().click({ timeout: STEP_LIMIT_MS });
      throwOnErrors();
    }
    return results;
  } finally {
    await context.close();
  }
}

function sizeReport(rounds) {
  const pick = (read) => overRounds(rounds.map(read));
  return {
    openToRowsPaintedMs: pick((r) => r.open),
    tapToPaintP95Ms: pick((r) => r.tapP95),
    tapToPaintMs: summarise(rounds.flatMap((r) => r.taps)),
    scrollFrameP95Ms: pick((r) => r.scroll.frameP95Ms),
    scrollFramesOver50: pick((r) => r.scroll.framesOver50),
    scrollLongTasks: pick((r) => r.scroll.longTasks),
    scrollLongestFrameMs: pick((r) => r.scroll.longestFrameMs),
    scrollFrames: pick((r) => r.scroll.frames),
    endReachedMs: pick((r) => r.end.ms),
    endReachedRounds: rounds.filter((r) => r.end.isReached).length,
    heapAfterOpenMB: pick((r) => r.heapAfterOpen),
    heapAfterEndMB: pick((r) => r.heapAfterEnd),
    quickPickToPaintMedianMs: pick((r) => r.pickMedian),
    quickPickToPaintMs: summarise(rounds.flatMap((r) => r.picks)),
  };
}

/** Measures the grid on the build in `buildDir`, writes bench/results/grid.json and prints its rows. */
export async function measureGrid(buildDir = BUILD_DIR, argv = process.argv) {
  const rounds = roundsOption(argv);
  const options = { frames: numberOption('--frames', 120, { argv }), endLimitMs: numberOption('--end-limit', 15, { argv }) * 1000 };
  const service = await startSeededService({
    webDir: buildDir,
    plan: { grids: SIZES.map((size) => ({ size, takenShare: TAKEN_SHARE })), accounts: [GRID_USER] },
  });
  const browser = await launchChromium();
  try {
    const measured = [];
    // Sizes take turns inside every round, so a slow spell of the machine hits both alike.
    for (let round = 0; round < WARM_UP_ROUNDS + rounds; round += 1) {
      const result = await measureRound(browser, service, round, options);
      if (round >= WARM_UP_ROUNDS) measured.push(result);
      log(`grid: round ${round + 1} of ${WARM_UP_ROUNDS + rounds}${round < WARM_UP_ROUNDS ? ' (warm-up)' : ''} done`);
    }
    const sizes = Object.fromEntries(SIZES.map((size) => [size, sizeReport(measured.map((round) => round[size]))]));
    const perRound = (size, read) => measured.map((round) => read(round[size]));
    const ratio = (read) => pairedRatio(perRound(GRID_MEASURED, read), perRound(GRID_BASELINE, read));
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      rounds,
      warmUpRounds: WARM_UP_ROUNDS,
      frames: options.frames,
      endLimitMs: options.endLimitMs,
      tapsPerPage: { warmUp: WARM_UP_TAPS, measured: MEASURED_TAPS },
      takenShare: TAKEN_SHARE,
      baseline: GRID_BASELINE,
      measured: GRID_MEASURED,
      sizes,
      ratios: {
        open: ratio((r) => r.open),
        tapToPaintP95: ratio((r) => r.tapP95),
        scrollFrameP95: ratio((r) => r.scroll.frameP95Ms),
        heapAfterEnd: ratio((r) => r.heapAfterEnd),
        quickPickToPaint: ratio((r) => r.pickMedian),
      },
      samples: measured,
    };
    await writeFile(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
    return report;
  } finally {
    await browser.close();
    await service.stop();
  }
}

const thousands = (value) => value.toLocaleString('en-US');

/** The quick pick's row, beside the shared rows of the grid. */
export function quickPickRows(grid) {
  const big = grid.sizes[grid.measured].quickPickToPaintMedianMs;
  const small = grid.sizes[grid.baseline].quickPickToPaintMedianMs;
  return [
    row(
      `Quick pick of 3 → first number repainted in sight, median, ${thousands(grid.measured)} : ${thousands(grid.baseline)} tickets`,
      `${withRange(big)} : ${withRange(small)}; ratio ${withRange(grid.ratios.quickPickToPaint, fmt.times)}`,
    ),
  ];
}

// Also a module: the whole benchmark run imports `measureGrid`.
if (isMainModule(import.meta.url)) {
  runBenchmark(browserBenchmark({ buildDir: BUILD_DIR, measure: measureGrid, table: (report) => formatTable([...gridRows(report), ...quickPickRows(report)]), resultFile: RESULT_FILE }), RUN_LIMIT_MS);
}
