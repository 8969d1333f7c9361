export { mergeBranchTreeRecord } from './branchTreeMerge';
export {
  BRANCH_TREE_VISITS_PREFIX,
  branchTreeVisitsKey,
  INTERACTIVE_COMPLETED_COUNT_PREFIX,
  interactiveCompletedEpisodeCountKey,
  KEYS,
} from './keys';
export { PlayerDataManager } from './PlayerDataManager';
export type { PlayerDataManagerOptions } from './PlayerDataManager';
export type { CharacterListProvider, ListProviderLookup, PlayerDataStorage, PlayerDataSync } from './storage';
export { DAILY_LIMIT_KINDS } from './types';
export type {
  BranchTreeVisits,
  BranchTreeVisitsPatch,
  CharacterStatus,
  ChatEpisodeEntry,
  CompletedCountListener,
  DailyCounter,
  DailyLimit,
  DailyLimitKind,
  DramaHistory,
  DramaRelations,
  QteResult,
  RewardProgressEntry,
  WatchedEpisodeEntry,
} from './types';
