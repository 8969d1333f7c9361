// Drives one ConversationEngine per run: ticks it on animation frames, turns engine and executor
// events into screen state, and reports visits, choices, watch time, progress and completion.
// `useConversationEngine` wraps it for React; the class holds the logic so it can be driven tick
// by tick.
import i18next from 'i18next';
import { ConversationEngine } from './ConversationEngine';
import { reportAndCacheProgress } from '@/core/playerData/dramaProgressCache';
import { episodeNamespace, episodeTranslator, resolveEpisodeText } from '@/core/episode/episodeText';
import { resumableNodeId } from '@/core/episode/resumeNode';
import type { ConversationFrame, SelectionMadeEvent } from './ExecutionContext';
import type { EndingExecutor, EndingExecutorCallbacks } from './executors/EndingExecutor';
import type { QteExecutor, QteExecutorCallbacks, QteState } from './executors/QteExecutor';
import { hasVideo, isAnyQteNode, isEndingNode, isVideoNode } from './guards';
import {
  getAssetService,
  getPlayerDataManager,
  getPrewarmScheduler,
  prefetchVideoPoster,
  type BranchTreeVisitsPatch,
  type EpisodeAssetBundle,
} from '@/core/episode/engineServices';
import type { AnyNode, EndingNode, QteSequencePhase } from '@/core/episode/types';
import { nextNodePrewarmTargets, resolvePlaybackUrl } from './videoSources';
import { createLogger } from '@/platform/log';
import type { Cell, PlayPosition } from '@/core/playerData/progressReporting';
import { SwapDepositCell } from '@/core/media/swapDeposit';

// The driver writes as the player it runs in ("[ConversationPlayer] Node started:"): the tag the
// node lines of a playback are known and searched by.
const log = createLogger('ConversationPlayer');
// These lines carry their own prefixes.
const plainLog = createLogger('');

export type { Cell };

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** Wall-clock milliseconds. */
  now(): number;
}

export const animationFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => Date.now(),
};

/** One tick never advances the engine by more than this, so a stalled tab cannot eat a QTE. */
export const MAX_TICK_SECONDS = 0.1;

export interface EndingData {
  endingType?: string;
  endingTitle?: string;
  endingHeadline?: string;
  endingDescription?: string;
  hasRetry: boolean;
}

export interface EndingReachedPayload {
  ending_id: string;
  ending: string;
}

export interface ConversationEngineDriverOptions {
  bookId: string;
  episodeId: string;
  episodeIndex?: number;
  /** The video's play position; a quick-time node with its own video restarts it. */
  currentPlayTimeRef: PlayPosition;
  videoDurationRef: Cell<number>;
  /** The node whose video the two cells measure; cached progress names it. */
  currentVideoNodeIdRef?: Cell<string | undefined>;
  active: boolean;
  /** A branch-tree jump's node. */
  startNodeId?: string;
  /** The node a cached resume names; an ending, or a node the episode lacks, starts it from its beginning. */
  resumeNodeId?: string;
  onComplete?: () => void;
  onWatchTimeReport: (seconds: number) => void | Promise<void>;
  onQteNodeStarted?: (justFailed: boolean, retrySeekTime: number | null) => void;
  onReachLastNode?: () => void;
  onEndingReached?: (payload: EndingReachedPayload) => void;
  onEndingRestart?: (payload: EndingReachedPayload) => void;
}

export interface EngineDriverState {
  currentFrame: ConversationFrame | null;
  isEpisodeEnded: boolean;
  qteState: QteState | null;
  activeQtePhaseItem: QteSequencePhase | null;
  qteActivationKey: number;
  endingOverlayVisible: boolean;
  endingData: EndingData | null;
  /** The id of the node the run stopped at because the episode cannot play there, or none. */
  unplayableNodeId: string | null;
}

const INITIAL_STATE: EngineDriverState = {
  currentFrame: null,
  isEpisodeEnded: false,
  qteState: null,
  activeQtePhaseItem: null,
  qteActivationKey: 0,
  endingOverlayVisible: false,
  endingData: null,
  unplayableNodeId: null,
};

type Bindable = { setCallbacks(callbacks: object): void };
const canBind = (executor: unknown): executor is Bindable => typeof (executor as Bindable | undefined)?.setCallbacks === 'function';

