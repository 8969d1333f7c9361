/**
 * Save-data keys by family. `player:` keys are per-user plain-store entries; the others are
 * files shared by the users of the device.
 */
export const KEYS = {
  PLAYER: {
    NAME: 'player:name',
    HOME_SCREEN_CHARACTER: 'player:homeScreenCharacter',
  },
  DATA: {
    DRAMA_HISTORIES: 'data:dramaHistories',
    CHAT_HISTORIES: 'data:chatHistories',
    CHARACTER_STATUSES: 'data:characterStatuses',
    HANDBOOK_UNLOCKED: 'data:handbookUnlocked',
    FAVORITE_BOOKS: 'data:favoriteBooks',
    USER_BOT_FAVORABILITY: 'data:userBotFavorability',
    USER_BOT_FAVORABILITY_DAILY: 'data:userBotFavorabilityDaily',
    CHARACTER_DRAMA_REWARD_PROGRESS: 'data:characterDramaRewardProgress',
    AGENT_CHAT_MESSAGES: 'data:agentChatMessages',
  },
  SOCIAL: {
    LIKED_DRAMAS: 'social:likedDramas',
    BOOKMARKED_DRAMAS: 'social:bookmarkedDramas',
  },
  UNLOCK: {
    CHARACTER_MAX_WATCHED_EPISODE: 'unlock:characterMaxWatchedEpisode',
  },
  REWARD: {
    WATCH_PROGRESS: 'reward:watchProgress',
    STATUS: 'reward:status',
  },
} as const;

export const INTERACTIVE_COMPLETED_COUNT_PREFIX = 'player:interactiveCompletedEpisodeCount:';
export const BRANCH_TREE_VISITS_PREFIX = 'data:branchTreeVisits:';

export function interactiveCompletedEpisodeCountKey(storyId: string): string {
  return `${INTERACTIVE_COMPLETED_COUNT_PREFIX}${storyId}`;
}

export function branchTreeVisitsKey(storyId: string, episodeId: string): string {
  return `${BRANCH_TREE_VISITS_PREFIX}${storyId}:${episodeId}`;
}
