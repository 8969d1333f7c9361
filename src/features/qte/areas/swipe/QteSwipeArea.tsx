import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useEpisodeText } from '@/features/interactive-player';
import { haptics } from '@/platform/haptics';
import { HINT_BOX_BACKGROUND, SWIPE_ARROWS } from '../../art';
import { configText, useAssetImageUri } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW, pointInArea, qteRenderArea } from '../../placement';
import { SwipeDirection } from '../../types';
import { GESTURE_SURFACE } from '../webTouch';
import { detectDirectionWithTolerance, isDiagonal } from './direction';
import { SwipeProgressArc, SwipeProgressBar } from './SwipeProgress';

const SQUARE = 200;
const ARROW = 120;
const BOUNCE_MS = 800;

// This area's own arrow table; a direction outside the eight points up.
const ROTATION: Record<string, number> = {
  Right: 0,
  Down: 90,
  Left: 180,
  Up: -90,
  UpRight: 0,
  DownRight: 90,
  DownLeft: 180,
  UpLeft: -90,
};
const BOUNCE: Record<string, [number, number]> = {
  Up: [0, -15],
  Down: [0, 15],
  Left: [-15, 0],
  Right: [15, 0],
  UpLeft: [-10, -10],
  UpRight: [10, -10],
  DownLeft: [-10, 10],
  DownRight: [10, 10],
};
export const swipeArrowRotation = (direction: string): number => ROTATION[direction] ?? -90;
export const swipeBounceOffset = (direction: string): [number, number] => BOUNCE[direction] ?? [0, -15];

const STEP_FEEDBACK: Record<number, { style: 'light' | 'medium' | 'heavy'; ms: number }> = {
  1: { style: 'light', ms: 30 },
  2: { style: 'medium', ms: 50 },
  3: { style: 'heavy', ms: 70 },
};

/** The arrow set of a `swipeAnimStyle`: [points right, points up and right]. */
export function swipeArrowImages(style: string | undefined) {
  return style === 'builtin-2' ? SWIPE_ARROWS.builtin2 : style === 'builtin-3' ? SWIPE_ARROWS.builtin3 : SWIPE_ARROWS.default;
}

/** A looping bounce of the arrow towards `offset`, restarted when the offset changes, stopped by `stopped`. */
export function useArrowBounce(offset: [number, number], stopped: boolean) {
  const [x] = useState(() => new Animated.Value(0));
  const [y] = useState(() => new Animated.Value(0));
  const [ox, oy] = offset;
  useEffect(() => {
    if (stopped) return;
    const useNativeDriver = Platform.OS !== 'web';
    const leg = (value: Animated.Value, to: number) =>
      Animated.sequence([
        Animated.timing(value, { toValue: to, duration: BOUNCE_MS, useNativeDriver }),
        Animated.timing(value, { toValue: 0, duration: BOUNCE_MS, useNativeDriver }),
      ]);
    const loop = Animated.loop(Animated.parallel([leg(x, ox), leg(y, oy)]));
    loop.start();
    return () => {
      loop.stop();
      x.setValue(0);
      y.setValue(0);
    };
  }, [x, y, ox, oy, stopped]);
  return { x, y };
}

