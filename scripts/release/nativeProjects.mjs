// Generates the native Android and iOS projects (`expo prebuild`) in a temporary copy of the
// project, never in the repository, and reads what a store build would ship from them.
import { cp, mkdtemp, readFile, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

// What prebuild reads: the app's configuration, its pictures and our config plugins.
const PROJECT_FILES = ['app.json', 'package.json', 'assets', 'plugins'];

/**
 * Copies the project's configuration into a fresh folder under `parent`, with node_modules
 * linked rather than copied, runs prebuild there with `env` and returns the folder.
 */
export async function prebuildCopy({ repo, parent, env, platforms, run }) {
  const dir = await mkdtemp(path.join(parent, 'prebuild-'));
  for (const name of PROJECT_FILES) await cp(path.join(repo, name), path.join(dir, name), { recursive: true });
  await symlink(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The template that ships inside the installed expo package: no download, and the one that
  // matches the installed native code.
  const template = path.join(repo, 'node_modules/expo/template.tgz');
  const args = ['expo', 'prebuild', '--no-install', '--template', template];
  if (platforms.length === 1) args.push('--platform', platforms[0]);
  await run('npx', args, { cwd: dir, env });
  return dir;
}

const attr = (node, name) => node?.$?.[name];
const names = (nodes) => (nodes ?? []).map((node) => attr(node, 'android:name'));

/** The facts of the generated Android project that the release check looks at. */
export async function readAndroidProject(dir) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'))).manifest;
  const application = manifest.application?.[0] ?? {};
  const permissions = (manifest['uses-permission'] ?? []).map((node) => ({
    name: attr(node, 'android:name'),
    isRemoved: attr(node, 'tools:node') === 'remove',
  }));
  const queries = (manifest.queries ?? []).flatMap((entry) => entry.intent ?? []).map((intent) => ({
    actions: names(intent.action),
    categories: names(intent.category),
    schemes: (intent.data ?? []).map((data) => attr(data, 'android:scheme')).filter(Boolean),
  }));
  const activities = application.activity ?? [];
  const linkFilters = activities.flatMap((activity) =>
    (activity['intent-filter'] ?? []).map((filter) => ({
      activity: attr(activity, 'android:name'),
      actions: names(filter.action),
      categories: names(filter.category),
      schemes: (filter.data ?? []).map((data) => attr(data, 'android:scheme')).filter(Boolean),
    })),
  );
  const resources = async (file) => {
    const xml = await XML.readXMLAsync({ path: path.join(main, 'res', file) });
    const entries = [...(xml.resources?.color ?? []), ...(xml.resources?.string ?? [])];
    return Object.fromEntries(entries.map((entry) => [attr(entry, 'name'), entry._]));
  };
  return {
    main,
    allowBackup: attr(application, 'android:allowBackup'),
    cleartextTraffic: attr(application, 'android:usesCleartextTraffic'),
    label: attr(application, 'android:label'),
    permissions,
    queries,
    linkFilters,
    colors: await resources('values/colors.xml'),
    strings: await resources('values/strings.xml'),
    styles: await readFile(path.join(main, 'res/values/styles.xml'), 'utf8'),
    adaptiveIcon: await readFile(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8').catch(() => ''),
  };
}

/**
 * The permissions that the native libraries linked into the app would merge into its manifest:
 * the Expo modules and the other React Native libraries that autolinking finds.
 */
export async function libraryPermissions(repo, run) {
  const readJson = async (args) => {
    const output = await run('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], { cwd: repo });
    return JSON.parse(output.slice(output.indexOf('{')));
  };
  const expoModules = await readJson(['resolve']);
  const reactNative = await readJson(['react-native-config']);
  const listed = [
    ...(expoModules.modules ?? []).flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies ?? {}).map((dependency) => dependency.platforms?.android?.sourceDir),
  ];
  const sourceDirs = [...new Set(listed.filter(Boolean))];
  const found = [];
  for (const sourceDir of sourceDirs) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    let manifest;
    try {
      manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest;
    } catch {
      continue; // a library without a manifest of its own asks for nothing
    }
    for (const node of manifest['uses-permission'] ?? []) {
      found.push({ name: attr(node, 'android:name'), library: path.relative(repo, sourceDir) });
    }
  }
  return { found, libraries: sourceDirs.length };
}

/** The facts of the generated iOS project that the release check looks at. */
export async function readIosProject(dir, appName) {
  const app = path.join(dir, 'ios', appName);
  const info = plist.parse(await readFile(path.join(app, 'Info.plist'), 'utf8'));
  const splashColour = JSON.parse(
    await readFile(path.join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
  );
  const appIcons = JSON.parse(await readFile(path.join(app, 'Images.xcassets/AppIcon.appiconset/Contents.json'), 'utf8'));
  return {
    app,
    info,
    splashColour: splashColour.colors?.[0]?.color?.components,
    appIconFiles: (appIcons.images ?? []).map((image) => image.filename).filter(Boolean),
  };
}
