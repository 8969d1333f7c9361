/*
 * Turns an expo-audio player into a small sound object that is handed out only once it has loaded.
 * loadSound waits for a loaded status, an error status or the time-out, and the first of these
 * decides the result. On failure it removes the player itself; on success the receiver must call
 * unload.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

export interface SoundStatus {
  isLoaded: boolean;
  didJustFinish: boolean;
}

/** One loaded audio segment. */
export interface SegmentSound {
  play(): void | Promise<void>;
  addStatusListener(listener: (status: SoundStatus) => void): { remove(): void };
  stop(): void | Promise<void>;
  unload(): void | Promise<void>;
}

export type LoadSound = (uri: string) => Promise<SegmentSound>;

/** A load that never reports back counts as failed. */
export const SOUND_LOAD_TIMEOUT_MS = 20000;

type Player = ReturnType<typeof createAudioPlayer>;

function wrap(player: Player): SegmentSound {
  return {
    play: () => player.play(),
    addStatusListener(listener) {
      const sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
        listener({ isLoaded: !!status.isLoaded, didJustFinish: !!status.didJustFinish }),
      );
      return { remove: () => sub.remove() };
    },
    // Pausing keeps the player, so stop alone does not release it; unload does.
    stop: () => player.pause(),
    unload: () => player.remove(),
  };
}

/** Creates a player for `uri` without starting it and resolves once it has loaded. */
export const loadSound: LoadSound = (uri) =>
  new Promise<SegmentSound>((resolve, reject) => {
    const player = createAudioPlayer({ uri });
    let settled = false;
    let sub: { remove(): void } | null = null;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      // timer is declared further down, which works because finish is first called after that
      // declaration has run.
      clearTimeout(timer);
      sub?.remove();
      if (error) {
        try {
          player.remove();
        } catch {
          // already gone
        }
        reject(error);
      } else {
        resolve(wrap(player));
      }
    };
    const timer = setTimeout(() => finish(new Error(`Audio load timed out: ${uri}`)), SOUND_LOAD_TIMEOUT_MS);
    sub = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.isLoaded) finish();
      else if (status.error) finish(new Error(status.error));
    });
    // Covers a player that was loaded before the listener was attached and may send no further
    // status; without it the promise could wait until the time-out.
    if (player.isLoaded) finish();
  });
