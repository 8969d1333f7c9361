import { useCallback, useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { isWeb } from '@/platform/os';

/**
 * The focus ring of a text field whose face is a rounded box round its text area: drawn on the
 * box, so it follows the rounded edge. White, as the browser's own ring is on this dark app, and
 * laid on the box's edge, where the box's dark face always lies beside it.
 */
export const FIELD_RING: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#FFFFFF', outlineOffset: 0 };

/**
 * No square ring of the text area's own, which the box's ring stands in for. The browser's ring
 * ("auto") keeps its width, so only "none" takes it away, a value react-native's types leave out.
 */
export const NO_AREA_RING = { outlineStyle: 'none' } as unknown as TextStyle;

export interface FieldRing {
  /** For the rounded box: the ring while the field holds the focus. */
  boxStyle: ViewStyle | null;
  /** For the text area: no square ring of its own. */
  areaStyle: TextStyle | null;
  /** The text area's focus and blur, passed on to the field's own handlers. */
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * A rounded field's focus ring, on web, where the browser draws a square one round the text area
 * inside the rounded face. The phone platforms draw no ring round a text field: they show none.
 * A text field is focused by a tap as by the keyboard, and the browser shows its focus either way.
 */
export function useFieldRing(handlers: { onFocus?: () => void; onBlur?: () => void } = {}): FieldRing {
  const [focused, setFocused] = useState(false);
  const { onFocus: focusHandler, onBlur: blurHandler } = handlers;
  const onFocus = useCallback(() => {
    setFocused(true);
    focusHandler?.();
  }, [focusHandler]);
  const onBlur = useCallback(() => {
    setFocused(false);
    blurHandler?.();
  }, [blurHandler]);
  const web = isWeb();
  return { boxStyle: web && focused ? FIELD_RING : null, areaStyle: web ? NO_AREA_RING : null, onFocus, onBlur };
}
