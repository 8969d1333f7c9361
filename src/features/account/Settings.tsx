/*
 * Renders the settings screen as a table of rows, each pairing a label with a press handler that
 * navigates, opens a document or starts work in place. Account deletion sits in its own group, and
 * the last button offers sign-in to a guest and sign-out to anyone else. Two handlers are
 * asynchronous, the update check and the sign-out; each has a busy flag that turns away a second
 * press. Both consult one shared presence object after awaiting, because the user may have left
 * the screen by then.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { PRIVACY_URL, TERMS_URL } from '@/core/config';
import { switchToGuestSession } from '@/core/di';
import { showAppDialog } from '@/ui/dialog';
import { appVersion } from '@/core/startup/updatePolicy';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { links } from '@/platform/links';
import { createLogger } from '@/platform/log';
import { updates } from '@/platform/updates';

const log = createLogger('Settings');

/** What the web export and development builds report when asked for an update. */
export const UPDATES_DISABLED_MESSAGE = 'Updates are not enabled in development mode';

/** Whether the screen is still mounted, for work that finishes after the user left. */
function createPresence() {
  // Kept in a closure rather than in React state, so a handler started in an earlier render still
  // reads the current value after its await.
  let mounted = true;
  return {
    inFront: () => mounted,
    enter() {
      mounted = true;
      return () => {
        mounted = false;
      };
    },
  };
}

/**
 * The id serves twice: as the React key and as the suffix of the test id, so 'update' is found as
 * "settings-update". It must stay unique within the list.
 */
interface Row {
  id: string;
  label: string;
  onPress: () => void;
}

export interface SettingsProps {
  /** Opens the rate prompt; the screen that hosts the prompt passes it in. */
  onRateUs?: () => void;
}

