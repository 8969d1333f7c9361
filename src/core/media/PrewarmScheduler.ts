// The single entry point through which the players ask for preparation. It holds every warming
// step until the current episode shows, lets an open decision's outcomes go before the next
// episode, and ties next-episode work to the episode that asked for it, so an episode switch
// keeps what the new episode needs and cancels the rest.
import { FEATURE_PLAYER_PREWARM } from '@/core/config';
import { lastChars, playbackLog } from './playbackLog';
import type { PlayerPrewarmManager } from './PlayerPrewarmManager';
import type { PrefetchManager } from './PrefetchManager';
import type { NextEpisodePrewarmRequest } from './prewarmTypes';
import { linkedEpisodePrewarmer } from './serviceLinks';

/**
 * The decision that next-episode prewarming waits behind. The addresses in urls have already
 * passed nonEmpty, so the list may be empty while the focus still counts.
 */
export interface DecisionFocus {
  episodeId: string;
  urls: string[];
}

/**
 * A next-episode request with the episode that was current when it arrived, or null if there was
 * none. The object's identity matters as well: queued steps compare it to learn whether their
 * request still stands.
 */
export interface ScheduledNextPrewarm {
  params: NextEpisodePrewarmRequest;
  ownerEpisodeId: string | null;
}

export interface NextEpisodeMediaRequest {
  ownerEpisodeId: string | null;
  bookId: string;
  nextEpisodeId: string;
  nextPackageUrl?: string;
  nextManifestMd5?: string;
  isInteractiveNext?: boolean;
}

export interface PrewarmSchedulerOptions {
  playerPrewarm: PlayerPrewarmManager;
  prefetchManager?: PrefetchManager;
  enabled?: boolean;
}

type Step = () => void;

/**
 * Drops null, non-string and empty addresses, and turns a missing list into an empty one, so the
 * callers only have to test the length.
 */
const nonEmpty = (urls: unknown[] | null | undefined): string[] =>
  (urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '');

export class PrewarmScheduler {
  private focus: DecisionFocus | null = null;
  /**
   * At most one request waits here for the open decision; a newer one replaces it.
   */
  private deferredNext: ScheduledNextPrewarm | null = null;
  private activeNext: ScheduledNextPrewarm | null = null;
  /**
   * The file prefetch is tracked apart from activeNext, because it is started, handed over and
   * cancelled independently of the player prewarm.
   */
  private activeMedia: NextEpisodeMediaRequest | null = null;
  private currentEpisodeId: string | null = null;
  private currentReady = false;
  private pendingUntilReady: Step[] = [];
  private readonly playerPrewarm: PlayerPrewarmManager;
  private readonly prefetchManager?: PrefetchManager;
  private enabled: boolean;

  constructor(options: PrewarmSchedulerOptions) {
    this.playerPrewarm = options.playerPrewarm;
    this.prefetchManager = options.prefetchManager;
    this.enabled = options.enabled ?? FEATURE_PLAYER_PREWARM;
  }

  /** Switches the prewarm on or off from the next call on (a timing run measures the player without it). */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  /**
   * Runs the step at once if the current episode already shows, otherwise queues it in call order.
   * setCurrent empties the queue, so a step queued for one episode does not run for its successor.
   */
  private whenReady(step: Step): void {
    if (this.currentReady) step();
    else this.pendingUntilReady.push(step);
  }

  onCurrentReady(_episodeId?: string, _details?: unknown): void {
    if (this.currentReady) return;
    this.currentReady = true;
    // The flag is set and the list swapped out before the loop, so a step that calls whenReady
    // again runs its work immediately instead of adding to the list being walked.
    const steps = this.pendingUntilReady;
    this.pendingUntilReady = [];
    for (const step of steps) {
      try {
        step();
      } catch {
        // One failing step does not keep the others from running.
      }
    }
  }

