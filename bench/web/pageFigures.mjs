// What a visitor's browser does with the served web app, in headless Chromium: the first paint
// under CPU throttling, the main-thread task that ends the splash, and the JavaScript the page
// fetched before the home screen was first rendered.
import { openLoopbackContext } from '../lib/browser.mjs';
import { summarise } from '../lib/stats.mjs';

const STEP_LIMIT_MS = 30_000;
// Whatever follows the switch inside this time counts as part of it (a layout, a second batch).
const AFTER_SWITCH_MS = 1000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing'];

/**
 * In every page, before any of its scripts: marks the moment the home screen's list is first in
 * the document (shown or not) and the moment the splash leaves it.
 */
function defineStartMarks() {
  const marks = {};
  window.__startMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.homeRendered === undefined && document.querySelector('[data-testid="home-list"]')) {
      marks.homeRendered = performance.now();
      performance.mark('dravio:home-rendered');
    }
    const isSplashShown = document.querySelector('[data-testid="splash-progress"]') !== null;
    if (isSplashShown) marks.splashSeen = true;
    else if (marks.splashSeen && marks.splashEnded === undefined) {
      marks.splashEnded = performance.now();
      performance.mark('dravio:splash-end');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openPage(browser, cpuRate) {
  const context = await openLoopbackContext(browser);
  await context.addInitScript(defineStartMarks);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, errors };
}

/** First paint and first contentful paint of one fresh page. */
export async function firstPaintSample(browser, url, cpuRate) {
  const { context, page, errors } = await openPage(browser, cpuRate);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: STEP_LIMIT_MS });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: STEP_LIMIT_MS,
      polling: 50,
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
  } finally {
    await context.close();
  }
}

function mainThreadOf(events, pid) {
  const thread = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === pid && event.args?.name === 'CrRendererMain');
  return thread?.tid;
}

const isTopLevelTask = (event) => event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

/** The main-thread tasks of a trace around the two marks, in milliseconds. */
function tasksAroundMarks(traceEvents) {
  const markOf = (name) => traceEvents.find((event) => event.name === name && event.cat?.includes('blink.user_timing'));
  const splashEnd = markOf('dravio:splash-end');
  const homeRendered = markOf('dravio:home-rendered');
  if (!splashEnd) throw new Error('the trace holds no end of the splash');
  const tid = mainThreadOf(traceEvents, splashEnd.pid);
  const tasks = traceEvents.filter((event) => isTopLevelTask(event) && event.pid === splashEnd.pid && event.tid === tid);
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

async function startOnce(browser, url, cpuRate) {
  const { context, page, errors } = await openPage(browser, cpuRate);
  try {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let trace;
    try {
      await page.goto(url, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
      await page.waitForFunction(() => window.__startMarks.splashEnded !== undefined, null, { timeout: STEP_LIMIT_MS, polling: 100 });
      await page.waitForTimeout(AFTER_SWITCH_MS + 200);
    } finally {
      trace = await browser.stopTracing();
    }
    const marks = await page.evaluate(() => window.__startMarks);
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
      splashEndedAtMs: marks.splashEnded,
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

/** The start-up sequence of fresh pages up to a second after the splash has ended. */
export async function measureStart(browser, url, { cpuRate, rounds }) {
  const samples = [];
  for (let round = 0; round < rounds; round += 1) samples.push(await startOnce(browser, url, cpuRate));
  const figure = (key) => summarise(samples.map((sample) => sample[key]));
  return {
    switchTaskMs: figure('switchTaskMs'),
    longestAfterSwitchMs: figure('longestAfterSwitchMs'),
    homeRenderTaskMs: figure('homeRenderTaskMs'),
    splashEndedAtMs: figure('splashEndedAtMs'),
    isHomeRenderedUnderSplash: samples.every((sample) => sample.isHomeRenderedUnderSplash),
    jsBeforeHomeBytes: figure('jsBeforeHomeBytes'),
    jsBeforeHomeDecodedBytes: figure('jsBeforeHomeDecodedBytes'),
    jsBeforeHomeFiles: samples[0]?.jsBeforeHomeFiles,
    jsTotalBytes: figure('jsTotalBytes'),
    jsTotalFiles: samples[0]?.jsTotalFiles,
  };
}