export function Settings({ onRateUs }: SettingsProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  const isGuest = useLoginDataStore((s) => s.isGuest);
  const [signingOut, setSigningOut] = useState(false);
  // Only guards against a second check; nothing on screen changes with it, whereas signingOut also
  // swaps the button's label for a spinner.
  const [checking, setChecking] = useState(false);
  // A failed check is only worth a dialog while the user still looks at this screen.
  const [presence] = useState(createPresence);
  // enter() hands back its own cleanup, which React runs on unmount. Setting the flag to true
  // inside enter(), and not just at creation, keeps it right when React runs the effect, its
  // cleanup and the effect again.
  useEffect(() => presence.enter(), [presence]);

  const openDocument = (url: string) => void links.openExternal(url);

  // Runs the check in stages: refuse when updates are off, ask whether one exists, then leave the
  // download to the dialog's second button. The function has finished by the time that button is
  // pressed.
  const checkUpdate = async () => {
    if (checking) return;
    // Answered before the busy flag is set, since this path returns outside the try and no finally
    // would clear it.
    if (!updates.isEnabled()) {
      showAppDialog({
        title: t('settings.updateError'),
        message: UPDATES_DISABLED_MESSAGE,
        buttons: [{ text: t('common.ok') }],
        cancelable: true,
      });
      return;
    }
    setChecking(true);
    try {
      const { isAvailable } = await updates.checkForUpdate();
      if (!isAvailable) {
        showAppDialog({
          title: t('settings.upToDate'),
          message: t('settings.upToDateDesc'),
          buttons: [{ text: t('common.ok') }],
          cancelable: true,
        });
        // The finally below still runs on this return, so the busy flag is cleared here too.
        return;
      }
      // '0.0.0' is treated as having no usable version: the message then gets the words 'new
      // version', while a value such as '2.3.1' is inserted unchanged.
      const version = appVersion();
      showAppDialog({
        title: t('settings.updateAvailable'),
        message: t('settings.updateAvailableDesc', { version: version === '0.0.0' ? 'new version' : version }),
        buttons: [
          { text: t('settings.updateLater'), style: 'cancel' },
          {
            text: t('settings.updateNow'),
            // The press comes after checkUpdate has returned, so its try block no longer covers
            // this work; the inner function needs its own catch or a failed download would become
            // an unhandled rejection.
            onPress: () =>
              void (async () => {
                try {
                  // The download must finish before the reload, which is what starts the fetched
                  // update. If fetching throws, the reload is skipped and the running app stays as
                  // it is.
                  await updates.fetchUpdate();
                  await updates.reload();
                } catch (error) {
                  log.error('update failed:', error);
                  if (presence.inFront()) showUpdateError();
                }
              })(),
          },
        ],
        cancelable: true,
      });
    } catch (error) {
      // Logged even when the user has left, so the cause is kept although the dialog is held back.
      log.error('check failed:', error);
      if (presence.inFront()) showUpdateError();
    } finally {
      if (presence.inFront()) setChecking(false);
    }
  };

  // The viewer reads the table's text; what failed is in the log line before it.
  const showUpdateError = () => {
    // Declared below checkUpdate yet usable there: the handlers run after the render has finished,
    // when this constant already has its value.
    showAppDialog({
      title: t('settings.updateError'),
      message: t('settings.updateErrorDesc'),
      buttons: [{ text: t('common.ok') }],
      cancelable: true,
    });
  };

  // Replaces the session with a guest one and does no navigation itself. Which button is drawn
  // afterwards follows isGuest from the login store.
  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await switchToGuestSession();
    } catch (error) {
      log.error('sign out failed:', error);
      // Not tied to presence, unlike the update errors: a failed sign-out is reported even after
      // the user has moved to another screen.
      showAppDialog({
        title: t('settings.signOutError'),
        message: t('settings.tryLater'),
        buttons: [{ text: t('common.ok') }],
        cancelable: true,
      });
    } finally {
      if (presence.inFront()) setSigningOut(false);
    }
  };

  // Rebuilt on every render, so the labels follow the current translation and the update handler
  // sees the latest busy flag. The order here is the order on screen.
  const rows: Row[] = [
    { id: 'language', label: t('profile.language'), onPress: () => router.push('/language-settings') },
    {
      id: 'preferences',
      label: t('settings.editPreferences'),
      onPress: () => router.push({ pathname: '/onboarding-preferences', params: { source: 'settings' } }),
    },
    { id: 'privacy', label: t('privacyPolicy.title'), onPress: () => openDocument(PRIVACY_URL) },
    { id: 'terms', label: t('termsOfService.title'), onPress: () => openDocument(TERMS_URL) },
    { id: 'rate', label: t('settings.rateUs'), onPress: () => onRateUs?.() },
    { id: 'feedback', label: t('settings.feedback'), onPress: () => router.push('/feedback') },
    { id: 'update', label: t('settings.checkUpdate'), onPress: () => void checkUpdate() },
  ];

  // Shared by the mapped list and the single delete row, which keeps their look and test ids
  // alike. The key matters only in the mapped list.
  const renderRow = (row: Row) => (
    <Pressable key={row.id} testID={`settings-${row.id}`} accessibilityRole="button" onPress={row.onPress} style={styles.row}>
      <Text style={styles.rowText}>{row.label}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );

  return (
    <View style={styles.root} testID="screen-Settings">
      <MyHeader title={t('profile.settings')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.group}>{rows.map(renderRow)}</View>
        <View style={styles.group}>
          {renderRow({ id: 'delete-account', label: t('settings.deleteAccount'), onPress: () => router.push('/delete-account') })}
        </View>
        {isGuest ? (
          <Pressable testID="settings-sign-in" accessibilityRole="button" style={styles.button} onPress={() => router.push('/login')}>
            <Text style={styles.buttonText}>{t('settings.signIn')}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="settings-sign-out"
            accessibilityRole="button"
            aria-busy={signingOut}
            style={styles.button}
            onPress={() => void signOut()}
          >
            {signingOut ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.buttonText}>{t('settings.signOut')}</Text>}
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The group clips its children so that the square rows and their bottom borders follow its rounded
 * corners. The button's radius of 9999 exceeds half its height, which gives it fully round ends.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg), gap: s(16) },
  group: { borderRadius: s(12), backgroundColor: colors.card, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(16),
    paddingVertical: s(14),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { color: colors.text, fontSize: ms(15) },
  chevron: { color: colors.textSecondary, fontSize: ms(18) },
  button: {
    marginTop: s(8),
    paddingVertical: s(14),
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: colors.card,
  },
  buttonText: { color: colors.text, fontSize: ms(16), fontWeight: '600' },
}));
