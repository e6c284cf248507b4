// Runs the end-to-end tests in Node, with two workers at most.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testTimeout: 60000,
  maxWorkers: 2,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  cacheDirectory: '<rootDir>/build/jest-cache-e2e',
};
