// Subtitle loading for one overlay. The state lives in the app-wide store, shared with the
// options drawer; only the instance whose token the store holds may reset it, and a load
// writes only while its generation is current.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useLatest } from '@/core/data/hooks/shared';
import type { AssetBundle } from '@/core/media/AssetBundle';
import { playbackLog } from '@/core/media/playbackLog';
import { loadAndCacheSubtitle, peekParsedSubtitle, resolveSubtitleCacheKey } from '@/core/media/subtitleCache';
import type { SubtitleCue } from '@/core/media/subtitleParser';
import { createLogger } from '@/platform/log';
import { useSubtitleStore } from '@/stores/subtitleStore';
import type { MediaTrack } from '@/stores/trackLanguages';

const log = createLogger('useSubtitle');

/**
 * The part of an asset bundle used here; the episode id may come from either optional method.
 */
export interface SubtitleBundle {
  resolveAssetUrl(name: string): { uri: string };
  getBasePath(): string;
  getEpisodeId?(): string;
  getEpisode?(): { id: string };
}

export interface UseSubtitleOptions {
  subtitleTracks?: MediaTrack[];
  assetBundle?: SubtitleBundle | null;
  autoLoad?: boolean;
  /**
   * An inactive instance neither chooses tracks nor loads nor moves the cue, but still reads the
   * shared state.
   */
  active?: boolean;
}

export interface SubtitleHook {
  currentCue: SubtitleCue | null;
  currentLanguage: string | null;
  availableTracks: MediaTrack[];
  isLoading: boolean;
  isVisible: boolean;
  hasSubtitles: boolean;
  updateTime(seconds: number): void;
  selectLanguage(language: string | null): Promise<void>;
  toggleVisibility(): void;
}

const EMPTY: MediaTrack[] = [];
const newToken = () => Math.random().toString(36).slice(2);
/**
 * Gives equal text for lists with equal languages and URLs, so a parent that builds a new array on
 * each render does not restart the track choice. The control characters keep fields and tracks
 * apart, and a change of label alone goes unnoticed.
 */
const tracksKeyOf = (tracks: MediaTrack[]) => tracks.map((t) => `${t.language}\u0000${t.url}`).join('\u0001');

