// The message composer: text, emoji, picture and video attachments and hold-to-talk voice input.
export { ChatInputArea } from './ChatInputArea';
export type { ChatInputAreaProps, ComposerAttachment, ComposerMediaItem, ComposerPanelMode } from './ChatInputArea';
export {
  EMOJI_CATEGORIES,
  EMOJI_SETS,
  COMPOSER_MAX_LENGTH,
  MAX_VIDEO_ATTACHMENT_BYTES,
  formatElapsed,
  getLocalFileSize,
  getPreviousTextBoundary,
} from './composerText';
export type { EmojiCategory } from './composerText';
export { renderEmojiCategoryIcon } from './EmojiPanel';
export { GradientMicIcon, GradientSendIcon, MicIcon, SendIcon, SmileIcon } from './composerIcons';
export { useVoiceComposer, LOCK_DRAG_PX, CANCEL_DRAG_PX, MIN_HOLD_MS } from './useVoiceComposer';
export type { VoiceComposerState } from './useVoiceComposer';
export { useVoiceRecorder, METERING_POLL_MS, VAD_THRESHOLD_DB, VAD_CONSECUTIVE_POLLS } from './useVoiceRecorder';
export type { VoiceRecorder } from './useVoiceRecorder';
export { useSTT } from './useSTT';
export { transcribeWithKestrin, STT_TIMEOUT_MS } from './stt';
