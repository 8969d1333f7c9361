/*
 * Shows one tap target over the video and reports success once its pressed animation has had time
 * to play. The config picks either custom animations or a built-in pair, and the box is centred on
 * clickOffset within the video's render area. The first tap closes a latch, reports the user
 * action, swaps the idle animation for the pressed one and starts a timer; the end of that timer
 * calls onSuccess. This area reports no failure itself, and unmounting cancels a pending success.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { haptics } from '@/platform/haptics';
import { LottiePlayer } from '@/platform/lottie';
import { HINT_BOX_BACKGROUND, clickAnimationNames, useBuiltinAnimation } from '../art';
import { configText, useAssetImageUri, useCustomAnimation } from '../assets';
import type { QteAreaProps } from '../contract';
import { pointInArea, qteRenderArea } from '../placement';
import { useNativeDriver } from '@/platform/os';

/**
 * Sizes in points. Picture and touch circle are centred in the box, so the 70-point circle starts
 * (220 - 70) / 2 = 75 points in, and taps on the animation outside it do nothing.
 */
const BOX = 220;
const PICTURE = 35;
const CIRCLE = 70;
const DEFAULT_PRESSED_SECONDS = 0.6;

/** Where the 220-point target box goes, in the overlay's coordinates. */
export function clickBoxPosition(
  clickOffset: { x?: number; y?: number } | undefined,
  containerHeight: number | undefined,
  videoNativeSize: QteAreaProps['videoNativeSize'],
): { left: number; top: number } {
  // pointInArea gives the centre, and half the box is taken off both ways: a centre of (195, 422)
  // puts the corner at (85, 312).
  const centre = pointInArea(qteRenderArea(containerHeight, videoNativeSize), clickOffset);
  return { left: centre.x - BOX / 2, top: centre.y - BOX / 2 };
}

