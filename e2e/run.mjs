// Browser journeys: each one a user's path through the web build served by the development
// service, on a fresh database and a free port of its own, in headless Chromium driven by
// playwright-core. Every page's uncaught errors, console errors and refused answers fail the
// journey unless the journey asked for them, and axe-core audits each screen it reaches.
//
//   npm run e2e                          build the web app into e2e/artifacts/web, run every journey
//   npm run e2e -- --only register       just that journey (names are the files in e2e/journeys/;
//                                        several: --only register,affiliate)
//   npm run e2e -- --no-build            reuse the last build, unless its EXPO_PUBLIC_* settings differ
//   npm run e2e -- --jobs 1              one journey at a time (default: 3 side by side)
//
// On a failure the journey leaves a screenshot of every open page in e2e/artifacts/.
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumMissing, launchChromium } from '../tools/browser/chromium.mjs';
import { startService } from '../tools/devService.mjs';
import { ensureFonts } from '../tools/fonts.mjs';
import { runAll } from '../tools/jobs.mjs';
import { withLimit } from '../tools/limits.mjs';
import { log } from '../tools/log.mjs';
import { numberOption, optionList } from '../tools/options.mjs';
import { REPO } from '../tools/paths.mjs';
import { buildForOwnOrigin } from '../tools/webBuild.mjs';
import { createAudit } from './lib/audit.mjs';
import { createSession } from './lib/session.mjs';

const HERE = import.meta.dirname;
const ARTIFACTS = path.join(HERE, 'artifacts');
const BUILD_DIR = path.join(ARTIFACTS, 'web');
const BUILD_LIMIT_MS = 5 * 60_000;
const JOURNEY_LIMIT_MS = 3 * 60_000;
const DEFAULT_JOBS = 3;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function loadJourneys() {
  const folder = path.join(HERE, 'journeys');
  const files = (await readdir(folder)).filter((file) => file.endsWith('.mjs')).sort();
  const journeys = [];
  for (const file of files) {
    const journey = (await import(pathToFileURL(path.join(folder, file)).href)).default;
    journeys.push({ name: path.basename(file, '.mjs'), ...journey });
  }
  return journeys;
}

/** Runs one journey on its own service; resolves to whether it passed, with its report lines. */
async function runJourney(browser, journey, audit) {
  const lines = [];
  const note = (line) => lines.push(`  ${line}`);
  const started = Date.now();
  const service = await startService({ webDir: BUILD_DIR, settings: journey.settings });
  const session = createSession({ browser, origin: service.origin });
  const auditFailures = [];
  try {
    await withLimit(
      journey.run({
        session,
        origin: service.origin,
        service,
        log: note,
        audit: async (page, screen) => auditFailures.push(...(await audit.audit(page, screen))),
      }),
      JOURNEY_LIMIT_MS,
      journey.name,
    );
    const problems = [...(await session.problems()), ...auditFailures];
    if (problems.length > 0) throw new Error(problems.join('\n  '));
    lines.unshift(`✓ ${journey.name}: ${journey.title} (${seconds(Date.now() - started)})`);
    return { passed: true, lines };
  } catch (error) {
    lines.unshift(`✕ ${journey.name}: ${journey.title} (${seconds(Date.now() - started)})`);
    lines.push(`  ${error instanceof Error ? error.message : String(error)}`);
    const problems = await session.problems().catch(() => []);
    const more = [...problems, ...auditFailures].filter((problem) => !String(error?.message).includes(problem));
    if (more.length > 0) lines.push(`  also:\n  ${more.join('\n  ')}`);
    for (const { file, url } of await session.screenshots(ARTIFACTS, journey.name)) lines.push(`  screenshot: ${path.relative(REPO, file)} (${url})`);
    lines.push(`  service output (last lines):\n${service.output().split('\n').slice(-15).join('\n')}`);
    return { passed: false, lines };
  } finally {
    await session.close();
    await service.stop();
  }
}

async function main() {
  const missing = chromiumMissing();
  if (missing) throw new Error(missing);
  await mkdir(ARTIFACTS, { recursive: true });
  const all = await loadJourneys();
  const names = optionList('--only');
  const unknown = names.filter((name) => !all.some((journey) => journey.name === name));
  if (unknown.length > 0) throw new Error(`no journey named ${unknown.join(', ')}; the journeys are ${all.map((journey) => journey.name).join(', ')}`);
  const journeys = names.length > 0 ? all.filter((journey) => names.includes(journey.name)) : all;
  const jobs = numberOption('--jobs', DEFAULT_JOBS);

  const started = Date.now();
  // Without them the failure screenshots show empty boxes for the icons and the Amharic texts.
  if (!ensureFonts()) log('Colour-emoji or Ethiopic fonts are missing: screenshots will show empty boxes for them.');
  // The journeys' build talks to the service that serves it: its own page's origin.
  const buildStarted = Date.now();
  const { built } = await buildForOwnOrigin(BUILD_DIR, { limitMs: BUILD_LIMIT_MS, log });
  if (built) log(`built in ${seconds(Date.now() - buildStarted)}`);

  const browser = await launchChromium();
  const audit = createAudit();
  let results;
  try {
    results = await runAll(
      journeys.map((journey) => async () => {
        const result = await runJourney(browser, journey, audit);
        // A journey's lines are printed together once it ends, however many run at once.
        for (const line of result.lines) log(line);
        return result;
      }),
      jobs,
    );
  } finally {
    await browser.close();
  }
  log();
  for (const line of audit.report()) log(line);
  const failures = results.filter((result) => !result.passed).length;
  const took = seconds(Date.now() - started);
  if (failures > 0) {
    log(`${failures} of ${journeys.length} journeys failed (${took})`);
    process.exit(1);
  }
  log(`${journeys.length} journey${journeys.length === 1 ? '' : 's'} passed (${took})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
