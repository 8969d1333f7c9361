/*
 * Downloads app updates while the hook is mounted and asks the viewer to restart into them. The
 * launch step, an interval timer and returns to the foreground share one set of variables inside
 * the effect: the pending flag, the fetched policy and the time of the last check. Only the launch
 * step and a long enough stay in the background lead to a dialog. A download started by the timer
 * just sets the pending flag, and the dialog waits for a later return.
 */
import { useEffect } from 'react';
import i18next from 'i18next';
import { afterFirstScreen } from '@/core/startup/firstScreen';
import { appState } from '@/platform/appState';
import { updates } from '@/platform/updates';
import { showAppDialog } from '@/ui/dialog/dialogStore';
import {
  BACKGROUND_THRESHOLD_MS,
  DEFAULT_UPDATE_POLICY,
  UPDATE_CHECK_INTERVAL_MS,
  appVersion,
  fetchUpdatePolicy,
  resolveLocalizedUpdateText,
  type UpdatePolicy,
} from '@/core/startup/updatePolicy';
import { createLogger } from '@/platform/log';

const log = createLogger('OTA');

/**
 * An empty localized text falls back to the app's own translation, as a missing one does, because
 * the choice is made with || and not ??.
 */
function dialogTexts(policy: UpdatePolicy) {
  const lang = i18next.language;
  const title = resolveLocalizedUpdateText(policy.title, lang) || i18next.t('settings.updateAvailable');
  const version = appVersion();
  // If appVersion() gives '0.0.0', the sentence gets the words 'new version' in its place; '1.4.2'
  // would go in as it is.
  const message =
    resolveLocalizedUpdateText(policy.message, lang) ||
    i18next.t('settings.updateAvailableDesc', { version: version === '0.0.0' ? 'new version' : version });
  return { title, message };
}

/**
 * A failed reload is only logged, so the button's un-awaited call cannot end in an unhandled
 * rejection.
 */
async function restart() {
  try {
    await updates.reload();
  } catch (error) {
    log.warn('reload failed', error);
  }
}

/** Opens the restart dialog: one button for "mandatory", restart or later otherwise. */
export function promptForPolicy(policy: UpdatePolicy): void {
  const { title, message } = dialogTexts(policy);
  const restartButton = { text: i18next.t('settings.restartNow'), onPress: () => void restart() };
  if (policy.policy === 'mandatory') {
    showAppDialog({ title, message, buttons: [restartButton], cancelable: false });
  } else {
    showAppDialog({
      title,
      message,
      buttons: [{ text: i18next.t('settings.restartLater'), style: 'cancel' }, restartButton],
      cancelable: true,
    });
  }
}

/** Keeps the app current: a bootstrap at launch, a check at most every 30 minutes, dialogs by policy. */
export function useAutoCheckUpdate(): void {
  useEffect(() => {
    if (!updates.isEnabled()) return;
    let mounted = true;
    let lastCheck = 0;
    let running = false;
    let backgroundAt = 0;
    let pending = updates.isUpdatePending();
    let policy: UpdatePolicy | undefined;

    const check = async (throttled: boolean): Promise<boolean> => {
      // A call that overlaps a running check gets false, the same answer as when no update exists.
      if (running) return false;
      if (throttled && Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return false;
      running = true;
      // Stamped before the request, so a failed check also counts against the throttle.
      lastCheck = Date.now();
      try {
        const { isAvailable } = await updates.checkForUpdate();
        if (!isAvailable || !mounted) return false;
        await updates.fetchUpdate();
        pending = true;
        // False if the hook unmounted during the download, which keeps the launch step from
        // opening a dialog.
        return mounted;
      } catch (error) {
        log.warn('auto check failed', error);
        return false;
      } finally {
        running = false;
      }
    };

    const offPending = updates.addPendingListener((value) => {
      pending = value;
    });
    const appSub = appState.addListener((state) => {
      if (state === 'background' || state === 'inactive') {
        backgroundAt = Date.now();
        return;
      }
      if (state !== 'active') return;
      if (pending && backgroundAt > 0 && Date.now() - backgroundAt > BACKGROUND_THRESHOLD_MS) {
        // Keeps the fetched title and message but forces 'prompt', so even a mandatory policy
        // offers a later button here. Before the policy has arrived, the default one supplies the
        // texts.
        promptForPolicy({ ...(policy ?? DEFAULT_UPDATE_POLICY), policy: 'prompt' });
      }
      void check(true);
    });
    const timer = setInterval(() => void check(true), UPDATE_CHECK_INTERVAL_MS);

    // The launch bootstrap is no part of the first screen.
    void afterFirstScreen(fetchUpdatePolicy).then(async (result) => {
      if (!mounted) return;
      policy = result;
      // Silent skips only the launch dialog and launch check; the timer and foreground checks go
      // on downloading.
      if (result.policy === 'silent') return;
      if (pending) {
        promptForPolicy(result);
        return;
      }
      // Not throttled, so a foreground check that finished moments ago does not block this one.
      const downloaded = await check(false);
      if (downloaded && mounted) promptForPolicy(result);
    });

    return () => {
      mounted = false;
      offPending();
      appSub.remove();
      clearInterval(timer);
    };
  }, []);
}
