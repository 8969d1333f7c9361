import { useEffect, useRef } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ModalSheet, type ModalSheetHandle } from '@/ui/sheet/ModalSheet';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { LineGlyph } from './composerIcons';

export interface AttachmentSheetProps {
  visible: boolean;
  onClose(): void;
  onTakePhoto(): void;
  onChooseFromLibrary(): void;
}

/** The sheet layer's grip strip above the content (handle and its padding). */
const GRIP_HEIGHT = 24;
const ROW_HEIGHT = 56;

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.lg), paddingHorizontal: s(spacing.xl), height: vs(ROW_HEIGHT) },
  label: { color: colors.text, fontSize: s(16) },
}));

/** The two attachment sources on the kit's sheet layer, which takes the drag, the backdrop and the back action. */
export function AttachmentSheet({ visible, onClose, onTakePhoto, onChooseFromLibrary }: AttachmentSheetProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { s, vs } = theme.scale;
  const sheetRef = useRef<ModalSheetHandle>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (visible) sheetRef.current?.present();
    else if (shown.current) sheetRef.current?.dismiss();
    shown.current = visible;
  }, [visible]);

  // The layer rests at one height in percent; this one is the grip, the two rows and the bottom inset.
  const bottomPadding = insets.bottom + s(12);
  const contentHeight = GRIP_HEIGHT + 2 * vs(ROW_HEIGHT) + bottomPadding;
  const heightPercent = Math.min(100, (contentHeight * 100) / Math.max(1, windowHeight));

  return (
    <ModalSheet
      ref={sheetRef}
      label={t('localChat.attach')}
      heightPercent={heightPercent}
      onDismiss={() => {
        // Closed by the layer itself (drag, back): nothing left to dismiss when the holder follows.
        shown.current = false;
        onClose();
      }}
      onBackdropPress={onClose}
      backgroundColor={theme.colors.backgroundSecondary}
      handleColor={theme.colors.border}
      testID="attachment-sheet"
    >
      <View style={{ paddingBottom: bottomPadding }}>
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
      </View>
    </ModalSheet>
  );
}