export class EngineDriver {
  state: EngineDriverState = INITIAL_STATE;
  readonly qteJustFailedRef: Cell<boolean> = { current: false };
  readonly qteRetrySeekTimeRef: Cell<number | null> = { current: null };
  readonly qteRetrySeekAfterLoadRef: Cell<number | null> = { current: null };
  /** The video surface's hand-back cell: an ending with a retry, or an event that retries, comes back to the video on screen. */
  readonly depositOnNextSwapRef = new SwapDepositCell();
  readonly engineRef: Cell<ConversationEngine | null> = { current: null };
  readonly animationFrameRef: Cell<number> = { current: 0 };

  private latest: ConversationEngineDriverOptions;
  /** The options of the render that started the current run. */
  private started: ConversationEngineDriverOptions;
  private readonly scheduler: FrameScheduler;
  private readonly listeners = new Set<() => void>();
  private runId = 0;
  private lastTickAt = 0;
  private watch = { startedAt: 0, seconds: 0, open: false };
  private boundFrame: ConversationFrame | null = null;
  private boundExecutor: Bindable | null = null;

  constructor(options: ConversationEngineDriverOptions, scheduler: FrameScheduler = animationFrameScheduler) {
    this.latest = options;
    this.started = options;
    this.scheduler = scheduler;
  }

  // --- React glue ----------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): EngineDriverState => this.state;

