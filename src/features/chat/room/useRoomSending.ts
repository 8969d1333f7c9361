/*
 * Turns what the user composes into messages on the chat session: typed text, a voice transcript,
 * a batch of media, and another try at a message that failed. The text, voice and media paths
 * await the session's sendMessage and only then track the chat and report one unit of the task, so
 * a rejected send is logged and goes no further. Media takes a longer way: a placeholder message
 * appears first, and the same id is then updated through upload, success or failure. Retry removes
 * the failed message and sends its content again as a new one.
 */
import { useCallback } from 'react';
import { CharacterIdDefs } from '@/core/chat/chatConstants';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { createLogger } from '@/platform/log';
import { trackActorChat } from '@/sdk/tracking/analyticsEvents';
import { uploadMediaForChat } from '@/ui/media';
import { useGuardedAction, type TaskReport } from '@/ui/navigation';
import type { TTSControl } from '@/ui/speech';
import type { ComposerMediaItem } from '@/ui/chat/composer';
import type { ChatSession } from '../session';
import type { ChatUI } from '../useChatUI';
import { MESSAGE_TYPE, makeOptimisticMediaId, mediaContent, mediaRetryPayloadOf, type MediaRetryPayload } from './roomFormulas';
import type { BuildProps } from './useRoomStory';

const log = createLogger('ChatView');

const TASK_CHAT = 2;

interface RoomSendingInput {
  ui: ChatUI;
  session: ChatSession;
  tts: TTSControl;
  buildProps: BuildProps;
  scrollToEnd: () => void;
  taskReport: TaskReport;
}

/** Sending text, voice and media, and sending a failed message again; each sent one is tracked and counted. */
export function useRoomSending({ ui, session, tts, buildProps, scrollToEnd, taskReport }: RoomSendingInput) {
  // The rejection is swallowed, so a failed task report cannot disturb a message that has already
  // gone out.
  const reportChat = useCallback(() => {
    taskReport.reportIncrementalTask(TASK_CHAT, 1).catch(() => undefined);
  }, [taskReport]);

  const { inputText, setInputText } = ui;
  const { sendMessage, addOptimisticMessage, updateMessage, removeMessage } = session;

  const handleSendMessage = useCallback(async () => {
    const text = inputText.trim();
    if (!text) return;
    tts.stop();
    // Cleared before the await, so the field is free while the message is under way; a failed send
    // does not put the text back.
    setInputText('');
    try {
      await sendMessage(text);
    } catch (error) {
      log.warn('消息发送失败:', error);
      return;
    }
    scrollToEnd();
    trackActorChat(buildProps(text, MESSAGE_TYPE.text));
    reportChat();
  }, [inputText, tts, setInputText, sendMessage, scrollToEnd, buildProps, reportChat]);

  const onSendVoice = useCallback(
    async (transcript: string) => {
      // The trim only tests for a blank transcript; what is sent and tracked is the transcript as
      // it came.
      if (!transcript.trim()) return;
      tts.stop();
      try {
        await sendMessage(transcript);
      } catch (error) {
        log.warn('语音发送失败:', error);
        return;
      }
      trackActorChat(buildProps(transcript, MESSAGE_TYPE.voice));
      reportChat();
    },
    [tts, sendMessage, buildProps, reportChat],
  );

  /** One picture or video as its own message: shown at once, uploaded, then handed to the session. */
  const sendMediaItem = useCallback(
    async (item: MediaRetryPayload, caption: string) => {
      const isVideo = item.mediaType === 'video';
      const id = makeOptimisticMediaId();
      // Keeps the source uri, because imageUrl and videoUrl are overwritten after the upload and a
      // retry has to upload from the start.
      const retryPayload: MediaRetryPayload = {
        uri: item.uri,
        mediaType: item.mediaType,
        ...(item.previewUri ? { previewUri: item.previewUri } : {}),
      };
      // A video shows its preview as imageUrl, with 'pending' as videoUrl until the upload yields
      // an address; retry tests for that same marker.
      const message: ChatMessage = {
        id,
        topicId: 'main',
        fromCharacterId: CharacterIdDefs.Me,
        receivedTime: new Date(),
        text: caption,
        imageUrl: isVideo ? item.previewUri : item.uri,
        videoUrl: isVideo ? 'pending' : undefined,
        uploadPending: true,
        optimistic: true,
        pendingAddToAiChatMessage: false,
        retryPayload,
      };
      addOptimisticMessage(message);
      scrollToEnd();
      try {
        const url = await uploadMediaForChat(item.uri, item.mediaType);
        // The placeholder gets its uploaded address before the send, so a send that fails
        // afterwards still leaves the media visible.
        updateMessage(id, { imageUrl: isVideo ? item.previewUri : url, videoUrl: isVideo ? url : undefined, uploadPending: false });
        await sendMessage(mediaContent(url, item.mediaType, caption, item.previewUri));
      } catch (error) {
        log.error('媒体上传或发送失败:', error);
        // Not optimistic any more: the next reconcile keeps it, with its retry link.
        updateMessage(id, { uploadPending: false, sendFailed: true, optimistic: false });
        // Failure ends in a normal return, not a throw, so the loop in onSendMediaMessage goes on
        // to the next item.
        return;
      }
      trackActorChat(buildProps(caption, isVideo ? MESSAGE_TYPE.video : MESSAGE_TYPE.image));
      reportChat();
    },
    [addOptimisticMessage, scrollToEnd, updateMessage, sendMessage, buildProps, reportChat],
  );

  const onSendMediaMessage = useCallback(
    async (items: ComposerMediaItem[], caption: string) => {
      if (items.length === 0) return;
      tts.stop();
      // Every attachment goes, in order, each waiting for the one before; the caption rides with the first.
      for (let i = 0; i < items.length; i++) await sendMediaItem(items[i], i === 0 ? caption : '');
    },
    [tts, sendMediaItem],
  );

  const { checkForReply } = session;
  const retry = useGuardedAction(async (message: ChatMessage) => {
    // The server holds it: only its reply is looked for again.
    if (message.awaitingReply && !message.sendFailed) {
      await checkForReply(message);
      return;
    }
    const payload = mediaRetryPayloadOf(message);
    if (payload || message.videoUrl || message.imageUrl) {
      // Without a payload the message's own addresses are used; 'pending' is no address, so such a
      // message falls back to its imageUrl.
      const asVideo = !!message.videoUrl && message.videoUrl !== 'pending';
      const item: MediaRetryPayload = payload ?? {
        uri: (asVideo ? message.videoUrl : message.imageUrl) ?? '',
        mediaType: asVideo ? 'video' : 'image',
      };
      // sendMediaItem adds a fresh placeholder under a new id, so the failed one must go first or
      // both would show.
      removeMessage(message.id);
      await sendMediaItem(item, message.text ?? '');
      return;
    }
    const text = (message.text ?? '').trim();
    // Returns before the removal, so a message with nothing to resend stays in the list.
    if (!text) return;
    // The session shows its own copy of the resent text.
    removeMessage(message.id);
    try {
      await sendMessage(text);
    } catch (error) {
      log.warn('消息发送失败:', error);
    }
  });
  const onRetryMessage = useCallback((message: ChatMessage) => void retry(message), [retry]);

  return { handleSendMessage, onSendVoice, onSendMediaMessage, onRetryMessage };
}
