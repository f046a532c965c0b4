// Declares the kinds of links the app hands to other apps (the checkout page and the social
// channels over https, the support e-mail as mailto:, the support phone as tel:), so that asking
// whether a link can be opened answers truthfully: from Android 11 on, other apps are invisible
// unless the manifest's <queries> names the intent, and iOS answers canOpenURL only for the
// schemes listed in LSApplicationQueriesSchemes (web addresses need no entry there).
//
// A build whose service is reached over plain http (development, where the service's sandbox
// serves the checkout page) may also open http pages; no other build may.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const APP_SCHEMES = ['mailto', 'tel'];

/** The web schemes a build opens, from the service address it is built with. */
function webSchemes(env = process.env) {
  const service = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim().toLowerCase();
  return service.startsWith('http:') ? ['https', 'http'] : ['https'];
}

function viewIntent(scheme, isBrowsable) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    ...(isBrowsable ? { category: [{ $: { 'android:name': BROWSABLE } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresScheme(intent, scheme) {
  const isView = (intent.action ?? []).some((action) => action.$?.['android:name'] === VIEW);
  return isView && (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme);
}

function withAndroidLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    const wanted = [
      ...webSchemes().map((scheme) => [scheme, true]),
      ...APP_SCHEMES.map((scheme) => [scheme, false]),
    ];
    for (const [scheme, isBrowsable] of wanted) {
      const isDeclared = manifest.queries.some((entry) => (entry.intent ?? []).some((intent) => declaresScheme(intent, scheme)));
      if (!isDeclared) queries.intent.push(viewIntent(scheme, isBrowsable));
    }
    return mod;
  });
}

function withIosLinkQueries(config) {
  return withInfoPlist(config, (mod) => {
    const listed = Array.isArray(mod.modResults.LSApplicationQueriesSchemes) ? mod.modResults.LSApplicationQueriesSchemes : [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...listed, ...APP_SCHEMES])];
    return mod;
  });
}

module.exports = function withLinkQueries(config) {
  return withIosLinkQueries(withAndroidLinkQueries(config));
};
