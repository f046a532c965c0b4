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
// Every export runs through metro.config.js, whose transform cache is inside the project and keyed
// by the EXPO_PUBLIC_* values the export bakes in.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { runCommand } from '../tools/runCommand.mjs';
import { countByPackage, isOwnSource, scanBundle } from './release/bundleScan.mjs';
import { resolveProfile } from './release/easProfiles.mjs';
import { libraryPermissions, prebuildCopy, readAndroidProject, readIosProject } from './release/nativeProjects.mjs';

const { settingsKey } = createRequire(import.meta.url)('../tools/buildSettings.cjs');

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'];
const PROFILES = ['development', 'preview', 'production'];
const EXPORT_LIMIT_MS = 5 * 60_000;
const PREBUILD_LIMIT_MS = 3 * 60_000;

// What the app does on a phone, and so what its native projects may ask for: the network, and
// whether there is one (NetInfo, to refresh the kept lists when it comes back; no prompt).
const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  // NetInfo asks for it to name the Wi-Fi network, which the app never reads.
  'android.permission.ACCESS_WIFI_STATE',
];
// Links the app hands to other apps: checkout page and social channels, support e-mail, phone.
const LINK_SCHEMES = ['https', 'mailto', 'tel'];
const APP_LINK_SCHEMES = ['mailto', 'tel'];
// Settings whose value is a web address, and the forms of the others.
const ADDRESS_SETTINGS = /_URL$/;
const SETTING_FORMS = [
  [/_EMAIL$/, /^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'an e-mail address'],
  [/_PHONE$/, /^\+?[0-9][0-9 ()-]{5,}$/, 'a phone number'],
  // Shown after an "@" and put into a t.me address, so without one of its own.
  [/_TELEGRAM_HANDLE$/, /^[A-Za-z0-9_]{5,32}$/, 'a Telegram user name without "@"'],
];
const LOCAL_HOST = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|0\.0\.0\.0|\[::1\])|\.local$/i;

// ---- reporting ----------------------------------------------------------------------------

const results = [];

// React Native's asset resolver asks getDevServer() where a bundle served by Metro came from;
// its fallback "http://localhost:8081/" is only ever used by a bundle loaded from a development
// server, never by a release build, which carries its assets. expo-sqlite's key-value store pulls
// the resolver in through expo-asset. Exactly that string from exactly that file is let through.
const DEV_SERVER_DEFAULT = { text: 'http://localhost:8081/', source: /\/node_modules\/react-native\/Libraries\/Core\/Devtools\/getDevServer\.js$/ };

function isDevServerDefault(found) {
  return found.text === DEV_SERVER_DEFAULT.text && DEV_SERVER_DEFAULT.source.test(found.source ?? '');
}

function log(line = '') {
  process.stdout.write(`${line}\n`);
}
function section(title) {
  log(`\n${title}`);
}
function check(isOk, what, detail) {
  results.push(isOk);
  log(`  ${isOk ? '✓' : '✕'} ${what}`);
  if (!isOk && detail) log(`      ${String(detail).split('\n').join('\n      ')}`);
  return isOk;
}
const list = (items) => (items.length ? items.join(', ') : 'none');

// ---- commands ----------------------------------------------------------------------------

/** A command with the prebuild's time limit unless it is given another. */
function run(command, args, { limitMs = PREBUILD_LIMIT_MS, ...options } = {}) {
  return runCommand(command, args, { ...options, limitMs });
}

/** The environment of a build with exactly `settings` as its EXPO_PUBLIC_* values. */
function buildEnv(settings) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...env, ...settings, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
}

/** `expo export` of `platforms` into `outputDir` with exactly `settings` baked in. */
async function exportBundles({ platforms, settings, outputDir, flags }) {
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', outputDir, ...flags];
  await run('npx', args, { env: buildEnv(settings), limitMs: EXPORT_LIMIT_MS });
  const metadata = JSON.parse(await readFile(path.join(outputDir, 'metadata.json'), 'utf8'));
  return Object.fromEntries(platforms.map((platform) => [platform, path.join(outputDir, metadata.fileMetadata[platform].bundle)]));
}

// ---- small readers -----------------------------------------------------------------------

async function readJson(file) {
  return JSON.parse(await readFile(path.join(REPO, file), 'utf8'));
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
async function pngHeader(file) {
  const bytes = await readFile(path.join(REPO, file));
  if (bytes.toString('latin1', 1, 4) !== 'PNG') return null;
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), hasAlpha: colourType === 4 || colourType === 6 };
}

