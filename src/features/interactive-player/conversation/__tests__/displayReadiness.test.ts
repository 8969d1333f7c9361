/*
 * Feeds DisplayReadiness resume positions and play times, then checks both the number of ready
 * callbacks and the state it exposes.
 */
import { DisplayReadiness } from '../displayReadiness';

const setup = () => {
  const onReady = jest.fn();
  return { readiness: new DisplayReadiness(onReady), onReady };
};

describe('DisplayReadiness', () => {
  // With the 0.3 s margin a 5.5 s resume lands from 5.2 s, so 5.1 still waits; a resume at exactly
  // 5 s never waits.
  it.each([
    ['no resume', undefined, [], 1],
    ['a resume at 5 s', 5, [], 1],
    ['a resume at 5.5 s, before it lands', 5.5, [5.1], 0],
    ['a resume at 5.5 s, landed', 5.5, [5.1, 5.2], 1],
    ['a resume at 42 s, landed once and reported again', 42, [41.8, 41.9], 1],
  ])('%s: ready is reported %p time(s)', (_name, initialPosition, times, reports) => {
    const { readiness, onReady } = setup();
    readiness.videoReady(initialPosition);
    for (const t of times) readiness.progress(t);
    expect(onReady).toHaveBeenCalledTimes(reports);
    expect(readiness.getState().ready).toBe(reports > 0);
  });

  it('a second video of the same load never waits again; a new load does', () => {
    const { readiness, onReady } = setup();
    readiness.videoReady(30);
    readiness.progress(29.8);
    // The first call came from 29.8 passing 29.7; this video reports at once, making two.
    readiness.videoReady(30);
    expect(onReady).toHaveBeenCalledTimes(2);
    readiness.reset();
    expect(readiness.getState().ready).toBe(false);
    readiness.videoReady(30);
    // Still two, because the reset lets the resume hold again and no play time has followed.
    expect(onReady).toHaveBeenCalledTimes(2);
  });
});
