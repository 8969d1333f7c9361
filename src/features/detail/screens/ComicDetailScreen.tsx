/*
 * Loads the story named by the route and draws one of four views: the play overlay, the detail, an
 * error with a retry, or a spinner. A start from the detail asks for a play session, remembers it
 * and then raises the overlay, which takes the detail's place in the tree until the web view
 * exits. The play state belongs to one story id, so a changed id resets it during render. The
 * pending play request sits in a ref, where a repeated start of the same story finds it and shares
 * it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StoryPlaySession, Story } from '@/core/api/records';
import { useDataFetch } from '@/core/data/hooks';
import { getApiCall, refreshUserProfile } from '@/core/di';
import { useGraphicWebViewPreloadStore } from '@/core/session/graphicPreloadStore';
import { rememberPlaySession } from '@/core/session/playSessions';
import { useGraphicWebViewPreload } from '@/core/session/useGraphicWebViewPreload';
import { WebViewScreen } from '@/features/webview';
import { getEntrySource, mapStoryToTrackingProps, type StoryTrackingProps } from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { Button, Text, createStyleSheet, useStyles } from '@/ui';
import { runAppAction } from '@/ui/errors/apiError';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { s } from '@/ui/scale';
import { ComicBackIcon } from '../ComicIcons';
import { ComicDetail } from '../ComicDetail';
import { readRouteId } from '../routeId';

/**
 * The story id travels with the session so that the render can tell whether an answer belongs to
 * the story on screen.
 */
interface PlayResult {
  storyId: string;
  session: StoryPlaySession;
}

/** A play answer without a page cannot be shown: it counts as a failed play. */
class NoPageError extends Error {
  constructor() {
    super('play answer holds no page address');
  }
}

