/**
 * jsdom with the console check (jest/consoleCheck.js), for tests of web modules that need a DOM.
 * Use with the docblock `@jest-environment ./jest/jsdom-environment.js`.
 */
const JsdomEnv = require('jest-environment-jsdom').TestEnvironment;
const { withConsoleCheck } = require('./consoleCheck');

module.exports = withConsoleCheck(JsdomEnv);
