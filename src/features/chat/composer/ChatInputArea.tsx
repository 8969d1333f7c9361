/*
 * Draws the chat composer: the text field, emoji panel, attachment strip, voice recording and the
 * one action button that changes with them. Text, focus and panel visibility belong to the parent
 * and come in as props, while attachments, the caret and the panel mode are kept here and
 * recording lives in a hook. Sending goes out by one of three ways: voice through the hook, media
 * with its text through a callback, or plain text through the parent's send handler. Focus changes
 * are put off by a frame and carry a generation number, so a later action cancels an earlier one
 * still waiting.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showAppDialog } from '@/ui/dialog';
import { imagePicker, type PickedAsset } from '@/platform/imagePicker';
import { createLogger } from '@/platform/log';
import { videoFrames } from '@/platform/videoFrames';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { AttachmentSheet } from './AttachmentSheet';
import { GradientMicIcon, GradientSendIcon, LineGlyph, MicIcon, PauseBars, SendIcon, SmileIcon } from './composerIcons';
import {
  MAX_VIDEO_ATTACHMENT_BYTES,
  clampSelection,
  deleteBefore,
  getLocalFileSize,
  insertAt,
  type EmojiCategory,
  type TextSelection,
} from './composerText';
import { EmojiPanel } from './EmojiPanel';
import { LocalImage } from './LocalImage';
import { useVoiceComposer } from './useVoiceComposer';
import { VoiceOverlay } from './VoiceOverlay';
import { isWeb } from '@/platform/os';

const log = createLogger('ChatInputArea');

/**
 * One tile in the strip above the bar. A video has no preview until its thumbnail is made, and
 * keeps none if that fails; the strip then draws a film glyph.
 */
export interface ComposerAttachment {
  /** "camera-" or "library-" followed by the file URI; picking one file twice repeats the key. */
  key: string;
  uri: string;
  mediaType: 'image' | 'video';
  previewUri?: string;
}

/**
 * What the parent receives on sending: an attachment without its key, which serves only the strip.
 */
export interface ComposerMediaItem {
  uri: string;
  mediaType: 'image' | 'video';
  previewUri?: string;
}

/**
 * Says which of the two should be in front; 'emoji' counts only while showSuggestions is true as
 * well.
 */
export type ComposerPanelMode = 'keyboard' | 'emoji';

/**
 * The composer never changes text, focus or panel visibility by itself: it calls the setters and
 * waits for the props to come back.
 */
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
   * In this component it controls the emoji panel, which is mounted under the bar while this is
   * true, even when the keyboard is in front.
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
 * Time per step; the four steps of the typing dots take two seconds.
 */
const TYPING_DOT_MS = 500;

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  root: { width: '100%', zIndex: 20, elevation: 20 },
  strip: { flexDirection: 'row', gap: s(spacing.sm), paddingHorizontal: s(spacing.lg), paddingBottom: vs(spacing.sm) },
  tile: {
    width: 72,
    height: 72,
    borderRadius: s(8),
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { width: 72, height: 72 },
  tileFilm: { position: 'absolute', left: 4, bottom: 4 },
  tileCross: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    minHeight: vs(52),
    marginHorizontal: s(spacing.md),
    borderRadius: s(26),
    backgroundColor: colors.backgroundSecondary,
    borderWidth: 1,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: s(spacing.xs),
    paddingVertical: vs(5),
  },
  barFocused: { borderColor: colors.borderLight, backgroundColor: colors.surface },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, position: 'relative', justifyContent: 'center' },
  input: { color: colors.text, fontSize: s(15), paddingHorizontal: s(spacing.xs), paddingVertical: vs(10) },
  action: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  actionPlain: { backgroundColor: colors.surface },
  floating: { position: 'absolute', right: s(spacing.md), flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm) },
  lockText: {
    color: colors.textOnPrimary,
    fontSize: s(12),
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 1,
  },
  bubble: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
}));

