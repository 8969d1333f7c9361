/*
 * Renders the navigation stack with its status bar, overlays, toasts and dialogs, and runs the
 * app-wide effects: analytics, deep links, the login guard and onboarding. A link target waits in
 * a ref until the user is logged in, and both the guard and onboarding look at that ref before
 * they navigate. Refs hold what effects must read at once without a render, while the tick
 * counters re-run effects when something outside React's state changes. The order of the effects
 * matters, because opening a link must mark its navigation before the guard decides.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack, usePathname, useRouter, useSegments } from 'expo-router';
import * as Linking from 'expo-linking';
import * as SystemUI from 'expo-system-ui';
import i18next from 'i18next';
import { getApiCall } from '@/core/di/operations';
import {
  dispatchDeepLinkUrl,
  getDeepLinkTargetKey,
  subscribeDeepLinkTargets,
  subscribeDeferredDeepLinkConfirmTargets,
  type DeepLinkTarget,
} from '@/core/deeplink';
import { shouldRedirectAuthenticatedUserFromLogin, shouldRedirectToLogin } from '@/core/auth/authRules';
import { isLoginTransitionInFlight, subscribeLoginTransitionInFlight } from '@/core/auth/loginTransition';
import { getResolvedOnboardingGateDecision, subscribeOnboardingGateResolved } from '@/core/startup/onboardingGate';
import { GraphicWebViewPreloadHost } from './webViewPreloadHost';
import { withSdk } from '@/sdk/tracking/send';
import { syncAnalyticsCommonProperties } from '@/sdk/tracking/commonProperties';
import { useAppHeartbeatTracking } from '@/sdk/tracking/heartbeat';
import { usePageLifecycleTracking } from '@/sdk/tracking/pageTracking';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { DramaProvider } from '@/ui/contexts/DramaContext';
import { useTheme } from '@/ui/contexts/ThemeContext';
import { AppDialogHost } from '@/ui/dialog/AppDialogHost';
import { AppToastHost } from '@/ui/dialog/AppToastHost';
import { DeferredDeepLinkConfirmCard } from './deeplink/LazyDeferredDeepLinkConfirmCard';
import { NetworkErrorOverlay } from './network/NetworkErrorOverlay';
import { useNetworkError } from './network/useNetworkError';
import { useUsageTracker } from './network/useUsageTracker';
import { useStorageRefusalNotice } from './storage/useStorageRefusalNotice';
import { PlayerAwareStatusBar } from './PlayerAwareStatusBar';
import { RouteErrorView } from '@/ui/navigation/RouteErrorView';
import { useFirstScreenDrawn } from '@/ui/navigation/useFirstScreenDrawn';
import { RouteFrame } from './routes/RouteFrame';
import { useAutoCheckUpdate } from './update/useAutoCheckUpdate';
import { createLogger } from '@/platform/log';
import { isWeb } from '@/platform/os';

const log = createLogger('Boot');
const logDeepLink = createLogger('DeepLink');

export interface AppContentProps {
  isLoggedIn: boolean;
  /** undefined until the boot has read it; null when none is stored. */
  loginProvider: string | null | undefined;
}

/**
 * Keeps the target beside its display text, so confirming the card can open the link without
 * another lookup.
 */
interface DeferredCard {
  target: DeepLinkTarget;
  title: string;
  description: string;
  coverUrl: string;
}

/** The path of the detail screen a link opens. */
export function deepLinkPath(target: DeepLinkTarget): string {
  // `openPendingTarget` compares this with the current pathname, so it must agree with the route
  // patterns pushed there: a comic with id 42 gives `/comic/42`.
  return target.route === 'comic' ? `/comic/${target.id}` : `/dramadetail/${target.id}`;
}

/** Each route's screen in its frame, which shows the loading state while the screen's bundle arrives. */
function routeLayout({ children, options }: { children: ReactElement; options: { presentation?: string } }) {
  // Only routes presented as transparent modals, here `invite-code` and `destiny-connection`, get
  // a see-through frame; others keep the normal one.
  return <RouteFrame transparent={options.presentation === 'transparentModal'}>{children}</RouteFrame>;
}

