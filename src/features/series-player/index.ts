// The series player's barrel, a named barrel kept whole (README, Layout): the episode page, its
// character chip, the control layers, the reward box and welfare sheet, the video cover, the
// episode, quality and speed sheets and the main tab ids; and the player the play screen mounts,
// with the orientation locks and episode sheets the test root draws.
export { CharacterAvatar } from './episode/CharacterAvatar';
export { EpisodeVideoItem } from './episode/EpisodeVideoItem';
export type { PlayerControlAction } from './controls/playerControlAction';
export { PortraitControls } from './controls/PortraitControls';
export { LandscapeControls } from './controls/LandscapeControls';
export { RewardBox, WelfareBenefitModal } from '@/features/rewards';
export { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
export { EpisodeModal, EpisodeSelectionModal, QualityModal, SpeedModal } from './sheets';
export type { EpisodeModalTab } from './sheets';
export { Tab } from '@/core/config/tabs';
export { lockToLandscape, lockToPortrait, useScreenOrientation } from './screenOrientation';
export { DramaSeriesPlayer } from './series/DramaSeriesPlayer';
