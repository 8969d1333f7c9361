import type { ConversationExecutionContext } from '../ExecutionContext';
import { collectNextIdChain, toNodeMap } from '../nodeMap';
import { qteLogger } from '../qte/qteLogger';
import { evaluateQteTrigger, makePhaseGuardKey, QTE_TRIGGER_TOLERANCE, QteTriggerGuard } from '../qte/qteTrigger';
import { getAssetService, getPlayerDataManager, getPrewarmScheduler } from '../services';
import type { AnyNode, QteINode, QteNode, QteSequencePhase } from '@/core/episode/types';
import { firstVideoSourceFrom, resolvePlaybackUrl } from '../videoSources';
import { BaseExecutor, type IVideoExecutor } from './BaseExecutor';

export type QteState = 'inactive' | 'active' | 'success' | 'failed' | 'skipped';

export interface QtePhaseResult {
  required: boolean;
  success: boolean;
}

export interface QteExecutorCallbacks {
  onQteActivated?: (node: QteNode | QteINode, phase: QteSequencePhase | null) => void;
  /** true: a phase succeeded and more follow; no argument: the node as a whole succeeded. */
  onQteSuccess?: (intermediate?: boolean) => void;
  onQteFailed?: (intermediate?: boolean) => void;
  onQteComplete?: () => void;
  onSeekRequest?: (seconds: number) => void;
  onRetainPlayerForFailRetry?: () => void;
}

