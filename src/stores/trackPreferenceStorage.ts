import type { Logger } from '@/platform/log';
import { readStored, writeStored, type StoredKey, type StoredTrackPreference } from './storedKeys';
import type { TrackPreference } from './trackLanguages';

/** Stored form: the JSON text of the record with `mode` first. */
export function serializePreference(p: TrackPreference): string {
  return JSON.stringify(toStored(p));
}

function toStored(p: TrackPreference): StoredTrackPreference {
  return p.mode === 'fixed' ? { mode: p.mode, fixedLanguage: p.fixedLanguage } : { mode: p.mode };
}

export async function savePreference(key: StoredKey<StoredTrackPreference>, p: TrackPreference): Promise<void> {
  await writeStored(key, toStored(p));
}

/** The stored preference, or undefined when nothing valid is stored. */
export async function readPreference(key: StoredKey<StoredTrackPreference>): Promise<TrackPreference | undefined> {
  return readStored(key);
}

/**
 * The save and load of a track preference that the audio and subtitle stores share: the
 * preference is set at once and written behind; a failed write or read is logged, never thrown.
 */
export function trackPreferenceActions(
  key: StoredKey<StoredTrackPreference>,
  log: Logger,
  set: (partial: { preference: TrackPreference }) => void,
) {
  const save = async (preference: TrackPreference) => {
    try {
      await savePreference(key, preference);
    } catch (error) {
      log.error('Failed to save preference:', error);
    }
  };
  return {
    save,
    setPreference: async (preference: TrackPreference) => {
      set({ preference });
      await save(preference);
    },
    loadPreference: async () => {
      try {
        const stored = await readPreference(key);
        if (stored) set({ preference: stored });
      } catch (error) {
        log.error('Failed to load preference:', error);
      }
    },
  };
}
