// What the series player takes from the story detail: the episode selector with its ranges, the
// lock glyph and the video drama detail view.
export { EpisodeSelector } from './EpisodeSelector';
export { episodeRanges } from './episodeRanges';
export type { EpisodeRange } from './episodeRanges';
export { DramaDetail } from './DramaDetail';
export { LockGlyph } from './LockGlyph';
