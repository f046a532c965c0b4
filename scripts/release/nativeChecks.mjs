// The release check's third part: the native projects (`expo prebuild` in a temporary copy): the
// Android manifest and the iOS Info.plist, for the production settings and, for the http links,
// the development ones.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { REPO } from '../../tools/paths.mjs';
import { checkAppLinks } from './appLinks.mjs';
import { buildEnv, run } from './exports.mjs';
import { libraryPermissions, prebuildCopy, readAndroidProject, readIosProject } from './nativeProjects.mjs';
import { sameColour } from './readers.mjs';
import { check, list, section } from './report.mjs';
import { ALLOWED_PERMISSIONS, PLATFORMS, UNUSED_PERMISSIONS } from './rules.mjs';

// Links the app hands to other apps: checkout page and social channels, support e-mail, phone.
const LINK_SCHEMES = ['https', 'mailto', 'tel'];
/**
 * Checked against the iOS list alone; the Android checks use LINK_SCHEMES. A new non-web scheme
 * therefore has to go into both arrays to be checked on both platforms.
 */
const APP_LINK_SCHEMES = ['mailto', 'tel'];

/**
 * Action and scheme must meet in the same intent: VIEW in one entry and "tel" in another don't
 * count as a match. With no queries at all the answer is false, which fails the required schemes
 * but passes the check that http is absent.
 */
function linkQuery(queries, scheme) {
  return queries.some((intent) => intent.actions.includes('android.intent.action.VIEW') && intent.schemes.includes(scheme));
}

