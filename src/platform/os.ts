import { Platform } from 'react-native';
import type { OsName } from './os.types';

export type * from './os.types';

/** The system the app runs on; react-native-web reports "web". */
export function osName(): OsName {
  return Platform.OS as OsName;
}

export function isWeb(): boolean {
  return osName() === 'web';
}

export function isAndroid(): boolean {
  return osName() === 'android';
}

/** Animated's `useNativeDriver` here: react-native-web has no native driver and warns when asked for one. */
export const useNativeDriver: boolean = !isWeb();
