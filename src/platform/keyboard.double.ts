import { useEffect, useLayoutEffect, useRef } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import type {
  DragDismissMode,
  KeyboardFacility,
  KeyboardHandlers,
  KeyboardMoveEnd,
  KeyboardMoveEvent,
  KeyboardShown,
  UseKeyboardProgress,
} from './keyboard.types';

export type * from './keyboard.types';

export const dragDismissMode: DragDismissMode = 'on-drag';

const subscribers = new Set<{ current: KeyboardHandlers }>();
const shown = new Set<(info: KeyboardShown) => void>();
const hidden = new Set<(info: KeyboardShown) => void>();
const ends = new Set<(info: KeyboardMoveEnd) => void>();
const progressListeners = new Set<(value: number) => void>();

/** Keyboard reports under jest: nothing moves until a test emits. */
export const keyboard: KeyboardFacility = {
  useKeyboardHandler(handlers) {
    const latest = useRef(handlers);
    useLayoutEffect(() => {
      latest.current = handlers;
    });
    useEffect(() => {
      subscribers.add(latest);
      return () => {
        subscribers.delete(latest);
      };
    }, []);
  },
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
    keyboardDouble.dismissals += 1;
    keyboardDouble.hide();
  },
};

type Phase = 'start' | 'move' | 'interactive' | 'end';
const HANDLER: Record<Phase, keyof KeyboardHandlers> = { start: 'onStart', move: 'onMove', interactive: 'onInteractive', end: 'onEnd' };

export const keyboardDouble = {
  dismissals: 0,
  progress: 0,
  /** Sends a finished show with the height; the progress becomes 1. */
  show(height = 300) {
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
  /** Hands one worklet report to every subscribed component. */
  emit(phase: Phase, event: KeyboardMoveEvent): void {
    for (const s of [...subscribers]) s.current[HANDLER[phase]]?.(event);
  },
  get subscriberCount(): number {
    return subscribers.size;
  },
  reset(): void {
    this.dismissals = 0;
    this.progress = 0;
    subscribers.clear();
    shown.clear();
    hidden.clear();
    ends.clear();
    progressListeners.clear();
  },
};

export const useKeyboardProgress: UseKeyboardProgress = () => {
  const progress = useSharedValue(keyboardDouble.progress);
  useEffect(() => {
    const listener = (value: number) => (progress.value = value);
    progressListeners.add(listener);
    return () => void progressListeners.delete(listener);
  }, [progress]);
  return progress;
};
