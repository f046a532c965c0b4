module.exports = {
  displayName: 'service',
  testEnvironment: 'node',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts'],
  // .mjs too: the tests take helpers shared with the scripts from tools/ (freePort), which are ES modules.
  transform: {
    '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [require.resolve('./test/babelDynamicImport.js')] }],
  },
  // Some dependencies load ES modules (content-disposition, cookie and @noble are ESM-only, and @fastify/cookie imports cookie dynamically),
  // which Node handles but Jest's CommonJS sandbox does not: Babel turns them into plain requires.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie|@fastify/cookie|@noble)/)'],
};
