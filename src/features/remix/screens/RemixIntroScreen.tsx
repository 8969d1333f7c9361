/*
 * Lists the viewer's remix chats, newest state first fetched on every focus, and leads from each
 * row to its next step. loadFirst fetches the first page together with the jobs and resets the
 * paging refs; loadMore then appends pages from the cursor those refs hold. A row joins its
 * session with the job of the same id to show progress, and with the unread store to show a dot.
 * Tapping a row submits a ready plan, opens its job or returns to the chat, while the button at
 * the foot starts a new one.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';
import type { RemixChatSession, RemixJob } from '@/core/api/records';
import { whenServicesReady } from '@/core/data';
import { getApiCall } from '@/core/di';
import { formatDate, formatTime } from '@/core/format/timeFormat';
import { showAppDialog } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';
import { createStyleSheet, LoadFailed, Text, useStyles } from '@/ui';
import { BackButton, MyHeader } from '@/ui/navigation';
import { historyStatusText, phaseLabel } from '../remixStatus';
import { brandPairs } from '@/ui/theme/brandPairs';

const log = createLogger('RemixIntro');
/**
 * Used for the first page and for the following ones, so the cursor moves in equal steps.
 */
const PAGE_SIZE = 20;

/**
 * Within this file the name hides the global alert. The default button text is used only when a
 * caller passes none; the calls below pass the translated one.
 */
const alert = (title: string, message = '', ok = 'OK') => showAppDialog({ title, message, cancelable: true, buttons: [{ text: ok }] });

