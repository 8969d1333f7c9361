/*
 * Keeps track of whether the video plays and settles a QTE that never opened by the time it ends.
 * A skipped node is finished, a waiting sequence has its unopened phases counted as failed and is
 * judged, and a waiting single QTE is activated. An active or succeeded QTE is left to its reports
 * and the frame update.
 */
import { qteLogger } from '@/features/qte';
import { QteTicks } from './ticks';

/** Video events: playing, pausing and the end of the video. */
export abstract class QteVideoEvents extends QteTicks {
  // --- video events --------------------------------------------------------------------------

  handleVideoStarted(): void {
    this.videoPlaying = true;
    // Forgets the earlier time so that the first tick of this video is not taken for a seek.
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
        // With three phases and only phase 0 opened, failures for 1 and 2 are added, so the
        // verdict covers the whole sequence.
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
