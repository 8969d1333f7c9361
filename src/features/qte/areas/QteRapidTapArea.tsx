/*
 * Counts touch-downs on one circle until the required number is reached, then reports success
 * once. Each touch runs onTap, which raises the count, plays the squeeze and the haptic, restarts
 * the animation and checks for the goal. The count is kept in a ref for judging and in state for
 * display, so quick taps between two renders are all counted. This component has no failure path
 * and no time limit of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { haptics } from '@/platform/haptics';
import { LottiePlayer, type LottiePlayerHandle } from '@/platform/lottie';
import { HINT_BOX_BACKGROUND, tapAnimationName, useBuiltinAnimation } from '../art';
import { configText } from '../assets';
import type { QteAreaProps } from '../contract';
import { QTE_WINDOW } from '../placement';
import { TouchSurface } from './TouchSurface';
import { useNativeDriver } from '@/platform/os';

const BOX = 220;
/**
 * Added on each side of the circle, which makes the touch view 220 + 16 = 236 points wide.
 */
const SLOP = 8;
const DEFAULT_TAPS = 5;

/** The feel of one tap: stronger as the count nears the goal, the success notice at the goal. */
export function rapidTapHaptic(count: number, required: number): void {
  // Tested before the division, so a required count of 0 ends here.
  if (count >= required) return haptics.notify('success');
  // With 5 taps required, tap 1 gives 0.2 and is light, taps 2 and 3 give 0.4 and 0.6 and are
  // medium, and tap 4 gives 0.8 and is heavy. The bounds are strict, so exactly 0.4 is already
  // medium.
  const share = count / required;
  haptics.impact(share < 0.4 ? 'light' : share < 0.75 ? 'medium' : 'heavy');
}

/** One circle tapped a number of times; each tap counts at touch-down. */
export function QteRapidTapArea({ qteNode, onSuccess }: QteAreaProps) {
  const config = qteNode.config;
  // A numeric string such as "8" is not converted and gives the default of 5. Zero or a negative
  // number is kept, and then the first tap reaches the goal.
  const required = typeof config?.requiredTaps === 'number' && Number.isFinite(config.requiredTaps) ? config.requiredTaps : DEFAULT_TAPS;
  const showCount = config?.showCount !== false;
  const style = configText(config, 'tapAnimStyle');
  const animation = useBuiltinAnimation(tapAnimationName(style));
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';
  // Placed as a fraction of QTE_WINDOW, not of the video area. At a window width of 400, an x of
  // 0.25 puts the centre at 100 and the left edge of the box at -10.
  const cx = (typeof qteNode.clickOffset?.x === 'number' ? qteNode.clickOffset.x : 0.5) * QTE_WINDOW.width;
  const cy = (typeof qteNode.clickOffset?.y === 'number' ? qteNode.clickOffset.y : 0.5) * QTE_WINDOW.height;

  const [count, setCount] = useState(0);
  const [done, setDone] = useState(false);
  const counted = useRef(0);
  // Set in the same call that reaches the goal. The disabled prop follows one render later, and a
  // tap in between is stopped by this flag.
  const finished = useRef(false);
  const player = useRef<LottiePlayerHandle>(null);
  const [scale] = useState(() => new Animated.Value(1));
  // Holds the newest onSuccess, refreshed after every render, for onTap to call at the goal.
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });
  useEffect(() => () => scale.stopAnimation(), [scale]);

  const onTap = () => {
    if (finished.current) return;
    counted.current += 1;
    const now = counted.current;
    setCount(now);
    // Starting an animation on scale stops the one already running on it, so fast taps restart the
    // squeeze instead of piling up.
    Animated.sequence([
      Animated.spring(scale, { toValue: 0.88, speed: 50, bounciness: 0, useNativeDriver }),
      Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 12, useNativeDriver }),
    ]).start();
    rapidTapHaptic(now, required);
    // The ref is null until the animation is available and its player mounted; taps count all the
    // same.
    player.current?.restart();
    // Checked after the feedback, so the winning tap also gets its squeeze, haptic and restart.
    if (now >= required) {
      finished.current = true;
      setDone(true);
      latest.current();
    }
  };

  return (
    <View style={[styles.box, { left: cx - BOX / 2, top: cy - BOX / 2 }]} pointerEvents="box-none" testID="qte-rapid-tap">
      <Animated.View style={[styles.group, { transform: [{ scale }] }]} pointerEvents="box-none">
        <View style={styles.group} pointerEvents="none">
          {animation ? (
            <LottiePlayer ref={player} source={animation} loop={false} style={styles.whole} testID="qte-rapid-tap-animation" />
          ) : null}
        </View>
        {/* The touch view itself reaches 8 points past the circle: hitSlop is not honoured everywhere. */}
        <TouchSurface
          style={styles.touch}
          onDown={onTap}
          disabled={done}
          accessibilityLabel={hint || undefined}
          testID="qte-rapid-tap-target"
        />
        {showCount ? (
          <View style={styles.countHolder} pointerEvents="none">
            <View style={styles.countRow} testID="qte-rapid-tap-count">
              <Text style={styles.count}>{count}</Text>
              <Text style={styles.slash}>/</Text>
              <Text style={styles.required}>{required}</Text>
            </View>
          </View>
        ) : null}
      </Animated.View>
      {hint ? (
        <View style={styles.hintRow} pointerEvents="none">
          <View style={styles.hintBox} testID="qte-rapid-tap-hint">
            <View style={styles.hintBackground}>
              <Image source={HINT_BOX_BACKGROUND} style={styles.hintPicture} />
            </View>
            <Text style={styles.hintText}>{hint}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } };
/**
 * Spread first in the count styles so that slash and required can override the colour after it.
 * The const assertion keeps '300' a literal type, which the fontWeight style type asks for.
 */
const digits = { color: '#FFF', fontWeight: '300' as const, lineHeight: 28, includeFontPadding: false, ...shadow };

/**
 * The hint row reaches 220 points past the box on both sides, 660 in all, so a hint wider than the
 * circle stays centred under it.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: BOX, height: BOX, overflow: 'visible' },
  group: { position: 'absolute', left: 0, top: 0, width: BOX, height: BOX },
  whole: { width: '100%', height: '100%' },
  touch: {
    position: 'absolute',
    left: -SLOP,
    top: -SLOP,
    width: BOX + 2 * SLOP,
    height: BOX + 2 * SLOP,
    borderRadius: BOX / 2 + SLOP,
    backgroundColor: 'transparent',
  },
  countHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'flex-end' },
  count: { ...digits, fontSize: 28 },
  slash: { ...digits, fontSize: 16, color: 'rgba(255,255,255,0.7)', marginHorizontal: 1 },
  required: { ...digits, fontSize: 16, color: 'rgba(255,255,255,0.7)' },
  hintRow: { position: 'absolute', top: BOX + 10, left: -BOX, right: -BOX, alignItems: 'center' },
  hintBox: { paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  hintBackground: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  hintPicture: { width: 180, height: 30 },
  hintText: { fontSize: 16, fontWeight: '600', color: '#FFF', textAlign: 'center' },
});
