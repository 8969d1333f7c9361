// Native bundles every screen in one file: the card is there at once.
export { DeferredDeepLinkConfirmCard } from './DeferredDeepLinkConfirmCard';
