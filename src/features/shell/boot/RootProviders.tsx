/*
 * Sets up the native root of the app: the animation logger is configured once, as the module
 * loads, and the children are then wrapped in the shared contexts. A provider can read only the
 * contexts outside it, so moving one changes what it can use.
 */
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { FeedDetailProvider, NavBarProvider, ThemeProvider } from '@/ui/contexts';

// With strict off, Reanimated no longer warns about such things as reading a shared value during
// render; other warnings and errors are still logged.
configureReanimatedLogger({ level: ReanimatedLogLevel.warn, strict: false });

/** The app-wide providers around the app content, outermost first. */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <KeyboardProvider>
        <SafeAreaProvider>
          <ThemeProvider>
            <BottomSheetModalProvider>
              <FeedDetailProvider>
                <NavBarProvider>{children}</NavBarProvider>
              </FeedDetailProvider>
            </BottomSheetModalProvider>
          </ThemeProvider>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}