/** A rise of the video time by more than this between ticks is a seek, not playback. */
const JUMP_THRESHOLD = 0.5;
const SUCCESS_WAIT_LIMIT = 30;
const SUCCESS_STALL_LIMIT = 8;
const PROGRESS_STEP = 0.1;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export class QteExecutor extends BaseExecutor<QteNode | QteINode> implements IVideoExecutor {
  qteState: QteState = 'inactive';
  activeTimer = 0;
  userActed = false;
  successWaitTimer = 0;
  successStalledTimer = 0;
  successLastVideoTime = -1;
  videoPlaying = false;
  immediateMode = false;
  sequenceItems: QteSequencePhase[] = [];
  sequencePhaseIndex = -1;
  sequenceResults: QtePhaseResult[] = [];
  activeSequenceItem: QteSequencePhase | null = null;
  prevVideoTime = -1;
  triggerGuard = new QteTriggerGuard();
  qteNode: QteNode | QteINode | null = null;
  nodeMap: Map<string, AnyNode> | null = null;
  callbacks: QteExecutorCallbacks = {};

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    const qte = node as QteNode | QteINode;
    this.qteNode = qte;
    this.qteState = 'inactive';
    this.activeTimer = 0;
    this.userActed = false;
    this.videoPlaying = false;
    this.prevVideoTime = -1;
    this.triggerGuard.reset();
    this.immediateMode = qte.type === 'QteINode';
    const phases = Array.isArray(qte.sequence) ? qte.sequence : [];
    this.sequenceItems = this.immediateMode
      ? [...phases]
      : [...phases].sort((a, b) => (a?.startTime ?? Infinity) - (b?.startTime ?? Infinity));
    this.sequencePhaseIndex = -1;
    this.sequenceResults = [];
    this.activeSequenceItem = null;
    if (context.episode.nodeMap) this.nodeMap = toNodeMap(context.episode.nodeMap);
    this.videoPlaying = !!qte.videoUrl;

    if (this.immediateMode && this.isSequenceMode()) {
      this.sequencePhaseIndex = 0;
      this.activateSequencePhase(this.sequenceItems[0]);
    } else if (this.immediateMode) {
      if (!this.isSinglePhaseImmediateDeferred()) this.activateQte();
    } else if (!qte.videoUrl && !this.isSequenceMode()) {
      this.activateQte();
    }
  }

  setCallbacks(callbacks: QteExecutorCallbacks): void {
    this.callbacks = callbacks;
  }

  // --- queries -------------------------------------------------------------------------------

  getQteState(): QteState {
    return this.qteState;
  }

  getQteNode(): QteNode | QteINode | null {
    return this.qteNode;
  }

  getActiveSequenceItem(): QteSequencePhase | null {
    return this.activeSequenceItem;
  }

  isSequenceMode(): boolean {
    return this.sequenceItems.length > 0;
  }

  isBranching(): boolean {
    return !!this.qteNode?.branching;
  }

  isSinglePhaseImmediateDeferred(): boolean {
    const node = this.qteNode;
    return this.immediateMode && !this.isSequenceMode() && !node?.loop && !!node?.videoUrl;
  }

  getFirstSequenceStartTime(): number {
    return this.sequenceItems[0]?.startTime ?? 0;
  }

  private currentLimit(): number | undefined {
    const limit = this.activeSequenceItem ? this.activeSequenceItem.duration : this.qteNode?.duration;
    return isNumber(limit) ? limit : undefined;
  }

  getRemainingTime(): number {
    const limit = this.currentLimit() ?? 0;
    return this.qteState === 'active' ? Math.max(0, limit - this.activeTimer) : limit;
  }

  getProgress(): number {
    const limit = this.currentLimit();
    if (this.qteState !== 'active' || !limit) return 0;
    return Math.min(1, this.activeTimer / limit);
  }

  // --- ticks ---------------------------------------------------------------------------------

  private videoTime(): number {
    return this.context?.videoCurrentTime ?? 0;
  }

  private logBase(): { episodeId?: string; qteNodeId?: string } {
    return { episodeId: this.context?.episode.id, qteNodeId: this.qteNode?.id };
  }

  onUpdate(dt: number): void {
    const node = this.qteNode;
    if (!node) return;
    switch (this.qteState) {
      case 'inactive':
        if (this.isSequenceMode()) this.updateSequenceInactive();
        else if (!this.immediateMode && node.videoUrl) this.updateSingleInactive();
        break;
      case 'active': {
        if (!this.userActed) this.activeTimer += dt;
        const limit = this.currentLimit();
        if (limit !== undefined && this.activeTimer >= limit) this.handleTimeout();
        break;
      }
      case 'success':
        this.updateSuccessWait(dt);
        break;
      default:
        break;
    }
    this.prevVideoTime = this.videoTime();
  }

  private jumped(t: number): boolean {
    return this.prevVideoTime >= 0 && t - this.prevVideoTime > JUMP_THRESHOLD;
  }

  private updateSingleInactive(): void {
    const node = this.qteNode!;
    const t = this.videoTime();
    const start = node.startTime ?? 0;
    const end = isNumber(node.duration) ? start + node.duration : undefined;
    const key = makePhaseGuardKey(node.id, null);
    if (end === undefined || t < end) {
      const evaluation = evaluateQteTrigger(t, start);
      if (evaluation.status === 'hit') {
        if (this.triggerGuard.tryConsume(key)) this.activateQte();
      } else if (evaluation.status === 'missed' && !this.triggerGuard.isMissed(key)) {
        this.triggerGuard.markMissed(key);
        qteLogger.logMiss({
          ...this.logBase(),
          configStartTime: start,
          actualCurrentTime: t,
          delta: evaluation.delta,
          tolerance: QTE_TRIGGER_TOLERANCE,
          reason: 'currentTime exceeded startTime + tolerance; no late activation',
        });
      }
      return;
    }
    if (this.jumped(t)) {
      qteLogger.logPlaybackEvent({
        event: 'seek past QTE window, skipping',
        ...this.logBase(),
        time: t,
        extra: { from: this.prevVideoTime, windowStart: start, windowEnd: end },
      });
    } else {
      qteLogger.logPlaybackEvent({ event: 'video past QTE window, skipping', ...this.logBase(), time: t });
    }
    this.triggerGuard.markMissed(key);
    this.qteState = 'skipped';
  }

  private markPhasesMissedFrom(index: number): void {
    for (let i = index; i < this.sequenceItems.length; i++) {
      this.triggerGuard.markMissed(makePhaseGuardKey(this.qteNode?.id, this.sequenceItems[i]?.id));
    }
  }

  private updateSequenceInactive(): void {
    if (this.immediateMode) return;
    const next = this.sequencePhaseIndex + 1;
    if (next >= this.sequenceItems.length) return;
    const t = this.videoTime();
    const phase = this.sequenceItems[next];
    const key = makePhaseGuardKey(this.qteNode?.id, phase.id);
    // A phase without a numeric start time never opens by video time (it fails at the video end).
    if (!isNumber(phase.startTime)) return;

    if (this.jumped(t) && t > phase.startTime + QTE_TRIGGER_TOLERANCE) {
      qteLogger.logPlaybackEvent({
        event: 'seek past next sequence phase tolerance, skipping entire sequence',
        ...this.logBase(),
        time: t,
        extra: { from: this.prevVideoTime, nextPhaseId: phase.id, nextPhaseStart: phase.startTime, tolerance: QTE_TRIGGER_TOLERANCE },
      });
      this.markPhasesMissedFrom(next);
      this.qteState = 'skipped';
      return;
    }
    if (isNumber(phase.duration) && t >= phase.startTime + phase.duration) {
      qteLogger.logPlaybackEvent({
        event: 'sequence phase window fully passed, skipping entire QTE',
        ...this.logBase(),
        extra: { phaseId: phase.id, phaseIndex: next },
      });
      this.markPhasesMissedFrom(next);
      this.qteState = 'skipped';
      return;
    }
    const evaluation = evaluateQteTrigger(t, phase.startTime);
    if (evaluation.status === 'missed') {
      if (!this.triggerGuard.isMissed(key)) {
        this.triggerGuard.markMissed(key);
        qteLogger.logMiss({
          ...this.logBase(),
          phaseId: phase.id,
          configStartTime: phase.startTime,
          actualCurrentTime: t,
          delta: evaluation.delta,
          tolerance: QTE_TRIGGER_TOLERANCE,
          reason: 'sequence phase missed: currentTime exceeded startTime + tolerance',
        });
      }
    } else if (evaluation.status === 'hit' && this.triggerGuard.tryConsume(key)) {
      this.sequencePhaseIndex = next;
      this.activateSequencePhase(phase);
    }
  }

  private updateSuccessWait(dt: number): void {
    const node = this.qteNode!;
    if (this.isBranching() || (this.immediateMode && node.loop)) {
      this.markFinished();
      return;
    }
    this.successWaitTimer += dt;
    if (this.successWaitTimer >= SUCCESS_WAIT_LIMIT) {
      this.markFinished();
      return;
    }
    if (!this.videoPlaying) {
      this.markFinished();
      return;
    }
    const t = this.videoTime();
    if (this.successLastVideoTime < 0) {
      this.successLastVideoTime = t;
    } else if (t > this.successLastVideoTime + PROGRESS_STEP) {
      this.successLastVideoTime = t;
      this.successStalledTimer = 0;
    } else {
      this.successStalledTimer += dt;
      if (this.successStalledTimer >= SUCCESS_STALL_LIMIT) this.markFinished();
    }
  }

  // --- activation ----------------------------------------------------------------------------

  private activateQte(): void {
    this.beginActivation(null);
    this.prefetchBranchVideos();
    this.callbacks.onQteActivated?.(this.qteNode!, null);
  }

  private activateSequencePhase(phase: QteSequencePhase): void {
    this.activeSequenceItem = phase;
    this.beginActivation(phase);
    if (this.sequencePhaseIndex === 0) this.prefetchBranchVideos();
    this.callbacks.onQteActivated?.(this.qteNode!, phase);
  }

  private beginActivation(phase: QteSequencePhase | null): void {
    const node = this.qteNode!;
    this.qteState = 'active';
    this.activeTimer = 0;
    this.userActed = false;
    qteLogger.logSuccess('triggered', {
      ...this.logBase(),
      ...(phase ? { phaseId: phase.id } : {}),
      qteType: phase ? phase.qteType : node.qteType,
      startTime: phase ? phase.startTime : (node.startTime ?? 0),
      currentTime: this.videoTime(),
    });
  }

  // --- reports from the overlay --------------------------------------------------------------

  notifyUserActed(): void {
    this.userActed = true;
  }

  handleQteSuccess(): void {
    if (this.isSequenceMode()) {
      this.advanceSequenceAfterPhase(true);
      return;
    }
    // A success that arrives after the QTE failed, was skipped or already succeeded (a late
    // closing animation, a second report) must not undo or repeat the outcome.
    if (this.qteState !== 'active') return;
    this.enterSuccess();
    this.recordQteResult('success');
    this.spliceSuccessBranch();
  }

  handleQteFailed(): void {
    if (this.isSequenceMode()) {
      this.advanceSequenceAfterPhase(false);
      return;
    }
    if (this.qteState !== 'active') return;
    this.qteState = 'failed';
    this.callbacks.onQteFailed?.();
    if (this.isBranching()) this.recordQteResult('fail');
    this.takeFailurePath();
    this.markFinished();
  }

  private handleTimeout(): void {
    this.handleQteFailed();
  }

  private enterSuccess(): void {
    this.qteState = 'success';
    this.successWaitTimer = 0;
    this.successStalledTimer = 0;
    this.successLastVideoTime = -1;
    this.callbacks.onQteSuccess?.();
  }

  private spliceSuccessBranch(): void {
    const node = this.qteNode!;
    if (node.branching && node.successNextId && this.nodeMap) this.insertBranchChainIntoSequence(node.successNextId);
  }

  private takeFailurePath(): void {
    const node = this.qteNode!;
    if (node.branching && node.failNextId && this.nodeMap) {
      this.maybeRetainPlayerForFailRetry();
      this.insertBranchChainIntoSequence(node.failNextId);
    } else {
      this.context?.setNextNode(node);
    }
  }

  private maybeRetainPlayerForFailRetry(): void {
    if (this.qteNode?.failBehavior === 'retry') this.callbacks.onRetainPlayerForFailRetry?.();
  }

  private advanceSequenceAfterPhase(success: boolean): void {
    const phase = this.activeSequenceItem;
    if (!phase || this.qteState !== 'active') return;
    this.activeSequenceItem = null;
    const required = phase.required !== false;
    if (success) {
      this.sequenceResults.push({ required, success: true });
      const next = this.sequencePhaseIndex + 1;
      if (next < this.sequenceItems.length) {
        this.callbacks.onQteSuccess?.(true);
        if (this.immediateMode) {
          this.sequencePhaseIndex = next;
          this.activateSequencePhase(this.sequenceItems[next]);
        } else {
          this.qteState = 'inactive';
        }
        return;
      }
      this.completeSequence();
      return;
    }
    if (this.immediateMode && this.isBranching()) {
      this.sequenceResults.push({ required, success: false });
      this.completeSequence();
      return;
    }
    if (!this.immediateMode) this.callbacks.onSeekRequest?.(phase.startTime);
    this.activateSequencePhase(phase);
  }

  private completeSequence(): void {
    const ok = this.calculateSequenceSuccess();
    if (ok || this.isBranching()) this.recordQteResult(ok ? 'success' : 'fail');
    if (ok) {
      this.enterSuccess();
      this.spliceSuccessBranch();
      return;
    }
    this.qteState = 'failed';
    this.callbacks.onQteFailed?.();
    this.takeFailurePath();
    this.markFinished();
  }

  calculateSequenceSuccess(): boolean {
    if (this.qteNode?.sequenceFailBehavior === 'any') return this.sequenceResults.every((r) => r.success);
    return this.sequenceResults.every((r) => !r.required || r.success);
  }

  // --- effects -------------------------------------------------------------------------------

  private recordQteResult(result: 'success' | 'fail'): void {
    const episode = this.context?.episode;
    const nodeId = this.qteNode?.id;
    if (!episode?.bookId || !episode.id || !nodeId) return;
    const fail = () => qteLogger.logException({ ...this.logBase(), reason: 'Failed to record QTE result', category: 'precheck' });
    try {
      getPlayerDataManager()
        .mergeBranchTreeVisits(episode.bookId, episode.id, {
          qteResults: { [nodeId]: result },
          qteResultHistory: { [nodeId]: [result] },
        })
        .catch(fail);
    } catch {
      fail();
    }
  }

  private insertBranchChainIntoSequence(targetId: string): void {
    if (!this.nodeMap || !this.context?.currentFrame) return;
    this.notifyBranchResolved(targetId);
    const chain = collectNextIdChain(this.nodeMap, targetId);
    if (chain.length > 0) this.context.insertBranchNodes(chain);
  }

  private prefetchBranchVideos(): void {
    try {
      const node = this.qteNode;
      const episodeId = this.context?.episode.id;
      if (!node?.branching || !this.nodeMap || !episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      if (!bundle) return;
      const urls: string[] = [];
      for (const id of [node.successNextId, node.failNextId]) {
        const source = firstVideoSourceFrom(this.nodeMap, id);
        if (source) urls.push(resolvePlaybackUrl(bundle, source));
      }
      if (urls.length > 0) getPrewarmScheduler().onDecisionActivated(episodeId, urls);
    } catch {
      // Prewarming only speeds up the branch that follows.
    }
  }

  private notifyBranchResolved(targetId: string): void {
    try {
      const episodeId = this.context?.episode.id;
      if (!episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      const source = bundle ? firstVideoSourceFrom(this.nodeMap, targetId) : null;
      getPrewarmScheduler().onDecisionResolved(episodeId, bundle && source ? resolvePlaybackUrl(bundle, source) : undefined);
    } catch {
      // As above.
    }
  }

  // --- video events --------------------------------------------------------------------------

  handleVideoStarted(): void {
    this.videoPlaying = true;
    this.prevVideoTime = -1;
  }

  handleVideoCompleted(): void {
    qteLogger.logPlaybackEvent({ event: 'video completed', ...this.logBase() });
    this.videoPlaying = false;
    if (this.qteState === 'skipped') {
      this.markFinished();
      return;
    }
    if (this.qteState !== 'inactive') return;
    if (this.isSequenceMode()) {
      const first = this.sequencePhaseIndex + 1;
      const last = this.sequenceItems.length - 1;
      if (first <= last) {
        qteLogger.logException({
          ...this.logBase(),
          reason: `Video ended before phases ${first}~${last} could activate`,
          category: 'precheck',
        });
        for (let i = first; i <= last; i++) {
          this.sequenceResults.push({ required: this.sequenceItems[i]?.required !== false, success: false });
        }
        this.sequencePhaseIndex = last;
      }
      this.completeSequence();
      return;
    }
    this.activateQte();
  }

  override onEnd(): void {
    qteLogger.logPlaybackEvent({ event: 'QTE ended', ...this.logBase(), extra: { finalState: this.qteState } });
    this.callbacks.onQteComplete?.();
  }
}
