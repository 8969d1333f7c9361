/*
 * Decides when a list item counts as seen. The list hook compares each set of viewable items with
 * the one before and tells the tracker which ids came and went; the tracker runs one timer per id
 * and reports the item if it is still there when the timer ends. Both hooks keep the caller's
 * latest callbacks in refs, so the objects they return stay stable across renders.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export interface ExposureTrackerOptions<D = unknown> {
  onExposure?: (id: string, data: D) => void;
  dwellTime?: number;
  dedupeWindow?: number;
}

export interface ExposureTracker<D = unknown> {
  onItemVisible(id: string, data: D): void;
  onItemHidden(id: string): void;
  reset(): void;
}

export const EXPOSURE_DWELL_MS = 1000;
export const EXPOSURE_DEDUPE_MS = 3000;

/** An item that stays visible for the dwell time counts as seen, once per de-duplication window. */
export function useExposureTracker<D = unknown>(options: ExposureTrackerOptions<D> = {}): ExposureTracker<D> {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const pendingData = useRef(new Map<string, D>());
  const lastExposure = useRef(new Map<string, number>());

  const tracker = useMemo<ExposureTracker<D>>(
    () => ({
      onItemVisible(id, data) {
        // While a timer runs, a repeated report changes nothing: the first data stays and the
        // dwell time does not start again.
        if (timers.current.has(id)) return;
        pendingData.current.set(id, data);
        const dwell = latest.current.dwellTime ?? EXPOSURE_DWELL_MS;
        const window = latest.current.dedupeWindow ?? EXPOSURE_DEDUPE_MS;
        const timer = setTimeout(() => {
          const last = lastExposure.current.get(id);
          const now = Date.now();
          // With the defaults, an item shown at 0 ms is reported at 1000. Shown again at 1500, it
          // is due at 2500, just 1500 ms after the report, and is dropped; shown at 3500, it is
          // due at 4500 and reported. A dropped exposure does not move the window.
          if (last === undefined || now - last > window) {
            latest.current.onExposure?.(id, pendingData.current.get(id) as D);
            lastExposure.current.set(id, now);
          }
          timers.current.delete(id);
          pendingData.current.delete(id);
        }, dwell);
        timers.current.set(id, timer);
      },
      onItemHidden(id) {
        const timer = timers.current.get(id);
        // No timer means the dwell time is already over or never began, so there is nothing to
        // cancel.
        if (timer === undefined) return;
        clearTimeout(timer);
        timers.current.delete(id);
        pendingData.current.delete(id);
      },
      reset() {
        for (const timer of timers.current.values()) clearTimeout(timer);
        timers.current.clear();
        pendingData.current.clear();
        lastExposure.current.clear();
      },
    }),
    [],
  );

  // Without this, timers still running at unmount would report items of a screen that is gone.
  useEffect(() => () => tracker.reset(), [tracker]);
  return tracker;
}

export interface ListExposureOptions<T, D> {
  tracker: ExposureTracker<D>;
  getItemId: (item: T) => string;
  getItemData: (item: T) => D;
  threshold?: number;
}

export interface ViewableChange<T> {
  viewableItems: { item?: T | null }[];
}

/** Turns a list's viewability changes into visible and hidden reports for an exposure tracker. */
export function useListExposure<T, D>({ tracker, getItemId, getItemData, threshold = 50 }: ListExposureOptions<T, D>) {
  const accessors = useRef({ getItemId, getItemData });
  useLayoutEffect(() => {
    accessors.current = { getItemId, getItemData };
  });
  const previous = useRef(new Set<string>());

  const viewabilityConfig = useMemo(() => ({ itemVisiblePercentThreshold: threshold }), [threshold]);

  // React Native lists do not support swapping this handler while mounted, so the accessors are
  // read from a ref instead of being dependencies.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: ViewableChange<T>) => {
      const next = new Set<string>();
      for (const entry of viewableItems) {
        if (entry.item === undefined || entry.item === null) continue;
        const id = accessors.current.getItemId(entry.item);
        next.add(id);
        if (!previous.current.has(id)) tracker.onItemVisible(id, accessors.current.getItemData(entry.item));
      }
      // From {a, b} to {b, c}, c is reported visible and a hidden; b is left alone, so its timer
      // keeps running.
      for (const id of previous.current) if (!next.has(id)) tracker.onItemHidden(id);
      previous.current = next;
    },
    [tracker],
  );

  return { viewabilityConfig, onViewableItemsChanged };
}
