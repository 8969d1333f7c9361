// Shared by the control-layer tests: the stores, the login state and the helpers that touch.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { usePlayerStore, type EpisodeInfo } from '@/stores/playerStore';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useEpisodeItemStore } from '@/stores/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { useLoginDataStore } from '@/stores/loginDataStore';

export const EPISODE: EpisodeInfo = {
  dramaId: 'story-1',
  dramaTitle: 'Midnight Signal',
  dramaTags: ['mystery', 'romance'],
  episodeNumber: 2,
  totalEpisodes: 8,
};

export function resetStores(info: EpisodeInfo | null = EPISODE) {
  usePlayerStore.getState().reset();
  usePlayerStore.setState({ currentEpisodeInfo: info, isPlaying: true });
  usePlayerGestureStore.getState().reset();
  useEpisodeItemStore.setState({ likeCounts: {}, collectCounts: {} });
  useSocialStore.setState({ likes: new Set(), favorites: new Set(), follows: new Set() });
}

export function signIn(signedIn: boolean) {
  useLoginDataStore.setState({ isLoggedIn: signedIn, isGuest: !signedIn });
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A touch that goes down, stays `ms` and lifts; the press follows the release as on a device. */
export function press(target: ReactTestInstance, ms = 80) {
  fireEvent(target, 'pressIn');
  advance(ms);
  fireEvent(target, 'pressOut');
  fireEvent.press(target);
}

/** Makes the view's window measurement answer with this top edge. */
export function answerMeasureInWindow(testID: string, y: number) {
  const nodes = screen.UNSAFE_root.findAll(
    (n) => n.props.testID === testID && typeof (n.instance as { measureInWindow?: unknown } | null)?.measureInWindow === 'function',
  );
  for (const node of nodes) {
    (node.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
      cb(0, y, 375, 120),
    );
  }
  return nodes.length;
}
