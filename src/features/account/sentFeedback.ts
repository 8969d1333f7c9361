/**
 * Feedback the user sent from this device. The backend offers no list of a user's feedback, so
 * My Feedback and its detail show this copy, kept per user.
 */
import { STORED_KEY_FAMILIES, readStored, writeStored } from '@/stores/storedKeys';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { createLogger } from '@/platform/log';
import { whenServicesReady } from '@/core/data';

const log = createLogger('SentFeedback');
const KEPT = 50;

export interface SentFeedback {
  id: string;
  created_at: string;
  issue_types: string[];
  description: string;
  improvements?: string;
  email?: string;
  images: string[];
}

/** The signed-in (or guest) user the copy belongs to; empty before any session exists. */
export function currentFeedbackOwner(): string {
  const uid = useLoginDataStore.getState().loginData?.uid;
  if (uid) return uid;
  const profileId = useUserProfileStore.getState().user_id;
  return profileId ? String(profileId) : '';
}

function isSentFeedback(value: Record<string, unknown>): value is Record<string, unknown> & SentFeedback {
  return (
    typeof value.id === 'string' &&
    typeof value.created_at === 'string' &&
    typeof value.description === 'string' &&
    Array.isArray(value.issue_types) &&
    Array.isArray(value.images)
  );
}

/** Newest first; a damaged list reads as empty. */
export async function loadSentFeedback(owner: string): Promise<SentFeedback[]> {
  if (!owner) return [];
  try {
    const list = (await readStored(STORED_KEY_FAMILIES.sentFeedbackForUser.at(owner))) ?? [];
    return list.filter(isSentFeedback).sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  } catch (error) {
    log.warn('reading sent feedback failed:', error);
    return [];
  }
}

/** The current user's copy, once the session is known. */
export async function loadOwnSentFeedback(): Promise<SentFeedback[]> {
  // The copy is on the device: after a failed start-up it still shows what the known user sent.
  await whenServicesReady().catch(() => undefined);
  return loadSentFeedback(currentFeedbackOwner());
}

export async function recordSentFeedback(owner: string, entry: SentFeedback): Promise<void> {
  if (!owner) return;
  try {
    const list = await loadSentFeedback(owner);
    await writeStored(STORED_KEY_FAMILIES.sentFeedbackForUser.at(owner), [entry, ...list].slice(0, KEPT) as never);
  } catch (error) {
    log.warn('keeping sent feedback failed:', error);
  }
}
