import { buildMediaTracks, getLanguageLabel, parseLanguageFromUrl, SUPPORTED_LANGUAGES, type MediaTrack } from '@/stores/trackLanguages';
import type { NodeSubtitle } from '@/core/episode/types';

export type { MediaTrack };

export const AUDIO_LANGUAGES = SUPPORTED_LANGUAGES;
export const SUBTITLE_LANGUAGES = SUPPORTED_LANGUAGES;
export const parseAudioLanguageFromUrl = parseLanguageFromUrl;

/** Dubbed audio tracks, the language taken from each file name. */
export function buildAudioTracks(urls: unknown): MediaTrack[] {
  return buildMediaTracks(urls);
}

export const buildSubtitleTracks = buildAudioTracks;

/** A node's subtitle entries as tracks; entries without `url` or `lang` are dropped. */
export function buildSubtitleTracksFromNodeSubtitles(subtitles: unknown): MediaTrack[] {
  if (!Array.isArray(subtitles)) return [];
  const tracks: MediaTrack[] = [];
  for (const entry of subtitles as (NodeSubtitle | null | undefined)[]) {
    if (!entry?.url || !entry.lang) continue;
    tracks.push({ language: entry.lang, label: getLanguageLabel(entry.lang), url: entry.url });
  }
  return tracks;
}
