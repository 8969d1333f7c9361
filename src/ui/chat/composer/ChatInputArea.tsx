/*
 * The chat's composer bar: text field, emoji panel, attachments and voice recording in one
 * component. The text, the focus flag and the panel's open state belong to the holder and come in
 * as props, while the caret, the panel mode and the attachments live here or in the hooks. Typing,
 * emoji and deleting all go through setInputText, and sending takes one path, sendComposerContent.
 * Focus changes are often queued for the next frame, and focusGeneration lets a later action
 * cancel an earlier one.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Keyboard,
  Pressable,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStyles } from '@/ui/styles/runtime';
import { AttachmentSheet } from './AttachmentSheet';
import { AttachmentStrip } from './AttachmentStrip';
import type { ComposerMediaItem } from './composerTypes';
import { chatInputSheet } from './chatInputStyles';
import { ComposerActionButton } from './ComposerActionButton';
import { LineGlyph, PauseBars, SmileIcon } from './composerIcons';
import { clampSelection, COMPOSER_MAX_LENGTH, deleteBefore, insertAt, type EmojiCategory, type TextSelection } from './composerText';
import { EmojiPanel } from './EmojiPanel';
import { useComposerAttachments } from './useComposerAttachments';
import { useTypingDots } from './useTypingDots';
import { useVoiceComposer } from './useVoiceComposer';
import { VoiceOverlay } from './VoiceOverlay';
import { isWeb } from '@/platform/os';
import { useFieldRing } from '@/ui/kit/fieldRing';

export type { ComposerAttachment, ComposerMediaItem } from './composerTypes';

/**
 * Which of the two is in front while the panel is open; 'keyboard' is also the resting value when
 * it is closed.
 */
export type ComposerPanelMode = 'keyboard' | 'emoji';

export interface ChatInputAreaProps {
  textInputRef: RefObject<TextInput | null>;
  inputText: string;
  setInputText(text: string): void;
  isInputFocused: boolean;
  setIsInputFocused(focused: boolean): void;
  handleSendMessage(): void;
  onSendVoice?: (transcript: string, voiceUris: string[], durationMs: number) => void | Promise<void>;
  onSendMediaMessage?: (items: ComposerMediaItem[], text: string) => void | Promise<void>;
  onRecordStart?: () => void;
  onRecordingChange?: (active: boolean, cancelArmed: boolean) => void;
  recordingAbortSignal?: number;
  showAttachment?: boolean;
  showEmoji?: boolean;
  /**
   * Opens the emoji panel. The holder can close it at any time, so the panel's local state is
   * reset from this prop and not only from the toggle.
   */
  showSuggestions: boolean;
  setShowSuggestions(open: boolean): void;
  emojiPanelHeight?: number;
  keyboardHeight?: number;
  keyboardVisible?: boolean;
  isSending: boolean;
  isBotReplying?: boolean;
}

/**
 * The field's height: it grows with its lines between `min` and `max`. A field only reports
 * growing on web (its fixed height hides a shorter content), so a text sent or cleared takes it
 * back to one line.
 */
