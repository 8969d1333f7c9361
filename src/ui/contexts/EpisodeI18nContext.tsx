import { createContext, useCallback, useContext, useMemo } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { episodeTranslator, resolveEpisodeText, type TranslateFn } from '@/core/episode/episodeText';

/** The translation namespace of the running episode's own texts; the app's own tables outside. */
export const EpisodeI18nContext = createContext<string>('translation');

/**
 * The translation function of the episode's namespace in the app's current language. A missing
 * key falls back to the English texts of the same namespace only, never to the app's tables.
 */
export function useEpisodeT(): TranslateFn {
  const ns = useContext(EpisodeI18nContext);
  const { t } = useTranslation(ns, { useSuspense: false });
  return useMemo(() => episodeTranslator(t as unknown as TranslateFn, ns), [t, ns]);
}

/** Resolves a node text: a key-shaped text through the episode's texts, any other unchanged. */
export function useEpisodeText(): (text: string | null | undefined) => string {
  const t = useEpisodeT();
  return useCallback((text: string | null | undefined) => resolveEpisodeText(t, text), [t]);
}
