/*
 * Plays the keyboard by hand: keyboardStatusDouble sends reports to the same module-level sets
 * that keyboardStatus and the progress hook add their listeners to. Delivery is synchronous,
 * within the call that causes it. The sets and counters outlive a component, so they carry over
 * until reset.
 */
import { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import type { KeyboardMoveEnd, KeyboardShown, KeyboardStatusFacility, UseKeyboardProgress } from './keyboardStatus.types';

export type { KeyboardStatusFacility, KeyboardShown, KeyboardMoveEnd, UseKeyboardProgress } from './keyboardStatus.types';

const shown = new Set<(info: KeyboardShown) => void>();
const hidden = new Set<(info: KeyboardShown) => void>();
const ends = new Set<(info: KeyboardMoveEnd) => void>();
const progressListeners = new Set<(value: number) => void>();

export const keyboardStatusDouble = {
  dismissals: 0,
  progress: 0,
  /** Sends a finished show with the height; the progress becomes 1. */
  show(height = 300) {
    // Progress moves first, so a show or end listener that reads it already finds 1.
    this.setProgress(1);
    shown.forEach((l) => l({ height }));
    ends.forEach((l) => l({ open: true, height }));
  },
  /** Sends a finished hide; the progress becomes 0. */
  hide() {
    this.setProgress(0);
    hidden.forEach((l) => l({ height: 0 }));
    ends.forEach((l) => l({ open: false, height: 0 }));
  },
  setProgress(value: number) {
    this.progress = value;
    progressListeners.forEach((l) => l(value));
  },
  reset() {
    // Fields are written directly, not through setProgress: a hook still mounted keeps its last
    // value and, once its listener is cleared, follows no later change.
    this.dismissals = 0;
    this.progress = 0;
    shown.clear();
    hidden.clear();
    ends.clear();
    progressListeners.clear();
  },
};

export const keyboardStatus: KeyboardStatusFacility = {
  on(event, listener) {
    const set = event === 'didShow' ? shown : hidden;
    set.add(listener);
    return () => set.delete(listener);
  },
  onMoveEnd(listener) {
    ends.add(listener);
    return () => ends.delete(listener);
  },
  dismiss() {
    // Counts every call, even with the keyboard already closed, and the hide reports go out each
    // time.
    keyboardStatusDouble.dismissals += 1;
    keyboardStatusDouble.hide();
  },
};

export const useKeyboardProgress: UseKeyboardProgress = () => {
  // A component mounted after show() starts at 1 instead of waiting for the next report.
  const progress = useSharedValue(keyboardStatusDouble.progress);
  useEffect(() => {
    const listener = (value: number) => (progress.value = value);
    progressListeners.add(listener);
    return () => void progressListeners.delete(listener);
  }, [progress]);
  return progress;
};
