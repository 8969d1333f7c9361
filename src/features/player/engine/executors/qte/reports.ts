/*
 * Turns the overlay's reports into state changes, callbacks and the choice of the next nodes. A
 * node without phases goes straight to success or failure, while a node with phases collects one
 * result after another until completeSequence judges them together. Outcome reports count only
 * while the state is active. A failure finishes the node at once, but a success leaves that to the
 * wait run by the frame update.
 */
import { QteActivation } from './activation';

/** What the overlay reports: success, failure, timeout. */
export abstract class QteReports extends QteActivation {
  // --- reports from the overlay --------------------------------------------------------------

  notifyUserActed(): void {
    // Stops onUpdate from adding to activeTimer, so a player who has acted cannot time out while
    // the overlay plays out its result.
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
    // Leaving the active state before the callback makes a second report from inside it a no-op.
    this.qteState = 'failed';
    this.callbacks.onQteFailed?.();
    // A success is recorded for either kind of node, a failure only when it selects a branch.
    if (this.isBranching()) this.recordQteResult('fail');
    this.takeFailurePath();
    this.markFinished();
  }

  protected handleTimeout(): void {
    this.handleQteFailed();
  }

  protected enterSuccess(): void {
    this.qteState = 'success';
    this.successWaitTimer = 0;
    this.successStalledTimer = 0;
    // -1 means no video time has been sampled since the success.
    this.successLastVideoTime = -1;
    this.callbacks.onQteSuccess?.();
  }

  protected spliceSuccessBranch(): void {
    const node = this.qteNode!;
    if (node.branching && node.successNextId && this.nodeMap) this.insertBranchChainIntoSequence(node.successNextId);
  }

  protected takeFailurePath(): void {
    const node = this.qteNode!;
    if (node.branching && node.failNextId && this.nodeMap) {
      this.maybeRetainPlayerForFailRetry();
      this.insertBranchChainIntoSequence(node.failNextId);
    } else {
      this.context?.setNextNode(node);
    }
  }

  protected maybeRetainPlayerForFailRetry(): void {
    if (this.qteNode?.failBehavior === 'retry') this.callbacks.onRetainPlayerForFailRetry?.();
  }

  protected advanceSequenceAfterPhase(success: boolean): void {
    const phase = this.activeSequenceItem;
    if (!phase || this.qteState !== 'active') return;
    // Clearing the phase first means a repeated report for it returns at the check above.
    this.activeSequenceItem = null;
    // A phase counts as required unless it says false explicitly.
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
          // Back to inactive, so the frame update waits for the next phase's start time; the index
          // stays on the finished phase.
          this.qteState = 'inactive';
        }
        return;
      }
      this.completeSequence();
      return;
    }
    // A failed phase ends an immediate branching sequence. In the other cases the same phase is
    // opened again and no failure is stored, so a retried phase leaves only its later success in
    // the results.
    if (this.immediateMode && this.isBranching()) {
      this.sequenceResults.push({ required, success: false });
      this.completeSequence();
      return;
    }
    if (!this.immediateMode) this.callbacks.onSeekRequest?.(phase.startTime);
    this.activateSequencePhase(phase);
  }

  protected completeSequence(): void {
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

  /**
   * With 'any', one failed phase fails the node even if it was optional; otherwise only required
   * phases matter. A passed required phase plus a failed optional one gives false under 'any' and
   * true without it.
   */
  calculateSequenceSuccess(): boolean {
    if (this.qteNode?.sequenceFailBehavior === 'any') return this.sequenceResults.every((r) => r.success);
    return this.sequenceResults.every((r) => !r.required || r.success);
  }
}
