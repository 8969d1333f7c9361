import { readBuildEnv } from './buildEnv';

export function resolveUnlockAllBots(value: string | undefined): boolean {
  return value !== 'false';
}

/** Every character counts as unlocked unless the build says exactly "false". */
export const UNLOCK_ALL_BOTS: boolean = resolveUnlockAllBots(readBuildEnv().unlockAllBots);
