// The settings a build bakes in, and the key that keeps their cache apart. Shared by
// metro.config.js (every Metro run: export, dev server), tools/webBuild.mjs and the release check;
// CommonJS, because Metro's configuration loads it with require.
const crypto = require('node:crypto');
const path = require('node:path');

/** Metro's transform cache: inside the project, never the temp folder other checkouts share. */
const METRO_CACHE_DIR = path.resolve(__dirname, '..', '.cache', 'metro');

// Expo writes every EXPO_PUBLIC_* value into the transformed code, but its cache key holds
// none of them: without a key of their own, a build reuses code compiled with other values.
const PUBLIC_PREFIX = 'EXPO_PUBLIC_';

/** The EXPO_PUBLIC_* names and values of `env`, sorted by name. */
function bakedSettings(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
}

/** A short hash of the baked-in settings: equal settings, equal key. */
function settingsKey(env = process.env) {
  return crypto.createHash('sha256').update(JSON.stringify(bakedSettings(env))).digest('hex').slice(0, 16);
}

module.exports = { METRO_CACHE_DIR, bakedSettings, settingsKey };
