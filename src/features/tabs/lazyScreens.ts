/* eslint-disable @typescript-eslint/no-require-imports -- native loads each tab's screen on first use, by require */
import type { ComponentType } from 'react';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';

type TabScreen = ComponentType<TabScreenProps>;

// Native bundles every screen in one file: the screen is there at once.
export const loadHomeTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/home/screens/HomeScreen') as typeof import('@/features/home/screens/HomeScreen')).Home);
/**
 * The require sits inside the function, so the module first runs when the loader is called; later
 * calls get the cached module. Wrapping the result in a promise gives it the same type as the web
 * loaders, and lazyTabScreen can await either.
 */
export const loadGameTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/game/screens/GameScreen') as typeof import('@/features/game/screens/GameScreen')).GameScreen);
export const loadTheatreTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/theatre/screens/Theatre') as typeof import('@/features/theatre/screens/Theatre')).Screen);
export const loadSearchTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/search/screens/SearchScreen') as typeof import('@/features/search/screens/SearchScreen')).Screen);
export const loadChatTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/chat/screens/Chat') as typeof import('@/features/chat/screens/Chat')).Chat);
export const loadProfileTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/profile/screens/Profile') as typeof import('@/features/profile/screens/Profile')).Screen);
/**
 * If the require throws, it does so before a promise exists. The async function in lazyTabScreen
 * that calls the loader turns the throw into a rejection, which ends in the route error view.
 */
export const loadDiscoverTab = (): Promise<TabScreen> =>
  Promise.resolve(
    (require('@/features/feed/screens/FeedDiscoverScreen') as typeof import('@/features/feed/screens/FeedDiscoverScreen'))
      .FeedDiscoverScreen,
  );