export function RemixIntroScreen() {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  const { entrySource } = useLocalSearchParams<{ entrySource?: string }>();
  const [sessions, setSessions] = useState<RemixChatSession[]>([]);
  // Keyed by job_id so a row finds its job directly. Only loadFirst fills it, so a row added by
  // loadMore shows a job as it was at the last first load.
  const [jobs, setJobs] = useState<Map<string, RemixJob>>(new Map());
  // Never goes back to false, so the spinner belongs to the first load and a later refresh keeps
  // the rows in view.
  const [loaded, setLoaded] = useState(false);
  // The history could not be loaded: with nothing shown it says so, with a retry.
  const [failed, setFailed] = useState(false);
  // The paging values are refs because loadMore must see a change at once, without waiting for a
  // render, and because nothing on screen is drawn from them.
  const cursor = useRef<string | null>(null);
  const more = useRef(true);
  // Raised by both loads, but only loadMore checks it: a refresh may always start, while paging
  // waits for the load in progress.
  const loadingPage = useRef(false);
  const unread = useRemixUnreadStore((s) => s.unreadSessionIds);

  // The empty dependency list keeps this function the same between renders. If it changed, the
  // focus effect would run again after each state update and load in a loop.
  const loadFirst = useCallback(async () => {
    loadingPage.current = true;
    try {
      // A deep link can open this screen before the services are up.
      await whenServicesReady();
      const api = getApiCall();
      // The two requests run side by side but do not weigh the same: a failure of the sessions
      // fails the whole load, while one of the jobs is caught here.
      const [page, jobList] = await Promise.all([
        api.getRemixChatSessions(undefined, PAGE_SIZE),
        api.getRemixJobs().catch((error: unknown) => {
          log.warn('Remix jobs not loaded:', error);
          // An empty job list still lets the history appear; rows with a job id then read as
          // processing, without a percentage or a phase.
          return { items: [] as RemixJob[] };
        }),
      ]);
      // Replaces the list, so pages loaded earlier are dropped and paging starts over from the
      // first page's cursor.
      setSessions(page.items ?? []);
      setJobs(new Map((jobList.items ?? []).map((j) => [j.job_id, j])));
      setFailed(false);
      cursor.current = page.next_cursor || null;
      // Both signs are needed: has_more without a next_cursor gives false, because there would be
      // no position to ask from.
      more.current = !!page.has_more && !!page.next_cursor;
    } catch (error) {
      log.warn('Remix history not loaded:', error);
      // Rows from an earlier load stay as they are; the failure view is part of the empty list and
      // so appears only when there are none.
      setFailed(true);
    } finally {
      loadingPage.current = false;
      setLoaded(true);
    }
  }, []);

  const loadMore = async () => {
    // The list can report its end several times in a row; the first call raises loadingPage and
    // the others return here.
    if (loadingPage.current || !more.current || !cursor.current) return;
    loadingPage.current = true;
    try {
      const page = await getApiCall().getRemixChatSessions(cursor.current, PAGE_SIZE);
      // Sessions already listed are left out, since the pages can overlap when the history changes
      // between requests and task_id is the list's key. A list of a, b and a page of b, c give a,
      // b, c.
      setSessions((list) => [...list, ...(page.items ?? []).filter((s) => !list.some((x) => x.task_id === s.task_id))]);
      cursor.current = page.next_cursor || null;
      more.current = !!page.has_more && !!page.next_cursor;
    } catch (error) {
      // The cursor is untouched after a failure, so reaching the end again asks for the same page.
      log.warn('More remix history not loaded:', error);
    } finally {
      loadingPage.current = false;
    }
  };

  // Coming back from a chat or a job shows their new state.
  useFocusEffect(
    useCallback(() => {
      void loadFirst();
    }, [loadFirst]),
  );

  // An empty value becomes undefined, so the routes below leave the parameter out instead of
  // passing on an empty one.
  const source = entrySource || undefined;

  // The order of the checks matters. A ready session without a job is offered for submission; one
  // with a job opens it, whatever its status; a submitted one still lacking a job only gets a
  // hint. What remains is a chat to continue.
  const openRow = (session: RemixChatSession) => {
    if (session.status === 'ready' && !session.remix_job_id) {
      showAppDialog({
        title: t('remix.submitConfirmTitle'),
        message: t('remix.submitConfirmMessage'),
        cancelable: true,
        buttons: [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('remix.submit'),
            onPress: () => {
              getApiCall()
                .submitRemixChatSession(session.task_id)
                .then(() => {
                  alert(t('remix.submitSuccess'), '', t('common.ok'));
                  // Fetches the list again so the row takes on its new status, and a second tap no
                  // longer offers to submit it.
                  void loadFirst();
                })
                .catch((error: unknown) => {
                  log.warn('Remix submit failed:', error);
                  alert(t('remix.submitFailed'), '', t('common.ok'));
                });
            },
          },
        ],
      });
      return;
    }
    // Comes before the submitted check, so a submitted session that already has its job opens the
    // job page and not the hint.
    if (session.remix_job_id) {
      router.push({ pathname: '/remix-job', params: { jobId: session.remix_job_id } });
      return;
    }
    if (session.status === 'submitted') {
      alert(t('remix.submitted'), t('remix.submittedHint'), t('common.ok'));
      return;
    }
    router.push({ pathname: '/remix-bot', params: { sessionId: session.task_id, ...(source ? { entrySource: source } : {}) } });
  };

  const renderRow = ({ item }: { item: RemixChatSession }) => {
    // The job can be absent from the map even when the session names one. phaseLabel then gives an
    // empty string, the phase line is left out, and the status falls back to the processing text.
    const job = item.remix_job_id ? jobs.get(item.remix_job_id) : undefined;
    const phase = item.remix_job_id ? phaseLabel(job?.status, t) : '';
    return (
      <Pressable accessibilityRole="button" testID="remix-history-row" style={styles.row} onPress={() => openRow(item)}>
        <View style={styles.rowMain}>
          <View style={styles.rowTitleLine}>
            {unread.includes(item.task_id) ? <View style={styles.dot} testID="remix-history-unread" /> : null}
            <Text style={styles.rowTitle} numberOfLines={1}>
              {item.title || t('remix.title')}
            </Text>
          </View>
          {item.created_at ? (
            <Text style={styles.rowTime}>
              {formatDate(item.created_at)} {formatTime(item.created_at)}
            </Text>
          ) : null}
        </View>
        <View style={styles.rowSide}>
          <Text style={styles.rowStatus} testID="remix-history-status">
            {historyStatusText(item, job, t)}
          </Text>
          {phase ? (
            <Text style={styles.rowPhase} testID="remix-history-phase">
              {phase}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  };

  // An empty list has three faces: nothing but the header's spinner before the first load ends,
  // the retry view after a failure, and the no-history text otherwise.
  return (
    <View style={styles.root} testID="screen-RemixIntroScreen">
      <MyHeader>
        <View style={styles.header}>
          <BackButton color={theme.colors.text} testID="remix-intro-back" />
          <Text style={styles.headerTitle} accessibilityRole="header">
            {t('remix.title')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('remix.disclaimer')}
            testID="remix-info"
            hitSlop={10}
            onPress={() =>
              showAppDialog({
                title: t('remix.title'),
                message: t('remix.disclaimer'),
                cancelable: true,
                buttons: [{ text: t('common.ok') }],
              })
            }
            style={styles.info}
          >
            <Text style={styles.infoText}>i</Text>
          </Pressable>
        </View>
      </MyHeader>
      <FlatList
        data={sessions}
        keyExtractor={(s) => s.task_id}
        renderItem={renderRow}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <Text style={styles.description}>{t('remix.description')}</Text>
            <Text style={styles.section}>{t('remix.history')}</Text>
            {!loaded ? <ActivityIndicator color={theme.colors.primary} /> : null}
          </View>
        }
        ListEmptyComponent={
          !loaded ? null : failed ? (
            <LoadFailed onRetry={() => void loadFirst()} testID="remix-history-failed" />
          ) : (
            <Text style={styles.empty}>{t('remix.noHistory')}</Text>
          )
        }
      />
      <View style={styles.foot}>
        <Pressable
          accessibilityRole="button"
          testID="remix-start"
          style={styles.start}
          onPress={() => router.push({ pathname: '/remix-bot', params: source ? { entrySource: source } : {} })}
        >
          <Text style={styles.startText}>{t('remix.startButton')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The foot lies over the bottom of the list, so content has a large bottom padding that lets the
 * last row scroll clear of the start button.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  headerTitle: { color: colors.text, fontSize: ms(18), fontWeight: '600' },
  info: {
    width: s(20),
    height: s(20),
    borderRadius: s(10),
    borderWidth: 1,
    borderColor: colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { color: colors.textSecondary, fontSize: ms(12), fontWeight: '700' },
  content: { padding: s(spacing.lg), paddingBottom: s(96) },
  description: { color: colors.textSecondary, fontSize: ms(14), lineHeight: ms(20) },
  section: { color: colors.text, fontSize: ms(16), fontWeight: '600', marginTop: s(spacing.lg), marginBottom: s(spacing.sm) },
  empty: { color: colors.textSecondary, fontSize: ms(14), textAlign: 'center', marginTop: s(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: s(12),
    padding: s(12),
    marginBottom: s(spacing.sm),
  },
  rowMain: { flex: 1 },
  rowTitleLine: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  dot: { width: s(8), height: s(8), borderRadius: s(4), backgroundColor: colors.error },
  rowTitle: { color: colors.text, fontSize: ms(15), fontWeight: '600', flexShrink: 1 },
  rowTime: { color: colors.textSecondary, fontSize: ms(12), marginTop: s(4) },
  rowSide: { alignItems: 'flex-end', marginLeft: s(8) },
  rowStatus: { color: brandPairs(colors).ink, fontSize: ms(13), fontWeight: '600' },
  rowPhase: { color: colors.textSecondary, fontSize: ms(12), marginTop: s(2) },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: s(spacing.lg), backgroundColor: colors.background },
  start: { backgroundColor: brandPairs(colors).fill, borderRadius: 9999, paddingVertical: s(14), alignItems: 'center' },
  startText: { color: brandPairs(colors).onFill, fontSize: ms(16), fontWeight: '600' },
}));
