/*
 * Checks the hash that keys a speech request, the player that runs segments one after another, and
 * the sound it gets from expo-audio. The player tests pass in a fake loader, so a load, a failure
 * or the end of a sound happens exactly when the test says. Plays and callbacks go into one shared
 * log, which lets a test compare their order with each other. The `loadSound` tests instead send
 * status events through the mocked expo-audio player.
 */
import { MockAudioPlayer } from '@test/mocks/expo-audio';
import { cacheKeyFor, fnv1a } from '../fnv1a';
import { createSegmentAudioPlayer } from '../segmentPlayer';
import { loadSound, type SegmentSound, type SoundStatus } from '../sound';
import { flushTimers as settle } from '@test/support/async';

describe('fnv1a', () => {
  // Fixed results, because a change to the hash would change the keys made with it. The last row
  // covers a character outside ASCII.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
    ['你', 'e55f99bf'],
  ])('%p hashes to %s', (text, hash) => {
    expect(fnv1a(text)).toBe(hash);
  });

  it('keys a request by voice and the untrimmed text', () => {
    // The voice comes before the text, joined by `|`; a trailing space makes another key because
    // nothing is trimmed.
    expect(cacheKeyFor('v1', 'hi')).toBe(fnv1a('kestrin|v1|hi'));
    expect(cacheKeyFor('v1', 'hi ')).not.toBe(cacheKeyFor('v1', 'hi'));
    expect(cacheKeyFor('v2', 'hi')).not.toBe(cacheKeyFor('v1', 'hi'));
  });
});

/** Sounds whose loads and endings the test drives by hand. */
function fakeAudio() {
  const log: string[] = [];
  const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const finishers = new Map<string, () => void>();
  const unloaded = new Set<string>();
  // The promise stays pending until `load` or `fail` settles it. Entries are kept by URL, so a
  // test should use a URL once: a second request would replace the first one's resolvers.
  const loadSoundFake = (url: string) =>
    new Promise<SegmentSound>((resolve, reject) => {
      loads.set(url, {
        resolve: () => {
          let listener: ((s: SoundStatus) => void) | null = null;
          // Reads `listener` when called, so an ending after `remove` reaches nobody. It is
          // registered on load, so `finish` needs `load` before it.
          finishers.set(url, () => listener?.({ isLoaded: true, didJustFinish: true }));
          resolve({
            play: () => {
              log.push(`play ${url}`);
            },
            addStatusListener: (l) => {
              listener = l;
              return { remove: () => (listener = null) };
            },
            stop: () => {},
            unload: () => {
              unloaded.add(url);
            },
          });
        },
        reject,
      });
    });
  return {
    log,
    unloaded,
    loadSound: loadSoundFake,
    async load(url: string) {
      loads.get(url)!.resolve();
      // Gives the player's own promise steps time to run before the test goes on.
      await settle();
    },
    async fail(url: string) {
      loads.get(url)!.reject(new Error(`load ${url}`));
      await settle();
    },
    async finish(url: string) {
      finishers.get(url)!();
      await settle();
    },
    requested: () => [...loads.keys()],
    settle,
  };
}

/**
 * Takes the fake's log, so that callbacks and plays land in the same list.
 */
function callbacks(log: string[]) {
  return {
    onFirstPlay: jest.fn(() => log.push('first')),
    onSegmentAdvance: jest.fn((n: number) => log.push(`advance ${n}`)),
    onComplete: jest.fn(() => log.push('complete')),
    onError: jest.fn((e: unknown) => log.push(`error ${(e as Error).message}`)),
  };
}

