/*
 * Builds comments and users for the tests, with text and author derived from the id, so a row can
 * be told by its id alone.
 */
import type { Comment } from '../types';

export const user = (id: string, name = `User ${id}`) => ({ id, name, avatar: '', type: 'human' as const });

export function reply(id: string, over: Partial<Comment> = {}): Comment {
  return { id, content: `reply ${id}`, user: user(`u${id}`), createdAt: '2026-01-01T00:00:00.000Z', likes: 0, ...over };
}

export function top(id: string, over: Partial<Comment> = {}): Comment {
  return { ...reply(id), content: `comment ${id}`, postId: 'story-1', ...over };
}

/**
 * `replies('a', 5, 6)` gives a6 to a10, the page that follows `replies('a', 5)`.
 */
export const replies = (prefix: string, n: number, from = 1) => Array.from({ length: n }, (_, i) => reply(`${prefix}${from + i}`));
