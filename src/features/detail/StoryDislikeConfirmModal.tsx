/*
 * Shows a centred confirmation card over a dimmed screen and reports the answer through two
 * callbacks. It keeps no state: the holder decides through visible when it opens, and pressing a
 * button does not close it by itself. The backdrop is a plain view without a press handler, so the
 * answer comes from a button or from the modal's own close request.
 */
import { StyleSheet, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Button, Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { s } from '@/ui/scale';

export interface StoryDislikeConfirmModalProps {
  /**
   * The holder must set this to false after either callback, or the card stays up.
   */
  visible: boolean;
  /**
   * Also called for the modal's close request, such as the Android back button, so leaving that
   * way counts as a refusal.
   */
  onCancel(): void;
  onConfirm(): void;
}

/** Asks before a story is marked not interesting; a tap beside the card does nothing. */
export function StoryDislikeConfirmModal({ visible, onCancel, onConfirm }: StoryDislikeConfirmModalProps) {
  const { styles } = useStyles(sheet);
  const { t } = useTranslation();
  return (
    <AppModal
      label={t('storyDislikeConfirm.title')}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
    >
      <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="story-dislike-confirm">
        <View style={styles.card}>
          <View style={styles.plate}>
            <Icon name="dislike" size={s(24)} />
          </View>
          <Text variant="h3" style={styles.title}>
            {t('storyDislikeConfirm.title')}
          </Text>
          <Text variant="body" style={styles.body}>
            {t('storyDislikeConfirm.body')}
          </Text>
          <View style={styles.buttons}>
            <Button variant="solid-dark" size="md" shape="pill" onPress={onConfirm} style={styles.button} testID="story-dislike-confirm-ok">
              {t('storyDislikeConfirm.confirm')}
            </Button>
            <Button variant="white" size="md" shape="pill" onPress={onCancel} style={styles.button} testID="story-dislike-confirm-cancel">
              {t('storyDislikeConfirm.cancel')}
            </Button>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card fills the width inside the overlay's padding, up to 340 scaled units, so it keeps a
 * margin on narrow screens and does not stretch on wide ones. The plate's radius of 24 is half its
 * side of 48, which makes it a circle. Both buttons have flex 1 and share the row equally, however
 * long their labels are.
 */
const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s, vs } }) => ({
  overlay: { backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: s(spacing.xl) },
  card: {
    width: '100%',
    maxWidth: s(340),
    alignItems: 'center',
    gap: vs(spacing.md),
    padding: s(spacing.xl),
    borderRadius: s(borderRadius.xl),
    backgroundColor: colors.card,
  },
  plate: {
    width: s(48),
    height: s(48),
    borderRadius: s(24),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, textAlign: 'center' },
  body: { color: colors.textSecondary, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: s(spacing.md), alignSelf: 'stretch', marginTop: vs(spacing.sm) },
  button: { flex: 1 },
}));
