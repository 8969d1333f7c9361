import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { canSelectInteractiveEpisode, isInteractiveStoryLike } from '@/core/characterStatus/interactiveGating';
import { useDataFetch } from '@/core/data/hooks';
import { getApiCall, getAssetService, getPlayerDataManager } from '@/core/di';
import { rememberPlaySession } from '@/core/session/playSessions';
import { createLogger } from '@/platform/log';
import { getEntrySource } from '@/sdk/tracking/storyProps';
import { Button, Text, createStyleSheet, useStyles } from '@/ui';
import { BackButton } from '@/ui/navigation/BackButton';
import { preloadRouteCode } from '@/ui/navigation/routeCode';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { DramaDetail } from '../DramaDetail';
import { readRouteId } from '../routeId';

const log = createLogger('DramaDetailScreen');

function startPackageLoad(dramaId: string, episodeId: string, packageUrl: string, contentVersion?: string): void {
  try {
    getAssetService()
      .loadAssetBundle(dramaId, episodeId, packageUrl, contentVersion)
      .catch((loadError: unknown) => log.info('early package load failed:', loadError));
  } catch (servicesError) {
    // Services not ready yet: the player loads the package itself.
    log.info('early package load skipped:', servicesError);
  }
}

/** The route screen: loads the story and owns what playing an episode means. */
export function DramaDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; entry_source?: string }>();
  const router = useRouter();
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const id = readRouteId(params.id);
  const entrySource = getEntrySource(params, 'unknown');
  const { data: story, loading, error, refresh } = useDataFetch<Story>({ type: 'story', id });
  useBackHandler();

  const onBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const onRead = useGuardedAction(async (index: number) => {
    if (!story) return;
    // The play route's code starts coming at the tap, beside the checks below.
    if (story.type !== 'graphic') preloadRouteCode('/play/[episodeId]');
    if (isInteractiveStoryLike(story)) {
      let count = 0;
      try {
        count = await getPlayerDataManager().getInteractiveCompletedEpisodeCount(story.id);
      } catch (readError) {
        log.warn('completed count read failed:', readError);
      }
      if (!canSelectInteractiveEpisode(true, count, index)) return;
    }
    const episodes = story.extend?.episodes ?? [];
    const episodeId = episodes[index] ?? episodes[0];
    if (!episodeId) return;
    if (story.type === 'graphic') {
      let url: string;
      try {
        const session = await getApiCall().playStory(story.id);
        // The web view takes this play's session, not an older one of the same story.
        rememberPlaySession(story.id, session);
        url = session.url ?? '';
      } catch (playError) {
        log.info('graphic play failed:', playError);
        return;
      }
      router.push({
        pathname: '/webview',
        params: { url: encodeURIComponent(url), dramaId: story.id, graphicName: story.title, entry_source: entrySource },
      });
      return;
    }
    // The package starts loading at the tap, beside the play route's own code; the route's
    // player joins this load once it has mounted, instead of starting its own only then.
    const packageUrl = story.extend?.episodePackages?.[episodeId];
    if (packageUrl) startPackageLoad(story.id, episodeId, packageUrl, story.extend?.episodeManifestMd5?.[episodeId]);
    // The play report must not hold the viewer back; the player opens at once.
    getApiCall()
      .playStory(story.id)
      .catch((playError: unknown) => log.info('play report failed:', playError));
    router.push({
      pathname: '/play/[episodeId]',
      params: {
        episodeId,
        dramaId: story.id,
        episodePackageUrl: story.extend?.episodePackages?.[episodeId] ?? '',
        entry_source: entrySource,
      },
    });
  });

  if (story) {
    return (
      <View style={styles.root} testID="screen-DramaDetailScreen">
        <DramaDetail drama={story} onBack={onBack} onRead={(index) => void onRead(index)} />
      </View>
    );
  }

  // A failure is shown as one, with a way to try again, never as endless loading.
  if (error && !loading) {
    return (
      <View style={[styles.root, styles.centre]} testID="screen-DramaDetailScreen">
        <Text variant="body" style={styles.errorText}>
          {t('common.error')}
        </Text>
        <Button variant="white" size="md" shape="pill" onPress={() => void refresh()} testID="drama-detail-retry">
          {t('common.retry')}
        </Button>
        <View style={[styles.back, { top: insets.top + 8 }]}>
          <BackButton color="#FFFFFF" onPress={onBack} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.root, styles.centre]} testID="screen-DramaDetailScreen">
      <ActivityIndicator size="large" color="#FFFFFF" testID="drama-detail-loading" />
    </View>
  );
}

const sheet = createStyleSheet(({ spacing, scale: { s } }) => ({
  root: { flex: 1, backgroundColor: '#111111' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: s(spacing.lg) },
  errorText: { color: '#FFFFFF' },
  back: { position: 'absolute', left: s(spacing.md) },
}));
