/*
 * Holds the state of a story's comment sheet and opens it, by a guarded tap or once for a comment
 * link. Opening copies the story into the sheet state and starts its pages; when the story has no
 * comment count, the number of loaded comments replaces the total after loading.
 */
import { useEffect, useRef, useState } from 'react';
import type { Story } from '@/core/api/records';
import { useCommentSheetPagination } from '@/core/data/hooks';
import type { Comment } from '@/features/comments';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';
import { mapStoryToTrackingProps } from '@/sdk/tracking/storyProps';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';

interface SheetState {
  visible: boolean;
  targetId: string;
  story: Story | null;
  total: number;
}

/** The story's comment sheet: its pages, its count, and the one automatic open a comment link asks for. */
export function useStoryComments(drama: Story, currentUserId: number | string, commentId: string | undefined) {
  const id = drama.id;
  const pagination = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments });
  const [comments, setComments] = useState<SheetState>({ visible: false, targetId: '', story: null, total: 0 });
  // One string for both values, so a change in either shows up in a plain comparison.
  const listState = `${pagination.loading}|${pagination.comments.length}`;
  const [listSeen, setListSeen] = useState(listState);
  if (listSeen !== listState) {
    setListSeen(listState);
    // A story without a count opens with total 0; when 12 comments arrive, "true|0" becomes
    // "false|12" and the total becomes 12. A count given by the story, even 0, is kept.
    if (
      !pagination.loading &&
      comments.story &&
      comments.story.stats?.comment_count == null &&
      comments.total !== pagination.comments.length
    ) {
      setComments({ ...comments, total: pagination.comments.length });
    }
  }
  const openCommentsNow = () => {
    setComments({ visible: true, targetId: id, story: drama, total: drama.stats?.comment_count ?? 0 });
    void pagination.open(id);
  };
  const openComments = useGuardedAction(openCommentsNow);
  const autoOpened = useRef(false);
  useEffect(() => {
    if (!commentId || autoOpened.current) return;
    // Set before opening, so a later change of commentId does not open the sheet again.
    autoOpened.current = true;
    openCommentsNow();
    // Once per build of this view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [commentId]);
  const commentProps = comments.story ? mapStoryToTrackingProps(comments.story, { currentUserId }) : null;
  return { pagination, comments, setComments, openComments, commentProps };
}
