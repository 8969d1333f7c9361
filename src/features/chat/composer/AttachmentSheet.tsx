/*
 * Draws a bottom sheet with two rows, one for taking a photo and one for choosing from the
 * library. It holds no open state: the caller owns visibility, and each gesture ends in one of the
 * callbacks. The sheet body is itself pressable with an empty handler, so a tap on it does not
 * reach the backdrop behind, which closes. The grip claims the touch and moves the whole body down
 * with the finger.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, Text, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { LineGlyph } from './composerIcons';

export interface AttachmentSheetProps {
  visible: boolean;
  /**
   * Called by a backdrop tap, by the system's close request and by a long enough drag; the sheet
   * stays up until the caller clears visible.
   */
  onClose(): void;
  /**
   * Pressing a row does not close the sheet by itself, so the caller chooses when it goes.
   */
  onTakePhoto(): void;
  onChooseFromLibrary(): void;
}

/**
 * A distance in unscaled layout points, and it must be exceeded: 60 springs back, 61 closes.
 */
const DRAG_CLOSE_PX = 60;

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  backdrop: { flex: 1, backgroundColor: colors.overlayLight, justifyContent: 'flex-end' },
  body: {
    backgroundColor: colors.backgroundSecondary,
    borderTopLeftRadius: s(16),
    borderTopRightRadius: s(16),
    paddingTop: vs(spacing.sm),
  },
  grip: { alignItems: 'center', paddingTop: vs(spacing.xs), paddingBottom: vs(spacing.sm) },
  handle: { alignSelf: 'center', width: s(36), height: 4, borderRadius: 2, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.lg), paddingHorizontal: s(spacing.xl), height: vs(56) },
  label: { color: colors.text, fontSize: s(16) },
}));

/**
 * The two attachment sources in a sheet of our own: @gorhom/bottom-sheet's modal needs the
 * gesture and reanimated layers its web build lacks.
 */
export function AttachmentSheet({ visible, onClose, onTakePhoto, onChooseFromLibrary }: AttachmentSheetProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const s = theme.scale.s;
  // Dragging the grip down far enough closes the sheet, as a system sheet does.
  const dragStart = useRef(0);
  // State, because each move has to redraw the body at its new offset; the start point is a ref
  // since it is never drawn.
  const [dragY, setDragY] = useState(0);
  // Page coordinates are needed because the grip moves with the sheet, so a position relative to
  // the grip would shift under the finger.
  const pageY = (e: GestureResponderEvent) => e.nativeEvent.pageY;
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <Pressable testID="attachment-sheet-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable
          testID="attachment-sheet"
          style={[styles.body, { paddingBottom: insets.bottom + s(12), transform: [{ translateY: dragY }] }]}
          onPress={() => undefined}
        >
          <View
            testID="attachment-sheet-grip"
            style={styles.grip}
            onStartShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(e) => {
              dragStart.current = pageY(e);
              setDragY(0);
            }}
            onResponderMove={(e) => setDragY(Math.max(0, pageY(e) - dragStart.current))}
            onResponderRelease={(e) => {
              // The offset is cleared on every release, since the component can stay mounted while
              // hidden and would otherwise open again partly lowered.
              setDragY(0);
              // Measured from the event, not from the drawn offset. From a start of 500, letting
              // go at 561 closes and at 560 does not; an upward drag is negative and never closes.
              if (pageY(e) - dragStart.current > DRAG_CLOSE_PX) onClose();
            }}
            onResponderTerminate={() => setDragY(0)}
          >
            <View style={styles.handle} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={t('localChat.takePhoto')} onPress={onTakePhoto} style={styles.row}>
            <LineGlyph name="camera" size={s(22)} color={theme.colors.text} />
            <Text style={styles.label}>{t('localChat.takePhoto')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('localChat.chooseFromAlbum')}
            onPress={onChooseFromLibrary}
            style={styles.row}
          >
            <LineGlyph name="pictures" size={s(22)} color={theme.colors.text} />
            <Text style={styles.label}>{t('localChat.chooseFromAlbum')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}
