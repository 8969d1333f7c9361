import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PortalHost, PortalProvider } from '@gorhom/portal';
import { KeyboardContext } from 'react-native-keyboard-controller/lib/module/context';
import { BottomSheetModalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/external';
import { BottomSheetModalInternalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/internal';
import { GestureRoot } from '@/ui/kit/GestureRoot';
import { loadUntilLoaded } from '@/ui/kit/loadUntilLoaded';
import { FeedDetailProvider } from '@/ui/contexts/FeedDetailContext';
import { NavBarProvider } from '@/ui/contexts/NavBarContext';
import { ThemeProvider } from '@/ui/contexts/ThemeContext';
import type { DeferredProviderValues } from './deferredProviders.web';
import { whenStartupSettled } from './sharedChunk.web';

type Host = ComponentType<{ onValues: (values: DeferredProviderValues) => void }>;

/**
 * The app-wide providers on web. The keyboard and bottom-sheet providers need the animation
 * runtime, the largest library of the app, so they load in a bundle of their own once start-up
 * has settled after the first screen. Their contexts are provided here from the start and take the real values
 * when that bundle arrives, so the app below is never mounted a second time. The router's root
 * already provides the safe area: a second provider would only measure the window again.
 */
export function RootProviders({ children }: { children: ReactNode }) {
  const keyboardDefault = useContext(KeyboardContext);
  const [Host, setHost] = useState<Host | null>(null);
  const [values, setValues] = useState<DeferredProviderValues | null>(null);

  useEffect(() => {
    let alive = true;
    void whenStartupSettled()
      .then(() => loadUntilLoaded(() => import('./deferredProviders.web'), 'deferred providers'))
      .then((mod) => alive && setHost(() => mod.DeferredProviderHost));
    return () => {
      alive = false;
    };
  }, []);

  const hostName = (values?.sheetInternal as { hostName?: string } | null | undefined)?.hostName;
  return (
    <GestureRoot style={styles.fill}>
      <KeyboardContext.Provider value={values?.keyboard ?? keyboardDefault}>
        <ThemeProvider>
          <BottomSheetModalContext.Provider value={values?.sheet ?? null}>
            <BottomSheetModalInternalContext.Provider value={values?.sheetInternal ?? null}>
              <PortalProvider shouldAddRootHost={false}>
                <FeedDetailProvider>
                  <NavBarProvider>{children}</NavBarProvider>
                </FeedDetailProvider>
                {hostName ? <PortalHost key={hostName} name={hostName} /> : null}
              </PortalProvider>
            </BottomSheetModalInternalContext.Provider>
          </BottomSheetModalContext.Provider>
          {Host ? <Host onValues={setValues} /> : null}
        </ThemeProvider>
      </KeyboardContext.Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
