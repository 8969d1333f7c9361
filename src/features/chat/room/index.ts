export { ChatView } from './ChatView';
export type { ChatViewProps, ChatViewHandle } from './ChatView';
export { ChatRoomScreen } from './ChatRoomScreen';
export {
  buildActorChatProps,
  getDramaStoryLabels,
  getStoryApiStats,
  normalizeKeyboardDuration,
  PANEL_ANIMATION_DURATION,
  KEYBOARD_CORRECTION_THRESHOLD,
  PANEL_ANIMATION_EASING,
} from './roomFormulas';
export { useChatVoicePlayback } from './useChatVoicePlayback';
