/*
 * Confirms the deletion and lets the user leave once the local reset has finished. OK waits for
 * that reset and then replaces the screen with the start route. If the reset fails, a dialog
 * offers to try again, which runs the same handler, or to leave for the home screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { showAppDialog } from '@/ui/dialog';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { createLogger } from '@/platform/log';
import { whenResetAfterDeletion } from '../accountDeletion';

const log = createLogger('DeleteAccountSuccess');

export function DeleteAccountSuccess() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  // Disables the button and shows the spinner while the reset is awaited.
  const [busy, setBusy] = useState(false);

  // The reset ran when the deletion succeeded; OK only waits for it, or runs it again after a failure.
  const finish = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The start route opens only after this resolves, so the app doesn't restart its flow with
      // the deleted account's session still in place.
      await whenResetAfterDeletion();
      router.replace('/');
    } catch (error) {
      log.error('重置会话失败:', error);
      // Cleared before the dialog opens, because retry calls finish again and a busy flag would
      // block a later press. After success it stays set, as the screen is being replaced.
      setBusy(false);
      // Not cancelable, so the user has to pick one of the two ways on: cancel goes to /Home
      // without waiting for a reset, retry starts over.
      showAppDialog({
        title: t('deleteAccount.error'),
        message: t('deleteAccount.deleteError'),
        buttons: [
          { text: t('deleteAccount.cancel'), style: 'cancel', onPress: () => router.replace('/Home') },
          { text: t('deleteAccount.retry'), onPress: () => void finish() },
        ],
        cancelable: false,
      });
    }
  };

  return (
    <View style={styles.root} testID="screen-DeleteAccountSuccess">
      <Text style={styles.title} accessibilityRole="header">
        {t('deleteAccount.successTitle')}
      </Text>
      <Text style={styles.desc}>{t('deleteAccount.successDesc')}</Text>
      <Pressable testID="delete-success-ok" accessibilityRole="button" disabled={busy} style={styles.button} onPress={() => void finish()}>
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator color="#FFFFFF" />
            <Text style={styles.buttonText}>{t('deleteAccount.deleting')}</Text>
          </View>
        ) : (
          <Text style={styles.buttonText}>{t('deleteAccount.ok')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The busy row puts the spinner and its label side by side inside the same button.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center', padding: s(spacing.lg), gap: s(12) },
  title: { color: colors.text, fontSize: ms(22), fontWeight: '700' },
  desc: { color: colors.textSecondary, fontSize: ms(15), textAlign: 'center' },
  button: {
    marginTop: s(24),
    alignSelf: 'stretch',
    paddingVertical: s(14),
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  busy: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  buttonText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
