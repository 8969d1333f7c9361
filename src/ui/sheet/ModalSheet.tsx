import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  BottomSheetBackdrop,
  BottomSheetFlashList,
  BottomSheetFooter,
  BottomSheetModal,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';
import { TAP_ONLY } from '../kit/a11y';

export type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';

/** @gorhom/bottom-sheet's modal at one resting height, dragged closed by its handle only. */
export const ModalSheet = forwardRef<ModalSheetHandle, ModalSheetProps>(function ModalSheet(
  { label, heightPercent, onDismiss, onBackdropPress, footer, backgroundColor, handleColor, testID, children },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  // The ref is read at the time of the call, so the handle never has to change; before the modal
  // is mounted a call does nothing.
  useImperativeHandle(ref, () => ({ present: () => modal.current?.present(), dismiss: () => modal.current?.dismiss() }), []);
  // One snap point, such as `60%` for 60, kept as the same array until the height changes.
  const snapPoints = useMemo(() => [`${heightPercent}%`], [heightPercent]);
  // Index 0 is the single resting height and -1 is closed, so the backdrop is full at rest and
  // gone when closed. `pressBehavior="none"` leaves the tap to the Pressable, and the parent must
  // call `dismiss` if a tap is to close the sheet.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="none">
        <Pressable testID="sheet-backdrop" {...TAP_ONLY} style={StyleSheet.absoluteFill} onPress={() => onBackdropPress?.()} />
      </BottomSheetBackdrop>
    ),
    [onBackdropPress],
  );
  // The library takes a component, not an element; a new function would be a new component to
  // React, so it is kept while `footer` stays the same.
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props} bottomInset={0}>
        {footer}
      </BottomSheetFooter>
    ),
    [footer],
  );

  // Dynamic sizing is off because it would add a stop at the content's height. Content panning is
  // off so that a drag over a list scrolls it and does not move the sheet.
  return (
    <BottomSheetModal
      ref={modal}
      accessibilityLabel={label}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enableContentPanningGesture={false}
      enableOverDrag={false}
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={backdrop}
      footerComponent={footer ? renderFooter : undefined}
      backgroundStyle={{ backgroundColor }}
      handleIndicatorStyle={{ backgroundColor: handleColor }}
      onDismiss={onDismiss}
    >
      <View testID={testID} style={styles.fill}>
        {children}
      </View>
    </BottomSheetModal>
  );
});

export function SheetList<T>({ data, getItemType, drawDistance, ...rest }: SheetListProps<T>) {
  // The sheet's scrollable wrapper drops FlashList's recycling props from its type; FlashList reads them.
  const recycling = { getItemType, drawDistance } as object;
  // The cast on `data` only drops `readonly` from the type. With `handled`, a tap on a row reaches
  // it while the keyboard is up.
  return <BottomSheetFlashList {...rest} {...recycling} data={data as T[]} keyboardShouldPersistTaps="handled" />;
}

export function SheetView({ style, children, testID }: SheetViewProps) {
  return (
    <BottomSheetView style={style} testID={testID}>
      {children}
    </BottomSheetView>
  );
}

export function SheetTextInput({ ref, ...props }: SheetTextInputProps) {
  // The sheet's field is gesture-handler's TextInput, which types its ref apart from React Native's.
  return <BottomSheetTextInput {...props} ref={ref as never} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
