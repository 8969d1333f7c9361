/*
 * Shows one remix job, from being built to being published. An effect polls the job named in the
 * route and keeps the latest answer in state; that job's status decides whether the viewer sees a
 * spinner, a progress card, or the story title with preview and publish buttons. The story itself
 * is fetched separately, once the status counts as a completion status. Refs carry the last status
 * and the requested story id from one read to the next without causing a render. A successful
 * publish raises a counter, which restarts the polling effect.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import type { ProgressCount, RemixJob, Story } from '@/core/api/records';
import { whenServicesReady } from '@/core/data';
import { getApiCall } from '@/core/di';
import { showAppDialog } from '@/ui/dialog';
import { rememberPlaySession } from '@/core/session/playSessions';
import { createLogger } from '@/platform/log';
import { trackAdjustStoryRelease } from '@/sdk/tracking/adjustEvents';
import { buildPendingGraphicTrackingProps, shouldReportStoryRelease, STORY_STATUS_PENDING } from '@/sdk/tracking/storyProps';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { RemixMetaSheet, type RemixMeta } from '../RemixMetaSheet';
import { COMPLETION_STATUSES, localizationCounts, percentOf, progressTitle } from '../remixStatus';
import { brandPairs } from '@/ui/theme/brandPairs';

const log = createLogger('RemixJob');

/** How often a job still being built is read again. */
export const REMIX_JOB_POLL_MS = 3000;
/**
 * Statuses after which no further read is scheduled; with any other status, including
 * preview_ready, polling goes on.
 */
const FINAL = ['published', 'failed'];
/**
 * A kind without an entry here gets a plain bullet in the progress card.
 */
const KIND_ICONS: Record<string, string> = { image: '🖼', video: '🎬', bgm: '🎵', music: '🎵', text: '📝' };

const tagSlugs = (story: Story | null): string[] => {
  // The value is read as unknown and checked at run time, so a missing or odd shape gives an empty
  // list. Entries may be plain strings or objects with a slug: ['a', { slug: 'b' }, { id: 3 }]
  // becomes ['a', 'b'].
  const raw = (story as { tags?: unknown } | null)?.tags;
  if (!Array.isArray(raw)) return [];
  return raw.map((x) => (typeof x === 'string' ? x : (x as { slug?: unknown })?.slug)).filter((x): x is string => typeof x === 'string');
};

