import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { isWeb } from '@/platform/os';

/**
 * The send key of a multi-line field. Phones label their return key "send" and submit; in a
 * browser a multi-line field takes Enter as a new line, so Enter (without Shift) sends there,
 * keeping the focus in the field.
 */
export function takeSendKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  if (!isWeb()) return false;
  const e = event as unknown as { nativeEvent: { key?: string; shiftKey?: boolean; isComposing?: boolean }; preventDefault?: () => void };
  if (e.nativeEvent.key !== 'Enter' || e.nativeEvent.shiftKey || e.nativeEvent.isComposing) return false;
  e.preventDefault?.();
  return true;
}
