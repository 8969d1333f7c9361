/*
 * Shows a list of comments in one of two layouts, with shared handling of the empty, loading,
 * failed and paging states. The inline layout gives each comment a CommentItem that keeps its own
 * reply thread and leaves scrolling to the screen around it. The sheet layout passes the comments
 * through useExpandedReplies, which turns comments, replies and thread controls into flat rows of
 * a single list. Both use the same hidden-comment state, footer and end-of-list handler, which are
 * worked out once before the layout is chosen.
 */
import { memo, useCallback, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { LoadFailed, Text, createStyleSheet, useStyles } from '@/ui';
import { SheetList, SheetView } from '@/ui/sheet/ModalSheet';
import { CommentBubble } from './CommentBubble';
import { CommentExpandRow } from './CommentExpandRow';
import { CommentItem } from './CommentItem';
import { CommentListSkeleton } from './CommentListSkeleton';
import { useHiddenComments } from './hiddenComments';
import type { CommentRow, FetchReplies } from './replyThreads';
import type { Comment, CommentInteraction, CommentUser } from './types';
import { useExpandedReplies } from './useExpandedReplies';

export const SHEET_DRAW_DISTANCE = 500;
const MIN_BOTTOM_PADDING = 80;

/**
 * The owner holds the list and the paging flags; this component only reports what the user asks
 * for. Flags left out count as false and the layout defaults to 'sheet'. onDismissInput is used by
 * the sheet layout alone, when a drag begins.
 */
export interface CommentListProps {
  comments: Comment[];
  onViewProfile?(user: CommentUser): void;
  onReply(comment: Comment): void;
  onToggleInteraction(commentId: string, kind: CommentInteraction): void;
  onRetrySend?(commentId: string): void;
  /** Deletes an entry whose send failed. */
  onDiscardSend?(commentId: string): void;
  inputHeight: number;
  loading?: boolean;
  loadingMore?: boolean;
  hasMore?: boolean;
  onLoadMore?(): void;
  /** The last page failed to load: in place of the empty state, or below the comments shown. */
  loadFailed?: boolean;
  onRetryLoad?(): void;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  onFetchReplies?: FetchReplies;
  onReplyToReply?(parentCommentId: string, reply: Comment): void;
  variant?: 'sheet' | 'inline';
  onDismissInput?(): void;
  highlightCommentId?: string;
  /** The story or post the comments belong to. */
  targetId?: string;
  source?: string;
}

const sheet = createStyleSheet(({ colors, spacing, fontSizes, scale: { s, vs } }) => ({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: vs(48), gap: vs(spacing.sm) },
  emptyTitle: { color: colors.textSecondary, fontSize: s(fontSizes.xl) },
  emptyHint: { color: colors.textTertiary, fontSize: s(fontSizes.md), textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(spacing.sm), paddingVertical: vs(spacing.md) },
  footerText: { color: colors.textTertiary, fontSize: s(fontSizes.md) },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: s(spacing.lg) },
  indent: { paddingLeft: s(42) },
  threadGap: { marginTop: vs(spacing.xs) },
  control: { paddingLeft: s(42 + spacing.lg) },
}));

/**
 * Draws the header above the empty state, where no list is there to do it. A function is taken as
 * a component and rendered; anything else that is set is returned as a ready element.
 */
function Header({ header }: { header: CommentListProps['ListHeaderComponent'] }) {
  if (!header) return null;
  if (typeof header === 'function') {
    const Component = header as ComponentType;
    return <Component />;
  }
  return header as ReactElement;
}

