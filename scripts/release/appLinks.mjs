// The App Link (Android) and universal link (iOS) declarations of a prebuilt project: the
// https addresses of the production web pages that the system hands to the app instead of the
// browser. Android verifies them (autoVerify) against the site's /.well-known/assetlinks.json,
// iOS against its apple-app-site-association file; both are the site's to serve.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

// The addresses people share: an invitation and a draw's page.
const LINKED_PATHS = ['/register', '/draws'];
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

const attr = (node, name) => node?.$?.[name];
const names = (nodes) => (nodes ?? []).map((node) => attr(node, 'android:name'));

/**
 * Checks, with `check(isOk, what, detail)`, that the project prebuilt in `projectDir` opens
 * `https://<host of webBaseUrl>` for the linked paths on both systems.
 */
export async function checkAppLinks({ projectDir, appName, webBaseUrl, check }) {
  const host = /^https:\/\/([^/:?#]+)/i.exec(webBaseUrl ?? '')?.[1]?.toLowerCase();
  check(Boolean(host), `App Links: the production web pages are on https (${webBaseUrl})`);
  if (!host) return;

  const manifestFile = path.join(projectDir, 'android/app/src/main/AndroidManifest.xml');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile)).manifest;
  const filters = (manifest.application?.[0]?.activity ?? []).flatMap((activity) => activity['intent-filter'] ?? []);
  const verified = filters.filter(
    (filter) =>
      attr(filter, 'android:autoVerify') === 'true' &&
      names(filter.action).includes('android.intent.action.VIEW') &&
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) => names(filter.category).includes(category)),
  );
  const data = verified.flatMap((filter) => filter.data ?? []);
  const hasHttps = data.some((entry) => attr(entry, 'android:scheme') === 'https');
  const hosts = data.map((entry) => attr(entry, 'android:host')).filter(Boolean);
  const prefixes = data.map((entry) => attr(entry, 'android:pathPrefix')).filter(Boolean);
  const missingPaths = LINKED_PATHS.filter((linked) => !prefixes.includes(linked));
  check(
    verified.length > 0 && hasHttps && hosts.length > 0 && hosts.every((found) => found === host) && missingPaths.length === 0,
    `Android: an App Link filter (autoVerify, VIEW, DEFAULT, BROWSABLE) opens https://${host}${LINKED_PATHS.join(', ')}`,
    `filters ${verified.length}, https ${hasHttps}, hosts ${hosts.join(', ') || 'none'}, missing paths ${missingPaths.join(', ') || 'none'}`,
  );

  const entitlementsFile = path.join(projectDir, 'ios', appName, `${appName}.entitlements`);
  const entitlements = plist.parse(await readFile(entitlementsFile, 'utf8').catch(() => '<plist><dict/></plist>'));
  const domains = entitlements[ASSOCIATED_DOMAINS] ?? [];
  check(
    domains.includes(`applinks:${host}`),
    `iOS: the entitlements associate applinks:${host} (universal links)`,
    `${ASSOCIATED_DOMAINS}: ${domains.join(', ') || 'none'}`,
  );
}
