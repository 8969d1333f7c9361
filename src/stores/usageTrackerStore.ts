/*
 * Counts the seconds spent in the foreground on the current local day and remembers which uids
 * have already been auto-triggered. startSession stamps the clock, and endSession turns the
 * elapsed time into whole seconds and hands them to addSeconds, which starts a new count when the
 * stored day is not today. The list of uids is left as it is when the day changes.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { persistJSONStorage } from './persistStorage';
import { STORED_KEYS } from './storedKeys';

export const USAGE_TRACKER_KEY = STORED_KEYS.usageTracker.name;

/** The local calendar day, e.g. "2024-03-07". */
export function localDay(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export interface UsageTrackerState {
  date: string;
  foregroundSeconds: number;
  triggeredUids: string[];
  sessionStartAt: number | null;
  addSeconds(n: number): void;
  resetIfNewDay(): void;
  markAutoTriggered(uid: string | undefined | null): void;
  hasAutoTriggered(uid: string | undefined | null): boolean;
  startSession(): void;
  endSession(): void;
  getLiveForegroundSeconds(): number;
}

export const useUsageTrackerStore = create<UsageTrackerState>()(
  persist(
    (set, get) => ({
      date: localDay(),
      foregroundSeconds: 0,
      triggeredUids: [],
      sessionStartAt: null,
      addSeconds: (n) => {
        // Written as a negated comparison so that NaN is turned away along with zero and negative
        // numbers.
        if (!(n > 0)) return;
        const today = localDay();
        set((s) => (s.date === today ? { foregroundSeconds: s.foregroundSeconds + n } : { date: today, foregroundSeconds: n }));
      },
      resetIfNewDay: () => {
        const today = localDay();
        if (get().date !== today) set({ date: today, foregroundSeconds: 0 });
      },
      markAutoTriggered: (uid) => {
        if (!uid || get().triggeredUids.includes(uid)) return;
        set((s) => ({ triggeredUids: [...s.triggeredUids, uid] }));
      },
      hasAutoTriggered: (uid) => (uid ? get().triggeredUids.includes(uid) : false),
      startSession: () => set({ sessionStartAt: Date.now() }),
      endSession: () => {
        const start = get().sessionStartAt;
        // Without an open session this does nothing, so a second endSession cannot add the same
        // time twice.
        if (start == null) return;
        const seconds = Math.floor((Date.now() - start) / 1000);
        if (seconds > 0) get().addSeconds(seconds);
        set({ sessionStartAt: null });
      },
      // Adds the running session without storing it: 40 counted seconds and a session begun 5.9
      // seconds ago give 45.
      getLiveForegroundSeconds: () => {
        const { foregroundSeconds, sessionStartAt } = get();
        return sessionStartAt == null ? foregroundSeconds : foregroundSeconds + Math.floor((Date.now() - sessionStartAt) / 1000);
      },
    }),
    {
      name: USAGE_TRACKER_KEY,
      storage: persistJSONStorage,
      // sessionStartAt is left out, since a stamp restored after a restart would count the time
      // the app was closed.
      partialize: (s) => ({ date: s.date, foregroundSeconds: s.foregroundSeconds, triggeredUids: s.triggeredUids }) as never,
    },
  ),
);
