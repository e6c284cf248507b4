module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testTimeout: 60000,
  maxWorkers: 2,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The app's modules import each other by their place under src.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  cacheDirectory: '<rootDir>/build/jest-cache-e2e',
};
