/*
 * Tracks a two-finger zoom over the whole window and succeeds when the fingers lift with the
 * marked square at or above its required size. Each move becomes a normalised sample, `nextZoom`
 * combines it with the previous one, and the result goes to the ref, to state for the square, and
 * to the caller through `onZoomChange`. On success `onZoomEnd` is called at once and `onSuccess`
 * after the flash and label have played. If the area is removed earlier, the cleanup calls
 * `onZoomEnd` instead, and `done` keeps the two paths from both doing so.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useEpisodeT } from '@/ui/contexts/EpisodeI18nContext';
import { haptics } from '@/platform/haptics';
import { ZOOM_FRAME, ZOOM_PINCH_ICON, ZOOM_SPREAD_ICON } from '../../art';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW } from '../../placement';
import { QteHintText } from '../../QteHintText';
import { GESTURE_SURFACE } from '../webTouch';
import { nextZoom, zoomFillColor, type TouchSample, type ZoomTransform } from './zoomMath';
import { useNativeDriver } from '@/platform/os';

const W = QTE_WINDOW.width;
const H = QTE_WINDOW.height;
const SUCCESS_LABEL = 'conversation.qte.zoom.captureSuccess';
/**
 * Fade-in, hold and fade-out of the success label, 1050 ms in total. The label's animation below
 * uses the same three durations, so change them together.
 */
const SUCCESS_MS = 150 + 600 + 300;

/**
 * Strings, null, NaN and infinities all give the fallback; 0 and negative numbers pass through.
 */
const finiteOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Spread two fingers until the marked square is large enough, then lift them. */
export function QteZoomArea({ qteNode, onSuccess, onZoomChange, onZoomEnd }: QteAreaProps) {
  const config = qteNode.config;
  // Sizes are fractions of the window width and offsets fractions of the window, 0.5 being the
  // middle. `required` is the scale at which the square reaches its target: with the defaults 0.6
  // / 0.3 = 2, so the picture has to be doubled.
  const [settings] = useState(() => {
    const side = finiteOr(config?.targetSideLength, 0.3);
    const fill = finiteOr(config?.requiredFill, 0.6);
    return {
      targetSideLength: side,
      requiredFill: fill,
      required: fill / side,
      offsetX: finiteOr(qteNode.clickOffset?.x, 0.5),
      offsetY: finiteOr(qteNode.clickOffset?.y, 0.5),
      width: W,
      height: H,
    };
  });

  const episodeT = useEpisodeT();
  const { t: appT } = useTranslation();
  // An episode without the label's text shows the app's own.
  const episodeLabel = episodeT(SUCCESS_LABEL);
  // Both an empty result and the key itself coming back count as a missing text.
  const label = episodeLabel && episodeLabel !== SUCCESS_LABEL ? episodeLabel : appT(SUCCESS_LABEL);

  const [zoom, setZoom] = useState<ZoomTransform>({ scale: 1, panX: 0, panY: 0 });
  const [succeeded, setSucceeded] = useState(false);
  const [spread, setSpread] = useState(false);
  // Created once in a state initialiser so that re-renders keep the running values. The icon
  // starts visible, the flash and the label transparent.
  const [anims] = useState(() => ({ icon: new Animated.Value(1), flash: new Animated.Value(0), label: new Animated.Value(0) }));
  // `zoom` repeats the state because a move may come before the previous one has rendered. A null
  // `sample` means there is nothing to compare with yet, and `hapticAt` 0 means no pulse yet in
  // this gesture.
  const g = useRef({ zoom: { scale: 1, panX: 0, panY: 0 } as ZoomTransform, sample: null as TouchSample | null, hapticAt: 0, done: false });
  const latest = useRef({ onSuccess, onZoomChange, onZoomEnd });
  useEffect(() => {
    latest.current = { onSuccess, onZoomChange, onZoomEnd };
  });

  // Removed before success (time-out, failure branch, replay): hand the video back unzoomed.
  useEffect(() => {
    // The ref's object is never replaced, so the copy taken here still shows the current `done`
    // when the cleanup runs.
    const state = g.current;
    return () => {
      if (!state.done) {
        state.done = true;
        latest.current.onZoomEnd?.();
      }
    };
  }, []);

  // The finger icon: pinch in, then spread, 2000 ms a cycle, until success or removal.
  useEffect(() => {
    if (succeeded) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The completion callback also runs when an animation is stopped, so `stopped` has to be
    // checked or the chain would carry on after the cleanup.
    const fade = (to: number, then: () => void) =>
      Animated.timing(anims.icon, { toValue: to, duration: 200, useNativeDriver }).start(() => {
        if (!stopped) then();
      });
    const hold = (then: () => void) => {
      // The steps run one after another, so a single variable is enough to hold the pending timer.
      timer = setTimeout(() => !stopped && then(), 600);
    };
    // Two holds of 600 ms and four fades of 200 ms make one round. The picture is swapped while
    // the icon is fully transparent, so the change is not seen.
    const cycle = () =>
      hold(() =>
        fade(0, () => {
          setSpread(true);
          fade(1, () =>
            hold(() =>
              fade(0, () => {
                setSpread(false);
                fade(1, cycle);
              }),
            ),
          );
        }),
      );
    cycle();
    return () => {
      // Must come before `stopAnimation`, which triggers the fade's callback; with the flag still
      // false that callback would start the next step.
      stopped = true;
      if (timer) clearTimeout(timer);
      anims.icon.stopAnimation();
    };
  }, [succeeded, anims]);

  // The success effects; onSuccess comes when the label has been seen, never after removal.
  useEffect(() => {
    if (!succeeded) return;
    const effects = Animated.parallel([
      Animated.sequence([
        Animated.timing(anims.flash, { toValue: 0.9, duration: 60, useNativeDriver }),
        Animated.timing(anims.flash, { toValue: 0, duration: 350, useNativeDriver }),
      ]),
      Animated.sequence([
        Animated.timing(anims.label, { toValue: 1, duration: 150, useNativeDriver }),
        Animated.delay(600),
        Animated.timing(anims.label, { toValue: 0, duration: 300, useNativeDriver }),
      ]),
    ]);
    effects.start();
    // The timer, not the end of the animation, decides when to report. It starts together with the
    // effects, so it fires as the label finishes, well after the 410 ms flash, and reads the
    // callback current at that moment.
    const timer = setTimeout(() => latest.current.onSuccess(), SUCCESS_MS);
    return () => {
      clearTimeout(timer);
      effects.stop();
    };
  }, [succeeded, anims]);

  const sampleOf = (e: GestureResponderEvent): TouchSample => {
    const touches = e.nativeEvent.touches ?? [];
    // With three or more fingers the first two are measured while `count` keeps the real number.
    // On a 400 x 800 window, fingers at (100, 200) and (100, 300) give x 0.25, y 0.3125 and
    // distance 100; the distance stays in points.
    if (touches.length >= 2) {
      const [a, b] = touches;
      return {
        x: (a.pageX + b.pageX) / 2 / W,
        y: (a.pageY + b.pageY) / 2 / H,
        distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
        count: touches.length,
      };
    }
    // Falls back to the event's own position when the touch list is empty. A single finger has no
    // `distance`.
    const one = touches[0] ?? e.nativeEvent;
    return { x: one.pageX / W, y: one.pageY / H, count: 1 };
  };

  const onStart = () => {
    // Dropping the old sample keeps a new gesture from being compared with where the last one
    // ended. The zoom itself is kept, so the user can lift and continue.
    g.current.sample = null;
    g.current.hapticAt = 0;
    haptics.impact('light');
    haptics.vibrate(30);
  };
  const onMove = (e: GestureResponderEvent) => {
    const state = g.current;
    if (state.done) return;
    const sample = sampleOf(e);
    const next = nextZoom(state.zoom, state.sample, sample, settings);
    // Stored even when `nextZoom` returns nothing, so the following move is measured from the
    // latest finger positions.
    state.sample = sample;
    if (!next) return;
    state.zoom = next;
    setZoom(next);
    latest.current.onZoomChange?.(next.scale, next.panX, next.panY);
    // Share of the required scale, capped at 1. With `required` 3, scale 1 gives 0.33 and a light
    // pulse, 1.5 gives 0.5 and a medium one, 2.4 gives 0.8 and a heavy one.
    const q = Math.min(next.scale / settings.required, 1);
    const now = Date.now();
    // At most one pulse per 100 ms, since moves arrive much faster; the first zoom change of a
    // gesture pulses without waiting.
    if (state.hapticAt === 0 || now - state.hapticAt >= 100) {
      state.hapticAt = now;
      const [style, ms] = q < 0.4 ? (['light', 30] as const) : q < 0.75 ? (['medium', 50] as const) : (['heavy', 70] as const);
      haptics.impact(style);
      haptics.vibrate(ms);
    }
  };
  const onEnd = () => {
    const state = g.current;
    state.sample = null;
    // Size is judged here and not during the move, so zooming past the target and back below it
    // before lifting does not count. The zoom stays as it is and another gesture can go on from
    // it.
    if (state.done || state.zoom.scale < settings.required) return;
    // Set before `onZoomEnd` so that the removal cleanup does not report the end a second time.
    state.done = true;
    setSucceeded(true);
    latest.current.onZoomEnd?.();
    haptics.notify('success');
    haptics.vibratePattern([0, 60, 80, 120]);
  };

  const { scale, panX, panY } = zoom;
  // Scales the target's distance from the window's middle, then adds the pan, also a fraction of
  // the window. Offset 0.7 at scale 2 without pan lands at 0.5 + 0.2 * 2 = 0.9.
  const cx = 0.5 + (settings.offsetX - 0.5) * scale + panX;
  const cy = 0.5 + (settings.offsetY - 0.5) * scale + panY;
  // Uses the width for both sides, so the mark stays square on any window: 0.3 * 400 * 2 = 240
  // points.
  const side = settings.targetSideLength * W * scale;
  // 12% of the side, held between 8 and 28 points: a side of 120 gives 14.4, while 240 would give
  // 28.8 and is cut to 28.
  const corner = Math.max(8, Math.min(28, 0.12 * side));
  // The same ratio as the haptic strength, so colour and pulses rise together: 0.3 * 1.5 / 0.6 =
  // 0.75.
  const colour = zoomFillColor(Math.min((settings.targetSideLength * scale) / settings.requiredFill, 1));
  const left = cx * W - side / 2;
  const top = cy * H - side / 2;
  const hint = qteNode.hintText ?? '';

  // The outer view takes the touches for the whole window, and the drawing layer inside ignores
  // them so that no picture gets in the way. Flash and label stay mounted at opacity 0 until
  // success animates them.
  return (
    <View
      style={[StyleSheet.absoluteFill, GESTURE_SURFACE]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onStart}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onEnd}
      testID="qte-zoom-area"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Image source={ZOOM_FRAME} style={styles.frame} resizeMode="stretch" />
        <View style={[styles.square, { left, top, width: side, height: side, borderColor: colour }]} testID="qte-zoom-square" />
        {(['tl', 'tr', 'bl', 'br'] as const).map((at) => (
          <View
            key={at}
            style={[
              styles.corner,
              {
                width: corner,
                height: corner,
                borderColor: colour,
                left: at[1] === 'l' ? left : left + side - corner,
                top: at[0] === 't' ? top : top + side - corner,
                borderTopWidth: at[0] === 't' ? 3 : 0,
                borderBottomWidth: at[0] === 'b' ? 3 : 0,
                borderLeftWidth: at[1] === 'l' ? 3 : 0,
                borderRightWidth: at[1] === 'r' ? 3 : 0,
              },
            ]}
            testID={`qte-zoom-corner-${at}`}
          />
        ))}
        {!succeeded ? (
          <Animated.View style={[styles.finger, { left: cx * W - 36, top: top + side + 8, opacity: anims.icon }]} testID="qte-zoom-finger">
            <Image
              source={spread ? ZOOM_SPREAD_ICON : ZOOM_PINCH_ICON}
              style={styles.fingerImage}
              resizeMode="contain"
              testID="qte-zoom-finger-image"
            />
          </Animated.View>
        ) : null}
        {hint ? (
          <View style={styles.banner}>
            <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} />
          </View>
        ) : null}
        <Animated.View style={[styles.flash, { opacity: anims.flash }]} testID="qte-zoom-flash" />
        <Animated.View style={[styles.labelRow, { opacity: anims.label }]} testID="qte-zoom-label">
          <View style={styles.labelBox}>
            <Text style={styles.labelText} testID="qte-zoom-label-text">
              {label}
            </Text>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The finger box is 72 wide, which is why the render code shifts it by 36 to centre it under the
 * square. Corners get their size and two visible borders inline, as these depend on the zoom and
 * on which corner it is.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0, width: W, height: H },
  square: { position: 'absolute', borderWidth: 2, borderStyle: 'dashed', borderRadius: 4 },
  corner: { position: 'absolute' },
  finger: { position: 'absolute', width: 72, height: 72, alignItems: 'center', justifyContent: 'center' },
  fingerImage: { width: 64, height: 64 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 160, alignItems: 'center' },
  flash: { position: 'absolute', left: 0, top: 0, width: W, height: H, backgroundColor: '#FFFFFF' },
  labelRow: { position: 'absolute', left: 0, top: 0, width: W, height: H, alignItems: 'center', justifyContent: 'center' },
  labelBox: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 16,
    paddingHorizontal: 32,
    paddingVertical: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.15)',
  },
  labelText: { fontSize: 20, fontWeight: '700', color: '#FFFFFF', letterSpacing: 2 },
});
