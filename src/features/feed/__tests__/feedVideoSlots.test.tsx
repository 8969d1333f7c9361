/*
 * Checks the feed's video slots on three levels: the pure rules that choose which indexes hold a
 * video, the hook that owns a pool of three players, and the VideoSlot component that loads a
 * source into a player it is given. The component tests drive a MockVideoPlayer by hand:
 * emitStatus reports loading results, replaceCalls records the sources asked for, and
 * interactionsDouble.flush runs the playback work the slot has put off. settle lets pending
 * promises finish, and the slot's opacity tells whether its picture is shown.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { interactionsDouble } from '@/platform/interactions.double';
import { MockVideoPlayer } from '@test/mocks/expo-video';
import {
  getFeedPlayerPoolIndex,
  getFeedVideoPlaybackPolicy,
  getFeedVideoSlotState,
  getMountedFeedVideoSlotIndexes,
  shouldMountFeedVideoSlot,
  FEED_VIDEO_BUFFER_OPTIONS,
} from '../feedVideoSlots';
import { useFeedVideoPlayerPool, VideoSlot } from '../FeedVideoSlot';
import { flushAct as settle } from '@test/support/async';

const focused = { isTabActive: true, isScreenFocused: true };

describe('slot policy', () => {
  // One step away on either side preloads and two steps unmounts. Either flag being false unmounts
  // even the active index.
  it.each([
    [5, 5, focused, 'active'],
    [4, 5, focused, 'preload'],
    [6, 5, focused, 'preload'],
    [7, 5, focused, 'unmounted'],
    [5, 5, { isTabActive: false, isScreenFocused: true }, 'unmounted'],
    [5, 5, { isTabActive: true, isScreenFocused: false }, 'unmounted'],
  ])('index %i with active %i and flags %j is %s', (index, activeIndex, flags, state) => {
    expect(getFeedVideoSlotState({ index, activeIndex, ...flags })).toBe(state);
    expect(shouldMountFeedVideoSlot({ index, activeIndex, ...flags })).toBe(state !== 'unmounted');
  });

  it('mounts the active index and its neighbours on three different pool players', () => {
    // The neighbours of 0 in a list of one would be -1 and 1; both fall outside the list and are
    // left out.
    expect(getMountedFeedVideoSlotIndexes({ itemCount: 1, activeIndex: 0, ...focused })).toEqual([0]);
    const five = getMountedFeedVideoSlotIndexes({ itemCount: 10, activeIndex: 5, ...focused });
    expect(five).toEqual([4, 5, 6]);
    // The pool index is the remainder by 3, so 4, 5 and 6 give 1, 2 and 0, and three adjacent
    // slots never share a player.
    expect(five.map((i) => getFeedPlayerPoolIndex(i))).toEqual([1, 2, 0]);
    // In JavaScript -1 % 3 is -1, which is no array index, so a negative input has to wrap round
    // to 2.
    expect(getFeedPlayerPoolIndex(-1)).toBe(2);
    expect(getMountedFeedVideoSlotIndexes({ itemCount: 10, activeIndex: 5, isTabActive: false, isScreenFocused: true })).toEqual([]);
    expect(getFeedVideoPlaybackPolicy(true, true)).toEqual({ shouldLoadSource: true, shouldPlay: true, muted: false });
    expect(getFeedVideoPlaybackPolicy(true, false)).toEqual({ shouldLoadSource: true, shouldPlay: false, muted: true });
  });

  it('makes three looping, muted players once, with the buffer settings, and releases them', () => {
    const { result, rerender, unmount } = renderHook(() => useFeedVideoPlayerPool());
    const first = result.current;
    rerender({});
    // The same array must survive a re-render; a new one would mean new players for slots already
    // showing video.
    expect(result.current).toBe(first);
    // The tests above create no player, so this static list holds just the pool's three.
    expect(MockVideoPlayer.instances).toHaveLength(3);
    for (const p of MockVideoPlayer.instances) expect([p.loop, p.muted, p.bufferOptions]).toEqual([true, true, FEED_VIDEO_BUFFER_OPTIONS]);
    unmount();
    expect(MockVideoPlayer.releases).toBe(3);
  });
});

describe('VideoSlot', () => {
  const slotOpacity = () => {
    const style = screen.getByTestId('feed-video-slot').props.style;
    // Later entries win, as in React Native, but only one level of array is merged.
    const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
    return flat.opacity;
  };
  const player = () => new MockVideoPlayer(null);
  const uri = 'https://cdn.test/a.mp4';

  it('a failing source is replaced once more; a second failure leaves the slot hidden', async () => {
    const p = player();
    render(<VideoSlot player={p as never} videoSource={{ uri }} isActive isScreenFocused />);
    await settle();
    expect(p.replaceCalls).toEqual([{ uri, useCaching: true }]);
    act(() => p.emitStatus('readyToPlay'));
    expect(slotOpacity()).toBe(1);
    // The first error after a successful load hides the slot and asks for the source again, taking
    // the replace count from 1 to 2.
    act(() => p.emitStatus('error'));
    await settle();
    expect(slotOpacity()).toBe(0);
    expect(p.replaceCalls).toHaveLength(2);
    // The count stays at 2 after this error, so a source that cannot load does not cause endless
    // replacing.
    act(() => p.emitStatus('error'));
    await settle();
    expect(p.replaceCalls).toHaveLength(2);
    expect(slotOpacity()).toBe(0);
  });

  it('a neighbour shows its first picture when ready but stays paused; the policy waits for interactions and reads the latest values', async () => {
    const p = player();
    const view = render(<VideoSlot player={p as never} videoSource={{ uri }} isActive={false} isScreenFocused />);
    await settle();
    act(() => p.emitStatus('readyToPlay'));
    expect(slotOpacity()).toBe(1);
    act(() => interactionsDouble.flush());
    expect(p.playing).toBe(false);
    // Focus goes on, off and on again before anything is flushed. Playback must not start yet, and
    // the flush must act on the last values, not on those of an earlier render.
    view.rerender(<VideoSlot player={p as never} videoSource={{ uri }} isActive isScreenFocused />);
    view.rerender(<VideoSlot player={p as never} videoSource={{ uri }} isActive isScreenFocused={false} />);
    view.rerender(<VideoSlot player={p as never} videoSource={{ uri }} isActive isScreenFocused />);
    expect(p.playing).toBe(false);
    const mutes: boolean[] = [];
    let muted = true; // as the pool makes its players
    // Installed after the renders and just before the flush, so the list records only the writes
    // made by the deferred policy and by the start of play.
    Object.defineProperty(p, 'muted', { get: () => muted, set: (v: boolean) => void (mutes.push(v), (muted = v)), configurable: true });
    act(() => interactionsDouble.flush());
    expect(p.playing).toBe(true);
    // Unmuted for the policy, then once muted and unmuted again when play starts with sound.
    expect(mutes).toEqual([false, true, false]);
  });

  it('a replacement that completes after the source moved on changes nothing; leaving pauses the player', async () => {
    // Each replace now stays pending until resolveReplace is called, which lets the test finish
    // the load of a.mp4 after the slot has already moved on to b.mp4.
    MockVideoPlayer.holdReplaces = true;
    const p = player();
    const view = render(<VideoSlot player={p as never} videoSource={{ uri }} isActive isScreenFocused />);
    view.rerender(<VideoSlot player={p as never} videoSource={{ uri: 'https://cdn.test/b.mp4' }} isActive isScreenFocused />);
    await act(async () => p.resolveReplace());
    act(() => p.emitStatus('readyToPlay'));
    expect(slotOpacity()).toBe(0);
    await act(async () => p.resolveReplace());
    act(() => p.emitStatus('readyToPlay'));
    expect(slotOpacity()).toBe(1);
    // Started by hand, so the false read after unmounting shows that leaving the slot paused it.
    p.play();
    view.unmount();
    expect(p.playing).toBe(false);
  });
});
