import { Dimensions } from 'react-native';

// Read once, when the image detail's code first loads.
const { width, height } = Dimensions.get('window');

export const IMAGE_DETAIL_WIDTH = width;
/** The pager's height when the view mounts. */
export const IMAGE_DEFAULT_HEIGHT = Math.min(0.5 * height, 380);
/** The most a loaded picture can raise the pager to. */
export const IMAGE_MAX_HEIGHT = Math.min(0.75 * height, 560);
