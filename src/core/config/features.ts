/** Compile-time switches; the backend's remote flags are a separate mechanism. */
export const FEATURE_NAV_GAME_TAB_ENABLED = true;
export const FEATURE_GAME_TAB_SEARCH_ENABLED = false;
export const FEATURE_PLAYER_PREWARM = true;
export const FEATURE_INTERACTIVE_FILE_PREDOWNLOAD = false;
