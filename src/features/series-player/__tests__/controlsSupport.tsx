// Shared by the control-layer tests: the stores, the login state and the helpers that touch.
import type { ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { i18n } from '@/core/i18n';
import { usePlayerStore, type EpisodeInfo } from '@/stores/playerStore';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { useSocialStore } from '@/stores/socialStore';
import { useLoginDataStore } from '@/stores/loginDataStore';
import type { OnPlayerControlAction } from '../controls/playerControlAction';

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

/** English, fake timers, fresh stores and a signed-in viewer around every test of the calling file. */
export function setUpControlTests() {
  beforeAll(() => i18n.changeLanguage('en'));
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    resetStores();
    signIn(true);
  });
  afterEach(() => jest.useRealTimers());
}

/** Renders a control layer inside a screen of these metrics; `update` re-renders it with other props. */
export function mountControls<P extends { onAction: OnPlayerControlAction }>(
  Layer: ComponentType<P>,
  metrics: Metrics,
  base: Omit<P, 'onAction'>,
  props: Partial<P> = {},
) {
  const onAction = jest.fn();
  const element = (over: Partial<P> = {}) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Layer {...(base as P)} onAction={onAction} {...props} {...over} />
    </SafeAreaProvider>
  );
  const view = render(element());
  return { ...view, onAction, update: (over: Partial<P>) => view.rerender(element(over)) };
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
