// Headless Chromium for our browser tooling (the journeys, the benchmarks, the screenshots):
// Debian's browser, quiet and reproducible, at a phone's size.
import { existsSync } from 'node:fs';

import { chromium } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Quiet, reproducible runs: no GPU, no background traffic, no updates or sync.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--disable-dev-shm-usage',
];

export const VIEWPORT = { width: 390, height: 844 };

export function hasChromium() {
  return existsSync(CHROMIUM);
}

/** What to do when there is no Chromium to run in, or undefined when it is there. */
export function chromiumMissing() {
  return hasChromium() ? undefined : `Chromium is not installed at ${CHROMIUM}; install Debian's chromium or set CHROMIUM_PATH, then run again.`;
}

export function launchChromium() {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: CHROMIUM_FLAGS });
}
