import type { MockDataSet } from './types';

// Kept apart from the loader so the address setting can drop it without fetching the mock code.
let held: MockDataSet | undefined;

export function heldManifest(): MockDataSet | undefined {
  return held;
}

export function holdManifest(set: MockDataSet): void {
  held = set;
}

export function clearMockDataCache(): void {
  held = undefined;
}
