import { Dimensions } from 'react-native';
import { s } from '@/ui/scale';

/** Fixed at first load: two-column grids keep their card size when the window changes later. */
const width = Dimensions.get('window').width;

export const GRID_COLS = 2;
export const GRID_GAP = s(10);
export const GRID_H_PADDING = s(10);
/** Card width, and the height of a square cover. */
export const GRID_CARD_IMG_H = Math.floor((width - 2 * GRID_H_PADDING - GRID_GAP) / 2);
export const GRID_CARD_INFO_H = s(48);
export const GRID_CARD_H = GRID_CARD_IMG_H + GRID_CARD_INFO_H;