export function RemixJobScreen() {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  const { jobId: rawJobId } = useLocalSearchParams<{ jobId?: string }>();
  // A route parameter can arrive as an array when it is repeated; the first value wins. A missing
  // one becomes the empty string, which the polling effect treats as no job.
  const jobId = (Array.isArray(rawJobId) ? rawJobId[0] : rawJobId) ?? '';
  const [job, setJob] = useState<RemixJob | null>(null);
  const [notFound, setNotFound] = useState(false);
  const [story, setStory] = useState<Story | null>(null);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Only a trigger: its value is never shown, but raising it re-runs the polling effect.
  const [readings, setReadings] = useState(0);
  // The status from the last successful read. Null means no read has succeeded yet, which is how a
  // failing first read is told from a failing later one.
  const previous = useRef<string | null>(null);
  // The id of the story already requested or loaded, so that repeated reads of the same job do not
  // fetch it again every few seconds.
  const storyFor = useRef<string | null>(null);

  // Reads the job now and then every few seconds until it is published or failed.
  useEffect(() => {
    // Both variables belong to one run of the effect. The cleanup flips the flag and clears the
    // timer, so an answer arriving late from an old run can neither change state nor schedule
    // another read.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      try {
        // A deep link or a notification can open this screen before the services are up.
        await whenServicesReady();
        // Without a job id there is nothing to ask for: the screen says so and keeps its back arrow.
        if (!jobId) {
          if (alive) setNotFound(true);
          return;
        }
        const next = await getApiCall().getRemixJob(jobId);
        if (!alive) return;
        // Must run before the ref is overwritten on the next line, because it compares the earlier
        // status with the new one. On the first read the earlier status is null.
        if (shouldReportStoryRelease(previous.current, next.status)) trackAdjustStoryRelease();
        previous.current = next.status;
        setJob(next);
        if (next.story_id && storyFor.current !== next.story_id && COMPLETION_STATUSES.includes(next.status)) {
          // Set before the request goes out, so a read that finishes while the story is still
          // loading does not start a second request.
          storyFor.current = next.story_id;
          getApiCall()
            .getStory(next.story_id)
            .then((s) => alive && setStory(s))
            .catch((error: unknown) => {
              // Forgetting the id lets the next read of the job try the story again, as long as
              // polling continues.
              storyFor.current = null;
              log.warn('Remix story not loaded:', error);
            });
        }
        // The next read is scheduled only after this one has answered, so reads of one run never
        // overlap. A read taking 2 seconds therefore puts 5 seconds between the starts of two
        // reads.
        if (!FINAL.includes(next.status)) timer = setTimeout(() => void read(), REMIX_JOB_POLL_MS);
      } catch (error) {
        if (!alive) return;
        log.warn('Remix job not read:', error);
        // With nothing read so far there is no job to show, so the screen gives up and polling
        // ends. After one success, a failure is only logged: the last known job stays visible and
        // the read is tried again after the usual interval, with no limit on attempts.
        if (previous.current === null) {
          showAppDialog({ title: t('common.error'), message: '', cancelable: true, buttons: [{ text: t('common.ok') }] });
          setNotFound(true);
        } else {
          timer = setTimeout(() => void read(), REMIX_JOB_POLL_MS);
        }
      }
    };
    void read();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [jobId, t, readings]);

  const alert = (title: string) => showAppDialog({ title, message: '', cancelable: true, buttons: [{ text: t('common.ok') }] });

  const preview = async () => {
    const storyId = job?.story_id;
    if (!storyId) {
      alert(t('remix.previewUnavailable'));
      return;
    }
    try {
      const session = await getApiCall().playStory(storyId);
      // Thrown inside the try on purpose: an answer without an address ends in the same dialog as
      // a failed request.
      if (!session.url) throw new Error('no page address');
      // The story may not have loaded yet; the preview still opens then, with an empty name.
      const title = story?.title ?? '';
      // Recorded before navigating, so the session is already noted when the web page screen
      // opens.
      rememberPlaySession(storyId, session);
      // The address and the tracking properties are percent-encoded because they hold characters
      // with a meaning of their own in a route: "a?b=1" travels as "a%3Fb%3D1".
      router.push({
        pathname: '/webview',
        params: {
          url: encodeURIComponent(session.url),
          session_id: session.session_id ?? '',
          dramaId: storyId,
          graphicName: title,
          entry_source: 'remix_job',
          storyStatus: STORY_STATUS_PENDING,
          trackingProps: encodeURIComponent(JSON.stringify(buildPendingGraphicTrackingProps({ storyId, storyName: title }))),
        },
      });
    } catch (error) {
      log.warn('Remix preview failed:', error);
      alert(t('remix.previewUnavailable'));
    }
  };

  const publish = () => {
    // The button is disabled under the same condition; this check keeps the rule in the handler as
    // well and tells the viewer why nothing is sent.
    if (job?.status !== 'preview_ready') {
      alert(t('remix.publishUnavailable'));
      return;
    }
    showAppDialog({
      title: t('remix.publishStory'),
      message: t('remix.publishConfirm'),
      cancelable: true,
      buttons: [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('remix.submit'),
          onPress: () => {
            // Disables the publish button until the request settles, whether it succeeds or fails,
            // so a second tap cannot submit the job again meanwhile.
            setBusy(true);
            getApiCall()
              .publishRemixJob(jobId)
              .then(() => {
                alert(t('remix.publishSuccess'));
                // Re-running the effect cancels the waiting timer and reads the job at once, so
                // the new status need not wait for the next interval.
                setReadings((n) => n + 1);
              })
              .catch((error: unknown) => {
                log.warn('Remix publish failed:', error);
                alert(t('remix.publishFailed'));
              })
              .finally(() => setBusy(false));
          },
        },
      ],
    });
  };

  // Reached without a job id or when the first read fails. It stands after all the hooks, since
  // React needs the same hooks called on every render. The back button goes to the start route
  // when there is no history, as after a deep link.
  if (notFound) {
    return (
      <View style={styles.root} testID="screen-RemixJobScreen">
        <MyHeader title={t('remix.jobTitle')} />
        <View style={styles.center}>
          <Text style={styles.notFound}>{t('remix.jobNotFound')}</Text>
          <Pressable
            accessibilityRole="button"
            testID="remix-job-back"
            style={styles.back}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          >
            <Text style={styles.backText}>{t('common.back')}</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const completion = !!job && COMPLETION_STATUSES.includes(job.status);
  // Fields are empty strings until the story loads. The edit button appears only once there is a
  // story, so the sheet opens with its real values.
  const meta: RemixMeta = { title: story?.title ?? '', description: story?.description ?? '', tags: tagSlugs(story) };

  return (
    <View style={styles.root} testID="screen-RemixJobScreen">
      <MyHeader title={t('remix.jobTitle')} />
      {!job ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} />
        </View>
      ) : completion ? (
        <View style={styles.fill}>
          <View style={styles.center}>
            <View style={styles.titleRow}>
              <Text style={styles.storyTitle} testID="remix-job-story-title">
                {story?.title ?? ''}
              </Text>
              {job.status === 'preview_ready' && story ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('remix.metaEditTitle')}
                  testID="remix-job-edit"
                  hitSlop={10}
                  onPress={() => setEditing(true)}
                >
                  <Text style={styles.pencil}>✎</Text>
                </Pressable>
              ) : null}
            </View>
            <Text style={styles.phase} testID="remix-job-phase">
              {t(`remix.phase_${job.status}`)}
            </Text>
          </View>
          <View style={styles.bar}>
            <Pressable
              accessibilityRole="button"
              aria-disabled={!job.story_id}
              disabled={!job.story_id}
              testID="remix-job-preview"
              style={[styles.barButton, styles.previewButton, !job.story_id && styles.off]}
              onPress={() => void preview()}
            >
              <Text style={styles.barText}>{t('remix.preview')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={job.status !== 'preview_ready' || busy}
              disabled={job.status !== 'preview_ready' || busy}
              testID="remix-job-publish"
              style={[styles.barButton, styles.publishButton, (job.status !== 'preview_ready' || busy) && styles.off]}
              onPress={publish}
            >
              <Text style={styles.barText}>{job.status === 'published' ? t('remix.progressPublished') : t('remix.publishStory')}</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <ProgressCard job={job} />
      )}
      {editing && job ? (
        <RemixMetaSheet
          jobId={jobId}
          initial={meta}
          onClose={() => setEditing(false)}
          onSaved={(saved) => {
            setEditing(false);
            // The story is not fetched again for an id already requested, so the saved values are
            // merged in here; without this the old title would stay on screen.
            setStory((s) => (s ? ({ ...s, title: saved.title, description: saved.description, tags: saved.tags } as Story) : s));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Lays out labelled chips for both sections of the progress card; the caller's render function
 * decides the text, and the entry's key doubles as the React key.
 */
function Chips({ entries, render }: { entries: [string, ProgressCount][]; render(key: string, count: ProgressCount): string }) {
  const { styles } = useStyles(sheet);
  return (
    <View style={styles.chips}>
      {entries.map(([key, count]) => (
        <View key={key} style={styles.chip} testID="remix-job-chip">
          <Text style={styles.chipText}>{render(key, count)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Draws purely from the job passed in. Missing progress counts as empty, and an empty section is
 * left out along with its heading. An image entry with 3 done of 5 reads "🖼 3/5", while a locale
 * chip shows just its code, "en" as "EN". The circle does not fill up: only the number changes,
 * and the border colour when the job has failed.
 */
export function ProgressCard({ job }: { job: RemixJob }) {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const kinds = Object.entries(job.progress?.by_kind ?? {});
  const locales = Object.entries(job.progress?.by_locale ?? {});
  const languages = localizationCounts(job.progress?.by_locale);
  return (
    <ScrollView contentContainerStyle={styles.card} testID="remix-job-progress">
      <View style={[styles.circle, job.status === 'failed' && styles.circleFailed]}>
        <Text style={styles.percent} testID="remix-job-percent">{`${percentOf(job)}%`}</Text>
      </View>
      <Text style={styles.progressTitle} testID="remix-job-progress-title">
        {progressTitle(job, t)}
      </Text>
      {kinds.length ? (
        <>
          <Text style={styles.section}>{t('remix.assetDetails')}</Text>
          <Chips entries={kinds} render={(kind, c) => `${KIND_ICONS[kind] ?? '•'} ${c.done}/${c.total}`} />
        </>
      ) : null}
      {locales.length ? (
        <>
          <Text style={styles.section} testID="remix-job-localization">
            {t('remix.localizationProgressCount', { done: languages.done, total: languages.total })}
          </Text>
          <Chips entries={locales} render={(code) => code.toUpperCase()} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Shared by the three components above, which may refer to it before its declaration because they
 * run only after the module has loaded. The circle's radius must stay half its width and height,
 * 70 for 140, to remain round.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(spacing.lg) },
  notFound: { color: colors.textSecondary, fontSize: ms(15), marginBottom: s(16) },
  back: { borderWidth: 1, borderColor: colors.border, borderRadius: 9999, paddingHorizontal: s(24), paddingVertical: s(10) },
  backText: { color: colors.text, fontSize: ms(15) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: s(8) },
  storyTitle: { color: colors.text, fontSize: ms(20), fontWeight: '700', textAlign: 'center' },
  pencil: { color: colors.primary, fontSize: ms(18) },
  phase: { color: colors.textSecondary, fontSize: ms(14), marginTop: s(8) },
  bar: { flexDirection: 'row', gap: s(12), padding: s(spacing.lg) },
  barButton: { flex: 1, borderRadius: 9999, paddingVertical: s(14), alignItems: 'center' },
  previewButton: { backgroundColor: colors.surface },
  publishButton: { backgroundColor: brandPairs(colors).fill },
  off: { opacity: 0.4 },
  barText: { color: brandPairs(colors).onFill, fontSize: ms(15), fontWeight: '600' },
  card: { alignItems: 'center', padding: s(spacing.lg) },
  circle: {
    width: s(140),
    height: s(140),
    borderRadius: s(70),
    borderWidth: s(8),
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: s(24),
  },
  circleFailed: { borderColor: colors.error },
  percent: { color: colors.text, fontSize: ms(28), fontWeight: '700' },
  progressTitle: { color: colors.text, fontSize: ms(17), fontWeight: '600', marginTop: s(16) },
  section: { alignSelf: 'flex-start', color: colors.text, fontSize: ms(15), fontWeight: '600', marginTop: s(24), marginBottom: s(8) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), alignSelf: 'stretch' },
  chip: { backgroundColor: colors.surface, borderRadius: s(8), paddingHorizontal: s(10), paddingVertical: s(6) },
  chipText: { color: colors.text, fontSize: ms(13) },
}));
