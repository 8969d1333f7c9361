import { useCallback, useEffect, useRef, useState } from 'react';
import { getDataManager } from '@/core/data';
import { getLocalStorageProvider, getPlayerDataManager } from '@/core/di';
import { isSafeId, safeCacheName } from '@/core/media/cacheNames';
import { SAVE_DATA_PREFIXES } from '@/stores/storedKeys';

/** A character of the recommendation list, as the content manifest serves it. */
export interface RecommendedCharacter {
  id: string;
  name: string;
  avatar?: string;
  cardImageUrl?: string;
  greetingMessage?: string;
  greetingUnlockNode?: { dramaId: string; episode: number };
}

/**
 * The mark's storage key. The id comes from downloaded content and names a file of the local
 * provider: a plain id keeps the key marks were always written under, any other is encoded.
 */
export function greetingMarkKey(characterId: string): string {
  return `${SAVE_DATA_PREFIXES.GREETING_SHOWN}${isSafeId(characterId) ? characterId : safeCacheName(characterId)}`;
}

/** A failing lookup counts as not shown. */
export async function hasGreetingBeenShown(characterId: string): Promise<boolean> {
  try {
    return await getLocalStorageProvider().exists(greetingMarkKey(characterId));
  } catch {
    return false;
  }
}

/** A failing save is ignored: the character may be offered again on a later mount. */
export async function markGreetingShown(characterId: string): Promise<void> {
  try {
    await getLocalStorageProvider().save(greetingMarkKey(characterId), true);
  } catch {
    // offered again next time
  }
}

async function isDue(character: RecommendedCharacter): Promise<boolean> {
  const node = character.greetingUnlockNode;
  if (!node) return true;
  const player = getPlayerDataManager();
  if ((await player.getCharacterMaxWatchedEpisode(character.id)) < node.episode) return false;
  return (await player.getDramaHistory(node.dramaId)) !== null;
}

/** The first character in list order with an unshown greeting that is due; any failure gives none. */
export async function findPendingGreeting(): Promise<RecommendedCharacter | null> {
  const manager = getDataManager();
  if (!manager.servicesReady) return null;
  const provider = manager.getListProvider<RecommendedCharacter>('characterRecommend');
  if (!provider) return null;
  try {
    const items = (await provider.fetchFromServer())?.items ?? [];
    for (const item of items) {
      if (!item?.greetingMessage) continue;
      if (await hasGreetingBeenShown(item.id)) continue;
      if (await isDue(item)) return item;
    }
  } catch {
    // no greeting on this mount
  }
  return null;
}

export interface GreetingPanelState {
  pendingCharacter: RecommendedCharacter | null;
  dismiss: () => Promise<void>;
  acceptChat: () => Promise<void>;
}

/** Picks at most one greeting per mount, once the services are ready. */
export function useGreetingPanel(): GreetingPanelState {
  const [pendingCharacter, setPending] = useState<RecommendedCharacter | null>(null);
  const pending = useRef<RecommendedCharacter | null>(null);
  const started = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      getDataManager().onServicesReady(() => {
        void findPendingGreeting().then((found) => {
          if (!alive.current || !found) return;
          pending.current = found;
          setPending(found);
        });
      });
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const close = useCallback(async () => {
    const character = pending.current;
    if (!character) return;
    await markGreetingShown(character.id);
    pending.current = null;
    setPending(null);
  }, []);

  return { pendingCharacter, dismiss: close, acceptChat: close };
}
