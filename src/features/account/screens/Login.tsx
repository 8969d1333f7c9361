/*
 * Signs the user in through an outside provider and sends them on to the right screen. A press
 * gets the provider's account from the SDK, then either binds it to the current guest or logs in
 * with it, and the outcome's uid and new-user flag decide between the onboarding picker, a stored
 * return route and home. The login data store is read directly at the moments its current value
 * matters. If the app's guest start failed, a notice with a retry button appears above the
 * providers and follows its own, shorter path onward.
 */
import { useRouter } from 'expo-router';
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { consumePostLoginReturnRoute } from '@/core/auth/returnRoute';
import { setLoginTransitionInFlight } from '@/core/auth/loginTransition';
import { PRIVACY_URL, TERMS_URL } from '@/core/config';
import {
  bindOAuthAndRefresh,
  didGuestStartFail,
  loginWithOAuth,
  reinitializeServices,
  retryGuestStart,
  subscribeGuestStartFailure,
} from '@/core/di';
import { getDeviceId } from '@/core/identity';
import { hasHandledOnboardingPreferences, shouldShowOnboardingPreferences } from '@/core/startup/onboardingGate';
import { toast } from '@/ui/dialog';
import { SDKErrorCode } from '@/sdk/config/errors';
import { getSdk } from '@/sdk/lazySdk';
import { trackAccountBinding, trackLoginButtonClick, trackLoginResult } from '@/sdk/tracking/analyticsEvents';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { links } from '@/platform/links';
import { createLogger } from '@/platform/log';

const log = createLogger('Login');

export type LoginProvider = 'facebook' | 'google';

/**
 * The array order is the order of the buttons on screen.
 */
const PROVIDERS: { provider: LoginProvider; label: 'login.loginWithFacebook' | 'login.loginWithGoogle' }[] = [
  { provider: 'facebook', label: 'login.loginWithFacebook' },
  { provider: 'google', label: 'login.loginWithGoogle' },
];

/** The integration core's module that gives each provider its settings. */
const PROVIDER_MODULES: Record<LoginProvider, string> = { facebook: 'facebookAuth', google: 'googleAuth' };

function isCancelled(error: unknown): boolean {
  // The cast plus ?. lets any thrown value be tested, including null or a plain string; those have
  // no code and count as not cancelled.
  return (error as { code?: unknown } | null)?.code === SDKErrorCode.AUTH_CANCELLED;
}

/**
 * Gives the analytics events a text even when something other than an Error was thrown.
 */
function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decides whether the onboarding picker comes before the destination. It settles to a boolean even
 * when the marker cannot be read, so callers need no error branch for that case.
 */
async function onboardingWanted(uid: string | undefined, isNewUser?: boolean): Promise<boolean> {
  try {
    const handled = await hasHandledOnboardingPreferences(uid);
    return shouldShowOnboardingPreferences({ isNewUser, handled });
  } catch (error) {
    // An unreadable marker must not hold the user on a picker they may have answered.
    log.warn('onboarding marker unreadable:', error);
    // Only an explicit true shows the picker here; undefined, as after a guest binding, counts as
    // not new.
    return isNewUser === true;
  }
}

