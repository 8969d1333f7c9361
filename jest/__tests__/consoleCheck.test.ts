// The console check driven as jest drives it: an environment class and the events of a run.
type Printer = jest.Mock<void, unknown[]>;
interface Printers {
  error: Printer;
  warn: Printer;
}
interface CheckedEnvironment {
  global: { console: Printers; [key: symbol]: { expect(method: string, pattern: RegExp | string, stack?: string): void } };
  setup(): Promise<void>;
  handleTestEvent(event: object, state: object): unknown;
}
const { withConsoleCheck } = require('../consoleCheck') as { withConsoleCheck(base: unknown): new () => CheckedEnvironment };

/**
 * Symbol.for gives the same symbol for the same text everywhere, so the tests reach the function
 * that the check puts on the global without importing its key.
 */
const KEY = Symbol.for('sorvane.console.check');

/**
 * The least a base environment can be here: it has no handleTestEvent, so the check has to cope
 * with a base that lacks one.
 */
class BareEnvironment {
  global = { console: { error: jest.fn(), warn: jest.fn() } };
  async setup() {}
}

/** A file's run: tests by name, each test's errors, and the file's own at the end. */
async function fileRun() {
  const env = new (withConsoleCheck(BareEnvironment))();
  // What reaches the console underneath, which the check wraps.
  const printed = { ...env.global.console };
  // The copy above must be taken before this call, which puts the check's own functions on the
  // console; afterwards the mocks could not be reached through it.
  await env.setup();
  const state = { unhandledErrors: [] as Error[] };
  const root = { name: 'ROOT_DESCRIBE_BLOCK_NAME', parent: undefined };
  // Plays one test from start to end and returns the errors the check added to it. The chain of
  // parents is what lets a message name the test as «the sheet › first», with the root block left
  // out.
  const during = (name: string, body: () => void): Error[] => {
    const test = { name, parent: { name: 'the sheet', parent: root }, errors: [] as Error[] };
    env.handleTestEvent({ name: 'test_start', test }, state);
    body();
    env.handleTestEvent({ name: 'test_done', test }, state);
    return test.errors;
  };
  // Ends the run. Errors that belong to no test are found on the state object shared by all the
  // events.
  const finish = (): Error[] => {
    env.handleTestEvent({ name: 'run_finish' }, state);
    return state.unhandledErrors;
  };
  const declare = (method: string, pattern: RegExp | string) => env.global[KEY].expect(method, pattern, new Error().stack);
  return { console: env.global.console, printed, during, finish, declare };
}

const messages = (errors: Error[]) => errors.map((e) => e.message);

describe('the console check', () => {
  it('fails the test that printed an error or a warning, with the text as printed and the line that printed it', async () => {
    // This console hides the global one, so the lines below go to the environment under test and
    // not to the console of the run executing this file.
    const { console, printed, during } = await fileRun();
    const errors = during('opens', () => {
      console.error('An update to %s inside a test was not wrapped in act(...).', 'Sheet');
      console.warn('deprecated');
    });
    expect(messages(errors)).toEqual([
      expect.stringMatching(
        /^console\.error printed during the test:\n\nAn update to Sheet inside a test was not wrapped in act\(\.\.\.\)\.\n/,
      ),
      expect.stringMatching(/^console\.warn printed during the test:\n\ndeprecated\n/),
    ]);
    // The first frame of the stack must be the place that printed, not the wrapper that caught it.
    expect(errors[0].stack?.split('\n').find((line) => line.trimStart().startsWith('at '))).toContain('consoleCheck.test.ts');
    // Lines that fail a test are held back from the console underneath.
    expect([printed.error, printed.warn].map((p) => p.mock.calls.length)).toEqual([0, 0]);
    expect(during('a quiet test', () => {})).toEqual([]);
  });

  it('lets a declared line through unprinted, for its own test only, and fails the test when it never comes', async () => {
    const { console, printed, during, declare } = await fileRun();
    // One declaration covers both printings of the line.
    const expected = during('warns as it should', () => {
      declare('warn', /has been deprecated/);
      console.warn('InteractionManager has been deprecated');
      console.warn('InteractionManager has been deprecated');
    });
    expect(expected).toEqual([]);
    expect(printed.warn).not.toHaveBeenCalled();
    // A declaration is also a demand: with nothing printed, the test fails, and a string pattern
    // is shown in double quotes.
    expect(messages(during('declares a line that never comes', () => declare('error', 'boom')))).toEqual([
      `expectConsole('error', "boom") was declared in the test, but no such line was printed.`,
    ]);
    // The declaration ended with its test, so the same text now counts as one error.
    expect(during('warns the same later', () => console.warn('InteractionManager has been deprecated'))).toHaveLength(1);
  });

  it('fails the file for a line printed outside its tests, naming the test it came after', async () => {
    const { console, during, finish } = await fileRun();
    // No test has started yet, so there is no name to give. The later line comes between a test's
    // end and the run's, and is put down to the test that ended last.
    console.warn('while the file loads');
    during('first', () => {});
    console.error('from a timer of the first test');
    expect(messages(finish())).toEqual([
      expect.stringMatching(/^console\.warn printed outside any test, before one had ended:\n\nwhile the file loads\n/),
      expect.stringMatching(/^console\.error printed after the test «the sheet › first» had ended:\n\nfrom a timer of the first test\n/),
    ]);
  });

  it("hands a line printed after the run to jest's own console, which reports it as after the tests", async () => {
    const { console, printed, finish } = await fileRun();
    // Finishing comes first: until then a line would be collected as an error, and from then on
    // nothing would read it.
    expect(finish()).toEqual([]);
    console.warn('late');
    expect(printed.warn).toHaveBeenCalledWith('late');
  });
});
