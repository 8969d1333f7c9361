// The series player's sheets.
export { EpisodeModal } from './EpisodeModal';
export type { EpisodeModalProps, EpisodeModalTab, EpisodeListEntry } from './EpisodeModal';
export { EpisodeSelectionModal } from './EpisodeSelectionModal';
export type { EpisodeSelectionModalProps } from './EpisodeSelectionModal';
export { PlayerOptionsDrawer } from './PlayerOptionsDrawer';
export type { PlayerOptionsDrawerProps } from './PlayerOptionsDrawer';
export { QualityModal } from './QualityModal';
export type { QualityModalProps } from './QualityModal';
export { SpeedModal } from './SpeedModal';
export type { SpeedModalProps } from './SpeedModal';
export { AUTO_QUALITY, isCurrentQuality } from './qualitySelection';
export type { QualitySelection } from './qualitySelection';
export { DRAWER_SPEEDS, SHEET_SPEEDS, drawerSpeedLabel, sheetSpeedLabel } from './speeds';
