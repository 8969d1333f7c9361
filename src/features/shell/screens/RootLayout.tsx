import '@/ui/theme/register';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogBox, Pressable, StyleSheet, Text, View } from 'react-native';
import { resolveEffectiveLoginState, type LoginState } from '@/core/auth/authRules';
import { markAppReady } from '@/core/deeplink';
import { afterFirstScreen } from '@/core/startup/firstScreen';
import { initializeServices, isReinitializing, isServicesInitialized, subscribeReinitializing } from '@/core/di';
import { preventSplashAutoHide, hideSplash } from '@/platform/splash';
import { getSdk } from '@/sdk/sdk';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { AppContent } from '../AppContent';
import { startAppModules } from '../startAppModules';
import { bootDeps } from '../boot/bootDeps';
import { bootstrapServices } from '../boot/bootstrapServices';
import { createLogger } from '@/platform/log';
import { RootProviders } from '../boot/RootProviders';

const log = createLogger('Boot');
// These lines carry their own prefixes.
const plainLog = createLogger('');

startAppModules();
// Outside services start once the first screen has drawn; a caller that needs them sooner starts them.
void afterFirstScreen(getSdk).catch((error) => log.warn('Early SDK initialization failed:', error));
void preventSplashAutoHide();

let bootStarted = false;

export function RootLayout() {
  const [uiReady, setUiReady] = useState(false);
  // Set when the services could not be built again after a login; the view offers another try.
  const [startFailed, setStartFailed] = useState(false);
  const [authState, setAuthStateValue] = useState<LoginState>(undefined);
  const [loginProvider, setLoginProvider] = useState<string | null | undefined>(undefined);
  const [phase2Running, setPhase2Running] = useState(false);
  const [reinitTick, setReinitTick] = useState(0);
  const authRef = useRef<LoginState>(undefined);
  // A re-initialisation that ends without a session waits for the next login before trying again.
  const reinitSpent = useRef(false);
  const storeLoggedIn = useLoginDataStore((s) => s.isLoggedIn);
  const effective = resolveEffectiveLoginState(authState, storeLoggedIn);

  const setAuthState = useCallback((state: LoginState) => {
    authRef.current = state;
    setAuthStateValue(state);
  }, []);

  // At mount, not after the loading view has painted: the first screen waits on the boot.
  useLayoutEffect(() => {
    LogBox.ignoreLogs(['Text strings must be rendered within a <Text> component']);
    const off = subscribeReinitializing(() => setReinitTick((n) => n + 1));
    if (!bootStarted) {
      bootStarted = true;
      void bootstrapServices(bootDeps, {
        setAuthState,
        setLoginProvider,
        setUiReady,
        setPhase2Running,
        getAuthState: () => authRef.current,
      });
    }
    return off;
  }, [setAuthState]);

  useEffect(() => {
    if (uiReady && authState !== undefined) {
      log.log('SplashScreen.hideAsync → UI visible');
      void hideSplash();
      markAppReady();
    }
  }, [uiReady, authState]);

  useEffect(() => {
    if (startFailed) void hideSplash();
  }, [startFailed]);

  const reinitialize = useCallback(async () => {
    setStartFailed(false);
    setUiReady(false);
    try {
      await initializeServices();
      await bootDeps.initProviders();
      bootDeps.setServicesReady();
      void bootDeps.prefetchHomeData().catch(() => {});
      setUiReady(true);
    } catch (error) {
      plainLog.error('Failed to re-initialize services after login:', error);
      setStartFailed(true);
    }
  }, []);

  useEffect(() => {
    if (effective !== true) {
      reinitSpent.current = false;
      return;
    }
    if (!uiReady || phase2Running || reinitSpent.current || isReinitializing() || isServicesInitialized()) return;
    reinitSpent.current = true;
    void reinitialize();
  }, [effective, uiReady, phase2Running, reinitTick, reinitialize]);

  if (startFailed) return <StartFailedView onRetry={() => void reinitialize()} />;
  if (!uiReady || authState === undefined) {
    return (
      <View style={styles.loading} testID="boot-loading">
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }
  return (
    <RootProviders>
      <AppContent isLoggedIn={effective === true} loginProvider={loginProvider} />
    </RootProviders>
  );
}

/** The services could not be built: the viewer is told so in their language and can try again. */
function StartFailedView({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.error} testID="start-failed">
      <Text style={styles.errorText}>{t('common.startFailed')}</Text>
      <Pressable accessibilityRole="button" testID="start-failed-retry" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>{t('networkError.retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  errorText: { color: '#FF3B30', textAlign: 'center', fontSize: 16, lineHeight: 22 },
  retry: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 9999, backgroundColor: '#FFFFFF' },
  retryText: { color: '#111111', fontSize: 15, fontWeight: '600' },
  loading: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#888888' },
});
