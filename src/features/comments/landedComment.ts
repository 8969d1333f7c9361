import type { ApiCall } from '@/core/api';
import type { StoryComment } from '@/core/api/records';
import { onServerClock } from '@/core/api/serverClock';

/**
 * How long before the moment of the send, as the app reckons it on the backend's clock, the
 * backend's stamp of its copy may be: the reckoning is good to a second or two, and to the
 * device's own clock when no answer has told the backend's yet.
 */
export const LANDED_CLOCK_SKEW_MS = 60_000;

/** A time as comments carry it: ISO 8601 text, milliseconds since the epoch or a date. */
type Stamp = string | number | Date;
const msOf = (stamp: Stamp) => new Date(stamp).getTime();
/** Pages of the thread read, newest first for comments, before the search gives up. */
const PAGES = 5;
const PAGE_SIZE = 50;

/** An unsent entry as the search knows it: its text, and when it was first sent. */
export interface SentEntry {
  content: string;
  /** When it was first sent on the device's clock. */
  createdAt: Stamp;
  /** The same moment on the backend's clock (ms), when an answer had told it. */
  sentAt?: number;
}

/** The moment an entry was first sent, on the backend's clock as well as the app knows it. */
export function sentOnServerClock(entry: SentEntry): number {
  return entry.sentAt ?? onServerClock(msOf(entry.createdAt));
}

export interface LandedQuery {
  storyId: string;
  /** The top-level comment a reply went under; none for a comment. */
  parentId: string | null;
  /** The viewer's user id, as the comment's author carries it. */
  viewerId: string;
  entry: SentEntry;
  /** Ids the sheet already shows: those are other comments of the viewer. */
  knownIds: ReadonlySet<string>;
  /** Ids the device's tabs got as answers to their own posts: sends that went, never a lost one. */
  ownAnswers: ReadonlySet<string>;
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
 * live, with the same text, stamped by the backend since the entry was first sent (on the
 * backend's clock, so a device clock that is off does not count), and not a comment any tab of
 * this device got as the answer to a post of its own.
 */
export function isLandedCopy(entry: SentEntry, candidate: CommentFacts, viewerId: string, ownAnswers: ReadonlySet<string>): boolean {
  return (
    !candidate.gone &&
    candidate.authorId === viewerId &&
    !ownAnswers.has(candidate.id) &&
    candidate.content.trim() === entry.content.trim() &&
    !(msOf(candidate.createdAt) < sentOnServerClock(entry) - LANDED_CLOCK_SKEW_MS)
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
  const matches = (c: StoryComment) =>
    !query.knownIds.has(String(c.id)) && isLandedCopy(query.entry, factsOf(c), query.viewerId, query.ownAnswers);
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
