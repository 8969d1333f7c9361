import { KeyedSerialQueue } from '@/core/playerData/serialQueue';
import { createLogger } from '@/platform/log';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { readStored, removeStored, STORED_KEY_FAMILIES, STORED_KEYS, writeStored } from '@/stores/storedKeys';
import { isLandedCopy } from './landedComment';
import { isTemporaryId, type Comment, type CommentUser } from './types';

const log = createLogger('KeptComments');

/** Whose comments, on what: a story or a post of a source. */
export interface KeptScope {
  source: string;
  targetId: string;
}

/** An entry that did not go: the viewer's comment (parent none) or reply, as it was written. */
export interface KeptComment {
  entry: Comment;
  parentId: string | null;
}

const queue = new KeyedSerialQueue();
const asId = (value: unknown) => (value === undefined || value === null || String(value) === '' ? '' : String(value));
const scopeKey = (scope: KeptScope) => `${scope.source}:${scope.targetId}`;

async function entryOf(scope: KeptScope) {
  let owner = asId(useLoginDataStore.getState().loginData?.uid);
  if (!owner) owner = asId(await readStored(STORED_KEYS.userId).catch(() => undefined));
  const parts = [owner, scope.source, scope.targetId].map(encodeURIComponent);
  return STORED_KEY_FAMILIES.commentUnsent.at(parts.join(':'));
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function userOf(value: unknown): CommentUser | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const u = value as Record<string, unknown>;
  const id = text(u.id);
  if (id === undefined) return undefined;
  return { id, name: text(u.name) ?? '', avatar: text(u.avatar) ?? '', type: u.type === 'ai' ? 'ai' : 'human' };
}

/** A stored record as an unsent entry of the scope, or none when it is not one. */
function readRecord(value: unknown, scope: KeptScope): KeptComment | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const raw = record.entry as Record<string, unknown> | undefined;
  if (!raw || typeof raw !== 'object') return undefined;
  const id = text(raw.id);
  const content = text(raw.content);
  const createdAt = text(raw.createdAt);
  const user = userOf(raw.user);
  const parentId = record.parentId === null ? null : text(record.parentId);
  if (!id || !isTemporaryId(id) || !content || !createdAt || !user || parentId === undefined) return undefined;
  const replyToUser = userOf(raw.replyToUser);
  const sentAt = typeof raw.sentAt === 'number' && Number.isFinite(raw.sentAt) ? raw.sentAt : undefined;
  const entry: Comment = {
    id,
    content,
    createdAt,
    user,
    likes: 0,
    dislikes: 0,
    failure: 'send',
    ...(sentAt !== undefined ? { sentAt } : {}),
    ...(replyToUser ? { replyToUser } : {}),
    ...(parentId === null ? { postId: scope.targetId, replies: [] } : {}),
  };
  return { entry, parentId };
}

async function readAll(scope: KeptScope): Promise<KeptComment[]> {
  const list = await readStored(await entryOf(scope));
  return (list ?? []).flatMap((record) => readRecord(record, scope) ?? []);
}

function change(scope: KeptScope, edit: (list: KeptComment[]) => KeptComment[]): Promise<void> {
  return queue
    .run(scopeKey(scope), async () => {
      const entry = await entryOf(scope);
      const next = edit(await readAll(scope));
      if (next.length === 0) await removeStored(entry);
      else
        await writeStored(
          entry,
          next.map((k) => ({ entry: { ...k.entry, failure: undefined, replies: undefined }, parentId: k.parentId })),
        );
    })
    .catch((error: unknown) => log.warn('could not keep the unsent comments:', error));
}

/** Keeps an entry that did not go (again: a newer form replaces the kept one). */
export function keepComment(scope: KeptScope, kept: KeptComment): Promise<void> {
  return change(scope, (list) => [kept, ...list.filter((k) => k.entry.id !== kept.entry.id)]);
}

/** Drops an entry once it has gone or the viewer deleted it. */
export function forgetComment(scope: KeptScope, id: string): Promise<void> {
  return change(scope, (list) => list.filter((k) => k.entry.id !== id));
}

/** The entries kept for the scope, newest first; none when the store cannot be read. */
export function loadKeptComments(scope: KeptScope): Promise<KeptComment[]> {
  return queue
    .run(scopeKey(scope), () => readAll(scope))
    .catch((error: unknown) => {
      log.warn('could not read the unsent comments:', error);
      return [];
    });
}

/**
 * The list with the kept entries the list lacks: comments first, newest first, and replies at the
 * end of their parent's replies; a reply whose parent is not in the list waits for it.
 */
export function withKept(list: Comment[], kept: readonly KeptComment[]): Comment[] {
  if (kept.length === 0) return list;
  const present = new Set(list.flatMap((c) => [c.id, ...(c.replies ?? []).map((r) => r.id)]));
  const tops = kept.filter((k) => k.parentId === null && !present.has(k.entry.id)).map((k) => k.entry);
  const replies = kept.filter((k) => k.parentId !== null && !present.has(k.entry.id));
  if (tops.length === 0 && replies.length === 0) return list;
  const merged = list.map((c) => {
    const mine = replies.filter((k) => k.parentId === c.id).map((k) => k.entry);
    return mine.length === 0 ? c : { ...c, replies: [...(c.replies ?? []), ...mine.reverse()] };
  });
  return [...tops, ...merged];
}

/**
 * The kept entries the list already shows as sent: a send whose answer was lost may have landed,
 * and the list then holds the viewer's copy of it under the same parent. Each copy answers for one
 * entry; a comment a tab of this device got as its own answer answers for none.
 */
export function landedKept(
  list: Comment[],
  kept: readonly KeptComment[],
  viewerId: string,
  ownAnswers: ReadonlySet<string>,
): KeptComment[] {
  const claimed = new Set<string>();
  return kept.filter((k) => {
    const place = k.parentId === null ? list : (list.find((c) => c.id === k.parentId)?.replies ?? []);
    const copy = place.find(
      (c) =>
        !isTemporaryId(c.id) &&
        !claimed.has(c.id) &&
        isLandedCopy(k.entry, { id: c.id, authorId: c.user?.id, content: c.content, createdAt: c.createdAt }, viewerId, ownAnswers),
    );
    if (copy) claimed.add(copy.id);
    return copy !== undefined;
  });
}
