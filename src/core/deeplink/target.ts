export type DeepLinkRoute = 'comic' | 'dramadetail';

/** A parsed deep link: which detail screen, which story, and where the user came from. */
export interface DeepLinkTarget {
  route: DeepLinkRoute;
  /** Decoded story id, trimmed, never empty. Open it as a route parameter, never as path text. */
  id: string;
  entrySource: string;
}

/** Consumers compare targets by this key to drop repeats. */
export function getDeepLinkTargetKey(target: DeepLinkTarget): string {
  return `${target.route}:${target.id}:${target.entrySource}`;
}
