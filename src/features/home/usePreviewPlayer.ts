import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { useRouter } from 'expo-router';
import { EpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import { createLogger } from '@/platform/log';
import { video, type VideoPlayer } from '@/platform/video';
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { useDrama } from '@/ui/contexts';
import type { useTaskReport } from '@/ui/navigation';

export type HomeVideoDrama = Drama & { progress?: number; isLiked?: boolean };

const log = createLogger('HomeVideoItem');

export const PREVIEW_POLL_MS = 100;
/** The task kind of a watched episode. */
const WATCH_EPISODE_TASK = 3;

export function quietly(work: () => unknown) {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
  } catch {
    // The player refused; the page stays as it is.
  }
}

export type ResumeStep = { kind: 'resetFromEnd' } | { kind: 'resume'; target: number } | { kind: 'stay' } | { kind: 'start' };

/**
 * Where a preview starts from the saved progress `p` (whole percent): from 0, or at that share of
 * the clip when it is not too close to the end or to where the player already is.
 */
export function resumeStep(p: number, duration: number, position: number, resetFromEnd: boolean): ResumeStep {
  if (p >= 95 && !resetFromEnd) return { kind: 'resetFromEnd' };
  if (p > 10 && p < 95) {
    const target = (p / 100) * duration;
    return target <= duration - 1 && Math.abs(target - position) > 2 ? { kind: 'resume', target } : { kind: 'stay' };
  }
  return { kind: 'start' };
}

/** What the page's props and contexts held at the last draw, for timers and player events. */
export interface PreviewNow {
  item: HomeVideoDrama;
  isActive: boolean;
  isPlaying: boolean;
  isMuted: boolean;
  dramas: ReturnType<typeof useDrama>['dramas'];
  updateProgress: ReturnType<typeof useDrama>['updateProgress'];
  episodes: string[];
  episodeKey: string;
  reportIncrementalTask: ReturnType<typeof useTaskReport>['reportIncrementalTask'];
}

interface PlayerDeps {
  latest: { readonly current: PreviewNow };
  source: string | null;
  isActive: boolean;
  isPlaying: boolean;
  isMuted: boolean;
  router: ReturnType<typeof useRouter>;
  videoUrl: string | undefined;
}

type Flags = ReturnType<typeof usePreviewPlayer>['flagsRef'];

interface PollDeps {
  isActive: boolean;
  source: string | null;
  player: VideoPlayer | null;
  latest: { readonly current: PreviewNow };
  flagsRef: Flags;
  publish(time: number): void;
}

/** The position poll: the bar's time, the watched-episode report and the saved progress. */
function usePositionPoll({ isActive, source, player, latest, flagsRef, publish }: PollDeps) {
  useEffect(() => {
    if (!isActive || !source || !player) return undefined;
    const tick = () => {
      const f = flagsRef.current;
      if (f.scrubbing) return;
      const now = latest.current;
      const duration = player.duration || 0;
      const position = player.currentTime || 0;
      if (duration > 0 && position > 0 && Math.abs(position - f.published) > 0.1) publish(position);
      if (now.isPlaying && duration > 0 && position > 0) {
        const key = now.episodeKey;
        EpisodeWatchTracker.initEpisode(key, duration);
        EpisodeWatchTracker.updateProgress(key, position, 1);
        if (EpisodeWatchTracker.hasReported(key) && !f.reported.has(key)) {
          f.reported.add(key);
          Promise.resolve()
            .then(() => now.reportIncrementalTask(WATCH_EPISODE_TASK, 1))
            .catch((error: unknown) => {
              log.error('观看剧集任务上报失败:', error);
              f.reported.delete(key);
            });
        }
      }
      if (duration > 0) {
        const pct = Math.round((position / duration) * 100);
        if (pct > 5) now.updateProgress(now.item.id, pct, 1);
      }
    };
    const timer = setInterval(() => quietly(tick), PREVIEW_POLL_MS);
    return () => clearInterval(timer);
  }, [isActive, source, player, latest, publish, flagsRef]);
}

/**
 * The preview's player for the active page: created per source, started at the saved progress,
 * played and paused with the page, polled for the bar's time, the watched-episode report and the
 * saved progress. `flagsRef` mirrors what the timers and player events read between draws.
 */
