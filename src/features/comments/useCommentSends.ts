import { useCallback } from 'react';
import { onServerClock, serverClockOffset } from '@/core/api/serverClock';
import { getApiCall } from '@/core/di';
import { trackCommentPost } from '@/sdk/tracking/analyticsEvents';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { findComment, insertReply, removeComment, updateComment } from './commentEdits';
import { commentEventProps, feedCalls, withoutFailure, type LatestSheetProps, type WorkingList } from './commentSheetCalls';
import type { KeptComment } from './keptComments';
import { findLandedComment } from './landedComment';
import { noteOwnAnswer, readOwnAnswers } from './ownAnswers';
import { isTemporaryId, TEMPORARY_ID_LEAD, type Comment, type CommentUser } from './types';

type SendDeps = WorkingList & {
  latestRef: LatestSheetProps;
  localEditRef: { current: boolean };
  rememberedParentRef: { current: string | null };
  currentUser: CommentUser;
  ensureSignedIn(): Promise<boolean>;
  /** The entries that did not go, kept across reloads until sent or deleted. */
  kept: { keep(kept: KeptComment): void; forget(id: string): void };
};

/** The parent with one more reply counted, now that the backend holds it. */
const countReply = (c: Comment): Comment => ({ ...c, replyCount: (c.replyCount ?? 0) + 1 });

/** A confirmed entry no longer needs the moment of its first send. */
function withoutSentAt(c: Comment): Comment {
  if (c.sentAt === undefined) return c;
  const { sentAt: _sentAt, ...rest } = c;
  return rest;
}

/** Every id the list holds, replies included. */
const idsIn = (list: Comment[]): Set<string> => new Set(list.flatMap((c) => [c.id, ...(c.replies ?? []).map((r) => r.id)]));