function CommentListView(props: CommentListProps) {
  const { comments, loading = false, loadingMore = false, hasMore = false, onLoadMore, variant = 'sheet', ListHeaderComponent } = props;
  const { loadFailed = false, onRetryLoad } = props;
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  const hidden = useHiddenComments();
  // Keeps the last row clear of the input: a height of 120 gives 120, while a height of 50 is
  // raised to 80.
  const bottomPadding = Math.max(props.inputHeight, MIN_BOTTOM_PADDING);

  // The list may report its end repeatedly, so a page already on its way blocks another request. A
  // failed page blocks it too; otherwise scrolling near the end would repeat the failing request,
  // where now the user has to press retry.
  const endReached = useCallback(() => {
    if (hasMore && !loadingMore && !loadFailed) onLoadMore?.();
  }, [hasMore, loadingMore, loadFailed, onLoadMore]);
  const retry = useCallback(() => onRetryLoad?.(), [onRetryLoad]);

  // The order decides when flags overlap: loading wins over an earlier failure, so a retry can
  // replace the failure row with the spinner. The closing rule needs the inline layout, at least
  // one comment and no further pages.
  const footer = loadingMore ? (
    <View style={styles.footer} testID="comment-list-loading-more">
      <ActivityIndicator size="small" color={theme.colors.textTertiary} />
      <Text style={styles.footerText}>{t('feedDetail.loadingMore')}</Text>
    </View>
  ) : loadFailed ? (
    <LoadFailed variant="row" onRetry={retry} testID="comment-list-load-failed" />
  ) : variant === 'inline' && !hasMore && comments.length > 0 ? (
    <View style={styles.footer}>
      <View style={styles.rule} />
      <Text style={styles.footerText}>{t('feedDetail.allLoaded')}</Text>
      <View style={styles.rule} />
    </View>
  ) : null;

  // The skeleton, the failure and the empty message appear only with no comments at all. A reload
  // with comments present therefore leaves them on screen. The skeleton comes first, so "no
  // comments" is not claimed before the load has ended.
  if (comments.length === 0) {
    const Container = variant === 'sheet' ? SheetView : View;
    return (
      <Container style={variant === 'sheet' ? { paddingBottom: bottomPadding } : undefined}>
        <Header header={ListHeaderComponent} />
        {loading ? (
          <CommentListSkeleton />
        ) : loadFailed ? (
          <LoadFailed onRetry={retry} testID="comment-list-load-failed" />
        ) : (
          <View style={styles.empty} testID="comment-list-empty">
            <Text style={styles.emptyTitle}>{t('feedDetail.noCommentsYet')}</Text>
            <Text style={styles.emptyHint}>{t('feedDetail.noCommentsHint')}</Text>
          </View>
        )}
      </Container>
    );
  }

  // Scrolling is off because the surrounding screen scrolls. The highlight id is checked for
  // undefined before the string comparison, so a missing id can't match by accident.
  if (variant === 'inline') {
    return (
      <FlatList
        data={comments}
        scrollEnabled={false}
        showsVerticalScrollIndicator={false}
        keyExtractor={(c) => c.id}
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={footer}
        contentContainerStyle={{ paddingBottom: bottomPadding }}
        onEndReached={endReached}
        onEndReachedThreshold={0.2}
        renderItem={({ item }) => (
          <CommentItem
            comment={item}
            onViewProfile={props.onViewProfile}
            onReply={props.onReply}
            onToggleInteraction={props.onToggleInteraction}
            onRetrySend={props.onRetrySend}
            onDiscardSend={props.onDiscardSend}
            onFetchReplies={props.onFetchReplies}
            onReplyToReply={props.onReplyToReply}
            isHidden={hidden.isHidden}
            hideComment={hidden.hideComment}
            showComment={hidden.showComment}
            isHighlighted={props.highlightCommentId !== undefined && props.highlightCommentId === String(item.id)}
            targetId={props.targetId}
            source={props.source}
          />
        )}
      />
    );
  }
  // A component of its own, because its hook for expanded replies can't be called after the early
  // returns above. It mounts only for a sheet with comments, and mounts anew when an emptied list
  // fills again.
  return <SheetRows {...props} hidden={hidden} footer={footer} bottomPadding={bottomPadding} endReached={endReached} />;
}

function SheetRows(
  props: CommentListProps & {
    hidden: ReturnType<typeof useHiddenComments>;
    footer: ReactElement | null;
    bottomPadding: number;
    endReached(): void;
  },
) {
  const { hidden, footer, bottomPadding, endReached, onDismissInput } = props;
  const { styles } = useStyles(sheet);
  const { rows, expandReplies, loadMoreReplies, collapseReplies } = useExpandedReplies({
    comments: props.comments,
    onFetchReplies: props.onFetchReplies,
    highlightCommentId: props.highlightCommentId,
    isHidden: hidden.isHidden,
  });
  const common = {
    onViewProfile: props.onViewProfile,
    onReply: props.onReply,
    onToggleInteraction: props.onToggleInteraction,
    onRetrySend: props.onRetrySend,
    onDiscardSend: props.onDiscardSend,
    isHidden: hidden.isHidden,
    hideComment: hidden.hideComment,
    showComment: hidden.showComment,
    targetId: props.targetId,
    source: props.source,
  };
  // Comments and replies return early, so what remains is a thread's control row. Replies alone
  // get onReplyToReply and the parent's id, and the first row of a thread gets a small gap above
  // it.
  const renderItem = ({ item }: { item: CommentRow }) => {
    if (item.rowType === 'comment') return <CommentBubble {...common} comment={item.comment} isHighlighted={item.isHighlighted} />;
    if (item.rowType === 'reply') {
      return (
        <View style={[styles.indent, item.isThreadStart && styles.threadGap]}>
          <CommentBubble {...common} comment={item.reply} isReply parentCommentId={item.parentId} onReplyToReply={props.onReplyToReply} />
        </View>
      );
    }
    return (
      <View style={[styles.control, item.isThreadStart && styles.threadGap]}>
        <CommentExpandRow
          mode={item.mode}
          isLoading={item.isLoading}
          failed={item.failed}
          totalKnown={item.totalKnown}
          loadedCount={item.loadedCount}
          onExpand={() => expandReplies(item.parentId)}
          onLoadMore={() => loadMoreReplies(item.parentId)}
          onCollapse={() => collapseReplies(item.parentId)}
        />
      </View>
    );
  };
  return (
    <SheetList
      testID="comment-list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.rowType}
      drawDistance={SHEET_DRAW_DISTANCE}
      onEndReached={endReached}
      onEndReachedThreshold={0.5}
      onScrollBeginDrag={() => onDismissInput?.()}
      ListHeaderComponent={props.ListHeaderComponent}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
      showsVerticalScrollIndicator
    />
  );
}

/**
 * memo compares props shallowly: an owner that passes new callbacks or a new header on each render
 * loses the benefit.
 */
export const CommentList = memo(CommentListView);
