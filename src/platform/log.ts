/**
 * The console as a facility: one tagged logger per component, writing "[Tag] message" lines.
 * Tests swap the sink (see jest/support/logs.ts) instead of spying on the console.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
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

function consoleSink(line: LogLine): void {
  const write = line.level === 'debug' ? console.debug : line.level === 'info' ? console.log : console[line.level];
  write(line.text, ...line.args);
}

let sink: LogSink = consoleSink;
let minLevel: LogLevel = 'debug';

/** Where lines go; returns the previous sink so a test can put it back. */
export function setLogSink(next: LogSink | null): LogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

export function setLogLevel(level: LogLevel): void {
  minLevel = level;
}

export function getLogLevel(): LogLevel {
  return minLevel;
}

export function createLogger(tag: string): Logger {
  const emit = (level: LogLevel, message: string, args: unknown[]) => {
    if (RANK[level] < RANK[minLevel]) return;
    sink({ level, tag, text: `[${tag}] ${message}`, args });
  };
  return {
    tag,
    debug: (message, ...args) => emit('debug', message, args),
    log: (message, ...args) => emit('info', message, args),
    info: (message, ...args) => emit('info', message, args),
    warn: (message, ...args) => emit('warn', message, args),
    error: (message, ...args) => emit('error', message, args),
  };
}
