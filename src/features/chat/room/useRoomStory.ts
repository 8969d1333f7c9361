/*
 * Fetches the story behind a character and derives a removal flag and a builder of analytics props
 * from it. The character, the dramas and the fetched story together decide which story is
 * reported, and buildProps binds that choice with the entry source, so callers pass only content
 * and type.
 */
import { useCallback, useMemo } from 'react';
import type { Character } from '@/core/chat/chatRecords';
import { useDataFetch } from '@/core/data/hooks';
import { buildActorChatProps, pickAnalyticsStory, resolveEntrySource, type RoomStory } from './roomFormulas';

/** The analytics props of one chat event. */
export type BuildProps = (content: string, type: string) => Record<string, unknown>;

interface RoomStoryInput {
  character: Character | undefined;
  initialStoryId?: string;
  entrySource?: string;
  dramas: RoomStory[];
}

/** The character's story: whether it was taken down, and the analytics props of a chat event. */
export function useRoomStory({ character, initialStoryId, entrySource, dramas }: RoomStoryInput) {
  const storyId = character?.storyId || initialStoryId || '';
  const storyFetch = useDataFetch<RoomStory>({ type: 'story', id: storyId });
  // Only a finished fetch that answered 404 counts as removed; a 500 or a fetch still running
  // leaves this false.
  const storyRemoved = !!storyId && !storyFetch.loading && storyFetch.error?.status === 404;
  const analyticsStory = useMemo(() => pickAnalyticsStory(character, dramas, storyFetch.data), [character, dramas, storyFetch.data]);
  const entry = resolveEntrySource(entrySource, analyticsStory);
  const buildProps = useCallback<BuildProps>(
    (content: string, type: string) => buildActorChatProps(character, analyticsStory, entry, content, type),
    [character, analyticsStory, entry],
  );
  return { storyRemoved, buildProps };
}
