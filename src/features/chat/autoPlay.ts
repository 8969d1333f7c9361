import type { ChatMessage } from '@/core/chat/chatRecords';
import { CharacterIdDefs } from '@/core/chat/chatConstants';

/** Whether a newly arrived message may be spoken when voice auto-play is on. */
export function isAutoPlayableBotMessage(message: ChatMessage | null | undefined): boolean {
  if (!message) return false;
  if (message.fromCharacterId === CharacterIdDefs.Me || message.isDivider) return false;
  if (message.optimistic) return false;
  if ((message.audioUrls?.length ?? 0) > 0) return true;
  return (message.text ?? '').trim().length > 0;
}
