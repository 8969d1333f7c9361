// The subtitle package: the overlay with its button and cue text, the picker and the hook.
export { SubtitleOverlay, SUBTITLE_POLL_MS } from './SubtitleOverlay';
export type { SubtitleOverlayProps } from './SubtitleOverlay';
export { SubtitleButton } from './SubtitleButton';
export type { SubtitleButtonProps } from './SubtitleButton';
export { SubtitleText, stripMarkup } from './SubtitleText';
export type { SubtitleTextProps } from './SubtitleText';
export { TrackPicker } from './TrackPicker';
export type { TrackPickerProps, TrackPickerTrack } from './TrackPicker';
export { useSubtitle } from './useSubtitle';
export type { UseSubtitleOptions, SubtitleHook, SubtitleBundle } from './useSubtitle';
