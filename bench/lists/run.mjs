// The long lists of an account with a long history, against the same lists of an account with
// ten rows each, in headless Chromium at CPU ×4 on the web build served by the development
// service: My Tickets (1,000 tickets, one card per draw), Payment History (2,000 payments) and the
// affiliate program's referrals, earnings and payouts (2,000 rows each). For each list: the tap
// that opens it to the first frame that shows its first row; a wheel scroll a step a frame (frame
// p95, frames over 50 ms, long tasks); then a jump to the end, repeated each frame until the last
// row is drawn (the time to reach the end, given up after --end-limit seconds).
//
//   npm run bench:lists                      build the web app, then measure
//   npm run bench:lists -- --no-build        reuse the last build in bench/results/lists-web
//   npm run bench:lists -- --rounds 7 --frames 90 --end-limit 5
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { browserBenchmark, RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { bottomTab } from '../../tools/browser/appSteps.mjs';
import { CPU_SLOWDOWN, tap, throttleCpu } from '../../tools/browser/benchPage.mjs';
import { jumpToEnd, scrollAsUser, scrollBackToTop } from '../../tools/browser/scrolling.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { numberOption, roundsOption } from '../../tools/options.mjs';
import { overRounds, pairedRatio } from '../../tools/stats.mjs';
import { STEP_LIMIT_MS, measureAccountRounds, openProfile, settle } from '../lib/accountRounds.mjs';
import { formatTable, listRows } from '../lib/goals.mjs';
import { HEAVY, LIGHT } from '../lib/seededService.mjs';

const BUILD_DIR = path.join(RESULTS_DIR, 'lists-web');
const RESULT_FILE = path.join(RESULTS_DIR, 'lists.json');
const RUN_LIMIT_MS = 20 * 60_000;

export const LISTS = [
  { key: 'tickets', title: 'My Tickets' },
  { key: 'payments', title: 'Payment History' },
  { key: 'referrals', title: 'Affiliate referrals' },
  { key: 'earnings', title: 'Affiliate earnings' },
  { key: 'payouts', title: 'Affiliate payouts' },
];

export function listOptions(argv = process.argv) {
  return { frames: numberOption('--frames', 90, { argv }), endLimitMs: numberOption('--end-limit', 5, { argv }) * 1000 };
}

/**
 * One list: `open()` taps what opens it; the first row is found by `marks.first`, the last by
 * `marks.last`. With `countText`, whether the screen shows it once the first row is painted.
 */
async function measureList(page, cdp, { open, marks, countText, options }) {
  await settle(page);
  await throttleCpu(cdp, CPU_SLOWDOWN);
  try {
    await page.evaluate((text) => window.__bench.timeTapToText(text), marks.first);
    await open();
    await page.waitForFunction(() => window.__bench.opened?.painted !== undefined, null, { timeout: STEP_LIMIT_MS });
    const openMs = await page.evaluate(() => window.__bench.opened.painted);
    const isCountShown = countText === undefined ? undefined : await page.evaluate((text) => window.__bench.hasText(text), countText);
    // The list fills the rest of its window after the first frame; the scroll starts once it has.
    await settle(page, 300, 15_000);
    const scroll = await scrollAsUser(page, cdp, { frames: options.frames });
    const end = await jumpToEnd(page, { lastText: marks.last, limitMs: options.endLimitMs });
    return { openMs, scroll, end, isCountShown };
  } finally {
    await throttleCpu(cdp, 1);
  }
}

/** The benchmark's steps for bench/lib/accountRounds.mjs, each starting from any screen with the bottom bar. */
export function listSteps(options) {
  return [
    {
      name: 'tickets',
      run: ({ page, cdp, marks }) =>
        measureList(page, cdp, { open: () => tap(page, bottomTab(page, 'Tickets'), STEP_LIMIT_MS), marks: marks.tickets, options }),
    },
    {
      name: 'payments',
      run: async ({ page, cdp, account, marks }) => {
        await openProfile(page, account.fullName);
        return measureList(page, cdp, {
          open: () => tap(page, page.getByRole('button', { name: 'Payment History' }), STEP_LIMIT_MS),
          marks: marks.payments,
          countText: `${marks.payments.count} total payments found`,
          options,
        });
      },
    },
    {
      name: 'affiliate',
      run: async ({ page, cdp, account, marks }) => {
        await openProfile(page, account.fullName);
        const referrals = await measureList(page, cdp, {
          open: () => tap(page, page.getByRole('button', { name: 'Affiliate Program' }), STEP_LIMIT_MS),
          marks: marks.referrals,
          options,
        });
        const tabList = async (name, listMarks) => {
          await scrollBackToTop(page);
          return measureList(page, cdp, { open: () => tap(page, page.getByRole('tab', { name }), STEP_LIMIT_MS), marks: listMarks, options });
        };
        const earnings = await tabList('Earnings', marks.earnings);
        const payouts = await tabList('Payouts', marks.payouts);
        return { referrals, earnings, payouts };
      },
    },
  ];
}

/** Per list and account, the results of every round, from what the steps resolved. */
function byList(rounds) {
  const read = (round, list, account) => (list === 'tickets' || list === 'payments' ? round[list][account] : round.affiliate[account][list]);
  return Object.fromEntries(LISTS.map(({ key }) => [key, { [HEAVY]: rounds.map((round) => read(round, key, HEAVY)), [LIGHT]: rounds.map((round) => read(round, key, LIGHT)) }]));
}

function accountFigures(results) {
  const pick = (readValue) => overRounds(results.map(readValue));
  return {
    openMs: pick((r) => r.openMs),
    scrollFrameP95Ms: pick((r) => r.scroll.frameP95Ms),
    scrollFramesOver50: pick((r) => r.scroll.framesOver50),
    scrollFrames: pick((r) => r.scroll.frames),
    scrollLongTasks: pick((r) => r.scroll.longTasks),
    endReachedMs: pick((r) => r.end.ms),
    endReachedRounds: results.filter((r) => r.end.isReached).length,
    isCountShown: results.every((r) => r.isCountShown !== false),
  };
}

/** The report of the list rounds, with the ratios of the long lists to the short ones. */
export function listsReport(rounds, { data, options, chromium }) {
  const lists = byList(rounds);
  const report = {
    date: new Date().toISOString(),
    chromium,
    cpuSlowdown: CPU_SLOWDOWN,
    rounds: rounds.length,
    frames: options.frames,
    endLimitMs: options.endLimitMs,
    lists: {},
  };
  for (const { key, title } of LISTS) {
    const heavy = lists[key][HEAVY];
    const light = lists[key][LIGHT];
    report.lists[key] = {
      title,
      rows: { measured: data.accounts[HEAVY][key].count, baseline: data.accounts[LIGHT][key].count },
      measured: accountFigures(heavy),
      baseline: accountFigures(light),
      ratios: {
        open: pairedRatio(heavy.map((r) => r.openMs), light.map((r) => r.openMs)),
        scrollFrameP95: pairedRatio(heavy.map((r) => r.scroll.frameP95Ms), light.map((r) => r.scroll.frameP95Ms)),
      },
      samples: { measured: heavy, baseline: light },
    };
  }
  return report;
}

/** The accounts as the rounds sign in, with the texts of their lists' first and last rows. */
/** Measures the lists on the build in `buildDir`, writes bench/results/lists.json. */
export async function measureLists(buildDir = BUILD_DIR, argv = process.argv) {
  const rounds = roundsOption(argv);
  const options = listOptions(argv);
  const { measured, data, chromium } = await measureAccountRounds({ buildDir, steps: listSteps(options), rounds, label: 'lists' });
  const report = listsReport(measured, { data, options, chromium });
  await writeFile(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  return report;
}

if (isMainModule(import.meta.url)) {
  runBenchmark(browserBenchmark({ buildDir: BUILD_DIR, measure: measureLists, table: (report) => formatTable(listRows(report)), resultFile: RESULT_FILE }), RUN_LIMIT_MS);
}
