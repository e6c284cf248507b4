// App tests run as the builds the product ships. The web preset resolves and compiles as the
// browser's bundle (react-native-web, `.web` and default files): it runs the browser facilities'
// tests (`*.web.test.ts`) and those that render into a DOM (`*.dom.test.tsx`). Everything else runs
// as the Android build (`.android`, `.native` files). The testing library draws React Native's own
// components only, so the tests that render a browser component with it (`*.web.test.tsx`) run on
// the Android preset and import that component's file by name.
const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/support/perTest.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-redux|redux-saga|@redux-saga/.*|pusher-js))',
  ],
  moduleNameMapper: {
    // The app's own imports by their place under src (tsconfig.json's paths).
    '^@/(.*)$': '<rootDir>/src/$1',
    // Tests talk to real local HTTP servers through Node's transport.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  cacheDirectory: '<rootDir>/build/jest-cache',
};

const android = require('jest-expo/android/jest-preset');

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo/android',
      moduleNameMapper: {
        // First, as the alias would match it too. The phone's form hands a file address to its own
        // networking; Node's sends the bytes, as the browser's form does.
        '/platform/upload$': '<rootDir>/src/platform/upload/index.ts',
        ...shared.moduleNameMapper,
      },
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.ts$', '\\.dom\\.test\\.tsx$'],
    },
    {
      ...shared,
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.web.test.ts', '**/__tests__/**/*.dom.test.tsx'],
      // The tests stand in for the browser's globals themselves (a DOM test asks for its document),
      // over React Native's own test setup.
      testEnvironment: android.testEnvironment,
      setupFiles: [android.setupFiles[0], ...shared.setupFiles],
    },
  ],
  // Screen tests render whole navigators against local servers: shared machines run them slowly.
  testTimeout: 20000,
};
