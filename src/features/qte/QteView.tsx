/*
 * Turns the active QTE node, merged with the current sequence phase, into a layer over the video
 * with one gesture area picked from a table by kind. Results travel back through callbacks: the
 * area reports success, failure or a user action, and the view passes these to the executor, and
 * success to the parent as well. Phase id and activation key form one identity that remounts the
 * countdown and the area and clears the acted flag. A new kind therefore needs a table entry whose
 * flags match the props its area reads.
 */
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { QteSequencePhase } from '@/core/episode/types';
import {
  QteClickButton,
  QteDragMatchArea,
  QteDynamicTapArea,
  QteEraseArea,
  QteHoldArea,
  QteMultiSwipeArea,
  QteMultiTapArea,
  QteRapidTapArea,
  QteRepeatedSwipeArea,
  QteRhythmTapArea,
  QteRotateArea,
  QteSwipeArea,
  QteZoomArea,
} from './areas';
import type { QteAreaNode, QteAreaProps, VideoNativeSize } from './contract';
import { chooseQteHint, effectiveQteNode } from './effectiveNode';
import { QteCountdownBar } from './QteCountdownBar';
import { QteType, type QteState } from './types';
import { useNativeDriver } from '@/platform/os';
import { useOwnedTouch } from '@/ui/kit/ownedTouch';

const FADE_IN_MS = 200;

/** What the overlay gives each kind besides the node, `onSuccess` and its identity. */
interface AreaEntry {
  component: ComponentType<QteAreaProps>;
  /**
   * Without its flag a prop reaches the area as undefined, even when the view holds a value for
   * it.
   */
  videoNativeSize?: boolean;
  containerHeight?: boolean;
  onUserAction?: boolean;
  /** Only Click stops the executor's clock at the first action. */
  stopsClock?: boolean;
  onFail?: boolean;
  zoom?: boolean;
}

// A kind outside this table gets the dim layer and the countdown, and ends by the executor's time-out.
export const QTE_AREAS: Partial<Record<QteType, AreaEntry>> = {
  [QteType.Click]: { component: QteClickButton, videoNativeSize: true, containerHeight: true, onUserAction: true, stopsClock: true },
  [QteType.Hold]: { component: QteHoldArea },
  [QteType.RapidTap]: { component: QteRapidTapArea },
  [QteType.MultiTap]: { component: QteMultiTapArea, videoNativeSize: true, containerHeight: true, onUserAction: true, onFail: true },
  [QteType.RhythmTap]: { component: QteRhythmTapArea, containerHeight: true, onUserAction: true, onFail: true },
  [QteType.DynamicTap]: { component: QteDynamicTapArea, videoNativeSize: true, containerHeight: true, onUserAction: true, onFail: true },
  [QteType.Swipe]: { component: QteSwipeArea, videoNativeSize: true, containerHeight: true },
  [QteType.RepeatedSwipe]: { component: QteRepeatedSwipeArea, videoNativeSize: true, containerHeight: true },
  [QteType.Rotate]: { component: QteRotateArea, onUserAction: true },
  [QteType.Erase]: { component: QteEraseArea, containerHeight: true },
  [QteType.Zoom]: { component: QteZoomArea, zoom: true },
  [QteType.MultiSwipe]: { component: QteMultiSwipeArea, videoNativeSize: true, containerHeight: true, onUserAction: true },
  [QteType.DragMatch]: { component: QteDragMatchArea, videoNativeSize: true, containerHeight: true, onUserAction: true },
};

/** What the overlay asks of the engine's QTE executor. */
interface OverlayExecutor {
  getActiveSequenceItem(): QteSequencePhase | null;
  handleQteSuccess(): void;
  /**
   * Reached only from MultiTap, RhythmTap and DynamicTap, the kinds whose entries set `onFail`.
   */
  handleQteFailed(): void;
  notifyUserActed(): void;
}

