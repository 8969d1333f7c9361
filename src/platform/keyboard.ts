import { Keyboard } from 'react-native';
import { KeyboardController, KeyboardEvents, useKeyboardHandler, useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import type { DragDismissMode, KeyboardFacility, UseKeyboardProgress } from './keyboard.types';

export type * from './keyboard.types';

export const dragDismissMode: DragDismissMode = 'on-drag';

// The controller's events carry height and duration already; its handlers run as worklets, and
// its did-show and did-hide end each movement.
export const keyboard: KeyboardFacility = {
  useKeyboardHandler: (handlers, deps) => useKeyboardHandler(handlers, deps),
  on(event, listener) {
    const sub = KeyboardEvents.addListener(event === 'didShow' ? 'keyboardDidShow' : 'keyboardDidHide', (e) =>
      listener({ height: event === 'didShow' ? e.height : 0 }),
    );
    return () => sub.remove();
  },
  onMoveEnd(listener) {
    const shown = KeyboardEvents.addListener('keyboardDidShow', (e) => listener({ open: true, height: e.height }));
    const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener({ open: false, height: 0 }));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  dismiss() {
    void KeyboardController.dismiss().catch(() => Keyboard.dismiss());
  },
};

export const useKeyboardProgress: UseKeyboardProgress = () => useReanimatedKeyboardAnimation().progress;
