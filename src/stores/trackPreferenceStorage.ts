import { kvStore } from '@/platform/kvStore';
import type { TrackPreference } from './trackLanguages';

/** Stored form: the JSON text of the record with `mode` first. */
export function serializePreference(p: TrackPreference): string {
  return JSON.stringify(p.mode === 'fixed' ? { mode: p.mode, fixedLanguage: p.fixedLanguage } : { mode: p.mode });
}

export async function savePreference(key: string, p: TrackPreference): Promise<void> {
  await kvStore.setItem(key, serializePreference(p));
}

/** The stored preference as it is, or undefined when nothing is stored. */
export async function readPreference(key: string): Promise<TrackPreference | undefined> {
  const text = await kvStore.getItem(key);
  return text == null ? undefined : (JSON.parse(text) as TrackPreference);
}
