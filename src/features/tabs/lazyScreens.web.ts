import type { ComponentType } from 'react';
import type { TabScreenProps } from './tabScreenProps';

// A bundle of its own, fetched when the tab is first shown.
export const loadChatTab = (): Promise<ComponentType<TabScreenProps>> =>
  import('@/features/chat/conversations/MessageListScreen').then((m) => m.Chat);
