/*
 * Gathers touch and drag state from the play screen so that one question, whether to swallow the
 * back gesture, can be answered at the moment it happens. The setters record, and
 * `shouldBlockBack` reads the latest values through `get()`.
 */
import { create } from 'zustand';

interface GestureFields {
  isProgressDragging: boolean;
  blockTopY: number | null;
  lastTouchY: number | null;
  isInteractiveBlocked: boolean;
}

export interface PlayerGestureState extends GestureFields {
  setProgressDragging(v: boolean): void;
  setBlockTopY(v: number | null): void;
  setLastTouchY(v: number | null): void;
  setInteractiveBlocked(v: boolean): void;
  /** Whether the system back gesture must be swallowed on the play screen. */
  shouldBlockBack(): boolean;
  reset(): void;
}

const DEFAULTS: GestureFields = {
  isProgressDragging: false,
  blockTopY: null,
  lastTouchY: null,
  isInteractiveBlocked: false,
};

export const usePlayerGestureStore = create<PlayerGestureState>()((set, get) => ({
  ...DEFAULTS,
  setProgressDragging: (isProgressDragging) => set({ isProgressDragging }),
  setBlockTopY: (blockTopY) => set({ blockTopY }),
  setLastTouchY: (lastTouchY) => set({ lastTouchY }),
  setInteractiveBlocked: (isInteractiveBlocked) => set({ isInteractiveBlocked }),
  shouldBlockBack: () => {
    const { isProgressDragging, isInteractiveBlocked, blockTopY, lastTouchY } = get();
    // A drag or an interactive block decides alone, whatever the positions.
    if (isProgressDragging || isInteractiveBlocked) return true;
    // Compared with null and not by truthiness, because 0 is a valid position.
    if (blockTopY == null || lastTouchY == null) return false;
    // The edge itself counts: with a top of 700, a touch at 700 blocks and 699 does not.
    return lastTouchY >= blockTopY;
  },
  reset: () => set(DEFAULTS),
}));
