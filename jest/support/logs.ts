import { setLogSink, type LogLine, type LogMethod } from '@/platform/log';

type LineMock = jest.Mock<void, [string, ...unknown[]]>;

export interface LogCapture {
  /** Every line of this test so far, in order. */
  readonly lines: LogLine[];
  /** The "[Tag] message" texts, optionally of one console method only. */
  texts(method?: LogMethod): string[];
  /** Mocks called as the console method was: `(text, ...args)`, one per method. */
  readonly debug: LineMock;
  readonly log: LineMock;
  readonly info: LineMock;
  readonly warn: LineMock;
  readonly error: LineMock;
}

/**
 * Records the app's log lines for the rest of the current test (the setup puts the silent sink
 * back before the next one). Calling it again in the same test returns the same capture.
 */
export function captureLogs(): LogCapture {
  if (holder[KEY]) return holder[KEY];
  const lines: LogLine[] = [];
  const mocks = {
    debug: jest.fn() as LineMock,
    log: jest.fn() as LineMock,
    info: jest.fn() as LineMock,
    warn: jest.fn() as LineMock,
    error: jest.fn() as LineMock,
  };
  const capture: LogCapture = {
    lines,
    texts: (method) => lines.filter((line) => !method || line.method === method).map((line) => line.text),
    ...mocks,
  };
  setLogSink((line) => {
    lines.push(line);
    mocks[line.method](line.text, ...line.args);
  });
  holder[KEY] = capture;
  return capture;
}

// Shared by copies of this module that a test loads after jest.resetModules().
const KEY = Symbol.for('sorvane.log.capture');
const holder = globalThis as { [KEY]?: LogCapture };

/** Called by the jest setup between tests. */
export function endLogCapture(): void {
  holder[KEY] = undefined;
  setLogSink(null);
}
