/*
 * Renders one comment or reply with its author, text, like and dislike controls, and a line for a
 * failed send or interaction. A tap starts a reply, while a long press or the menu key opens the
 * action menu, from which the report sheet can follow. The menu and the sheet are mounted on the
 * first long press and driven through refs, so rows that are never long-pressed do not carry them.
 * Likes, hiding, replies and retries are all passed up through props; the row itself keeps only
 * menu, timer and highlight state.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { clipboard } from '@/platform/clipboard';
import { formatRelativeTime } from '@/core/format/timeFormat';
import { Avatar, Icon, TAP_ONLY, Text, createStyleSheet, roleState, useMenuKey, useStyles } from '@/ui';
import { formatNumber } from '@/ui/format/formatNumber';
import { CommentActionMenu, type CommentActionMenuHandle } from './CommentActionMenu';
import { CommentReportSheet, type CommentReportSheetHandle } from './CommentReportSheet';
import { isTopLevel, type Comment, type CommentInteraction, type CommentUser } from './types';

export const LONG_PRESS_MS = 400;
/**
 * The highlight stays at full strength for this long before fading, so with the 800 ms fade it is
 * gone after 1100 ms.
 */
export const HIGHLIGHT_HOLD_MS = 300;
export const HIGHLIGHT_FADE_MS = 800;
/**
 * Must stay above the menu's 220 ms slide, so that the menu's modal has closed before the report
 * sheet is presented.
 */
export const REPORT_AFTER_MENU_MS = 300;

export interface CommentBubbleProps {
  comment: Comment;
  onViewProfile?(user: CommentUser): void;
  onReply?(comment: Comment): void;
  onToggleInteraction?(commentId: string, kind: CommentInteraction): void;
  /** Sends an entry again whose send failed. */
  onRetrySend?(commentId: string): void;
  /** Deletes an entry whose send failed. */
  onDiscardSend?(commentId: string): void;
  isReply?: boolean;
  /**
   * Called in place of `onReply` when the row is a reply, and only if `parentCommentId` is given
   * too.
   */
  onReplyToReply?(parentCommentId: string, reply: Comment): void;
  parentCommentId?: string;
  /**
   * Asked on each render; when it answers true the row renders nothing.
   */
  isHidden(id: string): boolean;
  hideComment(id: string): void;
  showComment(id: string): void;
  isHighlighted?: boolean;
  /** The story or post the list belongs to; a reply carries no id of its own. */
  targetId?: string;
  /** "story", or another source whose comments cannot be reported. */
  source?: string;
}

const sheet = createStyleSheet(({ colors, spacing, borderRadius, fontSizes, scale: { s, vs } }) => ({
  row: { flexDirection: 'row', gap: s(spacing.md), paddingVertical: vs(spacing.sm), paddingHorizontal: s(spacing.lg) },
  body: { flex: 1, gap: vs(spacing.xxs) },
  name: { color: colors.textSecondary },
  content: { color: colors.text, fontSize: s(fontSizes.lg), lineHeight: s(fontSizes.lg) * 1.45 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.lg), marginTop: vs(spacing.xxs) },
  time: { color: colors.textTertiary, fontSize: s(fontSizes.md), flex: 1 },
  control: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.xxs) },
  count: { color: colors.textTertiary, fontSize: s(fontSizes.md) },
  failure: { color: colors.error, fontSize: s(fontSizes.md) },
  failureLine: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.lg) },
  discard: { color: colors.textTertiary, fontSize: s(fontSizes.md) },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.15)',
    borderRadius: s(borderRadius.md),
  },
}));

/**
 * The story id for reports has three outcomes. Without a `source` it is the comment's own
 * `postId`, or else `targetId`; with "story" it is `targetId`; any other source gives null, which
 * removes the report row from the menu.
 */
