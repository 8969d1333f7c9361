import type { ComponentType } from 'react';
import { Tab } from '@/core/config/tabs';
import { PlaceholderScreen } from '@/features/shell/PlaceholderScreen';

/** What a tab screen may fill in for a second tap on its active slot. */
export type RetapSlot = { current: (() => void | Promise<void>) | null };

export interface TabScreenProps {
  isActive?: boolean;
  onRetap?: RetapSlot;
}

const placeholder = (screen: string): ComponentType<TabScreenProps> =>
  function TabPlaceholder() {
    return <PlaceholderScreen screen={screen} />;
  };

/** The screen of each main tab; features replace their placeholder as they land. */
export const TAB_SCREENS: Partial<Record<Tab, ComponentType<TabScreenProps>>> = {
  [Tab.HOME]: placeholder('Home'),
  [Tab.FEED]: placeholder('FeedTab'),
  [Tab.THEATRE]: placeholder('Theatre'),
  [Tab.CHAT]: placeholder('Chat'),
  [Tab.GAME]: placeholder('GameScreen'),
  [Tab.PROFILE]: placeholder('Profile'),
};

/** Containers are laid out in this order whatever order the tabs were first shown in. */
export const TAB_ORDER: readonly Tab[] = [Tab.HOME, Tab.FEED, Tab.THEATRE, Tab.CHAT, Tab.GAME, Tab.PROFILE];
