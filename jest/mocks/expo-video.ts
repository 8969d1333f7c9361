/** A scriptable stand-in for expo-video: players keep state and emit events tests can drive. */
import React from 'react';
import { View } from 'react-native';

type Listener = (payload: unknown) => void;

export class MockVideoPlayer {
  static instances: MockVideoPlayer[] = [];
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
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
    if (source) this.status = 'loading';
    MockVideoPlayer.instances.push(this);
  }
  play() { this.playing = true; this.emit('playingChange', { isPlaying: true }); }
  pause() { this.playing = false; this.emit('playingChange', { isPlaying: false }); }
  replace(source: unknown) { this.source = source; this.status = source ? 'loading' : 'idle'; }
  async replaceAsync(source: unknown) { this.replace(source); }
  seekBy(seconds: number) { this.currentTime = Math.max(0, this.currentTime + seconds); }
  replay() { this.currentTime = 0; this.play(); }
  release() { this.released = true; this.listeners.clear(); }
  addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) { set = new Set(); this.listeners.set(event, set); }
    set.add(listener);
    return { remove: () => set!.delete(listener) };
  }
  removeAllListeners(event: string) { this.listeners.delete(event); }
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  React.useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: Record<string, unknown>) {
  return React.createElement(View, { testID: (props.testID as string) ?? 'video-view' });
}

export const VideoAirPlayButton = () => null;
export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => {};
export const setVideoCacheSizeAsync = async () => {};
export const getCurrentVideoCacheSize = () => 0;
