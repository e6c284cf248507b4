const path = require('node:path');

/** Server tests: plain Node, real server, real database file. */
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: {
    '\\.[jt]s$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
  // ESM-only packages that fastify plugins require() (Node loads them natively, jest does not).
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  testTimeout: 20000,
};
