/*
 * Makes test characters, renders elements under a provider with a fixed 390 by 844 area and no
 * insets, and builds bare responder events for gesture handlers.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Character } from '@/core/chat/chatRecords';

export function character(id: string, extra: Partial<Character> = {}): Character {
  return { id, name: `Name ${id}`, avatar: '', description: `About ${id}`, intimacy: 0, cardImageUrl: `https://cdn/${id}.png`, ...extra };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrap = (ui: ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;

export function renderWithArea(ui: ReactElement) {
  const utils = render(wrap(ui));
  // Wraps the next element as well, since a root of another type would remount the tree.
  return { ...utils, rerender: (next: ReactElement) => utils.rerender(wrap(next)) };
}

/**
 * Pass a non-zero t, because useDrag replaces a timestamp of 0 with Date.now().
 */
export const responder = (x: number, y: number, t: number, locationY = y) => ({
  nativeEvent: { pageX: x, pageY: y, locationX: x, locationY, timestamp: t, touches: [], changedTouches: [] },
  touchHistory: { touchBank: [], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t },
});
