/*
 * Sends a drama's messages to the unread queue of the local chat. Timed messages come in through
 * the progress handler, the others through whoever calls deliver at the episode's end. Both routes
 * share one set of delivered ids, kept as long as the component stays mounted.
 */
import { useCallback, useRef } from 'react';
import type { DramaSendMessage } from '@/core/chat/chatRecords';
import { getLocalChatService, getPlayerDataManager } from '@/core/di';
import { log, MESSAGE_WINDOW_S, type LatestSeriesRef } from './seriesShared';

/** The drama's messages to the chat queue: each once, at its time in its episode or at its end. */
export function useSeriesMessages(latestRef: LatestSeriesRef) {
  const deliveredRef = useRef(new Set<string>());

  // One message to the chat queue.
  const deliver = useCallback(
    async (message: DramaSendMessage) => {
      if (deliveredRef.current.has(message.id)) {
        log.log('message already triggered', message.id);
        return;
      }
      const list = latestRef.current.characters;
      // A message whose character is not in the list is left unmarked, so a later call can still
      // deliver it.
      if (!list.some((c) => c.id === message.characterId)) {
        log.warn("can't find character", message.characterId, list);
        return;
      }
      // Marked before the first await: progress ticks that arrive while the calls below are
      // running then find it taken. A failed delivery stays marked.
      deliveredRef.current.add(message.id);
      try {
        const data = getPlayerDataManager();
        const status = await data.getCharacterStatus(message.characterId);
        if (!status || !status.unlocked) await data.unlockCharacter(message.characterId, message.dramaId);
        await getLocalChatService().addBubbleToUnreadQueue(message.characterId, message);
        log.log(`Added message to unread queue: ${message.topicId}`);
      } catch (error) {
        log.error('Failed to add to unread queue:', error);
      }
    },
    [latestRef],
  );

  // Timed messages.
  const onPlayerProgress = useCallback(
    (seconds: number, episodeId: string) => {
      const messages = latestRef.current.drama.sendMessages ?? [];
      if (messages.length === 0) return;
      void (async () => {
        for (const m of messages) {
          // A time of 0 counts as no time, so such a message is left to the episode's end.
          if (m.episodeId !== episodeId || !m.episodeTime) continue;
          if (Math.abs(seconds - m.episodeTime) < MESSAGE_WINDOW_S) await deliver(m);
        }
      })();
    },
    [deliver, latestRef],
  );

  return { deliver, onPlayerProgress };
}