/** Optimistic sends and retries: the entry shows at once and is confirmed or marked failed in place. */
export function useCommentSends({
  latestRef,
  workingRef,
  commit,
  localEditRef,
  rememberedParentRef,
  currentUser,
  ensureSignedIn,
  kept,
}: SendDeps) {
  const textOf = (id: string | undefined) => (id === undefined ? undefined : findComment(workingRef.current, id)?.content);

  /**
   * Posts an entry already in the list; a failure keeps it there, marked, with its text for a retry.
   * A retry first looks in the thread for the copy an earlier send may have left when only its
   * answer was lost, and takes that one instead of posting it twice.
   */
  const deliver = async (entry: Comment, parentId: string | null, target: Comment | null, commentNum: number, retrying = false) => {
    const p = latestRef.current;
    const tempId = entry.id;
    const text = entry.content;
    const isStory = p.source === 'story';
    const commented =
      parentId === null ? p.targetId : isStory ? (textOf(target?.id) ?? textOf(parentId) ?? '') : (textOf(target?.id) ?? '');
    const track = () =>
      trackCommentPost({
        ...commentEventProps(latestRef.current),
        comment_num: commentNum,
        ...(!isStory || p.analyticsContentType !== 'graphic' ? { video_curepisode: 1, video_episode: 1 } : {}),
        commented_content: commented,
        comment_content: text,
      });
    try {
      if (isStory) {
        const landed = retrying
          ? await findLandedComment(getApiCall(), {
              storyId: p.targetId,
              parentId,
              viewerId: currentUser.id,
              entry,
              knownIds: idsIn(workingRef.current),
              ownAnswers: await readOwnAnswers(),
            })
          : undefined;
        const answer =
          landed ??
          (parentId === null
            ? await getApiCall().postComment(p.targetId, text)
            : await getApiCall().postReply(p.targetId, Number(parentId), text));
        // Another tab's retry of the same text must not take this comment for its own lost one.
        void noteOwnAnswer(String(answer.id));
        track();
        const sent = updateComment(workingRef.current, tempId, (c) => ({ ...withoutSentAt(withoutFailure(c)), id: String(answer.id) }));
        commit(parentId === null ? sent : updateComment(sent, parentId, countReply));
      } else {
        const answer = await feedCalls().FeedAddComment(p.targetId, { content: text, replyToId: target?.id });
        track();
        commit(
          updateComment(workingRef.current, tempId, (c) =>
            parentId === null
              ? answer
              : {
                  id: answer.id,
                  content: answer.content,
                  likes: answer.likes,
                  dislikes: answer.dislikes,
                  createdAt: answer.createdAt,
                  isLiked: answer.isLiked,
                  isDisliked: answer.isDisliked,
                  user: answer.user,
                  ...((answer.replyToUser ?? c.replyToUser) ? { replyToUser: answer.replyToUser ?? c.replyToUser } : {}),
                },
          ),
        );
      }
      kept.forget(tempId);
    } catch {
      // Only this send is marked; changes made meanwhile stay. The count goes back until it is sent.
      commit(updateComment(workingRef.current, tempId, (c) => ({ ...c, failure: 'send' })));
      latestRef.current.onCommentAdded?.(-1);
      kept.keep({ entry: { ...entry, failure: 'send' }, parentId });
    }
  };

  const send = useGuardedAction(async (text: string, target: Comment | null, parentAtSend: string | null) => {
    if (!(await ensureSignedIn())) return;
    const p = latestRef.current;
    const snapshot = workingRef.current;
    const commentNum = (p.totalCommentsCount ?? snapshot.length) + 1;
    const parentId = parentAtSend ?? target?.id ?? null;
    const replyToUser = parentAtSend !== null ? target?.user : undefined;
    rememberedParentRef.current = null;
    localEditRef.current = true;

    const now = Date.now();
    const tempId = `${TEMPORARY_ID_LEAD}${now}`;
    const sentAt = serverClockOffset() === undefined ? undefined : onServerClock(now);
    const entry: Comment = {
      id: tempId,
      content: text,
      likes: 0,
      dislikes: 0,
      createdAt: new Date(now).toISOString(),
      ...(sentAt !== undefined ? { sentAt } : {}),
      user: currentUser,
      ...(replyToUser ? { replyToUser } : {}),
      ...(parentId === null ? { postId: p.targetId, replies: [] } : {}),
    };
    commit(parentId === null ? [entry, ...snapshot] : insertReply(snapshot, parentId, entry, target?.id));
    p.onCommentAdded?.(1);
    await deliver(entry, parentId, target, commentNum);
  });

  // The same entry goes again, under the same parent; it stays marked until the backend takes it.
  const retry = useGuardedAction(async (tempId: string) => {
    const list = workingRef.current;
    const parent = list.find((c) => c.replies?.some((r) => r.id === tempId));
    const entry = parent ? parent.replies?.find((r) => r.id === tempId) : list.find((c) => c.id === tempId);
    if (!entry || entry.failure !== 'send') return;
    if (!(await ensureSignedIn())) return;
    const p = latestRef.current;
    const commentNum = p.totalCommentsCount ?? list.length;
    commit(updateComment(workingRef.current, tempId, withoutFailure));
    p.onCommentAdded?.(1);
    await deliver(withoutFailure(entry), parent?.id ?? null, null, commentNum + 1, true);
  });
  const onRetrySend = useCallback((tempId: string) => void retry(tempId), [retry]);

  // An entry that did not go, deleted by the viewer: from the list and from what is kept.
  const onDiscardSend = useCallback(
    (tempId: string) => {
      const entry = findComment(workingRef.current, tempId);
      if (!entry || entry.failure !== 'send') return;
      commit(removeComment(workingRef.current, tempId));
      kept.forget(tempId);
    },
    [workingRef, commit, kept],
  );

  const onSend = useCallback(
    (text: string, target: Comment | null): boolean => {
      const parentAtSend = rememberedParentRef.current;
      // No request may carry a temporary id: a reply to an unconfirmed entry waits, and keeps its text.
      if ((target && isTemporaryId(target.id)) || (parentAtSend && isTemporaryId(parentAtSend))) return false;
      return send(text, target, parentAtSend) !== undefined;
    },
    [send, rememberedParentRef],
  );

  return { onSend, onRetrySend, onDiscardSend };
}
