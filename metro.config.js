// Expo's Metro setup, with the transform cache inside the project and keyed by the
// EXPO_PUBLIC_* settings of this run (see tools/buildSettings.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { METRO_CACHE_DIR, settingsKey } = require('./tools/buildSettings.cjs');

const config = getDefaultConfig(__dirname);

// Expo's own store type, rooted in the project instead of the shared temp folder.
const [expoStore] = config.cacheStores;
const Store = expoStore.constructor;
config.cacheStores = [new Store({ root: METRO_CACHE_DIR })];
// Part of every cache entry's key: code compiled with other settings is never read back.
config.cacheVersion = `${config.cacheVersion}:${settingsKey(process.env)}`;

// The web build's Ethiopic font (src/platform/ethiopicFont.web.ts) is an asset like the pictures.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// Code that only a development build runs, left out of the others: expo-sqlite asks for Expo's
// dev-tools client inside a function that returns at once unless __DEV__, so in a production
// bundle it is dead weight that Metro cannot see through.
const DEVELOPMENT_ONLY = new Set(['expo/devtools']);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEVELOPMENT_ONLY.has(moduleName)) return { type: 'empty' };
  return upstreamResolve ? upstreamResolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
