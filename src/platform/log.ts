/**
 * The console as a facility: one tagged logger per component, writing "[Tag] message" lines.
 * Under jest the lines go nowhere unless a test captures them (jest/support/logs.ts).
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The console method a line is written with; `log` and `info` are both of level info. */
export type LogMethod = 'debug' | 'log' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  method: LogMethod;
  tag: string;
  /** The first argument as written: "[Tag] message". */
  text: string;
  args: unknown[];
}

export type LogSink = (line: LogLine) => void;

export interface Logger {
  readonly tag: string;
  debug(message: string, ...args: unknown[]): void;
  /** Same level as info; kept so lines the code wrote with console.log keep their call. */
  log(message: string, ...args: unknown[]): void;
  info(message: string, ...args: unknown[]): void;
  warn(message: string, ...args: unknown[]): void;
  error(message: string, ...args: unknown[]): void;
}

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };
const LEVEL_OF: Record<LogMethod, LogLevel> = { debug: 'debug', log: 'info', info: 'info', warn: 'warn', error: 'error' };

function consoleSink(line: LogLine): void {
  // eslint-disable-next-line no-console -- the one place that writes to the console
  console[line.method](line.text, ...line.args);
}

const silentSink: LogSink = () => {};

function defaultSink(): LogSink {
  return process.env.NODE_ENV === 'test' ? silentSink : consoleSink;
}

interface LogState {
  sink: LogSink;
  minLevel: LogLevel;
}

// One state per process, shared by copies of this module that a test loads afresh.
const STATE_KEY = Symbol.for('sorvane.log.state');
const holder = globalThis as { [STATE_KEY]?: LogState };
const state: LogState = (holder[STATE_KEY] ??= { sink: defaultSink(), minLevel: 'debug' });

/** Where lines go (null: the default); returns the previous sink so a test can put it back. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = state.sink;
  state.sink = next ?? defaultSink();
  return previous;
}

/** The console itself, whatever the default; for a test that wants to see the lines. */
export const writeToConsole: LogSink = consoleSink;

export function setLogLevel(level: LogLevel): void {
  state.minLevel = level;
}

export function getLogLevel(): LogLevel {
  return state.minLevel;
}

/**
 * A logger whose lines read "[tag] message". An empty tag writes the message as it is, for
 * lines that carry their own prefix.
 */
export function createLogger(tag: string): Logger {
  const prefix = tag ? `[${tag}]` : '';
  const emit = (method: LogMethod, message: string, args: unknown[]) => {
    const level = LEVEL_OF[method];
    if (RANK[level] < RANK[state.minLevel]) return;
    const text = !prefix ? message : message ? `${prefix} ${message}` : prefix;
    state.sink({ level, method, tag, text, args });
  };
  return {
    tag,
    debug: (message, ...args) => emit('debug', message, args),
    log: (message, ...args) => emit('log', message, args),
    info: (message, ...args) => emit('info', message, args),
    warn: (message, ...args) => emit('warn', message, args),
    error: (message, ...args) => emit('error', message, args),
  };
}
