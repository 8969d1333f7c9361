export interface DramaHistory {
  dramaId: string;
  /** Carried as the caller gives it. */
  episodeId: string | number;
  minUnplayedEpisode: number;
  saveId: string;
  /** Number of the episode last watched. */
  episode: number;
  /** Seconds into that episode, when known. */
  playbackTime?: number;
  /** Milliseconds; stamped on every save. */
  lastPlayedTime?: number;
}

/** The fields of a drama record that a history save reads. */
export interface DramaRelations {
  relatedCharacterIds?: readonly string[] | null;
}

export interface CharacterStatus {
  characterId: string;
  /** The story the character was unlocked through; "" when none was given. */
  bookId: string;
  unlocked: boolean;
  unlockedTime: number;
  bookFinished: boolean;
  bookFinishedTime?: number;
}

export type QteResult = 'success' | 'fail';

export interface BranchTreeVisits {
  episodeId: string;
  visitedNodes: string[];
  selectedOptions: Record<string, string>;
  selectedOptionHistory: Record<string, string[]>;
  qteResults: Record<string, QteResult>;
  qteResultHistory: Record<string, QteResult[]>;
  reachedEndings: string[];
  updatedAt: number;
}

export type BranchTreeVisitsPatch = Partial<Omit<BranchTreeVisits, 'episodeId' | 'updatedAt'>>;

export interface DailyCounter {
  count: number;
  points: number;
}

export type DailyLimitKind = 'videoUnlock' | 'botInteraction' | 'botChat';
export const DAILY_LIMIT_KINDS: readonly DailyLimitKind[] = ['videoUnlock', 'botInteraction', 'botChat'];

export interface DailyLimit {
  videoUnlock: DailyCounter;
  botInteraction: DailyCounter;
  botChat: DailyCounter;
  date: string;
}

export interface ChatEpisodeEntry {
  chatEpisodeAssetGuid: string;
  lastPlayedTime?: number;
  [field: string]: unknown;
}

export interface WatchedEpisodeEntry {
  characterId: string;
  value: number;
}

export interface RewardProgressEntry {
  characterId: string;
  dramaId: string;
  lastRewardedProgress: number;
}

export type CompletedCountListener = (storyId: string, count: number) => void;
