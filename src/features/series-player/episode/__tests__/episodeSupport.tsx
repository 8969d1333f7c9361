// The episode page's test bench: a fake interactive player, recording stand-ins for the page's
// neighbours, and a mount helper. The jest.mock calls live in the test files; these are the doubles.
import { act, render } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useRef, type ForwardedRef } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ConversationPlayerProps } from '@/features/interactive-player';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { EpisodeVideoItem, type EpisodeVideoItemProps } from '../EpisodeVideoItem';

export interface FakePlayer {
  /** The props it mounted with, and the latest ones. */
  first: ConversationPlayerProps;
  /**
   * Replaced at each draw; the report helper calls the callbacks found here.
   */
  props: ConversationPlayerProps;
  /**
   * What the page receives through its ref, so a test can check the seeks and speed changes it
   * asked for.
   */
  handle: { seek: jest.Mock; setPlaybackRate: jest.Mock; retryEnding: jest.Mock };
  renders: number;
}

/** Every player instance the page mounted, in order. */
export const players: FakePlayer[] = [];

export const FakeConversationPlayer = forwardRef(function FakeConversationPlayer(
  props: ConversationPlayerProps,
  ref: ForwardedRef<FakePlayer['handle']>,
) {
  // The ref outlives redraws but not a remount. A page that gives its player a new key therefore
  // adds a second entry, while a plain redraw only raises the count of the first.
  const record = useRef<FakePlayer | null>(null);
  if (!record.current) {
    record.current = {
      first: props,
      props,
      handle: { seek: jest.fn(), setPlaybackRate: jest.fn(), retryEnding: jest.fn(() => false) },
      renders: 0,
    };
    players.push(record.current);
  }
  // Updated during the draw, so a callback called afterwards is the one from the latest props and
  // not a stale closure.
  record.current.props = props;
  record.current.renders += 1;
  // The empty dependency list keeps one handle for the player's whole life. The record is filled
  // above, before the handle is attached, so the assertion holds.
  useImperativeHandle(ref, () => record.current!.handle, []);
  return null;
});

/** The last props a stand-in component was drawn with, and how often it was drawn. */
export interface Recorded<P> {
  /**
   * Null until the first draw and again after a reset.
   */
  props: P | null;
  renders: number;
}

export function recorder<P>(): Recorded<P> & { Component: (props: P) => null; reset(): void } {
  const rec = {
    props: null as P | null,
    renders: 0,
    // Writes to the enclosing object and not to "this", so it also works when called as a plain
    // function from a mock.
    Component: (props: P) => {
      rec.props = props;
      rec.renders += 1;
      return null;
    },
    // Clears the fields of the same object, since the mocks and the tests both hold on to it.
    reset() {
      rec.props = null;
      rec.renders = 0;
    },
  };
  return rec;
}

/**
 * Runs from e1 to e10, so the number in an id is the episode's number: e5 is episode 5, as the
 * mount helper's defaults assume.
 */
export const EPISODE_IDS = Array.from({ length: 10 }, (_, i) => `e${i + 1}`);

export const DRAMA: Drama = {
  id: 'story-1',
  title: 'Midnight Signal',
  tags: ['mystery', 'romance'],
  episodes: EPISODE_IDS,
  episodePackages: Object.fromEntries(EPISODE_IDS.map((id) => [id, `https://cdn.test/${id}/`])),
  episodeManifestMd5: Object.fromEntries(EPISODE_IDS.map((id) => [id, `md5-${id}`])),
  isInteractiveDrama: true,
  dramaEngmt: {
    totalLikes: 7,
    totalCollections: 2,
    totalShares: 0,
    totalPlays: 120,
    isRecomm: 0,
    isHot: 0,
    isLikes: 0,
    isCollections: 0,
    subscript: '',
  },
};

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

/**
 * Overrides replace whole top-level props. Passing an episode, for example, means giving both its
 * id and its number.
 */
export function mountEpisode(overrides: Partial<EpisodeVideoItemProps> = {}) {
  let props: EpisodeVideoItemProps = {
    drama: DRAMA,
    episode: { id: 'e5', episodeNumber: 5 },
    isActive: true,
    totalEpisodes: 10,
    nextEpisodeId: 'e6',
    nextEpisodePackageUrl: 'https://cdn.test/e6/',
    ...overrides,
  };
  const tree = (p: EpisodeVideoItemProps) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <EpisodeVideoItem {...p} />
    </SafeAreaProvider>
  );
  const view = render(tree(props));
  return {
    view,
    // Changes add up: each call merges into the props of the one before, so switching isActive off
    // and on leaves earlier overrides in place.
    rerender(more: Partial<EpisodeVideoItemProps>) {
      props = { ...props, ...more };
      view.rerender(tree(props));
    },
    // Looked up at each call, because a relaunch mounts a new player and the last one in the list
    // is the current one.
    player: () => players[players.length - 1],
  };
}

/** Calls a player callback inside act. */
export function report<K extends keyof ConversationPlayerProps>(name: K, ...args: unknown[]) {
  act(() => {
    // The cast drops the type check on the arguments, so the caller must pass what the callback
    // expects. A callback the page did not supply makes this throw.
    const fn = players[players.length - 1].props[name] as unknown as (...a: unknown[]) => void;
    fn(...args);
  });
}

/** Hardware back listeners, newest first, as the platform asks them. */
export function captureBackPresses() {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  // Only listeners added after this spy is in place are captured, so call it before mounting the
  // page. The event name is ignored.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.unshift(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press(): boolean {
      // Walks over a copy, as a listener may remove itself while it runs. The first one to return
      // true ends the walk; false means that nobody handled the press.
      for (const listener of [...listeners]) if ((listener as () => boolean | null | undefined)()) return true;
      return false;
    },
  };
}