/**
 * The text field stays mounted through a recording, only made transparent under the voice overlay,
 * so its ref and measured height survive.
 */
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
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { s, vs } = theme.scale;

  const [attachments, setAttachments] = useState<ComposerAttachment[]>([]);
  // Starts at the end of the text, so an emoji added before the field has reported any selection
  // goes after what is already typed.
  const [selection, setSelection] = useState<TextSelection>({ start: inputText.length, end: inputText.length });
  const [panelMode, setPanelMode] = useState<ComposerPanelMode>('keyboard');
  // True while the keyboard is meant to cover a panel that is still open. It is what tells a
  // closing keyboard to reveal the emoji again.
  const [keyboardOverPanel, setKeyboardOverPanel] = useState(false);
  const [emojiCategory, setEmojiCategory] = useState<EmojiCategory>('recent');
  const [attachmentSheetOpen, setAttachmentSheetOpen] = useState(false);
  const [typingDots, setTypingDots] = useState(0);
  // Follows the content between vs(42) and vs(120); at the upper limit the field stops growing and
  // scrolls instead.
  const [inputHeight, setInputHeight] = useState(vs(42));
  const [sendPressed, setSendPressed] = useState(false);
  // A ref, so a second tap arriving before the next render already sees it set.
  const cameraBusy = useRef(false);
  // Goes up with every action that decides focus. A callback waiting for the next frame compares
  // its own number and does nothing if another action came since.
  const focusGeneration = useRef(0);
  const mounted = useRef(true);

  // Spaces and line breaks alone do not count as content, but an attachment without text does.
  const hasContent = inputText.trim().length > 0 || attachments.length > 0;

  const voice = useVoiceComposer({
    hasContent,
    isSending,
    isBotReplying,
    onSendVoice: props.onSendVoice,
    onRecordStart: props.onRecordStart,
    onRecordingChange: props.onRecordingChange,
    recordingAbortSignal: props.recordingAbortSignal ?? 0,
    // Starting a recording outdates any focus or blur still waiting for its frame, which could
    // otherwise disturb the recording.
    onStartDecidesFocus: () => {
      focusGeneration.current += 1;
    },
  });
  // The common gate for sending, emoji and attachments. Recording is not part of it; handlers that
  // must also stop during one check voiceMode as well.
  const busy = isSending || isBotReplying || voice.isTranscribing;
  // The bar's side buttons dim while they are disabled.
  const sideButtonStyle = [styles.iconButton, { opacity: busy ? 0.45 : 1 }];
  const voiceMode = voice.state !== 'idle';
  const emojiInFront = showSuggestions && panelMode === 'emoji';

  // Whatever changes the text's length, the selection stays inside it.
  const [seenLength, setSeenLength] = useState(inputText.length);
  // State is set during render so the corrected selection is in place before anything is drawn.
  // With the caret at 10 and the text cleared, it becomes 0. Recording the new length first ends
  // the repeat; without it the component would render forever. A replacement of equal length needs
  // no correction.
  if (seenLength !== inputText.length) {
    setSeenLength(inputText.length);
    setSelection((sel) => clampSelection(sel, inputText.length));
  }

  const [seenSuggestions, setSeenSuggestions] = useState(showSuggestions);
  // The parent can close the panel too, so the reset hangs on the prop and not on a handler here.
  // Otherwise the next opening would start in the mode left behind.
  if (seenSuggestions !== showSuggestions) {
    setSeenSuggestions(showSuggestions);
    if (!showSuggestions) {
      setPanelMode('keyboard');
      setKeyboardOverPanel(false);
    }
  }
  useEffect(() => {
    // Done in an effect because refs should not be written while rendering. It cancels a keyboard
    // focus still waiting from the panel that has just closed.
    if (!showSuggestions) focusGeneration.current += 1;
  }, [showSuggestions]);

  const [seenKeyboard, setSeenKeyboard] = useState({ visible: keyboardVisible, height: keyboardHeight });
  // Acts only when the reported keyboard changes. Focusing marks the keyboard as over the panel
  // before it is reported visible, and a plain check on each render would take that gap for a
  // closing.
  if (seenKeyboard.visible !== keyboardVisible || seenKeyboard.height !== keyboardHeight) {
    setSeenKeyboard({ visible: keyboardVisible, height: keyboardHeight });
    // The keyboard has gone from in front of the panel, so the emoji come back if the panel is
    // still open.
    if (!keyboardVisible && keyboardOverPanel && panelMode === 'keyboard') {
      setKeyboardOverPanel(false);
      if (showSuggestions) setPanelMode('emoji');
    }
  }

  useEffect(() => {
    if (!isBotReplying) return;
    let dots = 0;
    const timer = setInterval(() => {
      // The count lives in the effect's closure and runs 1, 2, 3, 0, so no step depends on the
      // rendered state.
      dots = (dots + 1) % 4;
      setTypingDots(dots);
    }, TYPING_DOT_MS);
    // The first dot is shown through a zero timeout, so state is not set synchronously inside the
    // effect.
    const first = setTimeout(() => setTypingDots(1), 0);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
      setTypingDots(0);
    };
  }, [isBotReplying]);
  // The first step shows at once; the interval above carries it on.
  const shownDots = isBotReplying ? Math.max(typingDots, 0) : 0;

  useEffect(() => {
    // Set again here and not only at creation, since React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Stores the caret at once, so a quick second emoji goes to the right place, and moves the real
  // caret a frame later, when the field holds the new text. Moved earlier, it could lie beyond the
  // end of the old text.
  const placeCaret = useCallback(
    (caret: number) => {
      setSelection({ start: caret, end: caret });
      requestAnimationFrame(() => {
        const node = textInputRef.current as unknown as {
          setSelection?: (a: number, b: number) => void;
          setSelectionRange?: (a: number, b: number) => void;
        } | null;
        // React Native's input offers setSelection, while the browser's text area offers
        // setSelectionRange; whichever exists is used.
        if (node?.setSelection) node.setSelection(caret, caret);
        else node?.setSelectionRange?.(caret, caret);
      });
    },
    [textInputRef],
  );

  const insertEmoji = (emoji: string) => {
    if (busy || voiceMode) return;
    // Works from the stored selection and not from the field, which is usually blurred while the
    // panel is in front.
    const next = insertAt(inputText, selection, emoji);
    setInputText(next.text);
    placeCaret(next.caret);
  };

  const deleteBackward = () => {
    // With an empty text there is nothing to remove, and the caret is left alone.
    if (busy || voiceMode || inputText.length === 0) return;
    const next = deleteBefore(inputText, selection);
    setInputText(next.text);
    placeCaret(next.caret);
  };

  // Resolves to true when the video may be used. Otherwise it shows a dialog and resolves to
  // false, so callers only have to stop.
  const checkVideoSize = async (uri: string): Promise<boolean> => {
    const size = await getLocalFileSize(uri);
    // A size that cannot be read lets the video through, and one exactly at the limit passes. The
    // dialog counts in units of 1024 × 1024 bytes, so 157286400 bytes read as 150.0.
    if (size === undefined || size <= MAX_VIDEO_ATTACHMENT_BYTES) return true;
    showAppDialog({
      title: t('localChat.videoTooLargeTitle'),
      message: t('localChat.videoTooLargeDesc', { size: (size / 1024 / 1024).toFixed(1) }),
      buttons: [{ text: t('common.ok') }],
      cancelable: true,
    });
    return false;
  };

  // Serves the send button, the keyboard's submit key and Enter in a browser, so the busy check
  // has to be here and not only on the button.
  const sendComposerContent = async () => {
    if (busy) return;
    if (attachments.length > 0) {
      const items: ComposerMediaItem[] = attachments.map(({ uri, mediaType, previewUri }) =>
        previewUri ? { uri, mediaType, previewUri } : { uri, mediaType },
      );
      // Videos are checked again before anything is cleared. One that is too large stops the send
      // with the text and all attachments still in place, and checking one at a time shows a
      // single dialog.
      for (const item of items) {
        if (item.mediaType === 'video' && !(await checkVideoSize(item.uri))) return;
      }
      // The text is kept in a variable because the bar is emptied before the callback is awaited,
      // so it is already clear while the upload runs.
      const text = inputText;
      setAttachments([]);
      setInputText('');
      if (onSendMediaMessage) await onSendMediaMessage(items, text);
      return;
    }
    // The parent already holds the text, so it is neither passed along nor cleared here.
    if (inputText.trim().length > 0) handleSendMessage();
  };

  // An image is its own preview. A video gets a picture of its beginning, and a failure there is
  // logged and yields an attachment without a preview, so it can still be sent.
  const buildAttachmentPreview = async (key: string, uri: string, mediaType: 'image' | 'video'): Promise<ComposerAttachment> => {
    if (mediaType === 'image') return { key, uri, mediaType, previewUri: uri };
    try {
      const thumb = await videoFrames.thumbnail(uri, { timeMs: 0, quality: 0.7 });
      return { key, uri, mediaType, previewUri: thumb.uri };
    } catch (err) {
      log.warn('no thumbnail for the video', err);
      return { key, uri, mediaType };
    }
  };

  // Shared by the camera and the library. The tile is added first and its preview filled in later,
  // so a slow thumbnail does not delay it.
  const addAsset = async (asset: PickedAsset, prefix: 'camera-' | 'library-', closeSheet: boolean): Promise<void> => {
    // Either sign is enough: a picker that leaves the type out may still give a MIME type such as
    // video/mp4. Everything else is treated as an image.
    const mediaType = asset.type === 'video' || (asset.mimeType ?? '').startsWith('video/') ? 'video' : 'image';
    if (mediaType === 'video' && !(await checkVideoSize(asset.uri))) return;
    // Comes after the size check, so a camera video that is too large leaves the sheet open for
    // another try.
    if (closeSheet) setAttachmentSheetOpen(false);
    const key = prefix + asset.uri;
    setAttachments((list) => [
      ...list,
      mediaType === 'image' ? { key, uri: asset.uri, mediaType, previewUri: asset.uri } : { key, uri: asset.uri, mediaType },
    ]);
    const built = await buildAttachmentPreview(key, asset.uri, mediaType);
    // The thumbnail may finish after the composer has gone or the tile was removed. The first is
    // caught by the flag; in the second no key matches, so the tile does not come back.
    if (mounted.current) setAttachments((list) => list.map((a) => (a.key === key ? built : a)));
  };

  const captureFromCamera = async () => {
    // Keeps a second tap from asking for permission or opening the camera again while the first is
    // under way.
    if (cameraBusy.current) return;
    cameraBusy.current = true;
    try {
      const { granted } = await imagePicker.requestCameraPermission();
      if (!granted) return;
      const assets = await imagePicker.launchCamera();
      const asset = assets?.[0];
      // No asset means the camera gave nothing back; the sheet stays open, as it does when
      // permission is refused.
      if (!asset) return;
      await addAsset(asset, 'camera-', true);
    } catch (err) {
      log.warn('camera failed', err);
    } finally {
      // Runs after every early return and failure as well; without it one refusal would block the
      // camera until a remount.
      cameraBusy.current = false;
    }
  };

  const pickFromLibrary = async () => {
    // The sheet is closed before the library opens, unlike the camera path, which is why addAsset
    // is told not to close it.
    setAttachmentSheetOpen(false);
    try {
      const assets = await imagePicker.launchLibrary();
      const asset = assets?.[0];
      if (!asset) return;
      await addAsset(asset, 'library-', false);
    } catch (err) {
      log.warn('library failed', err);
    }
  };

  const removeAttachment = (key: string) => setAttachments((list) => list.filter((a) => a.key !== key));

  const openAttachmentSheet = () => {
    if (voiceMode || busy) return;
    // The same button closes the sheet when it is already open.
    if (attachmentSheetOpen) {
      setAttachmentSheetOpen(false);
      return;
    }
    // Cancels a keyboard focus still waiting for its frame, which would bring the keyboard up over
    // the sheet.
    focusGeneration.current += 1;
    setPanelMode('keyboard');
    setKeyboardOverPanel(false);
    // Closed before the blur below, since onBlur ignores a blur while the panel is open. Focus is
    // also cleared directly, so the result does not depend on that handler.
    setShowSuggestions(false);
    setIsInputFocused(false);
    textInputRef.current?.blur();
    Keyboard.dismiss();
    // Waits a frame so that the keyboard and the panel have begun to leave before the sheet
    // appears.
    requestAnimationFrame(() => setAttachmentSheetOpen(true));
  };

  const toggleEmojiPanel = () => {
    if (busy || voiceMode) return;
    // Raised and kept in one step: this outdates earlier waiting callbacks and gives the ones
    // below a number to compare with.
    const generation = ++focusGeneration.current;
    if (emojiInFront) {
      setPanelMode('keyboard');
      // The panel stays open underneath, so this mark must be set for a later closing of the
      // keyboard to bring the emoji back.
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
    // The field itself is about to lose focus, but the composer still counts as engaged while the
    // emoji are in front.
    setIsInputFocused(true);
    // The frame's delay lets the open panel be rendered first, so the blur it causes meets an
    // onBlur that ignores it. If the user has tapped the field meanwhile, the generation differs
    // and the keyboard stays.
    requestAnimationFrame(() => {
      if (focusGeneration.current !== generation) return;
      textInputRef.current?.blur();
      Keyboard.dismiss();
    });
  };

  const onFocus = () => {
    // A tap on the field outdates a blur still waiting from the emoji button.
    focusGeneration.current += 1;
    setPanelMode('keyboard');
    setIsInputFocused(true);
    if (showSuggestions) setKeyboardOverPanel(true);
  };

  const onBlur = () => {
    // These blurs come from a recording or from swapping keyboard and emoji. Reporting them would
    // make the parent treat the composer as left while it is still in use.
    if (voice.state === 'recording_hold' || voice.state === 'recording_locked' || showSuggestions || keyboardOverPanel) return;
    setIsInputFocused(false);
  };

  const onChangeText = (text: string) => {
    // Drops changes that still arrive after the field has been made read-only for a reply.
    if (isBotReplying) return;
    setInputText(text);
  };

  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => setSelection(e.nativeEvent.selection);

  // Browsers insert a line break on Enter in a multiline field; here Enter sends, Shift+Enter breaks.
  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (!isWeb()) return;
    const native = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
    // Shift+Enter keeps its line break, and an Enter that confirms a candidate in an input method
    // editor must not send a half-written word.
    if (native.key !== 'Enter' || native.shiftKey || native.isComposing) return;
    // Without this the browser would also insert a line break into the field being sent.
    e.preventDefault();
    void sendComposerContent();
  };

  const placeholder = isBotReplying
    ? t('localChat.botTyping').replace(/[.。…]+$/, '') + '.'.repeat(shownDots)
    : voice.isTranscribing
      ? t('localChat.transcribing')
      : t('localChat.inputPlaceholder');

  // The gradient component's type wants at least two colours, which the theme's type does not
  // promise.
  const gradient = theme.colors.brandGradientMain as unknown as readonly [string, string, ...string[]];

  // Used both for typed content and for a finished recording. While pressed, the filled button
  // gives way to a plain one with a gradient icon.
  const renderSendButton = (onPress: () => void, disabled: boolean) => (
    <Pressable
      key="action"
      testID="composer-send"
      accessibilityRole="button"
      accessibilityLabel={t('localChat.sendButton')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={() => setSendPressed(true)}
      onPressOut={() => setSendPressed(false)}
      style={[styles.action, sendPressed ? styles.actionPlain : null, { opacity: disabled ? 0.45 : 1 }]}
    >
      {sendPressed ? (
        <GradientSendIcon size={s(20)} colors={theme.colors.brandGradientMain} />
      ) : (
        <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.action}>
          <SendIcon size={s(20)} color={theme.colors.textOnPrimary} />
        </LinearGradient>
      )}
    </Pressable>
  );

  // Page coordinates keep one origin while the finger slides off the button, so the hook can
  // compare later points with the first.
  const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

  // The order of the checks matters: transcribing comes first, then a locked or paused recording,
  // then typed content, and the microphone is what remains.
  const renderActionButton = () => {
    if (voice.isTranscribing) {
      return (
        <View key="action" testID="composer-transcribing" style={[styles.action, styles.actionPlain, { opacity: 0.6 }]}>
          <ActivityIndicator size="small" color={theme.colors.text} />
        </View>
      );
    }
    if (voice.state === 'recording_locked' || voice.state === 'paused_preview') {
      // Sending is also disabled while cancelling is armed, so a recording about to be dropped
      // cannot go out.
      return renderSendButton(() => void voice.sendVoice(), busy || voice.cancelArmed);
    }
    // Requires idle, so content appearing during a hold cannot replace the view that owns the
    // touch; its release would then be lost.
    if (voice.state === 'idle' && hasContent) return renderSendButton(() => void sendComposerContent(), busy);
    // While holding, the view keeps claiming the touch without asking the hook again, and it
    // refuses to hand the touch to others.
    const holding = voice.state === 'recording_hold';
    return (
      <View
        key="action"
        testID="composer-hold-to-talk"
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('localChat.holdToTalk')}
        onStartShouldSetResponder={() => holding || voice.canTakeHold()}
        onMoveShouldSetResponder={() => holding || voice.canTakeHold()}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(e) => {
          const { x, y } = pointOf(e);
          voice.holdStart(x, y);
        }}
        onResponderMove={(e) => {
          const { x, y } = pointOf(e);
          voice.holdMove(x, y);
        }}
        onResponderRelease={() => void voice.handleMicRelease()}
        onResponderTerminate={voice.holdTakenOver}
        style={[styles.action, holding ? null : styles.actionPlain, { opacity: busy ? 0.45 : 1 }]}
      >
        {holding ? (
          <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.action}>
            <MicIcon size={s(20)} color={theme.colors.textOnPrimary} />
          </LinearGradient>
        ) : (
          <GradientMicIcon size={s(22)} colors={theme.colors.brandGradientMain} />
        )}
      </View>
    );
  };

  // The first attachment alone picks the attach button's icon: a film for a video, otherwise a
  // clip.
  const first = attachments[0];
  const attachBright = attachments.length > 0 || attachmentSheetOpen;
  // The highlight follows the whole composer and not just the field, which is blurred while emoji
  // are in front.
  const barFocused = isInputFocused || showSuggestions || voiceMode;
  // Absolutely placed children are measured from the root's edge and ignore its padding, so the
  // bottom padding is added again here. The vs(62) then clears the bar's minimum height of vs(52).
  const floatingBottom = vs(62) + theme.spacing.lg + insets.bottom;

  return (
    <View testID="chat-input-area" style={[styles.root, { paddingBottom: theme.spacing.lg + insets.bottom }]}>
      {attachments.length > 0 && voice.state === 'idle' && (
        <ScrollView horizontal keyboardShouldPersistTaps="always" testID="composer-attachments" contentContainerStyle={styles.strip}>
          {attachments.map((a, i) => (
            <View key={`${a.key}#${i}`} testID="composer-attachment" style={styles.tile}>
              {a.previewUri ? (
                <LocalImage uri={a.previewUri} style={styles.tileImage} />
              ) : a.mediaType === 'video' ? (
                <LineGlyph name="film" size={28} color={theme.colors.textTertiary} testID="composer-attachment-film" />
              ) : (
                <LocalImage uri={a.uri} style={styles.tileImage} />
              )}
              {a.previewUri && a.mediaType === 'video' && (
                <View style={styles.tileFilm}>
                  <LineGlyph name="film" size={14} color={theme.colors.textOnPrimary} />
                </View>
              )}
              <Pressable
                testID="composer-attachment-remove"
                accessibilityRole="button"
                hitSlop={6}
                onPress={() => removeAttachment(a.key)}
                style={styles.tileCross}
              >
                <LineGlyph name="cross" size={12} color={theme.colors.textOnPrimary} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
      <View style={[styles.bar, barFocused ? styles.barFocused : null]}>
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
            onChangeText={onChangeText}
            editable={!voice.isTranscribing && !isBotReplying}
            placeholder={placeholder}
            placeholderTextColor={theme.colors.textTertiary}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void sendComposerContent()}
            onKeyPress={onKeyPress}
            onSelectionChange={onSelectionChange}
            onFocus={onFocus}
            onBlur={onBlur}
            onContentSizeChange={(e) => setInputHeight(Math.min(vs(120), Math.max(vs(42), e.nativeEvent.contentSize.height)))}
            scrollEnabled={inputHeight >= vs(120)}
            style={[styles.input, { height: inputHeight, opacity: voiceMode ? 0 : 1 }]}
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
        {renderActionButton()}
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
