import { useSubtitleStore } from '@/stores/subtitleStore';

/** The subtitle language to prepare the next episode with: none when off, the fixed one, else the current one. */
export function resolveSubtitlePreloadLanguage(): string | undefined {
  const { preference, currentLanguage } = useSubtitleStore.getState();
  if (preference.mode === 'off') return undefined;
  if (preference.mode === 'fixed') return preference.fixedLanguage ?? undefined;
  return currentLanguage ?? undefined;
}
