/**
 * Fails a unit test that prints a console.error or console.warn it did not declare with
 * expectConsole() (jest/support/console.ts), as React Native's own jest set-up does.
 *
 * It lives in the test environment rather than a setup file because only the environment sees
 * where a test really ends: after every afterEach hook of the file, so a line printed by a
 * clean-up still fails its test, and a line printed between tests, in beforeAll or afterAll, or
 * while the file loads fails the file, naming the test it came after.
 */
const { format } = require('node:util');

const METHODS = ['error', 'warn'];
// The key the test side's expectConsole() reads; Symbol.for is shared across the vm contexts.
const KEY = Symbol.for('sorvane.console.check');

function testName(test) {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

function matches(pattern, text) {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

function describePattern(pattern) {
  return typeof pattern === 'string' ? JSON.stringify(pattern) : String(pattern);
}

/** An error whose stack is the console call's, so jest shows the line that printed it. */
function lineError(line, where) {
  const message = `console.${line.method} ${where}:\n\n${line.text}\n\nIf the test expects this line, declare it in the test: expectConsole('${line.method}', /…/) from jest/support/console.ts.`;
  const error = new Error(message);
  error.stack = `Error: ${message}\n${line.frames}`;
  return error;
}

function missingError(expectation, where) {
  const message = `expectConsole('${expectation.method}', ${describePattern(expectation.pattern)}) ${where}, but no such line was printed.`;
  const error = new Error(message);
  error.stack = `Error: ${message}\n${expectation.frames}`;
  return error;
}

function framesOf(holder) {
  return (holder.stack || '').split('\n').slice(1).join('\n');
}

/** Adds the console check to a jest test environment class. */
function withConsoleCheck(Base) {
  return class ConsoleCheckedEnvironment extends Base {
    async setup() {
      await super.setup();
      // The lines and expectations of the test running (null between tests), and of the file outside tests.
      this.consoleTestScope = null;
      this.consoleFileScope = { lines: [], expectations: [] };
      this.consoleLastEnded = null;
      this.consoleFinished = false;

      const console = this.global.console;
      for (const method of METHODS) {
        const original = console[method].bind(console);
        const env = this;
        console[method] = function checkedConsole(...args) {
          // After the run jest's own console says "Cannot log after tests are done".
          if (env.consoleFinished) return original(...args);
          const text = format(...args);
          const scope = env.consoleTestScope ?? env.consoleFileScope;
          const expectation = scope.expectations.find((e) => e.method === method && matches(e.pattern, text));
          if (expectation) {
            expectation.seen = true;
            return;
          }
          const holder = {};
          Error.captureStackTrace(holder, checkedConsole);
          scope.lines.push({ method, text, frames: framesOf(holder), after: env.consoleLastEnded });
        };
      }

      this.global[KEY] = {
        /** `stack`: where the test declared it, for the failure when the line never comes. */
        expect: (method, pattern, stack) => {
          if (!METHODS.includes(method)) throw new Error(`expectConsole: method must be 'error' or 'warn', not ${String(method)}`);
          const scope = this.consoleTestScope ?? this.consoleFileScope;
          scope.expectations.push({ method, pattern, seen: false, frames: framesOf({ stack }) });
        },
      };
    }

    handleTestEvent(event, state) {
      switch (event.name) {
        case 'test_start':
          this.consoleTestScope = { lines: [], expectations: [] };
          break;
        case 'test_skip':
        case 'test_todo':
          this.consoleTestScope = null;
          break;
        case 'test_done': {
          const scope = this.consoleTestScope;
          if (scope) {
            for (const line of scope.lines) event.test.errors.push(lineError(line, 'printed during the test'));
            for (const e of scope.expectations) if (!e.seen) event.test.errors.push(missingError(e, 'was declared in the test'));
          }
          this.consoleLastEnded = testName(event.test);
          this.consoleTestScope = null;
          break;
        }
        case 'run_finish': {
          const scope = this.consoleFileScope;
          for (const line of scope.lines) {
            const where = line.after
              ? `printed after the test «${line.after}» had ended`
              : 'printed outside any test, before one had ended';
            state.unhandledErrors.push(lineError(line, where));
          }
          for (const e of scope.expectations) if (!e.seen) state.unhandledErrors.push(missingError(e, 'was declared outside a test'));
          this.consoleFinished = true;
          break;
        }
        default:
          break;
      }
      return super.handleTestEvent?.(event, state);
    }
  };
}

module.exports = { withConsoleCheck };
