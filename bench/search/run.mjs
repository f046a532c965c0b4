// Keystroke-to-repaint on the all-draws screen, in headless Chromium on the web build.
// Each keystroke is timed inside the page, from the key event's own time stamp to the first
// task after the next frame. The same run measures a small list as the baseline, and the
// result is reported as a ratio to it, never against a fixed number of milliseconds.
//
//   npm run bench:search              build the web app, then measure
//   npm run bench:search -- --no-build  reuse the last build in bench/results/search-web
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startBenchServer } from './server.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
const RESULTS_DIR = path.join(REPO, 'bench/results');
const BUILD_DIR = path.join(RESULTS_DIR, 'search-web');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BASELINE_DRAWS = 50;
const MEASURED_DRAWS = 5000;
const QUERY = 'car draw 1';
const ROUNDS = 4;
const WARM_UP_ROUNDS = 1;
const RUN_LIMIT_MS = 4 * 60_000;
const BUILD_LIMIT_MS = 3 * 60_000;
const STEP_LIMIT_MS = 30_000;
const VIEWPORT = { width: 390, height: 844 };
const SEARCH_LABEL = 'Search lotteries…';

const shouldBuild = !process.argv.includes('--no-build');

function log(line) {
  process.stdout.write(`${line}\n`);
}

function run(command, args, limitMs) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), limitMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (${code ?? 'killed'}):\n${output.slice(-2000)}`));
    });
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function summarise(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = sorted.reduce((sum, value) => sum + value, 0) / (sorted.length || 1);
  return { count: sorted.length, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), mean, max: sorted.at(-1) ?? NaN };
}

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
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keySamples.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function signInAndOpenAllDraws(page, origin, drawCount) {
  await page.goto(origin, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
  // The splash holds the screen for a fixed time before the home screen shows.
  await page.getByRole('button', { name: 'View All' }).click({ timeout: STEP_LIMIT_MS });
  await page.getByRole('textbox', { name: 'Email address' }).fill('bench@example.et', { timeout: STEP_LIMIT_MS });
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('bench-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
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

async function measure(browser, server, drawCount) {
  server.state.drawCount = drawCount;
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, serviceWorkers: 'block' });
  try {
    // Loopback only: anything addressed elsewhere is refused before it leaves the browser.
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await signInAndOpenAllDraws(page, server.origin, drawCount);
    await page.evaluate(installKeyTimer, SEARCH_LABEL);

    await typeRounds(page, WARM_UP_ROUNDS);
    await page.evaluate(() => (window.__keySamples = []));
    await typeRounds(page, ROUNDS);
    const samples = await page.evaluate(() => window.__keySamples);

    // The screen really filtered: the full query leaves fewer draws than the answer holds.
    await page.getByLabel(SEARCH_LABEL).fill(QUERY);
    const countText = await page.getByText(/lotter(y|ies) available$/).first().textContent({ timeout: STEP_LIMIT_MS });
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join('; ')}`);
    return { drawCount, shownForQuery: countText, ...summarise(samples), perStepMedian: perStepMedians(samples) };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(CHROMIUM)) {
    log(`Chromium is not installed at ${CHROMIUM}; set CHROMIUM_PATH or install it, then run again.`);
    process.exitCode = 2;
    return;
  }
  await mkdir(RESULTS_DIR, { recursive: true });
  if (shouldBuild || !existsSync(path.join(BUILD_DIR, 'index.html'))) {
    log('Building the web app…');
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], BUILD_LIMIT_MS);
  }

  const server = await startBenchServer({ root: BUILD_DIR, drawCount: BASELINE_DRAWS });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--disable-background-networking', '--disable-extensions', '--no-first-run'],
  });
  try {
    const baseline = await measure(browser, server, BASELINE_DRAWS);
    const measured = await measure(browser, server, MEASURED_DRAWS);
    const ratio = {
      median: measured.median / baseline.median,
      p95: measured.p95 / baseline.p95,
    };
    const report = {
      date: new Date().toISOString(),
      query: QUERY,
      rounds: ROUNDS,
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
  } finally {
    await browser.close();
    await server.close();
  }
}

const limit = setTimeout(() => {
  log(`Stopped: the benchmark ran longer than ${RUN_LIMIT_MS / 1000} s.`);
  process.exit(3);
}, RUN_LIMIT_MS);
limit.unref();

main()
  .catch((error) => {
    log(String(error?.stack ?? error));
    process.exitCode = 1;
  })
  .finally(() => clearTimeout(limit));
