import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useUsageTrackerStore } from '@/stores/usageTrackerStore';

/** Foreground seconds of one day after which the prompt may come by itself. */
export const RATE_APP_FOREGROUND_SECONDS = 600;

/** Raises the rate prompt once per user id, on a rise of `active` after ten minutes of use today. */
export function useRateAppAutoTrigger(active: boolean | undefined, show: (visible: boolean) => void): void {
  const isActive = active !== false;
  const previous = useRef(false);
  const showRef = useRef(show);
  useLayoutEffect(() => {
    showRef.current = show;
  });
  useEffect(() => {
    const rising = isActive && !previous.current;
    previous.current = isActive;
    if (!rising) return;
    const uid = useLoginDataStore.getState().loginData?.uid;
    if (!uid) return;
    const usage = useUsageTrackerStore.getState();
    if (usage.hasAutoTriggered(uid)) return;
    if (usage.getLiveForegroundSeconds() < RATE_APP_FOREGROUND_SECONDS) return;
    usage.markAutoTriggered(uid);
    showRef.current(true);
  }, [isActive]);
}
