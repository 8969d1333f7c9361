/*
 * Classifies a move between two app states as leaving, regaining or staying out of the foreground,
 * with 'inactive' counted as background. At most one of the tests holds for a pair, and active to
 * active satisfies none.
 */
import type { AppStateStatus } from '@/platform/appState';

const backgroundLike = (state: AppStateStatus) => state === 'background' || state === 'inactive';

export const isEnteringBackground = (previous: AppStateStatus, next: AppStateStatus): boolean =>
  previous === 'active' && backgroundLike(next);

export const isReturningToForeground = (previous: AppStateStatus, next: AppStateStatus): boolean =>
  next === 'active' && backgroundLike(previous);

/**
 * For active, inactive, background, the first step is the entry and the second falls here, so the
 * entry is seen once.
 */
export const isWithinBackground = (previous: AppStateStatus, next: AppStateStatus): boolean =>
  backgroundLike(previous) && backgroundLike(next);
