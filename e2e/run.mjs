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
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { buildWebApp, withoutServiceAddress } from '../scripts/lib/webBuild.mjs';
import { CHROMIUM, launchChromium } from '../tools/browser/chromium.mjs';
import { createAudit } from './lib/audit.mjs';
import { startService } from '../tools/devService.mjs';
import { createSession } from './lib/session.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '..');
const ARTIFACTS = path.join(HERE, 'artifacts');
const BUILD_DIR = path.join(ARTIFACTS, 'web');
const BUILD_LIMIT_MS = 5 * 60_000;
const JOURNEY_LIMIT_MS = 3 * 60_000;
const DEFAULT_JOBS = 3;

const log = (line = '') => process.stdout.write(`${line}\n`);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function withLimit(promise, limitMs, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The values given after `flag` (`--flag a,b` or `--flag=a,b`), split at commas. */
function optionValues(flag) {
  const values = [];
  process.argv.forEach((arg, i) => {
    if (arg === flag && process.argv[i + 1]) values.push(...process.argv[i + 1].split(','));
    else if (arg.startsWith(`${flag}=`)) values.push(...arg.slice(flag.length + 1).split(','));
  });
  return values.filter(Boolean);
}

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

/** Runs `tasks` with at most `jobs` at once, in order of start. */
async function runAll(tasks, jobs) {
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next;
      next += 1;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, tasks.length) }, worker));
  return results;
}

async function main() {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; install Debian's chromium or set CHROMIUM_PATH`);
  await mkdir(ARTIFACTS, { recursive: true });
  const all = await loadJourneys();
  const names = optionValues('--only');
  const unknown = names.filter((name) => !all.some((journey) => journey.name === name));
  if (unknown.length > 0) throw new Error(`no journey named ${unknown.join(', ')}; the journeys are ${all.map((journey) => journey.name).join(', ')}`);
  const journeys = names.length > 0 ? all.filter((journey) => names.includes(journey.name)) : all;
  const jobs = Number(optionValues('--jobs')[0] ?? DEFAULT_JOBS);
  if (!Number.isInteger(jobs) || jobs < 1) throw new Error('--jobs takes a whole number of at least 1');

  const started = Date.now();
  // Without them the failure screenshots show empty boxes for the icons and the Amharic texts.
  const fonts = spawnSync('bash', [path.join(REPO, 'scripts/ensure-fonts.sh')], { stdio: 'inherit' });
  if (fonts.status !== 0) log('Colour-emoji or Ethiopic fonts are missing: screenshots will show empty boxes for them.');
  // The journeys' build talks to the service that serves it: its own page's origin.
  const buildStarted = Date.now();
  const { built } = await buildWebApp({
    outputDir: BUILD_DIR,
    env: withoutServiceAddress(),
    reuse: process.argv.includes('--no-build') ? 'same-settings' : 'never',
    limitMs: BUILD_LIMIT_MS,
    log,
  });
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
