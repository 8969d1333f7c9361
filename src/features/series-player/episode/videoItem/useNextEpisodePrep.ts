/*
 * Readies the next episode while the current one plays, and tells the prewarm scheduler which
 * episode is current. Showing the video starts a delayed prewarm and a bundle preload, and
 * reaching the last node sends a request that can be repeated after a failure. The handlers share
 * refs that record which scheduler requests were made, and read page values through `latest` when
 * they run, because the timer and callbacks outlive the draw that made them. Failures are logged
 * or swallowed, so playback goes on.
 */
import { useCallback, useEffect, useRef } from 'react';
import { getAssetService, getPrewarmScheduler } from '@/core/di';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { resolveSubtitlePreloadLanguage } from '../subtitlePreload';
import { log, safely } from './logs';
import { MAX_NEXT_RETRIES, PREWARM_DELAY_MS } from './timing';
import type { LatestEpisode, Timer } from './types';

/** Next-episode preparation: the prewarm once the video shows, and the request at the last node. */
export function useNextEpisodePrep(latest: LatestEpisode) {
  const prewarmTimerRef = useRef<Timer | null>(null);
  // Cleared by forgetPrewarm and not by resetPrep: the cleanup in usePrewarmCurrent runs it when
  // the page stops being current or its episode changes.
  const prewarmDoneRef = useRef(false);
  const nextRequestedRef = useRef(false);
  const nextRetriesRef = useRef(0);
  const mediaRequestedRef = useRef(false);
  const earlyPrewarmRequestedRef = useRef(false);

  // The cast on the id holds only because callers check nextEpisodeId before calling.
  const nextValues = () => {
    const d = latest().drama;
    const next = latest().props.nextEpisodeId;
    return {
      bookId: d.id,
      nextEpisodeId: next as string,
      nextPackageUrl: latest().props.nextEpisodePackageUrl,
      nextManifestMd5: next ? d.episodeManifestMd5?.[next] : undefined,
      isInteractiveNext: d.isInteractiveDrama ?? false,
    };
  };

  const runPrewarm = () => {
    // Raised before the work, so a run that throws is not repeated while the page stays current.
    prewarmDoneRef.current = true;
    try {
      const d = latest().drama;
      const scheduler = getPrewarmScheduler();
      const subtitleLanguage = resolveSubtitlePreloadLanguage();
      scheduler.onCurrentReady(latest().episodeId, {
        bookId: d.id,
        isInteractive: d.isInteractiveDrama ?? false,
        subtitleLanguage,
      });
      // The scheduler has already heard that the current episode is ready, which applies to a last
      // episode too; only the requests for a next one are skipped.
      if (!latest().props.nextEpisodeId) return;
      if (!mediaRequestedRef.current) {
        mediaRequestedRef.current = true;
        try {
          scheduler.requestNextEpisodeMedia({ ownerEpisodeId: latest().episodeId, ...nextValues() });
        } catch (error) {
          // The flag goes up before the call and comes down on a throw, so a later prewarm can ask
          // again.
          mediaRequestedRef.current = false;
          log.warn('prefetchNextEpisodeMedia failed:', error);
        }
      }
      // A request from the last node makes the early one pointless. The reverse does not hold:
      // onReachLastNode ignores the early flag and still sends its own.
      if (!earlyPrewarmRequestedRef.current && !nextRequestedRef.current) {
        earlyPrewarmRequestedRef.current = true;
        try {
          scheduler.requestNextEpisode({ ...nextValues(), packageLoadPolicy: 'reuse-loaded-zip', subtitleLanguage });
        } catch (error) {
          earlyPrewarmRequestedRef.current = false;
          log.warn('prewarmNextEpisodeEarly failed:', error);
        }
      }
    } catch {
      // Preparation never stops playback.
    }
  };

  const onReachLastNode = () => {
    if (!latest().props.nextEpisodeId || nextRequestedRef.current) return;
    nextRequestedRef.current = true;
    try {
      getPrewarmScheduler().requestNextEpisode({
        ...nextValues(),
        subtitleLanguage: resolveSubtitlePreloadLanguage(),
        onSettled: (ok) => {
          // A failure only lowers the flag; the next report of the last node sends the request
          // again. With a limit of 2, the counter goes 0, 1, 2 and the third failure leaves the
          // flag up, so three requests at most go out per episode.
          if (ok || nextRetriesRef.current >= MAX_NEXT_RETRIES) return;
          nextRetriesRef.current += 1;
          nextRequestedRef.current = false;
        },
      });
    } catch (error) {
      log.warn('prewarmNextEpisode failed:', error);
    }
  };

  /** The video shows: the prewarm after a delay while current, and the next package's preload. */
  const onCurrentShowing = () => {
    // The timer check keeps a second display report during the delay from starting another timer.
    if (latest().isActive && !prewarmDoneRef.current && !prewarmTimerRef.current) {
      prewarmTimerRef.current = setTimeout(() => {
        prewarmTimerRef.current = null;
        runPrewarm();
      }, PREWARM_DELAY_MS);
    }
    // Not tied to the page being current or to the flags above, so each display report asks for
    // the bundle.
    const next = latest().props.nextEpisodeId;
    if (next) {
      const d = latest().drama;
      safely(() => {
        getAssetService()
          .preloadBundle(d.id, next, latest().props.nextEpisodePackageUrl, d.episodeManifestMd5?.[next])
          .catch((error) => log.warn('onReadyForDisplay preloadBundle failed:', error));
      });
    }
  };

  /** A new episode on the page: nothing of the next one has been asked for. */
  const resetPrep = useCallback(() => {
    nextRequestedRef.current = false;
    nextRetriesRef.current = 0;
    mediaRequestedRef.current = false;
    earlyPrewarmRequestedRef.current = false;
  }, []);

  /** The page leaves: the prewarm waiting for its delay is not run. */
  const cancelPrewarm = useCallback(() => {
    if (prewarmTimerRef.current) clearTimeout(prewarmTimerRef.current);
    prewarmTimerRef.current = null;
  }, []);

  /** The page stops being current: the next time it is, the prewarm runs again. */
  const forgetPrewarm = useCallback(() => {
    cancelPrewarm();
    prewarmDoneRef.current = false;
  }, [cancelPrewarm]);

  return { onReachLastNode, onCurrentShowing, resetPrep, cancelPrewarm, forgetPrewarm };
}

