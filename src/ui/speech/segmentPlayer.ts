/*
 * Plays queued audio URLs one after another without waiting for the whole list. A pushed URL goes
 * into a queue; advance picks the next sound, play makes it current and starts preloading its
 * successor, and the finish report of the current sound calls advance again. The closure variables
 * hold this state, and idle tells whether a push has to start the chain itself. The caller pushes
 * URLs, then calls endInput, without which onComplete is not called; stop is final.
 */
import { loadSound as defaultLoadSound, type LoadSound, type SegmentSound } from './sound';

export interface SegmentPlayerCallbacks {
  onFirstPlay?: () => void;
  /** `n` counts play order from 1: 2 for the second segment. */
  onSegmentAdvance?: (n: number) => void;
  onComplete?: () => void;
  onError?: (error: unknown) => void;
}

export interface SegmentAudioPlayer {
  pushSegment(url: string): void;
  endInput(): void;
  stop(): void;
  isStopped(): boolean;
}

interface Loaded {
  sound: SegmentSound;
  listener?: { remove(): void };
}

/**
 * Plays a list of audio URLs that grows while it plays, keeping the next segment loaded one
 * step ahead. At most two sounds are held: the one playing and the one loaded after it.
 */
export function createSegmentAudioPlayer(
  callbacks: SegmentPlayerCallbacks = {},
  loadSound: LoadSound = defaultLoadSound,
): SegmentAudioPlayer {
  let current: Loaded | null = null;
  let preloaded: Loaded | null = null;
  let pending: Promise<Loaded | null> | null = null;
  // True while advance has a load in flight for the sound to play next. It keeps idle false, so a
  // push during that time does not start a second chain.
  let waiting = false;
  const queue: string[] = [];
  let started = false;
  let inputEnded = false;
  let stopped = false;
  let advanceCount = 0;

  const idle = () => !current && !preloaded && !pending && !waiting;

  // Removes the listener before stopping, so the handler set in play hears no more from this
  // sound. A failed stop still leads on to unload, and neither error reaches the caller.
  const unload = (item: Loaded) => {
    try {
      item.listener?.remove();
    } catch {
      // listener already gone
    }
    void Promise.resolve()
      .then(() => item.sound.stop())
      .catch(() => {})
      .then(() => item.sound.unload())
      .catch(() => {});
  };

  const ensurePreload = () => {
    if (stopped || pending || preloaded || queue.length === 0) return;
    const url = queue.shift() as string;
    const load: Promise<Loaded | null> = loadSound(url).then(
      (sound) => {
        const item: Loaded = { sound };
        if (pending === load) pending = null;
        if (stopped) {
          unload(item);
          return null;
        }
        preloaded = item;
        return item;
      },
      (error) => {
        if (pending === load) pending = null;
        callbacks.onError?.(error);
        return null;
      },
    );
    pending = load;
  };

  // While input is still open this does nothing, and a later push that finds the player idle
  // starts it again.
  const finishOrWait = () => {
    if (inputEnded) callbacks.onComplete?.();
  };

  const play = (item: Loaded) => {
    waiting = false;
    if (stopped) {
      unload(item);
      return;
    }
    current = item;
    if (started) {
      advanceCount += 1;
      // For the third segment advanceCount goes from 1 to 2, and 3 is reported.
      callbacks.onSegmentAdvance?.(advanceCount + 1);
    } else {
      started = true;
      callbacks.onFirstPlay?.();
    }
    ensurePreload();
    item.listener = item.sound.addStatusListener((status) => {
      if (!status.isLoaded || !status.didJustFinish) return;
      unload(item);
      if (current === item) current = null;
      if (!stopped) advance();
    });
    Promise.resolve()
      .then(() => item.sound.play())
      .catch((error) => callbacks.onError?.(error));
  };

  // Looks for the next sound in a fixed order: the preloaded one, the preload still in flight,
  // then a direct load from the queue. The first two were taken from the queue earlier, so this
  // keeps push order.
  const advance = () => {
    if (stopped) return;
    if (preloaded) {
      const next = preloaded;
      preloaded = null;
      play(next);
      return;
    }
    if (pending) {
      waiting = true;
      const load = pending;
      void load.then((item) => {
        waiting = false;
        if (stopped) return;
        // The preload put its sound aside as the next one; take it from there.
        if (item && preloaded === item) preloaded = null;
        if (item) play(item);
        else finishOrWait();
      });
      return;
    }
    if (queue.length === 0) {
      finishOrWait();
      return;
    }
    const url = queue.shift() as string;
    waiting = true;
    loadSound(url).then(
      (sound) => {
        if (stopped) {
          waiting = false;
          unload({ sound });
          return;
        }
        play({ sound });
      },
      (error) => {
        waiting = false;
        callbacks.onError?.(error);
        if (!stopped) finishOrWait();
      },
    );
  };

  return {
    pushSegment(url) {
      if (stopped) return;
      queue.push(url);
      // Pushing a and then b: a finds the player idle and is loaded to play, while b finds waiting
      // set and is preloaded beside it.
      if (idle()) advance();
      else ensurePreload();
    },
    endInput() {
      if (stopped) return;
      inputEnded = true;
      if (idle() && queue.length === 0) callbacks.onComplete?.();
    },
    stop() {
      if (stopped) return;
      // Set before anything is released, so a load that arrives later unloads its sound instead of
      // playing it.
      stopped = true;
      if (current) unload(current);
      if (preloaded) unload(preloaded);
      current = null;
      preloaded = null;
      // A pending load unloads its own sound when it arrives (it sees `stopped`).
      pending = null;
      queue.length = 0;
    },
    isStopped: () => stopped,
  };
}
