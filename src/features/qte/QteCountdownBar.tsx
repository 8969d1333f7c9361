import { StyleSheet, View } from 'react-native';
import { LottiePlayer } from '@/platform/lottie';
import { countdownAnimationName, useBuiltinAnimation } from './art';

const BOX = 320;
/** The player's height the countdown assumes without a container height; not the window's. */
export const COUNTDOWN_DEFAULT_HEIGHT = 812;

export interface QteCountdownBarProps {
  progressAnimStyle?: string;
  /** Seconds. */
  duration?: number;
  containerHeight?: number;
}

/** The middle of the box sits at 95 % of the player's height, 8 points higher for "builtin-2". */
export function countdownBoxTop(containerHeight: number | undefined, progressAnimStyle: string | undefined): number {
  const top = (containerHeight ?? COUNTDOWN_DEFAULT_HEIGHT) * 0.95 - BOX / 2;
  return progressAnimStyle === 'builtin-2' ? top - 8 : top;
}

/** Each document runs 10 s at speed 1, so it ends when the QTE's time does. */
export function countdownSpeed(duration: number | undefined): number {
  return typeof duration === 'number' && duration > 0 ? 10 / duration : 1;
}

/** The countdown of a branching QTE; mount it afresh (by key) for each activation and phase. */
export function QteCountdownBar({ progressAnimStyle, duration, containerHeight }: QteCountdownBarProps) {
  const animation = useBuiltinAnimation(countdownAnimationName(progressAnimStyle));
  return (
    <View style={[styles.row, { top: countdownBoxTop(containerHeight, progressAnimStyle) }]} pointerEvents="none" testID="qte-countdown">
      {animation ? (
        <LottiePlayer
          source={animation}
          loop={false}
          speed={countdownSpeed(duration)}
          style={styles.box}
          testID="qte-countdown-animation"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, height: BOX, alignItems: 'center' },
  box: { width: BOX, height: BOX },
});
