/** The unit tests' environment: React Native's, with the console check (jest/consoleCheck.js). */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withConsoleCheck } = require('./consoleCheck');

/**
 * Real timers a file leaves pending (a store's write-behind, a bound on a wait) are cleared when its
 * environment is torn down, as jsdom does with its window's: otherwise they keep the jest worker
 * alive past its tests and jest force-exits it. Fake timers keep working: they install over these.
 */
function trackTimers(global) {
  const pending = new Map();
  const {
    setTimeout: setRealTimeout,
    clearTimeout: clearRealTimeout,
    setInterval: setRealInterval,
    clearInterval: clearRealInterval,
  } = global;
  const setTimeout = function setTimeout(callback, ms, ...args) {
    if (typeof callback !== 'function') return setRealTimeout(callback, ms, ...args);
    const handle = setRealTimeout(
      (...given) => {
        pending.delete(handle);
        callback(...given);
      },
      ms,
      ...args,
    );
    pending.set(handle, clearRealTimeout);
    return handle;
  };
  Object.defineProperties(setTimeout, Object.getOwnPropertyDescriptors(setRealTimeout));
  global.setTimeout = setTimeout;
  global.clearTimeout = function clearTimeout(handle) {
    pending.delete(handle);
    return clearRealTimeout(handle);
  };
  global.setInterval = function setInterval(...args) {
    const handle = setRealInterval(...args);
    pending.set(handle, clearRealInterval);
    return handle;
  };
  global.clearInterval = function clearInterval(handle) {
    pending.delete(handle);
    return clearRealInterval(handle);
  };
  return () => {
    for (const [handle, clear] of pending) clear(handle);
    pending.clear();
  };
}

/** The console check, pending timers cleared at the end, and globals settled before jest's teardown reads them. */
function withUnitChecks(Base) {
  return class UnitEnvironment extends withConsoleCheck(Base) {
    constructor(config, context) {
      super(config, context);
      this.clearPendingTimers = trackTimers(this.global);
    }

    async teardown() {
      this.clearPendingTimers();
      await super.teardown();
    }

    handleTestEvent(event, state) {
      // Expo's runtime installs `fetch` as a lazy getter (again whenever a test loads it afresh).
      // Left unread, jest's teardown sweep of the globals reads it, loading expo's fetch after the
      // file's console has closed ("Cannot log after tests are done"); read it while all still runs.
      if (event.name === 'teardown') Object.getOwnPropertyDescriptor(this.global, 'fetch')?.get?.call(this.global);
      return super.handleTestEvent(event, state);
    }
  };
}

module.exports = withUnitChecks(ReactNativeEnv);
module.exports.withUnitChecks = withUnitChecks;
module.exports.trackTimers = trackTimers;
