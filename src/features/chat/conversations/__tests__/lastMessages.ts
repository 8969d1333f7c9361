import type { LastMessageEntry } from '@/core/chat';

/** A character's last message on the main topic, received at `time`. */
export function lastMessageEntry(characterId: string, time: number, text: string, patch: Partial<LastMessageEntry> = {}): LastMessageEntry {
  return {
    characterId,
    topicId: 'main',
    message: {
      id: `m-${characterId}`,
      topicId: 'main',
      fromCharacterId: characterId,
      receivedTime: new Date(time),
      text,
      pendingAddToAiChatMessage: false,
    },
    ...patch,
  };
}
