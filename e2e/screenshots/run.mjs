// Pictures of every screen for a person to review: the web build served by a fresh development
// service, headless Chromium at a small phone's size (320 × 568), a phone's (390 × 844), the
// same phone with an iPhone's safe areas (59 at the top, 34 at the bottom) and a desktop
// browser's (1280 × 800), light and dark, English, Amharic and Afaan Oromoo.
//
//   npm run screenshots                       build the web app, take every picture
//   npm run screenshots -- --no-build         reuse the last build, unless its EXPO_PUBLIC_* settings differ
//   npm run screenshots -- --only dark-am     one column (several: --only light-en,dark-om)
//   npm run screenshots -- --widths 390       one window size (several: --widths 320,390-insets; default all four)
//   npm run screenshots -- --jobs 1           one column at a time (default: 2 at once)
//
// The pictures and their index.html go to e2e/artifacts/screenshots/, in a folder per width.
import { spawnSync } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';

import { countedKey, withCount } from '../../src/i18n/plural.ts';
import { translations } from '../../src/i18n/translations.ts';
import { languageLabel } from '../../src/screens/settings/languages.ts';
import { chromiumMissing, launchChromium } from '../../tools/browser/chromium.mjs';
import { startService } from '../../tools/devService.mjs';
import { ensureFonts } from '../../tools/fonts.mjs';
import { runAll } from '../../tools/jobs.mjs';
import { withLimit } from '../../tools/limits.mjs';
import { log } from '../../tools/log.mjs';
import { numberOption, optionList } from '../../tools/options.mjs';
import { REPO } from '../../tools/paths.mjs';
import { buildForOwnOrigin } from '../../tools/webBuild.mjs';
import { writeGallery } from './gallery.mjs';
import { LANGUAGES, SCHEMES, SCREENS } from './screens.mjs';
import { tour } from './tour.mjs';

const ARTIFACTS = path.join(REPO, 'e2e/artifacts');
const OUTPUT = path.join(ARTIFACTS, 'screenshots');
const BUILD_DIR = path.join(ARTIFACTS, 'screenshots-web');
const DEVICE_SCALE = 2;
const BUILD_LIMIT_MS = 5 * 60_000;
const COLUMN_LIMIT_MS = 4 * 60_000;
const STEP_LIMIT_MS = 20_000;
// The window sizes, by width: the smallest phone in use, the phone the design is drawn for, the
// same phone with the safe areas of an iPhone with a Dynamic Island and a home indicator, and a
// desktop browser, where the app stands in its phone-wide column.
const SIZES = [
  { id: '320', viewport: { width: 320, height: 568 } },
  { id: '390', viewport: { width: 390, height: 844 } },
  { id: '390-insets', viewport: { width: 390, height: 844 }, insets: { top: 59, bottom: 34 }, label: '390 × 844, iPhone safe areas' },
  { id: '1280', viewport: { width: 1280, height: 800 } },
];

/**
 * Chromium's own override of `env(safe-area-inset-*)`, which the app reads as a phone's insets
 * (through the safe-area provider's CSS probe), so the pictures show the build as it is. The bands
 * a device would cover (status bar and island, home indicator) are hatched over the picture.
 */
async function emulateSafeAreas(context, page, insets) {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 0, right: 0, ...insets } });
  const band = 'repeating-linear-gradient(45deg, rgba(236, 72, 153, 0.28) 0 6px, transparent 6px 12px)';
  await page.addInitScript((background) => {
    const style = document.createElement('style');
    style.textContent = `html::before, html::after { content: ''; position: fixed; left: 0; right: 0; z-index: 2147483647; pointer-events: none; background: ${background}; }
      html::before { top: 0; height: env(safe-area-inset-top); } html::after { bottom: 0; height: env(safe-area-inset-bottom); }`;
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  }, band);
}

/** The texts of `language`, its counted texts, English and the languages' own names at hand. */
function textsOf(language) {
  const lookup = (code) => (key) => {
    const value = translations[code][key];
    if (typeof value !== 'string') throw new Error(`no text "${key}" in ${code}`);
    return value;
  };
  const t = lookup(language);
  t.in = lookup;
  t.count = (text, count) => withCount(t(countedKey(language, text, count)), count);
  t.languageLabel = languageLabel;
  return t;
}

