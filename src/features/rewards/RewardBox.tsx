/*
 * Draws a small round reward button: a disc tilted by the owner's animated value, a progress ring
 * or status marks on it, and three diamonds falling over it in a loop. Props pass through a
 * comparer that decides whether to redraw, then the view turns progress and status into shapes and
 * hands presses back through the callback. The coin loop runs on its own animated values from
 * mount to unmount, so a redraw does not restart it.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import Svg, { Circle } from 'react-native-svg';
import { GiftGlyph } from './glyphs';
import { REWARD_IMAGES } from './images';

export type RewardStatus = 'in_progress' | 'claimable' | 'completed';

export interface RewardBoxProps {
  /** The part of the current reward rotation already watched, 0 to 1. */
  watchProgress: number;
  rewardStatus: RewardStatus;
  onPress(): void;
  /** From the reward animation: −10 to 10 turns the disc by as many degrees. */
  shakeAnim: Animated.Value;
  /** Accepted for the owner's convenience; the box draws no particles. */
  particleAnims?: unknown;
  /**
   * Above 0 the number takes the gift's place on the disc; 0 or no value leaves the gift.
   */
  accumulatedDiamonds?: number;
  /** Only counts for redrawing. */
  totalRotations?: number;
  hasClaimableTask?: boolean;
}

const SIZE = 40;
const DISC_ACTIVE = 'rgba(244, 63, 94, 0.9)';
/**
 * With a stroke of 2 the ring reaches 19 units from the centre, just inside the 20 that the
 * 40-unit view box allows.
 */
const RING_RADIUS = 18;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/**
 * The last coin starts at 2 × 200 = 400 ms and lands at 1200 ms, so each cycle ends with 800 ms of
 * rest. A cycle shorter than 1200 ms would cut that coin off, because a new start stops the old
 * run.
 */
export const COIN_CYCLE_MS = 2000;
export const COIN_STAGGER_MS = 200;
/**
 * Equals fade, hold and fade together (100 + 600 + 100), so a coin turns invisible just as it
 * lands. Change the three durations together.
 */
export const COIN_FALL_MS = 800;
const COIN_FADE_MS = 100;
const COIN_HOLD_MS = 600;
const COIN_COUNT = 3;
// Six small values on the JS driver: it runs on web too, and the reset at each cycle's end
// lands on the same values the timings drive.
const NATIVE_DRIVER = false;

const SHAKE_ROTATION = { inputRange: [-10, 10], outputRange: ['-10deg', '10deg'] };
/**
 * Measured inside the coin area, which begins 40 above the box: a coin's top edge travels from 50
 * above the box's top to 10 below it.
 */
const COIN_SHIFT = { inputRange: [0, 1], outputRange: [-10, 50] };

/** Three coins that fall into the box: at mount and every 2000 ms, 200 ms apart. */
function useCoinCycle() {
  // The initializer runs once per mount, so the same values survive redraws and the effect below
  // does not run again.
  const [values] = useState(() => ({
    fall: Array.from({ length: COIN_COUNT }, () => new Animated.Value(0)),
    opacity: Array.from({ length: COIN_COUNT }, () => new Animated.Value(0)),
  }));

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    // Cleared before the final stop, so the completion callback cannot reset values after unmount.
    let live = true;
    const resetAll = () => {
      for (const v of [...values.fall, ...values.opacity]) v.setValue(0);
    };
    const start = () => {
      running?.stop();
      const coins = values.fall.map((fall, i) => {
        const opacity = values.opacity[i];
        return Animated.sequence([
          Animated.delay(i * COIN_STAGGER_MS),
          Animated.parallel([
            Animated.timing(fall, {
              toValue: 1,
              duration: COIN_FALL_MS,
              easing: Easing.bezier(0.25, 0.1, 0.25, 1),
              useNativeDriver: NATIVE_DRIVER,
            }),
            Animated.sequence([
              Animated.timing(opacity, { toValue: 1, duration: COIN_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
              Animated.delay(COIN_HOLD_MS),
              Animated.timing(opacity, { toValue: 0, duration: COIN_FADE_MS, useNativeDriver: NATIVE_DRIVER }),
            ]),
          ]),
        ]);
      });
      running = Animated.parallel(coins);
      // Puts the coins back at the top while they are invisible, ready for the next cycle. A
      // stopped run reports `finished` as false and skips the reset.
      running.start(({ finished }) => {
        if (finished && live) resetAll();
      });
    };
    start();
    // The interval first fires after 2000 ms, hence the direct start above it.
    const timer = setInterval(start, COIN_CYCLE_MS);
    return () => {
      live = false;
      clearInterval(timer);
      running?.stop();
    };
  }, [values]);

  return values;
}

/** A fresh spread at each draw, so the coins never fall in quite the same line. */
function coinOffsets(): number[] {
  // One random number moves both outer coins, which keeps the spread symmetric: 0.5 gives −6, 0
  // and 6, so left edges of 6, 12 and 18. The list needs one entry per coin, since its index also
  // picks the animated values.
  const r = Math.random();
  return [-8 + r * 4, 0, 8 - r * 4];
}

