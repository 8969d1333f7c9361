/*
 * Lets the user drag items onto their slots and reports success shortly after the last one is
 * placed. The parent turns config fractions into points and gives each DragItem its anchor, slot
 * and snap radius. The pan moves the item through shared values and measures its distance to the
 * slot at release. That result crosses to the logic thread, where the parent accepts the drop or
 * sends the item home with the functions the item hands over. Order, placed items and the success
 * timer live in a ref, while state decides what is drawn.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated as RNAnimated, Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { cancelAnimation, runOnJS, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { haptics } from '@/platform/haptics';
import { LottiePlayer, type LottieDocument } from '@/platform/lottie';
import { configText, loadCustomAnimation, useAssetImageUri } from '../../assets';
import type { QteAreaProps } from '../../contract';
import { QTE_WINDOW, qteRenderArea } from '../../placement';
import { QteHintText } from '../../QteHintText';
import { GESTURE_SURFACE } from '../webTouch';
import { useNativeDriver } from '@/platform/os';

/**
 * Items past this number get no flash value: their overlay is not rendered and flash feedback
 * skips them.
 */
const MAX_FLASHES = 20;
const SUCCESS_DELAY_MS = 250;

/**
 * Positions are fractions of the video area's width and height, while sizes and snapRadius are
 * fractions of its width alone, which keeps the discs round. An item shows its animation if
 * loaded, else its picture, else a plain disc.
 */
export interface DragMatchItem {
  itemPosition: { x: number; y: number };
  slotPosition: { x: number; y: number };
  itemSize?: number;
  slotSize?: number;
  snapRadius?: number;
  itemImage?: string;
  slotImage?: string;
  itemLottieIdle?: string;
  itemLottieDragging?: string;
}
/**
 * 'placed' is final: nothing sets an item back to 'idle', and a placed item is no longer rendered
 * as a DragItem.
 */
type ItemState = 'idle' | 'placed';

/** One flash level per item, for the first twenty. */
export function useFlashAnims(count: number): RNAnimated.Value[] {
  // Built once at mount, so a later change of count neither adds nor removes levels.
  const [values] = useState(() => Array.from({ length: Math.min(count, MAX_FLASHES) }, () => new RNAnimated.Value(0)));
  useEffect(() => () => values.forEach((v) => v.stopAnimation()), [values]);
  return values;
}

/** One slot disc: the picture, or a dashed ring; dimmed once its item is placed. */
export function SlotView({
  slotImage,
  slotSizePx,
  sx,
  sy,
  isPlaced,
}: {
  slotImage?: string;
  slotSizePx: number;
  /**
   * sx and sy are the centre of the disc: a size of 60 at sx 200 puts the left edge at 170.
   */
  sx: number;
  sy: number;
  isPlaced: boolean;
}) {
  const uri = useAssetImageUri(slotImage);
  return (
    <View
      style={[
        styles.slot,
        {
          left: sx - slotSizePx / 2,
          top: sy - slotSizePx / 2,
          width: slotSizePx,
          height: slotSizePx,
          borderRadius: slotSizePx / 2,
          opacity: isPlaced ? 0.4 : 1,
        },
      ]}
      pointerEvents="none"
      testID="qte-drag-slot"
    >
      {uri ? (
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" testID="qte-drag-slot-image" />
      ) : (
        <View style={[styles.ring, { borderRadius: slotSizePx / 2 }]} />
      )}
    </View>
  );
}

interface DragItemProps {
  item: DragMatchItem;
  idx: number;
  itemState: ItemState;
  /**
   * Centre of the item at rest. The shared offsets are measured from here, so an offset of 0, 0 is
   * home.
   */
  anchorX: number;
  anchorY: number;
  slotX: number;
  slotY: number;
  itemSizePx: number;
  /**
   * Largest distance between the item's centre and the slot's centre that still counts as a hit,
   * the limit included.
   */
  snapRadiusPx: number;
  idleLottie: LottieDocument | null;
  draggingLottie: LottieDocument | null;
  flashAnim?: RNAnimated.Value;
  /**
   * The item passes its moves as functions because it owns the shared values, while the parent
   * knows the order rules and picks which move to run.
   */
  onPlaced: (snapToSlot: () => void, snapHome: () => void) => void;
  onWrong: (snapHome: () => void) => void;
  onDragStart: () => void;
}

