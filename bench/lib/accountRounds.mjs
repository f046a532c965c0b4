// Rounds of the benchmarks that sign in: per round one fresh page, on which each account (a long
// history and a short one, in turns, the order swapped every round) signs in on the profile tab,
// goes through the benchmark's steps as a user would, and signs out again. Signing out empties the
// app's request cache, so every account starts cold, like a fresh sign-in.
import { bottomTab, signInAtGate } from '../../tools/browser/appSteps.mjs';
import { openBenchPage, openLoopbackContext } from '../../tools/browser/benchPage.mjs';
import { launchChromium } from '../../tools/browser/chromium.mjs';
import { log } from '../../tools/log.mjs';
import { historyAccounts, startSeededService } from './seededService.mjs';

export const STEP_LIMIT_MS = 30_000;
const FIRST_SCREEN_LIMIT_MS = 45_000;

export const settle = (page, quietMs = 300, limitMs = 10_000) =>
  page.evaluate(([quiet, limit]) => window.__bench.settle(quiet, limit), [quietMs, limitMs]);

/** The profile tab, once the screen shows the signed-in user's name. */
export async function openProfile(page, fullName) {
  await bottomTab(page, 'Profile').click({ timeout: STEP_LIMIT_MS });
  await page.getByRole('heading', { name: fullName }).waitFor({ timeout: STEP_LIMIT_MS });
  await settle(page);
}

async function signIn(page, account) {
  // After a sign-out the gate is already on screen, in the profile's place and without the bar.
  const gate = page.getByRole('heading', { name: 'Welcome Back' });
  if (!(await gate.isVisible())) await bottomTab(page, 'Profile').click({ timeout: STEP_LIMIT_MS });
  await signInAtGate(page, account, { limitMs: STEP_LIMIT_MS });
  await page.getByRole('heading', { name: account.fullName }).waitFor({ timeout: STEP_LIMIT_MS });
  await settle(page);
}

async function signOut(page, account) {
  await openProfile(page, account.fullName);
  await page.getByRole('button', { name: 'Logout', exact: true }).click({ timeout: STEP_LIMIT_MS });
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: STEP_LIMIT_MS });
}

/**
 * `steps` are `{ name, run({ page, cdp, browser, account, marks }) }`; `accounts` are
 * `{ key, email, password, fullName, marks }`. Resolves per measured round, per step, per
 * account key, what the step resolved.
 */
export async function runAccountRounds({ browser, origin, accounts, steps, rounds, warmUpRounds = 1, label }) {
  const measured = [];
  for (let round = 0; round < warmUpRounds + rounds; round += 1) {
    const context = await openLoopbackContext(browser, { colorScheme: 'light' });
    try {
      const { page, cdp, throwOnErrors } = await openBenchPage(context);
      await page.goto(origin, { waitUntil: 'load', timeout: STEP_LIMIT_MS });
      // The splash holds the screen for a fixed time before the home screen shows.
      await page.getByRole('button', { name: 'View All' }).waitFor({ timeout: FIRST_SCREEN_LIMIT_MS });
      const results = Object.fromEntries(steps.map((step) => [step.name, {}]));
      // A warm-up round goes through the steps once with the short history only, which is quick.
      const isWarmUp = round < warmUpRounds;
      const order = isWarmUp ? accounts.slice(-1) : (round - warmUpRounds) % 2 === 0 ? accounts : [...accounts].reverse();
      for (const account of order) {
        await signIn(page, account);
        for (const step of steps) {
          results[step.name][account.key] = await step.run({ page, cdp, browser, account, marks: account.marks });
          throwOnErrors();
        }
        await signOut(page, account);
      }
      if (!isWarmUp) measured.push(results);
    } finally {
      await context.close();
    }
    log(`${label}: round ${round + 1} of ${warmUpRounds + rounds}${round < warmUpRounds ? ' (warm-up, short history only)' : ''} done`);
  }
  return measured;
}

/** The two history accounts as the rounds sign in, with the marks of what was written for each. */
export function roundAccounts(data) {
  return historyAccounts().map((account) => ({ ...account, marks: data.accounts[account.key] }));
}

export const historyPlan = () => ({ homeDraws: 3, accounts: historyAccounts() });

/**
 * `runAccountRounds` on the build in `buildDir`, served by a development service seeded with the
 * history accounts, in a Chromium of its own. Resolves the measured rounds, the data written and
 * the browser's version.
 */
export async function measureAccountRounds({ buildDir, steps, rounds, label }) {
  const service = await startSeededService({ webDir: buildDir, plan: historyPlan() });
  const browser = await launchChromium();
  try {
    const measured = await runAccountRounds({ browser, origin: service.origin, accounts: roundAccounts(service.data), steps, rounds, label });
    return { measured, data: service.data, chromium: browser.version() };
  } finally {
    await browser.close();
    await service.stop();
  }
}