export function usePreviewPlayer({ latest, source, isActive, isPlaying, isMuted, router, videoUrl }: PlayerDeps) {
  const [published, setPublished] = useState(0);
  // The player whose first frame may show; any other player (or none) keeps the cover.
  const [coverReadyFor, setCoverReadyFor] = useState<VideoPlayer | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Mirrors the timers and player events read between draws.
  const flagsRef = useRef({
    published: 0,
    ready: false,
    error: null as string | null,
    scrubbing: false,
    startApplied: false,
    resetFromEnd: false,
    wasActive: false,
    reported: new Set<string>(),
    watchTenths: 0,
    logMark: 0,
    logTotal: 0,
  });
  const publish = useCallback((time: number) => {
    flagsRef.current.published = time;
    setPublished(time);
  }, []);

  // One player per source; it goes with the source and with the page.
  const player = useMemo(() => (source ? video.createPlayer() : null), [source]);
  useEffect(() => {
    if (!player || !source) return undefined;
    quietly(() => {
      player.loop = latest.current.episodes.length <= 1;
      player.muted = latest.current.isMuted;
    });
    flagsRef.current.resetFromEnd = false;
    quietly(() => video.replaceSource(player, { uri: source }));
    return () => quietly(() => player.release());
  }, [player, source, latest]);

  // Player status: errors, readiness with the resume rule, and playing once ready.
  useEffect(() => {
    if (!player) return undefined;
    const sub = player.addListener('statusChange', ({ status, error }) => {
      const f = flagsRef.current;
      if (error || status === 'error') {
        const message = error ? (error.message ?? String(error)) : 'error';
        f.error = message;
        f.ready = false;
        setErrorText(message);
        setCoverReadyFor(null);
        return;
      }
      if (f.error !== null) {
        f.error = null;
        setErrorText(null);
      }
      const now = latest.current;
      if (status !== 'readyToPlay' || !now.isActive) return;
      const duration = player.duration || 0;
      if (duration > 0) {
        f.ready = true;
        setCoverReadyFor(player);
        EpisodeWatchTracker.initEpisode(now.episodeKey, duration);
        if (!f.startApplied) applyStart(player, duration);
      } else {
        f.ready = false;
      }
      if (now.isPlaying && !player.playing) quietly(() => video.play(player));
    });

    const applyStart = (p: VideoPlayer, duration: number) => {
      const f = flagsRef.current;
      const now = latest.current;
      const entry = now.dramas.find((d) => String(d.id) === String(now.item.id));
      const progress = (typeof entry?.progress === 'number' ? entry.progress : now.item.progress) ?? 0;
      const step = resumeStep(progress, duration, p.currentTime || 0, f.resetFromEnd);
      const resetSaved = () => setTimeout(() => latest.current.updateProgress(now.item.id, 0, 1), 0);
      if (step.kind === 'resetFromEnd') {
        f.resetFromEnd = true;
        quietly(() => (p.currentTime = 0));
        publish(0);
        resetSaved();
      } else if (step.kind === 'resume') {
        f.resetFromEnd = false;
        quietly(() => (p.currentTime = step.target));
        publish(step.target);
        resetSaved();
      } else if (step.kind === 'stay') {
        f.resetFromEnd = false;
      } else {
        quietly(() => (p.currentTime = 0));
        publish(0);
        f.resetFromEnd = false;
      }
      f.startApplied = true;
    };
    return () => sub.remove();
  }, [player, latest, publish]);

  // The end of the preview: the next episode opens, or the clip plays again.
  useEffect(() => {
    if (!player) return undefined;
    const sub = player.addListener('playToEnd', () => {
      const f = flagsRef.current;
      const now = latest.current;
      const duration = player.duration || 0;
      const position = player.currentTime || 0;
      if (!now.isActive || !now.isPlaying || !f.ready || !(duration > 0) || f.error !== null) return;
      if (position < duration - 2 || position < 5) return;
      quietly(() => (player.currentTime = 0));
      publish(0);
      if (now.episodes.length >= 2) {
        now.updateProgress(now.item.id, 0, 1);
        f.startApplied = false;
        quietly(() => player.pause());
        router.push({ pathname: '/play/[episodeId]', params: { dramaId: now.item.id, episodeId: now.episodes[1] } });
      } else {
        quietly(() => video.play(player));
      }
    });
    return () => sub.remove();
  }, [player, latest, publish, router]);

  // Becoming active or not, and a delayed start once playing.
  useEffect(() => {
    const f = flagsRef.current;
    if (!isActive) {
      f.startApplied = false;
      f.wasActive = false;
      return undefined;
    }
    if (!f.wasActive) f.startApplied = false;
    f.wasActive = true;
    if (!isPlaying || !source || !player) return undefined;
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.isActive && now.isPlaying && !player.playing) quietly(() => video.play(player));
    }, 100);
    return () => clearTimeout(timer);
  }, [isActive, isPlaying, player, source, latest]);

  useEffect(() => {
    if (!source || !player) return;
    if (!(isActive && isPlaying)) quietly(() => player.pause());
    else if (!player.playing) quietly(() => video.play(player));
  }, [isActive, isPlaying, player, source]);

  useEffect(() => {
    if (!source || !player) return;
    quietly(() => (player.muted = isMuted));
  }, [isMuted, player, source]);

  usePositionPoll({ isActive, source, player, latest, flagsRef, publish });

  const onRetry = () => {
    const f = flagsRef.current;
    f.error = null;
    f.ready = false;
    setErrorText(null);
    setCoverReadyFor(null);
    const uri = videoUrl;
    if (!player || !uri) return;
    quietly(() => video.replaceSource(player, null));
    setTimeout(() => quietly(() => video.replaceSource(player, { uri })), 50);
  };

  const onSeek = useCallback(
    (time: number, wasPlaying: boolean) => {
      if (!player) return;
      quietly(() => (player.currentTime = time));
      if (!wasPlaying) quietly(() => player.pause());
    },
    [player],
  );

  return { flagsRef, player, published, coverReadyFor, errorText, onRetry, onSeek };
}
