// Story detail: the episode selector and the video drama detail view.
export { EpisodeSelector } from './EpisodeSelector';
export type { EpisodeSelectorProps } from './EpisodeSelector';
export { episodeRanges, EPISODES_PER_RANGE } from './episodeRanges';
export type { EpisodeRange } from './episodeRanges';
export { DramaDetail } from './DramaDetail';
export type { DramaDetailProps } from './DramaDetail';
// The card's grid sizes differ from the home grid's constants of the same names: import them from its module.
export { DramaGridCard } from './DramaGridCard';
export type { DramaGridCardProps, DramaGridCardVariant } from './DramaGridCard';
export { LockGlyph } from './LockGlyph';
