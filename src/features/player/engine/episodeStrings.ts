// The episode's own texts live in the translation namespace "episode_<id>".
import i18next, { type i18n as I18n } from 'i18next';
import { episodeNamespace } from '@/core/episode/episodeText';
import type { EpisodeManifest } from '@/core/episode/types';

/** Content version last registered per namespace, and the languages it was registered in. */
const registered = new Map<string, { version: string | undefined; languages: Set<string> }>();

/**
 * Adds the episode's texts. Within one content version tables are merged without overwriting;
 * a package with a new content version replaces the namespace, so updated texts show at once.
 */
export function registerEpisodeStrings(episode: EpisodeManifest, episodeId: string, contentVersion?: string, i18n: I18n = i18next): void {
  const strings = episode.strings;
  if (!strings) return;
  const ns = episodeNamespace(episodeId);
  const previous = registered.get(ns);
  if (previous && previous.version !== contentVersion) {
    for (const lng of previous.languages) i18n.removeResourceBundle(lng, ns);
  }
  const entry = previous && previous.version === contentVersion ? previous : { version: contentVersion, languages: new Set<string>() };
  registered.set(ns, entry);
  for (const [lng, table] of Object.entries(strings)) {
    if (!table || typeof table !== 'object' || Object.keys(table).length === 0) continue;
    i18n.addResourceBundle(lng, ns, table, true, false);
    entry.languages.add(lng);
  }
}

/** Tests and sign-out. */
export function forgetRegisteredEpisodeStrings(): void {
  registered.clear();
}
