/** The unit tests' environment: React Native's, with the console check (jest/consoleCheck.js). */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withConsoleCheck } = require('./consoleCheck');

/** The console check, and globals settled before jest's teardown reads them. */
function withUnitChecks(Base) {
  return class UnitEnvironment extends withConsoleCheck(Base) {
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
