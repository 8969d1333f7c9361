/*
 * Runs a round of moving targets, each to be tapped within its lifetime. A target goes from
 * waiting to active and ends as hit or expired; those states, the timers and the hit count live in
 * refs, while React state only says what is drawn and what is touchable. On mount the targets are
 * started at intervals, or just the first one in sequential mode, where a hit starts the next.
 * Enough hits report success and the first expiry reports failure, with one shared latch letting a
 * single outcome through. Unmounting stops all timers and animations.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { haptics } from '@/platform/haptics';
import { LottiePlayer } from '@/platform/lottie';
import { useBuiltinAnimation } from '../art';
import { useAssetImageUri, useCustomAnimation } from '../assets';
import type { QteAreaProps } from '../contract';
import { QteHintText } from '../QteHintText';
import { QTE_WINDOW, qteRenderArea } from '../placement';

/**
 * Fades are in milliseconds, the default lifetime in seconds. The speed is the share of the render
 * area crossed during the whole lifetime, not per second.
 */
const FADE_IN_MS = 150;
const FADE_OUT_MS = 200;
const DEFAULT_LIFETIME = 2;
const DEFAULT_SPEED = 0.3;
/** Every target is this share of the window's width, square. */
const SIZE_SHARE = 0.16;
// Symmetric ease-in-out for the drift.
const DRIFT = Easing.inOut(Easing.ease);

/**
 * One target as it stands in the node's config. All fields are optional and get their defaults on
 * use. startPosition gives fractions of the render area for the target's centre, so 0.5 is the
 * middle.
 */
export interface DynamicTargetEntry {
  startPosition?: { x?: number; y?: number };
  moveDirection?: string;
  moveSpeed?: number;
  lifetime?: number;
  targetStyle?: string;
  image?: string;
  targetImage?: string;
  targetLottieIdle?: string;
  targetLottiePressed?: string;
}

/**
 * The animated side of a target, at the same index as its entry. left and top hold the target's
 * corner in points, not its centre.
 */
export interface DynamicTargetRuntime {
  idx: number;
  left: Animated.Value;
  top: Animated.Value;
  opacity: Animated.Value;
}

/**
 * Only an active target can be tapped or expire. 'hit' and 'expired' are final, since activation
 * demands 'waiting'.
 */
type TargetState = 'waiting' | 'active' | 'hit' | 'expired';

/**
 * Keeps 0 and negative numbers; strings such as '3', NaN and the infinities give the fallback.
 */
const num = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Travel from the start corner over the lifetime, as (across, down), in points. */
export function dynamicTravel(direction: string | undefined, speed: number, area: { w: number; h: number }): { dx: number; dy: number } {
  // A missing direction means down. With a speed of 0.3 and an area 800 points high the target
  // sinks 240 points over its lifetime.
  switch (direction ?? 'down') {
    case 'left':
      return { dx: -speed * area.w, dy: 0 };
    case 'right':
      return { dx: speed * area.w, dy: 0 };
    case 'up':
      return { dx: 0, dy: -speed * area.h };
    case 'down':
      return { dx: 0, dy: speed * area.h };
    // An unknown direction leaves the target where it started, but its lifetime still runs.
    default:
      return { dx: 0, dy: 0 };
  }
}

