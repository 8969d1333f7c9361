import { PlayerDataCore } from './manager/core';
import { CharacterData } from './manager/characters';
import { ProgressData } from './manager/progress';
import { RewardData } from './manager/rewards';
import { SocialData } from './manager/social';

export type { PlayerDataManagerOptions } from './manager/core';

/**
 * Typed access to the player's save data. Every write goes through the local storage provider,
 * so the sync manager sees it. Read-change-write updates of one key are applied one after
 * another (a queue per key); branch-tree visits share one queue across all episodes.
 */
export class PlayerDataManager extends PlayerDataCore {}

// The groups' methods are copied onto the class below, so it has each of them.
export interface PlayerDataManager extends ProgressData, SocialData, RewardData {}

for (const group of [CharacterData, ProgressData, SocialData, RewardData]) {
  for (const name of Object.getOwnPropertyNames(group.prototype)) {
    if (name === 'constructor') continue;
    Object.defineProperty(PlayerDataManager.prototype, name, Object.getOwnPropertyDescriptor(group.prototype, name)!);
  }
}
