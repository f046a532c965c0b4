// The web build and its settings: `npm run test:build` (CI runs it after the unit tests).
// The first two tests run three real exports, about 15 s with a warm cache in .cache/metro.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { promisify } from 'node:util';

import { REPO } from '../../tools/paths.mjs';
import { buildWebApp, removeBuildNote, settingsKey, staleReason, writeBuildNote } from '../../tools/webBuild.mjs';

/**
 * 300,000 ms. The same limit goes to buildWebApp as limitMs and to the child processes as their
 * timeout, and execFile kills a child that outlasts it, so a hung export fails its test.
 */
const BUILD_LIMIT_MS = 5 * 60_000;
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dravio-web-build-'));
/**
 * Filled by outputDir and read by the after hook, which removes the build notes by folder path
 * before it deletes the scratch folder.
 */
const outputDirs = [];
after(() => {
  for (const dir of outputDirs) removeBuildNote(dir);
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Registers the path before anything is built there, so the note of a build that fails halfway is
 * removed too. It does not create the folder: fakeBuild does that for itself.
 */
function outputDir(name) {
  const dir = path.join(scratch, name);
  outputDirs.push(dir);
  return dir;
}

/** Every exported JavaScript file, as one text. */
function bundleText(dir) {
  // An entry's name is just its last segment, so parentPath is needed to read files in subfolders.
  // A missing folder makes readdirSync throw, which keeps a failed export from passing as a bundle
  // without the address.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

/**
 * The rest of the environment stays because npm and npx need it (PATH, for one). The address comes
 * last so that it replaces one already set in the shell.
 */
const withAddress = (address) => ({ ...process.env, EXPO_PUBLIC_API_BASE_URL: address });
const FIRST = 'https://first.build-check.example/api/v1';
const SECOND = 'https://second.build-check.example/api/v1';

describe('real builds', () => {
  it('bake each service address into their own bundle, one build after the other', async () => {
    const firstDir = outputDir('first');
    const secondDir = outputDir('second');

    // The builds run in turn on purpose: the second starts with whatever the first left in the
    // caches, which is where a stale address could come from.
    await buildWebApp({ outputDir: firstDir, env: withAddress(FIRST), limitMs: BUILD_LIMIT_MS });
    await buildWebApp({ outputDir: secondDir, env: withAddress(SECOND), limitMs: BUILD_LIMIT_MS });

    const firstBundle = bundleText(firstDir);
    const secondBundle = bundleText(secondDir);
    assert.ok(firstBundle.includes(FIRST), 'the first bundle lacks its own address');
    assert.ok(!firstBundle.includes(SECOND), 'the first bundle holds the second address');
    assert.ok(secondBundle.includes(SECOND), 'the second bundle lacks its own address');
    assert.ok(!secondBundle.includes(FIRST), 'the second bundle holds the first address');
  });

  it('npm run build:web with another address, then npm start: the start builds again with its own', async () => {
    const dir = outputDir('build-web-then-start');
    // The bare -- makes npm hand --output-dir to the script instead of reading it itself. The
    // promisified call rejects on a non-zero exit.
    await promisify(execFile)('npm', ['run', 'build:web', '--', '--output-dir', dir], {
      cwd: REPO,
      env: withAddress(FIRST),
      timeout: BUILD_LIMIT_MS,
    });
    // Without this check the last assertion could pass on a bundle that had never held the
    // address.
    assert.ok(bundleText(dir).includes(FIRST));

    // What `npm start` does, with the settings of its own run (no service address).
    const startEnv = { ...process.env };
    // Deleted from a copy, so process.env stays as it was for the tests that follow.
    delete startEnv.EXPO_PUBLIC_API_BASE_URL;
    const lines = [];
    const started = await buildWebApp({ outputDir: dir, env: startEnv, reuse: 'current', limitMs: BUILD_LIMIT_MS, log: (line) => lines.push(line) });
    assert.deepEqual(started, { built: true });
    // A rebuild for changed sources would also return built: true, so the logged reason is what
    // proves that the settings were compared.
    assert.match(lines.join('\n'), /the EXPO_PUBLIC_\* settings changed/);
    assert.ok(!bundleText(dir).includes(FIRST), 'npm start would serve the build:web bundle and its address');
  });

  it('a bare expo export over a noted build leaves no note, so the next start builds again', async () => {
    const dir = outputDir('bare-export');
    await buildWebApp({ outputDir: dir, env: withAddress(FIRST), limitMs: BUILD_LIMIT_MS });
    // undefined means current. It shows that the note existed before the bare export, so its
    // absence afterwards is the export's doing.
    assert.equal(staleReason(dir, withAddress(FIRST)), undefined);
    const { stdout, stderr } = await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: REPO,
      env: withAddress(SECOND),
      timeout: BUILD_LIMIT_MS,
    });
    // Asked with the address the export really used. A surviving note for FIRST would give the
    // settings reason instead, so the exact text tells the two cases apart.
    assert.equal(staleReason(dir, withAddress(SECOND)), 'the build has no note of its settings');
    // The app has its own navigation: Expo must not take src/app for a router's folder.
    assert.doesNotMatch(stdout + stderr, /Expo Router/);
  });

  it('reuse a build only while its settings stay the same', async () => {
    const dir = outputDir('reused');
    assert.deepEqual(await buildWebApp({ outputDir: dir, env: withAddress(FIRST), limitMs: BUILD_LIMIT_MS }), { built: true });
    assert.deepEqual(await buildWebApp({ outputDir: dir, env: withAddress(FIRST), reuse: 'same-settings' }), { built: false });

    const lines = [];
    const rebuilt = await buildWebApp({
      outputDir: dir,
      env: withAddress(SECOND),
      reuse: 'same-settings',
      limitMs: BUILD_LIMIT_MS,
      log: (line) => lines.push(line),
    });
    assert.deepEqual(rebuilt, { built: true });
    assert.match(lines.join('\n'), /the EXPO_PUBLIC_\* settings changed/);
    assert.ok(bundleText(dir).includes(SECOND));
  });
});

describe('whether a build is current', () => {
  /** A build folder as an export leaves it, with or without its note, and no Metro run. */
  function fakeBuild(name, { env, builtAt = Date.now() } = {}) {
    const dir = outputDir(name);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    // Without env the folder gets no note. builtAt defaults to now, later than the sources; 0 is
    // 1970, earlier than them.
    if (env) writeBuildNote(dir, env, builtAt);
    return dir;
  }

  const env = withAddress(FIRST);
  // Takes the key out altogether, which is a different case from setting it to an empty string.
  const { EXPO_PUBLIC_API_BASE_URL: _dropped, ...envWithoutAddress } = env;

  for (const [label, setUp, buildEnv, reason] of [
    ['no build yet', () => path.join(scratch, 'never-built'), env, 'no build yet'],
    ['a build without a note', () => fakeBuild('without-note'), env, 'the build has no note of its settings'],
    ['the same settings, no source changed', () => fakeBuild('same', { env }), env, undefined],
    ['another address', () => fakeBuild('other', { env }), withAddress(SECOND), 'the EXPO_PUBLIC_* settings changed'],
    ['the address dropped', () => fakeBuild('dropped', { env }), envWithoutAddress, 'the EXPO_PUBLIC_* settings changed'],
    ['a setting added', () => fakeBuild('added', { env }), { ...env, EXPO_PUBLIC_CONTACT_PHONE: '+251 900 000 000' }, 'the EXPO_PUBLIC_* settings changed'],
    ['sources newer than the build', () => fakeBuild('old', { env, builtAt: 0 }), env, 'the sources changed'],
  ]) {
    it(`${label}: ${reason ?? 'current'}`, () => {
      // setUp runs inside the test, so its folder appears just before it is judged. The
      // 'never-built' path is not created at all.
      assert.equal(staleReason(setUp(), buildEnv), reason);
    });
  }

  it('leaves the sources out when asked to', () => {
    // The same build as in the 'sources newer' row, which is stale there; here the settings alone
    // decide.
    assert.equal(staleReason(fakeBuild('old-kept', { env, builtAt: 0 }), env, { checkSources: false }), undefined);
  });

  it('keys equal settings alike, whatever else the environment holds', () => {
    // a and b differ in key order and in PATH, neither of which may change the key. Changing or
    // emptying one EXPO_PUBLIC_ value must.
    const a = { EXPO_PUBLIC_API_BASE_URL: 'https://a.example', EXPO_PUBLIC_CONTACT_PHONE: '1', PATH: '/bin' };
    const b = { PATH: '/usr/bin', EXPO_PUBLIC_CONTACT_PHONE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://a.example' };
    assert.equal(settingsKey(a), settingsKey(b));
    assert.notEqual(settingsKey(a), settingsKey({ ...a, EXPO_PUBLIC_CONTACT_PHONE: '2' }));
    assert.notEqual(settingsKey(a), settingsKey({ ...a, EXPO_PUBLIC_CONTACT_PHONE: '' }));
  });
});
