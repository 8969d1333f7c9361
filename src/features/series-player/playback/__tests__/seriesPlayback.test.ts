/*
 * Drives a SeriesPlayback through its public methods and checks the outcome in the player store,
 * covering play and pause, the app's trips to the background, full screen turns and the pager's
 * closing. Fake timers make the delays exact, and an orientation double records the locks asked
 * for. Every test begins with a reset store and a new instance, because the store is shared by the
 * whole module.
 */
import { captureLogs } from '@/../jest/support/logs';
import { screenOrientationDouble } from '@/platform/screenOrientation.double';
import { usePlayerStore, type EpisodeInfo } from '@/stores/playerStore';
import { SeriesPlayback } from '../seriesPlayback';

const state = () => usePlayerStore.getState();

/** Lets a lock's promise settle, then moves the clock. */
async function settle(ms = 0) {
  // Two turns of the microtask queue let the lock's callbacks run, including one chained on
  // another. The delay starts only after them, so moving the clock first would pass before its
  // timer existed.
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(ms);
}

const INFO: EpisodeInfo = { dramaId: 'story-1', dramaTitle: 'Midnight Signal', dramaTags: [], episodeNumber: 2, totalEpisodes: 8 };

let playback: SeriesPlayback;

beforeEach(() => {
  // Comes before the instance is made, so whatever timers it starts belong to the fake clock.
  jest.useFakeTimers();
  state().resetForNewPlay();
  playback = new SeriesPlayback();
});

afterEach(() => {
  // Disposed while the fake clock is still in place, so its clean-up meets the same timers it
  // started.
  playback.dispose();
  jest.useRealTimers();
});

describe('playing', () => {
  it.each([
    ['play from paused', false, (p: SeriesPlayback) => p.play(), true],
    ['pause from playing', true, (p: SeriesPlayback) => p.pause(), false],
    ['pause from paused', false, (p: SeriesPlayback) => p.pause(), false],
    ['toggle from playing', true, (p: SeriesPlayback) => p.toggle(), false],
    ['toggle from paused', false, (p: SeriesPlayback) => p.toggle(), true],
  ])('%s', (_name, before, run, after) => {
    // Written straight to the store, so the starting state does not depend on the methods under
    // test.
    usePlayerStore.setState({ isPlaying: before });
    run(playback);
    expect(playback.isPlaying()).toBe(after);
    expect(state().isPlaying).toBe(after);
  });

  it('the branch tree resumes only what played before it opened', () => {
    // No play() is needed first: the reset store counts as playing, which is why the resume below
    // is expected to give true.
    playback.pauseForBranchTree();
    expect(state().isPlaying).toBe(false);
    playback.resumeAfterBranchTree();
    expect(state().isPlaying).toBe(true);

    playback.pause();
    playback.pauseForBranchTree();
    playback.resumeAfterBranchTree();
    expect(state().isPlaying).toBe(false);
  });

  it('a playhead starts at 0 with the rate in force, and keeps its own time and rate', () => {
    playback.setRate(1.5);
    const a = playback.playhead();
    const b = playback.playhead();
    expect([a.lastTime(), a.rate()]).toEqual([0, 1.5]);
    a.noteTime(12);
    a.noteRate(2);
    // Closing puts the store's rate back to its default, yet both playheads keep theirs. Playhead
    // b still has the 1.5 in force when it was made, and a has the 2 noted on it alone.
    playback.close();
    expect([a.lastTime(), a.rate(), b.lastTime(), b.rate()]).toEqual([12, 2, 0, 1.5]);
  });
});

describe('the foreground', () => {
  it('pauses in the background and plays again 200 ms after the return', () => {
    const logs = captureLogs();
    playback.leaveForeground();
    expect(state().isPlaying).toBe(false);
    playback.returnToForeground();
    // Stops 1 ms short of the 200 ms delay, so a resume that came early would fail here.
    jest.advanceTimersByTime(199);
    expect(state().isPlaying).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state().isPlaying).toBe(true);
    expect(logs.texts()).toEqual(['[DramaSeriesPlayer] 切后台，暂停播放', '[DramaSeriesPlayer] 从后台回来，恢复播放']);
  });

  it.each([
    ['paused before it left stays paused', (p: SeriesPlayback) => (p.pause(), p.leaveForeground(), p.returnToForeground())],
    [
      'leaving again before the resume keeps it paused',
      (p: SeriesPlayback) => (p.leaveForeground(), p.returnToForeground(), jest.advanceTimersByTime(100), p.leaveForeground()),
    ],
    ['a closed pager resumes nothing', (p: SeriesPlayback) => (p.leaveForeground(), p.returnToForeground(), p.close(), p.pause())],
  ])('%s', (_name, run) => {
    run(playback);
    // Well past the 200 ms delay, so a resume left waiting would show. The closed pager row pauses
    // last because closing restores the default of playing; only a late resume could then turn it
    // back to true.
    jest.advanceTimersByTime(1000);
    expect(state().isPlaying).toBe(false);
  });

  it('the return pauses at once whatever started while away, and resumes only what played when the app left', () => {
    playback.pause();
    playback.leaveForeground();
    // Play started while away must not count: what decides the resume is the paused state taken at
    // leaveForeground.
    playback.play();
    playback.returnToForeground();
    expect(state().isPlaying).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(state().isPlaying).toBe(false);
  });
});

