// The number grid of the draw details screen, in headless Chromium on the web build, for draws of
// 100, 10,000 and 100,000 tickets. Per fresh page: the time from the tap on a draw card to the
// first painted grid rows, the time from taps on numbers to their repaint in the selected state,
// and the JS heap after a collection, once the screen is open and once the grid was scrolled to
// its end. Times run from the event's own time stamp to the first task after the frame that
// shows the change. The 100-ticket draw is the baseline; the result is the ratio to it.
//
//   npm run bench:grid                build the web app, then measure
//   npm run bench:grid -- --no-build  reuse the last build in bench/results/grid-web
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CHROMIUM, hasChromium, launchChromium } from '../../tools/browser/chromium.mjs';
import { openLoopbackContext, signInToAllDraws } from '../lib/browser.mjs';
import { isMainModule } from '../lib/mainModule.mjs';
import { REPO, RESULTS_DIR, buildWebApp, log, runBenchmark } from '../lib/runner.mjs';
import { ratios, summarise } from '../lib/stats.mjs';
import { TAKEN_EVERY, TICKET_PRICE, gridDrawTitle } from './fixtures.mjs';
import { startGridServer } from './server.mjs';

const BUILD_DIR = path.join(RESULTS_DIR, 'grid-web');
const RESULT_FILE = path.join(RESULTS_DIR, 'grid.json');

const BASELINE_SIZE = 100;
const SIZES = [BASELINE_SIZE, 10_000, 100_000];
const ROUNDS = 3;
const WARM_UP_ROUNDS = 1;
const WARM_UP_TAPS = 2;
const MEASURED_TAPS = 10;
const SCROLL_STEPS = 30;
const RUN_LIMIT_MS = 5 * 60_000;
const STEP_LIMIT_MS = 30_000;
const IDLE_MS = 60;

/** Available numbers of the first rows, in tap order: each tap adds one to the selection. */
const TAPPED_NUMBERS = Array.from({ length: 40 }, (_, index) => index + 1)
  .filter((number) => number % TAKEN_EVERY !== 0)
  .slice(0, WARM_UP_TAPS + MEASURED_TAPS);

/** In the page: times the next pointer-down (the tap on a draw card) to the first painted grid row. */
function installOpenTimer() {
  window.__open = undefined;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const start = event.timeStamp;
      window.__open = { start };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="ticket-1"]')) return;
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

/** In the page: scrolls the details list to its end in steps, until the grid's last number is drawn. */
async function scrollGridToEnd({ size, steps, limitMs }) {
  const list = document.querySelector('[data-testid="lottery-details-list"]');
  if (!list) throw new Error('details list not found');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const start = performance.now();
  for (let step = 1; step <= steps; step += 1) {
    list.scrollTop = ((list.scrollHeight - list.clientHeight) * step) / steps;
    await frame();
    await frame();
  }
  while (!document.querySelector(`[data-testid="ticket-${size}"]`)) {
    if (performance.now() - start > limitMs) throw new Error(`ticket ${size} never drawn`);
    list.scrollTop = list.scrollHeight;
    await frame();
  }
  return performance.now() - start;
}

const MB = 1024 * 1024;

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

/**
 * A plain mouse click at the middle of the element. Playwright's own `click` checks the hit
 * target with listeners inside the page, whose work would land in the timed interval.
 */
