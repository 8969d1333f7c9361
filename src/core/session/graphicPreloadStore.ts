import { create } from 'zustand';

/** The graphic story whose page is kept warm in a hidden web view, if any. */
export interface GraphicPreloadState {
  url: string | null;
  storyId: string | null;
  /** Page addresses already loaded once; they are not loaded again. */
  warmUrls: ReadonlySet<string>;
  preload(storyId: string, url: string): void;
  clear(): void;
  markUrlWarm(url: string): void;
}

export const useGraphicPreloadStore = create<GraphicPreloadState>()((set, get) => ({
  url: null,
  storyId: null,
  warmUrls: new Set<string>(),
  preload: (storyId, url) => set({ storyId, url }),
  clear: () => set({ storyId: null, url: null }),
  markUrlWarm: (url) => {
    if (!url || get().warmUrls.has(url)) return;
    set({ warmUrls: new Set([...get().warmUrls, url]) });
  },
}));

/** The name the web-view screens use for the same store. */
export const useGraphicWebViewPreloadStore = useGraphicPreloadStore;
