/*
 * Drives EpisodeLaunch without a page and reads the outcome from its state and from the seek
 * positions its methods return. The first group settles when the cover lifts, the second which
 * launch and player key each kind of restart leaves. Most cases are about the order of calls,
 * since ready, progress, a resume and a restart can follow each other in different ways. Fake
 * timers let the cover's fallback run without waiting.
 */
import { captureLogs } from '@/../jest/support/logs';
import { COVER_FALLBACK_MS } from '../timing';
import { EpisodeLaunch } from '../episodeLaunch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EpisodeLaunch', () => {
  describe('the cover', () => {
    // A resume at exactly 5 s holds no cover. At 30 s the landing margin is 1 s, so 28.9 is still
    // short and 29 lifts it.
    it.each([
      ['no resume', undefined, [], true],
      ['a resume at 5 s', 5, [], true],
      ['a resume at 30 s, not landed', 30, [28.9], false],
      ['a resume at 30 s, landed 1 s short', 30, [28.9, 29], true],
    ])('%s: the cover lifts when ready: %s', (_name, initialTime, times, lifted) => {
      const launch = new EpisodeLaunch(initialTime);
      // Comes before the play times because this call starts the wait; progress reported earlier
      // would have nothing to land.
      launch.readyForDisplay();
      for (const t of times) launch.progress(t);
      expect(launch.getState().videoReady).toBe(lifted);
    });

    it('the initial seek waits for the duration and the player, keeps clear of the end, and falls back after 5 s', () => {
      const launch = new EpisodeLaunch(30);
      // This and the next two calls each miss one condition: the duration, the player, the active
      // page. None of them marks the seek as applied, so the full call after them still works.
      expect(launch.initialSeek(30, true, 0, true)).toBeNull();
      expect(launch.initialSeek(30, true, 20, false)).toBeNull();
      expect(launch.initialSeek(30, false, 20, true)).toBeNull();
      // The target is the smaller of 30 and 20 - 0.5, hence 19.5.
      expect(launch.initialSeek(30, true, 20, true)).toBe(19.5);
      expect(launch.initialSeek(30, true, 20, true)).toBeNull();
      // Ready comes before the seek lands: the cover stays, the seek being applied already.
      launch.readyForDisplay();
      // The seek counts as applied once it has been handed out, so readyForDisplay takes its
      // no-seek branch and lifts the cover without a play time.
      expect(launch.getState().videoReady).toBe(true);
      const late = new EpisodeLaunch(30);
      late.initialSeek(30, true, 60, true);
      // No ready and no progress are reported here, so only the fallback can lift the cover: not 1
      // ms early, but exactly on time.
      jest.advanceTimersByTime(COVER_FALLBACK_MS - 1);
      expect(late.getState().videoReady).toBe(false);
      jest.advanceTimersByTime(1);
      expect(late.getState().videoReady).toBe(true);
    });

    it('a resume that arrives after the video shows brings the cover back until its seek lands', () => {
      const launch = new EpisodeLaunch(undefined);
      launch.readyForDisplay();
      expect(launch.getState().videoReady).toBe(true);
      // 4 s is too short to hold the cover. It is refused without using up the seek, which leaves
      // the 40 s resume free to be applied.
      expect(launch.initialTimeChanged(4, 60)).toBeNull();
      expect(launch.initialTimeChanged(40, 60)).toBe(40);
      expect(launch.getState().videoReady).toBe(false);
      expect(launch.initialTimeChanged(40, 60)).toBeNull();
      // 39.2 is within 1 s of the target 40, so it counts as landed.
      launch.progress(39.2);
      expect(launch.getState().videoReady).toBe(true);
    });

    it('a dropped resume waits for no seek', () => {
      const launch = new EpisodeLaunch(30);
      launch.dropResume();
      // The page passes undefined here, as the dropped resume is forgotten; the seek is also
      // marked as applied.
      expect(launch.initialSeek(undefined, true, 60, true)).toBeNull();
      launch.readyForDisplay();
      expect(launch.getState().videoReady).toBe(true);
      expect(launch.resumePosition).toBeUndefined();
    });
  });

  describe('launches', () => {
    it.each([
      ['a branch-tree jump starts a fresh player at its node', (l: EpisodeLaunch) => l.jump('n7'), { kind: 'jump', nodeId: 'n7' }, 1],
      ['a refresh starts a fresh player at the resume', (l: EpisodeLaunch) => l.refresh(), { kind: 'refresh' }, 1],
      ['a series replay starts a fresh player at the resume', (l: EpisodeLaunch) => l.replaySeries(), { kind: 'refresh' }, 1],
      ['a first activation keeps the first player', (l: EpisodeLaunch) => l.activate(), { kind: 'first' }, 0],
      [
        'a return to a page played before replays it on a fresh player',
        (l: EpisodeLaunch) => {
          // The first activation only notes that the page has played; the second finds that note
          // and replays.
          l.activate();
          l.activate();
        },
        { kind: 'replay' },
        1,
      ],
      [
        'a return after the episode completed replays it on a fresh player',
        (l: EpisodeLaunch) => {
          // Completion alone is enough for a replay, even with no activation before it.
          l.complete();
          l.activate();
        },
        { kind: 'replay' },
        1,
      ],
    ])('%s', (_name, act, launch, playerKey) => {
      const l = new EpisodeLaunch(30);
      act(l);
      expect(l.getState()).toMatchObject({ launch, playerKey });
    });

    it('a jump shows its player at once when ready, without the resume seek, and clears an error and the end', () => {
      const l = new EpisodeLaunch(30);
      l.fail({ code: '1002', detail: 'x' });
      l.markEnded(true);
      l.jump('n7');
      expect(l.getState()).toMatchObject({ playerError: null, episodeEnded: false, videoReady: false });
      // The ended flag is kept both as a field and in the state, so both are checked.
      expect(l.isEnded()).toBe(false);
      // All other conditions for a seek are met; the pending jump alone refuses it, or the player
      // would leave node n7 for 30 s.
      expect(l.initialSeek(30, true, 60, true)).toBeNull();
      l.readyForDisplay();
      expect(l.getState().videoReady).toBe(true);
    });

    it('a replay is used up: after a new episode on the page, its first activation keeps the first player', () => {
      const l = new EpisodeLaunch(undefined);
      l.complete();
      // The replay clears the completed mark, and the reset after it clears the note that the page
      // has played, so the next activation has nothing to replay.
      expect(l.activate()).toBe(true);
      l.resetEpisode('ep2');
      expect(l.activate()).toBe(false);
      expect(l.getState()).toMatchObject({ launch: { kind: 'first' }, playerKey: 0 });
    });

    it("only the first ready after a jump is the jump's; a later one lifts the cover as any other", () => {
      // The cover is ready after both calls, so only the log lines tell the two branches apart.
      // Rewording them in the class breaks this test.
      const logs = captureLogs();
      const l = new EpisodeLaunch(30);
      l.jump('n7');
      l.readyForDisplay();
      // A refresh leaves the seek marked as applied by the jump, so the next ready takes the
      // no-seek branch and not the wait for 30 s.
      l.refresh();
      l.readyForDisplay();
      expect(logs.texts().filter((t) => t.startsWith('[CoverSeek] onReadyForDisplay →'))).toEqual([
        '[CoverSeek] onReadyForDisplay → branch tree jump, skip initialTime seek',
        '[CoverSeek] onReadyForDisplay → 无需 seek，直接移除封面',
      ]);
    });

    it('after a replay, a resume that arrives before the fresh player shows is not seeked to', () => {
      const l = new EpisodeLaunch(undefined);
      l.activate();
      l.readyForDisplay();
      expect(l.activate()).toBe(true);
      // The replay forgot the earlier ready, so the resume counts as arriving before the video
      // shows and no seek is returned.
      expect(l.initialTimeChanged(40, 60)).toBeNull();
      expect(l.getState().videoReady).toBe(false);
    });

    it('a new episode on the page starts from a first launch with the resume waited for again', () => {
      const l = new EpisodeLaunch(30);
      l.jump('n7');
      l.markEnded(true);
      l.resetEpisode('ep2');
      // toEqual compares the whole state, so a field added to it has to be listed here too.
      expect(l.getState()).toEqual({ playerKey: 0, launch: { kind: 'first' }, videoReady: false, playerError: null, episodeEnded: false });
      // The reset also clears the pending jump and the applied mark, either of which would have
      // refused this seek.
      expect(l.initialSeek(30, true, 60, true)).toBe(30);
    });
  });
});
