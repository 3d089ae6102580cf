// Test environment for tests that talk to a real local HTTP server. The React Native preset
// swaps the global fetch for the native one of the app (a stub under jest); this puts Node's
// own fetch back once the setup files have run, for the test files that ask for it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const NODE_GLOBALS = { fetch, Headers, Request, Response };

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'setup') {
      for (const [name, value] of Object.entries(NODE_GLOBALS)) {
        Object.defineProperty(this.global, name, { value, writable: true, configurable: true });
      }
    }
  }
};