/** One swipe in a direction, started inside a 200-point square on the target point. */
export function QteSwipeArea({ qteNode, onSuccess, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  const direction = configText(config, 'direction') ?? SwipeDirection.Up;
  const resolveText = useEpisodeText();
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';

  // The touch handling keeps the settings of the first layout.
  const [settings] = useState(() => {
    const min = config?.minDistance;
    return {
      direction,
      minDistance: typeof min === 'number' && Number.isFinite(min) && min >= 0 ? min : 0.12 * QTE_WINDOW.width,
      showProgress: config?.showProgress === true,
    };
  });
  const arc = configText(config, 'progressStyle') === 'arc';

  const { x: offsetX, y: offsetY } = qteNode.clickOffset ?? {};
  const centre = useMemo(
    () => pointInArea(qteRenderArea(containerHeight, videoNativeSize), { x: offsetX, y: offsetY }),
    [offsetX, offsetY, containerHeight, videoNativeSize],
  );

  const [succeeded, setSucceeded] = useState(false);
  const [progress, setProgress] = useState(0);
  const touch = useRef({ startX: 0, startY: 0, step: 0, shown: 0, done: false });
  const latest = useRef(onSuccess);
  useEffect(() => {
    latest.current = onSuccess;
  });

  const bounce = useArrowBounce(swipeBounceOffset(direction), succeeded);

  const [cardinal, diagonal] = swipeArrowImages(configText(config, 'swipeAnimStyle'));
  const builtin = isDiagonal(direction) ? diagonal : cardinal;
  const customUri = useAssetImageUri(configText(config, 'backgroundImage'));
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const arrowSource = customUri && failedUri !== customUri ? { uri: customUri } : builtin;

  const show = (p: number) => {
    const t = touch.current;
    if (!settings.showProgress || Math.abs(p - t.shown) <= 0.01) return;
    t.shown = p;
    setProgress(p);
  };
  const succeed = () => {
    const t = touch.current;
    if (t.done) return;
    t.done = true;
    setSucceeded(true);
    haptics.notify('success');
    haptics.vibrate(100);
    latest.current();
  };
  const displacement = (e: GestureResponderEvent) => {
    const t = touch.current;
    const dx = e.nativeEvent.pageX - t.startX;
    const dy = e.nativeEvent.pageY - t.startY;
    return { dx, dy, distance: Math.sqrt(dx * dx + dy * dy) };
  };
  const progressOf = (distance: number) => (settings.minDistance > 0 ? Math.min(distance / settings.minDistance, 1) : distance > 0 ? 1 : 0);

  const onGrant = (e: GestureResponderEvent) => {
    const t = touch.current;
    t.startX = e.nativeEvent.pageX;
    t.startY = e.nativeEvent.pageY;
    if (t.done) return;
    t.step = 0;
    t.shown = 0;
    setProgress(0);
    haptics.impact('light');
    haptics.vibrate(30);
  };
  const onMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    const { dx, dy, distance } = displacement(e);
    const p = progressOf(distance);
    show(p);
    if (p >= 1 && detectDirectionWithTolerance(dx, dy, settings.direction)) {
      succeed();
      return;
    }
    const step = Math.floor(p / 0.25);
    if (step > t.step) {
      t.step = step;
      const feedback = STEP_FEEDBACK[step];
      if (feedback) {
        haptics.impact(feedback.style);
        haptics.vibrate(feedback.ms);
      }
    }
  };
  const onRelease = (e: GestureResponderEvent) => {
    const t = touch.current;
    if (t.done) return;
    t.shown = 0;
    setProgress(0);
    const { dx, dy, distance } = displacement(e);
    if (distance >= settings.minDistance && detectDirectionWithTolerance(dx, dy, settings.direction)) succeed();
  };

  return (
    <View
      style={[styles.column, { left: centre.x - SQUARE / 2, top: centre.y - SQUARE / 2 }]}
      pointerEvents="box-none"
      testID="qte-swipe-area"
    >
      <View
        style={[styles.square, GESTURE_SURFACE]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
        testID="qte-swipe-square"
      >
        {!succeeded ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.arrow,
              { transform: [{ translateX: bounce.x }, { translateY: bounce.y }, { rotate: `${swipeArrowRotation(direction)}deg` }] },
            ]}
            testID="qte-swipe-arrow"
          >
            <Image
              source={arrowSource}
              style={styles.fill}
              resizeMode="contain"
              onError={() => customUri && setFailedUri(customUri)}
              testID="qte-swipe-arrow-image"
            />
          </Animated.View>
        ) : null}
      </View>
      {settings.showProgress && !succeeded ? (
        arc ? (
          <SwipeProgressArc progress={progress} />
        ) : (
          <SwipeProgressBar progress={progress} />
        )
      ) : null}
      {hint ? <QteGestureHint text={hint} testID="qte-swipe-hint" /> : null}
    </View>
  );
}

/** The hint label under a gesture square, over the backing picture. */
export function QteGestureHint({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hint} pointerEvents="none" testID={testID}>
      <View style={styles.hintBackground}>
        <Image source={HINT_BOX_BACKGROUND} resizeMode="center" style={styles.hintPicture} />
      </View>
      <Text style={styles.hintText} testID={testID ? `${testID}-text` : undefined}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', width: SQUARE, alignItems: 'center' },
  square: { width: SQUARE, height: SQUARE, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: ARROW, height: ARROW },
  fill: { width: '100%', height: '100%' },
  hint: { marginTop: 30, paddingHorizontal: 8, paddingVertical: 2, alignItems: 'center', justifyContent: 'center' },
  hintBackground: {
    position: 'absolute',
    left: '-15%',
    top: '-15%',
    width: '130%',
    height: '130%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintPicture: { width: '100%', height: '100%' },
  hintText: { fontSize: 16, fontWeight: '600', color: '#FFF', textAlign: 'center' },
});
