import { readBuildEnv } from './buildEnv';

/** On unless the build says exactly "false". */
export function resolveNavGameTabEnabled(value: string | undefined): boolean {
  return value !== 'false';
}

// Compile-time switches; the backend's remote flags are a separate mechanism.

/** The bar's third slot: the Game tab, or the Chat tab when a build turns this off. */
export const FEATURE_NAV_GAME_TAB_ENABLED = resolveNavGameTabEnabled(readBuildEnv().navGameTabEnabled);
export const FEATURE_GAME_TAB_SEARCH_ENABLED = false;
export const FEATURE_PLAYER_PREWARM = true;
export const FEATURE_INTERACTIVE_FILE_PREDOWNLOAD = false;
