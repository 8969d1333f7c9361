/*
 * Holds the content and visibility of the in-app banner. Showing it replaces its message,
 * character and ids in one update, and hiding it flips the visible flag alone.
 */
import { create } from 'zustand';

/** The character shown in the in-app banner; the chat screens pass their own record. */
export type BannerCharacter = { id?: string; name?: string; avatar?: string } & Record<string, unknown>;

interface BannerFields {
  visible: boolean;
  message: string;
  character: BannerCharacter | null;
  duration: number;
  topicId: string | null;
  sendMessageId: string | null;
  firstNotification: boolean | null;
  destinyVisible: boolean;
  destinyCharacterId: string | null;
}

export interface NotificationState extends BannerFields {
  showNotification(
    message: string,
    character: BannerCharacter | null,
    duration?: number,
    topicId?: string | null,
    sendMessageId?: string | null,
    firstNotification?: boolean | null,
  ): void;
  hideNotification(): void;
}

export const DEFAULT_BANNER_DURATION = 5000;

export const useNotificationStore = create<NotificationState>()((set) => ({
  visible: false,
  message: '',
  character: null,
  duration: DEFAULT_BANNER_DURATION,
  topicId: null,
  sendMessageId: null,
  firstNotification: false,
  destinyVisible: false,
  destinyCharacterId: null,
  // Left-out arguments are written as null instead of being skipped, so a topic or message id from
  // the previous banner cannot carry over to this one. `??` replaces just null and undefined, so a
  // duration of 0 is kept as given.
  showNotification: (message, character, duration, topicId, sendMessageId, firstNotification) =>
    set({
      visible: true,
      message,
      character,
      duration: duration ?? DEFAULT_BANNER_DURATION,
      topicId: topicId ?? null,
      sendMessageId: sendMessageId ?? null,
      firstNotification: firstNotification ?? null,
    }),
  // The content stays, so a banner that is still closing does not go blank.
  hideNotification: () => set({ visible: false }),
}));