export type NextEpisodePrep = ReturnType<typeof useNextEpisodePrep>;

/** While current: the prewarm scheduler's current episode. */
export function usePrewarmCurrent(isActive: boolean, episodeId: string, prep: NextEpisodePrep): void {
  const { forgetPrewarm } = prep;
  useEffect(() => {
    if (!isActive) return;
    const id = episodeId;
    safely(
      () => getPrewarmScheduler().setCurrent(id),
      (error) => log.warn('setCurrentEpisode skipped:', error),
    );
    // Runs on an episode change as well as on leaving, and releases the same id that was set.
    return () => {
      safely(() => getPrewarmScheduler().release(id));
      forgetPrewarm();
    };
  }, [isActive, episodeId, forgetPrewarm]);
}

/** While not current: preload this page's own package. */
export function usePreloadOwnPackage(
  isActive: boolean,
  canPreloadEpisode: boolean,
  drama: Drama,
  episodeId: string,
  packageUrl: string | undefined,
): void {
  useEffect(() => {
    if (isActive || !canPreloadEpisode || !episodeId) return;
    safely(() => {
      void getAssetService()
        .preloadBundle(drama.id, episodeId, packageUrl, drama.episodeManifestMd5?.[episodeId])
        .catch(() => {});
    });
  }, [isActive, canPreloadEpisode, episodeId, drama.id, packageUrl, drama.episodeManifestMd5]);
}
