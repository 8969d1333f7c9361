/*
 * Draws the round subtitle button, a fixed badge with a vector caption sign that turns brighter
 * and heavier while subtitles are on, and leaves all state to its parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

export interface SubtitleButtonProps {
  hasSubtitles: boolean;
  isActive: boolean;
  isLoading?: boolean;
  onPress?: () => void;
  /**
   * Scales the sign alone; the badge and its touch area stay 44 by 44 points.
   */
  size?: number;
}

export const SubtitleButton = memo(function SubtitleButton({
  hasSubtitles,
  isActive,
  isLoading = false,
  onPress,
  size = 36,
}: SubtitleButtonProps) {
  if (!hasSubtitles) return null;
  // The default 36 gives a sign 21.6 points wide. Stroke widths below are in units of the 24-unit
  // viewBox, so 2.5 comes out as 2.5 * 21.6 / 24 = 2.25 points.
  const sign = size * 0.6;
  const stroke = isActive ? 2.5 : 2;
  const colour = isActive ? '#fff' : 'rgba(255,255,255,0.8)';
  return (
    <Pressable
      onPress={onPress}
      disabled={isLoading}
      accessibilityRole="button"
      testID="subtitle-button"
      style={({ pressed }) => [styles.badge, isActive ? styles.active : styles.inactive, pressed && styles.pressed]}
    >
      <Svg width={sign} height={sign} viewBox="0 0 24 24" fill="none">
        <Rect x={2.5} y={5} width={19} height={14} rx={2.5} stroke={colour} strokeWidth={stroke} />
        <Path d="M10.5 10.2a2.3 2.3 0 1 0 0 3.6M17 10.2a2.3 2.3 0 1 0 0 3.6" stroke={colour} strokeWidth={stroke} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: 'rgba(255,255,255,0.25)' },
  inactive: { backgroundColor: 'rgba(0,0,0,0.4)' },
  pressed: { opacity: 0.7 },
});
