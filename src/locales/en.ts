import { discover, dramaFeed, feed, feedDetail, live } from './en/feeds';
import { common, deferredDeepLinkConfirm, networkError } from './en/shell';
import type { LocaleTree } from './types';

/** The English table: the reference every other table is typed against, and the fallback. */
export const en = {
  common,
  networkError,
  feed,
  discover,
  live,
  feedDetail,
  dramaFeed,
  deferredDeepLinkConfirm,
} satisfies LocaleTree;
