// The set-up comes first: its mocks are in place before the page's modules load.
import {
  act$,
  advance,
  coverReady,
  mockAssets,
  mockCover,
  mockPortrait,
  mockReportTask,
  mockScheduler,
  mockTree,
  mockUpdateProgress,
  redraw,
  saveHistory,
} from './episodeItemMocks';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { captureLogs } from '@/../jest/support/logs';
import { announceConnectionRestored } from '@/core/network/connectionRestored';
import { screenOrientationDouble } from '@/platform/screenOrientation.double';
import { trackVideoPlaySeek } from '@/sdk/tracking/analyticsEvents';
import { usePlayerStore } from '@/stores/playerStore';
import { captureBackPresses, DRAMA, EPISODE_IDS, mountEpisode, players, report } from './episodeSupport';
import type { PlayerControlAction } from '../../controls/playerControlAction';
import { expoRouter } from '@test/support/expoRouter';

// The cover hides the jump to a resume position. A resume above 5 s holds it until playback comes
// within 1 s of the target, or until 5000 ms have passed since the seek; a shorter resume lets it
// go at the first ready report.
describe('cover and resume', () => {
  // The target is held half a second before the end: 40 is past the 30 s clip, so it becomes 30 -
  // 0.5 = 29.5. Seeking to the raw 40 would ask for a time the clip does not have.
  it('initialTime 40 on a 30 s clip seeks to 29.5 and the cover waits for the landing', () => {
    const { player } = mountEpisode({ initialTime: 40 });
    // The player gets the raw 40, since the clamp has to wait for the duration.
    expect(player().props.initialPosition).toBe(40);
    report('onDuration', 30);
    expect(player().handle.seek).toHaveBeenCalledWith(29.5);
    expect(coverReady()).toBe(false);
    // 28.4 is 1.1 s short of 29.5 and does not count as landed; 28.6 is 0.9 s short and does.
    report('onProgress', 28.4);
    expect(coverReady()).toBe(false);
    report('onProgress', 28.6);
    expect(coverReady()).toBe(true);
  });

  // On a 60 s clip 40 needs no clamping, so landing means reaching 39. The report at 20 neither
  // lifts the cover nor restarts the timer, which leaves the timeout as the one way out.
  it('on a 60 s clip that never reaches 39, the cover leaves 5000 ms after the seek', () => {
    const logs = captureLogs();
    mountEpisode({ initialTime: 40 });
    report('onDuration', 60);
    report('onProgress', 20);
    // The two steps pin the limit exactly: still covered at 4999 ms, uncovered at 5000 ms.
    advance(4999);
    expect(coverReady()).toBe(false);
    advance(1);
    expect(coverReady()).toBe(true);
    expect(logs.texts()).toContain('[CoverSeek] 兜底触发（5000ms） → 强制移除封面');
  });

  // The duration triggers the page's seek, not readiness, so the two events may come in either
  // order. At 3 s the cover is already off when the seek happens, and the seek must not bring it
  // back.
  it('initialTime 3: ready removes the cover at once, and the duration still brings the seek to 3', () => {
    const { player } = mountEpisode({ initialTime: 3 });
    report('onReadyForDisplay');
    expect(coverReady()).toBe(true);
    expect(player().handle.seek).not.toHaveBeenCalled();
    report('onDuration', 30);
    expect(player().handle.seek).toHaveBeenCalledWith(3);
    expect(coverReady()).toBe(true);
  });

  // With the duration already known, a late initialTime is clamped and sought in the same redraw.
  // Here the cover does come back, because a jump to 29.5 would otherwise be seen.
  it('an initialTime of 40 arriving after ready on a 30 s clip seeks to 29.5 and the cover leaves by 5000 ms', () => {
    const { player, rerender } = mountEpisode();
    report('onDuration', 30);
    report('onReadyForDisplay');
    expect(coverReady()).toBe(true);
    rerender({ initialTime: 40 });
    // Comparing the whole call list also proves that no unclamped seek to 40 came first.
    expect(player().handle.seek.mock.calls).toEqual([[29.5]]);
    expect(coverReady()).toBe(false);
    advance(5000);
    expect(coverReady()).toBe(true);
  });

  // No duration is reported here, so the landing is judged against the unclamped 12: 11.2 is 0.8 s
  // away and counts.
  it('a resume above 5 s waits at ready for the player to land there', () => {
    mountEpisode({ initialTime: 12 });
    report('onReadyForDisplay');
    expect(coverReady()).toBe(false);
    report('onProgress', 11.2);
    expect(coverReady()).toBe(true);
  });

  it('the resume node starts only the first player; a replay mounts the next one without it', () => {
    const { rerender } = mountEpisode({ initialTime: 12, initialStartNodeId: 'v2' });
    expect(players).toHaveLength(1);
    // A resume node goes with a position inside it, here 12, and travels as resumeNodeId.
    // startNodeId is kept for branch jumps, which begin their node at 0, so the two must not be
    // mixed.
    expect(players[0].first).toMatchObject({ resumeNodeId: 'v2', initialPosition: 12 });
    expect(players[0].first.startNodeId).toBeUndefined();
    // A finished episode plays again from its start when its page is current once more.
    report('onComplete');
    // Leaving and returning is what triggers the replay; the completion by itself mounts no new
    // player.
    rerender({ isActive: false });
    rerender({ isActive: true });
    expect(players).toHaveLength(2);
    // All three values must be gone from the replay. A leftover node or position would start it in
    // the middle of the episode instead of at its beginning.
    expect(players[1].first.startNodeId).toBeUndefined();
    expect(players[1].first.resumeNodeId).toBeUndefined();
    expect(players[1].first.initialPosition).toBeUndefined();
  });

  // The player starts from the beginning where the resume node is an ending or is not in the
  // episode: the page then seeks nothing, and its cover waits for no landing.
  it.each([
    ['an ending', { type: 'EndingNode', id: 'end1' }, 'end1', [], true],
    ['a node the episode lacks', { type: 'VideoNode', id: 'v1' }, 'gone', [], true],
    ['a video of the episode', { type: 'VideoNode', id: 'v2' }, 'v2', [[12]], false],
  ])('a resume whose node is %s', (_name, node, resumeNodeId, seeks, readyAtOnce) => {
    // The node map holds just the row's own node, so looking up 'gone' finds nothing, while 'end1'
    // is found but is not a video.
    const episode = { id: 'e5', rootNode: { type: 'SequenceNode', id: 'root', nodes: [node] }, nodeMap: { [node.id]: node } };
    // The duration before ready: the page's own seek.
    const first = mountEpisode({ initialTime: 12, initialStartNodeId: resumeNodeId });
    // The episode has to be known before the duration arrives, because the duration sets off the
    // seek and the episode's nodes decide whether there should be one.
    report('onEpisodeLoaded', episode);
    report('onDuration', 30);
    expect(first.player().handle.seek.mock.calls).toEqual(seeks);
    // Two mounted pages would share the store and the mocks, and the second half could then read
    // results of the first.
    first.view.unmount();
    // Ready before the duration: the cover lifts, or waits for the player to land.
    mountEpisode({ initialTime: 12, initialStartNodeId: resumeNodeId });
    // Without a duration no seek is made in this half, so the cover's answer rests on the resume
    // node alone. For v2 the 12 s resume still holds it.
    report('onEpisodeLoaded', episode);
    report('onReadyForDisplay');
    expect(coverReady()).toBe(readyAtOnce);
  });

  // A neighbour is cheap to keep: it fetches its own package early, under its own address and
  // checksum, but mounts no player until it becomes current.
  it('a neighbour never current has no player, only its cover', () => {
    mountEpisode({ isActive: false });
    expect(players).toHaveLength(0);
    expect(coverReady()).toBe(false);
    expect(mockAssets.preloadBundle).toHaveBeenCalledWith('story-1', 'e5', 'https://cdn.test/e5/', 'md5-e5');
  });

  it('a page that becomes current plays, and shows its episode while it is current', () => {
    const { rerender } = mountEpisode({ isActive: false });
    // Paused by hand first, so that the later true can come from nothing but the page becoming
    // current.
    act(() => usePlayerStore.setState({ isPlaying: false }));
    expect(usePlayerStore.getState().currentEpisodeInfo).toBeNull();
    rerender({ isActive: true });
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    expect(usePlayerStore.getState().currentEpisodeInfo).toEqual({
      dramaId: 'story-1',
      dramaTitle: 'Midnight Signal',
      dramaTags: ['mystery', 'romance'],
      episodeNumber: 5,
      totalEpisodes: 10,
    });
    // The store is shared between pages, so a page that is left takes its episode info away again.
    rerender({ isActive: false });
    expect(usePlayerStore.getState().currentEpisodeInfo).toBeNull();
  });

  // No completion is reported in this test: the replay comes from returning alone. The first
  // return keeps the player and its ready state, while the second mounts a new one.
  it('the page current at mount goes on uncovered at its first return; from the next it replays, covered until the fresh player shows', () => {
    const { rerender } = mountEpisode();
    report('onReadyForDisplay');
    rerender({ isActive: false });
    rerender({ isActive: true });
    expect(players).toHaveLength(1);
    expect(coverReady()).toBe(true);
    rerender({ isActive: false });
    rerender({ isActive: true });
    expect(players).toHaveLength(2);
    expect(players[1].first.initialPosition).toBeUndefined();
    // The ready state belongs to a player, not to the page. Had the old one carried over, the
    // cover would be off before the new player had a picture.
    expect(coverReady()).toBe(false);
    report('onReadyForDisplay');
    expect(coverReady()).toBe(true);
  });
});

