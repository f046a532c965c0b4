// `npm run release:check`: what a store build of the phone app needs, checked without a device.
//
//   1. configuration: app.json, eas.json, the icons and the launch screen;
//   2. the production bundles (`expo export` for Android and iOS with the production profile's
//      settings): no console call of our code, no plain-http address, no development value;
//   3. the native projects (`expo prebuild` in a temporary copy): the Android manifest and the iOS
//      Info.plist, for the production settings and, for the http links, the development ones.
//
//   node scripts/release-check.mjs [--keep]     --keep leaves the temporary folders in place
//
// Each part lives in scripts/release/ and reports through scripts/release/report.mjs.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { log } from '../tools/log.mjs';
import { checkBundles, checkScannerSeesDevelopment } from './release/bundles.mjs';
import { checkConfiguration } from './release/configuration.mjs';
import { checkNativeProjects } from './release/nativeChecks.mjs';
import { tally } from './release/report.mjs';

async function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'dravio-release-'));
  let figures;
  try {
    const configuration = await checkConfiguration();
    figures = await checkBundles({ ...configuration, workDir });
    await checkScannerSeesDevelopment({ ...configuration, workDir });
    await checkNativeProjects({ ...configuration, workDir });
  } finally {
    if (keep) log(`\nKept: ${workDir}`);
    else await rm(workDir, { recursive: true, force: true });
  }
  const { total, failed } = tally();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const sizes = figures ? Object.entries(figures).map(([platform, { modules, bytes }]) => `${platform} ${modules} modules ${(bytes / 1e6).toFixed(2)} MB`).join(', ') : '';
  log(`\nRelease check: ${total - failed} of ${total} checks passed in ${seconds} s${sizes ? ` (${sizes})` : ''}`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  log(String(error?.stack ?? error));
  process.exitCode = 1;
});
