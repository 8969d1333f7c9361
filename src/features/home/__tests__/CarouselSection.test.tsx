/*
 * Checks the carousel's swipe rules as plain functions, then the mounted section: auto-play,
 * swipes, exposure reports, taps, the remembered card and a refreshed list. The section gets its
 * cards through a mutable holder and puts its controls into a slot, which the tests use to switch
 * it; the selected card is read back from the root's dataSet. Time moves only through fake timers.
 * The remembered index outlives a section, so it is put back to 0 before each test.
 */
import '@test/support/window375';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Story } from '@/core/api';
import { useUserProfileStore } from '@/stores/userProfileStore';
import {
  BANNER_SWIPE,
  CarouselSection,
  claimsSwipe,
  getRememberedCarouselIndex,
  setRememberedCarouselIndex,
  swipeStep,
  type CarouselControls,
  type CarouselHolder,
} from '../CarouselSection';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The arrow around mockTrack delays reading it until an event is
 * reported, when the constant has long been set.
 */
const mockTrack = jest.fn();
jest.mock('@/sdk/tracking/analyticsEvents', () => ({ trackGraphicExposure: (p: unknown) => mockTrack(p) }));

const stories = (n: number): Story[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, type: 'graphic', title: `Story ${i}` }) as Story);

/**
 * Renders a section of n cards. The live flag sets auto-play and exposure together; passing false
 * leaves both off until a test turns one on through the slot.
 */
function mount(n: number, { live = true }: { live?: boolean } = {}) {
  const onPress = jest.fn();
  const holder: { current: CarouselHolder } = { current: { list: stories(n).map((item, displayIdx) => ({ item, displayIdx })), onPress } };
  const slot: { current: CarouselControls | null } = { current: null };
  // Relies on the slot being filled before the ready callback runs; with an empty slot the
  // optional calls would silently change nothing.
  const onReady = jest.fn(() => {
    slot.current?.setAutoPlayEnabled(live);
    slot.current?.setExposureEnabled(live);
  });
  const view = render(<CarouselSection dataRef={holder} controlRef={slot} onControlReady={onReady} contentHorizontalPadding={4} />);
  return { holder, slot, onPress, onReady, view };
}

/**
 * A lacking attribute would turn into NaN, which equals no expected index, so the assertion would
 * fail and not pass by accident.
 */
const selected = () => Number(screen.getByTestId('carousel-section').props.dataSet.selected);

/** One move that the section may claim, then a last move and the release, as the responder system sends them. */
function swipe(claimDx: number, claimDy: number, finalDx: number, finalMs: number): boolean {
  // The responder handlers are called directly, without a real touch. The return value tells
  // whether the section claimed the move.
  const props = screen.getByTestId('carousel-section').props;
  // Builds an event for one finger that went down at 0, 0 at time 0. The current and previous
  // positions with their times are what the speed of a move is worked out from.
  const at = (x: number, y: number, t: number, px: number, py: number, pt: number) => ({
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: px,
          previousPageY: py,
          previousTimeStamp: pt,
        },
      ],
    },
  });
  props.onStartShouldSetResponder?.(at(0, 0, 0, 0, 0, 0));
  const claimed = props.onMoveShouldSetResponderCapture(at(claimDx, claimDy, 10, 0, 0, 0));
  // An unclaimed move gets no grant, move or release, since the responder system sends those only
  // to the view that claimed the touch.
  if (!claimed) return false;
  act(() => {
    // The grant repeats the claiming position, so it adds no movement. The move then covers
    // finalDx − claimDx in finalMs, which sets the speed, and the release repeats the last
    // position. For swipe(10, 0, 20, 50) that is a travel of 20 at 10 / 50 = 0.2.
    props.onResponderGrant(at(claimDx, claimDy, 10, claimDx, claimDy, 10));
    props.onResponderMove(at(finalDx, claimDy, 10 + finalMs, claimDx, claimDy, 10));
    props.onResponderRelease(at(finalDx, claimDy, 10 + finalMs, finalDx, claimDy, 10 + finalMs));
  });
  return true;
}

beforeEach(() => {
  jest.useFakeTimers();
  setRememberedCarouselIndex(0);
  mockTrack.mockReset();
  useUserProfileStore.setState({ user_id: 42 });
});
afterEach(() => jest.useRealTimers());

describe('swipe rules', () => {
  // Moving 5 across is too little even with no downward part, and 6 is enough with 3 down but not
  // with 5 down: the move must also be clearly sideways.
  it.each([
    [6, 5, false],
    [6, 3, true],
    [5, 0, false],
    [-9, 2, true],
  ])('a move of %i across and %i down is claimed: %s', (dx, dy, claimed) => {
    expect(claimsSwipe(dx, dy)).toBe(claimed);
  });

  // A step of −1 goes to the previous card and 1 to the next. A rightward sign in either value
  // wins: travel −40 at speed 0.1 and travel 10 at speed −0.5 both step back. The last row shows
  // that speed alone can be enough.
  it.each([
    [40, 0, -1],
    [20, 0.2, 0],
    [-40, 0.1, -1],
    [-40, -0.1, 1],
    [10, -0.5, -1],
    [0, 0.31, -1],
  ])('a release of travel %i at speed %d steps %i', (dx, vx, step) => {
    expect(swipeStep(dx, vx)).toBe(step);
  });
});

