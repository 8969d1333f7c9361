import type { WindowSize } from './windowSize.types';

export type { WindowSize } from './windowSize.types';

export const DEFAULT_TEST_WINDOW = { width: 390, height: 844 } as const;

// Kept on the global object, so modules loaded in jest.isolateModules see the size a test set.
const holder = globalThis as { __windowSizeDouble?: { width: number; height: number } };
const size = (holder.__windowSizeDouble ??= { ...DEFAULT_TEST_WINDOW });

/** 390 x 844 unless a test sets another size before the modules that read it load. */
export const windowSize: WindowSize = size;

export const windowSizeDouble = {
  set(width: number, height: number): void {
    size.width = width;
    size.height = height;
  },
  reset(): void {
    size.width = DEFAULT_TEST_WINDOW.width;
    size.height = DEFAULT_TEST_WINDOW.height;
  },
};
