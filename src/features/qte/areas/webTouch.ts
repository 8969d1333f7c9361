import { type ViewStyle } from 'react-native';
import { isWeb } from '@/platform/os';

// On web a gesture surface must keep the browser from scrolling, zooming or selecting text under it.
export const GESTURE_SURFACE: ViewStyle = isWeb() ? ({ touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle) : {};