/** Targets that come up, drift for their lifetime and must be tapped before it ends. */
export function QteDynamicTapArea({ qteNode, onSuccess, onFail, onUserAction, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config ?? {};
  // Read once on mount, so the arrays indexed by target keep matching it. A malformed entry
  // becomes an empty one, shown with the defaults, and the indexes of the others do not shift.
  const [targets] = useState<DynamicTargetEntry[]>(() =>
    Array.isArray(config.targets) ? config.targets.map((t) => (t && typeof t === 'object' ? (t as DynamicTargetEntry) : {})) : [],
  );
  // Without a number in the config each target has to be hit.
  const requiredHits = num(config.requiredHits, targets.length);
  const sequential = config.sequential === true;
  const spawnInterval = num(config.spawnInterval, 0);
  const size = SIZE_SHARE * QTE_WINDOW.width;
  const area = qteRenderArea(containerHeight, videoNativeSize);

  const [runtimes] = useState<DynamicTargetRuntime[]>(() =>
    targets.map((_, idx) => ({ idx, left: new Animated.Value(0), top: new Animated.Value(0), opacity: new Animated.Value(0) })),
  );
  // Changed directly by taps and timers, which must see the new state at once and not after a
  // render.
  const states = useRef<TargetState[]>(targets.map(() => 'waiting'));
  // Drawn: active targets, and hit or expired ones while they fade out.
  const [drawn, setDrawn] = useState<{ shown: boolean[]; live: boolean[] }>(() => ({
    shown: targets.map(() => false),
    live: targets.map(() => false),
  }));
  // One slot per target, holding its lifetime timer while that runs and null otherwise.
  const expiries = useRef<(ReturnType<typeof setTimeout> | null)[]>(targets.map(() => null));
  const hits = useRef(0);
  // Closed by the first outcome, success or failure. After that no target starts, no tap counts
  // and no expiry is reported.
  const done = useRef(false);
  const alive = useRef(true);
  // The memoised callbacks and the timers started on mount outlive a render, so they read props
  // and sizes from here.
  const latest = useRef({ onSuccess, onFail, onUserAction, area, size, requiredHits, sequential });
  useEffect(() => {
    latest.current = { onSuccess, onFail, onUserAction, area, size, requiredHits, sequential };
  });

  // Works on the previous state and copies both arrays, so several targets changing in the same
  // turn do not overwrite one another.
  const show = useCallback((i: number, shown: boolean, live: boolean) => {
    setDrawn((d) => {
      const next = { shown: [...d.shown], live: [...d.live] };
      next.shown[i] = shown;
      next.live[i] = live;
      return next;
    });
  }, []);

  // Freezes the target where it is and fades it out from its present opacity. It stays drawn but
  // no longer takes touches.
  const leave = useCallback(
    (i: number) => {
      const runtime = runtimes[i];
      runtime.left.stopAnimation();
      runtime.top.stopAnimation();
      show(i, true, false);
      Animated.timing(runtime.opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }).start(({ finished }) => {
        // A fade stopped by unmounting arrives with finished false, and alive guards the state in
        // the same case.
        if (finished && alive.current) show(i, false, false);
      });
    },
    [runtimes, show],
  );

  const activateTarget = useCallback(
    (i: number) => {
      const target = targets[i];
      // Also catches the index past the last target when a sequence has run out, and a spawn whose
      // delay ends after the round is decided.
      if (done.current || !target || states.current[i] !== 'waiting') return;
      const { area: r, size: s } = latest.current;
      const lifetime = num(target.lifetime, DEFAULT_LIFETIME);
      // The start position is the centre, so half the size comes off: in a 390-point wide area and
      // window the size is 62.4, and x = 0.5 gives 195 - 31.2 = 163.8.
      const left0 = r.x + num(target.startPosition?.x, 0.5) * r.w - s / 2;
      const top0 = r.y + num(target.startPosition?.y, 0.5) * r.h - s / 2;
      const { dx, dy } = dynamicTravel(target.moveDirection, num(target.moveSpeed, DEFAULT_SPEED), r);
      const runtime = runtimes[i];
      runtime.left.setValue(left0);
      runtime.top.setValue(top0);
      states.current[i] = 'active';
      show(i, true, true);
      // A negative lifetime counts as 0; the target then expires on the next timer turn.
      const ms = Math.max(0, lifetime * 1000);
      // The native driver cannot animate left and top, and opacity sits on the same view, so all
      // three run in JavaScript.
      Animated.parallel([
        Animated.timing(runtime.opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }),
        Animated.timing(runtime.left, { toValue: left0 + dx, duration: ms, easing: DRIFT, useNativeDriver: false }),
        Animated.timing(runtime.top, { toValue: top0 + dy, duration: ms, easing: DRIFT, useNativeDriver: false }),
      ]).start();
      expiries.current[i] = setTimeout(() => {
        expiries.current[i] = null;
        // The timer acts on a target that is still active; one that was hit keeps its state.
        if (states.current[i] !== 'active') return;
        states.current[i] = 'expired';
        leave(i);
        // Targets left over after a success still expire and fade out, without reporting anything.
        if (done.current) return;
        // One missed target ends the round even if enough others remain: with three targets and
        // two required hits, an expiry before the second hit is a failure.
        done.current = true;
        latest.current.onFail?.();
      }, ms);
    },
    [targets, runtimes, show, leave],
  );

  // Counts a tap once per target. The state changes before anything is reported, so a repeated tap
  // stops at the first test.
  const handleTap = useCallback(
    (i: number) => {
      if (done.current || states.current[i] !== 'active') return;
      states.current[i] = 'hit';
      const expiry = expiries.current[i];
      // Without this the lifetime timer would stay pending for a target that is already fading.
      if (expiry) clearTimeout(expiry);
      expiries.current[i] = null;
      leave(i);
      haptics.impact('medium');
      haptics.vibrate(40);
      hits.current += 1;
      const now = latest.current;
      // Reported for every counted hit, and before success when the hit decides the round.
      now.onUserAction?.();
      if (hits.current >= now.requiredHits && !done.current) {
        done.current = true;
        haptics.notify('success');
        now.onSuccess();
        return;
      }
      // The next target comes up at once, while the one just hit is still fading. Past the end
      // activateTarget does nothing.
      if (now.sequential) activateTarget(i + 1);
    },
    [leave, activateTarget],
  );

  useEffect(() => {
    alive.current = true;
    const spawns: ReturnType<typeof setTimeout>[] = [];
    // Sequential mode leaves spawnInterval out of account, because the hits set the pace.
    if (sequential) activateTarget(0);
    else
      targets.forEach((_, i) => {
        // With an interval of 0.5 the targets start at 0, 500 and 1000 ms; with 0 they come up
        // together.
        const delay = i * spawnInterval * 1000;
        if (delay <= 0) activateTarget(i);
        else spawns.push(setTimeout(() => activateTarget(i), delay));
      });
    // The same array that later activations write to, so the cleanup also finds timers set long
    // after this line.
    const pending = expiries.current;
    return () => {
      // Lowered before the animations are stopped, because stopping them runs the fade callbacks.
      alive.current = false;
      spawns.forEach(clearTimeout);
      pending.forEach((t) => t && clearTimeout(t));
      runtimes.forEach((r) => [r.left, r.top, r.opacity].forEach((v) => v.stopAnimation()));
    };
    // Once per activation: the overlay mounts a fresh area for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hint = qteNode.hintText;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-dynamic-tap">
      {hint ? (
        <View style={styles.hintLayer} pointerEvents="none">
          <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} />
        </View>
      ) : null}
      {targets.map((target, i) =>
        drawn.shown[i] ? (
          <Animated.View
            key={i}
            style={[
              styles.target,
              { width: size, height: size, left: runtimes[i].left, top: runtimes[i].top, opacity: runtimes[i].opacity },
            ]}
            pointerEvents={drawn.live[i] ? 'box-none' : 'none'}
            testID={`qte-dynamic-target-${i}`}
          >
            <DynamicTarget target={target} runtime={runtimes[i]} size={size} onTap={() => handleTap(i)} />
          </Animated.View>
        ) : null,
      )}
    </View>
  );
}

