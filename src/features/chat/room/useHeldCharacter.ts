import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Character } from '@/core/chat/chatRecords';
import type { AgentFields } from '@/core/chat/chatStorage.types';
import { loadMockData } from '@/core/data/mock';
import { getLocalChatService } from '@/core/di';
import { completeCharacter } from './heldCharacter';
import type { RoomStory } from './roomFormulas';

interface Lookup {
  id: string;
  listed?: Character;
  entry?: AgentFields;
}

/** The character's listed record and conversation entry, looked up once the services are up. */
function lookUp(id: string): Promise<Lookup> {
  const entry = (async () => {
    try {
      const found = (await getLocalChatService().getLastMessages()).find((e) => e.characterId === id);
      return found ? { ...found } : undefined;
    } catch {
      return undefined;
    }
  })();
  const listed = loadMockData()
    .then((set) => set.characters.find((c) => c.id === id) as Character | undefined)
    .catch(() => undefined);
  return Promise.all([listed, entry]).then(([l, e]) => ({ id, listed: l, entry: e }));
}

/**
 * The room's character record completed from what the app holds, so that a room opened with
 * only a character id (the greeting, a conversation row, a timed message) still finds its story.
 * `settled` is false until the lookup for the current id has ended and, when no story turned up
 * yet, the story list has loaded.
 */
export function useHeldCharacter(options: {
  characterId: string;
  fetched: Character | undefined;
  servicesReady: boolean;
  stories: readonly RoomStory[];
  storiesLoading: boolean;
}): { character: Character | undefined; settled: boolean; reload(): void } {
  const { characterId, fetched, servicesReady, stories, storiesLoading } = options;
  const [lookup, setLookup] = useState<Lookup | undefined>(undefined);
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (!servicesReady || !characterId) return;
    let live = true;
    void lookUp(characterId).then((found) => {
      if (live) setLookup(found);
    });
    return () => {
      live = false;
    };
  }, [characterId, servicesReady, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);

  const own = lookup?.id === characterId ? lookup : undefined;
  const character = useMemo(
    () => completeCharacter(characterId, fetched, { listed: own?.listed, entry: own?.entry, stories }),
    [characterId, fetched, own, stories],
  );
  // The list starts loading on mount, before the lookup can end; a story found in it later
  // still reaches the session as a new record.
  const settled = !!own && (!!character?.storyId || !storiesLoading);
  return { character, settled, reload };
}
