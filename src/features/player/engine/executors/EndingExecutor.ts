/*
 * Plays an ending's video, then offers an overlay from which the viewer can retry. Starting the
 * node records the ending as visited, and the video's completion moves the phase from playing to
 * overlay. The overlay notice goes out once per start, whether the callbacks or the end of the
 * video come first. The node finishes only through a successful retry.
 */
import type { ConversationExecutionContext } from '../ExecutionContext';
import { lookupNode, toNodeMap } from '@/core/episode/nodeMap';
import { getPlayerDataManager } from '@/core/episode/engineServices';
import type { AnyNode, EndingNode } from '@/core/episode/types';
import { BaseExecutor, type IVideoExecutor } from './BaseExecutor';
import { createLogger } from '@/platform/log';

const log = createLogger('EndingExecutor');

export interface EndingExecutorCallbacks {
  onShowOverlay?: () => void;
  onRetryInitiated?: () => void;
}

export type EndingPhase = 'playing' | 'overlay';

export class EndingExecutor extends BaseExecutor<EndingNode> implements IVideoExecutor {
  endingNode?: EndingNode;
  phase: EndingPhase = 'playing';
  callbacks: EndingExecutorCallbacks = {};
  overlayDelivered = false;
  nodeMap: Map<string, AnyNode> = new Map();

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    this.endingNode = node as EndingNode;
    this.phase = 'playing';
    // Drops the callbacks of an earlier run, so the host has to call setCallbacks after each
    // start.
    this.callbacks = {};
    this.overlayDelivered = false;
    this.nodeMap = toNodeMap(context.episode.nodeMap);
    log.log(`Started ending: ${this.endingNode.endingType}`);
    // The visit is recorded on entry, so it counts even if the viewer leaves before the video
    // ends.
    this.recordEndingVisit();
  }

  /**
   * Lists the node both as visited and as a reached ending. Without a book, episode or node id
   * nothing is recorded.
   */
  recordEndingVisit(): void {
    const episode = this.context?.episode;
    const nodeId = this.endingNode?.id;
    if (!episode?.bookId || !episode.id || !nodeId) return;
    const warn = (error: unknown) => log.warn('Failed to record branch tree visit:', error);
    // The player data manager is gone during a sign-out; reaching an ending then must not throw
    // out of the engine's tick.
    try {
      // The `.catch` handles a rejected promise, while the surrounding try handles a throw before
      // any promise exists; both only log a warning.
      getPlayerDataManager()
        .mergeBranchTreeVisits(episode.bookId, episode.id, { visitedNodes: [nodeId], reachedEndings: [nodeId] })
        .catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  onUpdate(): void {}

  override onEnd(): void {
    log.log(`Ended ending: ${this.endingNode?.endingType}`);
  }

  setCallbacks(callbacks: EndingExecutorCallbacks): void {
    this.callbacks = callbacks;
    // Callbacks attached after the video has ended still get the overlay notice they would
    // otherwise miss.
    if (this.phase === 'overlay') this.deliverOverlay();
  }

  handleVideoStarted(): void {}

  handleVideoCompleted(): void {
    this.phase = 'overlay';
    this.deliverOverlay();
    log.log('Video completed, showing overlay');
  }

  deliverOverlay(): void {
    // With no onShowOverlay attached the flag stays false, so a later setCallbacks can still
    // deliver the notice.
    if (this.overlayDelivered || !this.callbacks.onShowOverlay) return;
    this.overlayDelivered = true;
    this.callbacks.onShowOverlay();
  }

  /**
   * Jumps to the retry node. If the id is missing or unknown, the ending stays unfinished and the
   * overlay phase is unchanged.
   */
  handleRetry(): void {
    const retryNodeId = this.endingNode?.retryNodeId;
    if (!retryNodeId) return;
    const target = lookupNode(this.nodeMap, retryNodeId);
    if (!target) {
      log.warn(`Retry node not found: ${retryNodeId}`);
      return;
    }
    // The target is set before the node is marked finished, so the jump is already in place when
    // the finished flag is seen.
    this.context?.setNextNode(target);
    this.callbacks.onRetryInitiated?.();
    this.markFinished();
    log.log(`Retry initiated, jumping to ${retryNodeId}`);
  }

  getEndingNode(): EndingNode | undefined {
    return this.endingNode;
  }

  getPhase(): EndingPhase {
    return this.phase;
  }
}
