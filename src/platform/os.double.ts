import type { OsName } from './os.types';

export type * from './os.types';

const DEFAULT: OsName = 'ios';
let current: OsName = DEFAULT;

/** The system a test pretends to run on; jest uses it in place of `os`. Starts as iOS. */
export function osName(): OsName {
  return current;
}

export function isWeb(): boolean {
  return current === 'web';
}

export function isAndroid(): boolean {
  return current === 'android';
}

export const osDouble = {
  set(name: OsName): void {
    current = name;
  },
  reset(): void {
    current = DEFAULT;
  },
};
