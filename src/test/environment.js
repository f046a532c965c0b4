// jest-expo swaps the global fetch for expo/fetch, which RTK Query cannot drive under Node.
// Keep Node's own implementation aside so the setup file can put it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class Environment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__NODE_FETCH__ = {
      fetch: globalThis.fetch,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
      FormData: globalThis.FormData,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
    };
    // A fresh connection pool for Node's fetch, which the test server asks for when it closes.
    // A request cut off at the end of a test makes fetch open a spare connection at once; that
    // socket outlives the test's server unnoticed, and the next test's first request, written
    // onto it, fails with "other side closed".
    // The old pool's sockets are destroyed at once; its promise is not awaited, as it may wait
    // for the handlers of a request that an earlier test file's teardown left behind.
    this.global.__RESET_HTTP_CONNECTIONS__ = async () => {
      const key = Symbol.for('undici.globalDispatcher.1');
      const pool = globalThis[key];
      if (!pool) return;
      globalThis[key] = new pool.constructor();
      pool.destroy().catch(() => undefined);
    };
  }
}

module.exports = Environment;
