/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';

type TabScreen = ComponentType<TabScreenProps>;

// Native bundles every screen in one file: the screen is there at once.
export const loadHomeTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/home/HomeScreen') as typeof import('@/features/home/HomeScreen')).Home);
export const loadGameTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/game/GameScreen') as typeof import('@/features/game/GameScreen')).GameScreen);
export const loadTheatreTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/theatre/Theatre') as typeof import('@/features/theatre/Theatre')).Screen);
export const loadSearchTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/search/SearchScreen') as typeof import('@/features/search/SearchScreen')).Screen);
export const loadChatTab = (): Promise<TabScreen> =>
  Promise.resolve(
    (require('@/features/chat/conversations/MessageListScreen') as typeof import('@/features/chat/conversations/MessageListScreen')).Chat,
  );
export const loadProfileTab = (): Promise<TabScreen> =>
  Promise.resolve((require('@/features/profile/Profile') as typeof import('@/features/profile/Profile')).Screen);
export const loadDiscoverTab = (): Promise<TabScreen> =>
  Promise.resolve(
    (require('@/features/feed/FeedDiscoverScreen') as typeof import('@/features/feed/FeedDiscoverScreen')).FeedDiscoverScreen,
  );