describe('createSegmentAudioPlayer', () => {
  it('plays A, B, C in order, one loaded ahead, then completes once', async () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    const player = createSegmentAudioPlayer(cb, audio.loadSound);
    player.pushSegment('A');
    player.pushSegment('B');
    player.pushSegment('C');
    player.endInput();
    // Three segments are queued but two requested: the one to play and one ahead.
    expect(audio.requested()).toEqual(['A', 'B']);
    await audio.load('A');
    await audio.load('B');
    // C waits until B has moved up to play.
    expect(audio.requested()).toEqual(['A', 'B']);
    // The end of A moves B up to play, which frees the place ahead for C.
    await audio.finish('A');
    expect(audio.requested()).toEqual(['A', 'B', 'C']);
    await audio.load('C');
    await audio.finish('B');
    await audio.finish('C');
    // The first segment is announced by `onFirstPlay` and later ones by their number, counted from
    // 1, each just before its sound starts.
    expect(audio.log).toEqual(['first', 'play A', 'advance 2', 'play B', 'advance 3', 'play C', 'complete']);
    expect(cb.onFirstPlay).toHaveBeenCalledTimes(1);
    expect(cb.onComplete).toHaveBeenCalledTimes(1);
    // Sorted, as the order of unloading is not part of the check.
    expect([...audio.unloaded].sort()).toEqual(['A', 'B', 'C']);
  });

  it('waits for late segments and goes on when they arrive', async () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    const player = createSegmentAudioPlayer(cb, audio.loadSound);
    player.pushSegment('A');
    await audio.load('A');
    await audio.finish('A');
    // The queue has run dry, but without `endInput` more may come, so this is a wait and not the
    // end.
    expect(cb.onComplete).not.toHaveBeenCalled();
    player.pushSegment('B');
    await audio.load('B');
    player.endInput();
    await audio.finish('B');
    // B is still `advance 2` after the gap; `onFirstPlay` does not run again.
    expect(audio.log).toEqual(['first', 'play A', 'advance 2', 'play B', 'complete']);
  });

  it('endInput on an idle player with nothing queued completes at once', () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    // Checked without a flush: completion comes inside the `endInput` call itself.
    createSegmentAudioPlayer(cb, audio.loadSound).endInput();
    expect(cb.onComplete).toHaveBeenCalledTimes(1);
  });

  it('a failed preload while A plays is reported, and completion follows A when input has ended', async () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    const player = createSegmentAudioPlayer(cb, audio.loadSound);
    player.pushSegment('A');
    player.pushSegment('B');
    player.endInput();
    await audio.load('A');
    await audio.fail('B');
    await audio.finish('A');
    // The error is reported while A is still playing and does not cut it off. B never plays, so
    // there is no `advance 2`, and completion waits for A to end.
    expect(audio.log).toEqual(['first', 'play A', 'error load B', 'complete']);
  });

  it('a push after stop is ignored, stop twice is harmless, and a load in flight is unloaded on arrival', async () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    const player = createSegmentAudioPlayer(cb, audio.loadSound);
    player.pushSegment('A');
    // A's load is still pending here and goes on, so its sound arrives after the stop and has to
    // be unloaded then.
    player.stop();
    player.stop();
    expect(player.isStopped()).toBe(true);
    player.pushSegment('B');
    player.endInput();
    await audio.load('A');
    expect(audio.requested()).toEqual(['A']);
    expect(audio.unloaded.has('A')).toBe(true);
    expect(audio.log).toEqual([]);
    expect(cb.onComplete).not.toHaveBeenCalled();
  });

  it('stop unloads the playing and the preloaded sound and calls nothing', async () => {
    const audio = fakeAudio();
    const cb = callbacks(audio.log);
    const player = createSegmentAudioPlayer(cb, audio.loadSound);
    player.pushSegment('A');
    player.pushSegment('B');
    await audio.load('A');
    await audio.load('B');
    player.stop();
    await audio.settle();
    expect([...audio.unloaded].sort()).toEqual(['A', 'B']);
    // An ending that comes after `stop` must add neither `advance` nor `complete` to the log.
    await audio.finish('A');
    expect(audio.log).toEqual(['first', 'play A']);
  });
});

describe('loadSound over expo-audio', () => {
  beforeEach(() => {
    // The list of players is shared by the tests; emptying it makes index 0 the player of the
    // current test.
    MockAudioPlayer.instances.length = 0;
  });

  it('resolves once the player reports it has loaded, and plays, stops and unloads it', async () => {
    const pending = loadSound('https://cdn.example.com/a.mp3');
    // `loadSound` creates its player before it returns, so the mock can be fetched while the
    // promise is pending.
    const mock = MockAudioPlayer.instances[0];
    expect(mock.source).toEqual({ uri: 'https://cdn.example.com/a.mp3' });
    expect(mock.playing).toBe(false);
    // Must be sent before the `await`, which would otherwise wait for a load that never comes.
    mock.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: false });
    const sound = await pending;
    const seen: SoundStatus[] = [];
    sound.addStatusListener((s) => seen.push(s));
    sound.play();
    expect(mock.playing).toBe(true);
    mock.emit('playbackStatusUpdate', { isLoaded: true, didJustFinish: true });
    // Just the later event is seen: the status that completed the load is not repeated to a new
    // listener.
    expect(seen).toEqual([{ isLoaded: true, didJustFinish: true }]);
    sound.stop();
    sound.unload();
    expect(mock.released).toBe(true);
  });

  it('fails and releases the player when it reports an error', async () => {
    const pending = loadSound('https://cdn.example.com/missing.mp3');
    const mock = MockAudioPlayer.instances[0];
    mock.emit('playbackStatusUpdate', { isLoaded: false, error: 'Playback error (code 4)' });
    await expect(pending).rejects.toThrow('Playback error (code 4)');
    // The caller gets no sound from a failed load and so has nothing to unload; `loadSound` has to
    // release the player itself.
    expect(mock.released).toBe(true);
  });
});
