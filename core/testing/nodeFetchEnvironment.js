// Test environment for tests that talk to a real local HTTP server. The preset's set-up swaps
// the global fetch for a stand-in of the native module; this keeps Node's own fetch within reach
// as `__nodeFetch` so such a test can put it back.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const BaseEnvironment = require(testEnvironment);

module.exports = class NodeFetchEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
