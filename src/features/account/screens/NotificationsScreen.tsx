/*
 * Shows the notification inbox as a list that grows page by page and opens whatever an entry
 * points to. On mount, loadFirst waits for the services and fetchPage gets a page, filters it and
 * joins it to the entries already held; show then passes the result to pagingRef, the badge store
 * and React state. Nearing the end of the list runs loadMore, which continues from the cursor in
 * pagingRef. Both loaders raise loadingRef while they run, which keeps scrolling from starting a
 * second request. Taps are sorted by tapOf into a dialog, a story lookup or a remix route.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';
import type { InboxNotification } from '@/core/api/records';
import { isApiError } from '@/core/api/types';
import { getApiCall } from '@/core/di';
import { whenServicesReady } from '@/core/data';
import { formatRelativeTime } from '@/core/format/timeFormat';
import { showAppDialog, toast } from '@/ui/dialog';
import { createStyleSheet, LoadFailed, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { createLogger } from '@/platform/log';
import { filterKnownNotifications, useInboxBadgeStore } from '@/core/session/inboxBadge';
import { entryKind, senderOf, summaryOf, tapOf } from '../inboxEntries';

const log = createLogger('Notifications');
/**
 * Number of entries asked for per request. Whether more pages exist is read from the answer's flag
 * and cursor, not from this count, so a page that shrinks in the filter does not end the list.
 */
const PAGE_SIZE = 20;

/** Statuses that mean the story is gone rather than out of reach for now. */
const GONE_STATUSES = new Set([403, 404, 410]);

/**
 * One snapshot of the list. cursor is where the next page starts, null before the first load and
 * after the last page. The starting value has hasMore true with a null cursor, which is why
 * loadMore checks both before asking.
 */
interface Paging {
  items: InboxNotification[];
  cursor: string | null;
  hasMore: boolean;
}

