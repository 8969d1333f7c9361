import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Character, ChatMessage } from '@/core/chat/chatRecords';
import { getLocalChatService } from '@/core/di';
import { createLogger } from '@/platform/log';

const log = createLogger('ChatView');

/**
 * Shows the character's timed story messages that wait in its unread queue, once the
 * conversation has loaded, then marks them (and the character) read. Gives true once that is done for the shown
 * character, so that the greeting does not start a conversation the story already opened.
 */
export function useQueuedBubbles(options: {
  character: Character | undefined;
  isInitializing: boolean;
  initError: string | null | undefined;
  messages: readonly ChatMessage[];
  push(message: ChatMessage): void;
}): boolean {
  const { character, isInitializing, initError, messages, push } = options;
  const id = character?.id;
  const [queued, setQueued] = useState<{ id: string; bubbles: ChatMessage[] } | undefined>(undefined);
  const shownFor = useRef<string | undefined>(undefined);
  const latest = useRef({ messages, push });
  useLayoutEffect(() => {
    latest.current = { messages, push };
  });

  useEffect(() => {
    if (!id) return;
    let live = true;
    const read = async () => {
      try {
        return await getLocalChatService().getUnreadBubbles(id);
      } catch {
        return [];
      }
    };
    void read().then((bubbles) => {
      if (live) setQueued({ id, bubbles });
    });
    return () => {
      live = false;
    };
  }, [id]);

  const ready = !!id && queued?.id === id && !isInitializing && !initError;
  useEffect(() => {
    if (!ready || !id || !queued || shownFor.current === id) return;
    shownFor.current = id;
    const held = new Set(latest.current.messages.map((m) => m.id));
    for (const bubble of queued.bubbles) if (!held.has(bubble.id)) latest.current.push(bubble);
    // Also with nothing queued: a mark a skipped story message left goes once the room is seen.
    try {
      getLocalChatService()
        .markUnreadBubblesShown(id, queued.bubbles)
        .catch((error: unknown) => log.warn('marking queued messages read failed:', error));
    } catch {
      // Shown again on the next visit.
    }
  }, [ready, id, queued]);

  // Done once the queue was read for this character and its messages are in the list.
  if (!id || initError) return true;
  return queued?.id === id && queued.bubbles.every((b) => messages.some((m) => m.id === b.id));
}
