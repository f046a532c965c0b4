// The commands of the release check: `expo export` and `expo prebuild` with exactly the settings
// of a profile, each with a time limit. Every export runs through metro.config.js, whose transform
// cache is inside the project and keyed by the EXPO_PUBLIC_* values the export bakes in.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { runCommand } from '../../tools/runCommand.mjs';

const EXPORT_LIMIT_MS = 5 * 60_000;
const PREBUILD_LIMIT_MS = 3 * 60_000;

/** A command with the prebuild's time limit unless it is given another. */
export function run(command, args, { limitMs = PREBUILD_LIMIT_MS, ...options } = {}) {
  return runCommand(command, args, { ...options, limitMs });
}

/** The environment of a build with exactly `settings` as its EXPO_PUBLIC_* values. */
export function buildEnv(settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
}

/** `expo export` of `platforms` into `outputDir` with exactly `settings` baked in. */
export async function exportBundles({ platforms, settings, outputDir, flags }) {
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', outputDir, ...flags];
  await run('npx', args, { env: buildEnv(settings), limitMs: EXPORT_LIMIT_MS });
  const metadata = JSON.parse(await readFile(path.join(outputDir, 'metadata.json'), 'utf8'));
  return Object.fromEntries(platforms.map((platform) => [platform, path.join(outputDir, metadata.fileMetadata[platform].bundle)]));
}
