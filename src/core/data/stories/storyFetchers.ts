import { getApiCall } from '@/core/di/operations';
import type { StoryComment } from '@/core/api/records';
import type { ListPage } from '@/core/data/hooks/shared';
import { EMPTY_COMMENT_USER, type Comment } from '@/core/data/stories/comment';

const DEFAULT_COMMENT_LIMIT = 20;

/** One backend story comment as the comment lists hold it. */
export function mapStoryComment(raw: StoryComment): Comment {
  const comment: Comment = {
    id: String(raw.id),
    content: raw.content,
    likes: raw.like_count,
    createdAt: raw.created_at,
    isLiked: raw.liked_by_me,
    replyCount: raw.reply_count,
    user: raw.user
      ? { id: String(raw.user.id), name: raw.user.nickname ?? '', avatar: raw.user.avatar ?? '', type: 'human' }
      : { ...EMPTY_COMMENT_USER },
  };
  // Presence of the story id is what makes a record top-level, so a missing one stays missing.
  if (raw.story_id !== undefined && raw.story_id !== null) comment.postId = raw.story_id;
  return comment;
}

/** Drops deleted and hidden comments and maps the rest, in order. */
export function mapStoryComments(list: readonly StoryComment[] | null | undefined): Comment[] {
  return (list ?? []).filter((c) => !c.deleted && !c.hidden).map(mapStoryComment);
}

/** One page of a story's top-level comments; request failures pass through. */
export async function fetchStoryComments(storyId: string, cursor?: string | null, limit?: number): Promise<ListPage<Comment>> {
  const answer = await getApiCall().getComments(storyId, cursor || undefined, limit || DEFAULT_COMMENT_LIMIT);
  const nextCursor = answer?.next_cursor ? answer.next_cursor : null;
  return {
    items: mapStoryComments(answer?.items),
    nextCursor,
    hasMore: answer?.has_more === true && nextCursor !== null,
  };
}
