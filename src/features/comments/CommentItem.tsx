/*
 * Renders one top-level comment and, below it, an expandable reply thread that is fetched a page
 * at a time. The thread lives in a ref and in React state, both written by one updater, so
 * handlers and late fetch results build on the newest value rather than on that of an old render.
 * Replies reach it in two ways: as pages from onFetchReplies, and as the replies the owner puts on
 * the comment itself, which an effect merges in. The thread's flags then choose what the control
 * under it offers.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui';
import { CommentBubble, type CommentBubbleProps } from './CommentBubble';
import { CommentExpandRow } from './CommentExpandRow';
import {
  appendReplies,
  hasNewOwnReply,
  mergeOwnerReplies,
  REPLY_PAGE_SIZE,
  type FetchReplies,
  type ReplyThreadState,
} from './replyThreads';
import { isTopLevel, knownReplyCount } from './types';

export interface CommentItemProps extends CommentBubbleProps {
  onFetchReplies?: FetchReplies;
}

interface InlineThread extends ReplyThreadState {
  collapsed: boolean;
  /** The last page asked for failed. */
  failed: boolean;
}

const START: InlineThread = { loadedReplies: [], currentPage: 0, hasMore: true, isLoading: false, collapsed: true, failed: false };

const sheet = createStyleSheet(({ spacing, scale: { s } }) => ({
  replies: { paddingLeft: s(42) },
  control: { paddingLeft: s(42 + spacing.lg) },
}));

/** One top-level comment with its own reply thread, for lists inside a scrolling screen. */
function CommentItemView({ onFetchReplies, ...bubble }: CommentItemProps) {
  const { comment, isHidden } = bubble;
  const { styles } = useStyles(sheet);
  const [thread, setThread] = useState<InlineThread>(START);
  const current = useRef(thread);
  const ownerIds = useRef(new Set<string>());
  useLayoutEffect(() => {
    ownerIds.current = new Set((comment.replies ?? []).map((r) => r.id));
  }, [comment.replies]);
  // Computes from the ref, so two changes in one handler add up: expand opens the thread and
  // fetchPage then marks it loading, without a render between them.
  const apply = useCallback((change: (t: InlineThread) => InlineThread) => {
    current.current = change(current.current);
    setThread(current.current);
  }, []);

  // The owner's replies are merged only into an open thread; a reply the viewer has just written opens it.
  useEffect(() => {
    const opens = hasNewOwnReply(current.current.loadedReplies, comment.replies);
    if (current.current.collapsed && !opens) return;
    apply((t) => {
      const merged = mergeOwnerReplies(t.loadedReplies, comment.replies);
      if (merged === t.loadedReplies && !t.collapsed) return t;
      return { ...t, loadedReplies: merged, collapsed: false };
    });
  }, [comment, thread.collapsed, apply]);

  // Pages count from 1. A full page sets hasMore, so a thread whose size is an exact multiple of
  // REPLY_PAGE_SIZE needs one more, empty page before the control turns to collapse. A failure
  // leaves currentPage alone: after page 2, a failed page 3 is asked for again. A failed first
  // page with nothing to show folds the thread.
  const fetchPage = (page: number) => {
    if (!onFetchReplies) return;
    apply((t) => ({ ...t, isLoading: true, failed: false }));
    onFetchReplies(comment.id, page, REPLY_PAGE_SIZE).then(
      (replies) =>
        apply((t) => ({
          ...t,
          // A first page keeps the owner's replies the thread already shows (the viewer's own).
          loadedReplies: appendReplies(page === 1 ? t.loadedReplies.filter((r) => ownerIds.current.has(r.id)) : t.loadedReplies, replies),
          currentPage: page,
          hasMore: replies.length === REPLY_PAGE_SIZE,
          isLoading: false,
        })),
      () =>
        apply((t) =>
          page === 1 && t.loadedReplies.length === 0 ? { ...t, isLoading: false, collapsed: true } : { ...t, isLoading: false },
        ),
    );
  };

  const expand = () => {
    const t = current.current;
    if (t.isLoading || !isTopLevel(comment)) return;
    apply((x) => ({ ...x, collapsed: false }));
    // A thread opened by the viewer's own reply holds replies while currentPage is still 0, so the
    // list's length alone can't tell whether page 1 was fetched.
    if (t.loadedReplies.length === 0 || t.currentPage === 0) fetchPage(1);
  };

  const loadMore = () => {
    const t = current.current;
    if (t.isLoading) return;
    fetchPage(t.currentPage + 1);
  };

  const collapse = () => apply((t) => ({ ...t, collapsed: true }));

  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  if (isHidden(comment.id)) return null;
  const totalKnown = knownReplyCount(comment);
  const mode = thread.collapsed ? 'expand' : thread.hasMore ? 'loadMore' : 'collapse';
  return (
    <View>
      <CommentBubble {...bubble} />
      {isTopLevel(comment) && totalKnown > 0 ? (
        <View>
          {!thread.collapsed ? (
            <View style={styles.replies}>
              {thread.loadedReplies.map((reply) => (
                <CommentBubble key={reply.id} {...bubble} comment={reply} isReply parentCommentId={comment.id} isHighlighted={false} />
              ))}
            </View>
          ) : null}
          <View style={styles.control}>
            <CommentExpandRow
              mode={mode}
              isLoading={thread.isLoading}
              failed={thread.failed}
              totalKnown={totalKnown}
              loadedCount={thread.loadedReplies.length}
              onExpand={expand}
              onLoadMore={loadMore}
              onCollapse={collapse}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

export const CommentItem = memo(CommentItemView);
