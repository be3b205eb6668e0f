require('./node_check.cjs');
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/cookie_manager_mock.ts'],
  // A guard against hangs, not a speed check: on a clean clone every suite transforms its
  // modules cold, all at once, and a first test on a busy shared machine can take seconds.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/native/'],
  // MobX ships ES modules to React Native resolvers; let Babel transform them.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('react-native|', 'react-native|mobx|mobx-react-lite|'),
  ),
};
