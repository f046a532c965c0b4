// What a visitor's browser does with the served web app, in headless Chromium: the first paint
// under CPU throttling, and the start-up on a slow phone on a slow link (CPU ×4 and the network of
// Lighthouse's throttled mobile profile): the splash's first paint and how long it stays, when the
// home screen is usable, the main-thread task that ends the splash, and the JavaScript the page
// fetched before the home screen was first rendered.
import { throttling } from 'lighthouse/core/config/constants.js';

import { openLoopbackContext } from '../../tools/browser/benchPage.mjs';
import { mainThreadTasks, markOf, TRACE_CATEGORIES } from '../../tools/browser/trace.mjs';
import { overRounds, pairedRatio, summarise } from '../../tools/stats.mjs';

const STEP_LIMIT_MS = 60_000;
// Whatever follows the switch inside this time counts as part of it (a layout, a second batch).
const AFTER_SWITCH_MS = 1000;

/** Lighthouse's throttled mobile profile (a mid-range phone on slow 4G), as DevTools applies it. */
export const MOBILE_PROFILE = throttling.mobileSlow4G;

/**
 * In every page, before any of its scripts: marks the moment the home screen's list is first in
 * the document (shown or not), the moment the last splash leaves it (the page's own, drawn by the
 * HTML, or the app's), and the first frame after that with the home screen in it: home usable.
 */