  private setState(patch: Partial<EngineDriverState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Called after every render with that render's options. */
  setOptions(options: ConversationEngineDriverOptions): void {
    const wasActive = this.latest.active;
    this.latest = options;
    if (options.active !== wasActive) this.applyActive();
  }

  private applyActive(): void {
    const engine = this.engineRef.current;
    if (!engine) return;
    if (this.latest.active) {
      // The time spent paused is not play time for the executors.
      this.lastTickAt = this.scheduler.now();
      engine.resume();
    } else {
      engine.pause();
    }
  }

  // --- run -----------------------------------------------------------------------------------

  async startEngine(bundle: EpisodeAssetBundle): Promise<void> {
    const runId = ++this.runId;
    this.started = this.latest;
    this.setState({ isEpisodeEnded: false, endingOverlayVisible: false, endingData: null, unplayableNodeId: null });
    const engine: ConversationEngine = new ConversationEngine({
      onNodeExecutionStarted: (node) => this.isCurrent(engine) && this.onNodeStarted(engine, node),
      onNodeExecutionEnded: (node) => this.isCurrent(engine) && log.log('Node ended:', node.type),
      onEndOfFrames: () => {
        if (this.isCurrent(engine)) void this.onEndOfFrames();
      },
      onNodeUnplayable: (node) => this.isCurrent(engine) && this.onNodeUnplayable(node),
    });
    this.engineRef.current = engine;
    const episode = bundle.getEpisode();
    const startNodeId = this.started.startNodeId ?? resumableNodeId(episode, this.started.resumeNodeId);
    await engine.prewarm(episode, undefined, startNodeId, bundle.getBasePath());
    if (runId !== this.runId) {
      // Stopped or restarted while the frame was being built: this run must not go on.
      engine.stop();
      return;
    }
    engine.setOnSelectionMade((event) => this.onSelectionMade(event));
    engine.start();
    if (!this.latest.active) engine.pause();
    this.startLoop();
    this.watch = { startedAt: this.scheduler.now(), seconds: 0, open: true };
  }

  stopEngine(): void {
    this.runId += 1;
    this.cancelLoop();
    this.engineRef.current?.stop();
    this.closeWatchSpan();
  }

  skipCurrentNode(): void {
    const engine = this.engineRef.current;
    if (!engine) return;
    if (engine.skipCurrentNode()) log.log('Node skipped');
    else log.log('Node cannot be skipped');
  }

  handleEndingRetry(): void {
    const frame = this.engineRef.current?.getContext()?.currentFrame;
    if (isEndingNode(frame?.current)) (frame.executor as EndingExecutor | undefined)?.handleRetry?.();
  }

  private isCurrent(engine: ConversationEngine): boolean {
    return this.engineRef.current === engine;
  }

  private startLoop(): void {
    this.cancelLoop();
    this.lastTickAt = this.scheduler.now();
    this.animationFrameRef.current = this.scheduler.request(this.tick);
  }

  private cancelLoop(): void {
    if (this.animationFrameRef.current) this.scheduler.cancel(this.animationFrameRef.current);
    this.animationFrameRef.current = 0;
  }

  private tick = (): void => {
    const now = this.scheduler.now();
    const dt = Math.min(Math.max((now - this.lastTickAt) / 1000, 0), MAX_TICK_SECONDS);
    this.lastTickAt = now;
    const engine = this.engineRef.current;
    try {
      if (engine?.isRunning()) engine.update(dt, this.latest.currentPlayTimeRef.current);
    } catch (error) {
      // One faulty node must not freeze playback: log it and keep the frames coming.
      log.error('Engine tick failed:', error);
    }
    // A run stopped at a node it cannot play needs no more frames.
    if (engine?.unplayableNode) return;
    this.animationFrameRef.current = this.scheduler.request(this.tick);
  };

  // --- engine events -------------------------------------------------------------------------

  private onNodeStarted(engine: ConversationEngine, node: AnyNode): void {
    log.log('Node started:', node.type);
    const options = this.latest;
    const { bookId, episodeId } = this.started;
    if (isEndingNode(node) && node.retryNodeId) this.depositOnNextSwapRef.hold();
    if (isAnyQteNode(node) && hasVideo(node)) {
      options.currentPlayTimeRef.reset();
      options.onQteNodeStarted?.(this.qteJustFailedRef.current, this.qteRetrySeekTimeRef.current);
      this.qteJustFailedRef.current = false;
      this.qteRetrySeekTimeRef.current = null;
    }
    const frame = engine.getContext()?.currentFrame;
    if (frame) {
      // A phase belongs to the node that ran it: left set, the next event would be drawn as that
      // phase's kind until it opens.
      this.setState({ currentFrame: { ...frame }, activeQtePhaseItem: null });
      if (episodeId) this.prepareNextNode(engine, frame, node);
    }
    if ((isVideoNode(node) || isAnyQteNode(node) || isEndingNode(node)) && node.id && bookId && episodeId) {
      this.mergeVisit(bookId, episodeId, { visitedNodes: [node.id] }, '[BranchTree] Failed to record node visit:');
    }
  }

  /** The run has stopped for good (its loop ends with this tick), and the shell says it cannot play. */
  private onNodeUnplayable(node: AnyNode): void {
    this.animationFrameRef.current = 0;
    this.closeWatchSpan();
    this.setState({ unplayableNodeId: node.id ?? '' });
  }

  private prepareNextNode(engine: ConversationEngine, frame: ConversationFrame, node: AnyNode): void {
    try {
      const episodeId = this.started.episodeId;
      const targets = nextNodePrewarmTargets(frame.sequence.nodes ?? [], frame.currentIndex, engine.getContext()?.episode.nodeMap);
      if (targets && targets.sources.length > 0) {
        const bundle = getAssetService().getAssetBundle(episodeId);
        if (!bundle) return;
        for (const source of [...targets.sources, ...(targets.bgSource ? [targets.bgSource] : [])]) {
          prefetchVideoPoster(bundle, source.videoUrl, source.videoM3u8);
        }
        const urls = targets.sources.map((source) => resolvePlaybackUrl(bundle, source));
        const bgUrl = targets.bgSource ? resolvePlaybackUrl(bundle, targets.bgSource) : undefined;
        getPrewarmScheduler().onNextNode(episodeId, urls, targets.isDecision, bgUrl);
      } else if (isVideoNode(node) || isEndingNode(node)) {
        this.latest.onReachLastNode?.();
      }
    } catch {
      // Preparation only speeds up what comes next.
    }
  }

  private mergeVisit(bookId: string, episodeId: string, patch: BranchTreeVisitsPatch, warning: string): void {
    try {
      getPlayerDataManager()
        .mergeBranchTreeVisits(bookId, episodeId, patch)
        .catch((error: unknown) => plainLog.warn(warning, error));
    } catch (error) {
      plainLog.warn(warning, error);
    }
  }

  private onSelectionMade(event: SelectionMadeEvent): void {
    const { selectionNodeId: sel, optionNodeId: opt } = event;
    this.mergeVisit(
      this.started.bookId,
      event.episodeId,
      { visitedNodes: [sel, opt], selectedOptions: { [sel]: opt }, selectedOptionHistory: { [sel]: [opt] } },
      '[BranchTree] Failed to record selection visit:',
    );
  }

  private async onEndOfFrames(): Promise<void> {
    log.log('All frames completed');
    this.setState({ isEpisodeEnded: true });
    this.closeWatchSpan();
    const seconds = Math.round(this.watch.seconds);
    if (seconds > 0) {
      try {
        await this.started.onWatchTimeReport(seconds);
      } catch (error) {
        // The report is best effort; progress and completion still follow.
        log.warn('Watch time report failed:', error);
      }
    }
    this.cacheProgress();
    this.latest.onComplete?.();
  }

  private cacheProgress(): void {
    const { bookId, episodeId, episodeIndex } = this.started;
    const duration = this.latest.videoDurationRef.current;
    if (duration > 0) {
      reportAndCacheProgress({
        dramaId: bookId,
        episodeId,
        episodeIndex: episodeIndex || 1,
        position: this.latest.currentPlayTimeRef.current,
        duration,
        nodeId: this.latest.currentVideoNodeIdRef?.current,
      });
    }
  }

  private reportWatchTimeInBackground(): void {
    const seconds = Math.round(this.watch.seconds);
    if (seconds <= 0) return;
    const fail = (error: unknown) => log.warn('Watch time report failed:', error);
    try {
      Promise.resolve(this.started.onWatchTimeReport(seconds)).catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  private closeWatchSpan(): void {
    if (!this.watch.open) return;
    this.watch.seconds += (this.scheduler.now() - this.watch.startedAt) / 1000;
    this.watch.open = false;
  }

  // --- executor bindings (after the render that showed a new frame) --------------------------

  bindFrame(frame: ConversationFrame | null): void {
    if (frame === this.boundFrame) return;
    this.boundExecutor?.setCallbacks({});
    this.boundExecutor = null;
    this.boundFrame = frame;
    const node = frame?.current;
    const executor = frame?.executor;
    if (!node || !canBind(executor)) return;
    if (isAnyQteNode(node)) {
      this.bindQte(executor as unknown as QteExecutor);
      this.boundExecutor = executor;
    } else if (isEndingNode(node)) {
      this.bindEnding(node, executor as unknown as EndingExecutor);
      this.boundExecutor = executor;
    }
  }

  private bindQte(executor: QteExecutor): void {
    const callbacks: QteExecutorCallbacks = {
      onQteActivated: (_node, phase) =>
        this.setState({ activeQtePhaseItem: phase ?? null, qteState: 'active', qteActivationKey: this.state.qteActivationKey + 1 }),
      onQteSuccess: (intermediate) => {
        if (intermediate === true) this.setState({ activeQtePhaseItem: null, qteState: 'inactive' });
        else this.setState({ qteState: 'success' });
      },
      onQteFailed: (intermediate) => {
        if (intermediate === true) {
          this.setState({ activeQtePhaseItem: null, qteState: 'inactive' });
          return;
        }
        this.setState({ qteState: 'failed' });
        const sequence = executor.isSequenceMode();
        if (!executor.isBranching()) {
          this.qteJustFailedRef.current = true;
          this.qteRetrySeekTimeRef.current = sequence ? executor.getFirstSequenceStartTime() : null;
        } else {
          this.qteRetrySeekAfterLoadRef.current = sequence ? executor.getFirstSequenceStartTime() : (executor.getQteNode()?.startTime ?? 0);
        }
      },
      onRetainPlayerForFailRetry: () => this.depositOnNextSwapRef.hold(),
    };
    executor.setCallbacks(callbacks);
    this.setState({ qteState: executor.getQteState(), activeQtePhaseItem: executor.getActiveSequenceItem() ?? null });
  }

  private endingPayload(node: EndingNode): EndingReachedPayload {
    let ending = node.endingDescription ?? '';
    try {
      const ns = episodeNamespace(this.started.episodeId);
      const t = i18next.getFixedT('zh', ns);
      ending = resolveEpisodeText(
        episodeTranslator((key) => t(key), ns),
        node.endingDescription,
      );
    } catch {
      // Without the translation runtime the description stays as it is.
    }
    return { ending_id: node.id ?? '', ending };
  }

  private bindEnding(node: EndingNode, executor: EndingExecutor): void {
    const payload = this.endingPayload(node);
    const callbacks: EndingExecutorCallbacks = {
      onShowOverlay: () => {
        this.setState({
          endingOverlayVisible: true,
          endingData: {
            endingType: node.endingType,
            endingTitle: node.endingTitle,
            endingHeadline: node.endingHeadline,
            endingDescription: node.endingDescription,
            hasRetry: !!node.retryNodeId,
          },
        });
        this.latest.onEndingReached?.(payload);
        this.closeWatchSpan();
        this.reportWatchTimeInBackground();
        this.cacheProgress();
        if (!node.retryNodeId) this.latest.onComplete?.();
      },
      onRetryInitiated: () => {
        this.setState({ endingOverlayVisible: false, endingData: null });
        this.latest.onEndingRestart?.(payload);
      },
    };
    executor.setCallbacks(callbacks);
  }
}
