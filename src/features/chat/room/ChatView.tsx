import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text as RNText, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { CharacterIdDefs } from '@/core/chat/chatConstants';
import type { Character, ChatMessage } from '@/core/chat/chatRecords';
import { useDataFetch, useListDataFetch, useServicesReady } from '@/core/data/hooks';
import { getLocalChatService, getPlayerDataManager } from '@/core/di';
import { keyboard } from '@/platform/keyboard';
import { createLogger } from '@/platform/log';
import { trackActorChat } from '@/sdk/tracking/analyticsEvents';
import { Text } from '@/ui';
import { uploadMediaForChat } from '@/ui/media';
import { BackButton, MyHeader, useBackHandler, useGuardedAction, useTaskReport } from '@/ui/navigation';
import { useTTS } from '@/ui/speech';
import { ImageViewer, VideoViewer } from '@/ui/viewers';
import { ChatButtonArea } from '../ChatButtonArea';
import { ChatMessageDisplay } from '../ChatMessageDisplay';
import { ChatOptions } from '../ChatOptions';
import { ChatOverflowMenu, type ChatOverflowMenuHandle } from '../ChatOverflowMenu';
import { ChatInputArea, type ComposerMediaItem } from '../composer';
import { CharacterSelector } from '../selector';
import { useChatSession, useDynamicGreeting } from '../session';
import { BackgroundActionZones, ChatBackgroundVideo, useChatVideo } from '../stage';
import { useChatUI } from '../useChatUI';
import {
  onEmojiPanelChange,
  onFocusOrPanelChange,
  onKeyboardEnd,
  onKeyboardInteractive,
  onKeyboardStart,
  type PanelInsets,
} from './panelChoreography';
import {
  AUTO_SCROLL_DELAY_MS,
  BACK_DELAY_MS,
  BOTTOM_FADE_HEIGHT,
  INITIAL_BOTTOM_FADE_BASE,
  INITIAL_FALLBACK_PANEL_HEIGHT,
  LIST_BOTTOM_EXTRA,
  MESSAGE_TYPE,
  PANEL_ANIMATION_EASING,
  buildActorChatProps,
  makeOptimisticMediaId,
  mediaContent,
  mediaRetryPayloadOf,
  pickAnalyticsStory,
  resolveEntrySource,
  resolveRoomCharacter,
  stagePoster,
  voiceCallParams,
  type AgentProps,
  type MediaRetryPayload,
  type RoomStory,
} from './roomFormulas';
import { useChatVoicePlayback } from './useChatVoicePlayback';
import { useHeldCharacter } from './useHeldCharacter';
import { useQueuedBubbles } from './useQueuedBubbles';

const log = createLogger('ChatView');

const TASK_CHAT = 2;
const HEADER_SLOT = 44;

export interface ChatViewHandle {
  /** Hides the message list. */
  hideMessages(): void;
}

export interface ChatViewProps extends AgentProps {
  initialCharacterId?: string;
  initialTopicId?: string;
  entrySource?: string;
  onBackgroundReady?: () => void;
  ref?: Ref<ChatViewHandle>;
}

const [E1, E2, E3, E4] = PANEL_ANIMATION_EASING;

const emptyList: RoomStory[] = [];

