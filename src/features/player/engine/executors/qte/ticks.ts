/*
 * Advances the QTE once per frame according to its state. While inactive it compares the video
 * time with the configured start and opens the QTE, notes a miss or skips it; while active it runs
 * the timer towards the timeout; after a success it waits for the video to end or stall. The
 * trigger guard remembers which starts were consumed or missed, and prevVideoTime, stored at the
 * end of a tick, lets the next tick tell a seek from playback.
 */
import { qteLogger, evaluateQteTrigger, makePhaseGuardKey, QTE_TRIGGER_TOLERANCE } from '@/features/qte';
import { JUMP_THRESHOLD, SUCCESS_WAIT_LIMIT, SUCCESS_STALL_LIMIT, PROGRESS_STEP, isNumber } from './state';
import { QteReports } from './reports';

/** The per-frame update: timers, triggers and the wait after success. */
export abstract class QteTicks extends QteReports {
  // --- ticks ---------------------------------------------------------------------------------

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
        // Without a limit the QTE stays open until a report arrives; a limit of 0 times out on the
        // first active tick.
        if (limit !== undefined && this.activeTimer >= limit) this.handleTimeout();
        break;
      }
      case 'success':
        this.updateSuccessWait(dt);
        break;
      default:
        break;
    }
    // Must come after the switch, because jumped() needs the time of the previous tick.
    this.prevVideoTime = this.videoTime();
  }

  /**
   * Only forward movement counts: 4.0 to 4.6 is a jump, 4.0 to 4.4 is playback, and a seek
   * backwards gives false.
   */
  protected jumped(t: number): boolean {
    return this.prevVideoTime >= 0 && t - this.prevVideoTime > JUMP_THRESHOLD;
  }

  protected updateSingleInactive(): void {
    const node = this.qteNode!;
    const t = this.videoTime();
    const start = node.startTime ?? 0;
    // Without a numeric duration the window has no end, so the skipping code further down is never
    // reached.
    const end = isNumber(node.duration) ? start + node.duration : undefined;
    const key = makePhaseGuardKey(node.id, null);
    // With a start of 10 and a duration of 5, times below 15 are evaluated against the start, and
    // from 15 on the QTE is skipped.
    if (end === undefined || t < end) {
      const evaluation = evaluateQteTrigger(t, start);
      if (evaluation.status === 'hit') {
        if (this.triggerGuard.tryConsume(key)) this.activateQte();
      } else if (evaluation.status === 'missed' && !this.triggerGuard.isMissed(key)) {
        // The state stays inactive after a miss, so this path is reached again on later ticks; the
        // mark keeps the log to one entry.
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
    // Ticks do nothing in this state; handleVideoCompleted finishes the node when the video ends.
    this.qteState = 'skipped';
  }

  protected markPhasesMissedFrom(index: number): void {
    for (let i = index; i < this.sequenceItems.length; i++) {
      this.triggerGuard.markMissed(makePhaseGuardKey(this.qteNode?.id, this.sequenceItems[i]?.id));
    }
  }

  protected updateSequenceInactive(): void {
    // In immediate mode a finished phase opens its successor directly in
    // advanceSequenceAfterPhase, without regard to video time.
    if (this.immediateMode) return;
    const next = this.sequencePhaseIndex + 1;
    if (next >= this.sequenceItems.length) return;
    const t = this.videoTime();
    const phase = this.sequenceItems[next];
    const key = makePhaseGuardKey(this.qteNode?.id, phase.id);
    // A phase without a numeric start time never opens by video time (it fails at the video end).
    if (!isNumber(phase.startTime)) return;

    // Both conditions are needed: a seek that lands before or near the start can still open the
    // phase, and slow playback past the tolerance is left to the checks below.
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
    // A phase starting at 12 and lasting 3 is over at 15. Phases run strictly in order, so one
    // that can no longer open takes the rest of the sequence with it.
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
      // The index does not move on after a miss, so the same phase is evaluated on later ticks
      // until its window closes.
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
      // The index moves only when a phase really opens, which keeps index + 1 pointing at the next
      // one.
      this.sequencePhaseIndex = next;
      this.activateSequencePhase(phase);
    }
  }

  protected updateSuccessWait(dt: number): void {
    const node = this.qteNode!;
    // These nodes have nothing to wait for and finish on the first tick after the success.
    if (this.isBranching() || (this.immediateMode && node.loop)) {
      this.markFinished();
      return;
    }
    this.successWaitTimer += dt;
    if (this.successWaitTimer >= SUCCESS_WAIT_LIMIT) {
      this.markFinished();
      return;
    }
    // handleVideoCompleted only clears this flag when the state is success, so the end of the
    // video takes effect here on the next tick.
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
      // With a last sample of 20.0, a time of 20.05 adds to the stall while 20.2 resets it. The
      // sample stays put meanwhile, so slow progress adds up and is noticed; a seek backwards
      // counts as a stall.
      this.successStalledTimer += dt;
      if (this.successStalledTimer >= SUCCESS_STALL_LIMIT) this.markFinished();
    }
  }
}
