/*
 * Sends the app's events to the analytics service and passes some of them on to Adjust as well.
 * Ordinary events go through `trackEvent` and return at once, while page start and end are handed
 * to the page queue as asynchronous steps whose promise the caller gets back. Module-level marks
 * of the last login click and of recent story exposures hold back quick repeats, so they are
 * shared by all callers and last as long as the module.
 */
import type { EventProperties } from '../analytics/types';
import {
  trackAdjustActorChat,
  trackAdjustCommentPost,
  trackAdjustCreateStoryChat,
  trackAdjustGraphicAiAction,
  trackAdjustGraphicMilestones,
  trackAdjustGraphicPlayStart,
  trackAdjustShareClick,
  trackAdjustShortsMilestones,
  trackAdjustVideoInteractChoice,
  trackAdjustVideoLikeClick,
} from './adjustEvents';
import { enqueuePageStep } from './pageLifecycleQueue';
import type { PageView, PageViewWithDuration } from './pageView';
import { withSdk, withSdkAsync } from './send';
import { createLogger } from '@/platform/log';

const log = createLogger('PageLifecycle');

export type { EventProperties };

export type { PageView, PageViewWithDuration };

export const LOGIN_BUTTON_THROTTLE_MS = 3000;
export const GRAPHIC_EXPOSURE_REPEAT_MS = 3000;

/** Sends one event through the composite analytics service; returns at once, never fails. */
export function trackEvent(eventName: string, properties?: EventProperties): void {
  withSdk((core) => core.analytics.track(eventName, properties));
}

/**
 * Checks the id at run time, because event properties are loosely typed: null, objects and
 * booleans give undefined, while an empty string passes as an id.
 */
