// Loads one episode package, publishes the stage and byte progress for the loading screen,
// registers the episode's texts, starts the QTE precheck and then the shell's start step.
// `useEpisodeLoader` wraps it for React.
import i18next from 'i18next';
import { playbackLog } from '@/core/media/playbackLog';
import { registerEpisodeStrings } from './episodeStrings';
import { loadingStageKey, RemainingTimeEstimator } from './loadProgressFormat';
import { preloadQteArt, runQtePrecheck } from '@/features/qte';
import { getAssetService, type EpisodeAssetBundle, type EpisodeLoadProgress } from '@/core/episode/engineServices';
import type { EpisodeManifest } from '@/core/episode/types';
import { createLogger } from '@/platform/log';

// The package's progress is logged under the package loader's tag, and a failure under the hook's
// that screens call: the tags the loading lines are known and searched by.
const log = createLogger('EpisodePackageLoader');
const logUseEpisodeLoader = createLogger('useEpisodeLoader');

export interface EpisodeLoaderState {
  loading: boolean;
  error: string | null;
  assetBundle: EpisodeAssetBundle | null;
  loadingStage: string;
  downloadProgress: number;
  downloadedBytes: number;
  totalBytes: number;
  estimatedTimeRemaining: number;
}

const INITIAL: EpisodeLoaderState = {
  loading: true,
  error: null,
  assetBundle: null,
  loadingStage: '',
  downloadProgress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  estimatedTimeRemaining: 0,
};

export interface EpisodeLoaderHooks {
  /** The progress bar's target, 0 to 1; `animate` false resets it at once. */
  onProgressBar?: (progress: number, animate: boolean) => void;
  now?: () => number;
}

export class EpisodeLoader {
  state: EpisodeLoaderState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private readonly estimator = new RemainingTimeEstimator();
  private loadId = 0;

  constructor(private readonly hooks: EpisodeLoaderHooks = {}) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): EpisodeLoaderState => this.state;

  private setState(patch: Partial<EpisodeLoaderState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** The shell closed: a load still running must not start an engine for it. */
  dispose(): void {
    this.loadId += 1;
  }

  getLoadingStageText(): string {
    return i18next.t(loadingStageKey(this.state.loadingStage));
  }

  handleDownloadProgress(progress: EpisodeLoadProgress): void {
    const now = this.hooks.now?.() ?? Date.now();
    const stage = progress.stage;
    const downloadProgress = progress.downloadProgress ?? 0;
    this.setState({
      loadingStage: stage,
      downloadProgress,
      downloadedBytes: progress.downloadedBytes ?? 0,
      totalBytes: progress.totalBytes ?? 0,
      estimatedTimeRemaining: this.estimator.update(progress, now),
    });
    if (stage === 'downloading' && downloadProgress > 0) this.hooks.onProgressBar?.(downloadProgress, true);
  }

  /** Never fails towards its caller; the outcome is in `loading`, `error` and `assetBundle`. */
  async loadEpisodeAndStart(
    bookId: string,
    episodeId: string,
    packageUrl: string | undefined,
    md5: string | undefined,
    onEpisodeLoaded: ((episode: EpisodeManifest) => void) | undefined,
    onStart: (bundle: EpisodeAssetBundle) => void | Promise<void>,
  ): Promise<void> {
    const loadId = ++this.loadId;
    const stale = () => loadId !== this.loadId;
    try {
      this.estimator.reset();
      this.hooks.onProgressBar?.(0, false);
      this.setState({ ...INITIAL, assetBundle: this.state.assetBundle });
      playbackLog('LOADER', 'loadEpisodeAndStart 开始', { bookId, episodeId });

      const bundle = await getAssetService().loadAssetBundle(bookId, episodeId, packageUrl, md5, (progress) => {
        log.log('Loading episode:', progress);
        if (!stale()) this.handleDownloadProgress(progress);
      });
      if (stale()) return;
      playbackLog('LOADER', '资源包加载完成，准备启动引擎');
      this.setState({ assetBundle: bundle });
      const episode = bundle.getEpisode();
      onEpisodeLoaded?.(episode);
      registerEpisodeStrings(episode, episodeId, md5);
      void runQtePrecheck(episode, { assetBundle: bundle });
      // The events' built-in looks come while the engine starts, long before the first event.
      preloadQteArt(episode);
      playbackLog('LOADER', '调用 onStart（启动引擎）');
      await onStart(bundle);
      if (stale()) return;
      playbackLog('LOADER', 'onStart 完成，loading 设为 false');
      this.setState({ loading: false });
    } catch (error) {
      if (stale()) return;
      playbackLog('LOADER', '加载失败', { error: String(error) });
      logUseEpisodeLoader.error('Failed to load episode:', error);
      this.setState({ error: error instanceof Error ? error.message : 'Failed to load episode', loading: false });
    }
  }
}
