/*
 * Draws tap targets over the video and judges presses by one of three rules: list order, a single
 * pick, or all in any order. A press goes through handleTargetPress, which either settles the QTE
 * or hands the index to advanceFrom; that marks the target done, redraws and reports success after
 * the last one. Verdicts read refs while drawing reads state copies. The finished flag is set
 * before an outcome is reported, and it stops later presses and the timeout. Animations load on
 * the side, so targets can be pressed before theirs arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { haptics } from '@/platform/haptics';
import { LottiePlayer, type LottieDocument } from '@/platform/lottie';
import { useBuiltinAnimation } from '../art';
import { loadCustomAnimation } from '../assets';
import type { QteAreaProps } from '../contract';
import { QteHintText } from '../QteHintText';
import { qteRenderArea } from '../placement';
import { useNativeDriver } from '@/platform/os';

/**
 * Sizes are layout points, not fractions of the video, so a target keeps its size when the video
 * area changes. The 70-point zone sits in the middle of the 220-point frame, 75 points in from
 * each side.
 */
const FRAME = 220;
const ZONE = 70;
const BADGE = 24;
const FLASH_UP_MS = 80;
const FLASH_DOWN_MS = 220;

/**
 * Positions are fractions of the rendered video area, and a missing coordinate counts as 0.5, the
 * middle. isCorrect matters in single-choice mode alone, and tapLottieIdle is read when
 * tapAnimStyle is 'custom'.
 */
export interface MultiTapTarget {
  position: { x?: number; y?: number };
  isCorrect?: boolean;
  tapAnimStyle?: string;
  tapLottieIdle?: string;
}

type Status = 'pending' | 'active' | 'done';

/**
 * Entries without a position are dropped, so indexes, badge numbers and test ids count the kept
 * entries, not the raw list. Anything but an array gives an empty list.
 */
const asTargets = (value: unknown): MultiTapTarget[] =>
  Array.isArray(value) ? value.filter((t): t is MultiTapTarget => !!t && typeof t === 'object' && !!(t as MultiTapTarget).position) : [];

