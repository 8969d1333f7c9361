// The engine reaches the app's long-lived services only through these accessors. The app wires
// them to its service container at start-up; until then each raises, as the container would.
import type { EpisodeManifest } from './types';

/** The visit fields this engine writes. */
export interface BranchTreeVisitsPatch {
  visitedNodes?: string[];
  reachedEndings?: string[];
  selectedOptions?: Record<string, string>;
  selectedOptionHistory?: Record<string, string[]>;
  qteResults?: Record<string, 'success' | 'fail'>;
  qteResultHistory?: Record<string, ('success' | 'fail')[]>;
}

export interface BranchTreeRecorder {
  mergeBranchTreeVisits(storyId: string, episodeId: string, patch: BranchTreeVisitsPatch): Promise<unknown>;
}

export interface ResolvedAsset {
  uri: string;
  cached: boolean;
  source: string;
}

/** What the engine needs of one loaded episode package. */
export interface EpisodeAssetBundle {
  getEpisode(): EpisodeManifest;
  getBasePath(): string;
  resolveAssetUrl(name: string): ResolvedAsset;
  getImageUri?(name: string): string;
}

export type EpisodeLoadStage = 'checking' | 'downloading' | 'extracting' | 'loading';

export interface EpisodeLoadProgress {
  stage: EpisodeLoadStage | (string & {});
  downloadProgress?: number;
  downloadedBytes?: number;
  totalBytes?: number;
  downloadSpeed?: number;
  extractProgress?: number;
}

export interface EpisodeAssetService {
  getAssetBundle(episodeId: string): EpisodeAssetBundle | null;
  loadAssetBundle(
    dramaId: string,
    episodeId: string,
    packageUrl: string | undefined,
    contentVersion: string | undefined,
    onProgress?: (progress: EpisodeLoadProgress) => void,
  ): Promise<EpisodeAssetBundle>;
}

export interface EpisodePrewarmScheduler {
  onNextNode(episodeId: string, urls: string[], isDecision: boolean, bgUrl?: string): void;
  onDecisionActivated(episodeId: string, urls: string[]): void;
  onDecisionResolved(episodeId: string, chosenUrl?: string): void;
}

export interface EngineServices {
  getPlayerDataManager(): BranchTreeRecorder;
  getAssetService(): EpisodeAssetService;
  getPrewarmScheduler(): EpisodePrewarmScheduler;
}

const notReady = (): never => {
  throw new Error('Services not initialized. Call initialize() first.');
};

const defaults: EngineServices = {
  getPlayerDataManager: notReady,
  getAssetService: notReady,
  getPrewarmScheduler: notReady,
};

let current: EngineServices = { ...defaults };

/** Wires the engine to the app's services; omitted accessors keep their current value. */
export function configureEngineServices(services: Partial<EngineServices>): void {
  current = { ...current, ...services };
}

/** Back to the unwired state (tests, sign-out). */
export function resetEngineServices(): void {
  current = { ...defaults };
}

export const getPlayerDataManager = (): BranchTreeRecorder => current.getPlayerDataManager();
export const getAssetService = (): EpisodeAssetService => current.getAssetService();
export const getPrewarmScheduler = (): EpisodePrewarmScheduler => current.getPrewarmScheduler();

