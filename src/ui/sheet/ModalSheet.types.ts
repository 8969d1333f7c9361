import type { ComponentType, ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextInput, TextInputProps, ViewStyle } from 'react-native';

/** What the holder of a sheet can do with it. */
export interface ModalSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface ModalSheetProps {
  /** The sheet's name for a screen reader: its title, or what it is for. */
  label: string;
  /** The one resting height, in percent of the screen; it does not follow the content. */
  heightPercent: number;
  /** Every dismissal, whatever caused it (drag, backdrop, back action, `dismiss`). */
  onDismiss?(): void;
  /** A tap on the backdrop; the sheet itself does nothing on it. */
  onBackdropPress?(): void;
  /** Pinned to the bottom of the sheet, above the keyboard while it shows. */
  footer?: ReactNode;
  backgroundColor: string;
  handleColor: string;
  testID?: string;
  children: ReactNode;
}

/** The virtualised list in the sheet's own scroll container; views are recycled per item type. */
export interface SheetListProps<T> {
  data: readonly T[];
  renderItem(info: { item: T; index: number }): ReactElement | null;
  keyExtractor(item: T, index: number): string;
  getItemType?(item: T): string;
  drawDistance?: number;
  onEndReached?(): void;
  /** In visible lengths of the list. */
  onEndReachedThreshold?: number;
  onScrollBeginDrag?(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListFooterComponent?: ReactElement | ComponentType | null;
  contentContainerStyle?: { paddingBottom?: number; paddingTop?: number; paddingHorizontal?: number };
  showsVerticalScrollIndicator?: boolean;
  testID?: string;
}

export interface SheetViewProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/** A text field that the sheet keeps above the keyboard. */
export type SheetTextInputProps = TextInputProps & { ref?: React.Ref<TextInput> };
