// Read server/HOUSE_RULES.md before working here: binding rules for this repo (delete that file never; the lead removes it).
module.exports = {
  displayName: 'service',
  testEnvironment: 'node',
  roots: ['<rootDir>'],
  testMatch: ['**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};
