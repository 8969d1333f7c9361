/*
 * Turns app state changes into session starts and ends in the usage store, from mount to unmount.
 */
import { useEffect } from 'react';
import { appState } from '@/platform/appState';
import { useUsageTrackerStore } from '@/stores/usageTrackerStore';

/** Counts the day's foreground seconds; each foreground stretch is counted once. */
export function useUsageTracker(): void {
  useEffect(() => {
    const store = useUsageTrackerStore.getState;
    const foreground = () => {
      store().resetIfNewDay();
      store().startSession();
    };
    // Mounting counts as coming to the foreground, without waiting for a state change.
    foreground();
    const sub = appState.addListener((state) => {
      if (state === 'active') foreground();
      else if (state === 'background' || state === 'inactive') store().endSession();
    });
    // Closes the stretch still running, which no state change would end.
    return () => {
      store().endSession();
      sub.remove();
    };
  }, []);
}