function CommentBubbleView(props: CommentBubbleProps) {
  const { comment, onViewProfile, onReply, onToggleInteraction, isReply = false, onReplyToReply, parentCommentId } = props;
  const { isHidden, hideComment, showComment, isHighlighted = false, targetId, source, onRetrySend, onDiscardSend } = props;
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const { s } = theme.scale;

  // Once true it stays true, so later long presses reach a menu that is already mounted.
  const [menuMade, setMenuMade] = useState(false);
  // Remembers that the long press which mounted the menu still has to open it. A ref is enough
  // because nothing drawn depends on it.
  const openWhenMade = useRef(false);
  const menu = useRef<CommentActionMenuHandle>(null);
  const report = useRef<CommentReportSheetHandle>(null);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const row = useRef<View>(null);
  useEffect(
    () => () => {
      // Keeps a pending report from firing after the row has unmounted.
      if (reportTimer.current) clearTimeout(reportTimer.current);
    },
    [],
  );
  // On the first long press there is no menu to call yet. This effect runs after the commit that
  // mounts it, when `menu.current` is already set, and clears the flag so that the menu is
  // presented once.
  useEffect(() => {
    if (menuMade && openWhenMade.current) {
      openWhenMade.current = false;
      menu.current?.present();
    }
  }, [menuMade]);

  const [highlight] = useState(() => new Animated.Value(1));
  // Plays once each time the row becomes highlighted or a highlighted row is given another
  // comment. Leaving `isHighlighted` true does not replay it.
  useEffect(() => {
    if (!isHighlighted) return undefined;
    // An earlier run may have left the value at 0, or partway when stopped, so it is set back to
    // full before the hold.
    highlight.setValue(1);
    const fade = Animated.sequence([
      Animated.delay(HIGHLIGHT_HOLD_MS),
      Animated.timing(highlight, { toValue: 0, duration: HIGHLIGHT_FADE_MS, useNativeDriver: true }),
    ]);
    fade.start();
    // Stops the old sequence before a new one drives the same value, and also on unmount.
    return () => fade.stop();
  }, [isHighlighted, comment.id, highlight]);

  // The first call only mounts the menu and leaves the opening to the effect above; later calls
  // present it directly. A repeat before the mount is ignored, as the flag is already set.
  const onLongPress = () => {
    if (menuMade) menu.current?.present();
    else if (!openWhenMade.current) {
      openWhenMade.current = true;
      setMenuMade(true);
    }
  };
  // Gives the keyboard the same handler as the long press, including the mounting on first use.
  useMenuKey(row, onLongPress);

  // Comes after every hook, because a comment can become hidden between renders and the hook order
  // must not change. The menu disappears along with the row, but `menuMade` survives, so a row
  // shown again mounts a closed menu.
  if (isHidden(comment.id)) return null;

  const hidden = isHidden(comment.id);
  const user = comment.user;
  const size = s(isReply ? 12 : 14);
  // A missing count is treated as 0, and at 0 the number is left out of both the row and the
  // accessibility label.
  const likes = comment.likes ?? 0;
  // Only story comments have a report endpoint; a reply is reported under the list's story.
  const reportStoryId = source === undefined ? String(comment.postId ?? targetId ?? '') : source === 'story' ? (targetId ?? '') : null;

  const onPress = () => {
    // A row not marked as a reply answers only for a top-level comment. A reply also needs its
    // parent's id, since the thread to answer in cannot be told from the reply alone; without one
    // the tap does nothing.
    if (!isReply && isTopLevel(comment)) onReply?.(comment);
    else if (isReply && parentCommentId !== undefined) onReplyToReply?.(parentCommentId, comment);
  };
  // Undefined when there is no handler or no user, which leaves the avatar and the name without a
  // press action.
  const viewProfile = onViewProfile && user ? () => onViewProfile(user) : undefined;

  return (
    <View>
      <Pressable
        ref={row}
        testID={`comment-${comment.id}`}
        onPress={onPress}
        onLongPress={onLongPress}
        delayLongPress={LONG_PRESS_MS}
        style={styles.row}
        // The row replies on Enter as on a tap; an article, not a button, so its own controls stay readable.
        role="article"
      >
        <Pressable
          onPress={viewProfile}
          accessibilityRole="button"
          accessibilityLabel={user?.name || t('a11y.user')}
          testID="comment-avatar"
        >
          <Avatar source={user?.avatar || undefined} size={isReply ? 'sm' : 'md'} showAiBadge={user?.type === 'ai'} />
        </Pressable>
        <View style={styles.body}>
          {/* The same way to the profile as the avatar's button, which carries the name. */}
          <Pressable onPress={viewProfile} testID="comment-name" {...TAP_ONLY}>
            <Text variant="label" style={styles.name}>
              {user?.name ?? ''}
            </Text>
          </Pressable>
          <Text style={styles.content}>
            {comment.replyToUser ? t('feedDetail.replyToPrefix', { name: comment.replyToUser.name }) : ''}
            {comment.content}
          </Text>
          <View style={styles.actions}>
            <Text style={styles.time}>{formatRelativeTime(comment.createdAt, t)}</Text>
            <Pressable
              {...roleState('toggle', !!comment.isLiked)}
              accessibilityLabel={likes > 0 ? `${t('a11y.like')} ${formatNumber(likes)}` : t('a11y.like')}
              testID="comment-like"
              hitSlop={8}
              style={styles.control}
              onPress={() => onToggleInteraction?.(comment.id, 'like')}
            >
              <Icon
                name="like"
                variant={comment.isLiked ? 'solid' : 'linear'}
                tone={comment.isLiked ? 'color' : 'light'}
                size={size}
                color={comment.isLiked ? undefined : theme.colors.textTertiary}
              />
              {likes > 0 ? <Text style={styles.count}>{formatNumber(likes)}</Text> : null}
            </Pressable>
            <Pressable
              {...roleState('toggle', !!comment.isDisliked)}
              accessibilityLabel={t('a11y.dislike')}
              testID="comment-dislike"
              hitSlop={8}
              style={styles.control}
              onPress={() => onToggleInteraction?.(comment.id, 'dislike')}
            >
              <Icon name="dislike" variant={comment.isDisliked ? 'solid' : 'linear'} size={size} color={theme.colors.textTertiary} />
            </Pressable>
          </View>
          {comment.failure === 'send' ? (
            <View style={styles.failureLine}>
              <Pressable
                accessibilityRole="button"
                testID="comment-retry"
                hitSlop={8}
                disabled={!onRetrySend}
                onPress={() => onRetrySend?.(comment.id)}
              >
                <Text style={styles.failure}>{t('commentStatus.notSent')}</Text>
              </Pressable>
              {onDiscardSend ? (
                <Pressable accessibilityRole="button" testID="comment-discard" hitSlop={8} onPress={() => onDiscardSend(comment.id)}>
                  <Text style={styles.discard}>{t('commentStatus.discard')}</Text>
                </Pressable>
              ) : null}
            </View>
          ) : comment.failure === 'interaction' ? (
            <Text testID="comment-failure" style={styles.failure}>
              {t('commentStatus.notSaved')}
            </Text>
          ) : null}
        </View>
        {isHighlighted ? (
          <Animated.View pointerEvents="none" testID="comment-highlight" style={[styles.highlight, { opacity: highlight }]} />
        ) : null}
      </Pressable>
      {/* Beside the row, not in it: touches in the menu's modal must not reach the row's press. */}
      {menuMade ? (
        <>
          <CommentActionMenu
            ref={menu}
            isHidden={hidden}
            onCopy={() => {
              // The menu does not close on a row press, so each action here dismisses it first.
              menu.current?.dismiss();
              void clipboard.copy(comment.content);
            }}
            onToggleHide={() => {
              menu.current?.dismiss();
              if (isHidden(comment.id)) showComment(comment.id);
              else hideComment(comment.id);
            }}
            onReport={
              reportStoryId === null
                ? undefined
                : () => {
                    menu.current?.dismiss();
                    // A second press while the menu is sliding away replaces the pending timer, so
                    // the sheet is presented once and not twice.
                    if (reportTimer.current) clearTimeout(reportTimer.current);
                    // The sheet's ref is read when the timer fires, not when it is set.
                    reportTimer.current = setTimeout(() => report.current?.present(reportStoryId, comment.id), REPORT_AFTER_MENU_MS);
                  }
            }
          />
          <CommentReportSheet ref={report} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Skips rerenders while the props are shallowly equal. Hidden state is visible here only through
 * `isHidden`, so after a comment is hidden or shown some prop has to change, such as the identity
 * of that function, for the row to ask again.
 */
export const CommentBubble = memo(CommentBubbleView);
