const ESM_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-redux',
  '@reduxjs/toolkit',
  'redux',
  'redux-thunk',
  'reselect',
  'immer',
  'react-native-svg',
];

module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['<rootDir>/src/test/restoreNodeFetch.js', '<rootDir>/src/test/testPort.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/settleTimers.ts'],
  roots: ['<rootDir>/src'],
  // React Native loads most of its modules on first use, so on a cold transform cache (a fresh
  // clone) the first render of a file compiles them inside its first test: seconds, not a hang.
  testTimeout: 30_000,
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
};