export function useSubtitle({
  subtitleTracks = EMPTY,
  assetBundle,
  autoLoad = true,
  active = true,
}: UseSubtitleOptions = {}): SubtitleHook {
  const { i18n } = useTranslation();
  const appLanguage = i18n.language;
  // Made once per mount and kept over renders; initSubtitles and reset must receive the same token
  // for the store to recognise its owner.
  const [token] = useState(newToken);
  const generationRef = useRef(0);
  const loadingLanguageRef = useRef<string | null>(null);
  const tracksRef = useLatest(subtitleTracks);
  const bundleRef = useLatest(assetBundle);
  const activeRef = useLatest(active);

  const currentCue = useSubtitleStore((s) => s.currentCue);
  const currentLanguage = useSubtitleStore((s) => s.currentLanguage);
  const availableTracks = useSubtitleStore((s) => s.availableTracks);
  const isLoading = useSubtitleStore((s) => s.isLoading);
  const isVisible = useSubtitleStore((s) => s.isVisible);
  const subtitleData = useSubtitleStore((s) => s.subtitleData);

  // The first choice waits for the stored preference, so a stored "off" or language holds from
  // the first node after start, not from the second.
  const [preferenceRead, setPreferenceRead] = useState(false);
  useEffect(() => {
    let live = true;
    // Starting from a resolved promise turns even a synchronous throw into a rejection, so the
    // flag is set after a failed read too.
    Promise.resolve()
      .then(() => useSubtitleStore.getState().loadPreference())
      .catch(() => undefined)
      .finally(() => {
        if (live) setPreferenceRead(true);
      });
    return () => {
      live = false;
    };
  }, []);

  const tracksKey = tracksKeyOf(subtitleTracks);

  // 1. Track choice.
  useEffect(() => {
    // Read through the ref because the effect depends on the key text and not on the array.
    const tracks = tracksRef.current;
    if (active && preferenceRead && tracks.length > 0) useSubtitleStore.getState().initSubtitles(tracks, appLanguage, token);
    // Runs before the next choice and on unmount. Raising the generation makes loads under way
    // stale before the store is released, so none of them can write into the state of the next
    // owner.
    return () => {
      generationRef.current += 1;
      loadingLanguageRef.current = null;
      useSubtitleStore.getState().reset(token);
    };
  }, [tracksKey, appLanguage, active, preferenceRead, token, tracksRef]);

  // 3. Loading one language.
  const loadLanguage = useCallback(
    async (language: string) => {
      const track = tracksRef.current.find((t) => t.language === language);
      if (!track) {
        log.warn(`No track found for language: ${language}`);
        return;
      }
      const bundle = bundleRef.current ?? null;
      const episodeId = bundle?.getEpisodeId?.() ?? bundle?.getEpisode?.().id ?? '';
      const key = resolveSubtitleCacheKey(bundle as unknown as AssetBundle | null, track.url);
      // A hit skips the loading flag, so a language chosen again shows no loading state.
      const hit = peekParsedSubtitle(key);
      playbackLog('SUBCACHE', `加载 peek ${hit ? '命中' : '未命中'}`, {
        ep: episodeId,
        lang: language,
        key,
        basePath: bundle?.getBasePath(),
      });
      const store = useSubtitleStore.getState();
      if (hit) {
        store.setSubtitleData(hit);
        store.setLoading(false);
        loadingLanguageRef.current = null;
        return;
      }
      // A choice can ask for the same load twice: once from selectLanguage and once from the
      // automatic load that sees the new language. The second request ends here.
      if (loadingLanguageRef.current === language) return;
      loadingLanguageRef.current = language;
      // Taken before the await; comparing it afterwards tells whether the tracks, app language or
      // active state changed meanwhile.
      const generation = generationRef.current;
      store.setLoading(true);
      try {
        const result = await loadAndCacheSubtitle(bundle as unknown as AssetBundle | null, track.url, language, episodeId);
        // A null result leaves the store's data as it is and is not treated as an error.
        if (result && generation === generationRef.current) {
          useSubtitleStore.getState().setSubtitleData(result);
          log.log(`Loaded ${result.cues.length} cues for language: ${language}`);
        }
      } catch (error) {
        if (generation === generationRef.current) {
          log.warn('Failed to load subtitle:', error);
          useSubtitleStore.getState().setSubtitleData(null);
        }
      } finally {
        // A stale load must not switch off the loading flag of a newer one.
        if (generation === generationRef.current) useSubtitleStore.getState().setLoading(false);
        // Cleared just when it still names this language, as a load of another language may have
        // taken the field over.
        if (loadingLanguageRef.current === language) loadingLanguageRef.current = null;
      }
    },
    [tracksRef, bundleRef],
  );

  // 2. Automatic load, also of a language another screen chose.
  useEffect(() => {
    // Data in the store stops this effect, so it acts while a language is chosen but has no cues
    // yet.
    if (active && autoLoad && currentLanguage && !subtitleData) void loadLanguage(currentLanguage);
  }, [active, autoLoad, currentLanguage, subtitleData, loadLanguage]);

  const updateTime = useCallback(
    (seconds: number) => {
      // Checking the ref at call time keeps this function's identity stable, so the overlay's poll
      // timer is not restarted when active changes hands.
      if (activeRef.current) useSubtitleStore.getState().updateCurrentCue(seconds);
    },
    [activeRef],
  );

  const selectLanguage = useCallback(
    async (language: string | null) => {
      await useSubtitleStore.getState().selectLanguage(language);
      // Null means off and ends after the store update, with nothing to load.
      if (language) await loadLanguage(language);
    },
    [loadLanguage],
  );

  const toggleVisibility = useCallback(() => useSubtitleStore.getState().toggleVisibility(), []);

  // hasSubtitles speaks of this instance's own tracks, while the cue, language, track list and
  // flags are those of the shared store.
  return {
    currentCue,
    currentLanguage,
    availableTracks,
    isLoading,
    isVisible,
    hasSubtitles: subtitleTracks.length > 0,
    updateTime,
    selectLanguage,
    toggleVisibility,
  };
}
