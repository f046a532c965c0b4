// Two projects: the app under jest-expo, the development service under plain Node.
module.exports = {
  projects: ['<rootDir>/jest.client.config.js', '<rootDir>/server/jest.config.js'],
};
