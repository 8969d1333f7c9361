import { Platform, type ViewStyle } from 'react-native';

// On web a gesture surface must keep the browser from scrolling, zooming or selecting text under it.
export const GESTURE_SURFACE: ViewStyle =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle) : {};
