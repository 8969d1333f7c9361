// What others use of the series player: the player the play screen mounts, and the control
// layers, episode sheets and orientation locks the test root draws.
export type { PlayerControlAction } from './controls/playerControlAction';
export { PortraitControls } from './controls/PortraitControls';
export { LandscapeControls } from './controls/LandscapeControls';
export { lockToLandscape, lockToPortrait, useScreenOrientation } from './screenOrientation';
export { EpisodeModal, EpisodeSelectionModal } from './sheets';
export type { EpisodeModalTab } from './sheets';
export { DramaSeriesPlayer } from './series/DramaSeriesPlayer';