/** Several targets over the video, judged in order, as one pick, or all in any order. */
export function QteMultiTapArea({ qteNode, onSuccess, onFail, onUserAction, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config ?? {};
  // Read once at mount: the statuses and flashes hold one entry per target, and a list of another
  // length would no longer match them. The fixed identity also keeps the loading effect from
  // running again on each render.
  const [targets] = useState(() => asTargets(config.targets));
  // A missing mode means sequential, but an unknown value falls through to 'any'.
  const mode =
    config.mode === 'single-choice' ? 'single-choice' : config.mode == null || config.mode === 'sequential' ? 'sequential' : 'any';
  const showOrder = config.showOrder !== false;
  const allowMistake = config.allowMistake !== false;
  const feedback = typeof config.mistakeFeedback === 'string' ? config.mistakeFeedback : 'none';
  const dimInactive = config.dimInactive === true;
  // In seconds, with 0 for no limit: 1.5 becomes a 1500 ms timer below.
  const timeout = typeof config.targetTimeout === 'number' && config.targetTimeout > 0 ? config.targetTimeout : 0;
  const area = qteRenderArea(containerHeight, videoNativeSize);

  // Judged from the refs, so two taps in one frame see each other; drawn from the state copy.
  const [initial] = useState<Status[]>(() => targets.map((_, i) => (mode === 'sequential' && i > 0 ? 'pending' : 'active')));
  const statuses = useRef<Status[]>([...initial]);
  const [shown, setShown] = useState<Status[]>(initial);
  // Index of the target whose turn it is in sequential mode; advanceFrom moves it together with
  // the 'active' status.
  const current = useRef(0);
  const finished = useRef(false);
  // The copy matters: statuses.current is changed in place, and React skips a render when it is
  // given the same array again.
  const redraw = () => setShown([...statuses.current]);
  // State twin of current, needed because a change to a ref would not run the timer effect again.
  const [turn, setTurn] = useState(0);
  const [flashes] = useState(() => targets.map(() => new Animated.Value(0)));
  // The timer and the memoised handlers reach the callbacks through this ref, so new functions
  // from the parent neither restart the countdown nor rebuild the handlers. The effect below has
  // no dependency list and refreshes it after every render.
  const latest = useRef({ onSuccess, onFail, onUserAction });
  useEffect(() => {
    latest.current = { onSuccess, onFail, onUserAction };
  });

  const triggerMistakeFeedback = useCallback(
    (index: number) => {
      if (feedback === 'haptic' || feedback === 'both') haptics.notify('error');
      if (feedback === 'flash' || feedback === 'both') {
        const flash = flashes[index];
        if (!flash) return;
        Animated.sequence([
          Animated.timing(flash, { toValue: 1, duration: FLASH_UP_MS, useNativeDriver }),
          Animated.timing(flash, { toValue: 0, duration: FLASH_DOWN_MS, useNativeDriver }),
        ]).start();
      }
    },
    [feedback, flashes],
  );

  // Expects a press that handleTargetPress has accepted. With three targets in sequence, index 0
  // becomes done and 1 active; at index 2, index + 1 reaches the length of 3 and success is
  // reported.
  const advanceFrom = useCallback(
    (index: number) => {
      const list = statuses.current;
      if (mode === 'sequential') {
        list[index] = 'done';
        if (index + 1 >= list.length) {
          finished.current = true;
          redraw();
          latest.current.onSuccess();
          return;
        }
        list[index + 1] = 'active';
        current.current = index + 1;
        redraw();
        setTurn(index + 1);
        return;
      }
      // A done target keeps its touch zone, so in 'any' mode it can be pressed again; the repeat
      // stops here without a redraw.
      if (list[index] === 'done') return;
      list[index] = 'done';
      redraw();
      if (list.every((s) => s === 'done')) {
        finished.current = true;
        latest.current.onSuccess();
      }
    },
    [mode],
  );

  const handleTargetPress = useCallback(
    (index: number) => {
      if (finished.current) return;
      // Felt on each press until the QTE is settled, before the press is judged.
      haptics.impact('heavy');
      haptics.vibrate(60);
      const { onUserAction: acted, onSuccess: won, onFail: lost } = latest.current;
      if (mode === 'single-choice') {
        acted?.();
        finished.current = true;
        // A target without isCorrect is a wrong pick, since nothing but true counts.
        if (targets[index]?.isCorrect === true) {
          haptics.notify('success');
          won();
        } else {
          triggerMistakeFeedback(index);
          lost?.();
        }
        return;
      }
      if (mode !== 'sequential' || index === current.current) {
        acted?.();
        advanceFrom(index);
        return;
      }
      // Out of turn, on a waiting target or the spot of one already done.
      if (!allowMistake) return;
      acted?.();
      finished.current = true;
      triggerMistakeFeedback(index);
    },
    [mode, targets, allowMistake, advanceFrom, triggerMistakeFeedback],
  );

  // Per target in sequential mode (afresh at each turn), for the whole QTE otherwise.
  const timerTurn = mode === 'sequential' ? turn : 0;
  // The cleanup clears the old timer before the next turn starts its own. Without it, the
  // countdown of the first target could still fail the QTE during the second.
  useEffect(() => {
    if (!timeout) return;
    const timer = setTimeout(() => {
      // Settling the QTE does not clear the timer, so one that fires afterwards has to stop here.
      if (finished.current) return;
      finished.current = true;
      latest.current.onFail?.();
    }, timeout * 1000);
    return () => clearTimeout(timer);
  }, [timeout, timerTurn]);

  const lotties = useTargetAnimations(targets);
  // The hook has to run on every render, so null is passed when no target uses the built-in
  // animation.
  const builtin = useBuiltinAnimation(targets.some((t) => t.tapAnimStyle !== 'custom') ? 'click-idle-default' : null);

  useEffect(() => () => flashes.forEach((f) => f.stopAnimation()), [flashes]);

  const hint = qteNode.hintText;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-multi-tap">
      {targets.map((target, i) => {
        const status = shown[i];
        // The result is the centre of the target. With area.x 20, area.w 300 and x 0.25 it is 20 +
        // 75 = 95, and the frame starts at 95 - 110 = -15.
        const x = area.x + (target.position.x ?? 0.5) * area.w;
        const y = area.y + (target.position.y ?? 0.5) * area.h;
        // A done target is hidden but stays mounted, which is why the press handlers must expect
        // its index.
        const opacity = status === 'done' ? 0 : dimInactive && status !== 'active' ? 0.45 : 1;
        const animation = target.tapAnimStyle === 'custom' ? lotties[i] : builtin;
        return (
          <View
            key={i}
            style={[styles.frame, { left: x - FRAME / 2, top: y - FRAME / 2, opacity }]}
            pointerEvents="box-none"
            testID={`qte-multi-tap-target-${i}`}
          >
            {status !== 'done' && animation ? (
              <View style={styles.fill} pointerEvents="none">
                <LottiePlayer source={animation} loop style={styles.fill} testID={`qte-multi-tap-animation-${i}`} />
              </View>
            ) : null}
            <Animated.View style={[styles.flash, { opacity: flashes[i] }]} pointerEvents="none" testID={`qte-multi-tap-flash-${i}`} />
            <Pressable
              style={styles.zone}
              onPress={() => handleTargetPress(i)}
              accessibilityRole="button"
              accessibilityLabel={`${i + 1}`}
              testID={`qte-multi-tap-zone-${i}`}
            />
            {showOrder && status !== 'done' ? (
              <View
                style={[styles.badge, status === 'active' && styles.badgeActive]}
                pointerEvents="none"
                testID={`qte-multi-tap-badge-${i}`}
              >
                <Text style={styles.badgeText}>{i + 1}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
      {hint ? (
        <View style={styles.hintLayer} pointerEvents="none">
          <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `loadAll`: the custom animations of the targets, read one after another and applied together;
 * again when the list or the bundle changes, a late or superseded result being dropped.
 */
function useTargetAnimations(targets: MultiTapTarget[]): (LottieDocument | null)[] {
  const bundle = useAssetBundle();
  // One null per target until the whole list has loaded; a custom target shows no animation in the
  // meantime.
  const [loaded, setLoaded] = useState<(LottieDocument | null)[]>(() => targets.map(() => null));
  useEffect(() => {
    let cancelled = false;
    const loadAll = async () => {
      const results: (LottieDocument | null)[] = [];
      for (const target of targets) {
        const wanted = target.tapAnimStyle === 'custom' && typeof target.tapLottieIdle === 'string' && target.tapLottieIdle && bundle;
        // A null is pushed where nothing is to be loaded, so that results[i] still belongs to
        // targets[i].
        results.push(wanted ? await loadCustomAnimation(bundle, target.tapLottieIdle!) : null);
      }
      if (!cancelled) setLoaded(results);
    };
    void loadAll();
    return () => {
      cancelled = true;
    };
  }, [targets, bundle]);
  return loaded;
}

/**
 * The badge centre lies 30 points above the middle of the frame: its top is 110 - 30 - 12 = 68.
 * That is inside the zone, so the badge is drawn with pointerEvents "none" to let presses through.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', width: FRAME, height: FRAME },
  fill: { position: 'absolute', left: 0, top: 0, width: FRAME, height: FRAME },
  flash: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    backgroundColor: 'rgba(231,76,60,0.6)',
  },
  zone: { position: 'absolute', left: (FRAME - ZONE) / 2, top: (FRAME - ZONE) / 2, width: ZONE, height: ZONE, borderRadius: ZONE / 2 },
  badge: {
    position: 'absolute',
    left: (FRAME - BADGE) / 2,
    top: FRAME / 2 - 30 - BADGE / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeActive: { backgroundColor: 'rgba(255,200,0,0.95)' },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: '#222' },
  hintLayer: { position: 'absolute', left: 0, right: 0, bottom: '15%', alignItems: 'center' },
});
