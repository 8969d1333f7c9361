/** The episode page's reports: analytics, its comment sheet and the watch history. */
// The set-up comes first: its mocks are in place before the page's modules load.
import { act$, mockApi, mockComments, mockGotoAuthorPage, mockShare, playEnds, saveHistory } from './episodeItemMocks';
import { act } from '@testing-library/react-native';
import { appStateDouble } from '@/platform/appState.double';
import { startTimedEvent, trackShareClick } from '@/sdk/tracking/analyticsEvents';
import { usePlayerStore } from '@/stores/playerStore';
import { setGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { DRAMA, mountEpisode, report } from './episodeSupport';

describe('analytics', () => {
  it('sends one "video_play_end" per stretch, bounded, with the speed and whether it finished', () => {
    // The mount itself opens the first timed stretch, which is why the event's start is expected
    // before any player callback runs.
    const { rerender, view } = mountEpisode();
    expect(startTimedEvent).toHaveBeenCalledWith('video_play_end');
    report('onDuration', 20);
    act(() => usePlayerStore.getState().setPlaybackRate(1.5));
    report('onProgress', 30); // past the duration: the ratio stops at 1
    // Completion is reported twice and followed by a close and a deactivation, yet only one
    // finished row is expected for all four.
    report('onComplete');
    report('onComplete');
    act$({ type: 'close' });
    rerender({ isActive: false });
    rerender({ isActive: true });
    // 5 of 20 seconds gives the ratio 0.25. No later progress is reported, so the stretches after
    // it keep that ratio.
    report('onProgress', 5);
    rerender({ isActive: false });
    rerender({ isActive: true });
    act(() => appStateDouble.emit('background'));
    // The second background event must add no row, since the first one has already ended the
    // stretch.
    act(() => appStateDouble.emit('background'));
    act(() => appStateDouble.emit('active'));
    view.unmount();
    // The rows stand, in order, for the completion, the deactivation, the first background event
    // and the unmount.
    expect(playEnds().map((p) => [p.is_finish, p.play_ratio, p.play_speed])).toEqual([
      [true, 1, 1.5],
      [false, 0.25, 1.5],
      [false, 0.25, 1.5],
      [false, 0.25, 1.5],
    ]);
    // The numbers come from the bench: episode 5 of 10, and the drama's 120 total plays as the
    // heat. No entry source was given at mount, hence "unknown".
    expect(playEnds()[0]).toMatchObject({
      story_id: 'story-1',
      video_curepisode: 5,
      video_episode: 10,
      entry_source: 'unknown',
      heat: 120,
    });
  });

  it('"share_click" carries the chat round and the channel, without the episode fields', () => {
    setGraphicChatRound('story-1', 4);
    mountEpisode({ entrySource: 'home' });
    act$({ type: 'share' });
    expect(mockShare.props).toMatchObject({ visible: true, title: 'Midnight Signal' });
    // Only the path and query are checked, so the host can change. The link carries its own entry
    // source, not the "home" the page was mounted with.
    expect((mockShare.props as { shareUrl: string }).shareUrl).toContain('/drama?id=story-1&entry_source=share_link');
    // The share sheet is a recorder, so choosing a channel means calling the handler it was last
    // drawn with.
    act(() => (mockShare.props as { onShare: (c: string) => void }).onShare('copy_link'));
    const sent = jest.mocked(trackShareClick).mock.calls[0][0] as Record<string, unknown>;
    expect(sent).toMatchObject({ chat_round: 4, share_channel: 'copy_link', story_id: 'story-1' });
    // toMatchObject ignores extra keys, so the absent fields need a check of their own.
    for (const key of ['video_curepisode', 'video_episode', 'entry_source']) expect(sent).not.toHaveProperty(key);
  });
});

describe('comments', () => {
  // Ids are numbers here and strings in the sheet's props. The author of comment 1 is user 41, the
  // id the profile check at the end relies on.
  const comment = (id: number, extra: object = {}) => ({
    id,
    story_id: 'story-1',
    content: `comment ${id}`,
    like_count: 0,
    created_at: '2026-12-01T10:00:00Z',
    reply_count: 0,
    user: { id: 40 + id, nickname: `user ${id}`, avatar: '' },
    ...extra,
  });

  it('opens the first page of the story, takes the second with its cursor, and lists no deleted comment', async () => {
    // Each page pairs one listable comment with a deleted or hidden one, so the sheet should show
    // 1, then 1 and 3.
    mockApi.getComments
      .mockResolvedValueOnce({ items: [comment(1), comment(2, { deleted: true })], next_cursor: 'c2', has_more: true })
      .mockResolvedValueOnce({ items: [comment(3), comment(4, { hidden: true })], next_cursor: '', has_more: false });
    mountEpisode({ commentCount: 57 });
    act$({ type: 'comment' });
    // An empty async act lets the resolved page reach the state and be drawn before the props are
    // read.
    await act(async () => {});
    // A function, not a value: the recorder swaps its props at each draw, so a reference kept from
    // earlier would show the old list.
    const sheet = () => mockComments.props as { visible: boolean; comments: { id: string }[]; hasMore: boolean; onLoadMore: () => void };
    expect(sheet()).toMatchObject({ visible: true, hasMore: true, targetId: 'story-1', source: 'story', totalCommentsCount: 57 });
    expect(sheet().comments.map((c) => c.id)).toEqual(['1']);
    act(() => sheet().onLoadMore());
    await act(async () => {});
    // The first request has no cursor and the second sends back the one the first page returned,
    // both with a page size of 20.
    expect(mockApi.getComments.mock.calls).toEqual([
      ['story-1', undefined, 20],
      ['story-1', 'c2', 20],
    ]);
    expect(sheet().comments.map((c) => c.id)).toEqual(['1', '3']);
    expect(sheet().hasMore).toBe(false);
    act(() => (mockComments.props as { onViewProfile: (u: object) => void }).onViewProfile({ id: '41', name: 'user 1', avatar: '' }));
    expect(mockGotoAuthorPage).toHaveBeenCalledWith('41', 'user 1', '');
  });
});

describe('history', () => {
  it('saves the episode at mount, the position at a pause and at unmount, and the duration at completion', () => {
    const { view } = mountEpisode();
    // No position is known at mount, so the third argument is undefined.
    expect(saveHistory).toHaveBeenCalledWith(DRAMA, 5, undefined);
    report('onDuration', 40);
    report('onProgress', 12);
    act(() => usePlayerStore.getState().setIsPlaying(false));
    expect(saveHistory).toHaveBeenLastCalledWith(DRAMA, 5, 12);
    report('onComplete');
    // Completion saves the duration, 40, and not the last reported position, 12.
    expect(saveHistory).toHaveBeenLastCalledWith(DRAMA, 5, 40);
    // Progress after completion still counts: the unmount saves 13 and not the 40 stored before
    // it.
    report('onProgress', 13);
    view.unmount();
    expect(saveHistory).toHaveBeenLastCalledWith(DRAMA, 5, 13);
  });
});
