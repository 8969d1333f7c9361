/*
 * Serves reply pages to the threads and applies likes and dislikes before the backend answers. A
 * toggle computes the new entry from the working list or, failing that, from the replies
 * remembered while paging, commits it, then sends the request and writes the answer or the old
 * marks back. Paging and toggling share the remembered replies: a reply has to be fetched here
 * before a toggle can find it outside the list. Story and feed sources take different calls
 * throughout.
 */
import { useCallback, useRef } from 'react';
import { getApiCall } from '@/core/di';
import { trackLikeClick } from '@/sdk/tracking/analyticsEvents';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { findComment, insertReply, mapStoryReply, marksOf, updateComment, type Marks } from './commentEdits';
import { commentEventProps, feedCalls, withoutFailure, type LatestSheetProps, type WorkingList } from './commentSheetCalls';
import type { FetchReplies } from './replyThreads';
import { isTemporaryId, toggleInteraction, type Comment, type CommentInteraction } from './types';

type InteractionDeps = WorkingList & {
  latestRef: LatestSheetProps;
  ensureSignedIn(): Promise<boolean>;
};

/** Reply pages of a thread, and optimistic likes and dislikes on entries of the list or of a loaded thread. */
export function useCommentInteractions({ latestRef, workingRef, commit, ensureSignedIn }: InteractionDeps) {
  // Replies only a thread has loaded, so a like on one follows its real state.
  const fetchedReplies = useRef(new Map<string, { parentId: string; reply: Comment }>());
  // Per comment id, maps a page number to the cursor that leads to the page after it; null means
  // there is none.
  const replyCursors = useRef(new Map<string, Map<number, string | null>>());

  const toggle = useGuardedAction(async (commentId: string, kind: CommentInteraction) => {
    if (!(await ensureSignedIn())) return;
    const p = latestRef.current;
    // Read after the sign-in wait, so changes committed to the list in the meantime are part of
    // the snapshot.
    const snapshot = workingRef.current;
    const fetched = fetchedReplies.current.get(commentId);
    const inList = findComment(snapshot, commentId);
    // The list's copy wins, since edits are committed there; the remembered one stands in until
    // the reply is inserted under its parent.
    const before = inList ?? fetched?.reply;
    if (kind === 'like') {
      const wasLiked = before?.isLiked === true;
      const likes = before?.likes ?? 0;
      trackLikeClick({
        ...commentEventProps(p),
        like_num: wasLiked ? Math.max(0, likes - 1) : likes + 1,
        comment_num: p.totalCommentsCount ?? snapshot.length,
        ...(p.analyticsContentType !== 'graphic' ? { video_curepisode: 1, video_episode: 1 } : {}),
        click_type: wasLiked ? '取消点赞' : '点赞',
        like_content: commentId,
      });
    }
    if (!before) return;
    // Taken before the toggle because it serves twice: as the marks to put back on failure, and to
    // choose between the like and unlike calls.
    const previous = marksOf(before);
    const toggled = withoutFailure(toggleInteraction(before, kind));
    if (inList) commit(updateComment(snapshot, commentId, (c) => withoutFailure(toggleInteraction(c, kind))));
    else if (fetched) {
      // Held in the parent's replies from now on, so the thread's copy takes the change.
      fetchedReplies.current.set(commentId, { ...fetched, reply: toggled });
      commit(insertReply(snapshot, fetched.parentId, toggled));
    }
    // Writes marks to both places a reply can live, the remembered copy and the list. A feed
    // answer uses it too, with failure undefined to clear an earlier mark.
    const restore = (marks: Marks & Pick<Comment, 'failure'>) => {
      const held = fetchedReplies.current.get(commentId);
      if (held) fetchedReplies.current.set(commentId, { ...held, reply: { ...held.reply, ...marks } });
      commit(updateComment(workingRef.current, commentId, (c) => ({ ...c, ...marks })));
    };
    try {
      if (p.source === 'story') {
        if (kind !== 'like') return;
        if (previous.isLiked) await getApiCall().unlikeComment(p.targetId, Number(commentId));
        else await getApiCall().likeComment(p.targetId, Number(commentId));
      } else {
        const answer = await (kind === 'like' ? feedCalls().FeedCommentLike(commentId) : feedCalls().FeedCommentDislike(commentId));
        restore({
          isLiked: answer.isLiked,
          likes: answer.likes,
          isDisliked: answer.isDisliked,
          dislikes: answer.dislikes,
          failure: undefined,
        });
      }
    } catch {
      // Only this toggle is undone, on the list as it now stands, and the entry says so.
      restore({ ...previous, failure: 'interaction' });
    }
  });

  const onToggleInteraction = useCallback(
    (commentId: string, kind: CommentInteraction) => {
      if (isTemporaryId(commentId)) return;
      void toggle(commentId, kind);
    },
    [toggle],
  );

  const onFetchReplies = useCallback<FetchReplies>(
    async (commentId, page, pageSize) => {
      const p = latestRef.current;
      if (p.source !== 'story') {
        const answer = await feedCalls().FeedCommentReplies(commentId, page, pageSize);
        return answer.data;
      }
      if (isTemporaryId(commentId)) return [];
      let cursors = replyCursors.current.get(commentId);
      if (!cursors || page === 1) {
        cursors = new Map();
        replyCursors.current.set(commentId, cursors);
      }
      // Page 3 needs the cursor stored by page 2. Without one the result is an empty page, which
      // the thread takes as its end because it is shorter than a full page.
      const cursor = page > 1 ? cursors.get(page - 1) : undefined;
      if (page > 1 && !cursor) return [];
      const answer = await getApiCall().getReplies(p.targetId, Number(commentId), cursor ?? undefined, pageSize);
      cursors.set(page, answer?.next_cursor || null);
      const replies = (answer?.items ?? []).filter((r) => !r.deleted && !r.hidden).map(mapStoryReply);
      for (const reply of replies) {
        // A reply already remembered is not replaced, so fetching its page again keeps the marks a
        // toggle has set on it.
        if (!fetchedReplies.current.has(reply.id)) fetchedReplies.current.set(reply.id, { parentId: commentId, reply });
      }
      return replies;
    },
    [latestRef],
  );

  return { onToggleInteraction, onFetchReplies };
}
