export { CharacterStatusDatabase } from './CharacterStatusDatabase';
export type { CharacterStatusDatabaseOptions, CharacterStatusSource } from './CharacterStatusDatabase';
export {
  canSelectInteractiveEpisode,
  clampInteractiveEpisodeIndex,
  INTERACTIVE_DRAMA_SLUG,
  isInteractiveStoryLike,
  normalizeInteractiveCompletedCount,
} from './interactiveGating';
export type { InteractiveStoryFields } from './interactiveGating';
