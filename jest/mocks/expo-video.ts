/** A scriptable stand-in for expo-video: players keep state and emit events tests can drive. */
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

interface PendingReplace {
  source: unknown;
  resolve(): void;
  reject(error: unknown): void;
}

export class MockVideoPlayer {
  static instances: MockVideoPlayer[] = [];
  /** Releases of all players since the last reset. */
  static releases = 0;
  /** When set, replaceAsync waits until the test calls resolveReplace or rejectReplace. */
  static holdReplaces = false;
  static reset() {
    MockVideoPlayer.instances.length = 0;
    MockVideoPlayer.releases = 0;
    MockVideoPlayer.holdReplaces = false;
    firstFrameHandlers.clear();
  }
  source: unknown;
  playing = false;
  muted = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = 0;
  bufferedPosition = 0;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  timeUpdateEventInterval = 0;
  bufferOptions: Record<string, unknown> = {};
  audioTrack: unknown = null;
  subtitleTrack: unknown = null;
  availableAudioTracks: unknown[] = [];
  availableSubtitleTracks: unknown[] = [];
  released = false;
  preservesPitch = true;
  videoTrack: { size: { width: number; height: number } } | null = null;
  /** Sources handed to replaceAsync, in order. */
  replaceCalls: unknown[] = [];
  pendingReplaces: PendingReplace[] = [];
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
    if (source) this.status = 'loading';
    MockVideoPlayer.instances.push(this);
  }
  play() {
    this.playing = true;
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.playing = false;
    this.emit('playingChange', { isPlaying: false });
  }
  replace(source: unknown) {
    this.source = source;
    this.status = source ? 'loading' : 'idle';
  }
  replaceAsync(source: unknown): Promise<void> {
    this.replaceCalls.push(source);
    if (!MockVideoPlayer.holdReplaces) {
      this.replace(source);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingReplaces.push({
        source,
        resolve: () => {
          this.replace(source);
          resolve();
        },
        reject,
      });
    });
  }
  /** Test hook: completes the oldest held replaceAsync. */
  resolveReplace() {
    this.pendingReplaces.shift()?.resolve();
  }
  /** Test hook: fails the oldest held replaceAsync. */
  rejectReplace(error: unknown) {
    this.pendingReplaces.shift()?.reject(error);
  }
  seekBy(seconds: number) {
    this.currentTime = Math.max(0, this.currentTime + seconds);
  }
  replay() {
    this.currentTime = 0;
    this.play();
  }
  release() {
    this.released = true;
    MockVideoPlayer.releases += 1;
    this.listeners.clear();
  }
  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set!.delete(listener) };
  }
  removeAllListeners(event: string) {
    this.listeners.delete(event);
  }
  /** Test hooks for the events a real player sends. */
  emitStatus(status: MockVideoPlayer['status'], error?: unknown) {
    this.emit('statusChange', error === undefined ? { status } : { status, error });
  }
  emitTime(currentTime: number, bufferedPosition = -1) {
    this.currentTime = currentTime;
    this.bufferedPosition = bufferedPosition;
    this.emit('timeUpdate', { currentTime, bufferedPosition, currentLiveTimestamp: null, currentOffsetFromLive: null });
  }
  emitEnd() {
    this.emit('playToEnd', undefined);
  }
  setTrackSize(width: number, height: number) {
    this.videoTrack = { size: { width, height } };
  }
  /** Test hook: deliver a player event. */
  emit(event: string, payload: unknown) {
    if (event === 'statusChange') {
      const status = (payload as { status?: MockVideoPlayer['status'] }).status;
      if (status) this.status = status;
    }
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

export function createVideoPlayer(source: unknown) {
  return new MockVideoPlayer(source);
}

/** As the real hook: a new player when the source changes, the old one released, and on unmount. */
export function useVideoPlayer(source: unknown, setup?: (p: MockVideoPlayer) => void) {
  const key = JSON.stringify(source ?? null);
  const player = React.useMemo(() => {
    const p = new MockVideoPlayer(source);
    setup?.(p);
    return p;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new player only when the source's value changes, as the real hook makes one
  }, [key]);
  React.useEffect(() => () => player.release(), [player]);
  return player;
}

const firstFrameHandlers = new Map<unknown, () => void>();

export function VideoView(props: Record<string, unknown>) {
  const handler = props.onFirstFrameRender as (() => void) | undefined;
  if (handler) firstFrameHandlers.set(props.player, handler);
  else firstFrameHandlers.delete(props.player);
  return React.createElement(View, { testID: (props.testID as string) ?? 'video-view', player: props.player } as never);
}

/** Test hook: the view showing this player draws its first frame. False when no view shows it. */
export function fireFirstFrame(player: unknown): boolean {
  const handler = firstFrameHandlers.get(player);
  handler?.();
  return !!handler;
}

export const VideoAirPlayButton = () => null;
export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => {};
export const setVideoCacheSizeAsync = async () => {};
export const getCurrentVideoCacheSize = () => 0;
