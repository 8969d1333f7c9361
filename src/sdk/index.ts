/**
 * The outside-service layer: integration core, analytics, attribution, sign-in, rewarded ads,
 * and the event, page-view and heartbeat tracking the features use.
 */
export * from './sdk';
export type { SdkConfig } from './config/types';
export { validateConfig } from './config/validateConfig';
export { defaultConfig } from './config/defaultConfig';
export type { OAuthLoginResult, AuthService } from './auth/types';
export type { RewardedAd } from './ads/rewardedAdService';
export { CompositeAnalyticsService } from './analytics/compositeAnalyticsService';
export { AdjustService } from './attribution/adjustService';
export * from './tracking/analyticsEvents';
export * from './tracking/adjustEvents';
export { recordGraphicInteraction, recordShortsInteraction, MILESTONE_STORAGE_KEY } from './tracking/milestones';
export type { AdjustMilestoneState, MilestoneKey } from './tracking/milestones';
export * from './tracking/storyProps';
export * from './tracking/commonProperties';
export * from './tracking/viewDuration';
export { usePageLifecycleTracking, useManualPageView } from './tracking/pageTracking';
export { AppHeartbeatTracker, APP_HEARTBEAT_INTERVAL_SECONDS, useAppHeartbeatTracking } from './tracking/heartbeat';
export { startSdkModules } from './start';
