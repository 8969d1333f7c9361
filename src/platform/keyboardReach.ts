import { AccessibilityInfo, type HostInstance } from 'react-native';
import type { KeyboardReach } from './keyboardReach.types';

export type { KeyboardReach, KeyWithin } from './keyboardReach.types';

/** On the device a hidden view's own accessibility props keep a reader out, and no Tab order exists. */
export const keyboardReach: KeyboardReach = {
  setOutOfReach: () => undefined,
  holdsKeyboardFocus: () => false,
  onKeyDown: () => () => undefined,
  onMenuKey: () => () => undefined,
  focus(view) {
    if (!view) return false;
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
    return true;
  },
  onKeysWithin: () => () => undefined,
};
