import { lazyWhenShown } from '@/ui/kit/lazyWhenShown';
import type { CommentSheetProps } from './CommentSheet';

/** The comment sheet, fetched the first time it opens, so a screen that shows it can start without it. */
export const CommentSheet = lazyWhenShown<CommentSheetProps>(() => import('./CommentSheet').then((m) => m.CommentSheet), 'comment sheet');
