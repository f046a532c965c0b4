// Switching the palette and the language with a long ticket history against a short one, in
// headless Chromium at CPU ×4 on the web build served by the development service.
//
// - Palette: My Tickets on screen (1,000 tickets, one card per draw, against 10), looked through
//   with a wheel scroll; then the device turns dark (the page's prefers-color-scheme emulation, as
//   a phone's setting would).
// - Language: on the settings screen, Amharic chosen on the language sheet as a user would; then
//   My Tickets opened from the bar, now in Amharic.
//
// For each switch: the longest main-thread task (from a trace) and the time from the switch to the
// frame that shows the last change of the burst of changes it caused; each ratio is taken round by
// round against the short history.
//
//   npm run bench:switch                     build the web app, then measure
//   npm run bench:switch -- --no-build       reuse the last build in bench/results/switch-web
//   npm run bench:switch -- --rounds 7
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { browserBenchmark, RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { bottomTab } from '../../tools/browser/appSteps.mjs';
import { CPU_SLOWDOWN, tap, throttleCpu } from '../../tools/browser/benchPage.mjs';
import { scrollAsUser } from '../../tools/browser/scrolling.mjs';
import { longestTaskBetween, withTrace } from '../../tools/browser/trace.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { roundsOption } from '../../tools/options.mjs';
import { REPO } from '../../tools/paths.mjs';
import { overRounds, pairedRatio } from '../../tools/stats.mjs';
import { STEP_LIMIT_MS, measureAccountRounds, openProfile, settle } from '../lib/accountRounds.mjs';
import { formatTable, switchRows } from '../lib/goals.mjs';
import { HEAVY, LIGHT } from '../lib/seededService.mjs';

const BUILD_DIR = path.join(RESULTS_DIR, 'switch-web');
const RESULT_FILE = path.join(RESULTS_DIR, 'switch.json');
const RUN_LIMIT_MS = 15 * 60_000;
// A pause this long ends the burst of changes a switch causes.
const BURST_GAP_MS = 300;
const BURST_LIMIT_MS = 15_000;
const START_MARK = 'bench:switch-start';
const END_MARK = 'bench:switch-end';
const TARGET_LANGUAGE = 'am';
const BROWSE_FRAMES = 60;

/** The app's own texts of `language`, read from its translation table. */
async function textsOf(language) {
  const { tsImport } = await import('tsx/esm/api');
  const { translations } = await tsImport(pathToFileURL(path.join(REPO, 'src/i18n/translations.ts')).href, import.meta.url);
  const { languageLabel } = await tsImport(pathToFileURL(path.join(REPO, 'src/screens/settings/languages.ts')).href, import.meta.url);
  return { ...translations[language], label: languageLabel(language) };
}

/**
 * In the page: when `trigger` fires (the colour scheme's change, or the next pointer-down), marks
 * the start and follows the burst of changes from the event's own time stamp; resolves the burst.
 */
function armSwitch({ trigger, gapMs, limitMs, startMark, endMark }) {
  const burst = window.__bench.burst(gapMs, limitMs);
  window.__bench.switched = burst.done.then((result) => {
    performance.mark(endMark);
    return result;
  });
  const onStart = (event) => {
    performance.mark(startMark);
    burst.start(event.timeStamp);
  };
  if (trigger === 'scheme') matchMedia('(prefers-color-scheme: dark)').addEventListener('change', onStart, { once: true });
  else document.addEventListener('pointerdown', onStart, { capture: true, once: true });
}

/** In the page: the first colour painted behind the middle of the window's left edge. */
function backgroundAtLeftEdge() {
  for (let element = document.elementFromPoint(2, window.innerHeight / 2); element; element = element.parentElement) {
    const colour = getComputedStyle(element).backgroundColor;
    if (colour && colour !== 'transparent' && !/rgba\(.*, 0\)$/.test(colour)) return colour;
  }
  return '';
}

/** Times one switch: `act()` sets it off; resolves the repaint time and the longest task. */
async function timeSwitch(browser, page, cdp, trigger, act) {
  await settle(page, 500, 15_000);
  // How much of the page the switch has to redraw.
  const elements = await page.evaluate(() => document.body.getElementsByTagName('*').length);
  await throttleCpu(cdp, CPU_SLOWDOWN);
  try {
    const { result, events } = await withTrace(browser, page, async () => {
      await page.evaluate(armSwitch, { trigger, gapMs: BURST_GAP_MS, limitMs: BURST_LIMIT_MS, startMark: START_MARK, endMark: END_MARK });
      await act();
      return page.evaluate(() => window.__bench.switched);
    });
    await page.evaluate(([start, end]) => {
      performance.clearMarks(start);
      performance.clearMarks(end);
    }, [START_MARK, END_MARK]);
    return { repaintMs: result.repaintMs, changes: result.changes, isComplete: result.isComplete, elements, ...longestTaskBetween(events, START_MARK, END_MARK) };
  } finally {
    await throttleCpu(cdp, 1);
  }
}

async function openTickets(page, marks, tabName = 'Tickets') {
  await page.evaluate((text) => window.__bench.timeTapToText(text), marks.tickets.first);
  await tap(page, bottomTab(page, tabName), STEP_LIMIT_MS);
  await page.waitForFunction(() => window.__bench.opened?.painted !== undefined, null, { timeout: STEP_LIMIT_MS });
  return page.evaluate(() => window.__bench.opened.painted);
}

async function chooseLanguage(page, texts, target) {
  await page.getByRole('button', { name: new RegExp(`^${texts.language}, `) }).click({ timeout: STEP_LIMIT_MS });
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('radio', { name: target.label, exact: true }) });
  await sheet.waitFor({ timeout: STEP_LIMIT_MS });
  await settle(page);
  return sheet.getByRole('radio', { name: target.label, exact: true });
}

