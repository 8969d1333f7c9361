// The stores screens use most, in one import; other modules import a store's own file.
export { useAudioTrackStore } from './audioTrackStore';
export { useSubtitleStore } from './subtitleStore';
export { usePlayerMonitorStore } from './playerMonitorStore';
export { useNotificationStore } from './notificationStore';
export { usePlayerStore } from './playerStore';
export { usePlayerGestureStore } from './playerGestureStore';
export { useRewardStore, useRewardAnimation } from './rewardStore';
export { usePrefetchStore } from './prefetchStore';
export { useLoginDataStore } from './loginDataStore';
export { useProfileDataStore } from './profileDataStore';
export { useUserProfileStore } from './userProfileStore';
export { useSocialStore, clearPersistedSocialStore } from './socialStore';
export { useFeatureFlagStore, isFeatureFlagEnabled, REMIX_GRAY_FLAG_KEY } from './featureFlagStore';
export { useBotRecommendationStore } from './botRecommendationStore';
export { useRemixUnlockStore } from './remixUnlockStore';
export { useRemixUnreadStore } from './remixUnreadStore';
export { useUsageTrackerStore } from './usageTrackerStore';
export { useVoiceAutoPlayStore } from './voiceAutoPlayStore';
