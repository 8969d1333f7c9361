import type { ApiCall } from '@/core/api';
import type { StoryComment } from '@/core/api/records';

/** How far the backend's clock may run behind the device's when it stamps a comment. */
export const LANDED_CLOCK_SKEW_MS = 60_000;

/** A time as comments carry it: ISO 8601 text, milliseconds since the epoch or a date. */
type Stamp = string | number | Date;
const msOf = (stamp: Stamp) => new Date(stamp).getTime();
/** Pages of the thread read, newest first for comments, before the search gives up. */
const PAGES = 5;
const PAGE_SIZE = 50;

export interface LandedQuery {
  storyId: string;
  /** The top-level comment a reply went under; none for a comment. */
  parentId: string | null;
  /** The viewer's user id, as the comment's author carries it. */
  viewerId: string;
  content: string;
  /** When the entry was first sent. */
  sentAt: Stamp;
  /** Ids the sheet already shows: those are other comments of the viewer. */
  knownIds: ReadonlySet<string>;
}

/** What a comment on the backend, or a row the sheet took from it, says of itself. */
export interface CommentFacts {
  id: string;
  authorId: string | undefined;
  content: string;
  createdAt: Stamp;
  gone?: boolean;
}

/**
 * Whether `candidate` is the copy an earlier send of the entry left on the backend: the viewer's,
 * live, with the same text, stamped since the entry was first sent.
 */
export function isLandedCopy(entry: { content: string; createdAt: Stamp }, candidate: CommentFacts, viewerId: string): boolean {
  return (
    !candidate.gone &&
    candidate.authorId === viewerId &&
    candidate.content.trim() === entry.content.trim() &&
    !(msOf(candidate.createdAt) < msOf(entry.createdAt) - LANDED_CLOCK_SKEW_MS)
  );
}

const factsOf = (c: StoryComment): CommentFacts => ({
  id: String(c.id),
  authorId: c.user ? String(c.user.id) : undefined,
  content: typeof c.content === 'string' ? c.content : '',
  createdAt: c.created_at,
  gone: c.deleted === true || c.hidden === true,
});

/**
 * The viewer's comment that an earlier send of this entry left on the backend when its answer
 * was lost (same parent, see `isLandedCopy`), and not one the sheet holds already.
 */
export async function findLandedComment(
  api: Pick<ApiCall, 'getComments' | 'getReplies'>,
  query: LandedQuery,
): Promise<StoryComment | undefined> {
  const entry = { content: query.content, createdAt: query.sentAt };
  const matches = (c: StoryComment) => !query.knownIds.has(String(c.id)) && isLandedCopy(entry, factsOf(c), query.viewerId);
  let cursor: string | undefined;
  for (let page = 0; page < PAGES; page++) {
    const answer =
      query.parentId === null
        ? await api.getComments(query.storyId, cursor, PAGE_SIZE)
        : await api.getReplies(query.storyId, Number(query.parentId), cursor, PAGE_SIZE);
    const found = (answer.items ?? []).find(matches);
    if (found) return found;
    if (!answer.has_more || !answer.next_cursor) return undefined;
    cursor = answer.next_cursor;
  }
  return undefined;
}
