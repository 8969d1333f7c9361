import { create } from 'zustand';

/** The graphic story whose page is kept warm in a hidden web view, if any. */
export interface GraphicPreloadState {
  url: string | null;
  storyId: string | null;
  preload(storyId: string, url: string): void;
  clear(): void;
}

export const useGraphicPreloadStore = create<GraphicPreloadState>()((set) => ({
  url: null,
  storyId: null,
  preload: (storyId, url) => set({ storyId, url }),
  clear: () => set({ storyId: null, url: null }),
}));
