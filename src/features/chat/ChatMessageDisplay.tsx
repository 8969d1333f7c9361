import { useCallback, useEffect, useMemo, useRef, type MutableRefObject, type ReactNode } from 'react';
import { Animated, FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import type { ChatMessage } from '@/core/chat/chatRecords';
import { ChatTopFadeMask } from './ChatTopFadeMask';
import { useUserTextFont } from './chatFont';
import { MessageRow, type MessageHandlers } from './MessageRow';
import { TypingBubble } from './TypingBubble';
import { isWeb } from '@/platform/os';

type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface ChatMessageDisplayProps {
  showChatHistory: boolean;
  messages: ChatMessage[];
  messageFlatListRef: MutableRefObject<FlatList<ChatMessage> | null>;
  handleDismissKeyboard(): void;
  playingMessageId: string | null | undefined;
  ttsLoading: boolean;
  audioLoadingId: string | null | undefined;
  onPlayMessage(id: string, text: string): void;
  onStopMessage(): void;
  onImagePress(url: string): void;
  onVideoPress(url: string): void;
  onRetryMessage?(message: ChatMessage): void;
  isBotReplying: boolean;
  maskOpacityAnim?: AnimatedNumber;
  bottomInset?: number;
  bottomFadeHeight?: number;
  bottomFadeBase?: number;
  liftInset?: AnimatedNumber;
  playingUserVoiceId: string | null | undefined;
  onPlayUserVoice(id: string, audioUrls: string[]): void;
  onStopUserVoice(): void;
}

/** Moves the column up by `liftInset` as a transform, so it rises with the composer without redraws. */
export function LiftedMessageContent({ liftInset, children }: { liftInset?: AnimatedNumber; children?: ReactNode }) {
  const translateY = useMemo(() => (liftInset ? Animated.multiply(liftInset, -1) : 0), [liftInset]);
  return <Animated.View style={[styles.fill, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const keyOf = (m: ChatMessage) => m.id;

// The browser's scroll view reports no drag start: a wheel turn or a touch move is the user's drag.
const WEB_DRAG_EVENTS = isWeb() ? (['onWheel', 'onTouchMove'] as const) : [];

/** The chat room's scrolling column of bubbles; all chat state and every action come from the owner. */
export function ChatMessageDisplay(props: ChatMessageDisplayProps) {
  const {
    showChatHistory,
    messages,
    messageFlatListRef,
    handleDismissKeyboard,
    playingMessageId,
    ttsLoading,
    audioLoadingId,
    onPlayMessage,
    onStopMessage,
    onImagePress,
    onVideoPress,
    onRetryMessage,
    isBotReplying,
    maskOpacityAnim,
    bottomInset = 0,
    bottomFadeHeight = 0,
    bottomFadeBase = 0,
    liftInset,
    playingUserVoiceId,
    onPlayUserVoice,
    onStopUserVoice,
  } = props;
  const userFont = useUserTextFont();
  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  // Once the user has dragged, new content stops pulling the list to its end.
  const dragged = useRef(false);

  const attachList = useCallback(
    (list: FlatList<ChatMessage> | null) => {
      listRef.current = list;
      messageFlatListRef.current = list;
    },
    [messageFlatListRef],
  );

  const handlers = useMemo<MessageHandlers>(
    () => ({ onPlayMessage, onStopMessage, onImagePress, onVideoPress, onRetryMessage, onPlayUserVoice, onStopUserVoice }),
    [onPlayMessage, onStopMessage, onImagePress, onVideoPress, onRetryMessage, onPlayUserVoice, onStopUserVoice],
  );

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => {
      const playing = playingMessageId === item.id;
      return (
        <MessageRow
          message={item}
          playing={playing}
          loading={(ttsLoading && playing) || audioLoadingId === item.id}
          userVoicePlaying={playingUserVoiceId === item.id}
          handlers={handlers}
          userFont={userFont}
        />
      );
    },
    [playingMessageId, ttsLoading, audioLoadingId, playingUserVoiceId, handlers, userFont],
  );

  const scrollToNewest = useCallback(() => {
    // The scroll view's own end is the laid-out content's end; the list's guess from row
    // estimates can fall short while rows are still being measured.
    const list = listRef.current;
    const scroller = list?.getNativeScrollRef?.() as { scrollToEnd?: (o: { animated: boolean }) => void } | null | undefined;
    if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated: false });
    else list?.scrollToEnd({ animated: false });
  }, []);
  const followNewest = useCallback(() => {
    if (!dragged.current) scrollToNewest();
  }, [scrollToNewest]);
  const onScrollBeginDrag = useCallback(() => {
    dragged.current = true;
  }, []);

  const webDragProps = useMemo(() => Object.fromEntries(WEB_DRAG_EVENTS.map((name) => [name, onScrollBeginDrag])), [onScrollBeginDrag]);

  // A shown-again list opens at the newest row, whatever the user scrolled before.
  useEffect(() => {
    if (showChatHistory) dragged.current = false;
  }, [showChatHistory]);
  const footer = useMemo(() => (isBotReplying ? <TypingBubble /> : null), [isBotReplying]);
  const list = useMemo(
    () => (
      <FlatList
        testID="chat-message-list"
        ref={attachList}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // No start index: the list's window then waits for a scroll event, and a conversation
        // shorter than the screen never scrolls, so its earlier rows would never draw. The list
        // opens at the newest row by following its content to the end instead.
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        ListFooterComponent={footer}
        onContentSizeChange={followNewest}
        onScrollBeginDrag={onScrollBeginDrag}
        {...webDragProps}
      />
    ),
    [attachList, messages, renderItem, followNewest, bottomInset, footer, onScrollBeginDrag, webDragProps],
  );

  return (
    <Animated.View
      testID="chat-message-display"
      style={[styles.container, maskOpacityAnim ? { opacity: maskOpacityAnim } : null]}
      onStartShouldSetResponderCapture={() => {
        // Every touch start closes the keyboard; returning false leaves the touch to the list.
        handleDismissKeyboard();
        return false;
      }}
    >
      <LiftedMessageContent liftInset={liftInset}>
        {showChatHistory && (
          <ChatTopFadeMask bottomFadeHeight={bottomFadeHeight} bottomFadeBase={bottomFadeBase}>
            {list}
          </ChatTopFadeMask>
        )}
      </LiftedMessageContent>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  container: { flex: 1, width: '100%', paddingHorizontal: 16, justifyContent: 'flex-end' },
  content: { paddingTop: 4 },
  list: { flex: 1, backgroundColor: 'transparent' },
});
