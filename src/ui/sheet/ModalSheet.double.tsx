/*
 * Replaces the sheet under jest with plain views: `present` and `dismiss` on the handle mount and
 * unmount the content with no slide to wait for. Each call is also noted in `modalSheetDouble`,
 * one object shared by every sheet, so tests that read its counts need `reset` between them.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Pressable, TextInput, View } from 'react-native';
import type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';

export type { ModalSheetHandle, ModalSheetProps, SheetListProps, SheetTextInputProps, SheetViewProps } from './ModalSheet.types';

/** Counts of the double's calls, for tests. */
export const modalSheetDouble = {
  presents: 0,
  dismissals: 0,
  lastHeightPercent: undefined as number | undefined,
  // Works through `this`, so call it as a method; passed bare to a hook it would lose its object.
  reset() {
    this.presents = 0;
    this.dismissals = 0;
    this.lastHeightPercent = undefined;
  },
};

/** Under jest: the content shows while presented; a dismissal hides it at once and reports it. */
export const ModalSheet = forwardRef<ModalSheetHandle, ModalSheetProps>(function ModalSheet(
  { heightPercent, onDismiss, onBackdropPress, footer, testID, children },
  ref,
) {
  const [shown, setShown] = useState(false);
  // Mirrors `shown` but changes at once, so two dismissals before a redraw report `onDismiss`
  // once.
  const shownRef = useRef(false);
  const dismiss = useCallback(() => {
    // Counted before the check, so a call on a hidden sheet counts too.
    modalSheetDouble.dismissals += 1;
    if (!shownRef.current) return;
    shownRef.current = false;
    setShown(false);
    onDismiss?.();
  }, [onDismiss]);
  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        modalSheetDouble.presents += 1;
        modalSheetDouble.lastHeightPercent = heightPercent;
        shownRef.current = true;
        setShown(true);
      },
      dismiss,
    }),
    [dismiss, heightPercent],
  );
  if (!shown) return null;
  return (
    <View testID={testID}>
      <Pressable testID="sheet-backdrop" onPress={() => onBackdropPress?.()} />
      <View>{children}</View>
      {footer}
    </View>
  );
});

export function SheetList<T>({ data, getItemType: _type, drawDistance: _draw, ...rest }: SheetListProps<T>) {
  // Draws all rows at first, as no layout arrives under jest to ask for more: 25 items give 25, 3
  // items give 10.
  return <FlatList {...rest} data={data} initialNumToRender={Math.max(10, data.length)} />;
}

export function SheetView({ style, children, testID }: SheetViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function SheetTextInput(props: SheetTextInputProps) {
  return <TextInput {...props} />;
}
