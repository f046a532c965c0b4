// The benchmarks' browser setup: loopback only, the in-page probe that times a change up to
// the first task after the frame that shows it, and the sign-in they start from.
import { VIEWPORT } from '../../tools/browser/chromium.mjs';

export const BENCH_CREDENTIALS = { email: 'bench@example.et', password: 'bench-password' };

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
export async function openLoopbackContext(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, serviceWorkers: 'block' });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  await context.addInitScript(definePaintProbe);
  return context;
}

/**
 * Opens the app, waits out the splash and signs in through the gate in front of the all-draws
 * screen, which is then shown.
 */
export async function signInToAllDraws(page, origin, stepLimitMs) {
  await page.goto(origin, { waitUntil: 'load', timeout: stepLimitMs });
  // The splash holds the screen for a fixed time before the home screen shows.
  await page.getByRole('button', { name: 'View All' }).click({ timeout: stepLimitMs });
  await page.getByRole('textbox', { name: 'Email address' }).fill(BENCH_CREDENTIALS.email, { timeout: stepLimitMs });
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(BENCH_CREDENTIALS.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}
