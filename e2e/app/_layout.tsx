import '@/ui/theme/register';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { getDataManager } from '@/core/data';
import { bootDeps } from '@/features/shell/boot/bootDeps';
import { bootstrapServices } from '@/features/shell/boot/bootstrapServices';
import { AppDialogHost } from '@/ui/dialog/AppDialogHost';
import { AppToastHost } from '@/ui/dialog/AppToastHost';
import type { LoginState } from '@/core/auth/authRules';
import { DramaProvider, FeedDetailProvider, NavBarProvider, ThemeProvider } from '@/ui/contexts';

let bootStarted = false;

/** The browser tests' root: the app's boot and providers around the test pages, without the app's routes. */
export default function TestRootLayout() {
  const [uiReady, setUiReady] = useState(false);
  const [authState, setAuthState] = useState<LoginState>(undefined);
  // Pages reach the service container at once, so they wait for the boot's second phase too.
  const [servicesReady, setServicesReady] = useState(false);

  useEffect(() => {
    getDataManager().onServicesReady(() => setServicesReady(true));
    if (bootStarted) return;
    bootStarted = true;
    let auth: LoginState = undefined;
    void bootstrapServices(bootDeps, {
      setAuthState: (state) => {
        auth = state;
        setAuthState(state);
      },
      setLoginProvider: () => {},
      setUiReady,
      setPhase2Running: () => {},
      getAuthState: () => auth,
    });
  }, []);

  if (!uiReady || authState === undefined || !servicesReady) {
    return (
      <View style={styles.loading} testID="test-root-loading">
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }
  return (
    <GestureHandlerRootView style={styles.fill}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <ThemeProvider>
            <BottomSheetModalProvider>
              <FeedDetailProvider>
                <NavBarProvider>
                  <DramaProvider>
                    <View style={styles.fill} testID="test-root">
                      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000000' } }} />
                    </View>
                    <AppToastHost />
                    <AppDialogHost />
                  </DramaProvider>
                </NavBarProvider>
              </FeedDetailProvider>
            </BottomSheetModalProvider>
          </ThemeProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#888888' },
});
