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

/** As on iOS; fixed when the module loads, as on the device, so `osDouble.set` does not move it. */
export const useNativeDriver = true;

export const osDouble = {
  set(name: OsName): void {
    current = name;
  },
  reset(): void {
    current = DEFAULT;
  },
};
