import { getApiCall } from '@/core/di';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import type { Marks } from './commentEdits';
import type { CommentSheetProps } from './commentSheetProps';
import type { Comment } from './types';

type FeedCalls = {
  FeedAddComment(postId: string, body: { content: string; replyToId?: string }): Promise<Comment>;
  FeedCommentLike(commentId: string): Promise<Marks>;
  FeedCommentDislike(commentId: string): Promise<Marks>;
  FeedCommentReplies(commentId: string, page: number, pageSize: number): Promise<{ data: Comment[] }>;
};
export const feedCalls = () => getApiCall() as unknown as FeedCalls;

/** The sheet's props as of the last render, read by callbacks that keep their identity. */
export type LatestSheetProps = { readonly current: CommentSheetProps };

/** The sheet's list as it stands and the setter that also tells the owner. */
export type WorkingList = {
  workingRef: { readonly current: Comment[] };
  commit(list: Comment[]): void;
};

export function withoutFailure(c: Comment): Comment {
  if (c.failure === undefined) return c;
  const { failure: _failure, ...rest } = c;
  return rest;
}

/** The story fields every comment and like event carries. */
export function commentEventProps(p: CommentSheetProps) {
  return {
    story_name: p.storyName ?? '',
    story_label: p.storyLabel ?? [],
    story_id: p.targetId,
    ...(p.storyGameType ? { story_game_type: p.storyGameType } : {}),
    like_num: p.likeNum ?? 0,
    share_num: p.shareNum ?? 0,
    heat: p.heat ?? 0,
    chat_round: getGraphicChatRound(p.targetId),
  };
}
