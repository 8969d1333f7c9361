/*
 * Covers the small interface stores: back-gesture blocking, player metrics, the banner, watch
 * rewards and the player's own fields. Each group drives a store through its actions and reads a
 * fresh `getState()` afterwards, because an earlier snapshot keeps its old values even though its
 * actions still work. The stores live as long as the module, so groups whose cases depend on a
 * clean start reset first. The player group checks the whole set of fields at once, so a change
 * that leaks into another field shows up.
 */
import { usePlayerGestureStore } from '../playerGestureStore';
import { usePlayerMonitorStore } from '../playerMonitorStore';
import { useNotificationStore } from '../notificationStore';
import { useRewardStore } from '../rewardStore';
import { usePlayerStore, type PlayerFields, type PlayerState } from '../playerStore';

describe('back blocking', () => {
  beforeEach(() => usePlayerGestureStore.getState().reset());
  // The first two rows fix the boundary: a touch exactly at 700 blocks and 699 does not. A null on
  // either side turns the position check off, while each of the two flags blocks without a
  // position.
  it.each([
    [{ lastTouchY: 700, blockTopY: 700 }, true],
    [{ lastTouchY: 699, blockTopY: 700 }, false],
    [{ lastTouchY: 800, blockTopY: null }, false],
    [{ lastTouchY: null, blockTopY: 700 }, false],
    [{ blockTopY: null, isProgressDragging: true }, true],
    [{ blockTopY: null, isInteractiveBlocked: true }, true],
  ])('%p blocks: %p', (state, expected) => {
    // The rows name just the fields they need; the rest come from the reset before each case.
    usePlayerGestureStore.setState(state);
    expect(usePlayerGestureStore.getState().shouldBlockBack()).toBe(expected);
  });
});

describe('player monitor', () => {
  beforeEach(() => usePlayerMonitorStore.getState().reset());
  it('never counts below zero players', () => {
    const s = usePlayerMonitorStore.getState();
    s.decrementActivePlayer();
    s.recordPlayerRelease('Feed');
    // `s` was taken before the calls and still shows the old counts, so the state has to be read
    // again.
    const after = usePlayerMonitorStore.getState();
    expect(after.activePlayerCount).toBe(0);
    expect(after.estimatedMemoryMB).toBe(0);
    // The log entry carries the count after the release, which must be held at 0 and not become
    // -1.
    expect(after.playerLifecycleLog[0]).toMatchObject({ action: 'release', component: 'Feed', alive: 0 });
  });
  it('keeps the last 300 lifecycle entries and the last 50 switch times', () => {
    const s = usePlayerMonitorStore.getState();
    // 301 creations are one more than the log holds, so the oldest entry, `c0`, drops out and `c1`
    // comes first.
    for (let i = 0; i < 301; i++) s.recordPlayerCreate(`c${i}`);
    let st = usePlayerMonitorStore.getState();
    expect(st.playerLifecycleLog).toHaveLength(300);
    expect(st.playerLifecycleLog[0].component).toBe('c1');
    // The estimate is 50 MB for each living player, 15050 here. It follows the player count, not
    // the log, which stops at 300.
    expect(st.estimatedMemoryMB).toBe(301 * 50);
    // Each start is paired with a ready signal, and the pair yields one switch time.
    for (let i = 0; i < 51; i++) {
      s.recordReplaceStart();
      s.recordReadyForDisplay();
    }
    st = usePlayerMonitorStore.getState();
    expect(st.episodeSwitchTimes).toHaveLength(50);
    // The frame counter is a running total and is not capped along with the list of times.
    expect(st.blackFrameCount).toBe(51);
  });
  it('counts a frame without a switch start but adds no time', () => {
    usePlayerMonitorStore.getState().recordReadyForDisplay();
    const st = usePlayerMonitorStore.getState();
    expect(st.blackFrameCount).toBe(1);
    expect(st.episodeSwitchTimes).toEqual([]);
  });
  it('cycles the video format back to auto', () => {
    const s = usePlayerMonitorStore.getState();
    // The format starts at `auto` after the reset, so three steps visit the other two and return.
    const seen = [0, 1, 2].map(() => {
      s.cycleVideoFormat();
      return usePlayerMonitorStore.getState().videoFormatOverride;
    });
    expect(seen).toEqual(['mp4', 'm3u8', 'auto']);
  });
  // Unlike `reset`, which runs before each case, this clears the measurements and leaves the
  // viewer's display choices alone.
  it('resetMetrics keeps the window and the format', () => {
    const s = usePlayerMonitorStore.getState();
    s.setFloatingWindowVisible(true);
    s.cycleVideoFormat();
    s.recordPlayerCreate('x');
    s.resetMetrics();
    expect(usePlayerMonitorStore.getState()).toMatchObject({
      isFloatingWindowVisible: true,
      videoFormatOverride: 'mp4',
      activePlayerCount: 0,
    });
  });
});

describe('banner', () => {
  it('defaults the duration and keeps the message when hidden', () => {
    const s = useNotificationStore.getState();
    s.showNotification('hi', { id: 'c1', name: 'Lin' });
    // A left-out duration becomes 5000, and left-out optional values become null.
    expect(useNotificationStore.getState()).toMatchObject({ visible: true, duration: 5000, sendMessageId: null, firstNotification: null });
    s.hideNotification();
    // The message outlives the hiding, so a banner that is still on screen has its text.
    expect(useNotificationStore.getState()).toMatchObject({ visible: false, message: 'hi' });
  });
});

