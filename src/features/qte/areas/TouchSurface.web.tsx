import { useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import type { TouchSurfaceProps } from './TouchSurface';

export type { TouchSurfaceProps } from './TouchSurface';

type PointerLike = GestureResponderEvent & { nativeEvent: { button?: number } };

/**
 * Pointer events straight from the browser: the press responder of react-native-web delays its
 * press-in and keeps a press alive outside the view, while here a press starts at pointer-down and
 * ends at the lift, on leaving the zone or on a cancel, for mouse and touch alike.
 */
export function TouchSurface({ style, onDown, onUp, disabled, accessibilityLabel, testID, children }: TouchSurfaceProps) {
  const down = useRef(false);
  const end = () => {
    if (!down.current) return;
    down.current = false;
    onUp?.();
  };
  const props = {
    onPointerDown: (event: PointerLike) => {
      if (disabled || (event.nativeEvent.button ?? 0) > 0) return;
      down.current = true;
      onDown?.();
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
  };
  return (
    <View
      style={[style, { touchAction: 'none', userSelect: 'none', cursor: 'pointer' } as never]}
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled || undefined}
      testID={testID}
      {...(props as object)}
    >
      {children}
    </View>
  );
}
