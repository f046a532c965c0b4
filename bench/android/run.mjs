// The production Android bundle: `expo export --platform android` of the app as Hermes bytecode
// (its size) and as JavaScript with a source map (the bytes of every module, traced through the
// map to the file it came from), against a stock Expo app (Expo's blank template: one screen with
// a text and the status bar) exported the same way from the packages installed here, without any
// network. Prints the totals, the ten largest modules and the largest packages.
//
//   npm run bench:android
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { RESULTS_DIR, runBenchmark } from '../../tools/benchMain.mjs';
import { log } from '../../tools/log.mjs';
import { isMainModule } from '../../tools/mainModule.mjs';
import { REPO } from '../../tools/paths.mjs';
import { runCommand } from '../../tools/runCommand.mjs';
import { decodeMappings } from '../../tools/sourceMap.mjs';
import { androidRows, formatTable } from '../lib/goals.mjs';

const WORK_DIR = path.join(RESULTS_DIR, 'android');
const STOCK_APP_DIR = path.join(WORK_DIR, 'stock-app');
const RESULT_FILE = path.join(RESULTS_DIR, 'android.json');
const EXPORT_LIMIT_MS = 5 * 60_000;
const RUN_LIMIT_MS = 15 * 60_000;
const LARGEST = 10;

// Expo's blank template, with the packages it names resolved from this repository's node_modules.
const STOCK_FILES = {
  'package.json': `${JSON.stringify(
    { name: 'stock-expo-app', version: '1.0.0', private: true, main: 'index.js', dependencies: { expo: '*', 'expo-status-bar': '*', react: '*', 'react-native': '*' } },
    null,
    2,
  )}\n`,
  'app.json': `${JSON.stringify({ expo: { name: 'stock-expo-app', slug: 'stock-expo-app', version: '1.0.0' } }, null, 2)}\n`,
  'index.js': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`,
  'metro.config.js': `// Resolves the stock app's packages from the repository around it; keeps Metro's cache here.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const REPO = ${JSON.stringify(REPO)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [REPO];
config.resolver.nodeModulesPaths = [path.join(REPO, 'node_modules')];
const [expoStore] = config.cacheStores;
config.cacheStores = [new expoStore.constructor({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
};

/** The environment of an export: no EXPO_PUBLIC_* settings (their defaults), offline. */
function exportEnv() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
}

/** `expo export --platform android` of the project in `cwd`; resolves the bundle's path. */
async function exportAndroid(cwd, outputDir, flags) {
  await rm(outputDir, { recursive: true, force: true });
  const expo = path.join(REPO, 'node_modules/.bin/expo');
  await runCommand(expo, ['export', '--platform', 'android', '--output-dir', outputDir, ...flags], { cwd, env: exportEnv(), limitMs: EXPORT_LIMIT_MS });
  const metadata = JSON.parse(await readFile(path.join(outputDir, 'metadata.json'), 'utf8'));
  return path.join(outputDir, metadata.fileMetadata.android.bundle);
}

/** A module's path as it reads in the source map, without the repository's own folder. */
function modulePath(source) {
  if (!source) return '(not mapped)';
  const text = source.startsWith(REPO) ? source.slice(REPO.length) : source;
  return text.replace(/^\/+/, '');
}

/** The package a module belongs to ("node_modules/@scope/name/…" → "@scope/name"), or "(app)". */
function packageOf(module) {
  const parts = module.split('node_modules/');
  if (parts.length < 2) return module.startsWith('\0') || module.startsWith('(') ? module : '(this app)';
  const [first, second] = parts.at(-1).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Bytes of the bundle per module: every span of a line counted to the file its mapping names. A
 * span without a file of its own (the module's wrapper: its id, its dependencies, its name) counts
 * to the file of the nearest mapped span on its line; a line without any stays "(not mapped)".
 */
export function bytesPerModule(code, map) {
  const lines = decodeMappings(map.mappings);
  const bytes = new Map();
  const add = (source, count) => bytes.set(source, (bytes.get(source) ?? 0) + count);
  code.split('\n').forEach((text, line) => {
    const segments = lines[line] ?? [];
    const mapped = segments.filter(([, source]) => source >= 0);
    if (mapped.length === 0) {
      add('(not mapped)', Buffer.byteLength(text) + 1);
      return;
    }
    let owner = mapped[0][1];
    if (segments[0][0] > 0) add(modulePath(map.sources[owner]), Buffer.byteLength(text.slice(0, segments[0][0])));
    segments.forEach(([column, source], index) => {
      if (source >= 0) owner = source;
      const isLast = index + 1 === segments.length;
      const end = isLast ? text.length : segments[index + 1][0];
      add(modulePath(map.sources[owner]), Buffer.byteLength(text.slice(column, end)) + (isLast ? 1 : 0));
    });
  });
  return bytes;
}

function largest(map, count) {
  return [...map].sort((a, b) => b[1] - a[1]).slice(0, count).map(([name, bytes]) => ({ name, bytes }));
}

async function measureProject(cwd, tag) {
  const hermes = await exportAndroid(cwd, path.join(WORK_DIR, `${tag}-hermes`), []);
  const script = await exportAndroid(cwd, path.join(WORK_DIR, `${tag}-js`), ['--no-bytecode', '--source-maps']);
  const [code, mapText] = await Promise.all([readFile(script, 'utf8'), readFile(`${script}.map`, 'utf8')]);
  const map = JSON.parse(mapText);
  const modules = bytesPerModule(code, map);
  const packages = new Map();
  for (const [module, bytes] of modules) packages.set(packageOf(module), (packages.get(packageOf(module)) ?? 0) + bytes);
  return {
    hermesBytes: (await stat(hermes)).size,
    scriptBytes: Buffer.byteLength(code),
    moduleCount: code.split('\n').filter((line) => line.startsWith('__d(')).length,
    largestModules: largest(modules, LARGEST),
    largestPackages: largest(packages, LARGEST),
    hasFlashList: map.sources.some((source) => source.includes('node_modules/@shopify/flash-list/')),
  };
}

/** Both exports of the app and of the stock app; writes bench/results/android.json. */
export async function measureAndroid() {
  await mkdir(STOCK_APP_DIR, { recursive: true });
  for (const [name, text] of Object.entries(STOCK_FILES)) await writeFile(path.join(STOCK_APP_DIR, name), text);
  const app = await measureProject(REPO, 'app');
  log('android: the app exported');
  let stock;
  try {
    stock = await measureProject(STOCK_APP_DIR, 'stock');
    log('android: the stock Expo app exported');
  } catch (error) {
    // Without a baseline the app's own figures still stand.
    stock = { error: String(error.message ?? error).split('\n')[0] };
    log(`android: no stock Expo app could be exported here (${stock.error})`);
  }
  const report = { date: new Date().toISOString(), app, stock };
  await writeFile(RESULT_FILE, `${JSON.stringify(report, null, 2)}\n`);
  return report;
}

async function main() {
  const report = await measureAndroid();
  log('');
  log(formatTable(androidRows(report)));
  log(`written to ${path.relative(REPO, RESULT_FILE)}`);
}

if (isMainModule(import.meta.url)) runBenchmark(main, RUN_LIMIT_MS);
