import '@/ui/theme/register';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LogBox, StyleSheet, Text, View } from 'react-native';
import { resolveEffectiveLoginState, type LoginState } from '@/core/auth/authRules';
import { markAppReady } from '@/core/deeplink';
import { initializeServices, isReinitializing, isServicesInitialized, subscribeReinitializing } from '@/core/di/operations';
import { preventSplashAutoHide, hideSplash } from '@/platform/splash';
import { getSdk } from '@/sdk/lazySdk';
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
// The outside services start now, beside the boot (on the web their code is fetched right away).
void getSdk().catch((error: unknown) => log.warn('Early SDK initialization failed:', error));
void preventSplashAutoHide();

let bootStarted = false;

export function RootLayout() {
  const [uiReady, setUiReady] = useState(false);
  // Set when the services could not be built again after a login; the app stays on its view.
  const [errorText, setErrorText] = useState<string | null>(null);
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
        // The app's first screen is the largest render of the start: as a transition React renders
        // it in slices, giving the thread back in between, and commits it whole.
        setUiReady: (ready) => startTransition(() => setUiReady(ready)),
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
    if (errorText) void hideSplash();
  }, [errorText]);

  useEffect(() => {
    if (effective !== true) {
      reinitSpent.current = false;
      return;
    }
    if (!uiReady || phase2Running || reinitSpent.current || isReinitializing() || isServicesInitialized()) return;
    reinitSpent.current = true;
    void (async () => {
      setUiReady(false);
      try {
        await initializeServices();
        await bootDeps.initProviders();
        bootDeps.setServicesReady();
        void bootDeps.prefetchHomeData().catch(() => {});
        setUiReady(true);
      } catch (error) {
        plainLog.error('Failed to re-initialize services after login:', error);
        setErrorText(reinitErrorText(error));
      }
    })();
  }, [effective, uiReady, phase2Running, reinitTick]);

  if (errorText) {
    return (
      <View style={styles.error} testID="reinit-error">
        <Text style={styles.errorText}>{errorText}</Text>
      </View>
    );
  }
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

/** What the error view says: the failure's own message, else the fixed line. */
function reinitErrorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : '初始化失败';
}

const styles = StyleSheet.create({
  error: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { color: '#FF3B30', textAlign: 'center' },
  loading: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#888888' },
});
