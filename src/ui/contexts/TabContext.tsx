/*
 * Holds the selected tab in memory, starting at `Tab.FEED`, and lets views inside the provider
 * read or switch it through `useTab`.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Tab } from '@/core/config/tabs';

export interface TabContextValue {
  currentTab: Tab;
  setCurrentTab: (tab: Tab) => void;
}

/**
 * The null default is how `useTab` detects a missing provider.
 */
const TabContext = createContext<TabContextValue | null>(null);

export function TabProvider({ children }: { children?: ReactNode }) {
  const [currentTab, setCurrentTab] = useState<Tab>(Tab.FEED);
  const value = useMemo(() => ({ currentTab, setCurrentTab }), [currentTab]);
  return <TabContext.Provider value={value}>{children}</TabContext.Provider>;
}

export function useTab(): TabContextValue {
  const value = useContext(TabContext);
  if (!value) throw new Error('useTab must be used within TabProvider');
  return value;
}
