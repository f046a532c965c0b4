// Browser journeys against the web build served by the development service, with a fresh
// database each run, in headless Chromium driven by playwright-core.
//
//   npm run e2e                  build the web app into e2e/artifacts/web, then run
//   npm run e2e -- --no-build    reuse the last build, unless its EXPO_PUBLIC_* settings differ
//
// On a failure the journey leaves a screenshot of every open page in e2e/artifacts/.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM, launchChromium } from '../tools/browser/chromium.mjs';
import { log } from '../bench/lib/runner.mjs';
import { buildWebApp, withoutServiceAddress } from '../scripts/lib/webBuild.mjs';
import { buyTicketsJourney } from './journeys/buyTickets.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '..');
const ARTIFACTS = path.join(HERE, 'artifacts');
const BUILD_DIR = path.join(ARTIFACTS, 'web');
const BUILD_LIMIT_MS = 5 * 60_000;
const SERVICE_START_LIMIT_MS = 30_000;
const JOURNEY_LIMIT_MS = 3 * 60_000;

const JOURNEYS = [['a visitor buys three tickets of a draw', buyTicketsJourney]];

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the development service on a free port and resolves once it answers. */
async function startService(dataDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server/src/main.ts')], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DRAVIO_MODE: 'development', DRAVIO_DATA_DIR: dataDir, DRAVIO_WEB_DIR: BUILD_DIR, PORT: String(port) },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const origin = `http://localhost:${port}`;
  const deadline = Date.now() + SERVICE_START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode}):\n${output}`);
    try {
      const answer = await fetch(`${origin}/api/v1/health`);
      if (answer.ok) return { origin, stop: () => stopProcess(child), output: () => output };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`the service did not answer within ${SERVICE_START_LIMIT_MS} ms:\n${output}`);
}

function stopProcess(child) {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function withLimit(promise, limitMs, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${limitMs} ms`)), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

async function screenshotAll(context, name) {
  const pages = context.pages();
  for (const [index, page] of pages.entries()) {
    const file = path.join(ARTIFACTS, `${name}-${index}.png`);
    await page.screenshot({ path: file, fullPage: false }).catch(() => undefined);
    log(`  screenshot: ${path.relative(REPO, file)} (${page.url()})`);
  }
}

async function main() {
  if (!existsSync(CHROMIUM)) throw new Error(`Chromium not found at ${CHROMIUM}; install Debian's chromium or set CHROMIUM_PATH`);
  // Without them the screenshots show empty boxes for the icons and the Amharic notice.
  const fonts = spawnSync('bash', [path.join(REPO, 'scripts/ensure-fonts.sh')], { stdio: 'inherit' });
  if (fonts.status !== 0) log('Colour-emoji or Ethiopic fonts are missing: screenshots will show empty boxes for them.');
  await mkdir(ARTIFACTS, { recursive: true });
  // The journey's build talks to the service that serves it: its own page's origin.
  await buildWebApp({
    outputDir: BUILD_DIR,
    env: withoutServiceAddress(),
    reuse: process.argv.includes('--no-build') ? 'same-settings' : 'never',
    limitMs: BUILD_LIMIT_MS,
    log,
  });

  const browser = await launchChromium();
  let failures = 0;
  try {
    for (const [name, journey] of JOURNEYS) {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'dravio-e2e-'));
      const service = await startService(dataDir);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
      const problems = [];
      context.on('page', (page) => {
        page.on('pageerror', (error) => problems.push(`page error on ${page.url()}: ${error.message}`));
      });
      const started = Date.now();
      try {
        await withLimit(journey({ context, origin: service.origin, log }), JOURNEY_LIMIT_MS, name);
        if (problems.length > 0) throw new Error(problems.join('\n'));
        log(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failures += 1;
        log(`✕ ${name}\n  ${error instanceof Error ? error.message : String(error)}`);
        await screenshotAll(context, name.replace(/\W+/g, '-'));
        log(`  service output (last lines):\n${service.output().split('\n').slice(-15).join('\n')}`);
      } finally {
        await context.close();
        await service.stop();
        await rm(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  if (failures > 0) {
    log(`${failures} of ${JOURNEYS.length} journeys failed`);
    process.exit(1);
  }
  log(`${JOURNEYS.length} journeys passed`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
