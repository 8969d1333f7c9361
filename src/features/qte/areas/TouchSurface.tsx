import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchSurfaceProps {
  style?: StyleProp<ViewStyle>;
  /** The finger comes down. */
  onDown?: () => void;
  /** The finger lifts, slides off or the system takes the touch away. */
  onUp?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
}

const NO_RETENTION = { top: 0, left: 0, right: 0, bottom: 0 };

/** A touch zone that reports touch-down and its end at once, with no press delay. */
export function TouchSurface({ style, onDown, onUp, disabled, accessibilityLabel, testID, children }: TouchSurfaceProps) {
  return (
    <Pressable
      style={style}
      onPressIn={onDown}
      onPressOut={onUp}
      // Sliding off the zone ends the press, as a lift does.
      pressRetentionOffset={NO_RETENTION}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
