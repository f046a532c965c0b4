// The release check's first part: app.json, eas.json, the icons and the launch screen.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { REPO } from '../../tools/paths.mjs';
import { resolveProfile } from './easProfiles.mjs';
import { pluginOptions, pngHeader, readJson, sameColour } from './readers.mjs';
import { check, list, section } from './report.mjs';
import { PLATFORMS, PROFILES, UNUSED_PERMISSIONS } from './rules.mjs';

// Settings whose value is a web address, and the forms of the others.
const ADDRESS_SETTINGS = /_URL$/;
/**
 * Each entry holds a pattern for the setting's name, the form its value must have and the words
 * for the problem line. The patterns are anchored at both ends, so the whole value has to fit. A
 * phone number needs a digit and at least five more characters after the optional plus: "12345"
 * fails, "123456" passes. A name that matches no entry is not checked for form.
 */
const SETTING_FORMS = [
  [/_EMAIL$/, /^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'an e-mail address'],
  [/_PHONE$/, /^\+?[0-9][0-9 ()-]{5,}$/, 'a phone number'],
  // Shown after an "@" and put into a t.me address, so without one of its own.
  [/_TELEGRAM_HANDLE$/, /^[A-Za-z0-9_]{5,32}$/, 'a Telegram user name without "@"'],
];
const LOCAL_HOST = /^(localhost|127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|0\.0\.0\.0|\[::1\])|\.local$/i;

/** Checks app.json, eas.json and the pictures; resolves what the later parts need from them. */
export async function checkConfiguration() {
  section('Configuration (app.json, eas.json, pictures)');
  const { expo } = await readJson('app.json');
  const pkg = await readJson('package.json');
  // Spreading a missing list gives an empty object, so the lookups below fail as checks instead of
  // throwing. Packages listed under devDependencies do not count as installed.
  const dependencies = { ...pkg.dependencies };
  // Plain imports cannot be relied on for a TypeScript source, so tsx loads the theme. Taking the
  // colour from there makes the icon and launch screen checks follow the app's palette.
  const { tsImport } = await import('tsx/esm/api');
  const { COLORS } = await tsImport(pathToFileURL(path.join(REPO, 'src/theme/colors.ts')).href, import.meta.url);
  const splashBackground = COLORS.light.background;

  check(expo.name === 'Dravio' && expo.slug === 'dravio', `app named "Dravio" (slug "dravio")`, `name ${expo.name}, slug ${expo.slug}`);
  check(expo.scheme === 'dravio', 'link scheme "dravio"', `scheme ${expo.scheme}`);
  check(expo.android?.allowBackup === false, 'Android backups off (allowBackup false)');
  const blocked = expo.android?.blockedPermissions ?? [];
  check(UNUSED_PERMISSIONS.every((name) => blocked.includes(name)), `unused permissions blocked: ${UNUSED_PERMISSIONS.map((name) => name.split('.').pop()).join(', ')}`, `blocked: ${list(blocked)}`);

  // Without a configured icon this stays undefined and the check below fails; its width test comes
  // first, so hasAlpha is never read from undefined.
  const icon = expo.icon && (await pngHeader(expo.icon));
  check(icon?.width === 1024 && icon?.height === 1024 && !icon.hasAlpha, `icon ${expo.icon}: 1024 × 1024, opaque`, JSON.stringify(icon));
  const adaptive = expo.android?.adaptiveIcon ?? {};
  const foreground = adaptive.foregroundImage && (await pngHeader(adaptive.foregroundImage));
  check(foreground?.width === 1024 && foreground?.height === 1024, `Android adaptive icon ${adaptive.foregroundImage}: 1024 × 1024`, JSON.stringify(foreground));
  const monochrome = adaptive.monochromeImage && (await pngHeader(adaptive.monochromeImage));
  // Transparency is required here, the reverse of the store icon: the launcher tints the picture,
  // so its shape lies in the alpha channel.
  check(monochrome?.width === 1024 && monochrome?.hasAlpha, `Android themed icon ${adaptive.monochromeImage}: 1024 × 1024 with transparency`, JSON.stringify(monochrome));
  check(sameColour(adaptive.backgroundColor, splashBackground), `adaptive icon background ${adaptive.backgroundColor} is the splash background`);

  const splash = pluginOptions(expo, 'expo-splash-screen');
  check(Boolean(splash) && Boolean(dependencies['expo-splash-screen']), 'launch screen configured through expo-splash-screen (installed)');
  check(sameColour(splash?.backgroundColor, splashBackground), `launch screen background ${splash?.backgroundColor} = the splash screen's ${splashBackground}`);
  const splashImage = splash?.image && (await pngHeader(splash.image));
  // Any size is accepted as long as the sides are equal.
  check(Boolean(splashImage) && splashImage.width === splashImage.height && !splashImage.hasAlpha, `launch screen picture ${splash?.image}: square, opaque (the splash card with the logo)`, JSON.stringify(splashImage));
  const secureStore = pluginOptions(expo, 'expo-secure-store');
  // Only an explicit false passes; an option left out, or a plugin that is not configured, fails.
  check(secureStore?.faceIDPermission === false, 'expo-secure-store without a Face ID usage text (the app has no biometric sign-in)');
  // The package is demanded only when the style is "automatic"; any other value passes without it.
  check(expo.userInterfaceStyle !== 'automatic' || Boolean(dependencies['expo-system-ui']), `appearance "${expo.userInterfaceStyle}" applied on Android by expo-system-ui (installed)`);

  // eas.json
  const easJson = await readJson('eas.json');
  check(PROFILES.every((name) => easJson.build?.[name]), `eas.json build profiles: ${PROFILES.join(', ')}`, `found: ${list(Object.keys(easJson.build ?? {}))}`);
  const configSource = await readFile(path.join(REPO, 'src/config.ts'), 'utf8');
  // Found by text search, so only settings written as process.env.EXPO_PUBLIC_NAME count as read
  // by the app. The Set keeps a setting that is read twice from being counted twice.
  const knownSettings = [...new Set([...configSource.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map((match) => match[1]))];
  const profiles = {};
  for (const name of PROFILES) {
    for (const platform of PLATFORMS) {
      const profile = resolveProfile(easJson, name, platform);
      // The "name/platform" key, such as "production/ios", is how the bundle checks look a profile
      // up.
      profiles[`${name}/${platform}`] = profile;
      const unknown = Object.keys(profile.env).filter((key) => key.startsWith('EXPO_PUBLIC_') && !knownSettings.includes(key));
      check(unknown.length === 0, `${name} (${platform}): every EXPO_PUBLIC_* setting is one the app reads`, `unknown: ${list(unknown)}`);
    }
  }
  for (const name of ['preview', 'production']) {
    for (const platform of PLATFORMS) {
      const profile = profiles[`${name}/${platform}`];
      // An empty value counts as missing too.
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
      // Throws on a value without a scheme, such as "example.com/api".
      url = new URL(value);
    } catch {
      problems.push(`${key}: not an address (${value})`);
      // There is no parsed address to test further, so the next setting follows.
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key}: not https (${value})`);
    if (LOCAL_HOST.test(url.hostname)) problems.push(`${key}: a local host (${value})`);
  }
  // An absent or empty address is skipped, since checkConfiguration already reports it as missing.
  // The end is matched exactly, so "/api/v1/" with a closing slash is a problem.
  if (env.EXPO_PUBLIC_API_BASE_URL && !/\/api\/v1$/.test(env.EXPO_PUBLIC_API_BASE_URL)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL: does not end in /api/v1 (${env.EXPO_PUBLIC_API_BASE_URL})`);
  }
  return problems;
}
