/*
 * Creates one loader per mounted component and renders again from the state it publishes, while
 * the progress bar is driven beside that state through an animated value. The loader is disposed
 * on unmount, and the returned functions keep their identity for as long as the loader does.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated } from 'react-native';
import { EpisodeLoader } from './episodeLoader';
import { formatBytes, formatTime } from './loadProgressFormat';

const PROGRESS_ANIM_MS = 200;

/** The episode loader of one player shell. */
export function useEpisodeLoader() {
  const [progressAnim] = useState(() => new Animated.Value(0));
  const [loader] = useState(
    () =>
      new EpisodeLoader({
        onProgressBar: (progress, animate) => {
          // `setValue` also stops a slide still running, so the bar can jump without being pulled
          // on.
          if (!animate) progressAnim.setValue(progress);
          else Animated.timing(progressAnim, { toValue: progress, duration: PROGRESS_ANIM_MS, useNativeDriver: false }).start();
        },
      }),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  useEffect(() => () => loader.dispose(), [loader]);

  const loadEpisodeAndStart = useCallback<EpisodeLoader['loadEpisodeAndStart']>((...args) => loader.loadEpisodeAndStart(...args), [loader]);
  // Reads the stage through the loader's state, so it follows each published stage.
  const getLoadingStageText = useCallback(() => loader.getLoadingStageText(), [loader]);

  return { ...state, progressAnim, loadEpisodeAndStart, getLoadingStageText, formatBytes, formatTime };
}
