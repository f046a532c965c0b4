const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The scripts, the journeys and the benchmarks are entry points: what they share lives in tools/,
// never in one another's folders; tools/ itself imports none of them.
const ENTRY_FOLDERS = ['scripts', 'e2e', 'bench'];
const onlyThroughTools = (folder) => ({
  files: [`${folder}/**`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: ENTRY_FOLDERS.filter((other) => other !== folder).map((other) => ({
          regex: `^(\\.\\./)+${other}/`,
          message: `${folder}/ takes what it shares with ${other}/ from tools/.`,
        })),
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  {
    // Scripts, benchmarks, browser journeys, their shared tools and the service run on Node.
    files: ['scripts/**', 'bench/**', 'e2e/**', 'tools/**', 'server/**', '*.js', 'src/test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  ...ENTRY_FOLDERS.map(onlyThroughTools),
  {
    files: ['tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./)+(${ENTRY_FOLDERS.join('|')})/`, message: 'tools/ is shared by the entry points and imports none of them.' }] },
      ],
    },
  },
  {
    ignores: ['.cache/*', 'dist/*', 'data/*', '.expo/*', 'node_modules/*', 'coverage/*', 'bench/results/*', 'e2e/artifacts/*'],
  },
]);
