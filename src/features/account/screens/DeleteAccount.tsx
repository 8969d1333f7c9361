/*
 * Leads the user through deleting the account in guarded steps: a countdown, a checkbox, then a
 * slide in a confirmation sheet. Only the completed slide calls the backend. Once the deletion
 * succeeds, the local reset is started and awaited, and the success screen replaces this one. If
 * the deletion fails, the reset is not started and the user is back on this screen with a dialog.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { getApiCall } from '@/core/di';
import { showAppDialog, toast } from '@/ui/dialog';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { errorPairs } from '@/ui/theme/errorPairs';
import { createLogger } from '@/platform/log';
import { SlideToConfirm } from '../SlideToConfirm';
import { startResetAfterDeletion } from '../accountDeletion';

const log = createLogger('DeleteAccount');

/** Seconds the user reads the warning before the button can be pressed. */
export const DELETE_COUNTDOWN_SECONDS = 10;

/**
 * Pairs of title and description keys, each completed with the 'deleteAccount.' prefix when
 * rendered. The title is also the React key, so it has to stay unique in the list.
 */
const CARDS = [
  ['personalInfo', 'personalInfoDesc'],
  ['thirdPartyInfo', 'thirdPartyInfoDesc'],
  ['accountBalance', 'accountBalanceWithDiamonds'],
  ['vipBenefits', 'vipBenefitsNone'],
] as const;

/**
 * Four states carry the flow: seconds and checked gate the button, confirming shows the sheet, and
 * deleting locks the sheet while the request runs.
 */
