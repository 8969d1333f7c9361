/*
 * Slides a sheet up inside the app's modal, with one shared value, `offset`, as its position: 0 is
 * open and `sheetHeight` is just below the screen. `present` mounts the modal and runs `offset` to
 * 0; `dismiss` runs it back, and only when that slide ends does `finishClose` unmount the content
 * and call `onDismiss`. The handle's drag writes the same value, and the backdrop's fade is worked
 * out from it.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { AppModal } from './AppModal';
import type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';
import { TAP_ONLY } from '../kit/a11y';

export type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';

const SLIDE_MS = 250;
/**
 * The drag must go past this: 60 px springs back, 61 px closes.
 */
const DRAG_CLOSE_PX = 60;

/**
 * The sheet on web: a modal of our own with a Reanimated slide. @gorhom/bottom-sheet's web
 * build draws no FlashList, and its modal provider only arrives with the deferred animation
 * bundle, so a sheet opened before that would not show.
 */
export const ModalSheet = forwardRef<ModalSheetHandle, ModalSheetProps>(function ModalSheet(
  { label, heightPercent, onDismiss, onBackdropPress, footer, backgroundColor, handleColor, testID, children },
  ref,
) {
  const { height: windowHeight } = useWindowDimensions();
  // In a window 800 px high, 60 percent gives 480 px; a resize works it out again.
  const sheetHeight = Math.round((windowHeight * heightPercent) / 100);
  const [shown, setShown] = useState(false);
  const offset = useSharedValue(sheetHeight);
  // A ref, so that a second `dismiss` in the same tick already sees it.
  const closing = useRef(false);

  const finishClose = useCallback(() => {
    closing.current = false;
    setShown(false);
    onDismiss?.();
  }, [onDismiss]);

  // The jump to the bottom comes first so the slide starts from there. Setting `offset` also
  // cancels a closing slide still under way, and the sheet stays mounted.
  const present = useCallback(() => {
    closing.current = false;
    setShown(true);
    offset.set(sheetHeight);
    offset.set(withTiming(0, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }));
  }, [offset, sheetHeight]);

  const dismiss = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    offset.set(
      withTiming(sheetHeight, { duration: SLIDE_MS, easing: Easing.in(Easing.cubic) }, (done) => {
        // `done` is false when the slide was cut short, for example by `present`, and the sheet
        // must not be unmounted then. The callback is a worklet, so `runOnJS` takes the call back
        // to React.
        if (done) runOnJS(finishClose)();
      }),
    );
  }, [finishClose, offset, sheetHeight]);

  useImperativeHandle(ref, () => ({ present, dismiss }), [present, dismiss]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // With a height of 480, an offset of 240 gives an opacity of 0.5. The floor of 1 avoids dividing
  // by zero in a window with no height.
  const backdrop = useAnimatedStyle(() => ({ opacity: 1 - offset.value / Math.max(1, sheetHeight) }));

  // Dragging the handle down far enough closes the sheet.
  const dragStart = useRef(0);
  // Measured on the page, because the handle itself moves with the drag.
  const pageY = (e: GestureResponderEvent) => e.nativeEvent.pageY;

  // Keeps a hidden sheet at its closed position when the window is resized; an open one is left
  // where it is.
  useEffect(() => {
    if (!shown) offset.set(sheetHeight);
  }, [shown, offset, sheetHeight]);

  // The modal's own animation is off, since `offset` does the sliding. The handle refuses to give
  // up a touch it has taken, and its offset stops at 0, so the sheet cannot be dragged above its
  // resting place.
  return (
    <AppModal label={label} transparent visible={shown} animationType="none" onRequestClose={dismiss} statusBarTranslucent>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdrop]}>
          <Pressable testID="sheet-backdrop" {...TAP_ONLY} style={StyleSheet.absoluteFill} onPress={() => onBackdropPress?.()} />
        </Animated.View>
        <Animated.View testID={testID} style={[styles.sheet, { height: sheetHeight, backgroundColor }, slide]}>
          <View
            testID="sheet-handle"
            style={styles.grip}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(e) => (dragStart.current = pageY(e))}
            onResponderMove={(e) => offset.set(Math.max(0, pageY(e) - dragStart.current))}
            onResponderRelease={(e) => {
              if (pageY(e) - dragStart.current > DRAG_CLOSE_PX) dismiss();
              else offset.set(withTiming(0, { duration: 150 }));
            }}
          >
            <View style={[styles.handle, { backgroundColor: handleColor }]} />
          </View>
          <View style={styles.fill}>{children}</View>
          {footer}
        </Animated.View>
      </View>
    </AppModal>
  );
});

/**
 * A `drawDistance` of 1500 in a window 800 high gives 3000 / 800 = 3.75, rounded up to 4, plus 1
 * for the view itself: a window of 5 screens. The default of 500 gives 3 there, which is also the
 * least allowed.
 */
export function SheetList<T>({ data, drawDistance = 500, onEndReachedThreshold, getItemType: _type, ...rest }: SheetListProps<T>) {
  const { height } = useWindowDimensions();
  // FlatList windows in screen lengths: the draw distance becomes about as many rows around the view.
  const windowSize = Math.max(3, Math.ceil((2 * drawDistance) / Math.max(1, height)) + 1);
  return (
    <FlatList
      {...rest}
      data={data}
      style={styles.fill}
      windowSize={windowSize}
      initialNumToRender={12}
      onEndReachedThreshold={onEndReachedThreshold}
      keyboardShouldPersistTaps="handled"
    />
  );
}

export function SheetView({ style, children, testID }: SheetViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      {children}
    </View>
  );
}

export function SheetTextInput(props: SheetTextInputProps) {
  return <TextInput {...props} />;
}

/**
 * `overflow: 'hidden'` cuts the content to the rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  grip: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 36, height: 4, borderRadius: 2 },
});
