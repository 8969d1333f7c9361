/*
 * Exercises three pieces of player state: the episode watch tracker, the stored graphic chat
 * round, and the play session handed down through React context. The tracker tests register an
 * episode, send it position reports, and then read or edit its record directly in the shared map,
 * so they check both the public answers and the stored segments. That map outlives a test, which
 * is why the tracker is reset before each one. The chat round tests have no such reset and use ids
 * of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EpisodeWatchTracker, resetEpisodeWatchTracker } from '@/sdk/tracking/EpisodeWatchTracker';
import { createPlaySession, PlaySessionProvider, usePlaySession } from '../tracking/playSession';
import { getGraphicChatRound, resetGraphicChatRound, setGraphicChatRound } from '@/sdk/tracking/graphicChatRound';

beforeEach(() => resetEpisodeWatchTracker());

/**
 * The non-null assertion holds only after `initEpisode` has run for the id. Tests also write
 * through the returned record to set up a starting state.
 */
const data = (id: string) => EpisodeWatchTracker.watchDataMap.get(id)!;

/**
 * Sends the reports in order, since each one is measured against the position before it. A pair
 * without a second number passes an undefined rate.
 */
function feed(id: string, reports: [number, number?][]) {
  for (const [time, rate] of reports) EpisodeWatchTracker.updateProgress(id, time, rate);
}

describe('EpisodeWatchTracker progress', () => {
  // Each row gives the reports, the expected play time and the expected segments. In the step-back
  // row, 29 to 30 adds 1, the report at 10 adds nothing, and 10 to 10.2 adds 0.2, giving 1.2. In
  // the jump row, 1 to 5 is dropped and 5 to 5.5 leaves 0.5.
  it.each([
    ['rate 1: the first report counts nothing', [[0.2], [0.4], [0.6]], 0.4, [{ start: 0.2, end: 0.6 }]],
    [
      'rate 2: a step of 0.4 adds 0.8',
      [
        [0.2, 2],
        [0.6, 2],
      ],
      0.8,
      [{ start: 0.2, end: 0.6 }],
    ],
    [
      'a step back counts nothing and the next step counts from there',
      [[29], [30], [10], [10.2]],
      1.2,
      [
        { start: 10, end: 10.2 },
        { start: 29, end: 30 },
      ],
    ],
    ['a jump of more than two seconds counts nothing', [[1], [5], [5.5]], 0.5, [{ start: 5, end: 5.5 }]],
    ['reports after one at position 0 count from the next one', [[0], [0.5], [1]], 0.5, [{ start: 0.5, end: 1 }]],
  ] as const)('%s', (_name, reports, playTime, segments) => {
    EpisodeWatchTracker.initEpisode('e', 100);
    // `as const` turns the rows into readonly tuples of differing shapes, so they need a cast to
    // the mutable type `feed` takes.
    feed('e', reports as unknown as [number, number?][]);
    expect(data('e').totalPlayTime).toBeCloseTo(playTime, 6);
    // `toEqual` compares numbers exactly, so the bounds are rounded to six decimals to keep
    // floating-point noise out of the comparison.
    expect(data('e').segments.map((s) => ({ start: +s.start.toFixed(6), end: +s.end.toFixed(6) }))).toEqual(segments);
  });

  it('a report at 10 after one at 30 moves the last position to 10, and 10.2 then adds 10 to 10.2', () => {
    EpisodeWatchTracker.initEpisode('e', 100);
    feed('e', [[29.5], [30], [10]]);
    expect(data('e').lastUpdateTime).toBe(10);
    expect(data('e').totalPlayTime).toBeCloseTo(0.5);
    feed('e', [[10.2]]);
    expect(data('e').totalPlayTime).toBeCloseTo(0.7);
    // The later stretch comes first because segments are kept sorted by start, not by the order
    // they were watched.
    expect(data('e').segments[0]).toEqual({ start: 10, end: 10.2 });
  });

  it('ignores reports for an unregistered episode and keeps the first duration', () => {
    EpisodeWatchTracker.updateProgress('nobody', 3);
    expect(EpisodeWatchTracker.getStats('nobody')).toBeUndefined();
    expect(EpisodeWatchTracker.hasReported('nobody')).toBe(false);
    expect(EpisodeWatchTracker.forceCheck('nobody')).toBe(false);
    EpisodeWatchTracker.initEpisode('e', 100);
    // A second registration leaves the existing record alone, so the duration stays 100 rather
    // than becoming 5.
    EpisodeWatchTracker.initEpisode('e', 5);
    expect(data('e').duration).toBe(100);
  });
});

describe('EpisodeWatchTracker segments', () => {
  // Rows hold the segments before, the stretch added, and the segments after. Shared end points
  // count as touching: 5 to 8 meets both [0, 5] and [8, 12], so one segment [0, 12] remains.
  it.each([
    [
      'a stretch filling the gap joins both neighbours',
      [
        [0, 5],
        [8, 12],
      ],
      [5, 8],
      [[0, 12]],
    ],
    [
      'a stretch past the end is appended',
      [[0, 12]],
      [20, 21],
      [
        [0, 12],
        [20, 21],
      ],
    ],
    ['a touching stretch widens the segment', [[2, 4]], [4, 6], [[2, 6]]],
    [
      'an earlier stretch is sorted in front',
      [[10, 12]],
      [1, 2],
      [
        [1, 2],
        [10, 12],
      ],
    ],
    [
      'one stretch swallows several',
      [
        [1, 2],
        [3, 4],
        [5, 6],
        [9, 10],
      ],
      [0, 7],
      [
        [0, 7],
        [9, 10],
      ],
    ],
    ['an empty or reversed stretch does nothing', [[1, 2]], [3, 3], [[1, 2]]],
  ] as const)('%s', (_name, before, [start, end], after) => {
    EpisodeWatchTracker.initEpisode('e', 100);
    data('e').segments.push(...before.map(([a, b]) => ({ start: a, end: b })));
    EpisodeWatchTracker.addWatchSegment(data('e'), start, end);
    expect(data('e').segments).toEqual(after.map(([a, b]) => ({ start: a, end: b })));
  });
});

