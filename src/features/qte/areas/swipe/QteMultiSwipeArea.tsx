/*
 * Shows several swipe targets over the render area and decides when enough of them have been
 * swiped. Each target measures its own touch from grant to release and tells the parent whether
 * the swipe matched. The parent then applies the mode: in order, any one, or all of them. Statuses
 * in React state control what is drawn and touchable, while a ref holds the lock and the position
 * in the sequence, so handlers can rely on them before the next render. Once locked, by success or
 * by a counted failure, the area takes no further results.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { haptics } from '@/platform/haptics';
import { SWIPE_ARROWS } from '../../art';
import { configText } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW, qteRenderArea } from '../../placement';
import { QteHintText } from '../../QteHintText';
import { GESTURE_SURFACE } from '../webTouch';
import { detectDirectionWithTolerance, isDiagonal } from './direction';
import { SwipeArrow, arrowBounceOffset, arrowRotation } from './SwipeViews';
import { useNativeDriver } from '@/platform/os';

const FRAME = 160;
const ARROW = 80;
const BADGE = 24;

export interface MultiSwipeTarget {
  position: { x: number; y: number };
  direction?: string;
  minDistance?: number;
}
export type TargetStatus = 'pending' | 'active' | 'done';

// An absent or unknown direction points up.
export const getMultiSwipeArrowRotation = (direction: string | undefined): number => arrowRotation(direction, -90);
export const getArrowBounceOffset = (direction: string | undefined): [number, number] => arrowBounceOffset(direction, 12, 8, [0, -12]);

interface TargetItemProps {
  target: MultiSwipeTarget;
  status: TargetStatus;
  anchorX: number;
  anchorY: number;
  showOrder: boolean;
  idx: number;
  dimInactive: boolean;
  /**
   * Created and stopped by the parent; the target only binds it to the opacity of its flash layer.
   */
  flashAnim: Animated.Value;
  onSwipeSuccess: () => void;
  onSwipeFail: () => void;
}

