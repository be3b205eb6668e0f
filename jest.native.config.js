// The generated native projects and the phone's dev server: slow (an expo prebuild or an expo
// start each), so kept apart from the unit tests, in plain Node with its own fetch.
require('./node_check.cjs');
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
};
