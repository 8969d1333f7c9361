/*
 * Supplies the tab screens through dynamic imports, each resolving to the one named export that is
 * the screen. Names and return types match those in lazyScreens.ts, so lazyTabScreen works with
 * both. A rejected import surfaces in its error boundary, where a retry calls the loader again.
 */
import type { ComponentType } from 'react';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';

type TabScreen = ComponentType<TabScreenProps>;

// Each a bundle of its own, fetched when its tab or route is first shown.
export const loadHomeTab = (): Promise<TabScreen> => import('@/features/home/screens/HomeScreen').then((m) => m.Home);
export const loadGameTab = (): Promise<TabScreen> => import('@/features/game/screens/GameScreen').then((m) => m.GameScreen);
export const loadTheatreTab = (): Promise<TabScreen> => import('@/features/theatre/screens/Theatre').then((m) => m.Screen);
export const loadSearchTab = (): Promise<TabScreen> => import('@/features/search/screens/SearchScreen').then((m) => m.Screen);
export const loadChatTab = (): Promise<TabScreen> => import('@/features/chat/screens/Chat').then((m) => m.Chat);
export const loadProfileTab = (): Promise<TabScreen> => import('@/features/profile/screens/Profile').then((m) => m.Screen);
export const loadDiscoverTab = (): Promise<TabScreen> =>
  import('@/features/feed/screens/FeedDiscoverScreen').then((m) => m.FeedDiscoverScreen);
