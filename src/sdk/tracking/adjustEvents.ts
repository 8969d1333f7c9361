/*
 * Turns app events into Adjust attribution events. The simple wrappers fix one event key, which is
 * looked up in the token table before the event goes out through the SDK core. The two milestone
 * functions take a longer way: they record a story interaction, wait for the milestone keys it
 * reached and send one event for each.
 */
import { readAdjustEventTokens } from '../config/settings';
import type { AdjustParams } from '../attribution/adjustService';
import { withSdk } from './send';
import { recordGraphicInteraction, recordShortsInteraction, type MilestoneKey } from './milestones';

/** Attribution event key → Adjust event token (build settings). */
export const ADJUST_TOKENS = Object.freeze(readAdjustEventTokens());

/**
 * Derived from the table, so an unknown key fails to compile. Every `MilestoneKey` must be in it
 * too, since `sendMilestones` passes those keys on.
 */
export type AdjustEventKey = keyof typeof ADJUST_TOKENS;

/** Sends one attribution event through the core; failures are dropped without a log line. */
export function trackAdjustEvent(key: AdjustEventKey, params?: AdjustParams): void {
  const token = ADJUST_TOKENS[key];
  withSdk((core) => core.adjust.trackEvent(token, params));
}

export function trackAdjustRegistration(props: { login_type: string }): void {
  // Copies `login_type` alone, so extra fields on the caller's object do not reach Adjust.
  trackAdjustEvent('complete_registration', { login_type: props.login_type });
}

export const trackAdjustCreateRole = (): void => trackAdjustEvent('create_role');
export const trackAdjustRefreshToken = (): void => trackAdjustEvent('refresh_token');
export const trackAdjustStoryRelease = (): void => trackAdjustEvent('story_release');
export const trackAdjustAccountBind = (): void => trackAdjustEvent('account_bind');
export const trackAdjustActorChat = (): void => trackAdjustEvent('actor_chat');
export const trackAdjustVideoInteractChoice = (): void => trackAdjustEvent('video_interact_choice');
export const trackAdjustVideoLikeClick = (): void => trackAdjustEvent('video_like_click');
export const trackAdjustCreateStoryChat = (): void => trackAdjustEvent('create_story_chat');
export const trackAdjustGraphicPlayStart = (): void => trackAdjustEvent('graphic_play_start');
export const trackAdjustGraphicAiAction = (): void => trackAdjustEvent('graphic_ai_action');
export const trackAdjustShareClick = (): void => trackAdjustEvent('share_click');
export const trackAdjustCommentPost = (): void => trackAdjustEvent('comment_post');

/**
 * Runs on after the caller has returned. Keys go out in the order of the list, for example
 * graphic_action_20 before graphic_play_3; an empty list sends nothing and a rejected record is
 * dropped.
 */
function sendMilestones(record: Promise<MilestoneKey[]>): void {
  record.then(
    (keys) => keys.forEach((key) => trackAdjustEvent(key)),
    () => {},
  );
}

export function trackAdjustGraphicMilestones(storyId: string | number | null | undefined): void {
  // Catches what is thrown before a promise exists; a later rejection of the record is handled in
  // `sendMilestones`.
  try {
    sendMilestones(recordGraphicInteraction(storyId));
  } catch {
    // Milestones never fail a caller.
  }
}

export function trackAdjustShortsMilestones(storyId: string | number | null | undefined): void {
  try {
    sendMilestones(recordShortsInteraction(storyId));
  } catch {
    // Milestones never fail a caller.
  }
}
