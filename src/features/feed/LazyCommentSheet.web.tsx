import { lazyWhenShown } from '@/ui/kit/lazyWhenShown';
import type { CommentSheetProps } from '@/features/comments';

/** The comment sheet, fetched the first time it opens, so a screen that shows it can start without it. */
export const CommentSheet = lazyWhenShown<CommentSheetProps>(
  () => import('@/features/comments').then((m) => m.CommentSheet),
  'comment sheet',
);