/** The graphic story route: loads the story, plays it in the web view laid over the detail. */
export function ComicDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[]; entry_source?: string; commentId?: string }>();
  const router = useRouter();
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const id = readRouteId(params.id);
  const currentUserId = useUserProfileStore((st) => st.user_id);
  const { data, loading, error, refresh } = useDataFetch<Story>({ type: 'story', id });
  // Data whose id differs from the route's counts as not loaded, so the previous story is not
  // drawn under a new id.
  const story = data && data.id === id ? data : null;

  const [playResult, setPlayResult] = useState<PlayResult | null>(null);
  const [playStarted, setPlayStarted] = useState(false);
  const [overlayShown, setOverlayShown] = useState(false);
  // Part of the detail's key: raising it makes the next detail a new instance with fresh state.
  const [detailBuild, setDetailBuild] = useState(0);
  // Tracking props of the last start. They are not cleared when the id changes, so the render
  // compares their story_id before using them.
  const [startProps, setStartProps] = useState<StoryTrackingProps | null>(null);
  // The play request still pending, with the story it was made for. A ref, since a change to it
  // must not draw anything.
  const inFlight = useRef<{ storyId: string; request: Promise<StoryPlaySession> } | null>(null);
  // The story whose missing page address has already led to a reload.
  const refreshedId = useRef<string | null>(null);

  // Another story in the same screen starts over.
  const [idSeen, setIdSeen] = useState(id);
  // Setting state during render makes React render again before it commits, so the old story's
  // overlay does not show for a frame under the new id.
  if (idSeen !== id) {
    setIdSeen(id);
    setPlayResult(null);
    setPlayStarted(false);
    setOverlayShown(false);
  }
  // Declared before the reload effect because effects run in order: the mark is cleared before the
  // reload check looks at it for the new id.
  useEffect(() => {
    inFlight.current = null;
    refreshedId.current = null;
  }, [id]);

  // A record from a list lacks the page address: reload it once per story.
  useEffect(() => {
    // playStarted stays true after the overlay is left, so a story that has been played is not
    // reloaded here until the id changes.
    if (!story || playStarted) return;
    // With an address present the mark is lifted, so a later record of the same story that lacks
    // one may be reloaded again.
    if (story.url) {
      refreshedId.current = null;
      return;
    }
    if (refreshedId.current === story.id) return;
    // Marked before the call: if the reload brings another record without an address, the effect
    // runs again but stops at the check above instead of looping.
    refreshedId.current = story.id;
    void refresh().catch(() => undefined);
  }, [story, playStarted, refresh]);

  // Null stands for nothing to preload: no story yet, no page address, or a play that has already
  // started.
  useGraphicWebViewPreload(story && !playStarted && story.url ? story.id : null);

  const onBack = useCallback(() => {
    // A screen opened directly, with no history behind it, has nothing to go back to, so it is
    // replaced by the root route.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  // While the overlay is up, the web view answers the back key.
  useBackHandler({
    enabled: !overlayShown,
    onBack: () => {
      onBack();
      return true;
    },
  });

  // Gives the pending request when it is for the same story, else starts a new one. The entry is
  // dropped once the request settles, so a start after a failure asks again.
  const playSession = (storyId: string): Promise<StoryPlaySession> => {
    if (inFlight.current?.storyId === storyId) return inFlight.current.request;
    const request = getApiCall().playStory(storyId);
    const entry = { storyId, request };
    inFlight.current = entry;
    const forget = () => {
      // Compared by identity: if story A's request settles after B's has taken the slot, A's
      // handler must leave B's entry in place.
      if (inFlight.current === entry) inFlight.current = null;
    };
    // The same handler serves success and failure, so this side branch does not reject by itself;
    // the caller still gets any failure through the returned request.
    request.then(forget, forget);
    return request;
  };

  const onStart = useGuardedAction(async (props: StoryTrackingProps) => {
    if (!story) return;
    setStartProps(props);
    // Taken before the wait, so the session is filed under the story that was tapped even if the
    // screen moves to another one meanwhile.
    const storyId = story.id;
    await runAppAction({
      action: async () => {
        const session = await playSession(storyId);
        // Thrown inside the action, so an answer without an address takes the same path as a
        // rejected request and the overlay is not raised.
        if (!session?.url) throw new NoPageError();
        // Stored before the state changes below, so the session is already on record when the web
        // view mounts.
        rememberPlaySession(storyId, session);
        setPlayResult({ storyId, session });
        // Not awaited, and its failure is dropped: the profile refresh must neither delay nor fail
        // the play.
        refreshUserProfile().catch(() => undefined);
        setPlayStarted(true);
        setOverlayShown(true);
      },
    });
  });

  // Drops the session along with the overlay, so the next start has to ask for a new one.
  const onExit = useCallback(() => {
    setOverlayShown(false);
    setPlayResult(null);
    setDetailBuild((n) => n + 1);
  }, []);

  const markUrlWarm = useGraphicWebViewPreloadStore((st) => st.markUrlWarm);

  if (story && overlayShown) {
    // A session is used only with the story it was requested for; on a mismatch no web view is
    // drawn.
    const result = playResult?.storyId === story.id ? playResult : null;
    const props = startProps;
    return (
      <View style={styles.root} testID="screen-ComicDetailScreen">
        {result ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="comic-play-overlay">
            <WebViewScreen
              url={result.session.url ?? ''}
              session_id={result.session.session_id}
              dramaId={story.id}
              graphicName={story.title ?? ''}
              entry_source={getEntrySource(params, 'detail')}
              initialTrackingProps={
                props && String(props.story_id) === story.id ? props : mapStoryToTrackingProps(story, { currentUserId })
              }
              playActive
              onReady={() => markUrlWarm(result.session.url ?? '')}
              onExit={onExit}
            />
          </View>
        ) : null}
      </View>
    );
  }

  // The key joins the story id and the build count: leaving the overlay once turns "a:0" into
  // "a:1", and another story changes the first half.
  if (story) {
    return (
      <View style={styles.root} testID="screen-ComicDetailScreen">
        <ComicDetail
          key={`${story.id}:${detailBuild}`}
          drama={story}
          currentUserId={currentUserId}
          onBack={onBack}
          onRefreshDetail={refresh}
          onStart={(props) => void onStart(props)}
        />
      </View>
    );
  }

  // A failure is shown as one, with a way to try again, never as endless loading.
  if (error && !loading) {
    // Reached only without a story: one already held keeps its detail on screen even when a
    // refresh sets an error.
    return (
      <View style={[styles.root, styles.centre]} testID="screen-ComicDetailScreen">
        <Text variant="body" style={styles.errorText}>
          {t('common.error')}
        </Text>
        <Button variant="white" size="md" shape="pill" onPress={() => void refresh()} testID="comic-detail-retry">
          {t('common.retry')}
        </Button>
        <View style={[styles.back, { top: insets.top + s(8) }]}>
          <Pressable
            style={styles.backButton}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            testID="comic-detail-error-back"
          >
            <ComicBackIcon size={s(24)} />
          </Pressable>
        </View>
      </View>
    );
  }

  // Also covers the moment when the data held still belongs to another id and no error is set.
  return (
    <View style={[styles.root, styles.centre]} testID="screen-ComicDetailScreen">
      <ActivityIndicator size="large" color="#FFFFFF" testID="comic-detail-loading" />
    </View>
  );
}

/**
 * The scale function is renamed to sc here because the module already imports one named s.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s: sc } }) => ({
  root: { flex: 1, backgroundColor: '#111111' },
  overlay: { backgroundColor: colors.background, zIndex: 1000, elevation: 1000 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: sc(spacing.lg) },
  errorText: { color: '#FFFFFF' },
  back: { position: 'absolute', left: sc(spacing.md) },
  backButton: { width: sc(36), height: sc(36), alignItems: 'center', justifyContent: 'center' },
}));
