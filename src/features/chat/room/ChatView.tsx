/*
 * Builds the chat room from hooks that hold the logic and stacked layers that draw it. Data runs
 * down a chain: the character feeds the story, the story's `buildProps` feeds the session, and the
 * session feeds scrolling, sending and the controls. The result of `useChatUI` is shared along the
 * way. Once the hooks have run, a state screen may take the place of the whole room. Otherwise the
 * stage lies at the back, and the messages, header, composer dock, buttons and viewers follow in
 * drawing order.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useRef, type Ref } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { StyleSheet, Text as RNText, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import Animated from 'react-native-reanimated';
import { Text } from '@/ui';
import { BackButton, MyHeader, useTaskReport } from '@/ui/navigation';
import { useScale } from '@/ui/scale';
import { ImageViewer, VideoViewer } from '@/ui/viewers';
import { buttonRowBottom, ChatButtonArea } from '../ChatButtonArea';
import { ChatMessageDisplay } from '../ChatMessageDisplay';
import { ChatOptions } from '../ChatOptions';
import { ChatOverflowMenu, type ChatOverflowMenuHandle } from '../ChatOverflowMenu';
import { ChatInputArea } from '@/ui/chat/composer';
import { CharacterSelector } from '../selector';
import { BackgroundActionZones, ChatBackgroundVideo } from '../stage';
import { useChatUI } from '../useChatUI';
import { BOTTOM_FADE_HEIGHT, LIST_BOTTOM_EXTRA, stagePoster, type AgentProps } from './roomFormulas';
import { useRoomCharacter } from './useRoomCharacter';
import { useRoomControls } from './useRoomControls';
import { useRoomPanels } from './useRoomPanels';
import { useRoomScroll } from './useRoomScroll';
import { useRoomSending } from './useRoomSending';
import { useRoomSession, type ChatViewHandle } from './useRoomSession';
import { roomHeaderStyles, useRoomStateScreen } from './useRoomStateScreen';
import { useRoomStory } from './useRoomStory';

export type { ChatViewHandle } from './useRoomSession';

/**
 * The agent fields come from AgentProps, which is why `initialStoryId` and
 * `initialAgentBackground` can be read below without being declared here.
 */
export interface ChatViewProps extends AgentProps {
  /**
   * Only a starting value: picking someone in the character selector changes the current id later
   * without a change of this prop.
   */
  initialCharacterId?: string;
  initialTopicId?: string;
  entrySource?: string;
  /**
   * Handed on to the background video, which decides when to call it; the room itself never does.
   */
  onBackgroundReady?: () => void;
  /**
   * An ordinary prop here, without `forwardRef`. It goes to `useRoomSession`, the module that also
   * defines the handle's type.
   */
  ref?: Ref<ChatViewHandle>;
}