function RewardBoxView({
  watchProgress,
  rewardStatus,
  onPress,
  shakeAnim,
  accumulatedDiamonds = 0,
  hasClaimableTask = false,
}: RewardBoxProps) {
  const { t } = useTranslation();
  const coins = useCoinCycle();
  // NaN and the infinities count as 0, and other values are clamped to 0–1. At 0.25 the dash
  // offset is 113.1 × 0.75 ≈ 84.8, which leaves a quarter of the ring drawn, clockwise from the
  // top.
  const progress = Math.min(1, Math.max(0, Number.isFinite(watchProgress) ? watchProgress : 0));
  const claimable = rewardStatus === 'claimable';
  const offsets = coinOffsets();

  return (
    <TouchableOpacity activeOpacity={0.8} onPress={onPress} style={styles.box} testID="reward-box" accessibilityRole="button">
      <Animated.View
        testID="reward-box-disc"
        style={[
          styles.disc,
          rewardStatus === 'completed' ? styles.discCompleted : styles.discActive,
          { transform: [{ rotate: shakeAnim.interpolate(SHAKE_ROTATION) }] },
        ]}
      >
        {rewardStatus === 'in_progress' ? (
          <Svg width={SIZE} height={SIZE} viewBox="0 0 40 40" style={StyleSheet.absoluteFill} testID="reward-ring">
            <Circle cx={20} cy={20} r={RING_RADIUS} stroke="rgba(255,255,255,0.3)" strokeWidth={2} fill="none" />
            <Circle
              testID="reward-ring-progress"
              cx={20}
              cy={20}
              r={RING_RADIUS}
              stroke="#FFFFFF"
              strokeWidth={2}
              fill="none"
              strokeDasharray={`${RING_CIRCUMFERENCE}`}
              strokeDashoffset={RING_CIRCUMFERENCE * (1 - progress)}
              strokeLinecap="round"
              transform="rotate(-90 20 20)"
            />
          </Svg>
        ) : null}
        {accumulatedDiamonds > 0 ? (
          <Text style={styles.count} testID="reward-box-count">
            {accumulatedDiamonds}
          </Text>
        ) : (
          <GiftGlyph size={24} filled={claimable} ribbon={DISC_ACTIVE} testID={claimable ? 'reward-gift-filled' : 'reward-gift-outline'} />
        )}
        {claimable ? (
          <View style={styles.badge} testID="reward-badge">
            <Text style={styles.badgeText}>!</Text>
          </View>
        ) : null}
      </Animated.View>
      <View style={styles.coinArea} pointerEvents="none">
        {offsets.map((offset, i) => (
          <Animated.Image
            key={i}
            testID={`reward-coin-${i}`}
            source={REWARD_IMAGES.diamond}
            style={[
              styles.coin,
              { left: 12 + offset, opacity: coins.opacity[i], transform: [{ translateY: coins.fall[i].interpolate(COIN_SHIFT) }] },
            ]}
          />
        ))}
      </View>
      {hasClaimableTask ? (
        <View style={styles.pill} testID="reward-claim-pill">
          <Text style={styles.pillText}>{t('player.claimNow')}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** Redraws only on another twentieth of progress or a change of status, diamonds or rotations. */
export function sameRewardBoxDraw(prev: RewardBoxProps, next: RewardBoxProps): boolean {
  // Progress 0.51 and 0.54 both floor to 10 and draw alike, while 0.56 floors to 11 and redraws. A
  // missing diamond count equals 0, but a missing rotation count differs from 0.
  return (
    prev.rewardStatus === next.rewardStatus &&
    Math.floor(prev.watchProgress * 20) === Math.floor(next.watchProgress * 20) &&
    (prev.accumulatedDiamonds ?? 0) === (next.accumulatedDiamonds ?? 0) &&
    prev.totalRotations === next.totalRotations
  );
}

/** The watch-reward button of a video's action column; the owner opens the reward sheet on press. */
export const RewardBox = memo(RewardBoxView, sameRewardBoxDraw);

/**
 * The coin area is absolute and ignores touches, so falling coins neither move the layout nor
 * block the press.
 */
const styles = StyleSheet.create({
  box: { width: SIZE, alignItems: 'center' },
  disc: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  discActive: { backgroundColor: DISC_ACTIVE },
  discCompleted: { backgroundColor: 'rgba(156, 163, 175, 0.9)' },
  count: {
    color: '#FFFFFF',
    fontSize: 12,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#F59E0B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 8, fontWeight: 'bold' },
  coinArea: { position: 'absolute', top: -SIZE, left: 0, width: SIZE, height: SIZE },
  coin: { position: 'absolute', top: 0, width: 20, height: 20 },
  pill: { marginTop: 2, backgroundColor: '#FF9500', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  pillText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
});
