import { lazyWhenShown } from '@/ui/kit/lazyWhenShown';
import type { DeferredDeepLinkConfirmCardProps } from './DeferredDeepLinkConfirmCard';

/** The deferred link's card, fetched the first time one is shown, so the start does not carry it. */
export const DeferredDeepLinkConfirmCard = lazyWhenShown<DeferredDeepLinkConfirmCardProps>(
  () => import('./DeferredDeepLinkConfirmCard').then((m) => m.DeferredDeepLinkConfirmCard),
  'deferred link card',
);
