// The phone gives every app a WebSocket; Jest's Node 20 has none, and the chat database's
// SDK looks for one once, when it is first loaded. A test file that reaches the chat
// database over its socket names this environment in its docblock, so Node's `ws` client
// is there before any module loads, and in that file only.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const NodeWebSocket = require('ws');

module.exports = class SocketEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.WebSocket = NodeWebSocket;
  }
};
