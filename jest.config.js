module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
