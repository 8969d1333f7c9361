/**
 * The outside-service layer: integration core, analytics, attribution, sign-in, rewarded ads,
 * and the event, page-view and heartbeat tracking the features use.
 */
import { setRemixGraySink } from '@/stores/remixGraySink';
import { syncRemixGrayCommonProperty } from './tracking/commonProperties';
import { getMilestoneRecorder } from './tracking/milestones';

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

// At app start: the milestone state is loaded (its first day is the first launch), and the
// remix flag store reaches the common properties without loading this layer itself.
getMilestoneRecorder();
setRemixGraySink((enabled) => void syncRemixGrayCommonProperty(enabled));
