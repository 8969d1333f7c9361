import { useKeyboardHandler } from 'react-native-keyboard-controller';
import type { KeyboardFacility } from './keyboard.types';

export type * from './keyboard.types';

// The controller's events carry height and duration already; its handlers run as worklets.
export const keyboard: KeyboardFacility = {
  useKeyboardHandler: (handlers, deps) => useKeyboardHandler(handlers, deps),
};
