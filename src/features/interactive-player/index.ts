// What the series player takes from the interactive player: the player with its props, handle
// and choice record, the video surface's handle, the error record and codes, and the subtitle
// track picker.
export { ConversationPlayer } from './ConversationPlayer';
export type { ConversationPlayerHandle, ConversationPlayerProps, InteractChoicePayload } from './conversationPlayerTypes';
export type { BackgroundVideoPlayerHandle } from './backgroundVideo/types';
export { VideoErrorCode, type VideoPlayerError } from './videoErrors';
export { TrackPicker } from './subtitles/TrackPicker';
