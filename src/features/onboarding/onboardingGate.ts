/*
 * Answers whether a user should see the onboarding, from a stored mark per user and the new-user
 * flag, and holds one resolved decision in memory. Setting a decision replaces the one before and
 * then calls the subscribers, which read it back through the getter; that gives undefined for
 * another uid than the decision's.
 */
import { kvStore } from '@/platform/kvStore';

const HANDLED_KEY = '@sorvane:onboarding_preferences_handled';

/**
 * Null, undefined and an empty uid share the key without a suffix; the number 0 still gets its
 * own, ending in ':0'.
 */
export function getHandledKey(uid?: string | number | null): string {
  const id = uid == null ? '' : String(uid);
  return id ? `${HANDLED_KEY}:${id}` : HANDLED_KEY;
}

/**
 * A new user sees the onboarding even if the mark is set; anyone else only without it.
 */
export function shouldShowOnboardingPreferences(input: { isNewUser?: boolean; handled: boolean }): boolean {
  return input.isNewUser === true || !input.handled;
}

/** Fails with the store's error when the store cannot be read. */
export async function hasHandledOnboardingPreferences(uid?: string | number | null): Promise<boolean> {
  return (await kvStore.getItem(getHandledKey(uid))) === 'true';
}

// The boot's decision for the signed-in user, held in memory for this run.
let decision: { uid: string; shouldShow: boolean } | undefined;
const subscribers: (() => void)[] = [];

export function setResolvedOnboardingGateDecision(uid: string | number, shouldShow: boolean): void {
  decision = { uid: String(uid), shouldShow };
  // Loops over a copy, so a callback that unsubscribes while it runs does not make the loop skip
  // the next one.
  for (const callback of [...subscribers]) callback();
}

export function getResolvedOnboardingGateDecision(uid?: string | number | null): boolean | undefined {
  if (uid == null || !decision || decision.uid !== String(uid)) return undefined;
  return decision.shouldShow;
}

export function subscribeOnboardingGateResolved(callback: () => void): () => void {
  subscribers.push(callback);
  return () => {
    // Runs backwards because splice shifts the later entries down, which would make a forward loop
    // miss one.
    for (let i = subscribers.length - 1; i >= 0; i--) if (subscribers[i] === callback) subscribers.splice(i, 1);
  };
}