describe('the connection coming back', () => {
  // Read through a function so that every check sees the props of the latest draw, not those
  // captured when the test began.
  const cover = () => mockCover.props as { hasError: boolean; errorText?: string };

  // Load failures may pass once the network returns, so 2001 and 1001 restart. 2002 means the
  // episode itself cannot be played, and a new player would fail in the same way.
  it.each([
    ['a package that failed to load', '2001', true],
    ['a video that failed to load', '1001', true],
    ['an episode that cannot play', '2002', false],
  ])('%s on the current page: a fresh player at once, unless it cannot play', (_name, code, restarts) => {
    // The error reports write warnings, which are expected here and silenced.
    jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
    mountEpisode();
    report('onError', { code, detail: 'offline' });
    expect(cover().hasError).toBe(true);
    act(() => announceConnectionRestored());
    expect(players).toHaveLength(restarts ? 2 : 1);
    expect(cover().hasError).toBe(!restarts);
    // The log line is tied to the restart: it must be present for the first two codes and absent
    // for 2002.
    expect(captureLogs().texts('log').includes('[EpisodeVideoItem] 网络已恢复，重新加载剧集')).toBe(restarts);
    // Once playing again, a later return of the connection leaves it alone.
    act(() => announceConnectionRestored());
    // For 2002 the error still stands at this point, so the count staying at 1 also shows that
    // repeated announcements do not retry it.
    expect(players).toHaveLength(restarts ? 2 : 1);
  });

  // The text follows the latest error code. The second report has to clear it, or a failed package
  // would go on claiming that the episode cannot be played.
  it('an episode that cannot play says so on the cover', () => {
    jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
    mountEpisode();
    report('onError', { code: '2002', detail: 'Node v_loop has no video' });
    expect(cover().errorText).toBe("This episode can't be played");
    report('onError', { code: '2001', detail: 'offline' });
    expect(cover().errorText).toBeUndefined();
  });

  // Code 2001 would restart on the current page. Here the page is left before the announcement, so
  // the error stays up and no player starts in the background.
  it('a failed page that is not the current one waits for its own retry', () => {
    jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
    const page = mountEpisode();
    report('onError', { code: '2001', detail: 'offline' });
    page.rerender({ isActive: false });
    act(() => announceConnectionRestored());
    expect(players).toHaveLength(1);
    expect(cover().hasError).toBe(true);
  });

  it("the error view's retry clears the error and plays on a fresh player, under the cover until it shows", () => {
    jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
    mountEpisode();
    report('onReadyForDisplay');
    report('onError', { code: '1002', detail: 'decode' });
    // The error takes back the ready state that had already been reached, and pauses the shared
    // store.
    expect(mockCover.props).toMatchObject({ hasError: true, errorCode: '1002', ready: false });
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    act(() => (mockCover.props as { onRefresh: () => void }).onRefresh());
    // Clearing the error does not restore ready: the cover stays until the second player reports
    // its own first picture.
    expect(mockCover.props).toMatchObject({ hasError: false, ready: false });
    expect(players).toHaveLength(2);
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    report('onReadyForDisplay');
    expect(mockCover.props).toMatchObject({ hasError: false, ready: true });
  });
});

