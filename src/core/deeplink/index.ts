export { markAppReady, whenAppReady } from './appReady';
export type { DeepLinkListener } from './channel';
export {
  dispatchDeferredDeepLinkConfirmTarget,
  dispatchDeferredDeepLinkConfirmUrl,
  subscribeDeferredDeepLinkConfirmTargets,
} from './deferred';
export { dispatchDeepLinkTarget, dispatchDeepLinkUrl, subscribeDeepLinkTargets } from './immediate';
export {
  APP_LINK_SCHEME,
  DEFAULT_ENTRY_SOURCE,
  ENTRY_SOURCE_QUERY_KEYS,
  NESTED_LINK_LIMIT,
  NESTED_LINK_QUERY_KEYS,
  parseDeepLink,
  SUPPORTED_DEEP_LINK_ROUTES,
  WEB_LINK_SCHEMES,
} from './parseDeepLink';
export { getDeepLinkTargetKey } from './target';
export type { DeepLinkRoute, DeepLinkTarget } from './target';