export function NotificationsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles, theme } = useStyles(sheet);
  const [paging, setPaging] = useState<Paging>({ items: [], cursor: null, hasMore: true });
  const [initialLoading, setInitialLoading] = useState(true);
  const [moreLoading, setMoreLoading] = useState(false);
  // Which page failed last: the first (nothing shows) or a further one; a retry asks it again.
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  // A ref rather than state, so a second call made before the next render already sees that a
  // request is running.
  const loadingRef = useRef(false);
  // Newest snapshot, readable without waiting for a render. loadMore works from this one; the
  // paging state is for drawing.
  const pagingRef = useRef(paging);
  // Guards state updates in requests that finish after the screen has gone.
  const mounted = useRef(true);

  // Stores the snapshot in the ref before anything else, so the next loadMore continues from it.
  // The badge store gets the whole accumulated list, not just the new page, and gets it even if
  // the screen has closed meanwhile; the state update alone depends on mounted.
  const show = useCallback((next: Paging) => {
    pagingRef.current = next;
    void useInboxBadgeStore.getState().clearBadge(next.items);
    if (mounted.current) setPaging(next);
  }, []);

  // Appends one page to the entries in before. Errors are left to the caller, because loadFirst
  // and loadMore report them in different places. An empty answer keeps before as it is and ends
  // the list.
  const fetchPage = useCallback(
    async (cursor: string | null, before: InboxNotification[]) => {
      const page = await getApiCall().getNotifications(cursor ?? undefined, PAGE_SIZE);
      // An empty cursor becomes null, and without a cursor hasMore is false whatever the server
      // says: has_more true with next_cursor '' gives cursor null and hasMore false, so no request
      // goes out that would start over from the first page.
      const next = page?.next_cursor || null;
      show({ items: [...before, ...filterKnownNotifications(page?.items ?? [])], cursor: next, hasMore: !!page?.has_more && !!next });
    },
    [show],
  );

  // Loads from the top with an empty before list, so its result replaces the entries instead of
  // adding to them. It also serves as the retry of the full-screen failure view.
  const loadFirst = useCallback(() => {
    loadingRef.current = true;
    if (mounted.current) {
      setInitialLoading(true);
      setFailed(null);
    }
    // Services that fail to start land in the same catch as a failed request, so both show the
    // first-page failure with its retry.
    whenServicesReady()
      .then(() => fetchPage(null, []))
      .catch((error) => {
        log.error('loading notifications failed:', error);
        if (mounted.current) setFailed('first');
      })
      .finally(() => {
        // Runs after success and failure alike; if loadingRef stayed true, loadMore would return
        // early from then on.
        loadingRef.current = false;
        if (mounted.current) setInitialLoading(false);
      });
  }, [fetchPage]);

  // mounted is set to true here and not just at creation, since React may run an effect's cleanup
  // and then the effect again on the same refs, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    loadFirst();
    return () => {
      mounted.current = false;
    };
  }, [loadFirst]);

  // A failed page left hasMore false, which would make loadMore return at once. This derives it
  // again from the cursor, which the failure kept: cursor 'c2' with hasMore false becomes hasMore
  // true, and the same page is asked for again.
  const retryMore = () => {
    setFailed(null);
    pagingRef.current = { ...pagingRef.current, hasMore: !!pagingRef.current.cursor };
    void loadMore();
  };

  const loadMore = async () => {
    const current = pagingRef.current;
    // onEndReached can fire several times near the end of the list. The first call passes and
    // raises loadingRef; later ones stop here until it is lowered.
    if (loadingRef.current || !current.hasMore || !current.cursor) return;
    loadingRef.current = true;
    setMoreLoading(true);
    try {
      await fetchPage(current.cursor, current.items);
    } catch (error) {
      log.error('loading more notifications failed:', error);
      // A failed page ends the list rather than retrying at every scroll; the viewer can ask again.
      pagingRef.current = { ...current, hasMore: false };
      // Switches the footer to the retry row. The entries already loaded stay on screen, as the
      // failure changed the ref and not the drawn list.
      if (mounted.current) setFailed('more');
    } finally {
      loadingRef.current = false;
      if (mounted.current) setMoreLoading(false);
    }
  };

  // Fetches the story before navigating, because its type picks the route and because a removed
  // story can then be reported here instead of on an empty page. A missing id gives the same
  // message without a request.
  const openStory = async (storyId: string, commentId?: string) => {
    if (!storyId) {
      toast.info(t('profile.notifications.contentRemoved'));
      return;
    }
    try {
      const story = await getApiCall().getStory(storyId);
      if (!story || !story.id) {
        toast.info(t('profile.notifications.contentRemoved'));
        return;
      }
      const params: Record<string, string> = { id: String(story.id), entry_source: 'notification' };
      if (commentId) params.commentId = commentId;
      // Any type other than 'video' opens the comic page. Parameters travel as strings, and
      // commentId is present just when the entry names a comment.
      router.push({ pathname: story.type === 'video' ? '/dramadetail/[id]' : '/comic/[id]', params } as never);
    } catch (error) {
      log.warn('opening the story of a notification failed:', error);
      // An API error with status 500 shows the network message, suggesting another try, while 404
      // is in GONE_STATUSES and says the content was removed.
      if (isApiError(error) && !GONE_STATUSES.has(error.status)) toast.error(t('networkError.message'));
      else toast.info(t('profile.notifications.contentRemoved'));
    }
  };

  // Acts on the kind tapOf returns. A kind of 'none' matches no branch and does nothing, in step
  // with renderItem, which disables such rows.
  const onPress = (item: InboxNotification) => {
    const tap = tapOf(item);
    if (tap.kind === 'notice') {
      showAppDialog({
        title: t('profile.notifications.systemTitle'),
        message: tap.text,
        buttons: [{ text: t('profile.notifications.close') }],
        cancelable: true,
      });
    } else if (tap.kind === 'story') {
      void openStory(tap.storyId, tap.commentId);
    } else if (tap.kind === 'remix') {
      // Without a job id there is no particular job to show, so the introduction opens instead.
      if (tap.jobId) router.push({ pathname: '/remix-job', params: { jobId: tap.jobId } });
      else router.push('/remix-intro');
    }
  };

  // Calls tapOf as onPress does, so a row has the button role exactly when pressing it leads
  // somewhere.
  const renderItem = ({ item, index }: { item: InboxNotification; index: number }) => {
    const sender = senderOf(item, t);
    const tappable = tapOf(item).kind !== 'none';
    return (
      <Pressable
        testID={`notification-${index}`}
        accessibilityRole={tappable ? 'button' : undefined}
        disabled={!tappable}
        onPress={() => onPress(item)}
        style={styles.row}
      >
        <View style={[styles.avatar, entryKind(item) === 'official' && styles.avatarOfficial]}>
          <Text style={styles.avatarText}>{sender.name.slice(0, 1).toUpperCase()}</Text>
        </View>
        <View style={styles.rowBody}>
          <View style={styles.senderLine}>
            <Text style={styles.sender} numberOfLines={1}>
              {sender.name}
            </Text>
            {sender.verified ? (
              <View testID="notification-verified" accessibilityLabel={t('a11y.verified')} style={styles.verified}>
                <Text style={styles.verifiedMark}>✓</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.summary} numberOfLines={2}>
            {summaryOf(item, t)}
          </Text>
          <Text style={styles.time}>{formatRelativeTime(item.created_at, t)}</Text>
        </View>
      </Pressable>
    );
  };

  // The order of the branches matters: loading hides everything else, then an empty list is told
  // apart as failed or truly empty. Row keys end in the index, so entries with a missing id or the
  // same id and time still get distinct keys.
  return (
    <View style={styles.root} testID="screen-NotificationsScreen">
      <MyHeader title={t('settings.notifications')} />
      {initialLoading ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} />
          <Text style={styles.muted}>{t('common.loading')}</Text>
        </View>
      ) : paging.items.length === 0 && failed === 'first' ? (
        <View style={styles.center}>
          <LoadFailed onRetry={loadFirst} testID="notification-list-failed" />
        </View>
      ) : paging.items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('profile.noContent')}</Text>
        </View>
      ) : (
        <FlatList
          testID="notification-list"
          data={paging.items}
          keyExtractor={(item, index) => `${String(item.id ?? '')}:${item.created_at}:${index}`}
          renderItem={renderItem}
          onEndReachedThreshold={0.5}
          onEndReached={() => void loadMore()}
          ListFooterComponent={
            moreLoading ? (
              <ActivityIndicator style={styles.footer} color={theme.colors.primary} />
            ) : failed === 'more' ? (
              <LoadFailed variant="row" onRetry={retryMore} testID="notification-list-failed" />
            ) : null
          }
        />
      )}
    </View>
  );
}

/**
 * Round shapes use half their size as radius, such as 40 and 20 for the avatar. flexShrink on
 * sender lets a long name be cut so the verified mark beside it keeps its place.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: s(8) },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
  row: {
    flexDirection: 'row',
    paddingHorizontal: s(spacing.lg),
    paddingVertical: s(12),
    gap: s(12),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  avatar: {
    width: s(40),
    height: s(40),
    borderRadius: s(20),
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarOfficial: { backgroundColor: colors.primaryDark },
  avatarText: { color: colors.text, fontSize: ms(16), fontWeight: '600' },
  rowBody: { flex: 1, gap: s(4) },
  senderLine: { flexDirection: 'row', alignItems: 'center', gap: s(4) },
  sender: { color: colors.text, fontSize: ms(15), fontWeight: '600', flexShrink: 1 },
  verified: {
    width: s(14),
    height: s(14),
    borderRadius: s(7),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifiedMark: { color: '#FFFFFF', fontSize: ms(9), fontWeight: '700' },
  summary: { color: colors.text, fontSize: ms(14), lineHeight: ms(20) },
  time: { color: colors.textSecondary, fontSize: ms(12) },
  footer: { paddingVertical: s(16) },
}));
