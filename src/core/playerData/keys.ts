import { SAVE_DATA_KEYS, SAVE_DATA_PREFIXES } from '@/stores/storedKeys';

/**
 * Save-data keys by family. `player:` keys are per-user plain-store entries; the others are
 * files shared by the users of the device.
 */
export const KEYS = SAVE_DATA_KEYS;

export const INTERACTIVE_COMPLETED_COUNT_PREFIX = SAVE_DATA_PREFIXES.INTERACTIVE_COMPLETED_COUNT;
export const BRANCH_TREE_VISITS_PREFIX = SAVE_DATA_PREFIXES.BRANCH_TREE_VISITS;

export function interactiveCompletedEpisodeCountKey(storyId: string): string {
  return `${INTERACTIVE_COMPLETED_COUNT_PREFIX}${storyId}`;
}

export function branchTreeVisitsKey(storyId: string, episodeId: string): string {
  return `${BRANCH_TREE_VISITS_PREFIX}${storyId}:${episodeId}`;
}