function pluginOptions(expo, name) {
  for (const entry of expo.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return null;
}

const sameColour = (a, b) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

// ---- 1. configuration --------------------------------------------------------------------

async function checkConfiguration() {
  section('Configuration (app.json, eas.json, pictures)');
  const { expo } = await readJson('app.json');
  const pkg = await readJson('package.json');
  const dependencies = { ...pkg.dependencies };
  const { tsImport } = await import('tsx/esm/api');
  const { COLORS } = await tsImport(pathToFileURL(path.join(REPO, 'src/theme/colors.ts')).href, import.meta.url);
  const splashBackground = COLORS.light.background;

  check(expo.name === 'Dravio' && expo.slug === 'dravio', `app named "Dravio" (slug "dravio")`, `name ${expo.name}, slug ${expo.slug}`);
  check(expo.scheme === 'dravio', 'link scheme "dravio"', `scheme ${expo.scheme}`);
  check(expo.android?.allowBackup === false, 'Android backups off (allowBackup false)');
  const blocked = expo.android?.blockedPermissions ?? [];
  check(UNUSED_PERMISSIONS.every((name) => blocked.includes(name)), `unused permissions blocked: ${UNUSED_PERMISSIONS.map((name) => name.split('.').pop()).join(', ')}`, `blocked: ${list(blocked)}`);

  const icon = expo.icon && (await pngHeader(expo.icon));
  check(icon?.width === 1024 && icon?.height === 1024 && !icon.hasAlpha, `icon ${expo.icon}: 1024 × 1024, opaque`, JSON.stringify(icon));
  const adaptive = expo.android?.adaptiveIcon ?? {};
  const foreground = adaptive.foregroundImage && (await pngHeader(adaptive.foregroundImage));
  check(foreground?.width === 1024 && foreground?.height === 1024, `Android adaptive icon ${adaptive.foregroundImage}: 1024 × 1024`, JSON.stringify(foreground));
  const monochrome = adaptive.monochromeImage && (await pngHeader(adaptive.monochromeImage));
  check(monochrome?.width === 1024 && monochrome?.hasAlpha, `Android themed icon ${adaptive.monochromeImage}: 1024 × 1024 with transparency`, JSON.stringify(monochrome));
  check(sameColour(adaptive.backgroundColor, splashBackground), `adaptive icon background ${adaptive.backgroundColor} is the splash background`);

  const splash = pluginOptions(expo, 'expo-splash-screen');
  check(Boolean(splash) && Boolean(dependencies['expo-splash-screen']), 'launch screen configured through expo-splash-screen (installed)');
  check(sameColour(splash?.backgroundColor, splashBackground), `launch screen background ${splash?.backgroundColor} = the splash screen's ${splashBackground}`);
  const splashImage = splash?.image && (await pngHeader(splash.image));
  check(Boolean(splashImage) && splashImage.width === splashImage.height && !splashImage.hasAlpha, `launch screen picture ${splash?.image}: square, opaque (the splash card with the logo)`, JSON.stringify(splashImage));
  const secureStore = pluginOptions(expo, 'expo-secure-store');
  check(secureStore?.faceIDPermission === false, 'expo-secure-store without a Face ID usage text (the app has no biometric sign-in)');
  check(expo.userInterfaceStyle !== 'automatic' || Boolean(dependencies['expo-system-ui']), `appearance "${expo.userInterfaceStyle}" applied on Android by expo-system-ui (installed)`);

  // eas.json
  const easJson = await readJson('eas.json');
  check(PROFILES.every((name) => easJson.build?.[name]), `eas.json build profiles: ${PROFILES.join(', ')}`, `found: ${list(Object.keys(easJson.build ?? {}))}`);
  const configSource = await readFile(path.join(REPO, 'src/config.ts'), 'utf8');
  const knownSettings = [...new Set([...configSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((match) => match[1]))];
  const profiles = {};
  for (const name of PROFILES) {
    for (const platform of PLATFORMS) {
      const profile = resolveProfile(easJson, name, platform);
      profiles[`${name}/${platform}`] = profile;
      const unknown = Object.keys(profile.env).filter((key) => key.startsWith('EXPO_PUBLIC_') && !knownSettings.includes(key));
      check(unknown.length === 0, `${name} (${platform}): every EXPO_PUBLIC_* setting is one the app reads`, `unknown: ${list(unknown)}`);
    }
  }
  for (const name of ['preview', 'production']) {
    for (const platform of PLATFORMS) {
      const profile = profiles[`${name}/${platform}`];
      const missing = knownSettings.filter((key) => !profile.env[key]);
      check(missing.length === 0, `${name} (${platform}): all ${knownSettings.length} settings given`, `missing: ${list(missing)}`);
      const problems = releaseSettingProblems(profile.env);
      check(problems.length === 0, `${name} (${platform}): web addresses over https to public hosts, e-mail, phone and handle in form`, problems.join('\n'));
      const isDebug = profile.developmentClient || profile.buildConfiguration === 'Debug' || /debug/i.test(profile.gradleCommand ?? '');
      check(!isDebug, `${name} (${platform}): a release build, not a development one`);
    }
  }
  check(profiles['production/android'].distribution === 'store', 'production goes to the stores (distribution "store")');
  const appleMissing = ['development', 'preview'].filter((name) => profiles[`${name}/ios`].distribution !== 'internal');
  check(appleMissing.length === 0, 'development and preview are internal builds', `not internal: ${list(appleMissing)}`);
  return { expo, easJson, profiles, splashBackground };
}

/** What is wrong with a release profile's settings, one line per problem. */
function releaseSettingProblems(env) {
  const problems = [];
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) continue;
    if (/http:/i.test(value)) problems.push(`${key}: plain http (${value})`);
    for (const [name, form, what] of SETTING_FORMS) {
      if (name.test(key) && !form.test(value)) problems.push(`${key}: not ${what} (${value})`);
    }
    if (!ADDRESS_SETTINGS.test(key)) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key}: not an address (${value})`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key}: not https (${value})`);
    if (LOCAL_HOST.test(url.hostname)) problems.push(`${key}: a local host (${value})`);
  }
  if (env.EXPO_PUBLIC_API_BASE_URL && !/\/api\/v1$/.test(env.EXPO_PUBLIC_API_BASE_URL)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL: does not end in /api/v1 (${env.EXPO_PUBLIC_API_BASE_URL})`);
  }
  return problems;
}

// ---- 2. production bundles ---------------------------------------------------------------

async function readBundle(file) {
  const [code, map] = await Promise.all([readFile(file, 'utf8'), readFile(`${file}.map`, 'utf8')]);
  return { code, scan: scanBundle(code, JSON.parse(map)) };
}

async function checkBundles({ profiles, workDir }) {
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
async function checkScannerSeesDevelopment({ profiles, workDir }) {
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

// ---- 3. native projects ------------------------------------------------------------------

function linkQuery(queries, scheme) {
  return queries.some((intent) => intent.actions.includes('android.intent.action.VIEW') && intent.schemes.includes(scheme));
}

async function checkNativeProjects({ expo, profiles, splashBackground, workDir }) {
  section('Native projects (expo prebuild in a temporary copy, production profile settings)');
  const production = await prebuildCopy({
    repo: REPO,
    parent: workDir,
    env: buildEnv(profiles['production/android'].env),
    platforms: PLATFORMS,
    run,
  });

  const android = await readAndroidProject(production);
  check(android.allowBackup === 'false', 'Android: allowBackup="false"', `allowBackup ${android.allowBackup}`);
  check(android.cleartextTraffic !== 'true', 'Android: no cleartext traffic in the release manifest');
  const linkFilter = android.linkFilters.find(
    (filter) =>
      filter.schemes.includes(expo.scheme) &&
      filter.actions.includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) => filter.categories.includes(category)),
  );
  check(Boolean(linkFilter), `Android: ${linkFilter?.activity ?? 'the main activity'} opens "${expo.scheme}:" links (VIEW, DEFAULT, BROWSABLE)`);
  const requested = android.permissions.filter((permission) => !permission.isRemoved).map((permission) => permission.name);
  const removed = android.permissions.filter((permission) => permission.isRemoved).map((permission) => permission.name);
  const extra = requested.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  check(extra.length === 0, `Android: asks only for ${list(requested)}`, `unused: ${list(extra)}`);
  const notRemoved = UNUSED_PERMISSIONS.filter((name) => !removed.includes(name));
  check(notRemoved.length === 0, `Android: removes ${list(removed.map((name) => name.split('.').pop()))} from what libraries bring`, `not removed: ${list(notRemoved)}`);
  const fromLibraries = await libraryPermissions(REPO, run);
  const merged = fromLibraries.found.filter((found) => !ALLOWED_PERMISSIONS.includes(found.name) && !removed.includes(found.name));
  const broughtIn = [...new Set(fromLibraries.found.map((found) => found.name.split('.').pop()))];
  check(
    merged.length === 0,
    `Android: what the ${fromLibraries.libraries} linked libraries ask for (${list(broughtIn)}) is allowed or removed at merge`,
    merged.map((found) => `${found.name} from ${found.library}`).join('\n'),
  );
  const missingQueries = LINK_SCHEMES.filter((scheme) => !linkQuery(android.queries, scheme));
  check(missingQueries.length === 0, `Android: <queries> for the links it opens: ${LINK_SCHEMES.join(', ')}`, `missing: ${list(missingQueries)}`);
  check(!linkQuery(android.queries, 'http'), 'Android: no <queries> entry for plain http in a release build');
  check(android.strings.app_name === 'Dravio', 'Android: launcher label "Dravio"', `app_name ${android.strings.app_name}`);
  check(sameColour(android.colors.splashscreen_background, splashBackground), `Android: launch screen background ${android.colors.splashscreen_background}`);
  check(android.styles.includes('@drawable/splashscreen_logo') && existsSync(path.join(android.main, 'res/drawable-xxxhdpi/splashscreen_logo.png')), 'Android: launch screen shows the splash logo');
  check(/<monochrome /.test(android.adaptiveIcon) && sameColour(android.colors.iconBackground, splashBackground), 'Android: adaptive icon with themed variant on the splash background');
  check(android.strings.expo_system_ui_user_interface_style === expo.userInterfaceStyle, `Android: appearance "${android.strings.expo_system_ui_user_interface_style}" (expo-system-ui)`);

  const ios = await readIosProject(production, expo.name);
  const usageTexts = Object.keys(ios.info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  check(usageTexts.length === 0, 'iOS: no usage description (no camera, photos, Face ID, location…)', `found: ${list(usageTexts)}`);
  const querySchemes = ios.info.LSApplicationQueriesSchemes ?? [];
  const missingSchemes = APP_LINK_SCHEMES.filter((scheme) => !querySchemes.includes(scheme));
  check(missingSchemes.length === 0, `iOS: LSApplicationQueriesSchemes lists ${APP_LINK_SCHEMES.join(', ')} (web links need no entry)`, `missing: ${list(missingSchemes)}`);
  const urlSchemes = (ios.info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(urlSchemes.includes(expo.scheme), `iOS: opens "${expo.scheme}:" links`, `schemes: ${list(urlSchemes)}`);
  check(ios.info.CFBundleDisplayName === 'Dravio', 'iOS: display name "Dravio"', `CFBundleDisplayName ${ios.info.CFBundleDisplayName}`);
  check(ios.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, 'iOS: App Transport Security not switched off');
  check(String(ios.info.UIUserInterfaceStyle).toLowerCase() === expo.userInterfaceStyle, `iOS: appearance "${ios.info.UIUserInterfaceStyle}"`);
  const colour = ios.splashColour;
  const hex = colour && `#${['red', 'green', 'blue'].map((channel) => Math.round(Number(colour[channel]) * 255).toString(16).padStart(2, '0')).join('')}`;
  check(sameColour(hex, splashBackground), `iOS: launch screen background ${hex}`);
  check(ios.appIconFiles.length > 0 && existsSync(path.join(ios.app, 'Images.xcassets/AppIcon.appiconset', ios.appIconFiles[0])), `iOS: app icon ${list(ios.appIconFiles)}`);

  section('Native projects (development profile settings)');
  const development = await prebuildCopy({
    repo: REPO,
    parent: workDir,
    env: buildEnv(profiles['development/android'].env),
    platforms: ['android'],
    run,
  });
  const developmentAndroid = await readAndroidProject(development);
  const developmentSchemes = [...LINK_SCHEMES, 'http'];
  const missingDevelopment = developmentSchemes.filter((scheme) => !linkQuery(developmentAndroid.queries, scheme));
  check(
    missingDevelopment.length === 0,
    `Android, service at ${profiles['development/android'].env.EXPO_PUBLIC_API_BASE_URL}: <queries> also for http (the sandbox checkout page)`,
    `missing: ${list(missingDevelopment)}`,
  );
}

// ---- main --------------------------------------------------------------------------------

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
  const failed = results.filter((isOk) => !isOk).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const sizes = figures ? Object.entries(figures).map(([platform, { modules, bytes }]) => `${platform} ${modules} modules ${(bytes / 1e6).toFixed(2)} MB`).join(', ') : '';
  log(`\nRelease check: ${results.length - failed} of ${results.length} checks passed in ${seconds} s${sizes ? ` (${sizes})` : ''}`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  log(String(error?.stack ?? error));
  process.exitCode = 1;
});
