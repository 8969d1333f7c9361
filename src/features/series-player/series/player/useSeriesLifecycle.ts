/*
 * Ties the series pager to what lies outside its pages: the playback store, the prewarmer, the
 * asset cache, play tracking and the app state. The callbacks read the shared latestRef when they
 * run, so they keep their identity between draws and still see the newest snapshot. Two of the
 * hooks build the callbacks for the play record and the asset window; the two that follow take
 * them as options. A settled page and a change of app state are thus two routes into the same
 * work.
 */
import { useCallback, useEffect } from 'react';
import { getAssetService, getEpisodePackageLoader, getEpisodePrewarmer } from '@/core/di';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { appState, type AppStateStatus } from '@/platform/appState';
import { interactions } from '@/platform/interactions';
import { trackVideoPlay, type EventProperties } from '@/sdk/tracking/analyticsEvents';
import type { SeriesPlayback } from '../../playback/seriesPlayback';
import type { PlaySession } from '../../tracking/playSession';
import { isEnteringBackground, isReturningToForeground } from '../appStateTransitions';
import type { SeriesEntry } from '../episodeList';
import { log, type LatestSeriesRef } from './seriesShared';

/** Mount and unmount: the pager opens out of fullscreen, and lets go of the store and prewarmer on close. */
export function useSeriesMount(latestRef: LatestSeriesRef, playback: SeriesPlayback): void {
  // Its own callback, so the episode list is read when the pager closes.
  const release = useCallback(() => {
    playback.close();
    // Each release has its own guard, so an entry that throws does not keep the ones after it from
    // being let go.
    for (const entry of latestRef.current.episodeList) {
      try {
        getEpisodePrewarmer().release(entry.id);
      } catch {
        // Letting go never stops the close.
      }
    }
  }, [latestRef, playback]);
  useEffect(() => {
    playback.open();
    return release;
  }, [release, playback]);
}

/** The "video_play" record of a page. */
export function usePlayProperties(latestRef: LatestSeriesRef, session: PlaySession) {
  return useCallback(
    (index: number): EventProperties => {
      // Pages count from 0 and the record counts from 1: index 0 is sent as episode 1.
      const l = latestRef.current;
      return {
        story_name: l.drama.title ?? '',
        story_label: l.drama.tags ?? [],
        story_id: l.drama.id,
        like_num: useEpisodeItemStore.getState().getLikeCount(l.drama.id),
        share_num: 0,
        heat: l.drama.dramaEngmt?.totalPlays ?? 0,
        comment_num: l.drama.stats?.comment_count ?? 0,
        video_curepisode: index + 1,
        video_episode: l.episodeList.length,
        entry_source: l.entrySource,
        session_id: session.session_id,
        session_start_time: session.session_start_time,
      };
    },
    [session, latestRef],
  );
}

/** Keeps the assets of a page and its neighbours. */
export function useAssetWindow(latestRef: LatestSeriesRef) {
  return useCallback(
    (index: number) => {
      const list = latestRef.current.episodeList;
      // Neighbours past either end are dropped: of five episodes, index 0 keeps 0 and 1, index 4
      // keeps 3 and 4. With an empty list nothing is kept and the id falls back to an empty
      // string.
      const keep = [index - 1, index, index + 1].filter((i) => i >= 0 && i < list.length).map((i) => list[i].id);
      getAssetService().onEpisodeContextChange(list[index]?.id ?? '', keep);
    },
    [latestRef],
  );
}

interface PlaybackOptions {
  latestRef: LatestSeriesRef;
  playback: SeriesPlayback;
  activeIndex: number;
  episodeList: SeriesEntry[];
  applyAssetWindow: (index: number) => void;
  playProperties: (index: number) => EventProperties;
}

/** The prewarmer, the asset window and "video_play" once things settle on the current page. */
export function useCurrentPageSettled({ activeIndex, episodeList, applyAssetWindow, playProperties }: PlaybackOptions): void {
  // The prewarmer and the asset window are guarded apart, so a failure in one is logged and the
  // other, and the tracking, still go ahead.
  useEffect(() => {
    const entry = episodeList[activeIndex];
    if (entry) {
      try {
        getEpisodePrewarmer().setCurrent(entry.id);
      } catch (error) {
        log.warn('setCurrentEpisode skipped:', error);
      }
    }
    try {
      applyAssetWindow(activeIndex);
    } catch (error) {
      log.warn('onEpisodeContextChange failed:', error);
    }
    // The record waits for running interactions to end. If the page changes before that, the
    // cleanup cancels the task, so a page merely swiped past is not counted.
    const task = interactions.runAfterInteractions(() => trackVideoPlay(playProperties(activeIndex)));
    return () => task.cancel();
  }, [activeIndex, episodeList, applyAssetWindow, playProperties]);
}

/** The app state: pause in the background and resume on return, with cleanup and "video_play". */
export function useSeriesAppState({ latestRef, playback, applyAssetWindow, playProperties }: PlaybackOptions): void {
  useEffect(() => {
    let previous: AppStateStatus = appState.currentState;
    const subscription = appState.addListener((next) => {
      // The old state is taken and replaced before any branch runs, so each event is compared with
      // the one just before it.
      const before = previous;
      previous = next;
      if (isEnteringBackground(before, next)) playback.leaveForeground();
      if (next === 'background') {
        try {
          // The promise is not awaited, so two guards are needed: the outer try sees a throw made
          // before there is a promise, the inner catch sees a rejection.
          getEpisodePackageLoader()
            .triggerCleanup()
            .catch((error: unknown) => log.warn('triggerCleanup failed:', error));
        } catch (error) {
          log.warn('triggerCleanup failed:', error);
        }
        try {
          applyAssetWindow(playback.currentIndex());
        } catch (error) {
          log.warn('background eviction failed:', error);
        }
      } else if (isReturningToForeground(before, next)) {
        // The index comes from playback and not from activeIndex, so the listener need not be
        // replaced on each page change.
        const index = playback.currentIndex();
        if (latestRef.current.episodeList[index]) trackVideoPlay(playProperties(index));
        playback.returnToForeground();
      }
    });
    return () => {
      // Runs on unmount and also when a dependency changes; a resume still pending is called off
      // before the listener goes.
      playback.cancelResume();
      subscription.remove();
    };
  }, [applyAssetWindow, playProperties, latestRef, playback]);
}
