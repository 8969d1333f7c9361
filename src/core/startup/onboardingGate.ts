/*
 * Keeps two answers about onboarding: the stored marker that a user has dealt with it, and the
 * decision made from that marker for this run. Setting the decision replaces the previous one and
 * then calls the subscribers, so a callback can already read it.
 */
import { readStored, STORED_KEY_FAMILIES, STORED_KEYS, type StoredKey } from '@/stores/storedKeys';

export function handledEntry(uid?: string | number | null): StoredKey<'true' | 'false'> {
  const id = uid == null ? '' : String(uid);
  return id ? STORED_KEY_FAMILIES.onboardingHandledForUser.at(id) : STORED_KEYS.onboardingHandled;
}

export function getHandledKey(uid?: string | number | null): string {
  return handledEntry(uid).name;
}

/**
 * A new user sees onboarding even with the marker set; an unknown isNewUser leaves it to the
 * marker.
 */
export function shouldShowOnboardingPreferences(input: { isNewUser?: boolean; handled: boolean }): boolean {
  return input.isNewUser === true || !input.handled;
}

/** Fails with the store's error when the store cannot be read. */
export async function hasHandledOnboardingPreferences(uid?: string | number | null): Promise<boolean> {
  return (await readStored(handledEntry(uid))) === 'true';
}

// The boot's decision for the signed-in user, held in memory for this run.
let decision: { uid: string; shouldShow: boolean } | undefined;
const subscribers: (() => void)[] = [];

export function setResolvedOnboardingGateDecision(uid: string | number, shouldShow: boolean): void {
  decision = { uid: String(uid), shouldShow };
  // Loops over a copy, since a callback may unsubscribe while it runs and shift the list.
  for (const callback of [...subscribers]) callback();
}

export function getResolvedOnboardingGateDecision(uid?: string | number | null): boolean | undefined {
  // A decision made for another user reads as undefined, meaning not decided yet, which differs
  // from false.
  if (uid == null || !decision || decision.uid !== String(uid)) return undefined;
  return decision.shouldShow;
}

export function subscribeOnboardingGateResolved(callback: () => void): () => void {
  subscribers.push(callback);
  return () => {
    for (let i = subscribers.length - 1; i >= 0; i--) if (subscribers[i] === callback) subscribers.splice(i, 1);
  };
}
