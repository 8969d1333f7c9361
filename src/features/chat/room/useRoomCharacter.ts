import { useEffect, useMemo, useState } from 'react';
import type { Character } from '@/core/chat/chatRecords';
import { useDataFetch, useListDataFetch, useServicesReady } from '@/core/data/hooks';
import { getPlayerDataManager } from '@/core/di';
import { resolveRoomCharacter, sameRecord, type AgentProps, type RoomStory } from './roomFormulas';
import { useHeldCharacter } from './useHeldCharacter';

const emptyList: RoomStory[] = [];

/** Which character the room shows: the id from the props or the home screen's, and its settled record. */
export function useRoomCharacter(props: AgentProps & { initialCharacterId?: string }) {
  const {
    initialCharacterId,
    initialStoryId,
    initialAgentName,
    initialAgentAvatar,
    initialAgentBackground,
    initialAgentSpeaker,
    initialAgentSlug,
    initialAgentBotId,
  } = props;
  const [currentCharacterId, setCurrentCharacterId] = useState(initialCharacterId ?? '');
  // A new non-empty id from the props always wins.
  const [followedProp, setFollowedProp] = useState(initialCharacterId ?? '');
  if ((initialCharacterId ?? '') !== followedProp) {
    setFollowedProp(initialCharacterId ?? '');
    if (initialCharacterId) setCurrentCharacterId(initialCharacterId);
  }

  // The chat (and its greeting) starts once the services are up: a cached record can answer
  // the fetch before they are, on a reload of the room.
  const servicesReady = useServicesReady();
  // Set once the home screen's character was asked for and none came: no character to open.
  const [noneToOpen, setNoneToOpen] = useState(false);
  useEffect(() => {
    if (currentCharacterId || !servicesReady) return;
    let live = true;
    const answered = (id: string | null | undefined) => {
      if (!live) return;
      if (id) setCurrentCharacterId((now) => now || id);
      else setNoneToOpen(true);
    };
    try {
      getPlayerDataManager()
        .getHomeScreenCharacter()
        .then(answered, () => answered(null));
    } catch {
      answered(null);
    }
    return () => {
      live = false;
    };
  }, [currentCharacterId, servicesReady]);

  const characterFetch = useDataFetch<Character>({ type: 'character', id: currentCharacterId });
  const dramaList = useListDataFetch<RoomStory & { id: string }>({ type: 'drama' });
  const dramas = (dramaList.data as RoomStory[] | undefined) ?? emptyList;
  const held = useHeldCharacter({
    characterId: currentCharacterId,
    fetched: characterFetch.data,
    servicesReady,
    stories: dramas,
    storiesLoading: dramaList.loading,
  });
  const fetchedCharacter = held.character;
  const characterSettled =
    servicesReady && (!!characterFetch.data || !!characterFetch.error) && (held.settled || !!initialStoryId || !!initialAgentSlug);
  const resolved = useMemo(
    () =>
      characterSettled
        ? resolveRoomCharacter(currentCharacterId, fetchedCharacter, {
            initialStoryId,
            initialAgentName,
            initialAgentAvatar,
            initialAgentBackground,
            initialAgentSpeaker,
            initialAgentSlug,
            initialAgentBotId,
          })
        : undefined,
    [
      characterSettled,
      currentCharacterId,
      fetchedCharacter,
      initialStoryId,
      initialAgentName,
      initialAgentAvatar,
      initialAgentBackground,
      initialAgentSpeaker,
      initialAgentSlug,
      initialAgentBotId,
    ],
  );

  // The same record again (the held lookup ending after the fetch had answered, the story list
  // loaded anew) keeps the room's character: a new object would load the conversation again, and
  // the room would blank it on entry while it does.
  const [kept, setKept] = useState(resolved);
  const character = sameRecord(kept, resolved) ? kept : resolved;
  if (character !== kept) setKept(character);

  return {
    currentCharacterId,
    setCurrentCharacterId,
    characterFetch,
    dramas,
    held,
    character,
    noCharacter: noneToOpen && !currentCharacterId,
  };
}
