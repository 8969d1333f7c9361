import { game, home, onboardingPreferences, rateApp, search, theatre } from './en/discovery';
import { discover, dramaFeed, feed, feedDetail, live } from './en/feeds';
import { common, deferredDeepLinkConfirm, networkError } from './en/shell';
import { dramaDetail, storyDislikeConfirm, webview } from './en/stories';
import type { LocaleTree } from './types';

/** The English table: the reference every other table is typed against, and the fallback. */
export const en = {
  common,
  storyDislikeConfirm,
  networkError,
  feed,
  discover,
  live,
  feedDetail,
  home,
  game,
  theatre,
  dramaFeed,
  dramaDetail,
  search,
  rateApp,
  deferredDeepLinkConfirm,
  webview,
  onboardingPreferences,
} satisfies LocaleTree;
