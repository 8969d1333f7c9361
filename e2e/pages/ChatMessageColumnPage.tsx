/*
 * Lays out the chat message column with fixed messages and local state in place of a live session.
 * useChatUI supplies the history visibility, the input text and the new-message flag, while this
 * component keeps the messages, the open viewer and the playing and retried ids. Taps in the
 * column come back through callbacks that set this state, which is then passed down again as
 * props.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '@/core/chat/chatRecords';
// The column's own modules, not the chat index: the index also brings the session and the stage,
// whose start-up work this page does not need.
import { ChatButtonArea } from '@/features/chat/ChatButtonArea';
import { ChatMessageDisplay } from '@/features/chat/ChatMessageDisplay';
import { ChatOptions } from '@/features/chat/ChatOptions';
import { ChatOverflowMenu, type ChatOverflowMenuHandle } from '@/features/chat/ChatOverflowMenu';
import { useChatUI } from '@/features/chat/useChatUI';
import { ImageViewer, VideoViewer } from '@/ui/viewers';

// The stand-in serves this page, so its CDN shares the page's origin.
const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8081';
const cdn = (path: string) => `${origin}/cdn/${path}`;

/**
 * Shared by the fixtures and the added replies, so a message made later also carries a later time.
 */
let at = 0;
/**
 * Builds a message from defaults, one second after the one made before it: the first fixture gets
 * 1_700_000_001_000 and the ninth 1_700_000_009_000. The patch is spread last, so it can override
 * any default, such as the sender "lin".
 */
function msg(id: string, patch: Partial<ChatMessage>): ChatMessage {
  at += 1;
  return {
    id,
    topicId: 'main',
    fromCharacterId: 'lin',
    receivedTime: new Date(1_700_000_000_000 + at * 1000),
    pendingAddToAiChatMessage: false,
    text: '',
    ...patch,
  };
}

/**
 * Each entry sets up a different kind of row: plain text, the user's own line, markdown with a
 * picture and audio, an image, a video with its cover, a divider, an upload still pending and a
 * failed send. The closing plain line puts ordinary content after the failed one.
 */
const FIXTURE: ChatMessage[] = [
  msg('1', { text: 'The lighthouse has been dark for three nights. Did you see anything from the pier?' }),
  msg('2', { fromCharacterId: 'me', text: 'Only the boats. Show me where you were standing.' }),
  msg('3', {
    text: `## The old pier\n\nI was **right here**, by the rail:\n\n![the pier at night](${cdn('images/banner-night.jpg')})\n\nKeep it \`between us\`.`,
    audioUrls: [cdn('tts/lin-1.mp3')],
  }),
  msg('4', { imageUrl: cdn('images/cover-harbor.jpg') }),
  msg('5', { videoUrl: cdn('dramas/story-midnight-signal/ep2/videos/part1.mp4'), imageUrl: cdn('images/cover-midnight.jpg') }),
  msg('6', { isDivider: true }),
  msg('7', { fromCharacterId: 'me', imageUrl: cdn('images/cover-orchard.jpg'), uploadPending: true }),
  msg('8', { fromCharacterId: 'me', text: 'Are you still there?', sendFailed: true }),
  msg('9', { text: 'I am. Listen closely.' }),
];

const SELECTION = {
  options: [
    { id: 'a', text: 'Tell me what you heard.' },
    { id: 'b', text: 'We should call the harbour master.' },
    { id: 'c', text: 'Not tonight.' },
  ],
};

/**
 * The chat message column as the chat room lays it out: the conversation with its typing
 * bubble, the top-right buttons and overflow menu, the suggested replies, and the viewers the
 * tiles open. "Add a reply" appends a character message, lighting the menu dot while the
 * history is hidden.
 */
export function ChatMessageColumnPage() {
  const ui = useChatUI();
  // The menu is opened by calling present() on this handle from the button area, so no open state
  // is kept here.
  const menu = useRef<ChatOverflowMenuHandle>(null);
  const [messages, setMessages] = useState(FIXTURE);
  // Null means the viewer is closed. Both viewers stay mounted and get an empty address while
  // closed, and onClose sets the value back to null.
  const [image, setImage] = useState<string | null>(null);
  const [video, setVideo] = useState<string | null>(null);
  // Holds what onPlayMessage passes and hands it back as playingMessageId until a stop clears it.
  // The page itself starts no sound.
  const [playing, setPlaying] = useState<string | null>(null);
  // Written out in the composer as text, so retrying the failed message shows "8" there.
  const [retried, setRetried] = useState('');

  const { showChatHistory, notifyNewMessageWhileHidden } = ui;
  // The id and the number come from the list's length inside the updater, so quick taps each see
  // the latest list. With nine fixtures the first reply is "r9", "A new line, number 9.", and the
  // next is "r10"; the prefix keeps them apart from the fixture ids. The visibility flag is read
  // from the closure, so it has to stay in the dependencies, or a reply added after hiding the
  // history would not light the dot.
  const addReply = useCallback(() => {
    setMessages((list) => [...list, msg(`r${list.length}`, { text: `A new line, number ${list.length}.` })]);
    if (!showChatHistory) notifyNewMessageWhileHidden();
  }, [showChatHistory, notifyNewMessageWhileHidden]);

  return (
    <View style={styles.page} testID="chat-column-page">
      <View style={styles.column}>
        <ChatMessageDisplay
          showChatHistory={ui.showChatHistory}
          messages={messages}
          messageFlatListRef={ui.messageFlatListRef}
          handleDismissKeyboard={ui.handleDismissKeyboard}
          playingMessageId={playing}
          ttsLoading={false}
          audioLoadingId={null}
          onPlayMessage={setPlaying}
          onStopMessage={() => setPlaying(null)}
          onImagePress={setImage}
          onVideoPress={setVideo}
          onRetryMessage={(m) => setRetried(m.id)}
          isBotReplying
          bottomInset={16}
          bottomFadeHeight={32}
          bottomFadeBase={0}
          playingUserVoiceId={null}
          onPlayUserVoice={() => {}}
          onStopUserVoice={() => {}}
        />
      </View>
      <ChatOptions
        pendingSelection={SELECTION}
        isInputFocused
        keyboardHeight={0}
        fallbackPanelHeight={120}
        handleSelectOption={ui.handleSelectOption}
      />
      <View style={styles.composer}>
        <Text style={styles.composerText} testID="chat-column-input">
          {ui.inputText || 'Say something...'}
        </Text>
        <Pressable onPress={addReply} testID="chat-column-add" style={styles.add}>
          <Text style={styles.addText}>Add a reply</Text>
        </Pressable>
        <Text style={styles.composerText} testID="chat-column-retried">
          {retried}
        </Text>
      </View>
      <ChatButtonArea
        isInputFocused={false}
        onOpenMenu={() => menu.current?.present()}
        hasNewMessageWhileHidden={ui.hasNewMessageWhileHidden}
      />
      <ChatOverflowMenu ref={menu} showChatHistory={ui.showChatHistory} onToggleHistory={ui.handleOpenChatHistory} />
      <ImageViewer visible={image !== null} imageUrl={image ?? ''} onClose={() => setImage(null)} />
      <VideoViewer visible={video !== null} videoUrl={video ?? ''} onClose={() => setVideo(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2a2f3a' },
  column: { flex: 1, paddingTop: 120 },
  composer: { height: 96, backgroundColor: '#15171c', paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  composerText: { color: '#9aa0a6', fontSize: 14, flexShrink: 1 },
  add: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12, backgroundColor: '#333842' },
  addText: { color: '#FFFFFF', fontSize: 12 },
});
