/*
 * Follows errors from a fake ErrorUtils or window through the installed hook to the client's
 * reports. Tests that need a client load their own copy of the crash module with fresh(), because
 * the active client is module state and would carry reports from one test to the next. The fakes
 * must be in place before initializeCrashReporting runs: switching collection on installs the
 * hook, which looks up its error source at that moment.
 */
import type * as CrashModule from '..';
import { captureLogs } from '@test/support/logs';

type Crash = typeof CrashModule;

/**
 * isolateModules runs its callback synchronously with a separate module registry, so mod is
 * assigned before the return. Each copy has its own classes too, so instanceof checks must use the
 * classes of the same copy.
 */
function fresh(): Crash {
  let mod!: Crash;
  jest.isolateModules(() => {
    mod = require('..') as Crash;
  });
  return mod;
}

type Handler = (error: unknown, isFatal?: boolean) => void;

/** A stand-in for React Native's ErrorUtils, with whatever handler ran before ours. */
function fakeErrorUtils() {
  const previous = jest.fn<void, [unknown, boolean?]>();
  // Starts as the earlier handler, so the hook reads previous from getGlobalHandler and can chain
  // to it.
  let handler: Handler = previous;
  const errorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => {
      handler = h;
    },
  };
  // raise looks up handler when called, so it reaches whichever one was set last.
  return { errorUtils, previous, raise: (error: unknown, fatal: boolean) => handler(error, fatal) };
}

const scope = globalThis as { ErrorUtils?: unknown };
let savedErrorUtils: unknown;

beforeEach(() => {
  savedErrorUtils = scope.ErrorUtils;
  // The recording client writes log lines with info and reports with error; both are muted here.
  jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
});
afterEach(() => {
  scope.ErrorUtils = savedErrorUtils;
  jest.restoreAllMocks();
});

function recordingClient(mod: Crash): InstanceType<Crash['RecordingCrashClient']> {
  const client = mod.getCrashReportingClient();
  expect(client).toBeInstanceOf(mod.RecordingCrashClient);
  return client as InstanceType<Crash['RecordingCrashClient']>;
}

describe('crash reporting', () => {
  it('starts without a vendor client and reports an uncaught error with the start-up line', async () => {
    const fake = fakeErrorUtils();
    scope.ErrorUtils = fake.errorUtils;
    const mod = fresh();
    // The start-up line is logged only after collection is on, so the wait must end before the
    // error is raised.
    await expect(mod.initializeCrashReporting()).resolves.toBeUndefined();

    const boom = new Error('boom');
    fake.raise(boom, true);
    const [report] = recordingClient(mod).reports();
    expect(report).toMatchObject({ reason: 'boom', fatal: true, log: ['Crash reporting initialized.'] });
    // The app's own handling (the red screen, the fatal exit) still happens.
    expect(fake.previous).toHaveBeenCalledWith(boom, true);
  });

  it('makes a test crash whose report carries both lines, start-up first, and ends the caller', async () => {
    const fake = fakeErrorUtils();
    scope.ErrorUtils = fake.errorUtils;
    const mod = fresh();
    await mod.initializeCrashReporting();
    let thrown: unknown;
    try {
      // crash() records its report before throwing, so the report exists before the global handler
      // sees the error.
      mod.triggerTestCrash();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(mod.TestCrashError);
    // The thrown crash reaching the global handler is not reported a second time.
    fake.raise(thrown, true);
    // One inner array means one report: the client remembers error objects it has seen and drops
    // the second arrival.
    expect(
      recordingClient(mod)
        .reports()
        .map((r) => r.log),
    ).toEqual([['Crash reporting initialized.', 'Developer triggered Crashlytics test crash from settings.']]);
  });

  it('records nothing before collection is switched on', () => {
    const fake = fakeErrorUtils();
    scope.ErrorUtils = fake.errorUtils;
    const mod = fresh();
    const client = recordingClient(mod);
    // Fetching the client does not enable it, so recordError returns before storing anything.
    client.recordError(new Error('early'), true);
    expect(client.reports()).toEqual([]);
  });

  it('uses a plugged-in client and passes on its start failure', async () => {
    const mod = fresh();
    const vendor = {
      setCollectionEnabled: jest.fn().mockRejectedValue(new Error('vendor down')),
      log: jest.fn(),
      crash: jest.fn() as unknown as () => never,
    };
    // Must come before initialization, which would otherwise create and use a recording client.
    mod.setCrashReportingClient(vendor);
    await expect(mod.initializeCrashReporting()).rejects.toThrow('vendor down');
    expect(vendor.setCollectionEnabled).toHaveBeenCalledWith(true);
    // The log call comes after the awaited start, so a rejection skips it.
    expect(vendor.log).not.toHaveBeenCalled();
  });
});

describe('web error events', () => {
  it('reports uncaught errors and unhandled rejections seen on the window', async () => {
    // With no ErrorUtils, the hook falls back to window events.
    scope.ErrorUtils = undefined;
    const listeners: Record<string, (event: unknown) => void> = {};
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // configurable lets the property be redefined or deleted at the end of the test.
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener) },
    });
    const mod = fresh();
    await mod.initializeCrashReporting();
    listeners.error({ error: new Error('page error') });
    // A string reason becomes the report's reason unchanged, and a rejection counts as non-fatal.
    listeners.unhandledrejection({ reason: 'lost promise' });
    expect(
      recordingClient(mod)
        .reports()
        .map((r) => [r.reason, r.fatal]),
    ).toEqual([
      ['page error', true],
      ['lost promise', false],
    ]);
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  });

  it('on web ignores the runtime error handler, which also sees a lazy import probing for a module not yet loaded', () => {
    const fake = fakeErrorUtils();
    scope.ErrorUtils = fake.errorUtils;
    const listeners: Record<string, (event: unknown) => void> = {};
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: { addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener) },
    });
    // Named with its .web suffix to get the variant that listens only to window events; the tests
    // above rely on the one that uses ErrorUtils.
    const { installGlobalErrorHook } = jest.requireActual<typeof import('../globalErrorHook.web')>('../globalErrorHook.web');
    const seen: [unknown, boolean][] = [];
    installGlobalErrorHook((error, fatal) => seen.push([error, fatal]));
    // The web hook sets no global handler, so this reaches only the fake's previous handler.
    fake.raise(new Error('Requiring unknown module "973".'), true);
    // With no error object on the event, its message is passed on instead.
    listeners.error({ message: 'Script error.' });
    expect(seen).toEqual([['Script error.', true]]);
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  });
});
