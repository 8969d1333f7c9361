/*
 * Keeps the item lists of the four profile tabs in memory. Each write copies the outer record and
 * replaces one tab's array, so the other tabs keep their references.
 */
import { create } from 'zustand';

export type ProfileTab = 'history' | 'favorites' | 'likes' | 'posted';
export interface ProfileTabItem {
  id: string | number;
  [field: string]: unknown;
}

export interface ProfileDataState {
  tabData: Record<ProfileTab, ProfileTabItem[]>;
  setTabData(tab: ProfileTab, items: ProfileTabItem[]): void;
  addToTab(tab: ProfileTab, item: ProfileTabItem): void;
  removeFromTab(tab: ProfileTab, id: string | number): void;
  reset(): void;
}

/**
 * Builds new arrays per call, so no reset shares a list with an earlier state.
 */
const empty = (): Record<ProfileTab, ProfileTabItem[]> => ({ history: [], favorites: [], likes: [], posted: [] });

export const useProfileDataStore = create<ProfileDataState>()((set, get) => ({
  tabData: empty(),
  setTabData: (tab, items) => set((s) => ({ tabData: { ...s.tabData, [tab]: items } })),
  addToTab: (tab, item) => {
    const list = get().tabData[tab];
    // A known id keeps its place and its old data. The comparison is strict, so 7 and '7' are two
    // items.
    if (list.some((i) => i.id === item.id)) return;
    set((s) => ({ tabData: { ...s.tabData, [tab]: [item, ...list] } }));
  },
  removeFromTab: (tab, id) => set((s) => ({ tabData: { ...s.tabData, [tab]: s.tabData[tab].filter((i) => i.id !== id) } })),
  reset: () => set({ tabData: empty() }),
}));
