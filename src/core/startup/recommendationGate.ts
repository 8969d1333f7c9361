import { useEffect, useState } from 'react';
import { useLoginDataStore } from '@/stores/loginDataStore';
import {
  hasHandledOnboardingPreferences,
  setResolvedOnboardingGateDecision,
  shouldShowOnboardingPreferences,
} from '@/core/startup/onboardingGate';
import { createLogger } from '@/platform/log';

const log = createLogger('FeedGate');
// These lines carry their own prefixes.
const plainLog = createLogger('');

/**
 * Holds back the feed's first page until the app knows whether the user must pick interest
 * tags first. Once per process; every start begins blocked.
 */
type GateState = 'blocked' | 'released';

let state: GateState = 'blocked';
let pending: (() => void)[] = [];

export function getFeedRecommendationGateState(): GateState {
  return state;
}

export function isFeedRecommendationReleased(): boolean {
  return state === 'released';
}

export function releaseFeedRecommendationGate(): void {
  if (state === 'released') {
    log.log('release() called but already released, no-op');
    return;
  }
  state = 'released';
  const waiting = pending;
  pending = [];
  log.log(`released, notifying ${waiting.length} pending listener(s)`);
  waiting.forEach((callback) => callback());
}

export function onFeedRecommendationReleased(callback: () => void): () => void {
  if (state === 'released') {
    callback();
    return () => {};
  }
  pending.push(callback);
  log.log(`listener registered while blocked, ${pending.length} pending`);
  return () => {
    pending = pending.filter((c) => c !== callback);
  };
}

export function resetFeedRecommendationGate(): void {
  state = 'blocked';
  pending = [];
  uidWatch?.();
  uidWatch = null;
  retriedUids.clear();
}

export function useFeedRecommendationGateEnabled(): boolean {
  const [enabled, setEnabled] = useState(isFeedRecommendationReleased);
  useEffect(() => {
    if (enabled) return;
    return onFeedRecommendationReleased(() => {
      log.log('enabled flipping to true via release callback');
      setEnabled(true);
    });
  }, [enabled]);
  return enabled;
}

// A resolution that found no uid waits for one: an offline first start gets its session later,
// and the boot does not resolve again by itself.
let uidWatch: (() => void) | null = null;
const retriedUids = new Set<string>();

function resolveWhenUidArrives(): void {
  if (uidWatch) return;
  uidWatch = useLoginDataStore.subscribe((s) => {
    const uid = s.loginData?.uid;
    if (!uid || retriedUids.has(String(uid))) return;
    retriedUids.add(String(uid));
    uidWatch?.();
    uidWatch = null;
    void resolveFeedRecommendationGate();
  });
}

/** Decides at boot whether onboarding must show; releases the gate when it need not. Never fails. */
export async function resolveFeedRecommendationGate(): Promise<void> {
  const loginData = useLoginDataStore.getState().loginData;
  const uid = loginData?.uid;
  if (!uid) {
    plainLog.log('[Boot][FeedGate] resolveFeedRecommendationGate skipped: uid not resolved yet');
    resolveWhenUidArrives();
    return;
  }
  try {
    const handled = await hasHandledOnboardingPreferences(uid);
    const isNewUser = loginData?.isNewUser;
    const shouldShow = shouldShowOnboardingPreferences({ isNewUser, handled });
    plainLog.log(
      `[Boot][FeedGate] resolved uid=${uid} isNewUser=${String(isNewUser)} handled=${String(handled)} shouldShow=${String(shouldShow)}`,
    );
    setResolvedOnboardingGateDecision(uid, shouldShow);
    if (!shouldShow) releaseFeedRecommendationGate();
  } catch (error) {
    plainLog.warn('[Boot][FeedGate] Failed to resolve feed recommendation gate:', error);
  }
}