/** Waits until `locator`'s place and opacity stay the same for a few frames: its motion is over. */
function waitForStill(locator) {
  return locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        const signature = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          let opacity = 1;
          for (let node = element; node instanceof Element; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return `${x},${y},${width},${height},${opacity.toFixed(3)}`;
        };
        let last = '';
        let same = 0;
        const step = () => {
          const now = signature();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 4) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Fonts loaded, every picture in the page decoded, no spinner left, and two frames drawn. A bar
 * with a value (the tickets sold) is no spinner: it stays.
 */
async function settle(page, { waitForImages = true, allowProgress = false }) {
  if (!allowProgress) {
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')].every((spinner) => {
        const { width, height } = spinner.getBoundingClientRect();
        return width === 0 || height === 0 || spinner.closest('[aria-hidden="true"]') !== null;
      }),
    );
  }
  await page.evaluate(async (isWaitingForImages) => {
    await document.fonts.ready;
    if (isWaitingForImages) {
      // decode() waits for an image still loading; a broken one is drawn as it is.
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, waitForImages);
}

async function runColumn(browser, { column, size }) {
  const name = `${size.id}/${column.id}`;
  const service = await startService({ webDir: BUILD_DIR });
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: DEVICE_SCALE,
    colorScheme: column.scheme,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.origin });
  const problems = [];
  const noise = [];
  context.on('page', (page) => {
    page.on('pageerror', (error) => problems.push(`page error on ${page.url()}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // The browser's own line for an answer the tour asks for (a wrong password, the first CSRF
      // recovery) names no address; the place it was logged for does.
      const { url } = message.location();
      noise.push(url ? `${message.text()} (${new URL(url).pathname})` : message.text());
    });
  });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  if (size.insets) await emulateSafeAreas(context, page, size.insets);
  const folder = path.join(OUTPUT, size.id, column.id);
  await mkdir(folder, { recursive: true });
  const taken = new Set();
  const known = new Set(SCREENS.map((screen) => screen.id));
  const shot = async (id, { still, ...options } = {}) => {
    if (!known.has(id) || taken.has(id)) throw new Error(`picture "${id}" is unknown or taken twice`);
    taken.add(id);
    await settle(page, options);
    // Last, so that the picture follows the moment the motion was seen to end.
    if (still) await waitForStill(still);
    await page.screenshot({ path: path.join(folder, `${id}.png`), animations: 'disabled', caret: 'hide' });
  };
  const started = Date.now();
  try {
    await withLimit(
      tour({
        context,
        page,
        origin: service.origin,
        language: column.language,
        t: textsOf(column.language),
        shot,
        log: (line) => log(`  ${name}: ${line}`),
      }),
      COLUMN_LIMIT_MS,
      name,
    );
    if (problems.length > 0) throw new Error(problems.join('\n'));
    const missing = SCREENS.filter((screen) => !taken.has(screen.id)).map((screen) => screen.id);
    if (missing.length > 0) throw new Error(`no picture of ${missing.join(', ')}`);
    log(`✓ ${name}: ${taken.size} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return { ok: true, count: taken.size, noise };
  } catch (error) {
    log(`✕ ${name} after ${taken.size} pictures: ${error instanceof Error ? error.message : String(error)}`);
    await page.screenshot({ path: path.join(ARTIFACTS, `screenshots-failed-${size.id}-${column.id}.png`) }).catch(() => undefined);
    log(`  service output (last lines):\n${service.output().split('\n').slice(-10).join('\n')}`);
    return { ok: false, count: taken.size, noise };
  } finally {
    await context.close();
    await service.stop();
  }
}

async function main() {
  const missing = chromiumMissing();
  if (missing) throw new Error(missing);
  const started = Date.now();
  const all = SCHEMES.flatMap((scheme) => LANGUAGES.map((language) => ({ id: `${scheme}-${language}`, scheme, language })));
  const only = optionList('--only');
  const columns = only.length > 0 ? all.filter((column) => only.includes(column.id)) : all;
  if (columns.length === 0) throw new Error(`--only names none of ${all.map((column) => column.id).join(', ')}`);
  const widths = optionList('--widths');
  const sizes = widths.length > 0 ? SIZES.filter((size) => widths.includes(size.id)) : SIZES;
  if (sizes.length === 0 || (widths.length > 0 && sizes.length !== widths.length)) {
    throw new Error(`--widths takes ${SIZES.map((size) => size.id).join(', ')}`);
  }
  const jobsToRun = sizes.flatMap((size) => columns.map((column) => ({ size, column })));
  const jobs = numberOption('--jobs', 2);
  if (!ensureFonts()) log('Colour-emoji or Ethiopic fonts are missing: the pictures will show empty boxes for them.');

  await mkdir(ARTIFACTS, { recursive: true });
  // The build talks to the service that serves it: its own page's origin.
  await buildForOwnOrigin(BUILD_DIR, { limitMs: BUILD_LIMIT_MS, log });
  for (const { size, column } of jobsToRun) await rm(path.join(OUTPUT, size.id, column.id), { recursive: true, force: true });

  const browser = await launchChromium();
  let results;
  try {
    results = await runAll(jobsToRun.map((job) => () => runColumn(browser, job)), jobs);
  } finally {
    await browser.close();
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const count = results.reduce((sum, result) => sum + result.count, 0);
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO, encoding: 'utf8' }).stdout.trim();
  const taken = sizes.map((size) => size.label ?? `${size.viewport.width} × ${size.viewport.height}`).join(', ');
  await writeGallery({
    folder: OUTPUT,
    screens: SCREENS,
    columns: all,
    sizes: SIZES,
    notes: [
      `${count} pictures at ${taken} (device scale ${DEVICE_SCALE}), taken ${new Date().toISOString()} from commit ${commit || 'unknown'} in ${seconds} s.`,
      'One section per window size, in it one block per screen: its pictures in the appearance (emulated prefers-color-scheme) and the language chosen on the settings screen. Click a picture for its full size.',
    ],
  });
  const noise = [...new Set(results.flatMap((result) => result.noise))];
  if (noise.length > 0) log(`Console errors seen:\n${noise.map((line) => `  ${line}`).join('\n')}`);
  log(`${count} pictures in ${seconds} s: ${path.relative(process.cwd(), path.join(OUTPUT, 'index.html'))}`);
  if (results.some((result) => !result.ok)) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
