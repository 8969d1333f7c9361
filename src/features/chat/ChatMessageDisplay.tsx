import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { Animated, FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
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

/** A conversation opens with its newest rows only; earlier ones join as the viewer scrolls up. */
export const NEWEST_ROWS = 40;
export const EARLIER_ROWS = 40;
/** How near the top of the drawn rows a scroll brings in the earlier ones. */
const EARLIER_WITHIN_PX = 600;

/**
 * How many of the oldest rows are left out. A new list (its first row changed: another load, a
 * reconcile of an empty one) starts again from its newest rows; rows added at the end keep the
 * count, so nothing shifts under the viewer.
 */
function useLeftOut(messages: readonly ChatMessage[]) {
  const firstId = messages[0]?.id;
  const [held, setHeld] = useState(() => ({ firstId, count: Math.max(0, messages.length - NEWEST_ROWS) }));
  let count = held.count;
  if (held.firstId !== firstId) {
    count = Math.max(0, messages.length - NEWEST_ROWS);
    setHeld({ firstId, count });
  }
  count = Math.min(count, Math.max(0, messages.length - NEWEST_ROWS));
  const showEarlier = useCallback(() => setHeld((h) => ({ ...h, count: Math.max(0, h.count - EARLIER_ROWS) })), []);
  return { count, showEarlier };
}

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
  const leftOut = useLeftOut(messages);
  const rows = useMemo(() => (leftOut.count > 0 ? messages.slice(leftOut.count) : messages), [messages, leftOut.count]);
  const contentHeight = useRef(0);
  // Set while earlier rows are joining: the offset to keep the same rows on screen.
  const joining = useRef<{ height: number; offset: number; at: number } | null>(null);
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
  const followNewest = useCallback(
    (_width: number, height: number) => {
      const held = joining.current;
      contentHeight.current = height;
      if (held) {
        // Rows above grew the content: the rows the viewer was reading stay where they were.
        if (height !== held.height) {
          joining.current = null;
          listRef.current?.scrollToOffset({ offset: held.offset + (height - held.height), animated: false });
        }
        return;
      }
      if (!dragged.current) scrollToNewest();
    },
    [scrollToNewest],
  );
  const { count: leftOutCount, showEarlier } = leftOut;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      // A join whose rows never changed the content's size is given up after a second.
      if (joining.current && Date.now() - joining.current.at > 1000) joining.current = null;
      if (leftOutCount === 0 || joining.current || !dragged.current || offset > EARLIER_WITHIN_PX) return;
      joining.current = { height: contentHeight.current, offset, at: Date.now() };
      showEarlier();
    },
    [leftOutCount, showEarlier],
  );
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
        data={rows}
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
        onScroll={onScroll}
        scrollEventThrottle={32}
        onScrollBeginDrag={onScrollBeginDrag}
        {...webDragProps}
      />
    ),
    [attachList, rows, renderItem, followNewest, onScroll, bottomInset, footer, onScrollBeginDrag, webDragProps],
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