function useFieldHeight(text: string, min: number, max: number) {
  const [height, setHeight] = useState(min);
  const empty = text === '';
  const [wasEmpty, setWasEmpty] = useState(empty);
  // State set while rendering makes React render again before it shows anything, so an emptied
  // field never appears at its old height.
  if (wasEmpty !== empty) {
    setWasEmpty(empty);
    if (empty) setHeight(min);
  }
  // With bounds of 42 and 120, content 30 high gives 42, 90 gives 90 and 200 gives 120.
  const onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
    setHeight(Math.min(max, Math.max(min, e.nativeEvent.contentSize.height)));
  return [height, onContentSizeChange] as const;
}
export function ChatInputArea(props: ChatInputAreaProps) {
  const {
    textInputRef,
    inputText,
    setInputText,
    isInputFocused,
    setIsInputFocused,
    handleSendMessage,
    onSendMediaMessage,
    showAttachment = true,
    showEmoji = true,
    showSuggestions,
    setShowSuggestions,
    emojiPanelHeight = 300,
    keyboardHeight,
    keyboardVisible = false,
    isSending,
    isBotReplying = false,
  } = props;
  const { styles, theme } = useStyles(chatInputSheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { s, vs } = theme.scale;

  const {
    attachments,
    setAttachments,
    attachmentSheetOpen,
    setAttachmentSheetOpen,
    checkVideoSize,
    captureFromCamera,
    pickFromLibrary,
    removeAttachment,
  } = useComposerAttachments(t);
  const [selection, setSelection] = useState<TextSelection>({ start: inputText.length, end: inputText.length });
  const [panelMode, setPanelMode] = useState<ComposerPanelMode>('keyboard');
  // True while the keyboard covers a panel that is still open, so that hiding the keyboard brings
  // the emoji back instead of an empty bar.
  const [keyboardOverPanel, setKeyboardOverPanel] = useState(false);
  const [emojiCategory, setEmojiCategory] = useState<EmojiCategory>('recent');
  const [inputHeight, onContentSizeChange] = useFieldHeight(inputText, vs(42), vs(120));
  // Goes up with each action that decides where focus goes. A queued frame compares the number it
  // took with the current one and does nothing if they differ.
  const focusGeneration = useRef(0);

  const hasContent = inputText.trim().length > 0 || attachments.length > 0;

  const voice = useVoiceComposer({
    hasContent,
    isSending,
    isBotReplying,
    onSendVoice: props.onSendVoice,
    onRecordStart: props.onRecordStart,
    onRecordingChange: props.onRecordingChange,
    recordingAbortSignal: props.recordingAbortSignal ?? 0,
    // A recording that starts right after an emoji toggle must not have the field focused or
    // blurred under it by the toggle's queued frame.
    onStartDecidesFocus: () => {
      focusGeneration.current += 1;
    },
  });
  const busy = isSending || isBotReplying || voice.isTranscribing;
  // The bar's side buttons dim while they are disabled.
  const sideButtonStyle = [styles.iconButton, { opacity: busy ? 0.45 : 1 }];
  const voiceMode = voice.state !== 'idle';
  const emojiInFront = showSuggestions && panelMode === 'emoji';

  // Whatever changes the text's length, the selection stays inside it.
  const [seenLength, setSeenLength] = useState(inputText.length);
  // Done while rendering, so the handlers on screen do not hold offsets past the end: with the
  // caret at 5, clearing the text brings it to 0. A change that keeps the length does not need it.
  if (seenLength !== inputText.length) {
    setSeenLength(inputText.length);
    setSelection((sel) => clampSelection(sel, inputText.length));
  }

  const [seenSuggestions, setSeenSuggestions] = useState(showSuggestions);
  // Covers closings from outside as well as from this bar; a leftover 'emoji' mode would otherwise
  // carry into the next opening.
  if (seenSuggestions !== showSuggestions) {
    setSeenSuggestions(showSuggestions);
    if (!showSuggestions) {
      setPanelMode('keyboard');
      setKeyboardOverPanel(false);
    }
  }
  // Refs are written in an effect, not while rendering. If the panel closes between a toggle and
  // its frame, this stops the frame from focusing the field and raising the keyboard.
  useEffect(() => {
    if (!showSuggestions) focusGeneration.current += 1;
  }, [showSuggestions]);

  const [seenKeyboard, setSeenKeyboard] = useState({ visible: keyboardVisible, height: keyboardHeight });
  if (seenKeyboard.visible !== keyboardVisible || seenKeyboard.height !== keyboardHeight) {
    setSeenKeyboard({ visible: keyboardVisible, height: keyboardHeight });
    // The keyboard went away while it covered the panel, so the emoji panel comes to the front
    // again, provided the holder still has it open.
    if (!keyboardVisible && keyboardOverPanel && panelMode === 'keyboard') {
      setKeyboardOverPanel(false);
      if (showSuggestions) setPanelMode('emoji');
    }
  }
  const shownDots = useTypingDots(isBotReplying);

  const placeCaret = useCallback(
    (caret: number) => {
      // The state moves at once so that the next emoji lands after this one. The field itself
      // waits a frame, since the new text has to reach it before the caret can stand there.
      setSelection({ start: caret, end: caret });
      requestAnimationFrame(() => {
        const node = textInputRef.current as unknown as {
          setSelection?: (a: number, b: number) => void;
          setSelectionRange?: (a: number, b: number) => void;
        } | null;
        // Native fields offer setSelection and browser ones setSelectionRange; a field unmounted
        // in the meantime is null and is passed over.
        if (node?.setSelection) node.setSelection(caret, caret);
        else node?.setSelectionRange?.(caret, caret);
      });
    },
    [textInputRef],
  );

  const insertEmoji = (emoji: string) => {
    if (busy || voiceMode) return;
    const next = insertAt(inputText, selection, emoji);
    // An emoji that would pass the limit is refused whole, because cutting the text at the limit
    // could leave half a character.
    if (next.text.length > COMPOSER_MAX_LENGTH) return;
    setInputText(next.text);
    placeCaret(next.caret);
  };

  const deleteBackward = () => {
    if (busy || voiceMode || inputText.length === 0) return;
    // Uses the tracked selection, as the field has usually lost focus while the emoji panel is in
    // front.
    const next = deleteBefore(inputText, selection);
    setInputText(next.text);
    placeCaret(next.caret);
  };

  // Attachments decide the path: with one or more, the text travels with them through
  // onSendMediaMessage and handleSendMessage is not called; without them only text that is not
  // blank is sent.
  const sendComposerContent = async () => {
    if (busy) return;
    if (attachments.length > 0) {
      const items: ComposerMediaItem[] = attachments.map(({ uri, mediaType, previewUri }) =>
        previewUri ? { uri, mediaType, previewUri } : { uri, mediaType },
      );
      // Each video is checked before anything is cleared, so one that fails leaves the attachments
      // and the text in the bar.
      for (const item of items) {
        if (item.mediaType === 'video' && !(await checkVideoSize(item.uri))) return;
      }
      const text = inputText;
      // Cleared before the hand-off is awaited, so the bar is already empty while the holder
      // works.
      setAttachments([]);
      setInputText('');
      if (onSendMediaMessage) await onSendMediaMessage(items, text);
      return;
    }
    if (inputText.trim().length > 0) handleSendMessage();
  };

  const openAttachmentSheet = () => {
    if (voiceMode || busy) return;
    if (attachmentSheetOpen) {
      setAttachmentSheetOpen(false);
      return;
    }
    // Outdates any focus still queued by the emoji toggle, which would raise the keyboard behind
    // the sheet.
    focusGeneration.current += 1;
    setPanelMode('keyboard');
    setKeyboardOverPanel(false);
    setShowSuggestions(false);
    // Set by hand because onBlur still sees the panel as open in this render and would return
    // without clearing the flag.
    setIsInputFocused(false);
    textInputRef.current?.blur();
    Keyboard.dismiss();
    // Opens a frame later, once the blur and the keyboard's dismissal are under way.
    requestAnimationFrame(() => setAttachmentSheetOpen(true));
  };

  const toggleEmojiPanel = () => {
    if (busy || voiceMode) return;
    // Takes the number its own queued frame will check. If this takes 5 and a tap on the field
    // makes it 6, the frame leaves the field alone.
    const generation = ++focusGeneration.current;
    if (emojiInFront) {
      setPanelMode('keyboard');
      // The panel stays open behind the keyboard; showSuggestions is not touched on this path.
      setKeyboardOverPanel(true);
      setIsInputFocused(true);
      requestAnimationFrame(() => {
        if (focusGeneration.current === generation) textInputRef.current?.focus();
      });
      return;
    }
    setPanelMode('emoji');
    setKeyboardOverPanel(false);
    setShowSuggestions(true);
    setIsInputFocused(true);
    // The wait gives the open panel time to render, so that the blur finds showSuggestions true
    // and onBlur keeps the bar lit.
    requestAnimationFrame(() => {
      if (focusGeneration.current !== generation) return;
      textInputRef.current?.blur();
      Keyboard.dismiss();
    });
  };

  const onFocus = () => {
    focusGeneration.current += 1;
    setPanelMode('keyboard');
    setIsInputFocused(true);
    // A tap on the field with the panel open counts as the keyboard covering it, the same state
    // the toggle sets.
    if (showSuggestions) setKeyboardOverPanel(true);
  };

  const onBlur = () => {
    // Losing the field to a recording or to the panel is not leaving the composer, so the focus
    // flag stays on.
    if (voice.state === 'recording_hold' || voice.state === 'recording_locked' || showSuggestions || keyboardOverPanel) return;
    setIsInputFocused(false);
  };
  const ring = useFieldRing({ onFocus, onBlur });

  const onChangeText = (text: string) => {
    // Only a reply in progress drops typing; while a message is being sent the text can still
    // change.
    if (isBotReplying) return;
    setInputText(text.length > COMPOSER_MAX_LENGTH ? text.slice(0, COMPOSER_MAX_LENGTH) : text);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => setSelection(e.nativeEvent.selection);

  // Browsers insert a line break on Enter in a multiline field; here Enter sends, Shift+Enter breaks.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isWeb()) return;
    const native = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
    // Enter during composition confirms a candidate in an input method, as in Japanese or Chinese
    // typing, and must not send.
    if (native.key !== 'Enter' || native.shiftKey || native.isComposing) return;
    e.preventDefault();
    void sendComposerContent();
  };

  // The label's own trailing dots are cut off and replaced by the animated ones: 'Typing...' with
  // two shown becomes 'Typing..'.
  const placeholder = isBotReplying
    ? t('localChat.botTyping').replace(/[.。…]+$/, '') + '.'.repeat(shownDots)
    : voice.isTranscribing
      ? t('localChat.transcribing')
      : t('localChat.inputPlaceholder');

  // Only the first attachment picks the button's glyph: film if it is a video, else the clip,
  // which also stands for an empty list.
  const first = attachments[0];
  const attachBright = attachments.length > 0 || attachmentSheetOpen;
  const barFocused = isInputFocused || showSuggestions || voiceMode;
  // Repeats the root's bottom padding and adds room for a one-line bar, so the lock hint and the
  // pause button float above it.
  const floatingBottom = vs(62) + theme.spacing.lg + insets.bottom;

  // The field stays mounted during a recording, only transparent under the overlay, so the ref and
  // the caret survive. It scrolls only from its full height, since below that it grows instead.
  // The strip is hidden while voice is in use, but the attachments are kept.
  return (
    <View testID="chat-input-area" style={[styles.root, { paddingBottom: theme.spacing.lg + insets.bottom }]}>
      {attachments.length > 0 && voice.state === 'idle' && <AttachmentStrip attachments={attachments} onRemove={removeAttachment} />}
      <View style={[styles.bar, barFocused ? styles.barFocused : null, ring.boxStyle]}>
        {showEmoji && !voiceMode && (
          <Pressable
            testID="composer-emoji-toggle"
            accessibilityRole="button"
            accessibilityLabel={t('localChat.emoji')}
            disabled={busy}
            onPress={toggleEmojiPanel}
            style={sideButtonStyle}
          >
            {emojiInFront ? (
              <LineGlyph name="keyboard" size={s(22)} color={theme.colors.text} testID="composer-keyboard-glyph" />
            ) : (
              <SmileIcon size={s(22)} color={theme.colors.text} testID="composer-smile-glyph" />
            )}
          </Pressable>
        )}
        <View style={styles.field}>
          <TextInput
            ref={textInputRef}
            testID="composer-input"
            multiline
            value={inputText}
            maxLength={COMPOSER_MAX_LENGTH}
            onChangeText={onChangeText}
            editable={!voice.isTranscribing && !isBotReplying}
            placeholder={placeholder}
            placeholderTextColor={theme.colors.textTertiary}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void sendComposerContent()}
            onKeyPress={onKeyPress}
            onSelectionChange={onSelectionChange}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            onContentSizeChange={onContentSizeChange}
            scrollEnabled={inputHeight >= vs(120)}
            style={[styles.input, ring.areaStyle, { height: inputHeight, opacity: voiceMode ? 0 : 1 }]}
          />
          {voiceMode && <VoiceOverlay voice={voice} />}
        </View>
        {showAttachment && !voiceMode && (
          <Pressable
            testID="composer-attach"
            accessibilityRole="button"
            accessibilityLabel={t('localChat.attach')}
            disabled={busy}
            onPress={openAttachmentSheet}
            style={sideButtonStyle}
          >
            <LineGlyph
              name={first?.mediaType === 'video' ? 'film' : 'clip'}
              size={s(22)}
              color={attachBright ? theme.colors.text : theme.colors.textTertiary}
            />
          </Pressable>
        )}
        <ComposerActionButton voice={voice} busy={busy} hasContent={hasContent} sendComposerContent={sendComposerContent} />
      </View>
      {voice.state === 'recording_hold' && !voice.cancelArmed && (
        <View testID="voice-lock-hint" pointerEvents="none" style={[styles.floating, { bottom: floatingBottom }]}>
          <LineGlyph name="chevronUp" size={s(14)} color={theme.colors.textOnPrimary} />
          <Text style={styles.lockText}>{t('localChat.slideUpToLock')}</Text>
          <View style={styles.bubble}>
            <LineGlyph name="lock" size={s(18)} color={theme.colors.text} />
          </View>
        </View>
      )}
      {voice.state === 'recording_locked' && (
        <View style={[styles.floating, { bottom: floatingBottom }]}>
          <Pressable
            testID="voice-pause"
            accessibilityRole="button"
            accessibilityLabel={t('localChat.pauseRecording')}
            onPress={() => void voice.pauseVoice()}
            style={styles.bubble}
          >
            <PauseBars size={s(18)} color={theme.colors.text} />
          </Pressable>
        </View>
      )}
      {showSuggestions && (
        <EmojiPanel
          height={emojiPanelHeight}
          category={emojiCategory}
          onCategory={setEmojiCategory}
          onEmoji={insertEmoji}
          onDelete={deleteBackward}
          deleteDisabled={busy || inputText.length === 0}
        />
      )}
      <AttachmentSheet
        visible={attachmentSheetOpen}
        onClose={() => setAttachmentSheetOpen(false)}
        onTakePhoto={() => void captureFromCamera()}
        onChooseFromLibrary={() => void pickFromLibrary()}
      />
    </View>
  );
}