function defineStartMarks() {
  const marks = {};
  window.__startMarks = marks;
  const isHomeInDocument = () =>
    document.querySelector('[data-testid="home-list"]') !== null || document.querySelector('[aria-label="View All"]') !== null;
  const observer = new MutationObserver(() => {
    if (marks.homeRendered === undefined && isHomeInDocument()) {
      marks.homeRendered = performance.now();
      performance.mark('dravio:home-rendered');
    }
    const isSplashShown = document.getElementById('startup-splash') !== null || document.querySelector('[data-testid="splash-progress"]') !== null;
    if (isSplashShown) marks.splashSeen = true;
    else if (marks.splashSeen && marks.splashEnded === undefined) {
      marks.splashEnded = performance.now();
      performance.mark('dravio:splash-end');
    }
    if (marks.splashEnded !== undefined && marks.homeUsable === undefined && isHomeInDocument()) {
      marks.homeUsable = null;
      observer.disconnect();
      window.__afterPaint((now) => {
        marks.homeUsable = now;
        performance.mark('dravio:home-usable');
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openPage(browser, { cpuRate, network }) {
  const context = await openLoopbackContext(browser);
  await context.addInitScript(defineStartMarks);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.requestLatencyMs,
      downloadThroughput: (network.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (network.uploadThroughputKbps * 1024) / 8,
    });
  }
  return { context, page, cdp, errors };
}

/** First paint and first contentful paint of one fresh page. */
export async function firstPaintSample(browser, url, cpuRate) {
  const { context, page, errors } = await openPage(browser, { cpuRate });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_LIMIT_MS });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: STEP_LIMIT_MS,
      polling: 50,
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    // Awaited here: the context closes in `finally`, which would otherwise run before the answer.
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

/** The main-thread tasks of a trace around the marks, in milliseconds. */
function tasksAroundMarks(traceEvents) {
  const splashEnd = markOf(traceEvents, 'dravio:splash-end');
  const homeRendered = markOf(traceEvents, 'dravio:home-rendered');
  if (!splashEnd) throw new Error('the trace holds no end of the splash');
  const tasks = mainThreadTasks(traceEvents, splashEnd);
  // Both names of a top-level task can wrap the same run; the outer one is the longer.
  const containing = (ts) =>
    tasks.filter((task) => task.ts <= ts && ts <= task.ts + task.dur).reduce((outer, task) => (outer && outer.dur >= task.dur ? outer : task), undefined);
  const switchTask = containing(splashEnd.ts);
  const homeTask = homeRendered ? containing(homeRendered.ts) : undefined;
  const after = tasks.filter((task) => task.ts + task.dur >= splashEnd.ts && task.ts <= splashEnd.ts + AFTER_SWITCH_MS * 1000);
  return {
    switchTaskMs: (switchTask?.dur ?? NaN) / 1000,
    longestAfterSwitchMs: after.reduce((longest, task) => Math.max(longest, task.dur), 0) / 1000,
    homeRenderTaskMs: (homeTask?.dur ?? NaN) / 1000,
    // Rendered in an earlier task than the one that ends the splash.
    isHomeRenderedUnderSplash: homeTask !== undefined && switchTask !== undefined && homeTask.ts + homeTask.dur <= switchTask.ts,
  };
}

/** Whether the browser keeps the draws and winners a visitor's home screen showed. */
function hasKeptHomeAnswers() {
  return new Promise((resolve) => {
    const opening = indexedDB.open('dravio-kept');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      const names = [...db.objectStoreNames];
      if (names.length === 0) {
        db.close();
        resolve(false);
        return;
      }
      const reading = db.transaction(names[0]).objectStore(names[0]).getAllKeys();
      reading.onerror = () => resolve(false);
      reading.onsuccess = () => {
        const keys = reading.result.map(String);
        db.close();
        resolve(keys.includes('dravio.kept.getPublicLotteries') && keys.includes('dravio.kept.getPublicWinners'));
      };
    };
  });
}

const KEPT_LIMIT_MS = 10_000;

/**
 * A visitor's earlier start on this browser: the home screen shown once, until its answers are
 * kept; then the HTTP cache is emptied, so the measured start fetches the same scripts as a
 * fresh browser and differs from it only in what the app kept.
 */
async function visitOnce(page, cdp, url) {
  await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
  await page.waitForFunction(() => typeof window.__startMarks.homeUsable === 'number', null, { timeout: STEP_LIMIT_MS, polling: 100 });
  const deadline = Date.now() + KEPT_LIMIT_MS;
  while (!(await page.evaluate(hasKeptHomeAnswers))) {
    if (Date.now() > deadline) throw new Error('the home screen\'s answers were not kept');
    await page.waitForTimeout(100);
  }
  await cdp.send('Network.clearBrowserCache');
}

async function startOnce(browser, url, profile, { withKept = false } = {}) {
  const { context, page, cdp, errors } = await openPage(browser, profile);
  try {
    if (withKept) await visitOnce(page, cdp, url);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace;
    try {
      await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
      await page.waitForFunction(() => typeof window.__startMarks.homeUsable === 'number', null, { timeout: STEP_LIMIT_MS, polling: 100 });
      await page.waitForTimeout(AFTER_SWITCH_MS + 200);
    } finally {
      trace = await browser.stopTracing();
    }
    const marks = await page.evaluate(() => window.__startMarks);
    const paints = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => ({ url: entry.name, startTime: entry.startTime, encodedBodySize: entry.encodedBodySize, decodedBodySize: entry.decodedBodySize })),
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    const beforeHome = scripts.filter((script) => script.startTime < marks.homeRendered);
    const sum = (list, key) => list.reduce((total, script) => total + script[key], 0);
    return {
      ...tasksAroundMarks(JSON.parse(trace.toString('utf8')).traceEvents),
      // The page's first content is the splash, drawn by the HTML before any script runs.
      splashFirstPaintMs: paints.firstContentfulPaint,
      splashEndedAtMs: marks.splashEnded,
      splashShownMs: marks.splashEnded - paints.firstContentfulPaint,
      homeUsableAtMs: marks.homeUsable,
      homeRenderedAtMs: marks.homeRendered,
      jsBeforeHomeBytes: sum(beforeHome, 'encodedBodySize'),
      jsBeforeHomeDecodedBytes: sum(beforeHome, 'decodedBodySize'),
      jsBeforeHomeFiles: beforeHome.length,
      jsTotalBytes: sum(scripts, 'encodedBodySize'),
      jsTotalFiles: scripts.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * What the kept answers do to a start: rounds alternate between a fresh browser and a returning
 * visitor's (its kept draws and winners read and shown before the service answers), on `profile`.
 * Ratios are the returning visitor's figure over the fresh browser's, round by round.
 */
export async function measureKeptStart(browser, url, { profile, rounds }) {
  const fresh = [];
  const kept = [];
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? [false, true] : [true, false];
    for (const withKept of order) (withKept ? kept : fresh).push(await startOnce(browser, url, profile, { withKept }));
  }
  const figures = (samples) => ({
    homeRenderedAtMs: overRounds(samples.map((sample) => sample.homeRenderedAtMs)),
    homeUsableAtMs: overRounds(samples.map((sample) => sample.homeUsableAtMs)),
    homeRenderTaskMs: overRounds(samples.map((sample) => sample.homeRenderTaskMs)),
    jsBeforeHomeBytes: summarise(samples.map((sample) => sample.jsBeforeHomeBytes)),
  });
  const ratio = (key) => pairedRatio(kept.map((sample) => sample[key]), fresh.map((sample) => sample[key]));
  return {
    cpuRate: profile.cpuRate,
    rounds,
    fresh: figures(fresh),
    kept: figures(kept),
    ratios: { homeRendered: ratio('homeRenderedAtMs'), homeUsable: ratio('homeUsableAtMs'), homeRenderTask: ratio('homeRenderTaskMs') },
  };
}

/**
 * The start-up sequence of `rounds` fresh pages on `profile` (`{ cpuRate, network }`), up to a
 * second after the home screen is usable; each figure over the rounds.
 */
export async function measureStart(browser, url, { profile, rounds }) {
  const samples = [];
  for (let round = 0; round < rounds; round += 1) samples.push(await startOnce(browser, url, profile));
  const figure = (key) => overRounds(samples.map((sample) => sample[key]));
  return {
    cpuRate: profile.cpuRate,
    network: profile.network,
    rounds,
    splashFirstPaintMs: figure('splashFirstPaintMs'),
    splashShownMs: figure('splashShownMs'),
    splashEndedAtMs: figure('splashEndedAtMs'),
    homeUsableAtMs: figure('homeUsableAtMs'),
    switchTaskMs: figure('switchTaskMs'),
    longestAfterSwitchMs: figure('longestAfterSwitchMs'),
    homeRenderTaskMs: figure('homeRenderTaskMs'),
    isHomeRenderedUnderSplash: samples.every((sample) => sample.isHomeRenderedUnderSplash),
    jsBeforeHomeBytes: summarise(samples.map((sample) => sample.jsBeforeHomeBytes)),
    jsBeforeHomeDecodedBytes: summarise(samples.map((sample) => sample.jsBeforeHomeDecodedBytes)),
    jsBeforeHomeFiles: samples[0]?.jsBeforeHomeFiles,
    jsTotalBytes: summarise(samples.map((sample) => sample.jsTotalBytes)),
    jsTotalFiles: samples[0]?.jsTotalFiles,
    samples,
  };
}
