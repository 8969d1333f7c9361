// Single modules of libraries, imported on web where the package's entry would pull in far more.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}
declare module 'react-native-keyboard-controller/lib/module/context' {
  import type { Context } from 'react';
  export const KeyboardContext: Context<unknown>;
}
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/external' {
  import type { Context } from 'react';
  export const BottomSheetModalContext: Context<unknown>;
}
declare module '@gorhom/bottom-sheet/lib/module/contexts/modal/internal' {
  import type { Context } from 'react';
  export const BottomSheetModalInternalContext: Context<unknown>;
}
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    width?: number | null;
    height?: number | null;
    scales: number[];
    hash: string;
    name: string;
    type: string;
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
// Style sheets that the web bundler takes in; they export nothing.
declare module '*.css';
