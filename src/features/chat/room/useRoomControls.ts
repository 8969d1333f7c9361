/*
 * Builds the handlers that tie the room's composer, navigation, recording and session together.
 * The back button and the returned `goBack` share one path: hide the history, drop a removed
 * conversation from the list, then navigate after a short delay. Recording silences speech and the
 * stage at its start and gives the stage its sound back at its end. Nothing here holds render
 * state; the single ref is the pending leave timer.
 */
import type { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import type { Character } from '@/core/chat/chatRecords';
import { getLocalChatService } from '@/core/di';
import { useBackHandler } from '@/ui/navigation';
import type { TTSControl } from '@/ui/speech';
import type { ChatSession } from '../session';
import type { ChatUI } from '../useChatUI';
import { BACK_DELAY_MS, voiceCallParams } from './roomFormulas';
import type { useChatVoicePlayback } from './useChatVoicePlayback';

interface RoomControlsInput {
  ui: ChatUI;
  router: ReturnType<typeof useRouter>;
  session: ChatSession;
  tts: TTSControl;
  playback: Pick<ReturnType<typeof useChatVoicePlayback>, 'setStageMuted'>;
  character: Character | undefined;
  currentCharacterId: string;
  contentRemoved: boolean;
  /**
   * May be undefined while there is nothing to refresh; `retryInit` then skips that step.
   */
  refreshCharacter: (() => unknown) | undefined;
  reloadHeld: () => void;
}

/** Focus and dismiss of the composer, the way back out of the room, recording over the stage and loading again after a failure. */
export function useRoomControls(input: RoomControlsInput) {
  const { ui, router, session, tts, playback, character, currentCharacterId, contentRemoved, refreshCharacter, reloadHeld } = input;
  const { setIsInputFocused, showHistoryFromInputFocus, setShowSuggestions, handleDismissKeyboard } = ui;
  const onSetInputFocused = useCallback(
    (focused: boolean) => {
      setIsInputFocused(focused);
      // Only gaining focus opens the history; losing it leaves the history as it is.
      if (focused) showHistoryFromInputFocus();
    },
    [setIsInputFocused, showHistoryFromInputFocus],
  );
  const dismiss = useCallback(() => {
    setShowSuggestions(false);
    setIsInputFocused(false);
    handleDismissKeyboard();
  }, [setShowSuggestions, setIsInputFocused, handleDismissKeyboard]);

  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // If the room unmounts before the delay is over, the timer must not navigate from whichever
  // screen is then shown.
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );
  // `||` also passes over an empty id, so the room's current id serves until a record is there.
  const conversationId = character?.id || currentCharacterId;
  const goBack = useCallback(() => {
    ui.setShowChatHistory(false);
    if (contentRemoved && conversationId) {
      // The try covers a service that throws when asked for, the `catch` on the promise a removal
      // that fails later. Neither may keep the viewer in the room.
      try {
        getLocalChatService()
          .removeConversationFromList(conversationId)
          .catch(() => undefined);
      } catch {
        // The list is tidied on a later visit.
      }
    }
    // A second press restarts the delay, so two quick presses go back one screen, not two.
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      if (router.canGoBack()) router.back();
      // Opened straight from a link there is nothing to go back to.
      else router.replace('/');
    }, BACK_DELAY_MS);
  }, [ui, contentRemoved, conversationId, router]);
  useBackHandler({
    onBack: () => {
      goBack();
      // Reports the press as handled, since `goBack` does the navigating itself.
      return true;
    },
  });

  // Held for a call control; the room shows none.
  const openVoiceCall = useCallback(() => {
    const params = voiceCallParams(character);
    if (params) router.push({ pathname: '/voice-call', params });
  }, [character, router]);
  void openVoiceCall;

  const onRecordStart = useCallback(() => {
    tts.stop();
    playback.setStageMuted(true);
  }, [tts, playback]);
  // Acts only on the end of a recording; the muting was done by `onRecordStart`.
  const onRecordingChange = useCallback(
    (active: boolean) => {
      if (!active) playback.setStageMuted(false);
    },
    [playback],
  );
  const noop = useCallback(() => undefined, []);

  // Retry loads again: the character record and what the app holds of it, then the session.
  const { initializeChatSession } = session;
  // The three loads start together. The session begins with the record of this render and does not
  // wait for the refreshed one, and a refresh that rejects is ignored. `Promise.resolve` lets the
  // refresh return a plain value or nothing.
  const retryInit = useCallback(() => {
    reloadHeld();
    void Promise.resolve(refreshCharacter?.()).catch(() => undefined);
    void initializeChatSession(character);
  }, [reloadHeld, refreshCharacter, initializeChatSession, character]);

  return { onSetInputFocused, dismiss, goBack, onRecordStart, onRecordingChange, noop, retryInit };
}