export interface QteViewProps {
  qteNode: QteAreaNode;
  executor: OverlayExecutor | null | undefined;
  /**
   * Only 'active' draws anything; the empty string, null and undefined count as not running.
   */
  qteState: QteState | '' | null | undefined;
  videoNativeSize?: VideoNativeSize;
  containerHeight?: number;
  activePhaseItem?: QteSequencePhase | null;
  /**
   * A new value restarts the countdown and the area even when the phase stays the same; 0 when
   * absent.
   */
  activationKey?: number;
  onZoomChange?: (scale: number, panX: number, panY: number) => void;
  onZoomEnd?: () => void;
  onQteSuccess?: (qteType: QteType) => void;
}

/** One running QTE over the video: dim layer, countdown for a branching QTE, and its gesture area. */
export function QteView(props: QteViewProps) {
  const { qteNode, executor, qteState, videoNativeSize, containerHeight, activePhaseItem, activationKey = 0 } = props;
  const { onZoomChange, onZoomEnd, onQteSuccess } = props;
  const { t } = useTranslation();
  const active = qteState === 'active';

  // A phase handed in by the parent wins over the one the executor reports; null means no phase is
  // active.
  const phase = activePhaseItem ?? executor?.getActiveSequenceItem() ?? null;
  const hint = chooseQteHint(qteNode, phase, t);
  // The memo keeps the same node object between renders while its three inputs are unchanged, so
  // the area does not see a new node on each render.
  const node = useMemo(() => effectiveQteNode(qteNode, phase, hint), [qteNode, phase, hint]);
  const kind = node.qteType;
  // Phase "p2" with key 3 gives "p2-3"; with no phase it is "main-3".
  const instance = `${phase?.id ?? 'main'}-${activationKey}`;

  // The acted flag belongs to one activation of one phase; a new one starts clear.
  const [actedIn, setActedIn] = useState<string | null>(null);
  // Storing which instance was acted on, not a boolean, needs no reset: when the identity changes,
  // this is false in that very render and the new countdown shows at once.
  const acted = actedIn === instance;

  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const animation = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    animation.start();
    // Stops a fade still under way when the QTE ends, the activation changes or the view unmounts.
    return () => animation.stop();
  }, [active, activationKey, fade]);

  const entry = QTE_AREAS[kind];
  // The executor handles the win before the parent hears of it. The reported kind is that of the
  // merged node, not of the `qteNode` prop.
  const onSuccess = useCallback(() => {
    executor?.handleQteSuccess();
    onQteSuccess?.(kind);
  }, [executor, onQteSuccess, kind]);
  const onFail = useCallback(() => executor?.handleQteFailed(), [executor]);
  const stopsClock = entry?.stopsClock === true;
  // Any reported action hides the countdown, but only a kind with `stopsClock` tells the executor.
  // A first MultiTap hit, for example, removes the bar while the executor gets no
  // `notifyUserActed`.
  const onUserAction = useCallback(() => {
    setActedIn(instance);
    if (stopsClock) executor?.notifyUserActed();
  }, [instance, stopsClock, executor]);

  // The rest of a touch that began on the event presses nothing beneath it once the event goes.
  const ownedTouch = useOwnedTouch(active, instance);

  // This return must stay below every hook, because React needs the same hooks in the same order
  // on each render, active or not.
  if (!active) return null;

  const Area = entry?.component;
  // With `box-none` the layer itself is no touch target while its children still are.
  return (
    <Animated.View style={[styles.layer, { opacity: fade }]} pointerEvents="box-none" testID="qte-view" {...ownedTouch}>
      {kind !== QteType.Erase ? <View style={styles.dim} pointerEvents="none" testID="qte-dim" /> : null}
      {node.branching && !acted ? (
        <QteCountdownBar
          key={`countdown-${instance}`}
          progressAnimStyle={node.progressAnimStyle}
          duration={node.duration}
          containerHeight={containerHeight}
        />
      ) : null}
      {Area && entry ? (
        <Area
          key={`area-${instance}`}
          qteNode={node}
          onSuccess={onSuccess}
          onFail={entry.onFail ? onFail : undefined}
          onUserAction={entry.onUserAction ? onUserAction : undefined}
          videoNativeSize={entry.videoNativeSize ? videoNativeSize : undefined}
          containerHeight={entry.containerHeight ? containerHeight : undefined}
          onZoomChange={entry.zoom ? onZoomChange : undefined}
          onZoomEnd={entry.zoom ? onZoomEnd : undefined}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