/** The chat room: the character's stage, the conversation, the composer and the voice playback. */
export function ChatView(props: ChatViewProps) {
  const { initialTopicId, entrySource, initialStoryId, initialAgentBackground, onBackgroundReady, ref } = props;
  const { t } = useTranslation();
  const router = useRouter();
  const taskReport = useTaskReport();
  // One result serves the session, panels, scroll, sending and controls hooks, so they work on the
  // same refs, flags and setters as the views below.
  const ui = useChatUI();
  const scale = useScale();
  // The menu is opened by a call and not by state: the button area runs `present()` through this
  // ref. The optional chaining makes a tap do nothing while the menu is not mounted.
  const menuRef = useRef<ChatOverflowMenuHandle>(null);

  // Comes first because the hooks after it need its results. It takes the whole props object, so
  // it sees the agent fields as well as the initial character id.
  const { currentCharacterId, setCurrentCharacterId, characterFetch, dramas, held, character, noCharacter } = useRoomCharacter(props);
  // `buildProps` goes to both the session and the sending hook, so the two work from the same
  // source of story data.
  const { storyRemoved, buildProps } = useRoomStory({ character, initialStoryId, entrySource, dramas });
  // Gets the character fetch's loading flag and `storyRemoved`, and returns the room's own
  // `loading` and `contentRemoved`. `inert` switches the composer off without removing it:
  // focusing and sending become no-ops, the voice, media and recording callbacks are withheld, and
  // the sending and replying flags are forced to true. A new composer action needs the same guard.
  const { session, tts, video, playback, loading, contentRemoved, inert, viewer, setViewer } = useRoomSession({
    character,
    initialTopicId,
    currentCharacterId,
    ui,
    buildProps,
    characterLoading: characterFetch.loading,
    storyRemoved,
    ref,
  });
  const { viewMessages, isBotReplying, isSending, initError } = session;
  // The header and the dock report their layout to this hook, and its values place the other
  // layers. The list and the dock share `liftStyle`, so they move by the same amount and the last
  // bubble keeps its distance from the composer.
  const panels = useRoomPanels(ui);
  const { showSuggestions, isInputFocused, inputText, setInputText, setShowSuggestions } = ui;
  // Has to run before the sending hook, which takes `scrollToEnd`.
  const scrollToEnd = useRoomScroll({ ui, count: viewMessages.length, isBotReplying });
  // In the composer `handleSendMessage` is wrapped in an arrow with `void`: whatever arguments the
  // composer passes are dropped, and the returned promise is not awaited there.
  const { handleSendMessage, onSendVoice, onSendMediaMessage, onRetryMessage } = useRoomSending({
    ui,
    session,
    tts,
    buildProps,
    scrollToEnd,
    taskReport,
  });
  // Gathers what cuts across the other hooks: leaving the room, focus, recording and retrying. It
  // needs the session, speech and playback objects, so it follows them.
  const { onSetInputFocused, dismiss, goBack, onRecordStart, onRecordingChange, noop, retryInit } = useRoomControls({
    ui,
    router,
    session,
    tts,
    playback,
    character,
    currentCharacterId,
    contentRemoved,
    refreshCharacter: characterFetch.refresh,
    reloadHeld: held.reload,
  });
  // This is itself a hook, so it is called on every render and only its result is tested.
  const stateScreen = useRoomStateScreen({ noCharacter, loading, character, initError, contentRemoved, goBack, retryInit });
  // Keep new hooks above this return. React needs the same hooks in the same order on each render,
  // and a hook below would be skipped whenever a state screen shows.
  if (stateScreen) return stateScreen;

  // Used as the still image of the stage. When the agent brings its own background, the
  // interactive video data is passed as null below, so that video does not compete with it.
  const poster = stagePoster(character, { initialStoryId, initialAgentBackground }, video.firstFramePosterUrl);
  // While there is no name the header draws no text, but the flexible middle and the two side
  // slots remain, so the back arrow keeps its place.
  const title = character?.name ?? '';

  // Later siblings draw over earlier ones, so the order here matters. With a header 100 high and a
  // button row ending at 120, the messages start at 120. The stage, header and composer render
  // even while loading; the list, options, buttons and menu wait. The header lets touches on its
  // empty parts through to the layers beneath. Both viewers stay mounted and read the single
  // `viewer` value, so at most one is visible, and closing either sets it to null.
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

      {/* Below the header and the top-right buttons, whichever reaches lower. */}
      <View testID="chat-message-layer" style={[styles.messageLayer, { top: Math.max(panels.headerHeight, buttonRowBottom(scale)) }]}>
        {!loading && (
          <Animated.View style={[styles.fill, panels.liftStyle]}>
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
              bottomInset={panels.bottomFadeBase + LIST_BOTTOM_EXTRA}
              bottomFadeHeight={BOTTOM_FADE_HEIGHT}
              bottomFadeBase={panels.bottomFadeBase}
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
      <View style={styles.header} pointerEvents="box-none" onLayout={panels.onHeaderLayout}>
        <LinearGradient pointerEvents="none" colors={['rgba(0,0,0,0.6)', 'rgba(0,0,0,0)']} style={StyleSheet.absoluteFill} />
        <MyHeader transparent>
          <View testID="chat-header-row" pointerEvents="box-none" style={roomHeaderStyles.headerRow}>
            {/* Opened from a link the arrow leads to the tab host (goBack), so it is always there. */}
            <View style={roomHeaderStyles.headerSlot}>
              <BackButton color="#FFFFFF" size={22} onPress={goBack} />
            </View>
            <View style={styles.headerTitle} pointerEvents="none">
              {title ? (
                <Text variant="bodyEmphasis" numberOfLines={1} ellipsizeMode="tail" style={styles.titleText} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
            </View>
            <View style={roomHeaderStyles.headerSlot} />
          </View>
        </MyHeader>
      </View>

      <Animated.View testID="chat-composer-dock" style={[styles.dock, panels.liftStyle]} onLayout={panels.onDockLayout}>
        {!loading && (
          <ChatOptions
            pendingSelection={session.pendingSelection}
            isInputFocused={isInputFocused}
            keyboardHeight={panels.keyboardHeight}
            fallbackPanelHeight={panels.fallbackPanelHeight}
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
          emojiPanelHeight={panels.fallbackPanelHeight}
          keyboardHeight={panels.keyboardHeight}
          keyboardVisible={panels.keyboardVisible}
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
          isInputFocused={panels.composerEngaged}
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
      <AppModal
        label={t('a11y.characters')}
        transparent
        animationType="fade"
        visible={ui.showSelector && !loading}
        onRequestClose={() => ui.setShowSelector(false)}
      >
        <CharacterSelector
          characters={[]}
          activeCharacterId={currentCharacterId}
          isOpen={ui.showSelector}
          onSelect={(picked) => setCurrentCharacterId(picked.id)}
          onClose={() => ui.setShowSelector(false)}
        />
      </AppModal>
    </View>
  );
}

/**
 * The `top: 0` of `messageLayer` is only a base: the inline value comes later in the style array
 * and wins. Its hidden overflow cuts the list off at the layer's edge when `liftStyle` moves it,
 * so bubbles do not slide up behind the header. The dock has no `top`, so its height follows its
 * content, and `onDockLayout` is told when that changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1 },
  messageLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  badgeWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.6)' },
  badgeText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerTitle: { flex: 1, alignItems: 'center' },
  titleText: { color: '#FFFFFF', fontWeight: '600' },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
