/*
 * Supplies the comments of a post, from a given table or, when it has no rows for that post, by
 * generation. The hash of the post id is multiplied by small position numbers, and remainders of
 * the products choose texts, people and counts. No random source is used, so just the dates change
 * between calls.
 */
import { hash } from '../hash';
import { HUMAN_COMMENTERS, MIXED_COMMENTERS, COMMENT_TEXTS, REPLY_TEXTS, type MockCommenter } from './commentPools';

export interface MockReply {
  id: string;
  content: string;
  likes: number;
  dislikes: number;
  createdAt: string;
  isLiked: boolean;
  isDisliked: boolean;
  user: MockCommenter;
}

export interface MockComment extends MockReply {
  postId: string;
  replies: MockReply[];
}

const MINUTE_MS = 60_000;

function minutesAgo(now: number, minutes: number): string {
  return new Date(now - minutes * MINUTE_MS).toISOString();
}

function buildReplies(postId: string, h: number, i: number, commentMinutes: number, now: number): MockReply[] {
  // The comment's index enters the seed, so replies under different comments of one post can
  // differ.
  const b = h * (i + 7) * 3;
  const count = (b % 3) + 1;
  const replies: MockReply[] = [];
  for (let j = 0; j < count; j++) {
    const r = b * (j + 1);
    // A reply is at least one minute newer than its comment and at least one minute old. A comment
    // is at least 5 minutes old, so the floor of 1 keeps that order.
    const minutes = Math.max(1, commentMinutes - (j + 1) * Math.max(1, (r * 5) % 30));
    replies.push({
      id: `mock_${postId}_${i}_r${j}`,
      content: REPLY_TEXTS[(r * 19) % REPLY_TEXTS.length],
      likes: ((r * 11) % 80) + 1,
      dislikes: 0,
      createdAt: minutesAgo(now, minutes),
      isLiked: false,
      isDisliked: false,
      user: HUMAN_COMMENTERS[(r * 23) % HUMAN_COMMENTERS.length],
    });
  }
  return replies;
}

/**
 * Comments derived from the post id alone: the same post always gets the same texts,
 * commenters and counts, dated relative to now. All products stay far below 2^53.
 */
export function generateMockComments(postId: string, humanOnly = false): MockComment[] {
  const h = hash(postId);
  // Gives 5 to 10 comments.
  const count = (h % 6) + 5;
  const now = Date.now();
  const pool = humanOnly ? HUMAN_COMMENTERS : MIXED_COMMENTERS;
  const comments: MockComment[] = [];
  for (let i = 0; i < count; i++) {
    const s = h * (i + 1);
    // Ages run from 5 to 2884 minutes, about two days. The list is in index order, not sorted by
    // age.
    const minutes = ((s * 7) % 2880) + 5;
    comments.push({
      id: `mock_${postId}_${i}`,
      postId,
      content: COMMENT_TEXTS[(s * 31) % COMMENT_TEXTS.length],
      likes: ((s * 13) % 300) + 10,
      dislikes: 0,
      createdAt: minutesAgo(now, minutes),
      isLiked: false,
      isDisliked: false,
      replies: (s * 11) % 10 < 4 ? buildReplies(postId, h, i, minutes, now) : [],
      user: pool[(s * 17) % pool.length],
    });
  }
  return comments;
}

/** The table's rows for the post, in table order; a post the table lacks gets generated ones. */
export function resolveComments<T extends { postId?: string }>(
  table: readonly T[],
  postId: string,
  humanOnly = false,
): (T | MockComment)[] {
  // One matching row is enough to rule out generated comments for that post.
  const rows = table.filter((row) => row.postId === postId);
  return rows.length > 0 ? rows : generateMockComments(postId, humanOnly);
}