describe('progress', () => {
  // The percentage is rounded before it is compared. At 5.4 of 100 s it rounds to 5, which is not
  // above 5 and is skipped; 5.5 rounds to 6 and is saved as 6.
  it('saves the percentage above 5 only, with 1 for the episode, at most once a second', () => {
    mountEpisode();
    report('onDuration', 100);
    report('onProgress', 5.4);
    expect(mockUpdateProgress).not.toHaveBeenCalled();
    report('onProgress', 5.5);
    expect(mockUpdateProgress.mock.calls).toEqual([['story-1', 6, 1]]);
    // The report at 999 ms is dropped rather than queued: the next save, at 1000 ms, carries 8,
    // and the 7 is never written.
    advance(999);
    report('onProgress', 7);
    expect(mockUpdateProgress).toHaveBeenCalledTimes(1);
    advance(1);
    report('onProgress', 8);
    expect(mockUpdateProgress.mock.calls[1]).toEqual(['story-1', 8, 1]);
  });

  // A page without the focus is paused, yet late reports still update its remembered time, so the
  // controls can catch up when the focus returns without waiting for a new report.
  it('without the focus a report moves the last time but not the controls; the focus brings them there', () => {
    mountEpisode();
    report('onDuration', 60);
    expoRouter.setFocused(false);
    redraw();
    expect(players[0].props.paused).toBe(true);
    // Two quiet seconds rule out the limit on frequent updates as the reason the controls stay at
    // 0.
    advance(2000);
    report('onProgress', 17);
    expect((mockPortrait.props as { currentTime: number }).currentTime).toBe(0);
    expoRouter.setFocused(true);
    redraw();
    expect((mockPortrait.props as { currentTime: number }).currentTime).toBe(17);
    expect(players[0].props.paused).toBe(false);
  });

  it('20 reports within a second draw only the controls, and those once', () => {
    mountEpisode();
    report('onDuration', 60);
    // Counts are taken after the duration report, as that report may itself cause draws.
    const playerDraws = players[0].renders;
    const controlsDraws = mockPortrait.renders;
    for (let i = 1; i <= 20; i += 1) {
      // Times run from 10.04 to 10.8 while the clock moves 20 x 40 = 800 ms, so every report falls
      // inside one second. The player's count must not move at all, since the time is kept below
      // the page.
      report('onProgress', 10 + i * 0.04);
      advance(40);
    }
    expect(players[0].renders).toBe(playerDraws);
    expect(mockPortrait.renders - controlsDraws).toBe(1);
  });

  it('a failing watched-episode report is tried again at a later report; a false answer counts as reported', async () => {
    // The reset drops any behaviour set before. The first call then rejects and later ones resolve
    // to false, which separates a failed request from an answered one.
    mockReportTask.mockReset().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(false);
    const spy = mockReportTask;
    mountEpisode();
    report('onDuration', 10);
    for (let t = 0; t <= 8; t += 0.5) report('onProgress', t);
    // Lets the rejection be handled before the next report; otherwise the page could not yet know
    // at 8.5 that it has to try again.
    await act(async () => {});
    report('onProgress', 8.5);
    await act(async () => {});
    report('onProgress', 9);
    report('onProgress', 9.5);
    // Two calls in all: the rejected one and its retry. The reports at 9 and 9.5 add none, because
    // false is an answer and closes the matter.
    expect(spy.mock.calls).toEqual([
      [3, 1],
      [3, 1],
    ]);
  });
});

