// jest-expo swaps global fetch for a mock that never reaches a server; tests that talk to a
// real local server take Node's own fetch back from here.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DiagnosticEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeAbortController = AbortController;
    this.global.__nodeHeaders = Headers;
  }
};
