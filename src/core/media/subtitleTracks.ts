// Which subtitle track to show, from the viewer's preference and the app language.
import type { MediaTrack, TrackPreference } from '@/stores/trackLanguages';

export type { MediaTrack, TrackPreference };

const CHINESE_FAMILIES: readonly ReadonlySet<string>[] = [new Set(['zh', 'zh-CN', 'zh-Hans']), new Set(['zh-TW', 'zh-Hant'])];

export function pickSubtitleTrack(tracks: MediaTrack[] | null | undefined, language?: string | null): MediaTrack | null {
  if (!tracks || tracks.length === 0) return null;
  if (language) {
    const exact = tracks.find((t) => t.language === language);
    if (exact) return exact;
    const family = CHINESE_FAMILIES.find((f) => f.has(language));
    const sameFamily = family && tracks.find((t) => family.has(t.language));
    if (sameFamily) return sameFamily;
  }
  return tracks.find((t) => t.language === 'en') ?? tracks[0];
}

export function resolveSubtitleLanguage(
  tracks: MediaTrack[] | null | undefined,
  appLanguage: string | null | undefined,
  preference: TrackPreference | null | undefined,
): string | null {
  if (preference?.mode === 'off') return null;
  if (preference?.mode === 'fixed' && preference.fixedLanguage) {
    const fixed = preference.fixedLanguage;
    if (tracks?.some((t) => t.language === fixed)) return fixed;
  }
  return pickSubtitleTrack(tracks, appLanguage)?.language ?? null;
}
