/*
 * Checks the two exposure hooks: one reports an item once it has been visible long enough, the
 * other turns a list's viewability changes into visible and hidden signals. The first is driven by
 * fake timers, the second by a tracker that only writes down the signals it gets.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useExposureTracker, useListExposure } from '@/sdk/tracking/exposure';

// The fake clock starts at 0 and moves with the timers, so visible time and the pause between
// reports can be counted exactly.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

function tracker() {
  const onExposure = jest.fn();
  const view = renderHook(() => useExposureTracker<{ n: number }>({ onExposure }));
  return { onExposure, view, t: view.result.current };
}

describe('useExposureTracker', () => {
  // Hiding at 999 ms cancels the pending report, and the further 5,000 ms show that it does not
  // fire late. At 1,000 ms the report has already been made.
  it.each([
    [999, 0],
    [1000, 1],
  ])('visible for %i ms reports %i time(s)', (ms, times) => {
    const { onExposure, t } = tracker();
    t.onItemVisible('a', { n: 1 });
    act(() => jest.advanceTimersByTime(ms));
    t.onItemHidden('a');
    act(() => jest.advanceTimersByTime(5000));
    expect(onExposure).toHaveBeenCalledTimes(times);
  });

  // T is 1,000. Shown again at 3,500, the item completes its second of visibility at 4,500, which
  // is T + 3,500, and is reported. Shown again at 2,500, it completes it at T + 2,500, which is
  // too soon, and staying visible does not bring a later report.
  it.each([
    ['shown again at T + 2500 is reported again at T + 3500', 2500, 2],
    ['shown again at T + 1500 is not reported again', 1500, 1],
  ])('a story reported at T and %s', (_name, again, times) => {
    const { onExposure, t } = tracker();
    t.onItemVisible('a', { n: 1 });
    act(() => jest.advanceTimersByTime(1000)); // T = 1000
    t.onItemHidden('a');
    act(() => jest.advanceTimersByTime(again - 0));
    t.onItemVisible('a', { n: 2 });
    act(() => jest.advanceTimersByTime(10000));
    expect(onExposure).toHaveBeenCalledTimes(times);
  });

  it('keeps the first visit data of two visible calls, and stops every timer when the screen goes away', () => {
    const { onExposure, t, view } = tracker();
    t.onItemVisible('a', { n: 1 });
    // The second call while "a" is already visible must not replace the data of the first.
    t.onItemVisible('a', { n: 2 });
    act(() => jest.advanceTimersByTime(1000));
    expect(onExposure).toHaveBeenCalledWith('a', { n: 1 });
    t.onItemVisible('b', { n: 3 });
    // "b" is still waiting for its second to pass, so only a timer cleared on unmount keeps the
    // count at 1.
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(onExposure).toHaveBeenCalledTimes(1);
  });
});

describe('useListExposure', () => {
  it('signals newly viewable items and those that left, and keeps the set across a new list view', () => {
    const calls: string[] = [];
    const fake = {
      onItemVisible: (id: string, data: string) => calls.push(`+${id}:${data}`),
      onItemHidden: (id: string) => calls.push(`-${id}`),
      reset: () => {},
    };
    const { result } = renderHook(() =>
      useListExposure<{ id: string }, string>({ tracker: fake, getItemId: (i) => i.id, getItemData: (i) => `d${i.id}` }),
    );
    expect(result.current.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 50 });
    // The null item is skipped without a signal.
    result.current.onViewableItemsChanged({ viewableItems: [{ item: { id: '1' } }, { item: { id: '2' } }, { item: null }] });
    // Item 2 stays visible and gets no second signal. New items are signalled before those that
    // left, hence "+3" ahead of "-1".
    result.current.onViewableItemsChanged({ viewableItems: [{ item: { id: '2' } }, { item: { id: '3' } }] });
    expect(calls).toEqual(['+1:d1', '+2:d2', '+3:d3', '-1']);
  });
});