export function AppContent({ isLoggedIn, loginProvider }: AppContentProps) {
  const theme = useTheme();
  const router = useRouter();
  const pathname = usePathname();
  const segments = useSegments();
  // Segments keep the route's pattern, so `/comic/42` is reported as `comic/[id]` and all comics
  // share one route name. Home has no segments and falls back to the pathname.
  const routeName = segments.length > 0 ? segments.join('/') : pathname;
  const isGuest = useLoginDataStore((s) => s.isGuest);
  const uid = useLoginDataStore((s) => s.loginData?.uid);
  const isNewUser = useLoginDataStore((s) => s.loginData?.isNewUser);

  // The hosts of overlays no one sees at start-up mount once the first screen has drawn.
  const firstScreenDrawn = useFirstScreenDrawn();
  useStorageRefusalNotice(firstScreenDrawn);
  const { showNetworkError, handleRetry } = useNetworkError(firstScreenDrawn);
  useUsageTracker();
  useAppHeartbeatTracking();
  useAutoCheckUpdate();
  usePageLifecycleTracking({ pathname, routeName, trackRouteView: pathname !== '/' });

  const mounted = useRef(true);
  // Remembers that the guard itself sent the user to login, which is one input to the rule for
  // leaving that screen again. It is cleared once the guard sends them home.
  const startupRedirect = useRef(false);
  // Holds one target at most: a newer link replaces one that is still waiting.
  const pendingTarget = useRef<DeepLinkTarget | null>(null);
  // Writing the ref causes no render, so this counter is raised with it to make the opening effect
  // run.
  const [pendingTick, setPendingTick] = useState(0);
  // Key of the last target opened or found already on screen; the same key is ignored until a
  // different target takes its place.
  const lastHandledKey = useRef<string | null>(null);
  // Tells the guard that a link is already navigating away from login, so it must not replace that
  // screen with home.
  const deepLinkNavigated = useRef(false);
  const lastOnboardingUid = useRef<string | null>(null);
  const shownDeferredKeys = useRef(new Set<string>());
  const previousRouteName = useRef('');
  const [deferredCard, setDeferredCard] = useState<DeferredCard | null>(null);
  const [loginTransitionTick, setLoginTransitionTick] = useState(0);
  const [onboardingTick, setOnboardingTick] = useState(0);

  useEffect(() => {
    // Set again on every setup, because React's Strict Mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Analytics common properties follow the language and the route.
  useEffect(() => {
    void syncAnalyticsCommonProperties({ language: i18next.language });
    const onLanguage = (language: string) => void syncAnalyticsCommonProperties({ language });
    i18next.on('languageChanged', onLanguage);
    return () => i18next.off('languageChanged', onLanguage);
  }, []);

  useEffect(() => {
    void syncAnalyticsCommonProperties({ language: i18next.language, pathname, routeName });
    // The previous name is copied before the ref is overwritten, since the SDK callback may run
    // later. It is empty on the first run, so no page end is sent then. Going from `/comic/1` to
    // `/comic/2` keeps the route name but still ends and starts the page, as the pathname is a
    // dependency too.
    const previous = previousRouteName.current;
    previousRouteName.current = routeName;
    // In line with the events, which wait for the SDK's code in the order raised.
    withSdk((sdk) => {
      if (previous) sdk.analytics.onPageEnd(previous);
      sdk.analytics.onPageStart(routeName);
    });
  }, [pathname, routeName]);

  // Deep links: the launch URL and every later one.
  useEffect(() => {
    // The launch URL arrives through a promise, which settles only after this pass of effects, so
    // the target subscription further down is already in place when it is dispatched.
    void Linking.getInitialURL()
      .then((url) => {
        if (url) dispatchDeepLinkUrl(url);
      })
      .catch(() => {});
    const sub = Linking.addEventListener('url', ({ url }) => dispatchDeepLinkUrl(url));
    return () => sub.remove();
  }, []);

  const openPendingTarget = useCallback(() => {
    // While logged out the target stays in the ref. Logging in gives this callback a new identity,
    // which re-runs the effect below and opens the waiting link.
    if (!isLoggedIn) return;
    const target = pendingTarget.current;
    if (!target) return;
    // Cleared before the checks below, so a target that is already shown or repeated is used up
    // and does not linger to hold back onboarding.
    pendingTarget.current = null;
    const key = getDeepLinkTargetKey(target);
    if (pathname === deepLinkPath(target)) {
      lastHandledKey.current = key;
      return;
    }
    if (key === lastHandledKey.current) return;
    lastHandledKey.current = key;
    // Set before the push because the guard effect runs later in the same pass, while the pathname
    // is still the old one.
    deepLinkNavigated.current = true;
    // The id travels as a route parameter, so it cannot change which screen opens.
    router.push({
      pathname: target.route === 'comic' ? '/comic/[id]' : '/dramadetail/[id]',
      params: { id: target.id, entry_source: target.entrySource },
    });
  }, [isLoggedIn, pathname, router]);

  const takeTarget = useCallback((target: DeepLinkTarget) => {
    pendingTarget.current = target;
    setPendingTick((n) => n + 1);
  }, []);

  useEffect(() => subscribeDeepLinkTargets(takeTarget), [takeTarget]);

  useEffect(() => {
    openPendingTarget();
  }, [openPendingTarget, pendingTick]);

  useEffect(() => {
    // The flag matters only while login is still showing; once another path is reached, the guard
    // decides normally again.
    if (pathname !== '/login') deepLinkNavigated.current = false;
  }, [pathname]);

  // Deferred links from attribution: confirm before opening.
  useEffect(
    () =>
      subscribeDeferredDeepLinkConfirmTargets((target) => {
        if (target.route !== 'comic') return;
        const key = getDeepLinkTargetKey(target);
        if (shownDeferredKeys.current.has(key)) return;
        // Recorded before the request starts, so a second delivery of the same target does not
        // fetch or show the card twice. A failed request leaves the key in place as well.
        shownDeferredKeys.current.add(key);
        void (async () => {
          try {
            const story = (await getApiCall().getStory(target.id)) as { title?: string; description?: string; cover_url?: string };
            const title = (story.title ?? '').trim();
            const coverUrl = (story.cover_url ?? '').trim();
            const description = (story.description ?? '').trim();
            // A blank title or cover means no card, while an empty description is accepted. The
            // mounted check drops an answer that arrives after this component has gone.
            if (mounted.current && title && coverUrl) setDeferredCard({ target, title, description, coverUrl });
          } catch (error) {
            logDeepLink.warn('Failed to load deferred comic metadata', error);
          }
        })();
      }),
    [],
  );

  // Route guard.
  useEffect(() => subscribeLoginTransitionInFlight(() => setLoginTransitionTick((n) => n + 1)), []);
  // Being logged out is handled first and is not delayed by a login transition. The way back from
  // login to home needs the rule's consent and no link navigation under way.
  useEffect(() => {
    if (shouldRedirectToLogin(isLoggedIn, pathname)) {
      log.log('route guard redirect → /login');
      startupRedirect.current = true;
      router.replace('/login');
      return;
    }
    // Leaves navigation alone during a login transition. The subscription above raises the tick,
    // which runs this effect again, so the decision is postponed and not lost.
    if (isLoginTransitionInFlight()) return;
    if (
      shouldRedirectAuthenticatedUserFromLogin({
        isLoggedIn,
        pathname,
        isGuest,
        loginProvider,
        wasStartupRedirect: startupRedirect.current,
        hasPendingGuestCompatibleTarget: pendingTarget.current?.route === 'comic',
      }) &&
      !deepLinkNavigated.current
    ) {
      log.log('route guard redirect → /');
      startupRedirect.current = false;
      router.replace('/');
    }
  }, [isLoggedIn, loginProvider, isGuest, pathname, loginTransitionTick, router]);

  // Onboarding, once per uid in a run, only from home.
  useEffect(() => subscribeOnboardingGateResolved(() => setOnboardingTick((n) => n + 1)), []);
  // A layout effect runs before the ordinary effects of the same commit, so it still sees a
  // waiting link that `openPendingTarget` is about to clear. As an ordinary effect it would find
  // the ref empty and push onboarding on top of the link's screen. Returning home later runs it
  // again.
  useLayoutEffect(() => {
    if (!isLoggedIn || pathname !== '/' || pendingTarget.current || !uid) return;
    if (lastOnboardingUid.current === uid) return;
    const decision = getResolvedOnboardingGateDecision(uid);
    // Undefined means the gate has no answer yet. The uid is not recorded in that case, so the
    // tick raised on resolution can try again; a negative answer is recorded and settles the
    // matter.
    if (decision === undefined) return;
    lastOnboardingUid.current = uid;
    if (decision) router.push('/onboarding-preferences');
  }, [isLoggedIn, pathname, uid, isNewUser, onboardingTick, router]);

  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(theme.colors.card || '#1A1A1A').catch(() => {});
  }, [theme.colors.card]);

  // The overlay hosts mount late, but the card's state lives in this component, so a deferred link
  // that loads before the first screen is drawn still appears once its host mounts.
  return (
    <DramaProvider>
      <PlayerAwareStatusBar isDark={theme.isDark} />
      <View style={styles.fill}>
        {/* Every screen is the page's main content; the overlays, toasts and dialogs lie beside it. */}
        <View style={styles.fill} role="main">
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }}
            screenLayout={routeLayout}
            unstable_screenErrorBoundary={isWeb() ? RouteErrorView : undefined}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="comic/[id]" options={{ presentation: 'card' }} />
            <Stack.Screen name="ai-profile/[characterId]" options={{ presentation: 'card' }} />
            <Stack.Screen name="user-profile/[userId]" options={{ presentation: 'card' }} />
            <Stack.Screen name="author/[id]" options={{ presentation: 'card' }} />
            <Stack.Screen name="message-chat/[userId]" options={{ presentation: 'card' }} />
            <Stack.Screen name="chat-room" options={{ presentation: 'card' }} />
            <Stack.Screen name="feed/[id]" options={{ presentation: 'card' }} />
            <Stack.Screen name="search" options={{ presentation: 'card' }} />
            <Stack.Screen name="search-filter" options={{ presentation: 'card' }} />
            <Stack.Screen name="onboarding-preferences" options={{ presentation: 'card', gestureEnabled: false }} />
            <Stack.Screen name="webview/index" options={{ presentation: 'fullScreenModal', gestureEnabled: true }} />
            <Stack.Screen
              name="voice-call"
              options={{ presentation: 'fullScreenModal', headerShown: false, animation: 'slide_from_bottom' }}
            />
            <Stack.Screen name="creator-apply" options={{ presentation: 'card' }} />
            <Stack.Screen name="invite-code" options={{ presentation: 'transparentModal', animation: 'fade' }} />
            <Stack.Screen name="destiny-connection" options={{ presentation: 'transparentModal', animation: 'fade' }} />
          </Stack>
        </View>
        {firstScreenDrawn ? (
          <>
            <NetworkErrorOverlay visible={showNetworkError} onRetry={() => void handleRetry().catch(() => {})} />
            <GraphicWebViewPreloadHost />
            <DeferredDeepLinkConfirmCard
              visible={deferredCard !== null}
              title={deferredCard?.title}
              description={deferredCard?.description}
              coverUrl={deferredCard?.coverUrl}
              onCancel={() => setDeferredCard(null)}
              onEnter={() => {
                const card = deferredCard;
                setDeferredCard(null);
                // A confirmed card joins the same path as an ordinary link, so waiting for login
                // and the repeat check apply to it too.
                if (card) takeTarget(card.target);
              }}
            />
          </>
        ) : null}
      </View>
      {firstScreenDrawn ? (
        <>
          <AppToastHost />
          <AppDialogHost />
        </>
      ) : null}
    </DramaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
