/** The unit tests' environment: React Native's, with the console check (jest/consoleCheck.js). */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withConsoleCheck } = require('./consoleCheck');

module.exports = withConsoleCheck(ReactNativeEnv);
