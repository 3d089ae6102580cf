// Two projects: the app's tests under the Expo preset, and the stand-in service's tests in
// plain Node, where they start real servers.
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '<rootDir>/server/',
    '\\.standin\\.test\\.',
  ],
  transform: {
    '\\.mjs$': 'babel-jest',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|firebase|@firebase|standard-navigation)',
  ],
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  // The animation library's own jest resolver: its worklets run on their plain-JS side here.
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  // App modules tested against the running stand-in need its Auth emulator too.
  testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/**/*.standin.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  globalSetup: '<rootDir>/server/testing/globalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/globalTeardown.ts',
  setupFilesAfterEnv: ['<rootDir>/jest.consoleGuard.js'],
};

module.exports = { testTimeout: 30000, projects: [app, server] };
