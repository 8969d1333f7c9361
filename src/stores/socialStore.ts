/*
 * Keeps the liked, favorited and followed ids as Sets and persists them through zustand's persist
 * middleware. JSON cannot hold a Set, so partialize writes arrays and merge turns them back into
 * Sets on load. Toggles and hydrate give changed lists a new Set rather than altering the old one,
 * since subscribers compare by reference.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { removeStored, STORED_KEYS } from './storedKeys';
import { persistJSONStorage } from './persistStorage';

export type SocialId = string | number;
export const SOCIAL_STORE_KEY = STORED_KEYS.socialStore.name;

export interface SocialState {
  likes: Set<SocialId>;
  favorites: Set<SocialId>;
  follows: Set<SocialId>;
  isLiked(id: SocialId): boolean;
  isFavorited(id: SocialId): boolean;
  isFollowing(id: SocialId): boolean;
  toggleLike(id: SocialId): void;
  toggleFavorite(id: SocialId): void;
  toggleFollow(id: SocialId): void;
  hydrate(lists: { likes?: SocialId[]; favorites?: SocialId[]; follows?: SocialId[] }): void;
  reset(): void;
}

/**
 * Ids match by type as well as value: toggling '5' while 5 is present adds a second entry.
 */
function toggled(set: Set<SocialId>, id: SocialId): Set<SocialId> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

function union(set: Set<SocialId>, ids: SocialId[] | undefined): Set<SocialId> {
  // A list left out keeps the same Set, so its readers see no change.
  if (!ids) return set;
  const next = new Set(set);
  ids.forEach((id) => next.add(id));
  return next;
}

const asSet = (value: unknown) => (Array.isArray(value) ? new Set<SocialId>(value) : value);

export const useSocialStore = create<SocialState>()(
  persist(
    (set, get) => ({
      likes: new Set(),
      favorites: new Set(),
      follows: new Set(),
      isLiked: (id) => get().likes.has(id),
      isFavorited: (id) => get().favorites.has(id),
      isFollowing: (id) => get().follows.has(id),
      toggleLike: (id) => set((s) => ({ likes: toggled(s.likes, id) })),
      toggleFavorite: (id) => set((s) => ({ favorites: toggled(s.favorites, id) })),
      toggleFollow: (id) => set((s) => ({ follows: toggled(s.follows, id) })),
      // Only adds: ids missing from the given lists stay, so this cannot undo a like. With 1 and 2
      // held, passing [2, 3] gives 1, 2 and 3.
      hydrate: ({ likes, favorites, follows }) =>
        set((s) => ({ likes: union(s.likes, likes), favorites: union(s.favorites, favorites), follows: union(s.follows, follows) })),
      reset: () => set({ likes: new Set(), favorites: new Set(), follows: new Set() }),
    }),
    {
      name: SOCIAL_STORE_KEY,
      storage: persistJSONStorage,
      // Only the three lists are stored; the methods come from the code at each launch.
      partialize: (s) => ({ likes: [...s.likes], favorites: [...s.favorites], follows: [...s.follows] }) as never,
      merge: (persisted, current) => {
        const p = (persisted ?? {}) as Record<string, unknown>;
        const restored: Record<string, unknown> = {};
        for (const key of ['likes', 'favorites', 'follows']) {
          // A list absent from the stored state keeps its current Set instead of becoming
          // undefined.
          if (key in p) restored[key] = asSet(p[key]);
        }
        return { ...current, ...restored } as SocialState;
      },
    },
  ),
);

/**
 * Removes the stored entry only. The Sets in memory stay, and a later state change makes persist
 * write the entry again.
 */
export async function clearPersistedSocialStore(): Promise<void> {
  await removeStored(STORED_KEYS.socialStore);
}
