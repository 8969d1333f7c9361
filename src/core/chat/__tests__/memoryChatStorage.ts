import { setLogSink, type LogLine } from '@/platform/log';
import type { ChatStorageBackend } from '../chatStorage.types';

const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Chat storage in memory, holding values as JSON would (dates become numbers, undefined fields
 * go). Each call yields before it acts, so concurrent tasks interleave as on a device.
 */
export function memoryChatStorage() {
  const items = new Map<string, unknown>();
  const saves: string[] = [];
  const failures = new Map<string, number>();
  const storage: ChatStorageBackend & {
    items: Map<string, unknown>;
    saves: string[];
    failSave(key: string, times?: number): void;
  } = {
    items,
    saves,
    failSave(key, times = 1) {
      failures.set(key, times);
    },
    async save(key, value) {
      await Promise.resolve();
      const left = failures.get(key) ?? 0;
      if (left > 0) {
        failures.set(key, left - 1);
        throw new Error(`disk full: ${key}`);
      }
      await Promise.resolve();
      items.set(key, clone(value));
      saves.push(key);
    },
    async load(key) {
      await Promise.resolve();
      return items.has(key) ? { value: clone(items.get(key)) } : undefined;
    },
  };
  return storage;
}

/** Captures log lines until the returned stop is called. */
export function captureLogs(): { lines: LogLine[]; texts: () => string[]; stop: () => void } {
  const lines: LogLine[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, texts: () => lines.map((l) => l.text), stop: () => void setLogSink(previous) };
}
