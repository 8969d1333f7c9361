import { lazyWhenShown } from '@/ui/kit/lazyWhenShown';
import type { RateAppModalProps } from './RateAppModal';

/** The rate prompt, fetched the first time it opens, so a screen that may ask can start without it. */
export const RateAppModal = lazyWhenShown<RateAppModalProps>(() => import('./RateAppModal').then((m) => m.default), 'rate prompt');
