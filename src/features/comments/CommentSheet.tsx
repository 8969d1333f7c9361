/*
 * Runs the comment sheet around a working copy of the owner's comments, so that sends and
 * reactions can show before the owner's data changes. Owner updates, entries kept from failed
 * sends and local edits all flow into that copy, which is held in a ref for callbacks and in state
 * for rendering. The filtered copy then goes to the list. The `visible` prop drives the sheet: its
 * changes present or dismiss it and reset the reply target and filter. Callbacks stay stable by
 * reading the newest props through a ref.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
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
import { forgetComment, keepComment, landedKept, loadKeptComments, withKept, type KeptComment, type KeptScope } from './keptComments';
import { knownOwnAnswers, readOwnAnswers } from './ownAnswers';
import type { Comment, CommentUser } from './types';
import { useCommentInteractions } from './useCommentInteractions';
import { useCommentSends } from './useCommentSends';
import { useLatestRef } from './useLatestRef';
import { useInputFocusDim, useReplyTarget } from './useCommentSheetInput';
import { TAP_ONLY } from '@/ui/kit/a11y';

export { DIM_MS, DIM_OPACITY } from './useCommentSheetInput';
export const SHEET_HEIGHT_PERCENT = 65;
export const PROFILE_DELAY_MS = 150;
/**
 * Used for the list's bottom padding until the input reports its real height.
 */
const INITIAL_INPUT_HEIGHT = 120;

export type { CommentSheetProps } from './commentSheetProps';

/**
 * The profile store wins over the login data. Because `||` is used, an empty nickname or avatar
 * falls back as well as a missing one. Without login data a fixed "Me" user stands in, so the
 * result is never null.
 */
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

const scopeOf = (p: CommentSheetProps): KeptScope => ({ source: p.source, targetId: p.targetId });
/**
 * The line break keeps the parts apart: "a" with "bc" and "ab" with "c" would otherwise give the
 * same key.
 */
const scopeKey = (scope: KeptScope) => `${scope.source}\n${scope.targetId}`;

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
      // A second tap within the delay replaces the first, so one profile opens, for the user
      // tapped last. The timer looks up onViewProfile when it fires, and unmounting cancels it.
      if (profileTimer.current) clearTimeout(profileTimer.current);
      profileTimer.current = setTimeout(() => latestRef.current.onViewProfile?.(user), PROFILE_DELAY_MS);
    },
    [sheetRef, latestRef],
  );
}

