/** @jest-environment ./jest/jsdom-environment.js */
// A paused seek whose frame never comes to the screen is sought again once, at the same place.
import { presentPausedSeeks, SEEK_FRAME_WAIT_MS } from '../videoSeekFrame.web';

/**
 * `fire` presents one frame to the callbacks now waiting; `pending` counts them, which shows
 * whether the watch left one behind.
 */
type Frames = { fire(): void; pending(): number };

/** A jsdom video element with the state a seek reads and a frame callback the test presents. */
function videoElement({ paused = true, readyState = 4 } = {}): { el: HTMLVideoElement; frames: Frames; seeks: number[] } {
  const el = document.createElement('video');
  document.body.appendChild(el);
  // The starting place is set on the variable, so it does not count among the seeks.
  let time = 2.9;
  const seeks: number[] = [];
  const callbacks = new Map<number, () => void>();
  let next = 1;
  // Own properties hide the getters jsdom has on the prototype, so each test can fix the state it
  // needs.
  Object.defineProperties(el, {
    paused: { get: () => paused, configurable: true },
    readyState: { get: () => readyState, configurable: true },
    seeking: { get: () => false, configurable: true },
    currentTime: {
      get: () => time,
      // Records each write, whether by the test or by the watch: a seek to 1 that is sought again
      // reads [1, 1]. No event follows by itself; the tests dispatch them.
      set: (t: number) => {
        time = t;
        seeks.push(t);
      },
      configurable: true,
    },
  });
  Object.assign(el, {
    requestVideoFrameCallback: (cb: () => void) => {
      const id = next++;
      callbacks.set(id, cb);
      return id;
    },
    cancelVideoFrameCallback: (id: number) => callbacks.delete(id),
  });
  const frames = {
    fire: () => {
      // Copied and cleared before the calls, so a callback that registers again waits for the next
      // frame, as in a browser.
      const all = [...callbacks.values()];
      callbacks.clear();
      all.forEach((cb) => cb());
    },
    pending: () => callbacks.size,
  };
  return { el, frames, seeks };
}

/**
 * Plays the browser's part in its order: the new time, `seeking`, perhaps a frame, then `seeked`.
 * The frame in between is the case of a picture that comes before the seek lands.
 */
const seek = (el: HTMLVideoElement, t: number, { presentBetween }: { presentBetween?: Frames } = {}) => {
  el.currentTime = t;
  el.dispatchEvent(new Event('seeking'));
  presentBetween?.fire();
  el.dispatchEvent(new Event('seeked'));
};

// Fake timers have to be in place before a watch starts its wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('a seek that lands paused', () => {
  it('is sought again at the same place once when no frame was presented, and the seek it makes gets no other', () => {
    const { el, seeks } = videoElement();
    const stop = presentPausedSeeks(el);
    seek(el, 1);
    // One millisecond short of the wait nothing has happened; the next one brings the second seek,
    // which pins the length exactly.
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS - 1);
    expect(seeks).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(seeks).toEqual([1, 1]);
    // The watch's own seek lands, again with no frame: nothing more.
    el.dispatchEvent(new Event('seeking'));
    el.dispatchEvent(new Event('seeked'));
    // Several waits long, so a watch that kept answering its own seeks would show up as further
    // entries.
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS * 4);
    expect(seeks).toEqual([1, 1]);
    // The next seek of the owner is watched again.
    seek(el, 3);
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS);
    // The owner's seek to 3 gets one repeat of its own, so the watch has to tell its own seek from
    // the owner's.
    expect(seeks).toEqual([1, 1, 3, 3]);
    stop();
  });

  it.each([
    ['its frame presented before it landed', (f: Frames) => ({ presentBetween: f }), () => undefined],
    ['its frame presented after it landed', () => ({}), (f: Frames) => f.fire()],
  ])('is left alone with %s', (_name, during, after) => {
    const { el, frames, seeks } = videoElement();
    presentPausedSeeks(el);
    seek(el, 1, during(frames));
    after(frames);
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS * 2);
    expect(seeks).toEqual([1]);
    expect(frames.pending()).toBe(0);
  });

  it.each([
    ['a playing element', { paused: false }],
    ['an element with no frame yet', { readyState: 1 }],
  ])('is not sought again on %s', (_name, state) => {
    // At readyState 1 only the metadata is there, so there is no picture to bring to the screen.
    const { el, seeks } = videoElement(state);
    presentPausedSeeks(el);
    seek(el, 1);
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS * 2);
    expect(seeks).toEqual([1]);
  });

  it('is not sought again once playing starts, nor after the watch stops or the element leaves the page', () => {
    // Each of the three elements has its wait cut short in a different way after the seek has
    // landed: by playing, by stop() and by removal.
    const a = videoElement();
    presentPausedSeeks(a.el);
    seek(a.el, 1);
    a.el.dispatchEvent(new Event('playing'));
    const b = videoElement();
    const stop = presentPausedSeeks(b.el);
    seek(b.el, 1);
    stop();
    const c = videoElement();
    presentPausedSeeks(c.el);
    seek(c.el, 1);
    c.el.remove();
    jest.advanceTimersByTime(SEEK_FRAME_WAIT_MS * 2);
    // One advance of the shared clock covers all three, and each list still holds only the test's
    // own seek.
    expect([a.seeks, b.seeks, c.seeks]).toEqual([[1], [1], [1]]);
    expect([a.frames.pending(), b.frames.pending(), c.frames.pending()]).toEqual([0, 0, 0]);
  });
});