  onDecisionActivated(episodeId: string, urls: string[]): void {
    const outcomes = nonEmpty(urls);
    if (!this.enabled) return;
    // A next episode that is already being prepared gives up its player to the decision. Its
    // request moves to deferredNext rather than being lost, so onDecisionResolved can start it
    // again.
    if (this.activeNext) {
      const yielded = this.activeNext;
      this.playerPrewarm.release(yielded.params.nextEpisodeId);
      this.activeNext = null;
      this.deferredNext = yielded;
      playbackLog('PREFETCH', '下一集 player 已让路本集决策', { nextEpisodeId: yielded.params.nextEpisodeId });
    }
    // Set even when no outcome address remains, so a decision without videos still holds back the
    // next episode.
    this.focus = { episodeId, urls: outcomes };
    playbackLog('PREFETCH', '焦点决策激活', { episodeId, outcomes: outcomes.length });
    if (outcomes.length > 0) this.whenReady(() => this.playerPrewarm.prewarmFocusTargets(episodeId, outcomes));
  }

  onNextNode(episodeId: string, urls: string[], isDecision: boolean, bgUrl?: string): void {
    if (!this.enabled) return;
    const kept = nonEmpty(urls);
    if (isDecision) {
      this.onDecisionActivated(episodeId, kept);
      // Queued after the outcomes that onDecisionActivated has just queued, so the background
      // comes second.
      if (bgUrl) this.whenReady(() => this.playerPrewarm.prewarmFocusTargets(episodeId, [bgUrl]));
      return;
    }
    if (kept.length > 0) this.whenReady(() => this.playerPrewarm.prewarmFocusTargets(episodeId, kept));
  }

  onDecisionResolved(episodeId: string, chosenUrl?: string): void {
    // Only the episode that holds the focus can resolve it; a late call from another episode
    // changes nothing.
    if (!this.enabled || this.focus?.episodeId !== episodeId) return;
    // With no chosen address the exception list is empty, so none of the focus targets is named to
    // be kept.
    this.playerPrewarm.releaseFocusExcept(episodeId, chosenUrl ? [chosenUrl] : []);
    this.focus = null;
    playbackLog('PREFETCH', '焦点决策解析', { episodeId, kept: chosenUrl ? lastChars(chosenUrl, 40) : 'none' });
    const deferred = this.deferredNext;
    if (!deferred) return;
    this.deferredNext = null;
    // The request may have outlived its episode while it waited. It starts only if its owner is
    // still current, or if it never had one.
    if (deferred.ownerEpisodeId === null || deferred.ownerEpisodeId === this.currentEpisodeId) this.doPrewarmNext(deferred);
  }

  requestNextEpisode(params: NextEpisodePrewarmRequest): void {
    // With the prewarm off, the request goes straight to the linked prewarmer, without waiting for
    // readiness or for a decision.
    if (!this.enabled) {
      try {
        linkedEpisodePrewarmer().prewarmNext(params as never);
      } catch {
        // No prewarmer: nothing to prepare.
      }
      return;
    }
    const scheduled: ScheduledNextPrewarm = { params, ownerEpisodeId: this.currentEpisodeId };
    if (this.focus) {
      this.deferredNext = scheduled;
      playbackLog('PREFETCH', '下一集预热推迟（本集决策优先）', { nextEpisodeId: params.nextEpisodeId });
      return;
    }
    this.doPrewarmNext(scheduled);
  }

  private doPrewarmNext(scheduled: ScheduledNextPrewarm): void {
    this.activeNext = scheduled;
    this.whenReady(() => {
      // The request may have been replaced or withdrawn while the step was queued. If ep2 and then
      // ep3 are requested before the episode shows, both steps run later, but the ep2 step finds
      // ep3's request in activeNext and stops.
      if (this.activeNext !== scheduled) return;
      const { params } = scheduled;
      // A player for this episode and checksum already exists, so the caller is only told of
      // success. An error thrown by its callback is swallowed.
      if (this.playerPrewarm.hasEpisode(params.nextEpisodeId, params.nextManifestMd5)) {
        try {
          params.onSettled?.(true);
        } catch {
          // ignored
        }
        return;
      }
      this.playerPrewarm.prewarmNext(params);
    });
  }

  requestNextEpisodeMedia(request: NextEpisodeMediaRequest): void {
    this.startMediaPrefetch(request);
  }

