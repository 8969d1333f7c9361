import { createLogger } from '@/platform/log';
import { withStorageLock } from '@/platform/storageLock';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';

const log = createLogger('OwnAnswers');

/** How many ids the device keeps, newest first: enough for every entry still waiting for a retry. */
export const OWN_ANSWERS_KEPT = 200;

/**
 * The comment ids the backend gave this device's tabs as the answers to their own posts. Such a
 * comment is a send that went, never the copy a lost answer left, whichever tab looks: the tabs
 * share the list through the plain store. This tab's ids are also held in memory, so a store that
 * refuses the write does not make them another's.
 */
const ours: string[] = [];
let known: ReadonlySet<string> = new Set();

const bounded = (ids: readonly string[]) => [...new Set(ids)].slice(0, OWN_ANSWERS_KEPT);

function remember(ids: readonly string[]): ReadonlySet<string> {
  known = new Set([...ours, ...ids]);
  return known;
}

/** Notes a comment id the backend answered one of this tab's posts with (or a retry took as the landed copy). */
export function noteOwnAnswer(id: string): Promise<void> {
  ours.unshift(id);
  ours.splice(OWN_ANSWERS_KEPT);
  remember([...known]);
  return withStorageLock(STORED_KEYS.commentOwnAnswers.name, async () => {
    const stored = (await readStored(STORED_KEYS.commentOwnAnswers)) ?? [];
    const next = bounded([id, ...stored]);
    await writeStored(STORED_KEYS.commentOwnAnswers, next);
    remember(next);
  }).catch((error: unknown) => log.warn('could not keep an answered comment id:', error));
}

/** Every id the device's tabs got as their answers, read anew from the store (this tab's alone when it cannot be read). */
export async function readOwnAnswers(): Promise<ReadonlySet<string>> {
  try {
    return remember((await readStored(STORED_KEYS.commentOwnAnswers)) ?? []);
  } catch (error) {
    log.warn('could not read the answered comment ids:', error);
    return remember([]);
  }
}

/** The ids as last read, with this tab's; for a check that cannot wait for the store. */
export function knownOwnAnswers(): ReadonlySet<string> {
  return known;
}

/** Forgets this tab's ids; for tests. */
export function resetOwnAnswers(): void {
  ours.length = 0;
  known = new Set();
}
