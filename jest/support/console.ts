/**
 * A unit test fails on any console.error or console.warn it did not declare (jest/consoleCheck.js).
 * A test that expects a line declares it here, before the code that prints it.
 */
type ConsoleMethod = 'error' | 'warn';

interface ConsoleCheck {
  expect(method: ConsoleMethod, pattern: RegExp | string, stack: string | undefined): void;
}

const KEY = Symbol.for('sorvane.console.check');

/**
 * The current test expects `console[method]` lines matching `pattern` (a regex, or a text the line
 * contains): they are not printed, and the test fails if none comes. Called outside a test (the
 * file's top level, beforeAll), it covers the lines the file prints outside its tests.
 */
export function expectConsole(method: ConsoleMethod, pattern: RegExp | string): void {
  const check = (globalThis as { [KEY]?: ConsoleCheck })[KEY];
  if (!check) throw new Error('expectConsole needs the unit test environment (jest/environment.js)');
  const at: { stack?: string } = {};
  Error.captureStackTrace(at, expectConsole);
  check.expect(method, pattern, at.stack);
}
