import { useEffect, useLayoutEffect, useRef } from 'react';
import type { KeyboardFacility, KeyboardHandlers, KeyboardMoveEvent } from './keyboard.types';

export type * from './keyboard.types';

const subscribers = new Set<{ current: KeyboardHandlers }>();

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
};

type Phase = 'start' | 'move' | 'interactive' | 'end';
const HANDLER: Record<Phase, keyof KeyboardHandlers> = { start: 'onStart', move: 'onMove', interactive: 'onInteractive', end: 'onEnd' };

export const keyboardDouble = {
  /** Hands one report to every subscribed component. */
  emit(phase: Phase, event: KeyboardMoveEvent): void {
    for (const s of [...subscribers]) s.current[HANDLER[phase]]?.(event);
  },
  get subscriberCount(): number {
    return subscribers.size;
  },
  reset(): void {
    subscribers.clear();
  },
};
