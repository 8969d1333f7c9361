/*
 * Drives QualitySwitch through its public calls and checks three things: the notices it sends to
 * its callback, the seek it hands out, and its switching state. A source is noted twice, and the
 * second note may open a switch at the last position. After that, reloaded, ready and the cap
 * timer decide when it ends. Fake timers let the cap run out without waiting.
 */
import { QualitySwitch } from '../qualitySwitch';

const setup = () => {
  const calls: unknown[][] = [];
  const quality = new QualitySwitch((...args) => calls.push(args));
  return { quality, calls };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QualitySwitch', () => {
  it.each([
    ['a new hint on the stream seen before, with an address loaded', 'a.m3u8', 'a.m3u8', 1.5, true, [[true, 42]]],
    ['the same hint again', 'a.m3u8', 'a.m3u8', undefined, true, []],
    ['another stream', 'a.m3u8', 'b.m3u8', 1.5, true, []],
    ['nothing loaded yet', 'a.m3u8', 'a.m3u8', 1.5, false, []],
    ['no stream at all', undefined, undefined, 1.5, true, []],
  ])('%s: %p', (_name, first, second, hint, loaded, expected) => {
    const { quality, calls } = setup();
    // The first note only sets the stream and hint to compare with, so a switch can come from the
    // second note alone.
    quality.noteSource(first, undefined, loaded);
    quality.notePosition(42);
    quality.noteSource(second, hint, loaded);
    expect(calls).toEqual(expected);
    expect(quality.takeSeek()).toBe(expected.length ? 42 : null);
    expect(quality.getState().switching).toBe(expected.length > 0);
  });

  it('the seek is taken once, and the switch ends at the second ready status after the reload', () => {
    const { quality, calls } = setup();
    quality.noteSource('a.m3u8', undefined, true);
    quality.notePosition(12.4);
    quality.noteSource('a.m3u8', 3, true);
    expect(quality.takeSeek()).toBe(12.4);
    expect(quality.takeSeek()).toBeNull();
    quality.reloaded();
    expect(quality.ready()).toBe(true);
    expect(calls).toEqual([[true, 12.4]]);
    expect(quality.ready()).toBe(false);
    expect(calls).toEqual([[true, 12.4], [false]]);
    // Well past the cap that reloaded started: a switch already ended by ready must not send a
    // second end notice.
    jest.advanceTimersByTime(5000);
    expect(calls).toHaveLength(2);
  });

  it('the cap ends a switch whose second ready never comes; a cancelled cap does not', () => {
    const { quality, calls } = setup();
    quality.noteSource('a.m3u8', undefined, true);
    quality.noteSource('a.m3u8', 3, true);
    quality.reloaded();
    quality.cancelCap();
    jest.advanceTimersByTime(1500);
    expect(quality.getState().switching).toBe(true);
    // Reloading starts a full new cap: still switching at 1499 ms, ended at 1500. With no position
    // noted, the start notice carries 0.
    quality.reloaded();
    jest.advanceTimersByTime(1499);
    expect(quality.getState().switching).toBe(true);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([[true, 0], [false]]);
  });

  it('a ready status outside a switch asks for nothing', () => {
    const { quality, calls } = setup();
    expect(quality.ready()).toBe(false);
    expect(calls).toEqual([]);
  });
});