describe('full screen and orientation', () => {
  it('landscape play turns the screen, then 300 ms later takes landscape mode and full screen', async () => {
    const logs = captureLogs();
    playback.open();
    playback.videoSized({ width: 1920, height: 1080 });
    expect(playback.enterFullscreen()).toBe(true);
    // At 299 ms the lock has been asked for but neither flag has moved; the last millisecond sets
    // both together.
    await settle(299);
    expect(screenOrientationDouble.locks).toEqual(['landscape']);
    expect(state()).toMatchObject({ isLandscapeMode: false, isFullscreen: false });
    await settle(1);
    expect(state()).toMatchObject({ isLandscapeMode: true, isFullscreen: true });
    expect(logs.texts()).toContain('[DramaSeriesPlayer] 进入横屏播放模式');

    playback.exitFullscreen();
    await settle(300);
    expect(screenOrientationDouble.locks).toEqual(['landscape', 'portrait']);
    expect(state()).toMatchObject({ isLandscapeMode: false, isFullscreen: false });
  });

  it('a portrait video does not play in landscape', async () => {
    const logs = captureLogs();
    playback.open();
    playback.videoSized({ width: 1080, height: 1920 });
    expect(playback.enterFullscreen()).toBe(false);
    await settle(1000);
    expect(screenOrientationDouble.locks).toEqual([]);
    expect(state()).toMatchObject({ isLandscapeMode: false, isFullscreen: false, isLandscapeVideo: false });
    expect(logs.texts('warn')).toContain('[DramaSeriesPlayer] 竖屏视频不能横屏播放');
  });

  it.each([
    ['before its lock has settled', 0],
    ['during its delay', 100],
  ])('a turn asked for while another waits %s drops the one waiting', async (_name, gap) => {
    playback.open();
    playback.videoSized({ width: 1920, height: 1080 });
    // Records the mode at each store write. The final state alone would miss a landscape mode that
    // came briefly and was then undone.
    const modes: boolean[] = [];
    const unsubscribe = playback.subscribe(() => modes.push(state().isLandscapeMode));
    playback.enterFullscreen();
    // A gap of 0 skips settling entirely, so the exit is asked for while the first lock's promise
    // is still pending.
    if (gap) await settle(gap);
    playback.exitFullscreen();
    await settle(1000);
    unsubscribe();
    // The landscape mode the first asked for never comes, so nothing turns the screen back.
    expect(modes).not.toContain(true);
    expect(state()).toMatchObject({ isLandscapeMode: false, isFullscreen: false });
  });

  it.each([
    [1920, 1080, true],
    [1080, 1920, false],
    [1080, 1080, false],
  ])('a video of %p × %p is a landscape video: %p', (width, height, landscape) => {
    // Width must exceed height, so the square 1080 × 1080 counts as portrait.
    playback.videoSized({ width, height });
    expect(state()).toMatchObject({ isLandscapeVideo: landscape, videoSize: { width, height } });
  });

  it('the orientation locks report the mode the screen is in', () => {
    playback.orientationChanged(true);
    expect(state().isLandscapeMode).toBe(true);
    playback.orientationChanged(false);
    expect(state().isLandscapeMode).toBe(false);
  });

  it('closing the pager while a turn waits leaves the store at its defaults', async () => {
    // A copy taken before anything opens, compared field by field at the end.
    const defaults = { ...state() };
    playback.open();
    playback.videoSized({ width: 1920, height: 1080 });
    playback.enterFullscreen();
    await settle(100);
    playback.close();
    // The turn had used 100 of its 300 ms when the pager closed; this wait would let it fire and
    // change the store if it had survived.
    await settle(1000);
    expect(state()).toEqual(defaults);
  });

  it('the portrait full-screen flag is written only when it changes', () => {
    const writes = jest.fn();
    const unsubscribe = playback.subscribe(writes);
    playback.setPortraitFullscreen(true);
    playback.setPortraitFullscreen(true);
    playback.setPortraitFullscreen(false);
    playback.setPortraitFullscreen(false);
    unsubscribe();
    // Four calls hold two changes, false to true and back, so the repeated calls must not reach
    // subscribers.
    expect(writes).toHaveBeenCalledTimes(2);
    expect(state().isPortraitFullscreen).toBe(false);
  });
});

describe('the episode on screen and the pager', () => {
  it("a page that leaves clears its own info, not the page's that took over", () => {
    const next = { ...INFO, episodeNumber: 3 };
    playback.showEpisode(INFO);
    playback.showEpisode(next);
    // The late clear from the page that left must do nothing, since the store already holds the
    // other page's object. The check with toBe asks for that very object and not an equal one.
    playback.clearEpisode(INFO);
    expect(state().currentEpisodeInfo).toBe(next);
    playback.clearEpisode(next);
    expect(state().currentEpisodeInfo).toBeNull();
  });

  it('moves the current page, and closing puts every field back to its default', () => {
    const defaults = { ...state() };
    playback.goTo(4);
    playback.setRate(2);
    playback.pause();
    playback.openOptionsDrawer();
    playback.setEpisodeModalTab('intro');
    playback.showEpisode(INFO);
    expect(playback.currentIndex()).toBe(4);
    expect(playback.getState()).toMatchObject({ playbackRate: 2, showOptionsDrawer: true, episodeModalTab: 'intro' });
    // Closing the drawer is checked by itself first; the index, rate, pause, tab and episode info
    // are still changed when close() has to restore them.
    playback.closeOptionsDrawer();
    expect(state().showOptionsDrawer).toBe(false);
    playback.close();
    expect(state()).toEqual(defaults);
  });
});