/** One draggable item: the pan and its values run on the animation thread, the decisions on the logic thread. */
export function DragItem(props: DragItemProps) {
  const { item, idx, itemState, anchorX, anchorY, slotX, slotY, itemSizePx, snapRadiusPx, idleLottie, draggingLottie, flashAnim } = props;
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // Offset at the moment the finger came down. An item left away from home is picked up from there
  // instead of jumping back.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  const active = useSharedValue(false);
  const [dragging, setDragging] = useState(false);
  const pictureUri = useAssetImageUri(item.itemImage);
  // The gesture's logic-thread handlers read the parent's callbacks from here, so they reach the
  // newest props even if the item has rendered again since the touch began.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const snapToSlot = () => {
    tx.value = withSpring(slotX - anchorX, { damping: 15 });
    ty.value = withSpring(slotY - anchorY, { damping: 15 });
    opacity.value = withTiming(0, { duration: 200 });
  };
  // Moves the position alone; the enlarged scale is undone when the gesture finalizes.
  const snapHome = () => {
    tx.value = withTiming(0, { duration: 200 });
    ty.value = withTiming(0, { duration: 200 });
  };
  // Runs at touch-down, before the pan is active, so the user action is reported even for a touch
  // that never becomes a drag.
  const handleDragStart = () => {
    setDragging(true);
    latest.current.onDragStart();
  };
  const handlePlaced = () => {
    setDragging(false);
    latest.current.onPlaced(snapToSlot, snapHome);
  };
  const handleWrong = () => {
    setDragging(false);
    latest.current.onWrong(snapHome);
  };
  // Needed for touches that end without a verdict. After a drop, handlePlaced or handleWrong has
  // already cleared the flag and this changes nothing.
  const handleRelease = () => setDragging(false);

  // The slot as an offset from the anchor, in the same terms as tx and ty: anchor 100 and slot 260
  // give 160.
  const dx = slotX - anchorX;
  const dy = slotY - anchorY;
  // With a minimum distance of 0 a slight move is enough to start the drag, and leaving the item's
  // bounds does not cancel it, since the slot usually lies outside them.
  const pan = Gesture.Pan()
    .enabled(itemState === 'idle')
    .minDistance(0)
    .shouldCancelWhenOutside(false)
    // Gesture callbacks run on touches, never during render.
    // eslint-disable-next-line react-hooks/refs
    .onBegin(() => {
      // A snap home may still be running. Left alone it would go on writing tx and ty against the
      // finger, so it is stopped before the start offset is read.
      cancelAnimation(tx);
      cancelAnimation(ty);
      startX.value = tx.value;
      startY.value = ty.value;
      scale.value = withTiming(1.15, { duration: 120 });
      runOnJS(handleDragStart)();
    })
    .onStart(() => {
      active.value = true;
    })
    .onUpdate((e) => {
      // The translation counts from the start of the gesture, so it is added to the saved start.
      // Adding it to tx itself would count earlier movement again on each update.
      tx.value = startX.value + e.translationX;
      ty.value = startY.value + e.translationY;
    })
    // eslint-disable-next-line react-hooks/refs -- gesture callbacks run on touches, never during render
    .onEnd((e) => {
      // A touch lifted before the recogniser became active is no drop.
      if (!active.value) return;
      const ox = startX.value + e.translationX;
      const oy = startY.value + e.translationY;
      // With dx 160, dy 0 and a radius of 40, a drop at offset 130, 20 is about 36 away and is
      // placed; one at 115, 20 is about 49 away and is wrong. The handlers set React state, so
      // they are called through runOnJS.
      if (Math.hypot(ox - dx, oy - dy) <= snapRadiusPx) runOnJS(handlePlaced)();
      else runOnJS(handleWrong)();
    })
    .onFinalize(() => {
      // Finalize also follows touches that never became active, so the flag and the scale set at
      // touch-down are reset for them too.
      active.value = false;
      scale.value = withTiming(1, { duration: 120 });
      runOnJS(handleRelease)();
    })
    .withTestId(`qte-drag-pan-${idx}`);

  // Follows the shared values without a React render. The scale comes last in the list, which
  // leaves the translation unscaled; placed first, it would show a 100-point move as 115.
  const moved = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  // Stays on the idle animation when there is none for dragging. The player's key changes with the
  // choice, so a swap mounts a new player instead of handing another source to the running one.
  const lottie = dragging && draggingLottie ? draggingLottie : idleLottie;
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[
          styles.item,
          GESTURE_SURFACE,
          { left: anchorX - itemSizePx / 2, top: anchorY - itemSizePx / 2, width: itemSizePx, height: itemSizePx },
          moved,
        ]}
        testID={`qte-drag-item-${idx}`}
      >
        {lottie ? (
          <LottiePlayer
            key={lottie === idleLottie ? 'idle' : 'dragging'}
            source={lottie}
            loop
            style={styles.fill}
            testID={`qte-drag-item-lottie-${idx}`}
          />
        ) : pictureUri ? (
          <Image source={{ uri: pictureUri }} style={styles.fill} resizeMode="contain" testID={`qte-drag-item-image-${idx}`} />
        ) : (
          <View style={[styles.placeholder, { borderRadius: itemSizePx / 2 }]} testID={`qte-drag-item-placeholder-${idx}`} />
        )}
        {flashAnim ? (
          <RNAnimated.View
            style={[styles.flash, { borderRadius: itemSizePx / 2, opacity: flashAnim }]}
            pointerEvents="none"
            testID={`qte-drag-flash-${idx}`}
          />
        ) : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Both positions are required because the geometry below reads their x and y directly. Indexes,
 * and with them the order, count the kept entries.
 */
const readItems = (value: unknown): DragMatchItem[] =>
  Array.isArray(value)
    ? value.filter(
        (i): i is DragMatchItem =>
          !!i && typeof i === 'object' && !!(i as DragMatchItem).itemPosition && !!(i as DragMatchItem).slotPosition,
      )
    : [];
/**
 * NaN and infinity count as missing. Other numbers pass unchanged, with no clamping to the range 0
 * to 1.
 */
const fraction = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Loads each item's idle and dragging animations one file after another. */
function useItemLotties(items: DragMatchItem[]) {
  const bundle = useAssetBundle();
  // Empty until every file has been read. The render turns a missing entry into null, so items
  // show their picture or placeholder and can be dragged meanwhile.
  const [loaded, setLoaded] = useState<{ idle: (LottieDocument | null)[]; dragging: (LottieDocument | null)[] }>({
    idle: [],
    dragging: [],
  });
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const idle: (LottieDocument | null)[] = [];
      const dragging: (LottieDocument | null)[] = [];
      for (const item of items) {
        // Pushes null for a missing name or bundle, to keep both lists in step with the items.
        idle.push(bundle && item.itemLottieIdle ? await loadCustomAnimation(bundle, item.itemLottieIdle) : null);
        dragging.push(bundle && item.itemLottieDragging ? await loadCustomAnimation(bundle, item.itemLottieDragging) : null);
        // Leaves the loop after an unmount or a change of list, so the remaining files are not
        // read for a result that would be dropped.
        if (cancelled) return;
      }
      if (!cancelled) setLoaded({ idle, dragging });
    })();
    return () => {
      cancelled = true;
    };
  }, [items, bundle]);
  return loaded;
}

