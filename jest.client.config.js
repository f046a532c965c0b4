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
  // Published as ES modules only.
  '@noble',
];

module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFiles: ['<rootDir>/src/test/restoreNodeFetch.js', '<rootDir>/src/test/testPort.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/settleTimers.ts'],
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')}))`],
  // The library with every render, event and hook in an awaited act, on any of its versions.
  moduleNameMapper: { '^@testing-library/react-native$': '<rootDir>/src/test/testingLibrary.js' },
};
