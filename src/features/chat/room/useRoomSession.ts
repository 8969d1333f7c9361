/*
 * Joins the room's hooks around one chat session and returns what the screen draws from. The
 * session's message list feeds the queued bubbles, the greeting and the voice playback, while its
 * replying flag goes to the stage video. The video hook runs before the playback hook because it
 * supplies the player ref that playback takes. Loading and removal flags from the character, the
 * session and the story are merged here into single answers.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import type { Character } from '@/core/chat/chatRecords';
import { useTTS } from '@/ui/speech';
import { useChatSession, useDynamicGreeting } from '../session';
import { useChatVideo } from '../stage';
import type { ChatUI } from '../useChatUI';
import { useChatVoicePlayback } from './useChatVoicePlayback';
import type { BuildProps } from './useRoomStory';
import { useQueuedBubbles } from './useQueuedBubbles';

export interface ChatViewHandle {
  /** Hides the message list. */
  hideMessages(): void;
}

interface RoomSessionInput {
  character: Character | undefined;
  initialTopicId?: string;
  currentCharacterId: string;
  ui: ChatUI;
  buildProps: BuildProps;
  characterLoading: boolean;
  storyRemoved: boolean;
  ref?: Ref<ChatViewHandle>;
}

/** The conversation with its greeting, the stage video and the voice playback, and what they make of the room's state. */
export function useRoomSession(input: RoomSessionInput) {
  const { character, initialTopicId, currentCharacterId, ui, buildProps, characterLoading, storyRemoved, ref } = input;
  const session = useChatSession(character, initialTopicId);
  const { viewMessages, isInitializing, isBotReplying, initError, initErrorVariant } = session;
  // Gates the greeting below: while this is false, the greeting is told that the room is still
  // initializing.
  const queueShown = useQueuedBubbles({ character, isInitializing, initError, messages: viewMessages, push: session.addOptimisticMessage });
  useDynamicGreeting({
    character,
    sendSilent: session.sendSilentMessage,
    messages: viewMessages,
    // A failed load greets nobody; the greeting waits for the load that works.
    isInitializing: isInitializing || !!initError || !queueShown,
  });

  const tts = useTTS(character?.agentSpeaker);
  const video = useChatVideo(character, ui.isInputFocused, isBotReplying);
  const playback = useChatVoicePlayback({
    characterId: currentCharacterId,
    messages: viewMessages,
    tts,
    interactPlayerRef: video.interactPlayerRef,
    buildProps,
  });

  const loading = characterLoading || isInitializing;
  // Either source is enough: the session's own load error or the story lookup passed in by the
  // caller.
  const contentRemoved = initErrorVariant === 'contentRemoved' || storyRemoved;
  const inert = loading || contentRemoved;

  const [viewer, setViewer] = useState<{ type: 'image' | 'video'; url: string } | null>(null);

  // Rebuilt when ui changes, so the ref holder calls the current setter; messages stay in the
  // session and only the history flag is turned off.
  useImperativeHandle(ref, () => ({ hideMessages: () => ui.setShowChatHistory(false) }), [ui]);

  return { session, tts, video, playback, loading, contentRemoved, inert, viewer, setViewer };
}
