/**
 * Values the build supplies. Expo inlines `process.env.EXPO_PUBLIC_*` only when read with
 * a literal member name, so every value is read here, once, by name.
 */
export interface BuildEnv {
  apiBaseUrl?: string;
  cdnUrl?: string;
  shareBaseUrl?: string;
  unlockAllBots?: string;
  navGameTabEnabled?: string;
  storyPageOrigins?: string;
}

function clean(value: string | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

export function readBuildEnv(): BuildEnv {
  return {
    apiBaseUrl: clean(process.env.EXPO_PUBLIC_API_BASE_URL),
    cdnUrl: clean(process.env.EXPO_PUBLIC_CDN_URL),
    shareBaseUrl: clean(process.env.EXPO_PUBLIC_SHARE_BASE_URL),
    // Not cleaned: only the exact text "false" turns the switch off.
    unlockAllBots: process.env.EXPO_PUBLIC_UNLOCK_ALL_BOTS,
    navGameTabEnabled: process.env.EXPO_PUBLIC_NAV_GAME_TAB_ENABLED,
    storyPageOrigins: clean(process.env.EXPO_PUBLIC_STORY_PAGE_ORIGINS),
  };
}