/** Drag each item onto its own slot, in any order or in list order. */
export function QteDragMatchArea({ qteNode, onSuccess, onUserAction, videoNativeSize, containerHeight }: QteAreaProps) {
  const config = qteNode.config;
  // Filtering makes a new array each time. Without the memo the loading effect would run after
  // every render, and its setLoaded would cause the next one, without end.
  const items = useMemo(() => readItems(config?.items), [config?.items]);
  const ordered = config?.ordered === true;
  const snapBack = config?.snapBack !== false;
  const feedback = configText(config, 'mistakeFeedback') ?? 'none';
  const area = useMemo(() => qteRenderArea(containerHeight, videoNativeSize), [containerHeight, videoNativeSize]);
  // Used to lift the hint: at a height of 800 it sits 0.15 * 800 = 120 points above the bottom.
  const height = containerHeight ?? QTE_WINDOW.height;
  const lotties = useItemLotties(items);
  const flashes = useFlashAnims(items.length);

  const [states, setStates] = useState<ItemState[]>(() => items.map(() => 'idle'));
  // Kept in a ref so that a drop sees the one before it even without a render in between. next
  // matters in ordered mode alone; placed is a set, so an index reported twice counts once.
  const g = useRef({
    next: 0,
    finished: false,
    alive: true,
    placed: new Set<number>(),
    timer: null as ReturnType<typeof setTimeout> | null,
  });
  const latest = useRef({ onSuccess, onUserAction });
  useEffect(() => {
    latest.current = { onSuccess, onUserAction };
  });
  useEffect(() => {
    const state = g.current;
    // Set again on each run, because React may clean up and rerun an effect on the same component,
    // as Strict Mode does, and the cleanup sets it to false.
    state.alive = true;
    return () => {
      // A drop still on its way from the animation thread is judged by no one.
      state.alive = false;
      if (state.timer) clearTimeout(state.timer);
      state.timer = null;
    };
  }, []);

  const triggerMistakeFeedback = (i: number) => {
    if (feedback === 'haptic' || feedback === 'both') {
      haptics.notify('error');
      haptics.vibrate(80);
    }
    const flash = flashes[i];
    if ((feedback === 'flash' || feedback === 'both') && flash) {
      // The fade starts from the completion callback of the rise: 80 ms up, then 220 ms down.
      RNAnimated.timing(flash, { toValue: 1, duration: 80, useNativeDriver }).start(() =>
        RNAnimated.timing(flash, { toValue: 0, duration: 220, useNativeDriver }).start(),
      );
    }
  };

  const onPlaced = (i: number, snapToSlot: () => void, snapHome: () => void) => {
    const state = g.current;
    if (!state.alive) return;
    // In ordered mode the right slot is not enough. With next at 0, item 2 dropped on its own slot
    // counts as a mistake and goes home, and next stays at 0. This return home does not depend on
    // snapBack.
    if (ordered && i !== state.next) {
      triggerMistakeFeedback(i);
      snapHome();
      return;
    }
    snapToSlot();
    haptics.notify('success');
    haptics.vibrate(60);
    if (ordered) state.next += 1;
    state.placed.add(i);
    setStates((list) => list.map((s, k) => (k === i ? 'placed' : s)));
    // Counts the set, not the states, since setStates takes effect only at the next render. The
    // finished flag keeps a second timer from starting.
    if (state.placed.size >= items.length && !state.finished) {
      state.finished = true;
      // Success waits 250 ms after the last drop. The handle is kept so that unmounting cancels
      // the report, and onSuccess is read when the timer fires, not when it is set.
      state.timer = setTimeout(() => {
        state.timer = null;
        latest.current.onSuccess();
      }, SUCCESS_DELAY_MS);
    }
  };
  const onWrong = (i: number, snapHome: () => void) => {
    // With snapBack off a miss gives no feedback and the item stays where it was dropped, ready to
    // be dragged on from there.
    if (!g.current.alive || !snapBack) return;
    triggerMistakeFeedback(i);
    snapHome();
  };

  const hint = qteNode.hintText ?? '';
  // With area.x 10 and area.w 400, the defaults give a side of 60, a snap radius of 40 and a
  // centre at 10 + 200 = 210. Recomputed on each render, so items and slots follow a change of the
  // area.
  const geometry = items.map((item) => ({
    side: fraction(item.itemSize, 0.15) * area.w,
    slot: fraction(item.slotSize, 0.15) * area.w,
    snap: fraction(item.snapRadius, 0.1) * area.w,
    ax: area.x + fraction(item.itemPosition.x, 0.5) * area.w,
    ay: area.y + fraction(item.itemPosition.y, 0.5) * area.h,
    sx: area.x + fraction(item.slotPosition.x, 0.5) * area.w,
    sy: area.y + fraction(item.slotPosition.y, 0.5) * area.h,
  }));

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-drag-match-area">
      {items.map((item, i) => (
        <SlotView
          key={`slot-${i}`}
          slotImage={item.slotImage}
          slotSizePx={geometry[i].slot}
          sx={geometry[i].sx}
          sy={geometry[i].sy}
          isPlaced={states[i] === 'placed'}
        />
      ))}
      {hint ? (
        <View style={[styles.hint, { bottom: 0.15 * height }]} pointerEvents="none">
          <QteHintText text={hint} animStyle={qteNode.progressAnimStyle} />
        </View>
      ) : null}
      {items.map((item, i) =>
        states[i] === 'placed' ? null : (
          <DragItem
            key={`item-${i}`}
            item={item}
            idx={i}
            itemState={states[i]}
            anchorX={geometry[i].ax}
            anchorY={geometry[i].ay}
            slotX={geometry[i].sx}
            slotY={geometry[i].sy}
            itemSizePx={geometry[i].side}
            snapRadiusPx={geometry[i].snap}
            idleLottie={lotties.idle[i] ?? null}
            draggingLottie={lotties.dragging[i] ?? null}
            flashAnim={flashes[i]}
            onPlaced={(toSlot, home) => onPlaced(i, toSlot, home)}
            onWrong={(home) => onWrong(i, home)}
            onDragStart={() => g.current.alive && latest.current.onUserAction?.()}
          />
        ),
      )}
    </View>
  );
}

/**
 * The corner radii of ring, placeholder and flash are set where they are drawn, because they are
 * half of a size that comes from the config.
 */
const styles = StyleSheet.create({
  slot: { position: 'absolute', overflow: 'hidden' },
  ring: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: 'rgba(255,255,255,0.6)',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  fill: { width: '100%', height: '100%' },
  item: { position: 'absolute' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.3)',
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  flash: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(231,76,60,0.6)' },
  hint: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