describe('EpisodeWatchTracker watched flag (duration 100)', () => {
  // Either measure is enough alone: 70 of 100 seconds covered, or 70 seconds played with no
  // segments at all. The limit itself counts, while 69.9 falls short.
  it.each([
    ['70 s covered', [[0, 70]], 0, true],
    ['69.9 s covered', [[0, 69.9]], 0, false],
    ['70 s played', [], 70, true],
    ['69.9 s played', [], 69.9, false],
  ] as const)('%s', (_name, segments, playTime, flagged) => {
    EpisodeWatchTracker.initEpisode('e', 100);
    data('e').segments.push(...segments.map(([a, b]) => ({ start: a, end: b })));
    data('e').totalPlayTime = playTime;
    EpisodeWatchTracker.checkAndReport(data('e'));
    expect(EpisodeWatchTracker.hasReported('e')).toBe(flagged);
  });

  it('is set within the report that reaches it; later reports change nothing and forceCheck stays true', () => {
    EpisodeWatchTracker.initEpisode('e', 2);
    // With a duration of 2, the step from 0.1 to 1.1 covers 1 second, or 0.5. The next report at
    // 1.6 raises that to 1.5 of 2, which is 0.75 and sets the flag.
    feed('e', [[0.1], [1.1]]);
    expect(EpisodeWatchTracker.hasReported('e')).toBe(false);
    feed('e', [[1.6]]);
    expect(EpisodeWatchTracker.getStats('e')).toEqual({ coverage: 0.75, effectiveWatchTime: 1.5, hasReported: true });
    // Taken as a string because the record is changed in place; a kept reference would compare
    // equal to itself whatever happened.
    const before = JSON.stringify(data('e'));
    feed('e', [[1.9, 2]]);
    expect(JSON.stringify(data('e'))).toBe(before);
    expect(EpisodeWatchTracker.forceCheck('e')).toBe(true);
  });

  it('coverage is 0 for a duration of 0, and a cleared episode starts over', () => {
    EpisodeWatchTracker.initEpisode('z', 0);
    expect(EpisodeWatchTracker.calculateCoverage(data('z'))).toBe(0);
    EpisodeWatchTracker.initEpisode('e', 100);
    // Set by hand so the later false can only come from a new record: without the clear,
    // `initEpisode` would keep this one.
    data('e').hasReported = true;
    EpisodeWatchTracker.clearEpisode('e');
    EpisodeWatchTracker.initEpisode('e', 100);
    expect(EpisodeWatchTracker.hasReported('e')).toBe(false);
  });
});

describe('graphic chat round', () => {
  // Fractions are cut off rather than rounded, so 3.9 gives 3. Negative and non-finite rounds
  // become 0.
  it.each([
    [3.9, 3],
    [-2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [7, 7],
  ])('setGraphicChatRound(id, %p) stores %p', (round, stored) => {
    setGraphicChatRound('d1', round);
    expect(getGraphicChatRound('d1')).toBe(stored);
  });

  it('reads 0 without a round, resets to 0, and ignores an empty id', () => {
    expect(getGraphicChatRound('never')).toBe(0);
    setGraphicChatRound('d2', 5);
    resetGraphicChatRound('d2');
    expect(getGraphicChatRound('d2')).toBe(0);
    setGraphicChatRound('', 4);
    resetGraphicChatRound('');
    expect(getGraphicChatRound('')).toBe(0);
  });
});

describe('play session', () => {
  it('is the start time in ms, "_" and six base-36 characters', () => {
    // A fixed clock makes the id's prefix predictable; the random tail can only be matched by
    // pattern.
    jest.spyOn(Date, 'now').mockReturnValue(1766900000123);
    const session = createPlaySession();
    expect(session.session_start_time).toBe(1766900000123);
    expect(session.session_id).toMatch(/^1766900000123_[0-9a-z]{6}$/);
    jest.restoreAllMocks();
  });

  it('pages under one provider read the same session, a new provider has a new one, none outside', () => {
    function Page({ id }: { id: string }) {
      return <Text testID={id}>{usePlaySession()?.session_id ?? 'none'}</Text>;
    }
    const first = createPlaySession();
    const { rerender } = render(
      <>
        <PlaySessionProvider session={first}>
          <Page id="a" />
          <Page id="b" />
        </PlaySessionProvider>
        <Page id="outside" />
      </>,
    );
    expect(screen.getByTestId('a').props.children).toBe(first.session_id);
    expect(screen.getByTestId('b').props.children).toBe(first.session_id);
    expect(screen.getByTestId('outside').props.children).toBe('none');
    const second = createPlaySession();
    rerender(
      <PlaySessionProvider session={second}>
        <Page id="a" />
      </PlaySessionProvider>,
    );
    // Both sessions may be created within the same millisecond, and then only the six random
    // characters tell them apart.
    expect(second.session_id).not.toBe(first.session_id);
    expect(screen.getByTestId('a').props.children).toBe(second.session_id);
  });
});
