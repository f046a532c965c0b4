// Lighthouse's mobile audit (its default form factor and simulated throttling) of the served web
// app in Debian's Chromium, started by chrome-launcher on loopback only.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM } from '../../tools/browser/chromium.mjs';
import { overRounds } from '../../tools/stats.mjs';

const CHROME_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--no-first-run',
];

function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const scripts = requests.filter((request) => request.resourceType === 'Script');
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const failedAccessibility = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  // The performance score this run would reach with its speed index as it is and every other
  // metric at full marks: how far the speed index alone holds the score down.
  const metrics = lhr.categories.performance.auditRefs.filter((ref) => ref.weight > 0);
  const totalWeight = metrics.reduce((total, ref) => total + ref.weight, 0);
  const withSpeedIndexOnly = metrics.reduce((total, ref) => total + ref.weight * (ref.id === 'speed-index' ? (lhr.audits[ref.id]?.score ?? 0) : 1), 0);
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    performanceCeilingBySpeedIndex: Math.round((withSpeedIndexOnly / totalWeight) * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    firstContentfulPaintMs: audit('first-contentful-paint'),
    largestContentfulPaintMs: audit('largest-contentful-paint'),
    totalBlockingTimeMs: audit('total-blocking-time'),
    speedIndexMs: audit('speed-index'),
    cumulativeLayoutShift: audit('cumulative-layout-shift'),
    observedFirstPaintMs: observed.observedFirstPaint ?? NaN,
    scriptTransferBytes: scripts.reduce((total, request) => total + (request.transferSize ?? 0), 0),
    scriptCount: scripts.length,
    failedAccessibility,
  };
}

/**
 * `rounds` audits of `url`; `pauseAfterLoadMs` keeps the trace running so that what follows the
 * load (the end of the splash) is part of it.
 */
export async function runLighthouse(url, { rounds, pauseAfterLoadMs = 0 }) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  const runs = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const result = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
        { extends: 'lighthouse:default', settings: pauseAfterLoadMs > 0 ? { pauseAfterLoadMs } : {} },
      );
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
      runs.push(figuresOf(result.lhr));
    }
  } finally {
    await chrome.kill();
  }
  const figure = (key) => overRounds(runs.map((run) => run[key]));
  return {
    pauseAfterLoadMs,
    performance: figure('performance'),
    performanceCeilingBySpeedIndex: figure('performanceCeilingBySpeedIndex'),
    accessibility: figure('accessibility'),
    firstContentfulPaintMs: figure('firstContentfulPaintMs'),
    largestContentfulPaintMs: figure('largestContentfulPaintMs'),
    totalBlockingTimeMs: figure('totalBlockingTimeMs'),
    speedIndexMs: figure('speedIndexMs'),
    cumulativeLayoutShift: figure('cumulativeLayoutShift'),
    observedFirstPaintMs: figure('observedFirstPaintMs'),
    scriptTransferBytes: figure('scriptTransferBytes'),
    scriptCount: runs[0]?.scriptCount,
    failedAccessibility: [...new Set(runs.flatMap((run) => run.failedAccessibility))],
    runs,
  };
}