async function tap(page, locator) {
  await locator.scrollIntoViewIfNeeded({ timeout: STEP_LIMIT_MS });
  const box = await locator.boundingBox({ timeout: STEP_LIMIT_MS });
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function openDetails(page, size) {
  // A card is named by its visible texts: the price band, then the title.
  const card = page.getByRole('button', { name: new RegExp(`^${TICKET_PRICE} ETB ${gridDrawTitle(size)} `) });
  await card.scrollIntoViewIfNeeded({ timeout: STEP_LIMIT_MS });
  await page.evaluate(installOpenTimer);
  await tap(page, card);
  await page.waitForFunction(() => window.__open?.painted !== undefined, null, { timeout: STEP_LIMIT_MS });
  return page.evaluate(() => window.__open.painted);
}

async function tapNumbers(page) {
  await page.evaluate(installTapTimer);
  // The first rows in the middle of the window, so no tap needs a scroll first.
  await page.locator('[data-testid="ticket-1"]').evaluate((cell) => cell.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  for (const number of TAPPED_NUMBERS) {
    const before = await page.evaluate(() => window.__taps.filter((tap) => tap.painted !== undefined).length);
    await tap(page, page.locator(`[data-testid="ticket-${number}"]`));
    await page.waitForFunction(
      (count) => window.__taps.filter((tap) => tap.painted !== undefined).length > count,
      before,
      { timeout: STEP_LIMIT_MS },
    );
    // Let the page go idle so one tap's work never overlaps the next one's timing.
    await page.waitForTimeout(IDLE_MS);
  }
  const taps = await page.evaluate(() => window.__taps);
  const measured = taps.slice(WARM_UP_TAPS);
  if (measured.some((tap, index) => tap.number !== TAPPED_NUMBERS[WARM_UP_TAPS + index])) {
    throw new Error(`taps landed on other numbers: ${taps.map((tap) => tap.number).join(', ')}`);
  }
  return { painted: measured.map((tap) => tap.painted), committed: measured.map((tap) => tap.committed) };
}

async function measurePage(browser, origin, size) {
  const context = await openLoopbackContext(browser);
  try {
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    const cdp = await context.newCDPSession(page);

    await signInToAllDraws(page, origin, STEP_LIMIT_MS);
    const open = await openDetails(page, size);
    await page.waitForTimeout(300);
    const heapAfterOpen = await heapAfterCollection(cdp);

    const taps = await tapNumbers(page);
    // The screen really took the taps: the footer counts every selected number.
    await page.getByText(`SUB-TOTAL (${TAPPED_NUMBERS.length} TICKETS)`).waitFor({ timeout: STEP_LIMIT_MS });

    const scrollToEnd = await page.evaluate(scrollGridToEnd, { size, steps: SCROLL_STEPS, limitMs: STEP_LIMIT_MS });
    await page.waitForTimeout(300);
    const heapAfterScroll = await heapAfterCollection(cdp);
    const lastLabel = await page.locator(`[data-testid="ticket-${size}"]`).getAttribute('aria-label');
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    return { open, taps, heapAfterOpen, heapAfterScroll, scrollToEnd, lastLabel };
  } finally {
    await context.close();
  }
}

function sizeReport(pages) {
  return {
    openToRowsPaintedMs: summarise(pages.map((page) => page.open)),
    tapToPaintMs: summarise(pages.flatMap((page) => page.taps.painted)),
    tapToCommitMs: summarise(pages.flatMap((page) => page.taps.committed)),
    heapAfterOpenMB: summarise(pages.map((page) => page.heapAfterOpen)),
    heapAfterScrollToEndMB: summarise(pages.map((page) => page.heapAfterScroll)),
    scrollToEndMs: summarise(pages.map((page) => page.scrollToEnd)),
    lastNumberLabel: pages[0]?.lastLabel,
    samples: pages.map(({ open, taps, heapAfterOpen, heapAfterScroll }) => ({ open, tapToPaint: taps.painted, heapAfterOpen, heapAfterScroll })),
  };
}

function ratioReport(measured, baseline) {
  return {
    open: ratios(measured.openToRowsPaintedMs, baseline.openToRowsPaintedMs),
    tapToPaint: ratios(measured.tapToPaintMs, baseline.tapToPaintMs),
    tapToCommit: ratios(measured.tapToCommitMs, baseline.tapToCommitMs),
    heapAfterOpen: ratios(measured.heapAfterOpenMB, baseline.heapAfterOpenMB, ['median']),
    heapAfterScrollToEnd: ratios(measured.heapAfterScrollToEndMB, baseline.heapAfterScrollToEndMB, ['median']),
  };
}

function printSummary(report) {
  const ms = (figure) => `${figure.median.toFixed(1)} / ${figure.p95.toFixed(1)}`;
  log(`Draw details number grid, Chromium ${report.chromium}; median / p95, ${ROUNDS} fresh pages per size`);
  log(`${'tickets'.padStart(8)}  ${'open→rows ms'.padStart(14)}  ${'tap→paint ms'.padStart(14)}  ${'tap→commit ms'.padStart(14)}  ${'heap open MB'.padStart(12)}  ${'heap end MB'.padStart(12)}`);
  for (const size of SIZES) {
    const r = report.sizes[size];
    log(
      `${String(size).padStart(8)}  ${ms(r.openToRowsPaintedMs).padStart(14)}  ${ms(r.tapToPaintMs).padStart(14)}  ${ms(r.tapToCommitMs).padStart(14)}  ${r.heapAfterOpenMB.median.toFixed(1).padStart(12)}  ${r.heapAfterScrollToEndMB.median.toFixed(1).padStart(12)}`,
    );
  }
  for (const [name, r] of Object.entries(report.ratios)) {
    log(
      `ratio ${name}: open ×${r.open.median.toFixed(2)}, tap→paint ×${r.tapToPaint.median.toFixed(2)} (p95 ×${r.tapToPaint.p95.toFixed(2)}), tap→commit ×${r.tapToCommit.median.toFixed(2)}, heap at end ×${r.heapAfterScrollToEnd.median.toFixed(2)}`,
    );
  }
  const largest = report.sizes[SIZES.at(-1)];
  log(`tap under one frame (16 ms) at ${SIZES.at(-1)} tickets: ${largest.tapToPaintMs.p95 < 16 ? 'yes' : 'no'} (p95 ${largest.tapToPaintMs.p95.toFixed(1)} ms)`);
  log(`written to ${path.relative(REPO, RESULT_FILE)}`);
}

/** Measures the grid on the build in `buildDir`, writes bench/results/grid.json and prints a summary. */
export async function measureGrid(buildDir = BUILD_DIR) {
  const { server } = await startGridServer({ root: buildDir, sizes: SIZES });
  const browser = await launchChromium();
  try {
    const pages = Object.fromEntries(SIZES.map((size) => [size, []]));
    // Sizes take turns round by round, so a slow spell of the machine hits all of them alike.
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
      for (const size of SIZES) {
        const result = await measurePage(browser, server.origin, size);
        if (round >= WARM_UP_ROUNDS) pages[size].push(result);
      }
      log(`round ${round + 1} of ${WARM_UP_ROUNDS + ROUNDS}${round < WARM_UP_ROUNDS ? ' (warm-up)' : ''} done`);
    }
    const sizes = Object.fromEntries(SIZES.map((size) => [size, sizeReport(pages[size])]));
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      rounds: ROUNDS,
      warmUpRounds: WARM_UP_ROUNDS,
      tapsPerPage: { warmUp: WARM_UP_TAPS, measured: MEASURED_TAPS },
      takenEvery: TAKEN_EVERY,
      baseline: BASELINE_SIZE,
      sizes,
      ratios: Object.fromEntries(
        SIZES.filter((size) => size !== BASELINE_SIZE).map((size) => [`${size}:${BASELINE_SIZE}`, ratioReport(sizes[size], sizes[BASELINE_SIZE])]),
      ),
    };
    await writeFile(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
    printSummary(report);
    return report;
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  if (!hasChromium()) {
    log(`Chromium is not installed at ${CHROMIUM}; set CHROMIUM_PATH or install it, then run again.`);
    process.exitCode = 2;
    return;
  }
  await buildWebApp(BUILD_DIR);
  await measureGrid(BUILD_DIR);
}

// Also a module: the whole benchmark run imports `measureGrid`.
if (isMainModule(import.meta.url)) runBenchmark(main, RUN_LIMIT_MS);
