/*
 * Puts a quick-time event, or one phase of its sequence, into the active state. Both entry points
 * share the same reset and logging, and announce the activation last, when that state is complete.
 * They need qteNode to be set already.
 */
import { qteLogger } from '@/features/qte';
import type { QteSequencePhase } from '@/core/episode/types';
import { QteEffects } from './effects';

/** Starting a quick-time event or one phase of a sequence. */
export abstract class QteActivation extends QteEffects {
  // --- activation ----------------------------------------------------------------------------

  protected activateQte(): void {
    this.beginActivation(null);
    this.prefetchBranchVideos();
    this.callbacks.onQteActivated?.(this.qteNode!, null);
  }

  protected activateSequencePhase(phase: QteSequencePhase): void {
    this.activeSequenceItem = phase;
    this.beginActivation(phase);
    // Branch videos are fetched ahead once per sequence run, with the first phase, not again for
    // later ones.
    if (this.sequencePhaseIndex === 0) this.prefetchBranchVideos();
    this.callbacks.onQteActivated?.(this.qteNode!, phase);
  }

  /**
   * Clears the timer and the acted flag, so nothing carries over from the phase before.
   */
  protected beginActivation(phase: QteSequencePhase | null): void {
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
}
