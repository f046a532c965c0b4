const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    // Scripts, benchmarks, browser journeys and the service run on Node.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'server/**', '*.js', 'src/test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    ignores: ['.cache/*', 'dist/*', 'data/*', '.expo/*', 'node_modules/*', 'coverage/*', 'bench/results/*', 'e2e/artifacts/*'],
  },
]);