export function DeleteAccount() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  // Starts again at the full count each time the screen is mounted.
  const [seconds, setSeconds] = useState(DELETE_COUNTDOWN_SECONDS);
  const [checked, setChecked] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // While true, the slider gives way to a spinner, the cancel button is disabled and a close
  // request is ignored, so the sheet stays up until the outcome is known.
  const [deleting, setDeleting] = useState(false);

  // One interval serves the whole countdown, so the effect has no dependencies and isn't restarted
  // at each tick.
  useEffect(() => {
    const timer = setInterval(() => {
      // The updater form is needed because this closure would otherwise keep seeing the first
      // value, 10. Ten ticks take it from 10 to 0, one per second.
      setSeconds((s) => {
        // At s = 1 this tick produces 0, so the interval has done its work and stops.
        if (s <= 1) clearInterval(timer);
        // The floor keeps a further run of the updater at 0, which the button's check relies on.
        return Math.max(0, s - 1);
      });
    }, 1000);
    // Leaving before the countdown ends stops the ticks.
    return () => clearInterval(timer);
  }, []);

  const onDeletePress = () => {
    if (seconds > 0) return;
    // The button isn't disabled for a missing tick, because then a press could not tell the user
    // what is still needed.
    if (!checked) {
      toast.info(t('deleteAccount.needCheckbox'));
      return;
    }
    // Only opens the sheet; nothing is deleted until the slider completes.
    setConfirming(true);
  };

  // Two try blocks keep the outcomes apart: a failed deletion stops here and can be tried again,
  // while a failed reset must not be reported as a failed deletion, since the account no longer
  // exists.
  const deleteNow = async () => {
    if (deleting) return;
    setDeleting(true);
    try {
      await getApiCall().deleteAccount();
    } catch (error) {
      log.error('删除账号失败:', error);
      // The sheet closes before the dialog opens, so the two don't stack. Clearing deleting brings
      // the slider back the next time the sheet is opened; the countdown and the checkbox keep
      // their state.
      setConfirming(false);
      setDeleting(false);
      showAppDialog({ title: t('deleteAccount.deleteFailed'), message: '', buttons: [{ text: t('deleteAccount.ok') }], cancelable: true });
      return;
    }
    // The account is gone: its device id and session go now, not when the success screen's OK is pressed.
    try {
      // Awaited so that the reset has finished or failed before the success screen appears.
      await startResetAfterDeletion();
    } catch (error) {
      // The success screen's OK runs it again.
      log.error('重置会话失败:', error);
    }
    setConfirming(false);
    // Replacing the route keeps the form for a deleted account out of the history. deleting is
    // left true, so the slider doesn't come back on the way out.
    router.replace('/delete-account-success');
  };

  // Drives the button's disabled state, its faded style and the label with the remaining seconds,
  // so all three change together when the count reaches 0.
  const counting = seconds > 0;
  return (
    <View style={styles.root} testID="screen-DeleteAccount">
      <MyHeader title={t('deleteAccount.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.warning}>{t('deleteAccount.warning')}</Text>
        {CARDS.map(([title, desc]) => (
          <View key={title} style={styles.card}>
            <Text style={styles.cardTitle}>{t(`deleteAccount.${title}`)}</Text>
            <Text style={styles.cardDesc}>{t(`deleteAccount.${desc}`)}</Text>
          </View>
        ))}
        <Text style={styles.note}>{t('deleteAccount.logoutOtherDevices')}</Text>
        <Pressable
          testID="delete-checkbox"
          accessibilityRole="checkbox"
          aria-checked={checked}
          style={styles.checkRow}
          onPress={() => setChecked((c) => !c)}
        >
          <View style={[styles.box, checked && styles.boxOn]}>{checked ? <Text style={styles.tick}>✓</Text> : null}</View>
          <Text style={styles.checkText}>{t('deleteAccount.confirmCheckbox')}</Text>
        </Pressable>
      </ScrollView>
      <Pressable
        testID="delete-button"
        accessibilityRole="button"
        aria-disabled={counting}
        disabled={counting}
        style={[styles.button, counting && styles.buttonOff]}
        onPress={onDeletePress}
      >
        <Text style={styles.buttonText}>
          {counting ? t('deleteAccount.deleteButtonCountdown', { seconds }) : t('deleteAccount.deleteButton')}
        </Text>
      </Pressable>
      <AppModal
        label={t('deleteAccount.confirmTitle')}
        transparent
        visible={confirming}
        animationType="slide"
        onRequestClose={() => !deleting && setConfirming(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="delete-confirm">
            <Text style={styles.sheetTitle}>{t('deleteAccount.confirmTitle')}</Text>
            <Text style={styles.sheetDesc}>{t('deleteAccount.confirmDesc')}</Text>
            {deleting ? (
              <ActivityIndicator testID="delete-progress" />
            ) : (
              <SlideToConfirm
                label={t('deleteAccount.slideToConfirm')}
                armedLabel={t('deleteAccount.confirmDelete')}
                onComplete={() => void deleteNow()}
              />
            )}
            <Pressable
              testID="delete-cancel"
              accessibilityRole="button"
              disabled={deleting}
              style={styles.cancel}
              onPress={() => setConfirming(false)}
            >
              <Text style={styles.cancelText}>{t('deleteAccount.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The delete button takes its fill and text colour as a pair from errorPairs, so change them
 * together to keep the label readable.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg), gap: s(12) },
  warning: { color: colors.text, fontSize: ms(15), lineHeight: ms(22) },
  card: { backgroundColor: colors.card, borderRadius: s(12), padding: s(14), gap: s(4) },
  cardTitle: { color: colors.text, fontSize: ms(15), fontWeight: '600' },
  cardDesc: { color: colors.textSecondary, fontSize: ms(13), lineHeight: ms(19) },
  note: { color: colors.textSecondary, fontSize: ms(13) },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: s(10), paddingVertical: s(8) },
  box: {
    width: s(20),
    height: s(20),
    borderRadius: s(4),
    borderWidth: 1.5,
    borderColor: colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.error, borderColor: colors.error },
  tick: { color: '#FFFFFF', fontSize: ms(13), fontWeight: '700' },
  checkText: { flex: 1, color: colors.text, fontSize: ms(13), lineHeight: ms(19) },
  button: { margin: s(spacing.lg), paddingVertical: s(14), borderRadius: 9999, alignItems: 'center', backgroundColor: errorPairs.fill },
  buttonOff: { opacity: 0.5 },
  buttonText: { color: errorPairs.onFill, fontSize: ms(16), fontWeight: '600' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: { backgroundColor: colors.card, borderTopLeftRadius: s(20), borderTopRightRadius: s(20), padding: s(24), gap: s(16) },
  sheetTitle: { color: colors.text, fontSize: ms(18), fontWeight: '700', textAlign: 'center' },
  sheetDesc: { color: colors.textSecondary, fontSize: ms(14), textAlign: 'center' },
  cancel: { alignItems: 'center', paddingVertical: s(10) },
  cancelText: { color: colors.textSecondary, fontSize: ms(15) },
}));
