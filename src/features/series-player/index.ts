// The series player's components.
export type { PlayerControlAction, PlayerControlActionType, OnPlayerControlAction } from './controls/playerControlAction';
export { PortraitControls, PORTRAIT_HIDE_MS, QTE_COOLDOWN_MS, landscapeButtonTop } from './controls/PortraitControls';
export type { PortraitControlsProps } from './controls/PortraitControls';
export { LandscapeControls, LANDSCAPE_HIDE_MS, LANDSCAPE_FADE_MS } from './controls/LandscapeControls';
export type { LandscapeControlsProps } from './controls/LandscapeControls';
export { useLongPressSpeed, LONG_PRESS_THRESHOLD_MS } from './controls/useLongPressSpeed';
export type { LongPressSpeedOptions } from './controls/useLongPressSpeed';
export { formatTime, formatCompactCount } from './controls/format';
export { DraggableProgressBar, formatBarTime } from './seek/DraggableProgressBar';
export type { DraggableProgressBarProps } from './seek/DraggableProgressBar';
export { lockToLandscape, lockToPortrait, unlockOrientation, useScreenOrientation } from './screenOrientation';
export type { ScreenOrientationOptions } from './screenOrientation';
export { createPlaySession, PlaySessionProvider, usePlaySession } from './tracking/playSession';
export type { PlaySession } from './tracking/playSession';
export { getGraphicChatRound, setGraphicChatRound, resetGraphicChatRound, normalizeRound } from '@/sdk/tracking/graphicChatRound';
export {
  EpisodeModal,
  EpisodeSelectionModal,
  PlayerOptionsDrawer,
  QualityModal,
  SpeedModal,
  AUTO_QUALITY,
  DRAWER_SPEEDS,
  SHEET_SPEEDS,
  drawerSpeedLabel,
  sheetSpeedLabel,
} from './sheets';
export type {
  EpisodeModalProps,
  EpisodeModalTab,
  EpisodeListEntry,
  EpisodeSelectionModalProps,
  PlayerOptionsDrawerProps,
  QualityModalProps,
  QualitySelection,
  SpeedModalProps,
} from './sheets';
export { EpisodeVideoItem } from './episode/EpisodeVideoItem';
export type { BranchTreeJumpRequest, EpisodeVideoItemProps } from './episode/EpisodeVideoItem';
export { PlayerProgressControls } from './episode/PlayerProgressControls';
export type { PlayerProgressControlsHandle, PlayerProgressControlsProps } from './episode/PlayerProgressControls';
export { CharacterAvatar } from './episode/CharacterAvatar';
export type { CharacterAvatarProps } from './episode/CharacterAvatar';
export { Tab } from '@/core/config/tabs';
export { DramaSeriesPlayer, FOREGROUND_RESUME_MS, LANDSCAPE_ENTER_MS } from './series/DramaSeriesPlayer';
export type { DramaSeriesPlayerProps } from './series/DramaSeriesPlayer';
export { LazyMount } from './series/LazyMount';
export type { LazyMountProps } from './series/LazyMount';
export { isEnteringBackground, isReturningToForeground, isWithinBackground } from './series/appStateTransitions';
export { buildEpisodeList, initialPageOf } from './series/episodeList';
export type { SeriesEntry } from './series/episodeList';
export { EpisodeSelector } from '@/features/detail';