/** The chat room: the character's stage, the conversation, the composer and the voice playback. */
export function ChatView(props: ChatViewProps) {
  const {
    initialCharacterId,
    initialTopicId,
    entrySource,
    initialStoryId,
    initialAgentName,
    initialAgentAvatar,
    initialAgentBackground,
    initialAgentSpeaker,
    initialAgentSlug,
    initialAgentBotId,
    onBackgroundReady,
    ref,
  } = props;
  const { t } = useTranslation();
  const router = useRouter();
  const taskReport = useTaskReport();
  const ui = useChatUI();
  const menuRef = useRef<ChatOverflowMenuHandle>(null);

  // --- Character -------------------------------------------------------------------------
  const [currentCharacterId, setCurrentCharacterId] = useState(initialCharacterId ?? '');
  // A new non-empty id from the props always wins.
  const [followedProp, setFollowedProp] = useState(initialCharacterId ?? '');
  if ((initialCharacterId ?? '') !== followedProp) {
    setFollowedProp(initialCharacterId ?? '');
    if (initialCharacterId) setCurrentCharacterId(initialCharacterId);
  }

  useEffect(() => {
    if (currentCharacterId) return;
    let live = true;
    try {
      getPlayerDataManager()
        .getHomeScreenCharacter()
        .then((id) => {
          if (live && id) setCurrentCharacterId((now) => now || id);
        })
        .catch(() => undefined);
    } catch {
      // No player data yet: the room waits for an id.
    }
    return () => {
      live = false;
    };
  }, [currentCharacterId]);

  const characterFetch = useDataFetch<Character>({ type: 'character', id: currentCharacterId });
  // The chat (and its greeting) starts once the services are up: a cached record can answer
  // the fetch before they are, on a reload of the room.
  const servicesReady = useServicesReady();
  const dramaList = useListDataFetch<RoomStory & { id: string }>({ type: 'drama' });
  const dramas = (dramaList.data as RoomStory[] | undefined) ?? emptyList;
  const held = useHeldCharacter({
    characterId: currentCharacterId,
    fetched: characterFetch.data,
    servicesReady,
    stories: dramas,
    storiesLoading: dramaList.loading,
  });
  const fetchedCharacter = held.character;
  const characterSettled =
    servicesReady && (!!characterFetch.data || !!characterFetch.error) && (held.settled || !!initialStoryId || !!initialAgentSlug);
  const character = useMemo(
    () =>
      characterSettled
        ? resolveRoomCharacter(currentCharacterId, fetchedCharacter, {
            initialStoryId,
            initialAgentName,
            initialAgentAvatar,
            initialAgentBackground,
            initialAgentSpeaker,
            initialAgentSlug,
            initialAgentBotId,
          })
        : undefined,
    [
      characterSettled,
      currentCharacterId,
      fetchedCharacter,
      initialStoryId,
      initialAgentName,
      initialAgentAvatar,
      initialAgentBackground,
      initialAgentSpeaker,
      initialAgentSlug,
      initialAgentBotId,
    ],
  );

  // --- Story -----------------------------------------------------------------------------
  const storyId = character?.storyId || initialStoryId || '';
  const storyFetch = useDataFetch<RoomStory>({ type: 'story', id: storyId });
  const storyRemoved = !!storyId && !storyFetch.loading && storyFetch.error?.status === 404;
  const analyticsStory = useMemo(() => pickAnalyticsStory(character, dramas, storyFetch.data), [character, dramas, storyFetch.data]);
  const entry = resolveEntrySource(entrySource, analyticsStory);
  const buildProps = useCallback(
    (content: string, type: string) => buildActorChatProps(character, analyticsStory, entry, content, type),
    [character, analyticsStory, entry],
  );

  // --- Session, stage, playback ---------------------------------------------------------
  const session = useChatSession(character, initialTopicId);
  const { viewMessages, isInitializing, isBotReplying, isSending, initError, initErrorVariant } = session;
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

  const loading = characterFetch.loading || isInitializing;
  const contentRemoved = initErrorVariant === 'contentRemoved' || storyRemoved;
  const inert = loading || contentRemoved;

  const [viewer, setViewer] = useState<{ type: 'image' | 'video'; url: string } | null>(null);

  useImperativeHandle(ref, () => ({ hideMessages: () => ui.setShowChatHistory(false) }), [ui]);

  // --- Keyboard and panels, on the animation thread --------------------------------------
  const [fallbackPanelHeight, setFallbackPanelHeight] = useState(INITIAL_FALLBACK_PANEL_HEIGHT);
  const [bottomFadeBase, setBottomFadeBase] = useState(INITIAL_BOTTOM_FADE_BASE);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const keyboardInset = useSharedValue(0);
  const keyboardTargetInset = useSharedValue(0);
  const emojiPanelInset = useSharedValue(0);
  const insets = useMemo<PanelInsets>(
    () => ({ keyboardInset, keyboardTargetInset, emojiPanelInset }),
    [keyboardInset, keyboardTargetInset, emojiPanelInset],
  );
  const animate = useCallback((toValue: number, duration: number) => {
    'worklet';
    return withTiming(toValue, { duration, easing: Easing.bezier(E1, E2, E3, E4) });
  }, []);
  const onKeyboardHeight = useCallback((height: number) => {
    if (height > 0) setFallbackPanelHeight(height);
  }, []);
  const onKeyboardSettled = useCallback((height: number) => {
    setKeyboardHeight(height);
    if (height > 0) setFallbackPanelHeight(height);
  }, []);
  keyboard.useKeyboardHandler(
    {
      onStart: (e) => {
        'worklet';
        onKeyboardStart(insets, e.height, e.duration, animate);
        if (e.height > 0) runOnJS(onKeyboardHeight)(e.height);
      },
      onMove: () => {
        'worklet';
      },
      onInteractive: (e) => {
        'worklet';
        onKeyboardInteractive(insets, e.height);
      },
      onEnd: (e) => {
        'worklet';
        onKeyboardEnd(insets, e.height, animate);
        runOnJS(onKeyboardSettled)(e.height);
      },
    },
    [insets, animate, onKeyboardHeight, onKeyboardSettled],
  );

  const { showSuggestions, isInputFocused } = ui;
  useEffect(() => {
    onEmojiPanelChange(insets, showSuggestions, fallbackPanelHeight, animate);
  }, [insets, showSuggestions, fallbackPanelHeight, animate]);
  const lastEngagement = useRef({ isInputFocused, showSuggestions });
  useEffect(() => {
    const last = lastEngagement.current;
    const heightOnly = last.isInputFocused === isInputFocused && last.showSuggestions === showSuggestions;
    lastEngagement.current = { isInputFocused, showSuggestions };
    onFocusOrPanelChange(insets, isInputFocused, showSuggestions, fallbackPanelHeight, animate, heightOnly);
  }, [insets, isInputFocused, showSuggestions, fallbackPanelHeight, animate]);

  const liftStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -Math.max(keyboardInset.value, emojiPanelInset.value) }],
  }));

  const onDockLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    if (height > 0) setBottomFadeBase((base) => (Math.abs(height - base) > 1 ? height : base));
  }, []);

  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const height = Math.ceil(e.nativeEvent.layout.height);
    setHeaderHeight((now) => (Math.abs(height - now) > 1 ? height : now));
  }, []);

  const keyboardVisible = keyboardHeight > 0;
  const composerEngaged = isInputFocused || showSuggestions || keyboardVisible;

  // --- Scrolling and the new-message dot -------------------------------------------------
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  const { messageFlatListRef } = ui;
  const scrollToEnd = useCallback(() => {
    later(AUTO_SCROLL_DELAY_MS, () => messageFlatListRef.current?.scrollToEnd({ animated: true }));
  }, [later, messageFlatListRef]);

  const count = viewMessages.length;
  const sawMessages = useRef(false);
  const previousCount = useRef(0);
  const historyShown = useRef(ui.showChatHistory);
  useLayoutEffect(() => {
    historyShown.current = ui.showChatHistory;
  });
  const { notifyNewMessageWhileHidden } = ui;
  useEffect(() => {
    if (count > previousCount.current && !historyShown.current) notifyNewMessageWhileHidden();
    previousCount.current = count;
    if (count === 0) return;
    if (sawMessages.current) scrollToEnd();
    else sawMessages.current = true;
  }, [count, scrollToEnd, notifyNewMessageWhileHidden]);
  const wasReplying = useRef(isBotReplying);
  useEffect(() => {
    if (wasReplying.current && !isBotReplying && sawMessages.current) scrollToEnd();
    wasReplying.current = isBotReplying;
  }, [isBotReplying, scrollToEnd]);

  // --- Sending -----------------------------------------------------------------------------
  const reportChat = useCallback(() => {
    taskReport.reportIncrementalTask(TASK_CHAT, 1).catch(() => undefined);
  }, [taskReport]);

  const { inputText, setInputText, setIsInputFocused, showHistoryFromInputFocus, setShowSuggestions, handleDismissKeyboard } = ui;
  const { sendMessage, addOptimisticMessage, updateMessage, removeMessage } = session;

  const handleSendMessage = useCallback(async () => {
    const text = inputText.trim();
    if (!text) return;
    tts.stop();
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
      const retryPayload: MediaRetryPayload = {
        uri: item.uri,
        mediaType: item.mediaType,
        ...(item.previewUri ? { previewUri: item.previewUri } : {}),
      };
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
        updateMessage(id, { imageUrl: isVideo ? item.previewUri : url, videoUrl: isVideo ? url : undefined, uploadPending: false });
        await sendMessage(mediaContent(url, item.mediaType, caption, item.previewUri));
      } catch (error) {
        log.error('媒体上传或发送失败:', error);
        // Not optimistic any more: the next reconcile keeps it, with its retry link.
        updateMessage(id, { uploadPending: false, sendFailed: true, optimistic: false });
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
      const asVideo = !!message.videoUrl && message.videoUrl !== 'pending';
      const item: MediaRetryPayload = payload ?? {
        uri: (asVideo ? message.videoUrl : message.imageUrl) ?? '',
        mediaType: asVideo ? 'video' : 'image',
      };
      removeMessage(message.id);
      await sendMediaItem(item, message.text ?? '');
      return;
    }
    const text = (message.text ?? '').trim();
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

  // --- Focus, dismiss, back ---------------------------------------------------------------
  const onSetInputFocused = useCallback(
    (focused: boolean) => {
      setIsInputFocused(focused);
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
  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );
  const conversationId = character?.id || currentCharacterId;
  const goBack = useCallback(() => {
    ui.setShowChatHistory(false);
    if (contentRemoved && conversationId) {
      try {
        getLocalChatService()
          .removeConversationFromList(conversationId)
          .catch(() => undefined);
      } catch {
        // The list is tidied on a later visit.
      }
    }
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
  const onRecordingChange = useCallback(
    (active: boolean) => {
      if (!active) playback.setStageMuted(false);
    },
    [playback],
  );
  const noop = useCallback(() => undefined, []);

  // Retry loads again: the character record and what the app holds of it, then the session.
  const { refresh: refreshCharacter } = characterFetch;
  const { reload: reloadHeld } = held;
  const { initializeChatSession } = session;
  const retryInit = useCallback(() => {
    reloadHeld();
    void Promise.resolve(refreshCharacter?.()).catch(() => undefined);
    void initializeChatSession(character);
  }, [reloadHeld, refreshCharacter, initializeChatSession, character]);

  // --- Screen states ----------------------------------------------------------------------
  // The state screens keep a way out, also when the room was opened straight from a link.
  const stateHeader = (
    <MyHeader transparent>
      <View style={styles.headerRow}>
        <View style={styles.headerSlot}>
          <BackButton color="#FFFFFF" size={22} onPress={goBack} testID="chat-state-back" />
        </View>
      </View>
    </MyHeader>
  );
  if (!loading && !character) {
    return (
      <View testID="chat-view" style={styles.stateRoot}>
        {stateHeader}
        <View style={styles.centre}>
          <RNText style={styles.stateText}>{t('chat.characterNotFound') || '角色不存在'}</RNText>
        </View>
      </View>
    );
  }
  if (!loading && initError && !contentRemoved) {
    return (
      <View testID="chat-view" style={styles.stateRoot}>
        {stateHeader}
        <View style={styles.centre}>
          <RNText style={styles.stateText}>{initError}</RNText>
          <Pressable testID="chat-init-retry" accessibilityRole="button" style={styles.retryButton} onPress={retryInit}>
            <RNText style={styles.retryText}>{t('common.retry') || '重试'}</RNText>
          </Pressable>
        </View>
      </View>
    );
  }

  const poster = stagePoster(character, { initialStoryId, initialAgentBackground }, video.firstFramePosterUrl);
  const title = character?.name ?? '';

  return (
    <View testID="chat-view" style={styles.root}>
      <ChatBackgroundVideo
        interactiveVideoData={initialAgentBackground ? null : video.interactiveVideoData}
        videoOpacityAnim={video.videoOpacityAnim}
        handleVideoReady={video.handleVideoReady}
        interactPlayerRef={video.interactPlayerRef}
        posterImageUrl={poster}
        themeColor={character?.cardImageThemeColor}
        onInteractStart={() => video.handleInteractStart()}
        onInteractEnd={video.handleInteractEnd}
        onBackgroundReady={onBackgroundReady}
      />
      {!loading && (
        <BackgroundActionZones character={character} interactPlayerRef={video.interactPlayerRef} interactionPlaying={video.isInteracting} />
      )}

      <View testID="chat-message-layer" style={[styles.messageLayer, { top: headerHeight }]}>
        {!loading && (
          <Animated.View style={[styles.fill, liftStyle]}>
            <ChatMessageDisplay
              showChatHistory={ui.showChatHistory}
              messages={viewMessages}
              messageFlatListRef={ui.messageFlatListRef}
              handleDismissKeyboard={dismiss}
              playingMessageId={playback.playingMessageId}
              ttsLoading={playback.ttsLoading}
              audioLoadingId={playback.audioLoadingId}
              onPlayMessage={playback.onPlayMessage}
              onStopMessage={playback.onStopMessage}
              onImagePress={(url) => setViewer({ type: 'image', url })}
              onVideoPress={(url) => setViewer({ type: 'video', url })}
              onRetryMessage={onRetryMessage}
              isBotReplying={isBotReplying}
              bottomInset={bottomFadeBase + LIST_BOTTOM_EXTRA}
              bottomFadeHeight={BOTTOM_FADE_HEIGHT}
              bottomFadeBase={bottomFadeBase}
              playingUserVoiceId={playback.playingUserVoiceId}
              onPlayUserVoice={playback.onPlayUserVoice}
              onStopUserVoice={playback.onStopUserVoice}
            />
          </Animated.View>
        )}
        {!loading && contentRemoved && (
          <View pointerEvents="none" style={styles.badgeWrap}>
            <View testID="content-removed-badge" style={styles.badge}>
              <RNText style={styles.badgeText}>{t('chat.contentRemoved')}</RNText>
            </View>
          </View>
        )}
      </View>

      {/* The header stays over the list while typing; the list starts below it, so no bubble hides under it. */}
      <View style={styles.header} pointerEvents="box-none" onLayout={onHeaderLayout}>
        <LinearGradient pointerEvents="none" colors={['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']} style={StyleSheet.absoluteFill} />
        <MyHeader transparent>
          <View testID="chat-header-row" pointerEvents="box-none" style={styles.headerRow}>
            {/* Opened from a link the arrow leads to the tab host (goBack), so it is always there. */}
            <View style={styles.headerSlot}>
              <BackButton color="#FFFFFF" size={22} onPress={goBack} />
            </View>
            <View style={styles.headerTitle} pointerEvents="none">
              {title ? (
                <Text variant="bodyEmphasis" numberOfLines={1} ellipsizeMode="tail" style={styles.titleText}>
                  {title}
                </Text>
              ) : null}
            </View>
            <View style={styles.headerSlot} />
          </View>
        </MyHeader>
      </View>

      <Animated.View testID="chat-composer-dock" style={[styles.dock, liftStyle]} onLayout={onDockLayout}>
        {!loading && (
          <ChatOptions
            pendingSelection={session.pendingSelection}
            isInputFocused={isInputFocused}
            keyboardHeight={keyboardHeight}
            fallbackPanelHeight={fallbackPanelHeight}
            handleSelectOption={ui.handleSelectOption}
          />
        )}
        <ChatInputArea
          textInputRef={ui.textInputRef}
          inputText={inputText}
          setInputText={setInputText}
          showSuggestions={showSuggestions}
          setShowSuggestions={setShowSuggestions}
          recordingAbortSignal={playback.recordingAbortSignal}
          emojiPanelHeight={fallbackPanelHeight}
          keyboardHeight={keyboardHeight}
          keyboardVisible={keyboardVisible}
          isInputFocused={inert ? false : isInputFocused}
          setIsInputFocused={inert ? noop : onSetInputFocused}
          handleSendMessage={inert ? noop : () => void handleSendMessage()}
          onSendVoice={inert ? undefined : onSendVoice}
          onSendMediaMessage={inert ? undefined : onSendMediaMessage}
          onRecordStart={inert ? undefined : onRecordStart}
          onRecordingChange={inert ? undefined : onRecordingChange}
          isSending={inert ? true : isSending}
          isBotReplying={inert ? true : isBotReplying}
        />
      </Animated.View>

      {!loading && (
        <ChatButtonArea
          isInputFocused={composerEngaged}
          onOpenMenu={() => menuRef.current?.present()}
          hasNewMessageWhileHidden={ui.hasNewMessageWhileHidden}
        />
      )}
      {!loading && <ChatOverflowMenu ref={menuRef} showChatHistory={ui.showChatHistory} onToggleHistory={ui.handleOpenChatHistory} />}
      <ImageViewer
        visible={viewer?.type === 'image'}
        imageUrl={viewer?.type === 'image' ? viewer.url : ''}
        onClose={() => setViewer(null)}
      />
      <VideoViewer
        visible={viewer?.type === 'video'}
        videoUrl={viewer?.type === 'video' ? viewer.url : ''}
        onClose={() => setViewer(null)}
      />
      <Modal transparent animationType="fade" visible={ui.showSelector && !loading} onRequestClose={() => ui.setShowSelector(false)}>
        <CharacterSelector
          characters={[]}
          activeCharacterId={currentCharacterId}
          isOpen={ui.showSelector}
          onSelect={(picked) => setCurrentCharacterId(picked.id)}
          onClose={() => ui.setShowSelector(false)}
        />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1 },
  stateRoot: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  retryButton: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.15)' },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  messageLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  badgeWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.6)' },
  badgeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center', height: HEADER_SLOT },
  headerSlot: { width: HEADER_SLOT, height: HEADER_SLOT, justifyContent: 'center' },
  headerTitle: { flex: 1, alignItems: 'center' },
  titleText: { color: '#FFFFFF', fontWeight: '600' },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
