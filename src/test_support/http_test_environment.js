// Jest environment for tests that talk to a real server on 127.0.0.1. The app's setup replaces
// the global `fetch` by the native-module one, which has no network under Jest, so the runtime's
// own `fetch` is handed to the tests as `runtimeFetch`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class HttpTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.runtimeFetch = globalThis.fetch;
  }
};