/** One swipe target; it judges its own touch at the release. */
export function TargetItem({
  target,
  status,
  anchorX,
  anchorY,
  showOrder,
  idx,
  dimInactive,
  flashAnim,
  onSwipeSuccess,
  onSwipeFail,
}: TargetItemProps) {
  const active = status === 'active';
  const done = status === 'done';
  const start = useRef({ x: 0, y: 0 });
  // Lets the touch handlers read the last committed status instead of the one captured when they
  // were created.
  const statusNow = useRef(status);
  useEffect(() => {
    statusNow.current = status;
  });
  // Without a finite distance in the config, a swipe must cover 12% of the window's width.
  const min = typeof target.minDistance === 'number' && Number.isFinite(target.minDistance) ? target.minDistance : 0.12 * QTE_WINDOW.width;

  const onGrant = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    haptics.impact('light');
    haptics.vibrate(30);
  };
  // Also handles a terminated touch, so an interrupted swipe is judged by how far it got.
  const onRelease = (e: GestureResponderEvent) => {
    // The status may have changed while the finger was down, for example when another target's
    // success finished the round.
    if (statusNow.current !== 'active') return;
    const dx = e.nativeEvent.pageX - start.current.x;
    const dy = e.nativeEvent.pageY - start.current.y;
    // The straight-line distance and the direction must both fit: 30 across and 40 down count as
    // 50 against the minimum.
    if (Math.hypot(dx, dy) >= min && detectDirectionWithTolerance(dx, dy, target.direction ?? '')) {
      haptics.notify('success');
      haptics.vibrate(100);
      onSwipeSuccess();
    } else {
      onSwipeFail();
    }
  };

  // A finished target is hidden even when dimming is on; dimming only affects those still waiting
  // their turn.
  const opacity = done ? 0 : dimInactive && !active ? 0.45 : 1;
  const arrow = isDiagonal(target.direction ?? '') ? SWIPE_ARROWS.default[1] : SWIPE_ARROWS.default[0];
  // The frame is centred on the anchor and lets touches through itself. An inactive zone takes
  // none either, so it can't block an active target that it overlaps.
  return (
    <View
      style={[styles.frame, { left: anchorX - FRAME / 2, top: anchorY - FRAME / 2, opacity }]}
      pointerEvents="box-none"
      testID={`qte-multi-swipe-target-${idx}`}
    >
      {!done ? (
        <View
          style={[styles.zone, GESTURE_SURFACE]}
          pointerEvents={active ? 'auto' : 'none'}
          onStartShouldSetResponder={() => statusNow.current === 'active'}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderRelease={onRelease}
          onResponderTerminate={onRelease}
          testID={`qte-multi-swipe-zone-${idx}`}
        >
          <SwipeArrow
            source={arrow}
            rotation={getMultiSwipeArrowRotation(target.direction)}
            bounceOffset={getArrowBounceOffset(target.direction)}
            still={!active}
            size={ARROW}
            testID={`qte-multi-swipe-arrow-${idx}`}
          />
        </View>
      ) : null}
      <Animated.View style={[styles.flash, { opacity: flashAnim }]} pointerEvents="none" testID={`qte-multi-swipe-flash-${idx}`} />
      {showOrder && !done ? (
        <View style={[styles.badge, active && styles.badgeActive]} pointerEvents="none" testID={`qte-multi-swipe-badge-${idx}`}>
          <Text style={styles.badgeText}>{idx + 1}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Entries without a position object are dropped, so indexes and order badges count only the
 * targets that remain. A value that isn't an array gives an empty list.
 */
const readTargets = (value: unknown): MultiSwipeTarget[] =>
  Array.isArray(value)
    ? value.filter(
        (t): t is MultiSwipeTarget =>
          !!t && typeof t === 'object' && !!(t as MultiSwipeTarget).position && typeof (t as MultiSwipeTarget).position === 'object',
      )
    : [];

/** Several swipe targets, swiped in order, any one, or all of them. */
export function QteMultiSwipeArea({ qteNode, onSuccess, onUserAction, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  // Read once on mounting. The statuses, flashes and handlers all share these target indexes, so a
  // later config change must not alter the list under them.
  const [settings] = useState(() => {
    const mode = configText(config, 'mode') ?? 'sequential';
    return {
      targets: readTargets(config?.targets),
      mode,
      showOrder: typeof config?.showOrder === 'boolean' ? config.showOrder : mode === 'sequential',
      allowMistake: config?.allowMistake !== false,
      feedback: configText(config, 'mistakeFeedback') ?? 'none',
      dimInactive: config?.dimInactive === true,
    };
  });
  const { targets, mode } = settings;
  // With three targets in sequence this gives active, pending, pending; in the other modes all
  // start active.
  const [statuses, setStatuses] = useState<TargetStatus[]>(() =>
    targets.map((_, i) => (mode === 'sequential' && i > 0 ? 'pending' : 'active')),
  );
  const [flashes] = useState(() => targets.map(() => new Animated.Value(0)));
  const g = useRef({ locked: false, current: 0, done: new Set<number>() });
  const latest = useRef({ onSuccess, onUserAction });
  useEffect(() => {
    latest.current = { onSuccess, onUserAction };
  });
  // Stops a flash that is still running when the area is removed.
  useEffect(() => () => flashes.forEach((f) => f.stopAnimation()), [flashes]);

  const area = useMemo(() => qteRenderArea(containerHeight, videoNativeSize), [containerHeight, videoNativeSize]);
  const hint = qteNode.hintText ?? '';
  const height = containerHeight ?? QTE_WINDOW.height;

  // Hands the updater a copy, so it may change entries in place and React still sees a new array.
  const setStatus = (update: (list: TargetStatus[]) => TargetStatus[]) => setStatuses((list) => update([...list]));
  const succeed = () => {
    // Locked before the callback, so a swipe that ends during or after it is ignored.
    g.current.locked = true;
    latest.current.onSuccess();
  };

  const handleSwipeSuccess = (i: number) => {
    const state = g.current;
    if (state.locked) return;
    // The user action is reported for each accepted swipe, ahead of a possible success.
    latest.current.onUserAction?.();
    if (mode === 'any') {
      setStatuses(targets.map(() => 'done'));
      succeed();
      return;
    }
    if (mode === 'all') {
      // A set counts each target once, even if its success arrives again before the render that
      // hides it.
      state.done.add(i);
      setStatus((list) => ((list[i] = 'done'), list));
      if (state.done.size >= targets.length) succeed();
      return;
    }
    // Reached for a mode other than 'any' and 'all', so an unknown name also advances one by one.
    setStatus((list) => {
      list[i] = 'done';
      if (i + 1 < list.length) list[i + 1] = 'active';
      return list;
    });
    // With three targets, index 2 is the last and succeeds; index 0 moves the sequence on to 1.
    if (i + 1 >= targets.length) succeed();
    else state.current = i + 1;
  };

  const triggerFail = (i: number) => {
    const state = g.current;
    if (state.locked) return;
    latest.current.onUserAction?.();
    // Locks the whole area, not just the failed target, so later swipes on the others are ignored
    // too.
    state.locked = true;
    const { feedback } = settings;
    if (feedback === 'haptic' || feedback === 'both') haptics.notify('error');
    if (feedback === 'flash' || feedback === 'both') {
      // The flash rises in 80 ms and fades in 220 ms, on the failed target alone.
      Animated.sequence([
        Animated.timing(flashes[i], { toValue: 1, duration: 80, useNativeDriver }),
        Animated.timing(flashes[i], { toValue: 0, duration: 220, useNativeDriver }),
      ]).start();
    }
  };

  const handleSwipeFail = (i: number) => {
    const state = g.current;
    if (state.locked || !settings.allowMistake) return;
    // In sequence, a failure counts only for the target whose turn it is.
    if (mode === 'sequential' && i !== state.current) return;
    triggerFail(i);
  };

  // Positions are fractions of the render area: x 0.5 with an area starting at 20 and 300 wide
  // puts the anchor at 170, and the 160-wide frame starts at 90. A coordinate that isn't a number
  // falls back to 0. Index keys suit the list because it never changes after mounting.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-multi-swipe-area">
      {targets.map((target, i) => (
        <TargetItem
          key={i}
          target={target}
          status={statuses[i]}
          anchorX={area.x + (Number(target.position.x) || 0) * area.w}
          anchorY={area.y + (Number(target.position.y) || 0) * area.h}
          showOrder={settings.showOrder}
          idx={i}
          dimInactive={settings.dimInactive}
          flashAnim={flashes[i]}
          onSwipeSuccess={() => handleSwipeSuccess(i)}
          onSwipeFail={() => handleSwipeFail(i)}
        />
      ))}
      {hint ? (
        <View style={[styles.hint, { bottom: 0.15 * height }]} pointerEvents="none">
          <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge is centred over the frame, (160 - 24) / 2 = 68 from its left, and sticks out 16 above
 * it.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', width: FRAME, height: FRAME },
  zone: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  flash: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    backgroundColor: 'rgba(231,76,60,0.6)',
  },
  badge: {
    position: 'absolute',
    top: -16,
    left: (FRAME - BADGE) / 2,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeActive: { backgroundColor: 'rgba(52,152,219,0.95)' },
  badgeText: { fontSize: 12, fontWeight: 'bold', color: '#222' },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
