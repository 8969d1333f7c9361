/*
 * Holds the mutable state that the QTE executor's layers share, the callbacks they fire, and the
 * read-only queries built on both. A non-empty sequenceItems switches the executor to
 * phase-by-phase handling, and activeSequenceItem decides whose duration limits the timer. The
 * subclasses change these fields while the queries only derive values from them.
 */
import { BaseExecutor } from '../BaseExecutor';
import { QteTriggerGuard } from '@/features/qte';
import type { AnyNode, QteINode, QteNode, QteSequencePhase } from '@/core/episode/types';
import type { QteState } from '@/features/qte';

export type { QteState };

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
export const JUMP_THRESHOLD = 0.5;
/**
 * Upper bound on the whole wait after a success, applied even if the video keeps advancing.
 */
export const SUCCESS_WAIT_LIMIT = 30;
/**
 * Longest accumulated time without video progress before that wait is given up.
 */
export const SUCCESS_STALL_LIMIT = 8;
/**
 * Video time must rise by more than this over the last accepted sample to count as progress.
 */
export const PROGRESS_STEP = 0.1;

/**
 * Rejects NaN and the infinities too, so a malformed start time or duration is handled as if it
 * were absent.
 */
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The executor's state, its callbacks and the queries on them. */
export abstract class QteExecutorState extends BaseExecutor<QteNode | QteINode> {
  qteState: QteState = 'inactive';
  activeTimer = 0;
  userActed = false;
  successWaitTimer = 0;
  successStalledTimer = 0;
  successLastVideoTime = -1;
  videoPlaying = false;
  immediateMode = false;
  sequenceItems: QteSequencePhase[] = [];
  /**
   * The phase last opened or written off; -1 before the first, so index + 1 is the next candidate.
   */
  sequencePhaseIndex = -1;
  sequenceResults: QtePhaseResult[] = [];
  activeSequenceItem: QteSequencePhase | null = null;
  /**
   * A negative value means there is no earlier tick to compare with, which turns seek detection
   * off.
   */
  prevVideoTime = -1;
  triggerGuard = new QteTriggerGuard();
  qteNode: QteNode | QteINode | null = null;
  nodeMap: Map<string, AnyNode> | null = null;
  callbacks: QteExecutorCallbacks = {};

  setCallbacks(callbacks: QteExecutorCallbacks): void {
    this.callbacks = callbacks;
  }

  protected videoTime(): number {
    return this.context?.videoCurrentTime ?? 0;
  }

  protected logBase(): { episodeId?: string; qteNodeId?: string } {
    return { episodeId: this.context?.episode.id, qteNodeId: this.qteNode?.id };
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

  /**
   * onUpdate does not open such a node; handleVideoCompleted does, if it is still inactive when
   * the video ends.
   */
  isSinglePhaseImmediateDeferred(): boolean {
    const node = this.qteNode;
    return this.immediateMode && !this.isSequenceMode() && !node?.loop && !!node?.videoUrl;
  }

  getFirstSequenceStartTime(): number {
    return this.sequenceItems[0]?.startTime ?? 0;
  }

  protected currentLimit(): number | undefined {
    // An active phase without a numeric duration has no limit; it does not fall back to the node's
    // duration.
    const limit = this.activeSequenceItem ? this.activeSequenceItem.duration : this.qteNode?.duration;
    return isNumber(limit) ? limit : undefined;
  }

  getRemainingTime(): number {
    const limit = this.currentLimit() ?? 0;
    // With a limit of 5 and 3.2 elapsed this gives 1.8. Outside the active state it gives the full
    // limit, and 0 if there is none.
    return this.qteState === 'active' ? Math.max(0, limit - this.activeTimer) : limit;
  }

  getProgress(): number {
    const limit = this.currentLimit();
    // A limit of 0 also returns here, which avoids dividing by zero.
    if (this.qteState !== 'active' || !limit) return 0;
    return Math.min(1, this.activeTimer / limit);
  }
}