describe('watch rewards', () => {
  // One rotation is 30 seconds and pays 10. For 75 s, 75 / 30 = 2.5 rotations: two whole ones earn
  // 20 and the remaining 0.5 is the progress. At 29 s nothing is earned yet, and at exactly 30 s
  // the progress wraps to 0 as the first 10 arrive.
  it.each([
    // Rewards come per whole rotation watched.
    [75, 2.5, 0.5, 20],
    [29, 29 / 30, 29 / 30, 0],
    [30, 1, 0, 10],
  ])('%p s gives rotations %p, progress %p, %p earned', (seconds, rotations, progress, diamonds) => {
    useRewardStore.getState().updateProgress('d', seconds);
    expect(useRewardStore.getState().getDramaReward('d')).toMatchObject({
      totalRotations: rotations,
      watchProgress: progress,
      accumulatedDiamonds: diamonds,
      rewardStatus: 'in_progress',
    });
  });
  it('reads a drama without an entry as zeros', () => {
    expect(useRewardStore.getState().getDramaReward('none')).toMatchObject({ accumulatedDiamonds: 0, rewardStatus: 'in_progress' });
  });
});

describe('player store', () => {
  // The `PlayerFields` type makes the compiler ask for a value here when a required field is
  // added, which keeps the whole-state checks below complete.
  const DEFAULTS: PlayerFields = {
    currentIndex: 0,
    isPlaying: true,
    isMuted: false,
    isFullscreen: true,
    isPortraitFullscreen: false,
    isLandscapeMode: false,
    isLandscapeVideo: false,
    playbackRate: 1,
    videoSize: null,
    currentEpisodeInfo: null,
    showEpisodeModal: false,
    episodeModalTab: 'episodes',
    showOptionsDrawer: false,
  };
  /** Every field off its default, in records of their own each time. */
  const changed = (): PlayerFields => ({
    currentIndex: 3,
    isPlaying: false,
    isMuted: true,
    isFullscreen: false,
    isPortraitFullscreen: true,
    isLandscapeMode: true,
    isLandscapeVideo: true,
    playbackRate: 1.5,
    videoSize: { width: 1920, height: 1080 },
    currentEpisodeInfo: { dramaId: 'story-1', dramaTitle: 'Midnight Signal', dramaTags: ['mystery'], episodeNumber: 2, totalEpisodes: 8 },
    showEpisodeModal: true,
    episodeModalTab: 'intro',
    showOptionsDrawer: true,
  });
  // Picks out the data fields by the keys of `DEFAULTS`, leaving the actions behind so that
  // `toEqual` compares plain values.
  const fields = (state: PlayerState): PlayerFields =>
    Object.fromEntries(Object.keys(DEFAULTS).map((key) => [key, state[key as keyof PlayerFields]])) as unknown as PlayerFields;
  /** Each field through its own setter, `setCurrentIndex` for `currentIndex` and on. */
  const setEveryField = (values: PlayerFields) => {
    // The cast allows a setter to be looked up by a computed name, so the compiler no longer
    // checks that it exists; a missing one throws when called.
    const state = usePlayerStore.getState() as unknown as Record<string, (value: unknown) => void>;
    // For `currentIndex` this gives `set` + `C` + `urrentIndex`. A new field therefore needs a
    // setter named by the same pattern.
    for (const [key, value] of Object.entries(values)) state[`set${key[0].toUpperCase()}${key.slice(1)}`](value);
  };

  it('starts at its defaults, and each setter sets its own field', () => {
    // `getInitialState()` does not depend on what earlier cases left in the store.
    expect(fields(usePlayerStore.getInitialState())).toEqual(DEFAULTS);
    setEveryField(changed());
    // A second `changed()` call builds separate records, so the comparison is by value and not
    // against the very objects that were set.
    expect(fields(usePlayerStore.getState())).toEqual(changed());
  });

  it.each(['reset', 'resetForNewPlay'] as const)('%s puts every field back to its default, however the last values were left', (name) => {
    setEveryField(changed());
    // A reader that changed a held record in place must not reach the defaults.
    const held = usePlayerStore.getState();
    // Changes the records inside the store directly, without a setter, to see whether a reset
    // still gives clean values afterwards.
    held.videoSize!.width = 1;
    held.currentEpisodeInfo!.dramaTags.push('thriller');
    usePlayerStore.getState()[name]();
    expect(fields(usePlayerStore.getState())).toEqual(DEFAULTS);
    // The second round shows that the reset works repeatedly and that the first one did not alter
    // the defaults it restores from.
    setEveryField(changed());
    usePlayerStore.getState()[name]();
    expect(fields(usePlayerStore.getState())).toEqual(DEFAULTS);
  });

  it.each([
    ['togglePlay', 'isPlaying'],
    ['toggleMute', 'isMuted'],
    ['toggleFullscreen', 'isFullscreen'],
    ['togglePortraitFullscreen', 'isPortraitFullscreen'],
  ] as const)('%s flips %s and nothing else', (toggle, field) => {
    // The store still holds the values of the previous case, so each toggle starts from a known
    // state.
    usePlayerStore.getState().reset();
    usePlayerStore.getState()[toggle]();
    // Comparing all fields, with just the one flipped, catches a toggle that also touches a
    // neighbour.
    expect(fields(usePlayerStore.getState())).toEqual({ ...DEFAULTS, [field]: !DEFAULTS[field] });
    usePlayerStore.getState()[toggle]();
    expect(fields(usePlayerStore.getState())).toEqual(DEFAULTS);
  });

  it('resetForNewPlay restores the defaults', () => {
    const s = usePlayerStore.getState();
    s.setIsPlaying(false);
    s.setIsFullscreen(false);
    s.setPlaybackRate(2);
    s.resetForNewPlay();
    expect(usePlayerStore.getState()).toMatchObject({ isPlaying: true, isFullscreen: true, playbackRate: 1 });
  });
});
