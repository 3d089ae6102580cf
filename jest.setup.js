/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The notifications service has no native module under jest; this fake records what the app
// writes and lets tests choose what the system answers.
jest.mock('expo-notifications', () => jest.requireActual('./shell/testing/expoNotificationsFake'));
// The web view has no native view under jest; the fake keeps what the app gives it.
jest.mock('react-native-webview', () => jest.requireActual('./live/testing/webViewFake'));
