// The React Native preset swaps in a fetch over a mocked XMLHttpRequest. Tests that talk to
// real local servers take the runtime's own fetch from here, kept before the setup files run.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const { fetch, Headers, Request, Response } = this.global;
    this.global.nodeFetch = { fetch, Headers, Request, Response };
  }
};