/** One target, won by a single tap; success follows after the pressed animation has been seen. */
export function QteClickButton({ qteNode, onSuccess, onUserAction, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  const style = configText(config, 'clickAnimStyle');
  const custom = style === 'custom';
  // The custom and the built-in hooks all run on every render, since hooks may not be called
  // conditionally. The custom flag then decides which pair is used.
  const customIdle = useCustomAnimation(configText(config, 'clickLottieIdle'), custom);
  const customPressed = useCustomAnimation(configText(config, 'clickLottiePressed'), custom);
  const builtin = clickAnimationNames(style);
  const builtinIdle = useBuiltinAnimation(builtin?.idle);
  const builtinPressed = useBuiltinAnimation(builtin?.pressed);
  const idle = custom ? customIdle : builtinIdle;
  const pressedAnimation = custom ? customPressed : builtinPressed;
  const pictureUri = useAssetImageUri(configText(config, 'backgroundImage'));
  const resolveText = useEpisodeText();
  // An empty hint draws no hint box and leaves the target without an accessibility label.
  const hint = qteNode.hintText ? resolveText(qteNode.hintText) : '';

  // Taken apart into numbers so that the memo below depends on their values and not on the
  // identity of the clickOffset object.
  const { x: offsetX, y: offsetY } = qteNode.clickOffset ?? {};
  const box = useMemo(
    () => clickBoxPosition({ x: offsetX, y: offsetY }, containerHeight, videoNativeSize),
    [offsetX, offsetY, containerHeight, videoNativeSize],
  );

  const [pressed, setPressed] = useState(false);
  // A ref, because it changes at once. The pressed state is seen only after the next render, so
  // two quick taps could both find it false.
  const handled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pressScale] = useState(() => new Animated.Value(1));
  // A duration of 0 is kept and gives success on the next timer turn; a missing, non-numeric or
  // non-finite one becomes 0.6 seconds.
  const pressedSeconds =
    typeof config?.pressedAnimDuration === 'number' && Number.isFinite(config.pressedAnimDuration)
      ? config.pressedAnimDuration
      : DEFAULT_PRESSED_SECONDS;
  // Refreshed after each render, so the timer calls the onSuccess of the latest render and not the
  // one from the moment of the tap.
  const latest = useRef({ onSuccess, onUserAction, pressedSeconds });
  useEffect(() => {
    latest.current = { onSuccess, onUserAction, pressedSeconds };
  });

  useEffect(
    () => () => {
      // Closing the area before the timer fires reports nothing.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pressScale.stopAnimation();
    },
    [pressScale],
  );

  // Runs at touch-down, ahead of the latch, so further touches after the winning tap still give
  // the haptic.
  const onPressIn = () => haptics.impact('heavy');
  const onPress = () => {
    if (handled.current) return;
    // Set before anything is reported, so neither a second tap nor a callback leading back here
    // can start another timer.
    handled.current = true;
    setPressed(true);
    // The action is reported at the tap itself, while success waits for the timer, 600 ms later by
    // default.
    latest.current.onUserAction?.();
    // Shrinks the picture to 80% and back in 200 ms altogether. Without a picture the value
    // animates unseen.
    Animated.sequence([
      Animated.timing(pressScale, { toValue: 0.8, duration: 100, useNativeDriver }),
      Animated.timing(pressScale, { toValue: 1, duration: 100, useNativeDriver }),
    ]).start();
    timer.current = setTimeout(() => {
      timer.current = null;
      // Read when the timer fires, whereas the delay was fixed at the moment of the tap.
      latest.current.onSuccess();
    }, latest.current.pressedSeconds * 1000);
  };

  return (
    <View style={[styles.box, box]} pointerEvents="box-none" testID="qte-click-button">
      <View style={styles.layer} pointerEvents="none">
        {!pressed && idle ? <LottiePlayer key="idle" source={idle} loop style={styles.fill} testID="qte-click-idle" /> : null}
        {pressed && pressedAnimation ? (
          <LottiePlayer key="pressed" source={pressedAnimation} loop={false} style={styles.fill} testID="qte-click-pressed" />
        ) : null}
      </View>
      {pictureUri ? (
        <Animated.View style={[styles.picture, { transform: [{ scale: pressScale }] }]} pointerEvents="none">
          <Image source={{ uri: pictureUri }} style={styles.fill} resizeMode="contain" testID="qte-click-picture" />
        </Animated.View>
      ) : null}
      <Pressable
        style={styles.circle}
        onPressIn={onPressIn}
        onPress={onPress}
        pressRetentionOffset={NO_RETENTION}
        accessibilityRole="button"
        accessibilityLabel={hint || undefined}
        testID="qte-click-target"
      />
      {hint ? (
        <View style={styles.hintRow} pointerEvents="none">
          <View style={styles.hintBox} testID="qte-click-hint">
            <View style={styles.hintBackground}>
              <Image source={HINT_BOX_BACKGROUND} style={styles.hintPicture} />
            </View>
            <Text style={styles.hintText} testID="qte-click-hint-text">
              {hint}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes away the margin React Native normally allows around a pressed element, so a finger sliding
 * off the circle cancels the tap.
 */
const NO_RETENTION = { top: 0, left: 0, right: 0, bottom: 0 };

const styles = StyleSheet.create({
  box: { position: 'absolute', width: BOX, height: BOX },
  layer: { position: 'absolute', left: 0, top: 0, width: BOX, height: BOX },
  fill: { width: '100%', height: '100%' },
  picture: { position: 'absolute', left: (BOX - PICTURE) / 2, top: (BOX - PICTURE) / 2, width: PICTURE, height: PICTURE },
  circle: {
    position: 'absolute',
    left: (BOX - CIRCLE) / 2,
    top: (BOX - CIRCLE) / 2,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: 'transparent',
  },
  // As wide as the target and centred on it; the box itself may grow past it for a long hint.
  hintRow: { position: 'absolute', top: BOX + 4, left: -BOX, right: -BOX, alignItems: 'center' },
  hintBox: { paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  hintBackground: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  hintPicture: { width: 180, height: 30 },
  hintText: { fontSize: 14, color: '#FFF', textAlign: 'center' },
});
