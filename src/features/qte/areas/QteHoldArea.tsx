/*
 * Offers a target that must be held until its progress is full, in five looks chosen by
 * holdAnimStyle. QteHoldArea turns the config into seconds and an anchor point, and each look runs
 * its own useHoldProgress, which gets onSuccess and is driven by the touch circle. The ring and
 * dot looks pass the shared progress straight to their indicators. The Lottie looks copy it into
 * React state through useLottieProgress, because their player takes a plain number. Letting go
 * early is not reported as a failure.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, { runOnJS, useAnimatedReaction, useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { LottiePlayer } from '@/platform/lottie';
import { HINT_BOX_BACKGROUND, HOLD_BASE_PICTURE, HOLD_CENTRE_PICTURE, HOLD_COMPLETE_PICTURE, useBuiltinAnimation } from '../art';
import { configText, useCustomAnimation } from '../assets';
import type { QteAreaProps } from '../contract';
import { QTE_WINDOW } from '../placement';
import { BOX, TOUCH } from './hold/geometry';
import { HoldDot, HoldRing } from './hold/HoldIndicator';
import { useHoldProgress, type HoldProgress } from './hold/useHoldProgress';
import { TouchSurface } from './TouchSurface';

/**
 * In seconds, used when requiredHoldTime is missing, not a number or not finite.
 */
const DEFAULT_HOLD_SECONDS = 2;
/** The Lottie looks take a new frame only once the progress has moved this much. */
const LOTTIE_STEP = 0.005;

/**
 * What every look receives. The anchor is the centre of the target in window points, not the
 * corner of its box, and hintText is still unresolved, as HintText looks it up.
 */
export interface HoldLookProps {
  requiredHoldTime: number;
  anchorX: number;
  anchorY: number;
  hintText?: string;
  onSuccess: () => void;
}

/** Where the 250-point box goes: centred on the anchor, a point of the window. */
export function holdBoxPosition(clickOffset: { x?: number; y?: number } | undefined): {
  left: number;
  top: number;
  anchorX: number;
  anchorY: number;
} {
  // An axis without a number falls back to the middle. In a 390 by 844 window that gives the
  // anchor (195, 422), and with a 250-point box the corner (70, 297). The fractions refer to the
  // window and not to the video's render area.
  const anchorX = (typeof clickOffset?.x === 'number' ? clickOffset.x : 0.5) * QTE_WINDOW.width;
  const anchorY = (typeof clickOffset?.y === 'number' ? clickOffset.y : 0.5) * QTE_WINDOW.height;
  return { left: anchorX - BOX / 2, top: anchorY - BOX / 2, anchorX, anchorY };
}

/** A target held down until its indicator is full; letting go early rewinds it. */
export function QteHoldArea({ qteNode, onSuccess }: QteAreaProps) {
  const config = qteNode.config;
  // A hold time of 0 is a finite number and is passed on as it is.
  const seconds =
    typeof config?.requiredHoldTime === 'number' && Number.isFinite(config.requiredHoldTime)
      ? config.requiredHoldTime
      : DEFAULT_HOLD_SECONDS;
  // Just the anchor goes on from here; Frame derives the corner from it by the same subtraction.
  const { anchorX, anchorY } = holdBoxPosition(qteNode.clickOffset);
  const look = { requiredHoldTime: seconds, anchorX, anchorY, hintText: qteNode.hintText, onSuccess };
  // A missing or unknown style gets the first built-in look. The looks are separate components, so
  // each keeps a fixed set of hooks and a change of style starts with fresh progress.
  switch (configText(config, 'holdAnimStyle')) {
    case 'custom':
      return (
        <HoldCustom
          {...look}
          holdLottieIdle={configText(config, 'holdLottieIdle')}
          holdLottieProgress={configText(config, 'holdLottieProgress')}
        />
      );
    case 'builtin-4':
      return <HoldBuiltin4 {...look} />;
    case 'builtin-3':
      return <HoldBuiltin3 {...look} />;
    case 'builtin-2':
      return <HoldBuiltin2 {...look} />;
    default:
      return <HoldBuiltin1 {...look} />;
  }
}

