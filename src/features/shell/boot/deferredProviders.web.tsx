/*
 * Mounts the keyboard and bottom-sheet providers around a child that draws nothing but reads their
 * contexts. The values travel up through `onValues`, so code outside this tree can use them
 * without being nested in it.
 */
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { KeyboardContext } from 'react-native-keyboard-controller/lib/module/context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { BottomSheetModalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/external';
import { BottomSheetModalInternalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/internal';

// Runs once as the module loads: warnings and errors still get through, while Reanimated's
// strict-mode notices are turned off.
configureReanimatedLogger({ level: ReanimatedLogLevel.warn, strict: false });

export interface DeferredProviderValues {
  keyboard: unknown;
  sheet: unknown;
  sheetInternal: unknown;
}

/**
 * Has to sit inside both providers, since `useContext` reads the nearest provider above it.
 */
function Capture({ onValues }: { onValues: (values: DeferredProviderValues) => void }) {
  const keyboard = useContext(KeyboardContext);
  const sheet = useContext(BottomSheetModalContext);
  const sheetInternal = useContext(BottomSheetModalInternalContext);
  // Reports after commit, and again when a value or `onValues` itself changes, so callers should
  // pass a stable function.
  useEffect(() => onValues({ keyboard, sheet, sheetInternal }), [keyboard, sheet, sheetInternal, onValues]);
  return null;
}

/**
 * The real keyboard and bottom-sheet providers, drawn beside the app over the whole screen (the
 * sheet host measures it) without taking touches; their context values are handed up.
 */
export function DeferredProviderHost({ onValues }: { onValues: (values: DeferredProviderValues) => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <KeyboardProvider>
        <BottomSheetModalProvider>
          <Capture onValues={onValues} />
        </BottomSheetModalProvider>
      </KeyboardProvider>
    </View>
  );
}
