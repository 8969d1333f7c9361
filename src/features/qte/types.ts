// The vocabulary lives with the episode graph in core; the QTE views keep importing it from here.
export * from '@/core/episode/vocabulary';

/** Where a QTE's run stands, as the engine's executor reports it. */
export type QteState = 'inactive' | 'active' | 'success' | 'failed' | 'skipped';
