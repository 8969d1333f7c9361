import { createTargetChannel, type DeepLinkListener } from './channel';
import { parseDeepLink } from './parseDeepLink';
import type { DeepLinkTarget } from './target';
import { createLogger } from '@/platform/log';

const log = createLogger('DeepLink');

// Links recovered after a fresh install; the user confirms them on a card first.
const deferredConfirmChannel = createTargetChannel('deferred');

export function dispatchDeferredDeepLinkConfirmTarget(target: DeepLinkTarget): void {
  deferredConfirmChannel.dispatch(target);
}

/**
 * Only graphic-story links are offered for confirmation; anything else answers undefined and
 * is not delivered. Never throws, whatever the attribution service hands over.
 */
export function dispatchDeferredDeepLinkConfirmUrl(url: unknown): DeepLinkTarget | undefined {
  try {
    const target = parseDeepLink(url, 0);
    if (!target || target.route !== 'comic') return undefined;
    deferredConfirmChannel.dispatch(target);
    return target;
  } catch (error) {
    log.warn('deferred link dropped:', error);
    return undefined;
  }
}

export function subscribeDeferredDeepLinkConfirmTargets(listener: DeepLinkListener): () => void {
  return deferredConfirmChannel.subscribe(listener);
}
