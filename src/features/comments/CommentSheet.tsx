import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { keyboard } from '@/platform/keyboard';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { ModalSheet, type ModalSheetHandle } from '@/ui/sheet/ModalSheet';
import { CommentHeader, type CommentFilter } from './CommentHeader';
import { CommentInput } from './CommentInput';
import { CommentList } from './CommentList';
import type { LatestSheetProps } from './commentSheetCalls';
import type { CommentSheetProps } from './commentSheetProps';
import type { Comment, CommentUser } from './types';
import { useCommentInteractions } from './useCommentInteractions';
import { useCommentSends } from './useCommentSends';
import { useInputFocusDim, useReplyTarget } from './useCommentSheetInput';

export { DIM_MS, DIM_OPACITY } from './useCommentSheetInput';
export const SHEET_HEIGHT_PERCENT = 65;
export const PROFILE_DELAY_MS = 150;
const INITIAL_INPUT_HEIGHT = 120;

export type { CommentSheetProps } from './commentSheetProps';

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

/** Closes the sheet first, then opens the profile once the sheet is on its way out. */
function useProfileHandoff(sheetRef: { readonly current: ModalSheetHandle | null }, latestRef: LatestSheetProps) {
  const profileTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (profileTimer.current) clearTimeout(profileTimer.current);
    },
    [],
  );
  return useCallback(
    (user: CommentUser) => {
      sheetRef.current?.dismiss();
      latestRef.current.onClose();
      if (profileTimer.current) clearTimeout(profileTimer.current);
      profileTimer.current = setTimeout(() => latestRef.current.onViewProfile?.(user), PROFILE_DELAY_MS);
    },
    [sheetRef, latestRef],
  );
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
  const localEditRef = useRef(false);
  const { replyTarget, setReplyTarget, rememberedParentRef, onReply, onReplyToReply } = useReplyTarget(latest);
  const [filter, setFilter] = useState<CommentFilter>('ALL');
  const [inputHeight, setInputHeight] = useState(INITIAL_INPUT_HEIGHT);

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
    localEditRef.current = false;
    if (visible) {
      hold(latest.current.comments);
      setReplyTarget(null);
      rememberedParentRef.current = null;
      setFilter('ALL');
      sheetRef.current?.present();
    } else {
      sheetRef.current?.dismiss();
    }
  }, [visible, hold, setReplyTarget, rememberedParentRef]);

  useEffect(() => {
    if (!localEditRef.current) hold(comments);
  }, [comments, hold]);

  const dismissSheet = useCallback(() => sheetRef.current?.dismiss(), []);
  const authOptions = useMemo(() => ({ persistCurrentRoute: true, beforeRedirect: dismissSheet }), [dismissSheet]);
  const ensureSignedIn = () => requireAuth(authOptions);

  const { onSend, onRetrySend } = useCommentSends({
    latestRef: latest,
    workingRef,
    commit,
    localEditRef,
    rememberedParentRef,
    currentUser,
    ensureSignedIn,
  });
  const { onToggleInteraction, onFetchReplies } = useCommentInteractions({ latestRef: latest, workingRef, commit, ensureSignedIn });

  const dismissInput = useCallback(() => {
    keyboard.dismiss();
    setReplyTarget(null);
    rememberedParentRef.current = null;
  }, [setReplyTarget, rememberedParentRef]);

  const { focused, focusedRef, dim, setFocus } = useInputFocusDim();
  const onSetReplyingTo = onReply as (c: Comment | null) => void;

  const onHeightChange = useCallback((height: number) => setInputHeight((held) => (Math.abs(held - height) < 1 ? held : height)), []);
  const onViewProfile = useProfileHandoff(sheetRef, latest);

  const onBackdropPress = useCallback(() => {
    if (focusedRef.current) dismissInput();
    else sheetRef.current?.dismiss();
  }, [dismissInput, focusedRef]);
  const onDismissList = useCallback(() => {
    if (focusedRef.current) dismissInput();
  }, [dismissInput, focusedRef]);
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
