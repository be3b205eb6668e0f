// The generated native projects: slow (an expo prebuild each), so kept apart from the unit tests.
module.exports = {
  preset: 'jest-expo',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/native/**/*.test.ts'],
  testTimeout: 120000,
};
