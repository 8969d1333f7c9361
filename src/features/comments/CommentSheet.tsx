import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { getApiCall } from '@/core/di';
import { keyboard } from '@/platform/keyboard';
import { trackCommentPost, trackLikeClick } from '@/sdk/tracking/analyticsEvents';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { getGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { ModalSheet, type ModalSheetHandle } from '@/ui/sheet/ModalSheet';
import { CommentHeader, type CommentFilter } from './CommentHeader';
import { CommentInput } from './CommentInput';
import { CommentList } from './CommentList';
import { findComment, insertReply, mapStoryReply, marksOf, updateComment, type Marks } from './commentEdits';
import type { FetchReplies } from './replyThreads';
import { isTemporaryId, TEMPORARY_ID_LEAD, toggleInteraction, type Comment, type CommentInteraction, type CommentUser } from './types';

export const SHEET_HEIGHT_PERCENT = 65;
export const DIM_OPACITY = 0.35;
export const DIM_MS = 180;
export const PROFILE_DELAY_MS = 150;
const INITIAL_INPUT_HEIGHT = 120;

export interface CommentSheetProps {
  visible: boolean;
  onClose(): void;
  comments: Comment[];
  loading?: boolean;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?(): void;
  targetId: string;
  highlightCommentId?: string;
  source: string;
  analyticsContentType?: string;
  onViewProfile?(user: CommentUser): void;
  onCommentUpdate?(list: Comment[]): void;
  onCommentAdded?(delta: number): void;
  totalCommentsCount?: number;
  storyName?: string;
  storyLabel?: string[];
  storyGameType?: string;
  likeNum?: number;
  shareNum?: number;
  heat?: number;
}

type FeedCalls = {
  FeedAddComment(postId: string, body: { content: string; replyToId?: string }): Promise<Comment>;
  FeedCommentLike(commentId: string): Promise<Marks>;
  FeedCommentDislike(commentId: string): Promise<Marks>;
  FeedCommentReplies(commentId: string, page: number, pageSize: number): Promise<{ data: Comment[] }>;
};
const feedCalls = () => getApiCall() as unknown as FeedCalls;

function useCurrentUser(): CommentUser {
  const loginData = useLoginDataStore((s) => s.loginData);
  const nickname = useUserProfileStore((s) => s.nickname);
  const avatar = useUserProfileStore((s) => s.avatar);
  return useMemo(
    () =>
      loginData
        ? { id: String(loginData.uid), name: nickname || loginData.nickname, avatar: avatar || loginData.avatar, type: 'human' }
        : { id: '1', name: 'Me', avatar: '', type: 'human' },
    [loginData, nickname, avatar],
  );
}

function withoutFailure(c: Comment): Comment {
  if (c.failure === undefined) return c;
  const { failure: _failure, ...rest } = c;
  return rest;
}

/** A story's or a post's comments in a bottom sheet, with optimistic sends, likes and dislikes. */
export function CommentSheet(props: CommentSheetProps) {
  const { visible, comments, targetId, source } = props;
  const theme = useCurrentTheme();
  const { requireAuth } = useAuthGuard();
  const currentUser = useCurrentUser();
  const sheetRef = useRef<ModalSheetHandle>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [working, setWorkingState] = useState<Comment[]>(comments);
  const workingRef = useRef(working);
  const localEdit = useRef(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const rememberedParent = useRef<string | null>(null);
  const [filter, setFilter] = useState<CommentFilter>('ALL');
  const [inputHeight, setInputHeight] = useState(INITIAL_INPUT_HEIGHT);
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const [dim] = useState(() => new Animated.Value(0));
  // Replies only a thread has loaded, so a like on one follows its real state.
  const fetchedReplies = useRef(new Map<string, { parentId: string; reply: Comment }>());
  const replyCursors = useRef(new Map<string, Map<number, string | null>>());

  const hold = useCallback((list: Comment[]) => {
    workingRef.current = list;
    setWorkingState(list);
  }, []);
  const commit = useCallback(
    (list: Comment[]) => {
      hold(list);
      latest.current.onCommentUpdate?.(list);
    },
    [hold],
  );

  // Opening and closing act only on changes of `visible`.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    localEdit.current = false;
    if (visible) {
      hold(latest.current.comments);
      setReplyTarget(null);
      rememberedParent.current = null;
      setFilter('ALL');
      sheetRef.current?.present();
    } else {
      sheetRef.current?.dismiss();
    }
  }, [visible, hold]);

  useEffect(() => {
    if (!localEdit.current) hold(comments);
  }, [comments, hold]);

  const dismissSheet = useCallback(() => sheetRef.current?.dismiss(), []);
  const authOptions = useMemo(() => ({ persistCurrentRoute: true, beforeRedirect: dismissSheet }), [dismissSheet]);

  const baseEventProps = () => {
    const p = latest.current;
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
  };
  const textOf = (id: string | undefined) => (id === undefined ? undefined : findComment(workingRef.current, id)?.content);

  // Posts an entry already in the list; a failure keeps it there, marked, with its text for a retry.
  const deliver = async (entry: Comment, parentId: string | null, target: Comment | null, commentNum: number) => {
    const p = latest.current;
    const tempId = entry.id;
    const text = entry.content;
    const isStory = p.source === 'story';
    const commented =
      parentId === null ? p.targetId : isStory ? (textOf(target?.id) ?? textOf(parentId) ?? '') : (textOf(target?.id) ?? '');
    const track = () =>
      trackCommentPost({
        ...baseEventProps(),
        comment_num: commentNum,
        ...(!isStory || p.analyticsContentType !== 'graphic' ? { video_curepisode: 1, video_episode: 1 } : {}),
        commented_content: commented,
        comment_content: text,
      });
    try {
      if (isStory) {
        const answer =
          parentId === null
            ? await getApiCall().postComment(p.targetId, text)
            : await getApiCall().postReply(p.targetId, Number(parentId), text);
        track();
        commit(updateComment(workingRef.current, tempId, (c) => ({ ...withoutFailure(c), id: String(answer.id) })));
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
    } catch {
      // Only this send is marked; changes made meanwhile stay. The count goes back until it is sent.
      commit(updateComment(workingRef.current, tempId, (c) => ({ ...c, failure: 'send' })));
      latest.current.onCommentAdded?.(-1);
    }
  };

  const send = useGuardedAction(async (text: string, target: Comment | null, parentAtSend: string | null) => {
    if (!(await requireAuth(authOptions))) return;
    const p = latest.current;
    const snapshot = workingRef.current;
    const commentNum = (p.totalCommentsCount ?? snapshot.length) + 1;
    const parentId = parentAtSend ?? target?.id ?? null;
    const replyToUser = parentAtSend !== null ? target?.user : undefined;
    rememberedParent.current = null;
    localEdit.current = true;

    const tempId = `${TEMPORARY_ID_LEAD}${Date.now()}`;
    const entry: Comment = {
      id: tempId,
      content: text,
      likes: 0,
      dislikes: 0,
      createdAt: new Date().toISOString(),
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
    if (!(await requireAuth(authOptions))) return;
    const p = latest.current;
    const commentNum = p.totalCommentsCount ?? list.length;
    commit(updateComment(workingRef.current, tempId, withoutFailure));
    p.onCommentAdded?.(1);
    await deliver(withoutFailure(entry), parent?.id ?? null, null, commentNum + 1);
  });
  const onRetrySend = useCallback((tempId: string) => void retry(tempId), [retry]);

  const onSend = useCallback(
    (text: string, target: Comment | null): boolean => {
      const parentAtSend = rememberedParent.current;
      // No request may carry a temporary id: a reply to an unconfirmed entry waits, and keeps its text.
      if ((target && isTemporaryId(target.id)) || (parentAtSend && isTemporaryId(parentAtSend))) return false;
      return send(text, target, parentAtSend) !== undefined;
    },
    [send],
  );

  const toggle = useGuardedAction(async (commentId: string, kind: CommentInteraction) => {
    if (!(await requireAuth(authOptions))) return;
    const p = latest.current;
    const snapshot = workingRef.current;
    const fetched = fetchedReplies.current.get(commentId);
    const inList = findComment(snapshot, commentId);
    const before = inList ?? fetched?.reply;
    if (kind === 'like') {
      const wasLiked = before?.isLiked === true;
      const likes = before?.likes ?? 0;
      trackLikeClick({
        ...baseEventProps(),
        like_num: wasLiked ? Math.max(0, likes - 1) : likes + 1,
        comment_num: p.totalCommentsCount ?? snapshot.length,
        ...(p.analyticsContentType !== 'graphic' ? { video_curepisode: 1, video_episode: 1 } : {}),
        click_type: wasLiked ? '取消点赞' : '点赞',
        like_content: commentId,
      });
    }
    if (!before) return;
    const previous = marksOf(before);
    const toggled = withoutFailure(toggleInteraction(before, kind));
    if (inList) commit(updateComment(snapshot, commentId, (c) => withoutFailure(toggleInteraction(c, kind))));
    else if (fetched) {
      // Held in the parent's replies from now on, so the thread's copy takes the change.
      fetchedReplies.current.set(commentId, { ...fetched, reply: toggled });
      commit(insertReply(snapshot, fetched.parentId, toggled));
    }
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

  const onFetchReplies = useCallback<FetchReplies>(async (commentId, page, pageSize) => {
    const p = latest.current;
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
    const cursor = page > 1 ? cursors.get(page - 1) : undefined;
    if (page > 1 && !cursor) return [];
    const answer = await getApiCall().getReplies(p.targetId, Number(commentId), cursor ?? undefined, pageSize);
    cursors.set(page, answer?.next_cursor || null);
    const replies = (answer?.items ?? []).filter((r) => !r.deleted && !r.hidden).map(mapStoryReply);
    for (const reply of replies) {
      if (!fetchedReplies.current.has(reply.id)) fetchedReplies.current.set(reply.id, { parentId: commentId, reply });
    }
    return replies;
  }, []);

  const dismissInput = useCallback(() => {
    keyboard.dismiss();
    setReplyTarget(null);
    rememberedParent.current = null;
  }, []);

  const setFocus = useCallback(
    (value: boolean) => {
      focusedRef.current = value;
      setFocused(value);
      if (!value) {
        dim.stopAnimation();
        dim.setValue(0);
      }
    },
    [dim],
  );

  useEffect(() => {
    const offShow = keyboard.on('didShow', () => {
      if (!focusedRef.current) return;
      // JS-driven: one view for 180 ms, and the same value drives web, where there is no native driver.
      Animated.timing(dim, { toValue: DIM_OPACITY, duration: DIM_MS, useNativeDriver: false }).start();
    });
    const offHide = keyboard.on('didHide', () => setFocus(false));
    return () => {
      offShow();
      offHide();
    };
  }, [dim, setFocus]);

  const onReply = useCallback((comment: Comment) => {
    rememberedParent.current = null;
    setReplyTarget(comment);
  }, []);
  const onSetReplyingTo = onReply as (c: Comment | null) => void;
  const onReplyToReply = useCallback((parentId: string, reply: Comment) => {
    rememberedParent.current = parentId;
    setReplyTarget({
      id: reply.id,
      content: reply.content,
      likes: reply.likes,
      dislikes: reply.dislikes,
      createdAt: reply.createdAt,
      isLiked: reply.isLiked,
      isDisliked: reply.isDisliked,
      user: reply.user,
      postId: latest.current.targetId,
      replies: [],
    });
  }, []);

  const onHeightChange = useCallback((height: number) => setInputHeight((held) => (Math.abs(held - height) < 1 ? held : height)), []);

  const profileTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (profileTimer.current) clearTimeout(profileTimer.current);
    },
    [],
  );
  const onViewProfile = useCallback((user: CommentUser) => {
    sheetRef.current?.dismiss();
    latest.current.onClose();
    if (profileTimer.current) clearTimeout(profileTimer.current);
    profileTimer.current = setTimeout(() => latest.current.onViewProfile?.(user), PROFILE_DELAY_MS);
  }, []);

  const onBackdropPress = useCallback(() => {
    if (focusedRef.current) dismissInput();
    else sheetRef.current?.dismiss();
  }, [dismissInput]);
  const onDismissList = useCallback(() => {
    if (focusedRef.current) dismissInput();
  }, [dismissInput]);
  const onSheetDismiss = useCallback(() => latest.current.onClose(), []);
  const closeFromHeader = useCallback(() => latest.current.onClose(), []);

  const shown = useMemo(
    () => (filter === 'ALL' ? working : working.filter((c) => c.user?.type === (filter === 'AI' ? 'ai' : 'human'))),
    [working, filter],
  );
  const total = props.totalCommentsCount ?? working.length;
  const header = useMemo(
    () => <CommentHeader totalCount={total} filter={filter} onFilterChange={setFilter} onClose={closeFromHeader} />,
    [total, filter, closeFromHeader],
  );

  return (
    <ModalSheet
      ref={sheetRef}
      testID="comment-sheet"
      heightPercent={SHEET_HEIGHT_PERCENT}
      onDismiss={onSheetDismiss}
      onBackdropPress={onBackdropPress}
      backgroundColor={theme.colors.background}
      handleColor={theme.colors.textTertiary}
      footer={
        <CommentInput
          replyingTo={replyTarget}
          onSetReplyingTo={onSetReplyingTo}
          onSend={onSend}
          onHeightChange={onHeightChange}
          onFocusChange={setFocus}
        />
      }
    >
      <View style={styles.fill}>
        <CommentList
          comments={shown}
          ListHeaderComponent={header}
          loading={props.loading ?? false}
          hasMore={props.hasMore ?? false}
          loadingMore={props.loadingMore ?? false}
          onLoadMore={props.onLoadMore}
          inputHeight={inputHeight}
          highlightCommentId={props.highlightCommentId}
          onReply={onReply}
          onReplyToReply={onReplyToReply}
          onToggleInteraction={onToggleInteraction}
          onRetrySend={onRetrySend}
          onFetchReplies={onFetchReplies}
          onDismissInput={onDismissList}
          onViewProfile={onViewProfile}
          targetId={targetId}
          source={source}
        />
        <Animated.View
          pointerEvents="none"
          testID="comment-sheet-dim"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background, opacity: dim }]}
        />
        <Pressable
          testID="comment-sheet-tap-catcher"
          pointerEvents={focused ? 'auto' : 'none'}
          style={StyleSheet.absoluteFill}
          onPress={dismissInput}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
