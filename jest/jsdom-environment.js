/**
 * jsdom with the unit tests' checks (jest/environment.js), for tests of web modules that need a DOM.
 * Use with the docblock `@jest-environment ./jest/jsdom-environment.js`.
 */
const JsdomEnv = require('jest-environment-jsdom').TestEnvironment;
const { withUnitChecks } = require('./environment');

module.exports = withUnitChecks(JsdomEnv);