/** The benchmark's steps for bench/lib/accountRounds.mjs. */
export async function switchSteps() {
  const english = await textsOf('en');
  const target = await textsOf(TARGET_LANGUAGE);
  return [
    {
      name: 'palette',
      run: async ({ page, cdp, browser, account, marks }) => {
        await page.emulateMedia({ colorScheme: 'light' });
        // A fresh My Tickets, looked through: a wheel scroll down the cards, as the user would
        // before the phone turns dark. (Left alone, the list may keep only its first cards drawn,
        // or fill the screens around the window; after a scroll it holds what a user has seen.)
        await openProfile(page, account.fullName);
        await openTickets(page, marks);
        await settle(page);
        await scrollAsUser(page, cdp, { frames: BROWSE_FRAMES });
        const before = await page.evaluate(backgroundAtLeftEdge);
        const figures = await timeSwitch(browser, page, cdp, 'scheme', () => page.emulateMedia({ colorScheme: 'dark' }));
        const after = await page.evaluate(backgroundAtLeftEdge);
        if (before === after) throw new Error(`the palette did not change (background ${before})`);
        await page.emulateMedia({ colorScheme: 'light' });
        await settle(page, 300, 15_000);
        return figures;
      },
    },
    {
      name: 'language',
      run: async ({ page, cdp, browser, account, marks }) => {
        await openProfile(page, account.fullName);
        await page.getByRole('button', { name: english.settings, exact: true }).click({ timeout: STEP_LIMIT_MS });
        await page.getByRole('heading', { name: english.settings }).waitFor({ timeout: STEP_LIMIT_MS });
        const radio = await chooseLanguage(page, english, target);
        const onSheet = await timeSwitch(browser, page, cdp, 'tap', () => tap(page, radio, STEP_LIMIT_MS));
        await page.getByRole('heading', { name: target.settings }).waitFor({ timeout: STEP_LIMIT_MS });
        // Then the tickets, in the new language, from the bar of the profile screen.
        await page.getByRole('button', { name: target.back, exact: true }).click({ timeout: STEP_LIMIT_MS });
        await page.getByRole('heading', { name: account.fullName }).waitFor({ timeout: STEP_LIMIT_MS });
        await settle(page);
        await throttleCpu(cdp, CPU_SLOWDOWN);
        let ticketsOpenMs;
        try {
          ticketsOpenMs = await openTickets(page, marks, target.tickets);
        } finally {
          await throttleCpu(cdp, 1);
        }
        await page.getByRole('heading', { name: target.myTickets }).waitFor({ timeout: STEP_LIMIT_MS });
        // Back to English for the next account.
        await bottomTab(page, target.profile).click({ timeout: STEP_LIMIT_MS });
        await page.getByRole('button', { name: target.settings, exact: true }).click({ timeout: STEP_LIMIT_MS });
        await (await chooseLanguage(page, target, english)).click({ timeout: STEP_LIMIT_MS });
        await page.getByRole('heading', { name: english.settings }).waitFor({ timeout: STEP_LIMIT_MS });
        await page.getByRole('button', { name: english.back, exact: true }).click({ timeout: STEP_LIMIT_MS });
        return { ...onSheet, ticketsOpenMs };
      },
    },
  ];
}

function figures(results, keys) {
  return Object.fromEntries(keys.map((key) => [key, overRounds(results.map((result) => result[key]))]));
}

/** The report of the switch rounds, with the ratios of the long history to the short one. */
export function switchReport(rounds, { data, chromium }) {
  const of = (step, key) => rounds.map((round) => round[step][key]);
  const step = (name, keys) => {
    const heavy = of(name, HEAVY);
    const light = of(name, LIGHT);
    return {
      measured: figures(heavy, keys),
      baseline: figures(light, keys),
      ratios: Object.fromEntries(keys.map((key) => [key, pairedRatio(heavy.map((r) => r[key]), light.map((r) => r[key]))])),
      samples: { measured: heavy, baseline: light },
    };
  };
  return {
    date: new Date().toISOString(),
    chromium,
    cpuSlowdown: CPU_SLOWDOWN,
    rounds: rounds.length,
    tickets: { measured: data.accounts[HEAVY].tickets.count, baseline: data.accounts[LIGHT].tickets.count },
    language: TARGET_LANGUAGE,
    palette: step('palette', ['longestTaskMs', 'repaintMs']),
    languageSwitch: step('language', ['longestTaskMs', 'repaintMs', 'ticketsOpenMs']),
  };
}

/** Measures the switches on the build in `buildDir`, writes bench/results/switch.json. */
export async function measureSwitch(buildDir = BUILD_DIR, argv = process.argv) {
  const rounds = roundsOption(argv);
  const { measured, data, chromium } = await measureAccountRounds({ buildDir, steps: await switchSteps(), rounds, label: 'switch' });
  const report = switchReport(measured, { data, chromium });
  await writeFile(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  return report;
}

if (isMainModule(import.meta.url)) {
  runBenchmark(browserBenchmark({ buildDir: BUILD_DIR, measure: measureSwitch, table: (report) => formatTable(switchRows(report)), resultFile: RESULT_FILE }), RUN_LIMIT_MS);
}
