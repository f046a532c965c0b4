// The benchmarks' browser setup: loopback only, the in-page probes (the one that times a change up
// to the first task after the frame that shows it, and pageProbes.mjs), CPU throttling, and the
// way into the screen most benchmarks start from.
import { signInAtGate } from './appSteps.mjs';
import { VIEWPORT } from './chromium.mjs';
import { defineBenchProbes } from './pageProbes.mjs';

export const BENCH_CREDENTIALS = { email: 'bench@example.et', password: 'bench-password' };
/** The slow phone every browser figure is measured on: Chrome DevTools' CPU throttling. */
export const CPU_SLOWDOWN = 4;

/**
 * Defines `window.__afterPaint(callback)` in every page: the callback runs in the first task
 * after the next frame, so a sample taken there includes style, layout and paint of the change.
 */
function definePaintProbe() {
  window.__afterPaint = (callback) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(null);
    });
  };
}

/** A fresh phone-sized context where anything addressed off the loopback is refused. */
export async function openLoopbackContext(browser, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, serviceWorkers: 'block', ...options });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  await context.addInitScript(definePaintProbe);
  await context.addInitScript(defineBenchProbes);
  return context;
}

/** A page of `context` with a DevTools session and a list of the page's uncaught errors. */
export async function openBenchPage(context) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  const throwOnErrors = () => {
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  return { page, cdp, errors, throwOnErrors };
}

/** CPU ×`rate` for the page of `cdp` (1 ends the throttling). */
export function throttleCpu(cdp, rate) {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A plain mouse click at the middle of the element. Playwright's own `click` checks the hit
 * target with listeners inside the page, whose work would land in the timed interval.
 */
export async function tap(page, locator, limitMs) {
  await locator.scrollIntoViewIfNeeded({ timeout: limitMs });
  const box = await locator.boundingBox({ timeout: limitMs });
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opens the app, waits out the splash and signs in through the gate in front of the all-draws
 * screen, which is then shown.
 */
export async function signInToAllDraws(page, origin, stepLimitMs, credentials = BENCH_CREDENTIALS) {
  await page.goto(origin, { waitUntil: 'load', timeout: stepLimitMs });
  // The splash holds the screen for a fixed time before the home screen shows.
  await page.getByRole('button', { name: 'View All' }).click({ timeout: stepLimitMs });
  await signInAtGate(page, credentials, { limitMs: stepLimitMs });
}
