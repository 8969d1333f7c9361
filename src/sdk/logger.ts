import { getAppVariant } from '@/core/config/variant';

export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
}

let minLevel: LogLevel = getAppVariant() === 'production' ? LogLevel.INFO : LogLevel.DEBUG;

function write(level: LogLevel, message: string, args: unknown[]): void {
  if (level < minLevel) return;
  const sink =
    level === LogLevel.ERROR
      ? console.error
      : level === LogLevel.WARN
        ? console.warn
        : level === LogLevel.INFO
          ? console.info
          : console.debug;
  sink(message, ...args);
}

/** Leveled console logger of the integration layer; one line per call. */
export const logger = {
  debug: (message: string, ...args: unknown[]) => write(LogLevel.DEBUG, message, args),
  info: (message: string, ...args: unknown[]) => write(LogLevel.INFO, message, args),
  warn: (message: string, ...args: unknown[]) => write(LogLevel.WARN, message, args),
  error: (message: string, ...args: unknown[]) => write(LogLevel.ERROR, message, args),
  setLevel(level: LogLevel): void {
    minLevel = level;
  },
  getLevel(): LogLevel {
    return minLevel;
  },
};