/** The sign-in itself: a guest's account gets the provider bound, anyone else logs in. */
async function signInWith(provider: LoginProvider, t: (key: string) => string): Promise<{ uid?: string; isNewUser?: boolean } | null> {
  const core = await getSdk();
  // The provider takes its settings as its own module starts, which a tap soon after the core
  // came can come before; the modules after it (attribution waits for the app to be ready) can
  // take much longer and are not waited for.
  await core.whenModuleSettled(PROVIDER_MODULES[provider]);
  const account = await core.auth[provider].login();
  // Read after the provider's login has returned, which can take a while, so the choice between
  // binding and logging in rests on the session as it is now and not as it was at the tap.
  const { isLoggedIn, isGuest, loginData } = useLoginDataStore.getState();

  // Shared by two paths: users who are not guests, and guests whose provider account turns out to
  // have a user already. The services are reinitialized before it returns, so navigation starts
  // only after that has finished. The numeric or text user_id becomes a string, for example 42
  // gives '42'.
  const login = async () => {
    const result = await loginWithOAuth(provider, account.token, await getDeviceId(), account.name, account.avatar);
    await reinitializeServices();
    return { uid: String(result.user_id), isNewUser: result.is_new_user === true };
  };

  if (!(isLoggedIn && isGuest)) return login();
  try {
    await bindOAuthAndRefresh(provider, account.token, account.name, account.avatar);
    // Returns the uid read before the binding and leaves isNewUser out, so a bound guest is not
    // reported as a new user.
    return { uid: loginData?.uid };
  } catch (error) {
    // 409: the provider account already has its own user, so the device switches to it.
    if ((error as { status?: unknown } | null)?.status === 409) return login();
    // Reached for binding errors other than 409. The binding failure gets its own event and
    // message here; press still records the failed sign-in afterwards.
    trackAccountBinding({ result: 'fail', fail_reason: reasonOf(error), type: provider });
    toast.error(t('login.bindFailed'));
    // The shown flag tells press that a toast is already up, so the user does not get a second,
    // general one. Object.assign marks the same Error object, keeping its message and code; any
    // other thrown value is wrapped first, since a primitive could not carry the flag.
    throw Object.assign(error instanceof Error ? error : new Error(reasonOf(error)), { shown: true });
  }
}

/**
 * Shown when the app could not start its session (the server did not answer, or answered what
 * cannot be read): says so, and tries again on a tap.
 */
function StartFailedNotice({ onStarted }: { onStarted: (uid: string | undefined, isNewUser: boolean | undefined) => void }) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const [trying, setTrying] = useState(false);
  const retry = async () => {
    // The button stays pressable while its spinner shows, so this check is what ignores further
    // taps during a retry.
    if (trying) return;
    setTrying(true);
    const started = await retryGuestStart();
    setTrying(false);
    if (started) {
      // Read from the store after the start succeeded; a value captured when the notice was
      // rendered would predate the new session.
      const { loginData } = useLoginDataStore.getState();
      onStarted(loginData?.uid, loginData?.isNewUser);
    } else toast.error(t('login.startFailed'));
  };
  return (
    <View style={styles.notice} testID="login-start-failed">
      <Text style={styles.noticeText}>{t('login.startFailed')}</Text>
      <Pressable
        testID="login-start-retry"
        accessibilityRole="button"
        aria-busy={trying}
        style={styles.noticeButton}
        onPress={() => void retry()}
      >
        {trying ? <ActivityIndicator color="#111111" /> : <Text style={styles.providerText}>{t('networkError.retry')}</Text>}
      </Pressable>
    </View>
  );
}

