/*
 * Carries out the side effects of a QTE: it saves the result through the player data manager,
 * splices the chain of nodes behind a branch target into the running sequence, and tells the
 * prewarm scheduler which videos may follow. The methods read the node, node map and context kept
 * by the base state and do nothing when a piece they need is absent. Prewarm errors are swallowed
 * and recording errors are logged, so neither interrupts the QTE flow.
 */
import { collectNextIdChain } from '@/core/episode/nodeMap';
import { qteLogger } from '@/features/qte';
import { getAssetService, getPlayerDataManager, getPrewarmScheduler } from '@/core/episode/engineServices';
import { firstVideoSourceFrom, resolvePlaybackUrl } from '../../videoSources';
import { QteExecutorState } from './state';

/** Branch prefetch and the recorded result. */
export abstract class QteEffects extends QteExecutorState {
  // --- effects -------------------------------------------------------------------------------

  protected recordQteResult(result: 'success' | 'fail'): void {
    const episode = this.context?.episode;
    const nodeId = this.qteNode?.id;
    if (!episode?.bookId || !episode.id || !nodeId) return;
    // Shared by two paths: the catch block handles a synchronous throw, for instance from the
    // service lookup, and the promise handler a rejected save.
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

  protected insertBranchChainIntoSequence(targetId: string): void {
    if (!this.nodeMap || !this.context?.currentFrame) return;
    // The scheduler hears of the decision even when the chain turns out empty and nothing is
    // inserted.
    this.notifyBranchResolved(targetId);
    const chain = collectNextIdChain(this.nodeMap, targetId);
    if (chain.length > 0) this.context.insertBranchNodes(chain);
  }

  protected prefetchBranchVideos(): void {
    try {
      const node = this.qteNode;
      const episodeId = this.context?.episode.id;
      if (!node?.branching || !this.nodeMap || !episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      if (!bundle) return;
      const urls: string[] = [];
      // The outcome is still open here, so the first video of both branches is offered.
      for (const id of [node.successNextId, node.failNextId]) {
        const source = firstVideoSourceFrom(this.nodeMap, id);
        if (source) urls.push(resolvePlaybackUrl(bundle, source));
      }
      if (urls.length > 0) getPrewarmScheduler().onDecisionActivated(episodeId, urls);
    } catch {
      // Prewarming only speeds up the branch that follows.
    }
  }

  protected notifyBranchResolved(targetId: string): void {
    try {
      const episodeId = this.context?.episode.id;
      if (!episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      const source = bundle ? firstVideoSourceFrom(this.nodeMap, targetId) : null;
      // Without a bundle or a source the decision is still reported as resolved, just without a
      // URL.
      getPrewarmScheduler().onDecisionResolved(episodeId, bundle && source ? resolvePlaybackUrl(bundle, source) : undefined);
    } catch {
      // As above.
    }
  }
}
