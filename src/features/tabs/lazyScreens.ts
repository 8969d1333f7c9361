import type { ComponentType } from 'react';
import type { TabScreenProps } from './tabScreenProps';

// Native bundles every screen in one file: the screen is there at once.
export const loadChatTab = (): Promise<ComponentType<TabScreenProps>> =>
  Promise.resolve(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/features/chat/conversations/MessageListScreen') as typeof import('@/features/chat/conversations/MessageListScreen')).Chat,
  );
