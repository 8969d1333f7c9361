import type { ComponentType } from 'react';
import { Tab } from '@/core/config/tabs';
import { FeedTab } from '@/features/feed/screens/FeedTab';
import { loadChatTab, loadDiscoverTab, loadGameTab, loadHomeTab, loadProfileTab, loadSearchTab, loadTheatreTab } from './lazyScreens';
import { lazyTabScreen } from './lazyTabScreen';
import type { TabScreenProps } from '@/ui/navigation/tabScreenProps';

export type { RetapSlot, TabScreenProps } from '@/ui/navigation/tabScreenProps';

/**
 * The screen of every route of the tab group, by route name. The tab host and the route files
 * both draw from here, so a tab's feature lands by replacing its one line. Only the feed, the tab
 * the app opens on, is in the first screen's JavaScript; every other screen is fetched when first shown.
 */
export const TAB_GROUP_SCREENS = {
  Home: lazyTabScreen(loadHomeTab),
  Feed: FeedTab,
  Game: lazyTabScreen(loadGameTab),
  Theatre: lazyTabScreen(loadTheatreTab),
  Search: lazyTabScreen(loadSearchTab),
  Chat: lazyTabScreen(loadChatTab),
  Profile: lazyTabScreen(loadProfileTab),
  discover: lazyTabScreen(loadDiscoverTab),
} satisfies Record<string, ComponentType<TabScreenProps>>;

export type TabGroupRoute = keyof typeof TAB_GROUP_SCREENS;

/** The route of the tab group that shows each main tab's screen. */
export const TAB_ROUTES: Partial<Record<Tab, TabGroupRoute>> = {
  [Tab.HOME]: 'Home',
  [Tab.FEED]: 'Feed',
  [Tab.THEATRE]: 'Theatre',
  [Tab.CHAT]: 'Chat',
  [Tab.GAME]: 'Game',
  [Tab.PROFILE]: 'Profile',
};

/** The screen the tab host mounts for each main tab. */
export const TAB_SCREENS: Partial<Record<Tab, ComponentType<TabScreenProps>>> = Object.fromEntries(
  Object.entries(TAB_ROUTES).map(([tab, route]) => [tab, TAB_GROUP_SCREENS[route]]),
);

/** Containers are laid out in this order whatever order the tabs were first shown in. */
export const TAB_ORDER: readonly Tab[] = [Tab.HOME, Tab.FEED, Tab.THEATRE, Tab.CHAT, Tab.GAME, Tab.PROFILE];

/** A tab-group route opened on its own: the screen is the one shown, so it is active. */
export function TabRouteScreen({ route }: { route: TabGroupRoute }) {
  const Screen = TAB_GROUP_SCREENS[route];
  return <Screen isActive />;
}