  private startMediaPrefetch(request: NextEpisodeMediaRequest): void {
    if (!this.prefetchManager) return;
    const active = this.activeMedia;
    // The same episode with the same checksum is not started twice. An empty checksum equals a
    // missing one: '' and undefined both compare as undefined. Another checksum starts a new
    // prefetch.
    if (
      active &&
      active.nextEpisodeId === request.nextEpisodeId &&
      (active.nextManifestMd5 || undefined) === (request.nextManifestMd5 || undefined)
    ) {
      return;
    }
    this.activeMedia = request;
    void this.prefetchManager.prefetchNextEpisode(request.bookId, request.nextEpisodeId, request.nextPackageUrl, request.nextManifestMd5);
  }

  getEpisodePosterUri(episodeId: string, contentVersion?: string | null): string | null {
    return this.prefetchManager ? this.prefetchManager.getEpisodePosterUri(episodeId, contentVersion) : null;
  }

  setCurrent(episodeId: string): void {
    this.currentEpisodeId = episodeId;
    this.prefetchManager?.setCurrentEpisode(episodeId);
    if (this.focus && this.focus.episodeId !== episodeId) this.focus = null;
    if (this.deferredNext) {
      const d = this.deferredNext;
      // The waiting request is pointless once its episode is the current one, and stale when a
      // different episode asked for it.
      if (d.params.nextEpisodeId === episodeId || d.ownerEpisodeId !== episodeId) this.deferredNext = null;
    }
    if (this.activeNext) {
      const a = this.activeNext;
      // When the prepared episode becomes current, its record is dropped without a release, since
      // the player is now needed. With ep2 prepared for ep1, setCurrent('ep2') keeps it, while
      // setCurrent('ep3') releases it.
      if (a.params.nextEpisodeId === episodeId) this.activeNext = null;
      else if (a.ownerEpisodeId !== episodeId) {
        this.playerPrewarm.release(a.params.nextEpisodeId);
        this.activeNext = null;
      }
    }
    if (this.activeMedia) {
      const m = this.activeMedia;
      // The download goes on, now owned by the episode it serves. The record is a new object, so a
      // check queued earlier by release no longer matches it and cancels nothing.
      if (m.nextEpisodeId === episodeId) this.activeMedia = { ...m, ownerEpisodeId: episodeId };
      else if (m.ownerEpisodeId !== episodeId) {
        this.prefetchManager?.cancelEpisode(m.nextEpisodeId);
        this.activeMedia = null;
      }
    }
    // The new episode has not shown yet, so readiness starts over and steps left from the previous
    // one are discarded.
    this.currentReady = false;
    this.pendingUntilReady = [];
    this.playerPrewarm.setCurrent(episodeId);
  }

  release(episodeId: string): void {
    if (this.focus?.episodeId === episodeId) this.focus = null;
    const active = this.activeNext;
    if (active && active.ownerEpisodeId === episodeId) {
      // Looked at after this turn: a page switch sets the next episode current in the same turn.
      queueMicrotask(() => {
        // If the next episode was made current in the same turn, setCurrent has already cleared
        // activeNext and nothing happens here. If no switch followed, the prepared player is
        // released.
        if (this.activeNext === active && this.currentEpisodeId !== active.params.nextEpisodeId) {
          this.playerPrewarm.release(active.params.nextEpisodeId);
          this.activeNext = null;
        }
      });
    }
    if (this.deferredNext?.ownerEpisodeId === episodeId) this.deferredNext = null;
    const media = this.activeMedia;
    if (media && media.ownerEpisodeId === episodeId) {
      queueMicrotask(() => {
        if (this.activeMedia === media && this.currentEpisodeId !== media.nextEpisodeId) {
          this.prefetchManager?.cancelEpisode(media.nextEpisodeId);
          this.activeMedia = null;
        }
      });
    }
    // Cleared in this turn, before the queued checks run, so they see either no current episode or
    // the one set after this call.
    if (this.currentEpisodeId === episodeId) this.currentEpisodeId = null;
    this.playerPrewarm.release(episodeId);
  }
}