/** The hint under the target, over the hint-box picture. */
export function HintText({ text }: { text: string }) {
  // Hints are resolved against the episode's texts here, so the looks can hand the text on
  // untouched.
  const resolve = useEpisodeText();
  return (
    <View style={styles.hintRow} pointerEvents="none">
      <View style={styles.hintBox} testID="qte-hold-hint">
        <View style={styles.hintBackground}>
          <Image source={HINT_BOX_BACKGROUND} style={styles.hintPicture} />
        </View>
        <Text style={styles.hintText} testID="qte-hold-hint-text">
          {resolve(text)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Common shell of the looks: puts the box on the anchor and adds the hint when there is one. With
 * box-none the box itself lets touches through, so the circle inside remains the touchable part.
 */
function Frame({
  anchorX,
  anchorY,
  hintText,
  children,
  look,
}: Pick<HoldLookProps, 'anchorX' | 'anchorY' | 'hintText'> & { children: React.ReactNode; look: string }) {
  return (
    <View
      style={[styles.box, { left: anchorX - BOX / 2, top: anchorY - BOX / 2 }]}
      pointerEvents="box-none"
      testID={`qte-hold-area-${look}`}
    >
      {children}
      {hintText ? <HintText text={hintText} /> : null}
    </View>
  );
}

/**
 * The single touchable part of a look, and the link to the hold logic: touch-down starts the hold
 * and lifting the finger ends it.
 */
function TouchCircle({ hold, label, onDown }: { hold: HoldProgress; label?: string; onDown?: () => void }) {
  return (
    <TouchSurface
      style={styles.circle}
      onDown={() => {
        // Called before the hold starts, so HoldCustom has already asked for its progress
        // animation when the progress begins to move.
        onDown?.();
        hold.handlePressIn();
      }}
      onUp={hold.handlePressOut}
      accessibilityLabel={label}
      testID="qte-hold-target"
    />
  );
}

/** The target scales with the press while held, and breathes while not. */
function useTargetScale(hold: HoldProgress) {
  // Evaluated on the UI thread from shared values, so pressing and releasing changes the scale
  // without a React render.
  const { isHolding, holdScale, pulseScale } = hold;
  return useAnimatedStyle(() => ({ transform: [{ scale: isHolding.value ? holdScale.value : pulseScale.value }] }));
}

/**
 * The completion picture stays mounted and is revealed by opacity alone, which also spares a
 * render.
 */
function useCompletionStyle(opacity: SharedValue<number>) {
  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}

/**
 * Later children lie on top: the ring covers the base picture, the completion picture covers the
 * ring, and the touch circle comes last. Sitting inside the scaled view, the circle grows and
 * shrinks with the drawing.
 */
export function HoldBuiltin1({ requiredHoldTime, anchorX, anchorY, hintText, onSuccess }: HoldLookProps) {
  const hold = useHoldProgress(requiredHoldTime, onSuccess);
  const scale = useTargetScale(hold);
  const completion = useCompletionStyle(hold.completionOpacity);
  return (
    <Frame anchorX={anchorX} anchorY={anchorY} hintText={hintText} look="builtin-1">
      <Animated.View style={[styles.fill, scale]} pointerEvents="box-none" testID="qte-hold-scaled">
        <Centred size={63}>
          <Image source={HOLD_CENTRE_PICTURE} style={styles.whole} />
        </Centred>
        <Centred size={123}>
          <Image source={HOLD_BASE_PICTURE} style={styles.whole} />
        </Centred>
        <HoldRing progress={hold.progress} />
        <Centred size={106} style={completion} testID="qte-hold-complete">
          <Image source={HOLD_COMPLETE_PICTURE} style={styles.whole} />
        </Centred>
        <TouchCircle hold={hold} label={hintText} />
      </Animated.View>
    </Frame>
  );
}

/**
 * Differs from the first look in its indicator and stacking: the dot lies over the base picture,
 * and the centre picture, just 15 points wide, lies over the dot.
 */
export function HoldBuiltin2({ requiredHoldTime, anchorX, anchorY, hintText, onSuccess }: HoldLookProps) {
  const hold = useHoldProgress(requiredHoldTime, onSuccess);
  const scale = useTargetScale(hold);
  const completion = useCompletionStyle(hold.completionOpacity);
  return (
    <Frame anchorX={anchorX} anchorY={anchorY} hintText={hintText} look="builtin-2">
      <Animated.View style={[styles.fill, scale]} pointerEvents="box-none" testID="qte-hold-scaled">
        <Centred size={123}>
          <Image source={HOLD_BASE_PICTURE} style={styles.whole} />
        </Centred>
        <HoldDot progress={hold.progress} />
        <Centred size={15}>
          <Image source={HOLD_CENTRE_PICTURE} style={styles.whole} />
        </Centred>
        <Centred size={106} style={completion} testID="qte-hold-complete">
          <Image source={HOLD_COMPLETE_PICTURE} style={styles.whole} />
        </Centred>
        <TouchCircle hold={hold} label={hintText} />
      </Animated.View>
    </Frame>
  );
}

/**
 * A logic-side copy of the progress for the Lottie looks, handed over from the UI thread only when
 * it has moved enough to show (and always at the two ends, so a rewind comes back to frame 0).
 */
export function useLottieProgress(progress: SharedValue<number>): number {
  const [value, setValue] = useState(0);
  // The last value handed over, kept as a shared value so the comparison can be made on the UI
  // thread.
  const handed = useSharedValue(0);
  useAnimatedReaction(
    () => progress.value,
    (now) => {
      // Lets the last small step through: from 0.997 to 1 is less than the step, yet the animation
      // must reach its end. The comparison with the handed value avoids repeated updates while the
      // progress rests at an end.
      const end = (now <= 0 || now >= 1) && now !== handed.value;
      // After 0.500 a progress of 0.504 is skipped and 0.506 is handed over, which saves a React
      // render for most small movements.
      if (Math.abs(now - handed.value) > LOTTIE_STEP || end) {
        handed.value = now;
        // React state can be set on the JavaScript thread only, while this reaction runs on the UI
        // thread.
        runOnJS(setValue)(now);
      }
    },
  );
  return value;
}

/**
 * The 300-point animation is larger than the box, so it is shifted by (250 - 300) / 2 = -25 to
 * keep its centre on the anchor. The hold's scale values are not used in this look, and the
 * progress shows through the animation's frame.
 */
export function HoldBuiltin3({ requiredHoldTime, anchorX, anchorY, hintText, onSuccess }: HoldLookProps) {
  const hold = useHoldProgress(requiredHoldTime, onSuccess);
  const frame = useLottieProgress(hold.progress);
  const animation = useBuiltinAnimation('hold-builtin3');
  return (
    <Frame anchorX={anchorX} anchorY={anchorY} hintText={hintText} look="builtin-3">
      <View style={[styles.lottie, { left: -25, top: -25, width: 300, height: 300 }]} pointerEvents="none" testID="qte-hold-lottie-frame">
        {animation ? <LottiePlayer source={animation} progress={frame} style={styles.whole} testID="qte-hold-lottie" /> : null}
      </View>
      <TouchCircle hold={hold} label={hintText} />
    </Frame>
  );
}

/**
 * Built like the third look, with a 400-point animation shifted by (250 - 400) / 2 = -75 and
 * mirrored left to right by the negative scale.
 */
export function HoldBuiltin4({ requiredHoldTime, anchorX, anchorY, hintText, onSuccess }: HoldLookProps) {
  const hold = useHoldProgress(requiredHoldTime, onSuccess);
  const frame = useLottieProgress(hold.progress);
  const animation = useBuiltinAnimation('hold-builtin4');
  return (
    <Frame anchorX={anchorX} anchorY={anchorY} hintText={hintText} look="builtin-4">
      <View
        style={[styles.lottie, { left: -75, top: -75, width: 400, height: 400, transform: [{ scaleX: -1 }] }]}
        pointerEvents="none"
        testID="qte-hold-lottie-frame"
      >
        {animation ? <LottiePlayer source={animation} progress={frame} style={styles.whole} testID="qte-hold-lottie" /> : null}
      </View>
      <TouchCircle hold={hold} label={hintText} />
    </Frame>
  );
}

/**
 * Swaps between two animations from the config: one loops while the target is at rest, the other
 * follows the progress. If one of them is not available, its phase is drawn empty but the target
 * can still be held.
 */
export function HoldCustom({
  requiredHoldTime,
  anchorX,
  anchorY,
  hintText,
  onSuccess,
  holdLottieIdle,
  holdLottieProgress,
}: HoldLookProps & { holdLottieIdle?: string; holdLottieProgress?: string }) {
  const hold = useHoldProgress(requiredHoldTime, onSuccess);
  const frame = useLottieProgress(hold.progress);
  const idle = useCustomAnimation(holdLottieIdle, true);
  const running = useCustomAnimation(holdLottieProgress, true);
  // On from touch-down until the rewind after a release has brought the progress below 0.01.
  const [holding, setHolding] = useState(false);
  const { isHolding, progress } = hold;
  useAnimatedReaction(
    () => !isHolding.value && progress.value < 0.01,
    (resting, before) => {
      // Acts only on the change from busy to resting. On the first run there is no earlier value,
      // so the resting state at mount sets nothing.
      if (resting && before === false) runOnJS(setHolding)(false);
    },
  );
  return (
    <Frame anchorX={anchorX} anchorY={anchorY} hintText={hintText} look="custom">
      <View style={styles.fill} pointerEvents="none">
        {!holding && idle ? <LottiePlayer key="idle" source={idle} loop style={styles.whole} testID="qte-hold-custom-idle" /> : null}
        {holding && running ? (
          <LottiePlayer key="progress" source={running} progress={frame} style={styles.whole} testID="qte-hold-lottie" />
        ) : null}
      </View>
      <TouchCircle hold={hold} label={hintText} onDown={() => setHolding(true)} />
    </Frame>
  );
}

/**
 * Places a square layer in the middle of the box without catching touches, which would otherwise
 * not reach the circle. It is an Animated.View so that it can take the animated completion style.
 */
function Centred({ size, style, children, testID }: { size: number; style?: object; children: React.ReactNode; testID?: string }) {
  // For the 123-point base picture this gives (250 - 123) / 2 = 63.5 on both axes.
  const at = (BOX - size) / 2;
  return (
    <Animated.View
      style={[{ position: 'absolute', left: at, top: at, width: size, height: size }, style]}
      pointerEvents="none"
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The hint row reaches one box width past either side, so a long hint has three box widths to
 * spread in and stays centred under the target.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: BOX, height: BOX },
  fill: { position: 'absolute', left: 0, top: 0, width: BOX, height: BOX },
  whole: { width: '100%', height: '100%' },
  lottie: { position: 'absolute' },
  circle: {
    position: 'absolute',
    left: (BOX - TOUCH) / 2,
    top: (BOX - TOUCH) / 2,
    width: TOUCH,
    height: TOUCH,
    borderRadius: TOUCH / 2,
    backgroundColor: 'transparent',
  },
  hintRow: { position: 'absolute', top: BOX + 4, left: -BOX, right: -BOX, alignItems: 'center' },
  hintBox: { paddingHorizontal: 12, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
  hintBackground: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  hintPicture: { width: 180, height: 30 },
  hintText: { fontSize: 16, fontWeight: '600', color: '#FFF', textAlign: 'center' },
});