/** A story's or a post's comments in a bottom sheet, with optimistic sends, likes and dislikes. */
export function CommentSheet(props: CommentSheetProps) {
  const { visible, comments, targetId, source } = props;
  const { t } = useTranslation();
  const theme = useCurrentTheme();
  const { requireAuth } = useAuthGuard();
  const currentUser = useCurrentUser();
  const sheetRef = useRef<ModalSheetHandle>(null);
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render and before the ordinary effects below,
  // which rely on finding the newest props here.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [working, setWorkingState] = useState<Comment[]>(comments);
  const workingRef = useRef(working);
  // While this is true, a new `comments` prop does not replace the working list, which would wipe
  // out local changes. Opening and closing both reset it.
  const localEditRef = useRef(false);
  const { replyTarget, setReplyTarget, rememberedParentRef, onReply, onReplyToReply } = useReplyTarget(latest);
  const [filter, setFilter] = useState<CommentFilter>('ALL');
  const [inputHeight, setInputHeight] = useState(INITIAL_INPUT_HEIGHT);

  // Sets the ref and the state together, so a callback that runs before the next render already
  // sees the new list.
  const hold = useCallback((list: Comment[]) => {
    workingRef.current = list;
    setWorkingState(list);
  }, []);

  // The viewer's entries that did not go, for the open story or post, read once per opening.
  const keptRef = useRef<{ scope: string; list: KeptComment[] }>({ scope: '', list: [] });
  // Gives the cached entries only when they belong to the story or post now shown. The initial
  // empty scope matches nothing, because a real key contains a line break.
  const keptFor = useCallback((p: CommentSheetProps) => (keptRef.current.scope === scopeKey(scopeOf(p)) ? keptRef.current.list : []), []);
  const kept = useMemo(
    () => ({
      keep(entry: KeptComment) {
        const scope = scopeOf(latest.current);
        // The cache changes only if it was read for this scope; the stored copy is written in
        // either case. An entry with the same id is replaced and moves to the front.
        if (keptRef.current.scope === scopeKey(scope)) {
          keptRef.current = { ...keptRef.current, list: [entry, ...keptRef.current.list.filter((k) => k.entry.id !== entry.entry.id)] };
        }
        void keepComment(scope, entry);
      },
      // Also when the read of this opening has not answered yet: the store may hold it all the same.
      forget(id: string) {
        const scope = scopeOf(latest.current);
        keptRef.current = { ...keptRef.current, list: keptRef.current.list.filter((k) => k.entry.id !== id) };
        void forgetComment(scope, id);
      },
    }),
    [],
  );
  const viewerRef = useLatestRef(currentUser);
  // The list with the kept entries it lacks; one whose lost send the list shows as landed goes for good.
  const mergeKept = useCallback(
    (list: Comment[], keptList: readonly KeptComment[]) => {
      // Entries whose comment already appears in the list are forgotten, and left out of this
      // merge too, so the viewer doesn't see the comment twice.
      const landed = landedKept(list, keptList, viewerRef.current.id, knownOwnAnswers());
      for (const k of landed) kept.forget(k.entry.id);
      return withKept(list, landed.length === 0 ? keptList : keptList.filter((k) => !landed.includes(k)));
    },
    [kept, viewerRef],
  );
  // Unlike hold, this also tells the owner. Merges of kept entries use hold, so they stay inside
  // the sheet.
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
    // The effect can also run again because a callback dependency changed. This check keeps such a
    // run from resetting the filter and reply target of an open sheet.
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    localEditRef.current = false;
    if (visible) {
      const scope = scopeOf(latest.current);
      hold(mergeKept(latest.current.comments, keptFor(latest.current)));
      // Waits for both reads, as mergeKept consults the viewer's known answers as well as the kept
      // entries. Until then the sheet shows what the cache had.
      void Promise.all([loadKeptComments(scope), readOwnAnswers()]).then(([list]) => {
        // The sheet may have moved to another story or post during the read; the late result is
        // then dropped.
        if (scopeKey(scopeOf(latest.current)) !== scopeKey(scope)) return;
        keptRef.current = { scope: scopeKey(scope), list };
        // Merges into the current working list, not the one from the opening, so a comment sent
        // during the read is not lost.
        const merged = mergeKept(workingRef.current, list);
        if (merged !== workingRef.current) hold(merged);
      });
      setReplyTarget(null);
      rememberedParentRef.current = null;
      setFilter('ALL');
      sheetRef.current?.present();
    } else {
      sheetRef.current?.dismiss();
    }
  }, [visible, hold, keptFor, mergeKept, setReplyTarget, rememberedParentRef]);

  useEffect(() => {
    if (!localEditRef.current) hold(mergeKept(comments, keptFor(latest.current)));
  }, [comments, hold, keptFor, mergeKept]);

  const dismissSheet = useCallback(() => sheetRef.current?.dismiss(), []);
  const authOptions = useMemo(() => ({ persistCurrentRoute: true, beforeRedirect: dismissSheet }), [dismissSheet]);
  const ensureSignedIn = () => requireAuth(authOptions);

  const { onSend, onRetrySend, onDiscardSend } = useCommentSends({
    latestRef: latest,
    workingRef,
    commit,
    localEditRef,
    rememberedParentRef,
    currentUser,
    ensureSignedIn,
    kept,
  });
  const { onToggleInteraction, onFetchReplies } = useCommentInteractions({ latestRef: latest, workingRef, commit, ensureSignedIn });

  const dismissInput = useCallback(() => {
    keyboard.dismiss();
    setReplyTarget(null);
    rememberedParentRef.current = null;
  }, [setReplyTarget, rememberedParentRef]);

  const { focused, focusedRef, dim, setFocus } = useInputFocusDim();
  const onSetReplyingTo = onReply as (c: Comment | null) => void;

  // Ignores changes of less than 1, so rounding in layout causes no re-render: from 120, a report
  // of 120.4 keeps 120, while 121 is taken.
  const onHeightChange = useCallback((height: number) => setInputHeight((held) => (Math.abs(held - height) < 1 ? held : height)), []);
  const onViewProfile = useProfileHandoff(sheetRef, latest);

  // With the input focused, the first tap outside only closes the keyboard and drops the reply
  // target; the next one closes the sheet.
  const onBackdropPress = useCallback(() => {
    if (focusedRef.current) dismissInput();
    else sheetRef.current?.dismiss();
  }, [dismissInput, focusedRef]);
  const onDismissList = useCallback(() => {
    if (focusedRef.current) dismissInput();
  }, [dismissInput, focusedRef]);
  const onSheetDismiss = useCallback(() => latest.current.onClose(), []);
  // Only asks the owner to close. The sheet goes when `visible` turns false and the effect above
  // dismisses it.
  const closeFromHeader = useCallback(() => latest.current.onClose(), []);

  // Under the AI or human filter, a comment without a user matches neither and is left out. The
  // total below ignores the filter, and an owner's count of 0 is still used.
  const shown = useMemo(
    () => (filter === 'ALL' ? working : working.filter((c) => c.user?.type === (filter === 'AI' ? 'ai' : 'human'))),
    [working, filter],
  );
  const total = props.totalCommentsCount ?? working.length;
  const header = useMemo(
    () => <CommentHeader totalCount={total} filter={filter} onFilterChange={setFilter} onClose={closeFromHeader} />,
    [total, filter, closeFromHeader],
  );

  // The layers over the list depend on their order. The dim view never takes touches, and the tap
  // catcher above it takes them only while the input is focused, so the list scrolls normally
  // otherwise.
  return (
    <ModalSheet
      ref={sheetRef}
      label={t('a11y.comments')}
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
          loadFailed={props.loadFailed ?? false}
          onRetryLoad={props.onRetryLoad}
          inputHeight={inputHeight}
          highlightCommentId={props.highlightCommentId}
          onReply={onReply}
          onReplyToReply={onReplyToReply}
          onToggleInteraction={onToggleInteraction}
          onRetrySend={onRetrySend}
          onDiscardSend={onDiscardSend}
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
          {...TAP_ONLY}
          pointerEvents={focused ? 'auto' : 'none'}
          style={StyleSheet.absoluteFill}
          onPress={dismissInput}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