describe('actions', () => {
  // Playback is on after mounting, so false means one toggle and true means none. In the last row
  // the taps fall at 0, 100 and 200 ms: the first two pause, and pairing the third with the second
  // would have started playback again.
  test.each([
    ['299 ms apart toggle play', [299], false],
    ['300 ms apart do not', [300], true],
    // After a toggle the pair starts over: the third tap is a first tap again.
    ['a third tap after a toggle starts a new pair', [100, 100], false],
  ])('centre taps %s', (_name, gaps, playingAfter) => {
    mountEpisode();
    act$({ type: 'centerTap' });
    for (const gap of gaps) {
      advance(gap);
      act$({ type: 'centerTap' });
    }
    expect(usePlayerStore.getState().isPlaying).toBe(playingAfter);
  });

  // In the first row the taps fall 1400 and 1500 ms after the event ends. The one at 1400 is
  // ignored and not remembered, so the one at 1500 is merely a first tap. In the second row, 1500
  // and 1600 form a normal pair.
  test.each([
    ['within 1.5 s of its end toggle nothing', 1400, true],
    ['from 1.5 s after its end toggle play again', 1500, false],
  ])('after a quick-time event, two quick centre taps %s', (_name, wait, playingAfter) => {
    mountEpisode();
    // The pause for taps is counted from the change to false, so the event has to start and end
    // before the wait.
    report('onQteActiveChange', true);
    report('onQteActiveChange', false);
    advance(wait);
    act$({ type: 'centerTap' });
    advance(100);
    act$({ type: 'centerTap' });
    expect(usePlayerStore.getState().isPlaying).toBe(playingAfter);
  });

  // Both kinds of interaction block leaving the episode, and the block ends with them: the same
  // action reaches the parent once the flag is false again.
  test.each(['onQteActiveChange', 'onSelectionActiveChange'] as const)('"episodeList" during %s only logs', (change) => {
    const logs = captureLogs();
    const onOpenEpisodeModal = jest.fn();
    mountEpisode({ onOpenEpisodeModal });
    report(change, true);
    act$({ type: 'episodeList' });
    expect(onOpenEpisodeModal).not.toHaveBeenCalled();
    expect(logs.texts()).toContain('[EpisodeVideoItem] 交互期间禁止切换 episode');
    report(change, false);
    act$({ type: 'episodeList' });
    expect(onOpenEpisodeModal).toHaveBeenCalledTimes(1);
  });

  // With the replay hint up, Play does more than toggle: it tells the parent to go back to the
  // first episode, and mounts a fresh player here too.
  it('"playToggle" after the last episode ended replays the series from the first', () => {
    const onRestartFromFirst = jest.fn();
    const onEpisodeComplete = jest.fn();
    mountEpisode({ episode: { id: 'e10', episodeNumber: 10 }, isLastEpisode: true, onRestartFromFirst, onEpisodeComplete });
    report('onComplete');
    expect(onEpisodeComplete).toHaveBeenCalledTimes(1);
    // Completion has to leave the store paused, or the hint would be shown over a page that still
    // counts as playing.
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    expect((mockPortrait.props as { showReplayHint: boolean }).showReplayHint).toBe(true);
    act$({ type: 'playToggle' });
    expect(onRestartFromFirst).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    expect(players).toHaveLength(2);
  });

  // The hint decides what Play means. If it stayed up after the replay began, a second press would
  // call the parent again where the user wants a pause.
  it('a series replay takes the replay hint down, so the next Play pauses instead of replaying again', () => {
    const onRestartFromFirst = jest.fn();
    mountEpisode({ episode: { id: 'e10', episodeNumber: 10 }, isLastEpisode: true, onRestartFromFirst });
    report('onComplete');
    act$({ type: 'playToggle' });
    expect((mockPortrait.props as { showReplayHint: boolean }).showReplayHint).toBe(false);
    act$({ type: 'playToggle' });
    expect(onRestartFromFirst).toHaveBeenCalledTimes(1);
    expect(usePlayerStore.getState().isPlaying).toBe(false);
  });

  it('an episode that ends on the current page leaves full screen; one that ends on a page not current leaves it alone', () => {
    const { rerender } = mountEpisode();
    report('onComplete');
    expect(usePlayerStore.getState().isFullscreen).toBe(false);
    // Set again by hand, since the first completion left it false. A page in the background must
    // not take the visible one out of full screen when it ends.
    act(() => usePlayerStore.setState({ isFullscreen: true }));
    rerender({ isActive: false });
    report('onComplete');
    expect(usePlayerStore.getState().isFullscreen).toBe(true);
  });

  describe('at an ending card', () => {
    const ENDING = { ending_id: 'end_bad', ending: '' };

    // The card's two signals are separate: hiding it comes first, and the restart report is what
    // goes with the branch running again.
    it('stops counting as playing when the card shows, and plays again when its retry starts the branch', () => {
      mountEpisode();
      report('onEndingReached', ENDING);
      report('onEndingVisibleChange', true);
      expect(usePlayerStore.getState().isPlaying).toBe(false);
      report('onEndingVisibleChange', false);
      report('onEndingRestart', ENDING);
      expect(usePlayerStore.getState().isPlaying).toBe(true);
    });

    // The playing flag belongs to whichever page is current, so an ending reached elsewhere must
    // not pause it.
    it('leaves the playing state alone for a page that is not current', () => {
      const { rerender } = mountEpisode();
      rerender({ isActive: false });
      report('onEndingReached', ENDING);
      expect(usePlayerStore.getState().isPlaying).toBe(true);
    });

    // The card has already paused the store. When retryEnding returns true the flag stays false,
    // as the player's restart report will set it; when it returns false, Play falls back to a
    // toggle and false becomes true.
    test.each([
      ['with a retry, Play goes through it and leaves the state to its restart', true, false],
      ['without one, Play toggles as anywhere else', false, true],
    ])('%s', (_name, retried, playingAfter) => {
      mountEpisode();
      report('onEndingReached', ENDING);
      report('onEndingVisibleChange', true);
      // Set after mounting, because the player's handle does not exist before.
      players[0].handle.retryEnding.mockReturnValue(retried);
      act$({ type: 'playToggle' });
      expect(players[0].handle.retryEnding).toHaveBeenCalledTimes(1);
      expect(usePlayerStore.getState().isPlaying).toBe(playingAfter);
    });

    // The player is asked for a retry when a card is up and not otherwise, so an ordinary Play
    // pauses directly.
    it('Play with no card up toggles without asking for a retry', () => {
      mountEpisode();
      act$({ type: 'playToggle' });
      expect(players[0].handle.retryEnding).not.toHaveBeenCalled();
      expect(usePlayerStore.getState().isPlaying).toBe(false);
    });

    // At 100 ms apart these taps would normally make a pair; the visible card is what stops them.
    it('two quick taps on the card toggle nothing: it holds the video still', () => {
      mountEpisode();
      report('onEndingReached', ENDING);
      report('onEndingVisibleChange', true);
      const before = usePlayerStore.getState().isPlaying;
      act$({ type: 'centerTap' });
      advance(100);
      act$({ type: 'centerTap' });
      expect(usePlayerStore.getState().isPlaying).toBe(before);
    });
  });

  // The boost runs at 2 and its end sets the normal rate of 1. The 1.5 chosen before is not
  // brought back, and at 1 there is no pill.
  it('a long press at 1.5 ends at 1; the speed pill shows for 1.25 from the speed sheet', () => {
    mountEpisode();
    act(() => usePlayerStore.getState().setPlaybackRate(1.5));
    act$({ type: 'speedBoostStart' });
    expect(usePlayerStore.getState().playbackRate).toBe(2);
    act$({ type: 'speedBoostEnd' });
    expect(usePlayerStore.getState().playbackRate).toBe(1);
    expect(screen.queryByTestId('speed-pill')).toBeNull();
    const surface = { setPlaybackRate: jest.fn() };
    report('onVideoPlayerRefReady', surface);
    act$({ type: 'speed' });
    fireEvent.press(screen.getByTestId('speed-option-1.25'));
    expect(usePlayerStore.getState().playbackRate).toBe(1.25);
    expect(surface.setPlaybackRate).toHaveBeenCalledWith(1.25);
    expect(players[0].handle.setPlaybackRate).toHaveBeenCalledWith(1.25);
    expect(screen.getByTestId('speed-pill')).toHaveTextContent('1.25x Speed');
    // Choosing a rate also closes the sheet.
    expect(screen.queryByTestId('speed-modal')).toBeNull();
  });

  // The drawer opens and closes through a store flag instead of a control action, so the test sets
  // that flag directly and reads it back after the backdrop is pressed.
  it('the options drawer sets the speed on the surface and the store, and its backdrop closes it', () => {
    mountEpisode();
    const surface = { setPlaybackRate: jest.fn() };
    report('onVideoPlayerRefReady', surface);
    act(() => usePlayerStore.setState({ showOptionsDrawer: true }));
    fireEvent.press(screen.getByTestId('options-speed-1.5'));
    expect(usePlayerStore.getState().playbackRate).toBe(1.5);
    expect(surface.setPlaybackRate).toHaveBeenCalledWith(1.5);
    fireEvent.press(screen.getByTestId('options-drawer-backdrop'));
    expect(usePlayerStore.getState().showOptionsDrawer).toBe(false);
  });

  it('ignores a type outside the table', () => {
    const callbacks = {
      onClose: jest.fn(),
      onOpenEpisodeModal: jest.fn(),
      onNextEpisode: jest.fn(),
      onGoToDetail: jest.fn(),
      onSeek: jest.fn(),
    };
    mountEpisode(callbacks);
    // A shallow copy from before the action, to compare the store's fields one by one afterwards.
    const snapshot = { ...usePlayerStore.getState() };
    // The double cast gets a type outside the action union past the compiler; at run time it must
    // fall through without touching the store, the parent or the player.
    act$({ type: 'unknown' } as unknown as PlayerControlAction);
    expect(usePlayerStore.getState()).toEqual(snapshot);
    for (const fn of Object.values(callbacks)) expect(fn).not.toHaveBeenCalled();
    expect(players).toHaveLength(1);
  });

  // React Native passes a back press on to the next handler when the answer is false and stops
  // when it is true. In portrait the page has nothing to undo, in landscape it uses the press to
  // turn back.
  it('leaves a hardware back press in portrait to other handlers and takes it in landscape', async () => {
    const back = captureBackPresses();
    mountEpisode();
    expect(back.press()).toBe(false);
    act(() => usePlayerStore.getState().setIsLandscapeMode(true));
    expect(back.press()).toBe(true);
    // Leaving landscape takes several steps: pending promises are let through first, then 300 ms
    // pass, and only after that are the mode and the lock checked.
    await act(async () => {});
    advance(300);
    expect(usePlayerStore.getState().isLandscapeMode).toBe(false);
    expect(screenOrientationDouble.locks.at(-1)).toBe('portrait');
  });

  // The controls show 20 without waiting for a progress report from the player. The tracking event
  // needs the old time, 4, so it must be read before the last position is overwritten.
  it('"seek" moves the player, the controls and the parent, and reports the time before', () => {
    const onSeek = jest.fn();
    mountEpisode({ onSeek });
    report('onProgress', 4);
    act$({ type: 'seek', time: 20 });
    expect(players[0].handle.seek).toHaveBeenCalledWith(20);
    expect((mockPortrait.props as { currentTime: number }).currentTime).toBe(20);
    expect(onSeek).toHaveBeenCalledWith(20);
    expect(jest.requireMock('@/sdk/tracking/analyticsEvents').trackVideoPlaySeek).toHaveBeenCalledWith(
      expect.objectContaining({ video_progress: 4 }),
    );
  });

  // No progress is reported in this test, so the remembered position can come from the seeks
  // alone.
  it('the last position follows the initial seek and each seek action, as the next seek and a pause report it', () => {
    const seeks = () => jest.mocked(trackVideoPlaySeek).mock.calls.map(([p]) => (p as { video_progress: number }).video_progress);
    mountEpisode({ initialTime: 40 });
    report('onDuration', 30);
    act(() => usePlayerStore.getState().setIsPlaying(false));
    // The clamped 29.5 is saved, not the requested 40; saving 40 would store a place beyond the
    // end of the clip.
    expect(saveHistory).toHaveBeenLastCalledWith(DRAMA, 5, 29.5);
    act$({ type: 'seek', time: 12 });
    act$({ type: 'seek', time: 20 });
    // Each event carries the position that its seek left: 29.5 before the jump to 12, then 12
    // before the jump to 20.
    expect(seeks()).toEqual([29.5, 12]);
    // Saving happens on the change to paused, so playback has to be switched on before a second
    // pause can count.
    act(() => usePlayerStore.getState().setIsPlaying(true));
    act(() => usePlayerStore.getState().setIsPlaying(false));
    expect(saveHistory).toHaveBeenLastCalledWith(DRAMA, 5, 20);
  });
});

