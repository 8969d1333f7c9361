import { lazyWhenShown } from '@/ui/kit/lazyWhenShown';
import type { ShareModalProps } from './ShareModal';

/** The share sheet, fetched the first time it opens, so a screen that offers it can start without it. */
export const ShareModal = lazyWhenShown<ShareModalProps>(() => import('./ShareModal').then((m) => m.ShareModal), 'share sheet');
