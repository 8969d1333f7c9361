/*
 * Passes the controller library's keyboard events on to plain listeners and exposes its animated
 * progress. No open or closed state is kept, so a listener hears only what happens after it
 * subscribes.
 */
import { Keyboard } from 'react-native';
import { KeyboardController, KeyboardEvents, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import type { KeyboardStatusFacility, UseKeyboardProgress } from './keyboardStatus.types';

export type { KeyboardStatusFacility, KeyboardShown, KeyboardMoveEnd, UseKeyboardProgress } from './keyboardStatus.types';

/** react-native-keyboard-controller's events; its did-show and did-hide end each movement. */
export const keyboardStatus: KeyboardStatusFacility = {
  on(event, listener) {
    const sub = KeyboardEvents.addListener(event === 'didShow' ? 'keyboardDidShow' : 'keyboardDidHide', (e) =>
      listener({ height: event === 'didShow' ? e.height : 0 }),
    );
    return () => sub.remove();
  },
  onMoveEnd(listener) {
    const shown = KeyboardEvents.addListener('keyboardDidShow', (e) => listener({ open: true, height: e.height }));
    const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener({ open: false, height: 0 }));
    // One listener holds two subscriptions here, and leaving either would keep it called after the
    // unsubscribe.
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismiss() {
    // Callers do not wait for the dismissal; if the controller's promise rejects, React Native's
    // own dismiss is called instead.
    void KeyboardController.dismiss().catch(() => Keyboard.dismiss());
  },
};

export const useKeyboardProgress: UseKeyboardProgress = () => useReanimatedKeyboardAnimation().progress;
