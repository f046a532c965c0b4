// The release check's second part: the production bundles (`expo export` for Android and iOS with
// the production profile's settings) carry no console call of our code, no plain-http address and
// no development value; and the same scan finds both in a development bundle.
import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { countByPackage, isOwnSource, scanBundle } from './bundleScan.mjs';
import { exportBundles } from './exports.mjs';
import { check, list, section } from './report.mjs';
import { PLATFORMS } from './rules.mjs';

const { settingsKey } = createRequire(import.meta.url)('../../tools/buildSettings.cjs');

// React Native's asset resolver asks getDevServer() where a bundle served by Metro came from;
// its fallback "http://localhost:8081/" is only ever used by a bundle loaded from a development
// server, never by a release build, which carries its assets. expo-sqlite's key-value store pulls
// the resolver in through expo-asset. Exactly that string from exactly that file is let through.
const DEV_SERVER_DEFAULT = { text: 'http://localhost:8081/', source: /\/node_modules\/react-native\/Libraries\/Core\/Devtools\/getDevServer\.js$/ };

function isDevServerDefault(found) {
  return found.text === DEV_SERVER_DEFAULT.text && DEV_SERVER_DEFAULT.source.test(found.source ?? '');
}

async function readBundle(file) {
  const [code, map] = await Promise.all([readFile(file, 'utf8'), readFile(`${file}.map`, 'utf8')]);
  return { code, scan: scanBundle(code, JSON.parse(map)) };
}

/** Exports the production bundles into `workDir` and checks them; resolves their sizes per platform. */
export async function checkBundles({ profiles, workDir }) {
  section('Production bundles (expo export, production profile settings)');
  const settings = Object.fromEntries(PLATFORMS.map((platform) => [platform, profiles[`production/${platform}`].env]));
  const groups = new Map();
  for (const platform of PLATFORMS) {
    const key = settingsKey(settings[platform]);
    groups.set(key, [...(groups.get(key) ?? []), platform]);
  }
  const bytecode = {};
  const scripts = {};
  for (const platforms of groups.values()) {
    const values = settings[platforms[0]];
    const tag = platforms.join('-');
    Object.assign(bytecode, await exportBundles({ platforms, settings: values, outputDir: path.join(workDir, `hermes-${tag}`), flags: [] }));
    Object.assign(scripts, await exportBundles({ platforms, settings: values, outputDir: path.join(workDir, `js-${tag}`), flags: ['--no-bytecode', '--source-maps'] }));
  }

  const developmentValues = new Set(
    PLATFORMS.flatMap((platform) => Object.entries(profiles[`development/${platform}`].env))
      .filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && !PLATFORMS.some((platform) => settings[platform][key] === value))
      .map(([, value]) => value),
  );
  const figures = {};
  for (const platform of PLATFORMS) {
    const size = (await stat(bytecode[platform])).size;
    const { code, scan } = await readBundle(scripts[platform]);
    figures[platform] = { modules: scan.modules, bytes: size };
    const name = platform === 'ios' ? 'iOS' : 'Android';
    check(bytecode[platform].endsWith('.hbc') && size > 0, `${name}: Hermes bytecode ${(size / 1e6).toFixed(2)} MB, ${scan.modules} modules`);
    check(code.includes('__DEV__=false') && code.includes('"production"'), `${name}: a production bundle (__DEV__ false, NODE_ENV production)`);

    const ownConsole = scan.consoleUses.filter((use) => isOwnSource(use.source));
    const libraryConsole = scan.consoleUses.filter((use) => !isOwnSource(use.source));
    check(
      ownConsole.length === 0,
      `${name}: no console call from our ${scan.ownSources.length} files (dependencies keep ${libraryConsole.length}: ${countByPackage(libraryConsole)})`,
      ownConsole.map((use) => `${use.text} from ${use.source}`).join('\n'),
    );
    const devServerDefaults = scan.plainHttp.filter(isDevServerDefault);
    const addresses = scan.plainHttp.filter((found) => (found.isAddress || isOwnSource(found.source)) && !devServerDefaults.includes(found));
    const prefixes = scan.plainHttp.filter((found) => !addresses.includes(found) && !devServerDefaults.includes(found));
    const devServerNote = devServerDefaults.length > 0 ? `; React Native's development-server default ${list([...new Set(devServerDefaults.map((found) => found.text))])} only as its fallback` : '';
    check(
      addresses.length === 0,
      `${name}: no plain-http address (the bare "http://" prefix only in ${list([...new Set(prefixes.map((found) => found.source))])}${devServerNote})`,
      addresses.map((found) => `${found.text} from ${found.source}`).join('\n'),
    );
    const leaked = [...developmentValues].filter((value) => code.includes(value));
    check(leaked.length === 0, `${name}: none of the development profile's values (${list([...developmentValues])})`, `found: ${list(leaked)}`);
    const baked = Object.entries(settings[platform]).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
    const absent = baked.filter(([, value]) => !code.includes(value));
    check(absent.length === 0, `${name}: each of the ${baked.length} production settings is in the bundle`, `missing: ${list(absent.map(([key]) => key))}`);
  }
  return figures;
}

/**
 * The same scan over a development bundle must find what production bundles must not have: the
 * debug console call and the development service's plain-http address. A scan that finds nothing
 * there would prove nothing about the production bundles.
 */
export async function checkScannerSeesDevelopment({ profiles, workDir }) {
  section('Scanner self-check (a development bundle, development profile settings)');
  const settings = profiles['development/android'].env;
  const files = await exportBundles({
    platforms: ['android'],
    settings,
    outputDir: path.join(workDir, 'js-development'),
    flags: ['--dev', '--no-bytecode', '--source-maps'],
  });
  const { scan } = await readBundle(files.android);
  const debugConsole = scan.consoleUses.filter((use) => use.source?.endsWith('src/platform/debugConsole.ts'));
  check(debugConsole.length > 0, `finds the debug console's own call in src/platform/debugConsole.ts (${debugConsole.length})`);
  const service = settings.EXPO_PUBLIC_API_BASE_URL;
  // Development builds read the settings at run time from a module the bundler writes.
  const serviceFound = scan.plainHttp.filter((found) => found.isAddress && found.text.startsWith(service));
  check(!service?.startsWith('http:') || serviceFound.length > 0, `finds the development service address ${service} (${serviceFound.length})`);
}