describe('CarouselSection', () => {
  it('advances every 3000 ms while live, wrapping from the last card to the first', () => {
    // Has to come before mount, because a new section takes its starting card from here; 4 is the
    // last of five cards, so a single advance wraps.
    setRememberedCarouselIndex(4);
    mount(5);
    expect(selected()).toBe(4);
    act(() => jest.advanceTimersByTime(3000));
    expect(selected()).toBe(0);
    expect(getRememberedCarouselIndex()).toBe(0);
  });

  it('never advances one card, nor while auto-play is off', () => {
    const one = mount(1);
    act(() => jest.advanceTimersByTime(9000));
    expect(selected()).toBe(0);
    // Ends the first section so that its timers play no part in the second half.
    one.view.unmount();
    const { slot } = mount(3, { live: false });
    act(() => jest.advanceTimersByTime(9000));
    expect(selected()).toBe(0);
    act(() => slot.current?.setAutoPlayEnabled(true));
    // The interval counts from the switch-on; the 9000 ms spent switched off do not bring the
    // first advance forward.
    act(() => jest.advanceTimersByTime(3000));
    expect(selected()).toBe(1);
  });

  it('follows swipes: back from the first card to the last, slow short ones change nothing', () => {
    mount(5);
    // Travel 40 at 20 / 1000 = 0.02: the distance alone steps back, from card 0 round to card 4.
    expect(swipe(20, 0, 40, 1000)).toBe(true);
    expect(selected()).toBe(4);
    expect(swipe(10, 0, 20, 50)).toBe(true);
    expect(selected()).toBe(4);
    // Travel −40 but moving right at the end: the sign of either counts.
    expect(swipe(-50, 0, -40, 100)).toBe(true);
    expect(selected()).toBe(3);
    expect(swipe(6, 5, 6, 10)).toBe(false);
    expect(selected()).toBe(3);
  });

  it('reports a swiped card with "主动滑动" and the auto-selected one with "自动轮播"', () => {
    mount(5);
    // A card is reported once it has been selected for 1000 ms; the split at 999 pins that limit.
    act(() => jest.advanceTimersByTime(999));
    expect(mockTrack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockTrack).toHaveBeenLastCalledWith(expect.objectContaining({ story_id: 's0', banner_type: '自动轮播' }));
    // The swipe selects s4 and the wait starts over. Only 2000 ms pass in the whole test, less
    // than the auto-play interval, so no automatic advance adds a report.
    swipe(20, 0, 40, 1000);
    act(() => jest.advanceTimersByTime(1000));
    expect(mockTrack).toHaveBeenLastCalledWith(expect.objectContaining({ story_id: 's4', banner_type: BANNER_SWIPE }));
    expect(mockTrack).toHaveBeenCalledTimes(2);
  });

  it('reports nothing while exposure is off, and once per 3000 ms per story', () => {
    const { slot } = mount(2, { live: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(mockTrack).not.toHaveBeenCalled();
    act(() => slot.current?.setExposureEnabled(true));
    act(() => jest.advanceTimersByTime(1000));
    expect(mockTrack).toHaveBeenCalledTimes(1);
    // Switching exposure off and on starts a new wait for s0, which ends just 1000 ms after the
    // first report. That is inside the 3000 ms limit for one story, so the count stays at 1.
    act(() => slot.current?.setExposureEnabled(false));
    act(() => slot.current?.setExposureEnabled(true));
    act(() => jest.advanceTimersByTime(1000));
    expect(mockTrack).toHaveBeenCalledTimes(1);
  });

  it('selects a tapped neighbour, and opens it on the second tap', () => {
    const { onPress, holder } = mount(5, { live: false });
    // The pattern lets more of the label follow the title after a space, but keeps "Story 1" from
    // matching a title such as "Story 10".
    fireEvent.press(screen.getByRole('button', { name: /^Story 1(\s|$)/ }));
    expect(selected()).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^Story 1(\s|$)/ }));
    expect(onPress).toHaveBeenCalledWith(holder.current.list[1].item, 1);
  });

  it('starts a new section at the remembered card and empties the slot on unmount', () => {
    const first = mount(5);
    // Two advances of 3000 ms take the selection from 0 to 2, the card the next section has to
    // start on.
    act(() => jest.advanceTimersByTime(6000));
    first.view.unmount();
    expect(first.slot.current).toBeNull();
    mount(5);
    expect(selected()).toBe(2);
  });

  it('brings a selection outside a shorter refreshed list back to the first card', () => {
    setRememberedCarouselIndex(4);
    const { holder, slot } = mount(5, { live: false });
    // Replacing the holder's content triggers no render by itself; refreshData makes the section
    // read it again. Index 4 no longer exists in a list of two.
    holder.current = { ...holder.current, list: holder.current.list.slice(0, 2) };
    act(() => slot.current?.refreshData());
    expect(selected()).toBe(0);
    expect(getRememberedCarouselIndex()).toBe(0);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('shows the placeholder while the holder is empty', () => {
    const slot = { current: null };
    render(<CarouselSection dataRef={{ current: { list: [], onPress: jest.fn() } }} controlRef={slot} />);
    expect(screen.getByTestId('carousel-skeleton')).toBeTruthy();
  });
});