describe('quality', () => {
  it('a manual tier from the stream gives the player its hint and the controls its label', async () => {
    const playlist = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360',
      'a.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=1200000,RESOLUTION=1280x720',
      'b.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=3000000,RESOLUTION=1920x1080',
      'c.m3u8',
    ].join('\n');
    // The page reads the tiers from the stream's own playlist; this one offers three sizes.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ ok: true, text: async () => playlist } as Response);
    mountEpisode();
    expect((mockPortrait.props as { qualityLabel: string }).qualityLabel).toBe('Auto');
    report('onStreamUrlResolved', 'https://stream.test/abc/manifest/video.m3u8');
    // Lets the fetch and the reading of its text finish, so that the tiers are there when the
    // quality sheet opens.
    await act(async () => {});
    act$({ type: 'quality' });
    fireEvent.press(screen.getByTestId('quality-option-hd'));
    // One choice goes two ways: the player gets a number to select the stream by, the controls
    // just the label, which was Auto before.
    expect(players[0].props.clientBandwidthHint).toBe(3);
    expect((mockPortrait.props as { qualityLabel: string }).qualityLabel).toBe('HD');
    // The poster is built from the same stream address, with the manifest part exchanged for the
    // thumbnail at 0 s.
    expect(mockCover.props).toMatchObject({ posterUri: 'https://stream.test/abc/thumbnails/thumbnail.jpg?time=0s' });
  });
});

