import { mapStoryComment } from '@/core/data/stories/storyFetchers';
import type { StoryComment } from '@/core/api/records';
import { toggleInteraction, type Comment, type CommentInteraction } from './types';

/** The comment with this id, at the top level first, then among every entry's replies. */
export function findComment(list: readonly Comment[], id: string): Comment | undefined {
  return list.find((c) => c.id === id) ?? list.flatMap((c) => c.replies ?? []).find((r) => r.id === id);
}

/** A copy of the list with the entry of this id (top level or a reply) replaced; the same list when absent. */
export function updateComment(list: Comment[], id: string, change: (c: Comment) => Comment): Comment[] {
  const at = list.findIndex((c) => c.id === id);
  if (at >= 0) return list.map((c, i) => (i === at ? change(c) : c));
  let found = false;
  const next = list.map((c) => {
    if (found || !c.replies?.some((r) => r.id === id)) return c;
    found = true;
    return { ...c, replies: c.replies.map((r) => (r.id === id ? change(r) : r)) };
  });
  return found ? next : list;
}

/** A copy of the list without the entry of this id. */
export function removeComment(list: Comment[], id: string): Comment[] {
  if (list.some((c) => c.id === id)) return list.filter((c) => c.id !== id);
  return list.map((c) => (c.replies?.some((r) => r.id === id) ? { ...c, replies: c.replies.filter((r) => r.id !== id) } : c));
}

/** Puts a new reply into its parent's replies, right after the replied reply when that is there. */
export function insertReply(list: Comment[], parentId: string, entry: Comment, afterId?: string): Comment[] {
  return list.map((c) => {
    if (c.id !== parentId) return c;
    const replies = [...(c.replies ?? [])];
    const at = afterId === undefined ? -1 : replies.findIndex((r) => r.id === afterId);
    if (at >= 0) replies.splice(at + 1, 0, entry);
    else replies.push(entry);
    return { ...c, replies };
  });
}

export type Marks = Pick<Comment, 'isLiked' | 'likes' | 'isDisliked' | 'dislikes'>;

export const marksOf = (c: Comment): Marks => ({ isLiked: c.isLiked, likes: c.likes, isDisliked: c.isDisliked, dislikes: c.dislikes });

export function applyToggle(c: Comment, kind: CommentInteraction): Comment {
  return toggleInteraction(c, kind);
}

/** A reply of the story comment service, which carries no story id or reply count. */
export function mapStoryReply(raw: StoryComment): Comment {
  const { postId: _postId, replyCount: _count, ...reply } = mapStoryComment(raw);
  return reply;
}
