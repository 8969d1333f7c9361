// The series player's sheets.
export { EpisodeModal } from './EpisodeModal';
export type { EpisodeModalProps, EpisodeModalTab, EpisodeListEntry } from './EpisodeModal';
export { EpisodeSelectionModal } from './EpisodeSelectionModal';
export type { EpisodeSelectionModalProps } from './EpisodeSelectionModal';