export function Login() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  const [busy, setBusy] = useState<LoginProvider | null>(null);
  // The failure flag lives outside React, so subscribing re-renders the screen when it changes,
  // even while the screen is open. The third argument is the snapshot used for server rendering
  // and hydration.
  const startFailed = useSyncExternalStore(subscribeGuestStartFailure, didGuestStartFail, didGuestStartFail);
  const isLoggedIn = useLoginDataStore((s) => s.isLoggedIn);

  // Unlike afterSignIn, this does not consume the stored return route, so the route remains for a
  // later provider sign-in.
  const afterGuestStart = async (uid: string | undefined, isNewUser: boolean | undefined) => {
    router.replace((await onboardingWanted(uid, isNewUser)) ? '/onboarding-preferences' : '/');
  };

  const afterSignIn = async (outcome: { uid?: string; isNewUser?: boolean }) => {
    // A stored route serves this one sign-in, also when the preferences picker takes its place.
    const route = await consumePostLoginReturnRoute();
    if (await onboardingWanted(outcome.uid, outcome.isNewUser)) {
      router.replace('/onboarding-preferences');
      return;
    }
    // Without a stored route the user goes home. With one, going back is preferred, which reveals
    // the screen already underneath; the route's own value is used only when there is no history,
    // as after opening the login screen directly.
    if (!route) router.replace('/');
    else if (router.canGoBack()) router.back();
    else router.replace(route as never);
  };

  const press = async (provider: LoginProvider) => {
    // Tracked ahead of the busy check, so taps made during a running sign-in are counted as clicks
    // too.
    trackLoginButtonClick({ type: provider });
    // The buttons set aria-disabled but not disabled, so they still receive presses; this turns
    // away a second sign-in, with the same or the other provider.
    if (busy) return;
    setBusy(provider);
    // Raised before the first await and lowered in the finally block, so it covers the whole
    // sequence up to the navigation and is released on success, cancellation and failure alike.
    setLoginTransitionInFlight(true);
    try {
      const outcome = await signInWith(provider, t);
      if (!outcome) return;
      trackLoginResult({ result: 'success', type: provider });
      await afterSignIn(outcome);
    } catch (error) {
      // Backing out of the provider's dialog is not a failure: no failed result is tracked and no
      // toast appears. The finally block still runs after this return and frees the buttons.
      if (isCancelled(error)) {
        log.log('sign-in cancelled:', provider);
        return;
      }
      log.error('sign-in failed:', provider, error);
      trackLoginResult({ result: 'fail', fail_reason: reasonOf(error), type: provider });
      if (!(error as { shown?: boolean }).shown) toast.error(t('common.error'));
    } finally {
      setLoginTransitionInFlight(false);
      setBusy(null);
    }
  };

  // The notice needs both a failed start and no login, so signing in through a provider removes it
  // even if the failure flag is still set.
  return (
    <View style={styles.root} testID="screen-Login">
      <MyHeader />
      {startFailed && !isLoggedIn && <StartFailedNotice onStarted={(uid, isNewUser) => void afterGuestStart(uid, isNewUser)} />}
      <View style={styles.body}>
        {PROVIDERS.map(({ provider, label }) => (
          <Pressable
            key={provider}
            testID={`login-${provider}`}
            accessibilityRole="button"
            aria-busy={busy === provider}
            aria-disabled={busy !== null}
            style={[styles.provider, busy !== null && busy !== provider && styles.dimmed]}
            onPress={() => void press(provider)}
          >
            {busy === provider ? <ActivityIndicator color="#111111" /> : <Text style={styles.providerText}>{t(label)}</Text>}
          </Pressable>
        ))}
      </View>
      <Text style={styles.terms} testID="login-terms">
        {t('login.termsPrefix')}{' '}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void links.openExternal(TERMS_URL)}>
          {t('login.termsOfServiceLink')}
        </Text>
        {' 、 '}
        <Text style={styles.link} accessibilityRole="link" onPress={() => void links.openExternal(PRIVACY_URL)}>
          {t('login.privacyPolicyLink')}
        </Text>
      </Text>
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: s(spacing.lg), gap: s(14) },
  provider: { paddingVertical: s(14), borderRadius: 9999, alignItems: 'center', backgroundColor: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
  providerText: { color: '#111111', fontSize: ms(16), fontWeight: '600' },
  notice: {
    marginHorizontal: s(spacing.lg),
    marginTop: s(spacing.lg),
    padding: s(16),
    borderRadius: s(14),
    backgroundColor: colors.surface,
    gap: s(12),
    alignItems: 'center',
  },
  noticeText: { color: colors.text, fontSize: ms(15), lineHeight: ms(21), textAlign: 'center' },
  noticeButton: {
    paddingVertical: s(10),
    paddingHorizontal: s(28),
    borderRadius: 9999,
    backgroundColor: '#FFFFFF',
    minWidth: s(120),
    alignItems: 'center',
  },
  terms: { color: colors.textSecondary, fontSize: ms(12), textAlign: 'center', padding: s(spacing.lg), lineHeight: ms(18) },
  link: { color: colors.text, textDecorationLine: 'underline' },
}));
