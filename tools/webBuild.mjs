// The one way our scripts build the web app (`npm start`, the journeys, the benchmarks), with
// the compressed twins the service serves.
// Metro's cache is keyed by the EXPO_PUBLIC_* settings (metro.config.js), and each build leaves
// a note of the settings it baked in, so a build is reused only for the same settings.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { markPageScripts } from './compileHints.mjs';
import { compressWebBuild } from './compressWeb.mjs';
import { reusesBuild } from './options.mjs';
import { REPO } from './paths.mjs';
import { runCommand } from './runCommand.mjs';

const { bakedSettings, settingsKey } = createRequire(import.meta.url)('./buildSettings.cjs');

export { bakedSettings, settingsKey };

// The note lives inside the build it describes: `expo export` empties its output folder first,
// so a build made by any other means (a bare `expo export`, an older script) leaves no note
// behind and is never taken for one made with other settings.
export const BUILD_NOTE_NAME = '.dravio-build.json';

/** What a build is made from: a change in any of these makes an older build stale. */
const SOURCES = ['src', 'assets', 'public', 'app.json', 'index.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

function shownPath(dir) {
  const relative = path.relative(REPO, path.resolve(dir));
  return relative.startsWith('..') ? path.resolve(dir) : relative || '.';
}

function notePath(outputDir) {
  return path.join(outputDir, BUILD_NOTE_NAME);
}

/** The note the last build into `outputDir` left, or undefined. */
export function readBuildNote(outputDir) {
  try {
    const note = JSON.parse(fs.readFileSync(notePath(outputDir), 'utf8'));
    return typeof note?.settingsKey === 'string' && typeof note?.builtAt === 'number' ? note : undefined;
  } catch {
    return undefined;
  }
}

function newestChange(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(target, entry.name)));
  }
  return newest;
}

/**
 * Why `outputDir` needs a new build for `env`, or undefined when it holds one made with the
 * same settings and no source has changed since (`checkSources: false` skips the sources).
 */
export function staleReason(outputDir, env = process.env, { checkSources = true } = {}) {
  if (!fs.existsSync(path.join(outputDir, 'index.html'))) return 'no build yet';
  const note = readBuildNote(outputDir);
  if (!note) return 'the build has no note of its settings';
  if (note.settingsKey !== settingsKey(env)) return 'the EXPO_PUBLIC_* settings changed';
  if (checkSources && Math.max(...SOURCES.map((source) => newestChange(path.join(REPO, source)))) > note.builtAt) {
    return 'the sources changed';
  }
  return undefined;
}

/**
 * Exports the web app into `outputDir` with the EXPO_PUBLIC_* settings of `env`.
 * `reuse`: 'never' builds anyway; 'same-settings' keeps a build made with the same settings;
 * 'current' also needs the sources unchanged since. Resolves with whether it built, and why.
 */
export async function buildWebApp({ outputDir, env = process.env, reuse = 'never', limitMs, showOutput = false, log = () => {} }) {
  const reason = reuse === 'never' ? undefined : staleReason(outputDir, env, { checkSources: reuse === 'current' });
  if (reuse !== 'never' && reason === undefined) return { built: false };
  log(`Building the web app into ${shownPath(outputDir)}${reason ? ` (${reason})` : ''}…`);
  const startedAt = Date.now();
  // Cleared first: a failed build must not leave the note of the one before it behind.
  removeBuildNote(outputDir);
  await runCommand('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { env, limitMs, showOutput });
  // The page's own scripts compiled whole as they download, off the main thread.
  await markPageScripts(outputDir);
  // A brotli and a gzip twin of every compressible file, which the service sends when accepted.
  await compressWebBuild(outputDir);
  writeBuildNote(outputDir, env, startedAt);
  return { built: true };
}

/** Notes that `outputDir` holds a build with the settings of `env`, started at `builtAt`. */
export function writeBuildNote(outputDir, env, builtAt) {
  fs.mkdirSync(outputDir, { recursive: true });
  // A key and the names only: the values stay out of the note.
  const note = {
    settingsKey: settingsKey(env),
    settings: bakedSettings(env).map(([name]) => name),
    builtAt,
  };
  fs.writeFileSync(notePath(outputDir), `${JSON.stringify(note, null, 2)}\n`);
}

/** Forgets the note of `outputDir`. */
export function removeBuildNote(outputDir) {
  fs.rmSync(notePath(outputDir), { force: true });
}

/** `env` without the service address, for builds that talk to the origin that serves them. */
export function withoutServiceAddress(env = process.env) {
  const copy = { ...env };
  delete copy.EXPO_PUBLIC_API_BASE_URL;
  return copy;
}

/**
 * The build the journeys, the screenshots and the benchmarks load from the development service or
 * a fixture server: without a service address, so it talks to the origin that serves it. With
 * `--no-build` on the command line, a build in `outputDir` made with the same settings is reused.
 */
export function buildForOwnOrigin(outputDir, { limitMs, log }) {
  return buildWebApp({
    outputDir,
    env: withoutServiceAddress(),
    reuse: reusesBuild() ? 'same-settings' : 'never',
    limitMs,
    log,
  });
}
