/*
 * Prepares a quick-time event node for a run and decides whether it activates at once. A start
 * resets the per-run state, orders the phases and then picks the opening by node type, sequence
 * mode and video.
 */
import type { ConversationExecutionContext } from '../ExecutionContext';
import { toNodeMap } from '@/core/episode/nodeMap';
import type { AnyNode, QteINode, QteNode } from '@/core/episode/types';
import type { IVideoExecutor } from './BaseExecutor';
import { QteVideoEvents } from './qte/videoEvents';

export type { QteExecutorCallbacks, QtePhaseResult, QteState } from './qte/state';

/** A quick-time event node: its parts are layered in executors/qte/, one file per concern. */
export class QteExecutor extends QteVideoEvents implements IVideoExecutor {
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
    // Immediate mode keeps the authored order; otherwise phases are sorted by startTime on a copy,
    // leaving the node's array untouched. Start times 4, none, 2 become 2, 4, none.
    this.sequenceItems = this.immediateMode
      ? [...phases]
      : [...phases].sort((a, b) => (a?.startTime ?? Infinity) - (b?.startTime ?? Infinity));
    this.sequencePhaseIndex = -1;
    this.sequenceResults = [];
    this.activeSequenceItem = null;
    if (context.episode.nodeMap) this.nodeMap = toNodeMap(context.episode.nodeMap);
    this.videoPlaying = !!qte.videoUrl;

    // An immediate sequence opens its first phase here, and a single immediate event opens unless
    // it is deferred. Any other event opens here only if it has neither a video nor a sequence.
    if (this.immediateMode && this.isSequenceMode()) {
      this.sequencePhaseIndex = 0;
      this.activateSequencePhase(this.sequenceItems[0]);
    } else if (this.immediateMode) {
      if (!this.isSinglePhaseImmediateDeferred()) this.activateQte();
    } else if (!qte.videoUrl && !this.isSequenceMode()) {
      this.activateQte();
    }
  }
}
