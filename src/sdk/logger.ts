import { getAppVariant } from '@/core/config/variant';
import { createLogger } from '@/platform/log';

export enum LogLevel {
  DEBUG = 0,
  INFO = 1,
  WARN = 2,
  ERROR = 3,
}

let minLevel: LogLevel = getAppVariant() === 'production' ? LogLevel.INFO : LogLevel.DEBUG;

// The integration layer's lines carry their own prefixes ("SDK: ...", "[AdjustService] ...").
const lines = createLogger('');

/** Leveled logger of the integration layer, over the app's logger; one line per call. */
export const logger = {
  debug: (message: string, ...args: unknown[]) => {
    if (minLevel <= LogLevel.DEBUG) lines.debug(message, ...args);
  },
  info: (message: string, ...args: unknown[]) => {
    if (minLevel <= LogLevel.INFO) lines.info(message, ...args);
  },
  warn: (message: string, ...args: unknown[]) => {
    if (minLevel <= LogLevel.WARN) lines.warn(message, ...args);
  },
  error: (message: string, ...args: unknown[]) => lines.error(message, ...args),
  setLevel(level: LogLevel): void {
    minLevel = level;
  },
  getLevel(): LogLevel {
    return minLevel;
  },
};
