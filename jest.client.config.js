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
  // Every test that imports '@testing-library/react-native' gets src/test/testingLibrary.js
  // instead: the same library, but `render`, `renderHook` and `fireEvent` are its awaited forms
  // (so tests write `await render(...)`). Version 13, the one that runs on Node 20, draws in a
  // plain act, in which a screen that suspends (code fetched on demand, React's `use`) is never
  // drawn again once its data arrives. Version 14 awaits them itself: then the mapping can go.
  moduleNameMapper: { '^@testing-library/react-native$': '<rootDir>/src/test/testingLibrary.js' },
};
