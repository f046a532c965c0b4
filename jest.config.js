// Two projects: the app under jest-expo, the development service under plain Node.
module.exports = {
  // React Native loads most of its modules on first use, so on a cold transform cache (a fresh
  // clone) the first render of a file compiles them inside its first test: seconds, not a hang.
  testTimeout: 30_000,
  projects: ['<rootDir>/jest.client.config.js', '<rootDir>/server/jest.config.js'],
};
