import { common, deferredDeepLinkConfirm, networkError } from './en/shell';
import type { LocaleTree } from './types';

/** The English table: the reference every other table is typed against, and the fallback. */
export const en = {
  common,
  networkError,
  deferredDeepLinkConfirm,
} satisfies LocaleTree;
