// The engine reaches the app's long-lived services only through these accessors, which go to the
// service container (raising "Services not initialized..." until it is ready). Tests replace them.
import * as container from '@/core/di';
import type { EpisodeAssetBundle } from '@/core/episode/assetBundle';

export type { EpisodeAssetBundle, ResolvedAsset } from '@/core/episode/assetBundle';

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
  /** Warms the poster image of a video into the disk cache; the player shell supplies it. */
  prefetchVideoPoster(bundle: EpisodeAssetBundle, videoUrl: string, videoM3u8?: string): string | null;
}

const defaults: EngineServices = {
  getPlayerDataManager: () => container.getPlayerDataManager(),
  getAssetService: () => container.getAssetService(),
  getPrewarmScheduler: () => container.getPrewarmScheduler(),
  prefetchVideoPoster: () => null,
};

let current: EngineServices = { ...defaults };

/** Replaces some of the services (tests, the player shell's poster prefetch). */
export function configureEngineServices(services: Partial<EngineServices>): void {
  current = { ...current, ...services };
}

/** Back to the service container's accessors. */
export function resetEngineServices(): void {
  current = { ...defaults };
}

export const getPlayerDataManager = (): BranchTreeRecorder => current.getPlayerDataManager();
export const getAssetService = (): EpisodeAssetService => current.getAssetService();
export const getPrewarmScheduler = (): EpisodePrewarmScheduler => current.getPrewarmScheduler();
export const prefetchVideoPoster = (bundle: EpisodeAssetBundle, videoUrl: string, videoM3u8?: string): string | null =>
  current.prefetchVideoPoster(bundle, videoUrl, videoM3u8);
