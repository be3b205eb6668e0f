// jest-expo replaces fetch with Expo's native fetch over a stubbed module, which never reaches
// the network. HTTP tests talk to a real local server, so keep Node's own fetch at hand.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = NodeFetchEnvironment;
