import { Dimensions } from 'react-native';
import type { WindowSize } from './windowSize.types';

export type { WindowSize } from './windowSize.types';

const window = Dimensions.get('window');

/**
 * The window's size in layout points, read once when this module first loads and kept for the
 * life of the app (on web: the viewport at page load). Later changes are not followed.
 */
export const windowSize: WindowSize = Object.freeze({ width: window.width, height: window.height });
