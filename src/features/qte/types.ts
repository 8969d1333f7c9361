// The vocabulary lives with the episode graph in core; the QTE views keep importing it from here.
export * from '@/core/episode/vocabulary';