function storyIdOf(properties: EventProperties | undefined): string | number | undefined {
  const id = properties?.story_id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** Starts the trackers' timer: the next event of that name carries the time since. */
export function startTimedEvent(eventName: string): void {
  withSdk((core) => core.analytics.timeEvent(eventName));
}

let lastLoginButtonClickAt: number | undefined;

export function trackLoginButtonClick(properties: { type: string } & EventProperties): void {
  const now = Date.now();
  if (lastLoginButtonClickAt !== undefined && now - lastLoginButtonClickAt < LOGIN_BUTTON_THROTTLE_MS) return;
  // Moved only by a click that is sent. With clicks at 10 000, 12 000 and 13 000 ms, the second is
  // dropped and the third goes out, since a gap of 3000 is no longer below the limit.
  lastLoginButtonClickAt = now;
  trackEvent('login_button_click', properties);
}

/** Only failures are sent; a binding success shows in "login_result" and "account_bind". */
export function trackAccountBinding(properties: { result: string; fail_reason?: string; type?: string }): void {
  if (properties.result === 'success') return;
  trackEvent('account_binding', properties);
}

/** A success reaches Firebase alone, as its "login" event; a failure goes to every tracker. */
export function trackLoginResult(properties: { result: string; fail_reason?: string; type?: string }): void {
  if (properties.result === 'success') {
    // The method is optional; with a service that lacks it, a success sends nothing.
    withSdk((core) => core.analytics.trackFirebaseRecommendedEvent?.('login_result', properties));
    return;
  }
  trackEvent('login_result', properties);
}

export function trackAppHeartbeat(properties: { '#duration': number }): void {
  trackEvent('app_heartbeat', properties);
}

/**
 * `beforeSend` runs inside the queued step, not at the time of the call, and is awaited so that
 * what it stores is in place before page_start is tracked. If it rejects, the step ends there and
 * the event is not sent.
 */
export function trackPageStart(view: PageView, beforeSend?: () => Promise<unknown> | unknown): Promise<void> {
  return enqueuePageStep(async () => {
    if (beforeSend) await beforeSend();
    log.log('page_start', new Date().toISOString(), view);
    await withSdkAsync((core) => core.analytics.track('page_start', { ...view }));
  });
}

export function trackPageEnd(view: PageViewWithDuration): Promise<void> {
  return enqueuePageStep(async () => {
    // This time is taken when the step runs, which can be later than the call; the duration in
    // `view` was already fixed by the caller.
    log.log('page_end', new Date().toISOString(), view);
    await withSdkAsync((core) => core.analytics.track('page_end', { ...view }));
  });
}

export const trackVideoPlay = (p: EventProperties): void => trackEvent('video_play', p);
export const trackVideoPlayEnd = (p: EventProperties): void => trackEvent('video_play_end', p);
export const trackVideoPlaySeek = (p: EventProperties): void => trackEvent('video_play_seek', p);
export const trackInteractShow = (p: EventProperties): void => trackEvent('video_interact_show', p);

/**
 * One choice does three things: it sends the analytics event, sends its Adjust event and records a
 * shorts interaction that may reach a milestone. Without a usable story id the recording is still
 * called, with undefined.
 */
export function trackInteractChoice(properties: EventProperties): void {
  trackEvent('video_interact_choice', properties);
  trackAdjustVideoInteractChoice();
  trackAdjustShortsMilestones(storyIdOf(properties));
}

/**
 * Counts towards the shorts milestones as a choice does, but has no Adjust event of its own.
 */
export function trackInteractQte(properties: EventProperties): void {
  trackEvent('video_interact_qte', properties);
  trackAdjustShortsMilestones(storyIdOf(properties));
}

export const trackVideoEnding = (p: EventProperties): void => trackEvent('video_ending', p);
export const trackVideoRestart = (p: EventProperties): void => trackEvent('video_restart', p);

export function trackLikeClick(properties: EventProperties): void {
  trackEvent('like_click', properties);
  trackAdjustVideoLikeClick();
}

export function trackShareClick(properties: EventProperties): void {
  trackEvent('share_click', properties);
  trackAdjustShareClick();
}

export function trackCommentPost(properties: EventProperties): void {
  trackEvent('comment_post', properties);
  trackAdjustCommentPost();
}

export const trackSearchConfirm = (p: EventProperties): void => trackEvent('search_confirm', p);
export const trackFilterPageShow = (p: EventProperties): void => trackEvent('filter_page_show', p);
export const trackFilterTagClick = (p: EventProperties): void => trackEvent('filter_tag_click', p);
export const trackInterestLabel = (p: EventProperties): void => trackEvent('interest_label', p);

/**
 * Time of the last exposure sent, by story id. Ids are turned into strings, so 7 and '7' share an
 * entry.
 */
const lastExposureAt = new Map<string, number>();

/** The same story is reported again only after 3000 ms. */
export function trackGraphicExposure(properties: EventProperties): void {
  const id = storyIdOf(properties);
  // An exposure without a usable id cannot be matched to an earlier one, so it skips the throttle
  // and is sent each time.
  if (id !== undefined) {
    const key = String(id);
    const now = Date.now();
    const last = lastExposureAt.get(key);
    if (last !== undefined && now - last < GRAPHIC_EXPOSURE_REPEAT_MS) return;
    // Cleanup waits until there are 500 entries, then drops those too old to hold anything back.
    // Younger ones stay, so the map can still grow past 500. Deleting entries while iterating over
    // a Map is allowed in JavaScript.
    if (lastExposureAt.size >= 500) {
      for (const [k, at] of lastExposureAt) if (now - at >= GRAPHIC_EXPOSURE_REPEAT_MS) lastExposureAt.delete(k);
    }
    // A repeat that was held back has returned above, so it does not extend the wait.
    lastExposureAt.set(key, now);
  }
  trackEvent('graphic_exposure', properties);
}

/**
 * Starting to play records no milestone progress; that happens in `trackGraphicAiAction`.
 */
export function trackGraphicPlayStart(properties: EventProperties): void {
  trackEvent('graphic_play_start', properties);
  trackAdjustGraphicPlayStart();
}

export const trackGraphicPlayEnd = (p: EventProperties): void => trackEvent('graphic_play_end', p);

export function trackGraphicAiAction(properties: EventProperties): void {
  trackEvent('graphic_ai_action', properties);
  trackAdjustGraphicAiAction();
  // With an undefined id the recorder still counts a first-day action, but no story.
  trackAdjustGraphicMilestones(storyIdOf(properties));
}

export function trackCreateStoryChat(properties: EventProperties): void {
  trackEvent('create_story_chat', properties);
  trackAdjustCreateStoryChat();
}

export const trackStorySubmit = (p: EventProperties): void => trackEvent('story_submit', p);

export function trackActorChat(properties: EventProperties): void {
  trackEvent('actor_chat', properties);
  trackAdjustActorChat();
}

export const trackActorChatVoicePlay = (p: EventProperties): void => trackEvent('actor_chat_voice_play', p);
export const trackVideoFavoriteClick = (p: EventProperties): void => trackEvent('video_favorite_click', p);

/** Forgets the throttle marks; for tests. */
export function resetEventThrottles(): void {
  lastLoginButtonClickAt = undefined;
  lastExposureAt.clear();
}

/**
 * `chat_round` of "actor_chat_voice_play": among the messages up to and including the played
 * one (all of them when it is not found), those that `counts` accepts (the user's own messages
 * of the same topic that are not dividers); at least 1.
 */
export function computeVoicePlayChatRound<M>(
  messages: readonly M[],
  isPlayed: (message: M) => boolean,
  counts: (message: M) => boolean,
): number {
  const index = messages.findIndex(isPlayed);
  // `slice` leaves out its end index, hence the + 1 to keep the played message. For user, actor,
  // user, actor (played), user, the first four remain and the two user messages give round 2.
  const upTo = index >= 0 ? messages.slice(0, index + 1) : messages;
  // A voice message played before the user has written anything counts 0 and is raised to 1.
  return Math.max(1, upTo.filter(counts).length);
}