/** One target's look; only its first tap is passed on. */
export function DynamicTarget({
  target,
  runtime,
  size,
  onTap,
}: {
  target: DynamicTargetEntry;
  runtime: DynamicTargetRuntime;
  size: number;
  onTap: () => void;
}) {
  // Without a targetStyle the presence of image decides. Any value other than 'image' and
  // 'custom-lottie' ends up with the built-in look.
  const style = target.targetStyle ?? (target.image ? 'image' : 'lottie');
  // targetImage wins over image when both are given. For other looks no picture is requested.
  const pictureName = style === 'image' ? (target.targetImage ?? target.image) : undefined;
  const picture = useAssetImageUri(pictureName);
  const customIdle = useCustomAnimation(target.targetLottieIdle, style === 'custom-lottie');
  const customPressed = useCustomAnimation(target.targetLottiePressed, style === 'custom-lottie');
  const builtinLook = style !== 'image' && style !== 'custom-lottie';
  // Hooks have to run for each look, so null is passed where the built-in animation is not wanted.
  const builtinIdle = useBuiltinAnimation(builtinLook ? 'click-idle-default' : null);
  const builtinPressed = useBuiltinAnimation(builtinLook ? 'click-pressed-default' : null);
  const { t } = useTranslation();
  const [pressed, setPressed] = useState(false);
  const tapped = useRef(false);
  // The latch belongs to this drawing. The pressed look appears on the first tap even if handleTap
  // ignores it because the round is over.
  const press = () => {
    if (tapped.current) return;
    tapped.current = true;
    setPressed(true);
    onTap();
  };
  const box = { width: size, height: size };
  const id = `qte-dynamic-${runtime.idx}`;
  // The drawing says nothing to a screen reader: each target is named by its place in the event.
  const label = t('a11y.movingTarget', { number: runtime.idx + 1 });

  // Here the picture itself is pressable and dims under the finger. As long as there is no URI for
  // it, a coloured disc of the same size keeps the target visible and tappable.
  if (style === 'image') {
    return (
      <Pressable
        style={({ pressed: down }) => [box, down && styles.dimmed]}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${id}-press`}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={[box, { borderRadius: size / 2 }]} resizeMode="contain" testID={`${id}-image`} />
        ) : (
          <View style={[box, styles.disc, { borderRadius: size / 2 }]} testID={`${id}-disc`} />
        )}
      </Pressable>
    );
  }
  const custom = style === 'custom-lottie';
  const idle = custom ? customIdle : builtinIdle;
  // If the pressed animation is not available, nothing is drawn after the tap and the target fades
  // out empty.
  const after = custom ? customPressed : builtinPressed;
  return (
    <View style={box} pointerEvents="box-none">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {!pressed && idle ? <LottiePlayer key="idle" source={idle} loop style={box} testID={`${id}-idle`} /> : null}
        {pressed && after ? <LottiePlayer key="pressed" source={after} loop={false} style={box} testID={`${id}-pressed`} /> : null}
      </View>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.invisible]}
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${id}-press`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { position: 'absolute' },
  dimmed: { opacity: 0.7 },
  disc: { backgroundColor: 'rgba(255,200,0,0.85)', borderWidth: 2, borderColor: '#FFFFFF' },
  invisible: { backgroundColor: 'transparent' },
  hintLayer: { position: 'absolute', left: 0, right: 0, bottom: '15%', alignItems: 'center' },
});
