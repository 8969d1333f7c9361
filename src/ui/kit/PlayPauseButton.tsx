/*
 * Draws a round button showing a play or pause glyph that shrinks and fades while held. `playing`
 * is owned by the caller; the button only reflects it. `Pressable` supplies the pressed state
 * through its child function, `PressFeedback` turns that into springs, and the glyph sits inside
 * the animated circle so both move together.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { createStyleSheet, useStyles } from '../styles/runtime';

export interface PlayPauseButtonProps extends Omit<PressableProps, 'children'> {
  playing?: boolean;
  size?: 'sm' | 'md' | 'lg';
}

/**
 * Circle diameter, then glyph size, both before scaling by `theme.scale.s`.
 */
const SIZES = { sm: [32, 14], md: [44, 22], lg: [72, 26] } as const;
const SPRING = { damping: 20, stiffness: 300 };

export const playPauseStyleSheet = createStyleSheet(({ colors, borderRadius }) => ({
  circle: { alignItems: 'center', justifyContent: 'center', borderRadius: borderRadius.full, backgroundColor: colors.blackAlpha500 },
}));

/**
 * Shows what a press will do, so `playing` draws the pause bars. Paths use a 24-unit box and
 * stretch to `size`.
 */
function Glyph({ playing, size, color }: { playing: boolean; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={playing ? 'pause-glyph' : 'play-glyph'}>
      <Path
        d={playing ? 'M6 4h4v16H6zM14 4h4v16h-4z' : 'M7 4.5v15a1 1 0 0 0 1.5.86l12-7.5a1 1 0 0 0 0-1.72l-12-7.5A1 1 0 0 0 7 4.5z'}
        fill={color}
        stroke={color}
        strokeWidth={0}
      />
    </Svg>
  );
}

/**
 * A component of its own because it needs hooks, which can't be called inside the child function
 * that `Pressable` runs.
 */
function PressFeedback({ pressed, children, style }: { pressed: boolean; children: ReactNode; style: object }) {
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  useEffect(() => {
    // The spring runs on the display side; a release mid-spring turns it back from where it stands.
    scale.value = withSpring(pressed ? 0.88 : 1, SPRING);
    // Shared values keep their identity between renders, so the effect reruns only when `pressed`
    // changes.
    opacity.value = withSpring(pressed ? 0.7 : 1, SPRING);
  }, [pressed, scale, opacity]);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }], opacity: opacity.value }));
  return (
    <Animated.View testID="play-pause-circle" style={[style, animated]}>
      {children}
    </Animated.View>
  );
}

export function PlayPauseButton({ playing = false, size = 'md', accessibilityLabel, ...rest }: PlayPauseButtonProps) {
  const { styles, theme } = useStyles(playPauseStyleSheet);
  // A size outside the table falls back to `md` instead of failing on destructuring.
  const [circle, glyph] = SIZES[size] ?? SIZES.md;
  const d = theme.scale.s(circle);
  const { t } = useTranslation();
  return (
    // Named by what a press does, unless the caller names it.
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? t(playing ? 'a11y.pause' : 'a11y.play')} {...rest}>
      {({ pressed }) => (
        <PressFeedback pressed={pressed} style={[styles.circle, { width: d, height: d }] as unknown as object}>
          <Glyph playing={playing} size={theme.scale.s(glyph)} color={theme.colors.textOnPrimary} />
        </PressFeedback>
      )}
    </Pressable>
  );
}