describe('next episode and branch tree', () => {
  it('asks for a failing next-episode prewarm at most four times, each at a later last-node report', () => {
    mountEpisode();
    // Six rounds of two reports give twelve chances, of which four become requests. After the
    // fourth, the last entry in the list stays the same, so later rounds settle that request again
    // and gain no further try.
    for (let i = 0; i < 6; i += 1) {
      report('onReachLastNode');
      report('onReachLastNode');
      const calls = mockScheduler.requestNextEpisode.mock.calls;
      act(() => calls[calls.length - 1][0].onSettled(false));
    }
    expect(mockScheduler.requestNextEpisode).toHaveBeenCalledTimes(4);
    // The current episode is e5, so the request has to name e6 and carry e6's checksum.
    expect(mockScheduler.requestNextEpisode.mock.calls[0][0]).toMatchObject({
      bookId: 'story-1',
      nextEpisodeId: 'e6',
      nextManifestMd5: 'md5-e6',
    });
  });

  it('prewarms 1500 ms after ready: scheduler ready, then the media and the early prewarm, once', () => {
    mountEpisode();
    report('onReadyForDisplay');
    // The next package is fetched as soon as this episode shows; the scheduler's work waits a
    // further 1500 ms.
    expect(mockAssets.preloadBundle).toHaveBeenCalledWith('story-1', 'e6', 'https://cdn.test/e6/', 'md5-e6');
    advance(1499);
    expect(mockScheduler.onCurrentReady).not.toHaveBeenCalled();
    advance(1);
    // A second ready report with another full wait would run the prewarm again if the page did not
    // remember having done it.
    report('onReadyForDisplay');
    advance(1500);
    expect(mockScheduler.onCurrentReady).toHaveBeenCalledTimes(1);
    expect(mockScheduler.requestNextEpisodeMedia).toHaveBeenCalledWith(
      expect.objectContaining({ ownerEpisodeId: 'e5', nextEpisodeId: 'e6' }),
    );
    expect(mockScheduler.requestNextEpisode).toHaveBeenCalledWith(expect.objectContaining({ packageLoadPolicy: 'reuse-loaded-zip' }));
  });

  it('carries out a jump request once, ignores one for another episode, and holds one for a page not current', () => {
    const onConsumed = jest.fn();
    const { rerender } = mountEpisode({ onBranchTreeJumpConsumed: onConsumed });
    // The request arrives as a prop on a later draw. Its node begins at 0 on a fresh player, and
    // its id is handed back so that the parent can drop it.
    rerender({ branchTreeJumpRequest: { requestId: 1, episodeId: 'e5', nodeId: 'n7' } });
    expect(players).toHaveLength(2);
    expect(players[1].first).toMatchObject({ startNodeId: 'n7', initialPosition: 0 });
    expect(onConsumed.mock.calls).toEqual([[1]]);
    rerender({ isActive: false });
    rerender({ isActive: true });
    // Counted anew here, because returning to the page may itself have mounted a player.
    const count = players.length;
    rerender({ branchTreeJumpRequest: { requestId: 2, episodeId: 'e6', nodeId: 'n1' } });
    expect(players).toHaveLength(count);
    // A request for this episode that arrives while the page is not current is kept without being
    // reported as consumed, then carried out on return.
    rerender({ isActive: false, branchTreeJumpRequest: { requestId: 3, episodeId: 'e5', nodeId: 'n9' } });
    expect(onConsumed).toHaveBeenCalledTimes(1);
    rerender({ isActive: true });
    // The second id reported is 3, which also shows that request 2, meant for e6, was never
    // claimed by this page.
    expect(onConsumed.mock.calls[1]).toEqual([3]);
    expect(players[players.length - 1].first.startNodeId).toBe('n9');
    // The same request id again does nothing.
    rerender({ isActive: false });
    // The request is still among the props when the page returns, so its id is what keeps it from
    // running twice.
    rerender({ isActive: true });
    expect(onConsumed).toHaveBeenCalledTimes(2);
  });

  it('builds the episode list only while the tree is open, and closing on 5 of 10 keeps 4, 5 and 6', () => {
    const manifest = { id: 'e5', rootNode: { id: 'root', type: 'SequenceNode', nodes: [] } };
    // Just e5 has a loaded bundle; null for the others makes the page fill in their entries
    // itself.
    mockAssets.getAssetBundle.mockImplementation((id?: unknown) => (id === 'e5' ? { getEpisode: () => manifest } : null));
    mountEpisode();
    expect((mockTree.props as { episodes: unknown[] }).episodes).toEqual([]);
    act$({ type: 'branchTree' });
    expect(usePlayerStore.getState().isPlaying).toBe(false);
    const episodes = (mockTree.props as { episodes: { id: string; index?: number; packageUrl?: string }[] }).episodes;
    expect(episodes.map((e) => e.id)).toEqual(EPISODE_IDS);
    // The loaded episode is passed on as the very same object, not a copy.
    expect(episodes[4]).toBe(manifest);
    // An episode without a bundle gets a placeholder with an empty root. Its index counts from 0,
    // so e1 has index 0, and its package address tells where the rest can be loaded.
    expect(episodes[0]).toMatchObject({
      bookId: 'story-1',
      title: '',
      index: 0,
      packageUrl: 'https://cdn.test/e1/',
      rootNode: { id: '', nodeIds: [] },
    });
    act(() => (mockTree.props as { onClose: () => void }).onClose());
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    // Closing keeps the current episode and one neighbour on either side, 5 - 1 to 5 + 1, and
    // unloads the other seven in order.
    expect(mockAssets.unloadAssetBundle.mock.calls.map(([id]) => id)).toEqual(['e1', 'e2', 'e3', 'e7', 'e8', 'e9', 'e10']);
  });

  it('a node of another episode goes to the parent; one of this episode jumps here', () => {
    const onBranchTreeJumpToEpisode = jest.fn();
    mountEpisode({ onBranchTreeJumpToEpisode });
    act$({ type: 'branchTree' });
    // The tree names the node first and the episode second, while the parent's callback takes them
    // the other way round.
    act(() => (mockTree.props as { onNodeJump: (n: string, e: string) => void }).onNodeJump('x1', 'e7'));
    expect(onBranchTreeJumpToEpisode).toHaveBeenCalledWith('e7', 'x1');
    // The page's own player is left as it is, since the parent takes over a jump to another
    // episode.
    expect(players).toHaveLength(1);
    act(() => (mockTree.props as { onNodeJump: (n: string, e: string) => void }).onNodeJump('x2', 'e5'));
    expect(players).toHaveLength(2);
    expect(players[1].first.startNodeId).toBe('x2');
  });

  // No duration came before the jump, so the resume to 40 is still waiting at that point. The jump
  // must cancel it, or the new player would be pulled away from its node.
  it('a jump here on a resumed page plays from its node: no resume seek follows once its player shows', () => {
    mountEpisode({ initialTime: 40 });
    act$({ type: 'branchTree' });
    act(() => (mockTree.props as { onNodeJump: (n: string, e: string) => void }).onNodeJump('x2', 'e5'));
    expect(players[1].first).toMatchObject({ startNodeId: 'x2', initialPosition: 0 });
    // The tree paused it; the jump plays.
    expect(usePlayerStore.getState().isPlaying).toBe(true);
    report('onReadyForDisplay');
    expect(coverReady()).toBe(true);
    // This duration would have set off a seek to 29.5 and covered the page again if the resume
    // were still pending.
    report('onDuration', 30);
    expect(players[1].handle.seek).not.toHaveBeenCalled();
    expect(coverReady()).toBe(true);
  });
});
