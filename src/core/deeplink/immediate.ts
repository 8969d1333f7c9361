import { createTargetChannel, type DeepLinkListener } from './channel';
import { parseDeepLink } from './parseDeepLink';
import type { DeepLinkTarget } from './target';

// Links the operating system hands to the app; acted on at once by the root content.
const immediateChannel = createTargetChannel('immediate');

export function dispatchDeepLinkTarget(target: DeepLinkTarget): void {
  immediateChannel.dispatch(target);
}

export function dispatchDeepLinkUrl(url: unknown): DeepLinkTarget | undefined {
  const target = parseDeepLink(url, 0);
  if (target) immediateChannel.dispatch(target);
  return target;
}

export function subscribeDeepLinkTargets(listener: DeepLinkListener): () => void {
  return immediateChannel.subscribe(listener);
}
