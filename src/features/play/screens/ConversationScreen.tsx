import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useServicesReady } from '@/core/data/hooks/useServicesReady';
import { playbackLog, playbackSessionStart } from '@/core/media/playbackLog';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { triggerBotRecommendation } from '@/core/chat/triggerBotRecommendation';
import { DramaSeriesPlayer } from '@/features/series-player';
import { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
import { createLogger } from '@/platform/log';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { BackButton } from '@/ui/navigation/BackButton';
import {
  DEFAULT_ENTRY_SOURCE,
  loadDrama,
  paramText,
  previewDrama,
  resolveResumeAt,
  servicesReadyWithin,
  type ResumeAt,
} from '../playRoute';
import { useBlockBackWhileDragging } from '../useBlockBackWhileDragging';

const log = createLogger('ConversationScreen');

type RawParams = Record<'episodeId' | 'dramaId' | 'episodePackageUrl' | 'initialTime' | 'entry_source', string | string[] | undefined>;

/** The play route: works out the drama and where to resume, then mounts the series player. */
export function ConversationScreen() {
  const raw = useLocalSearchParams() as RawParams;
  const router = useRouter();
  const { t } = useTranslation();
  // Read softly: the route may be drawn before, or without, a safe-area provider.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const episodeId = paramText(raw.episodeId);
  const dramaId = paramText(raw.dramaId);
  const episodePackageUrl = paramText(raw.episodePackageUrl);
  const initialTimeText = paramText(raw.initialTime);
  const entrySource = paramText(raw.entry_source);
  const servicesReady = useServicesReady();
  const [loaded, setLoaded] = useState<{ id: string; drama: Drama } | null>(null);
  const [failedId, setFailedId] = useState<string | null>(null);
  const [dramaAttempt, setDramaAttempt] = useState(0);
  const [resume, setResume] = useState<ResumeAt | null>(null);

  useBlockBackWhileDragging();

  useEffect(() => {
    playbackSessionStart(episodeId ?? '');
    playbackLog('ROUTE', '进入播放路由', {
      episodeId,
      dramaId,
      episodePackageUrl: episodePackageUrl !== undefined,
      initialTime: initialTimeText,
      entry_source: entrySource,
    });
    let cancelled = false;
    resolveResumeAt({ initialTime: initialTimeText, dramaId, episodeId })
      .catch(() => ({}))
      .then((at) => {
        if (!cancelled) setResume(at);
      });
    return () => {
      cancelled = true;
    };
    // Once per mount, as the route was entered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The call table comes with the services; asked earlier the story would fail for nothing.
    if (!dramaId) return;
    // Not cancelled: a late answer still sets the drama. A failed start-up, or one that does not
    // settle in time, shows the failure with its retry.
    servicesReadyWithin()
      .then(() => loadDrama(dramaId))
      .then(
        (drama) => setLoaded({ id: dramaId, drama }),
        () => setFailedId(dramaId),
      );
  }, [dramaId, dramaAttempt]);

  const preview = useMemo(() => {
    if (dramaId || !episodeId || !episodePackageUrl) return null;
    log.info('预览模式 - 创建临时 drama');
    return previewDrama(episodeId, episodePackageUrl);
  }, [dramaId, episodeId, episodePackageUrl]);
  const drama = dramaId ? (loaded?.id === dramaId ? loaded.drama : null) : preview;
  const dramaFailed = !!dramaId && failedId === dramaId && !drama;
  // Neither a story nor a package to play: nothing will come, so say so instead of waiting for good.
  const nothingToPlay = !dramaId && !preview;

  const retryDrama = useCallback(() => {
    setFailedId(null);
    setDramaAttempt((n) => n + 1);
  }, []);

  const onClose = useCallback(() => {
    if (dramaId) triggerBotRecommendation(dramaId, drama?.title ?? '').catch(() => undefined);
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [dramaId, drama?.title, router]);

  // Before any child: the back block compares where the touch began with the control block.
  const onTouchCapture = useCallback((e: GestureResponderEvent) => {
    usePlayerGestureStore.getState().setLastTouchY(e.nativeEvent.pageY);
    return false;
  }, []);

  // While nothing plays yet the viewer can still leave: a slow or unknown episode is no dead end.
  const waitingBack = (
    <BackButton color="#FFFFFF" onPress={onClose} containerStyle={[styles.waitingBack, { top: topInset + 8 }]} testID="play-waiting-back" />
  );
  if (!servicesReady) {
    return (
      <View style={[styles.fill, styles.black]} testID="screen-ConversationScreen">
        <ActivityIndicator size="large" color="#FFFFFF" testID="play-services-waiting" />
        {waitingBack}
      </View>
    );
  }
  if (drama && resume) {
    return (
      <View style={[styles.fill, styles.black]} testID="screen-ConversationScreen" onStartShouldSetResponderCapture={onTouchCapture}>
        <DramaSeriesPlayer
          drama={drama}
          initialEpisodeId={episodeId}
          episodePackageUrl={episodePackageUrl}
          initialTime={resume.initialTime}
          initialStartNodeId={resume.initialStartNodeId}
          entrySource={entrySource ?? DEFAULT_ENTRY_SOURCE}
          onClose={onClose}
        />
      </View>
    );
  }
  if (nothingToPlay) {
    return (
      <View style={styles.fill} testID="screen-ConversationScreen">
        <VideoCoverOverlay ready={false} hasError errorText={t('player.error.cannotPlay')} onClose={onClose} />
      </View>
    );
  }
  if (dramaFailed) {
    return (
      <View style={styles.fill} testID="screen-ConversationScreen">
        <VideoCoverOverlay ready={false} hasError onRefresh={retryDrama} onClose={onClose} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.centered]} testID="screen-ConversationScreen">
      <ActivityIndicator size="large" testID="play-loading" />
      {waitingBack}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000', alignItems: 'stretch', justifyContent: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  waitingBack: { position: 'absolute', left: 12 },
});