/** Generates the native projects in `workDir` with the production and the development settings and checks them. */
export async function checkNativeProjects({ expo, profiles, splashBackground, workDir }) {
  // A failed check is only recorded, so the checks after it still run and one pass reports them
  // all. A prebuild that fails, or a generated file that can't be read, throws instead and ends
  // the run here.
  section('Native projects (expo prebuild in a temporary copy, production profile settings)');
  // One environment serves both platforms: the Android production profile's. buildEnv drops the
  // EXPO_PUBLIC_* values of the calling shell first, so a local setting can't leak into the
  // generated projects.
  const production = await prebuildCopy({
    repo: REPO,
    parent: workDir,
    env: buildEnv(profiles['production/android'].env),
    platforms: PLATFORMS,
    run,
  });

  const android = await readAndroidProject(production);
  // Manifest attributes are text, hence the comparison with 'false'. A missing allowBackup fails
  // this check, whereas a missing usesCleartextTraffic passes the next one.
  check(android.allowBackup === 'false', 'Android: allowBackup="false"', `allowBackup ${android.allowBackup}`);
  check(android.cleartextTraffic !== 'true', 'Android: no cleartext traffic in the release manifest');
  // Scheme, action and both categories have to sit in one filter, because Android matches a link
  // against each filter separately.
  const linkFilter = android.linkFilters.find(
    (filter) =>
      filter.schemes.includes(expo.scheme) &&
      filter.actions.includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) => filter.categories.includes(category)),
  );
  check(Boolean(linkFilter), `Android: ${linkFilter?.activity ?? 'the main activity'} opens "${expo.scheme}:" links (VIEW, DEFAULT, BROWSABLE)`);
  // An entry with tools:node="remove" is an instruction to the manifest merger, not a request, so
  // the two kinds are split before either is judged.
  const requested = android.permissions.filter((permission) => !permission.isRemoved).map((permission) => permission.name);
  const removed = android.permissions.filter((permission) => permission.isRemoved).map((permission) => permission.name);
  // Works in one direction only: a request outside the allowed list fails, but an allowed
  // permission that isn't requested goes unreported.
  const extra = requested.filter((name) => !ALLOWED_PERMISSIONS.includes(name));
  check(extra.length === 0, `Android: asks only for ${list(requested)}`, `unused: ${list(extra)}`);
  const notRemoved = UNUSED_PERMISSIONS.filter((name) => !removed.includes(name));
  check(notRemoved.length === 0, `Android: removes ${list(removed.map((name) => name.split('.').pop()))} from what libraries bring`, `not removed: ${list(notRemoved)}`);
  // The generated manifest doesn't yet hold what Gradle merges in from libraries, so their own
  // manifests are read as well.
  const fromLibraries = await libraryPermissions(REPO, run);
  // A library's request passes if it is allowed or carries a removal marker. ACCESS_WIFI_STATE,
  // for example, passes only while the app's manifest marks it as removed; otherwise it is listed
  // with the library that brings it.
  const merged = fromLibraries.found.filter((found) => !ALLOWED_PERMISSIONS.includes(found.name) && !removed.includes(found.name));
  const broughtIn = [...new Set(fromLibraries.found.map((found) => found.name.split('.').pop()))];
  check(
    merged.length === 0,
    `Android: what the ${fromLibraries.libraries} linked libraries ask for (${list(broughtIn)}) is allowed or removed at merge`,
    merged.map((found) => `${found.name} from ${found.library}`).join('\n'),
  );
  const missingQueries = LINK_SCHEMES.filter((scheme) => !linkQuery(android.queries, scheme));
  check(missingQueries.length === 0, `Android: <queries> for the links it opens: ${LINK_SCHEMES.join(', ')}`, `missing: ${list(missingQueries)}`);
  // The reverse of the development check at the end, which requires this same entry.
  check(!linkQuery(android.queries, 'http'), 'Android: no <queries> entry for plain http in a release build');
  check(android.strings.app_name === 'Dravio', 'Android: launcher label "Dravio"', `app_name ${android.strings.app_name}`);
  // sameColour compares text, ignoring case: "#FFFFFF" equals "#ffffff", but the short form "#fff"
  // does not. A missing colour counts as different.
  check(sameColour(android.colors.splashscreen_background, splashBackground), `Android: launch screen background ${android.colors.splashscreen_background}`);
  check(android.styles.includes('@drawable/splashscreen_logo') && existsSync(path.join(android.main, 'res/drawable-xxxhdpi/splashscreen_logo.png')), 'Android: launch screen shows the splash logo');
  // adaptiveIcon is an empty string when the icon file can't be read, so that case shows up as a
  // failed check rather than an exception.
  check(/<monochrome /.test(android.adaptiveIcon) && sameColour(android.colors.iconBackground, splashBackground), 'Android: adaptive icon with themed variant on the splash background');
  check(android.strings.expo_system_ui_user_interface_style === expo.userInterfaceStyle, `Android: appearance "${android.strings.expo_system_ui_user_interface_style}" (expo-system-ui)`);

  const ios = await readIosProject(production, expo.name);
  const usageTexts = Object.keys(ios.info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  check(usageTexts.length === 0, 'iOS: no usage description (no camera, photos, Face ID, location…)', `found: ${list(usageTexts)}`);
  const querySchemes = ios.info.LSApplicationQueriesSchemes ?? [];
  const missingSchemes = APP_LINK_SCHEMES.filter((scheme) => !querySchemes.includes(scheme));
  check(missingSchemes.length === 0, `iOS: LSApplicationQueriesSchemes lists ${APP_LINK_SCHEMES.join(', ')} (web links need no entry)`, `missing: ${list(missingSchemes)}`);
  // Each URL type carries its own list of schemes; they are flattened into one, and a missing key
  // ends up as an empty list that fails the check.
  const urlSchemes = (ios.info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(urlSchemes.includes(expo.scheme), `iOS: opens "${expo.scheme}:" links`, `schemes: ${list(urlSchemes)}`);
  check(ios.info.CFBundleDisplayName === 'Dravio', 'iOS: display name "Dravio"', `CFBundleDisplayName ${ios.info.CFBundleDisplayName}`);
  check(ios.info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true, 'iOS: App Transport Security not switched off');
  // Info.plist may capitalise the value, so "Light" is lowered to match "light". String() turns a
  // missing key into "undefined", which fails without throwing.
  check(String(ios.info.UIUserInterfaceStyle).toLowerCase() === expo.userInterfaceStyle, `iOS: appearance "${ios.info.UIUserInterfaceStyle}"`);
  const colour = ios.splashColour;
  // Channels are read as fractions of 1 and become two hex digits each: 0.5 gives 127.5, rounded
  // to 128, "80"; 0.04 gives 10, padded to "0a". Without a colour, hex stays undefined and the
  // comparison fails.
  const hex = colour && `#${['red', 'green', 'blue'].map((channel) => Math.round(Number(colour[channel]) * 255).toString(16).padStart(2, '0')).join('')}`;
  check(sameColour(hex, splashBackground), `iOS: launch screen background ${hex}`);
  // The length test comes first because path.join throws on an undefined file name. Only the first
  // icon is looked up on disk.
  check(ios.appIconFiles.length > 0 && existsSync(path.join(ios.app, 'Images.xcassets/AppIcon.appiconset', ios.appIconFiles[0])), `iOS: app icon ${list(ios.appIconFiles)}`);
  await checkAppLinks({ projectDir: production, appName: expo.name, webBaseUrl: profiles['production/android'].env.EXPO_PUBLIC_WEB_BASE_URL, check });

  section('Native projects (development profile settings)');
  // Gets a new folder of its own, so the production project stays as it was. A single platform
  // makes prebuildCopy pass --platform, and no iOS project is generated.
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
