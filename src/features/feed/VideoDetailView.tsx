/*
 * Plays a post's video full screen and layers the controls, cover, author block and footer over
 * it. One effect creates a player for the current source and reload count and puts it in state; a
 * second effect starts whichever player that state holds. Taps on the background pause or resume
 * that same player and show an icon. A load error raises the error layer, whose refresh raises the
 * reload count, so the first effect disposes of the old player and builds a new one. The ready
 * flag turns true only when the surface reports its first frame.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getPostCoverUrl } from '@/core/format/postFormat';
import { createLogger } from '@/platform/log';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
import { Icon, PlayPauseButton, Text, createStyleSheet, useStyles } from '@/ui';
import { BackButton } from '@/ui/navigation/BackButton';
import { FeedDetailFooter, FEED_DETAIL_FOOTER_HEIGHT } from './FeedDetailFooter';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { PostAuthorRow } from './PostAuthorRow';

const log = createLogger('VideoDetailView');

/** The view is as wide as the window was when this module loaded. */
const VIEW_WIDTH = Dimensions.get('window').width;
/**
 * Applies to the icon after a resume only; the icon shown on a pause has no timer and stays until
 * the next tap.
 */
export const RESUME_ICON_MS = 800;
/**
 * Used when there is no address, or when the player's error carries no text of its own.
 */
const LOAD_FAILED = 'Video load failed';

export interface VideoDetailViewProps {
  post: FeedPost;
  onBack(): void;
  onLike(): void;
  onFavorite(): void;
  onOpenComments(): void;
  onFollowAuthor?(): void;
  commentsCount: number;
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs } }) => ({
  root: { width: VIEW_WIDTH, flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: s(spacing.md),
    zIndex: 10,
  },
  author: { position: 'absolute', left: s(spacing.lg), right: s(spacing.lg), zIndex: 10, gap: vs(spacing.sm) },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm) },
  authorPress: { flexDirection: 'row', alignItems: 'center', gap: s(spacing.sm), flexShrink: 1 },
  name: { color: '#FFFFFF', flexShrink: 1 },
  caption: { color: colors.whiteAlpha800 },
  iconWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 20 },
  icon: {
    width: s(72),
    height: s(72),
    borderRadius: s(36),
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

/** A video post full screen: looping playback with a tap toggle, cover and error layers, the author block and the footer. */
export function VideoDetailView({ post, onBack, onLike, onFavorite, onOpenComments, onFollowAuthor, commentsCount }: VideoDetailViewProps) {
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { s, vs } = theme.scale;
  // The fallback uses || and not ??, so an empty string as first media URL also leads to the cover
  // URL. Only the first entry of mediaUrls is ever played.
  const source = post.mediaUrls?.[0] || getPostCoverUrl(post);

  // Holds what the user asked for, not what the player reports. It starts true because the play
  // effect starts a player as soon as there is one.
  const [playing, setPlaying] = useState(true);
  const [iconShown, setIconShown] = useState(false);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Serves only as a trigger: a higher number reruns the player effect even though the source is
  // the same.
  const [reloads, setReloads] = useState(0);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const iconTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clearIconTimer = () => {
    if (iconTimer.current) clearTimeout(iconTimer.current);
    iconTimer.current = null;
  };

  // Back to not ready on a new post or a reload.
  const [seen, setSeen] = useState({ id: post.id, reloads });
  // Setting state during render makes React render again before the children do, so the old post's
  // ready flag or error never reaches the screen. The comparison is what stops the loop: after
  // reloads goes from 0 to 1, seen takes 1 in the same pass and the next pass skips this block.
  if (seen.id !== post.id || seen.reloads !== reloads) {
    setSeen({ id: post.id, reloads });
    setReady(false);
    setError(null);
  }

  // A player of its own for every reload.
  useEffect(() => {
    const p = video.createPlayer();
    p.loop = true;
    p.muted = false;
    // Attached before the source is set, so that an error raised while loading finds a listener.
    const sub = p.addListener('statusChange', (payload: { status: string; error?: unknown }) => {
      if (payload.status !== 'error') return;
      log.warn('video load error:', payload.error);
      const e = payload.error as { message?: unknown } | undefined;
      // Takes the error itself if it is a string, then its message if that is a string, then the
      // fixed text. An error of { message: 'timeout' } gives 'timeout'; one of { code: 3 } gives
      // LOAD_FAILED.
      setError(typeof payload.error === 'string' ? payload.error : typeof e?.message === 'string' ? e.message : LOAD_FAILED);
    });
    // Nothing to play: the error layer shows at once and the player gets no address.
    if (source) void video.replaceSource(p, { uri: source }).catch(() => undefined);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- with no address the error layer shows at once, from the effect that makes the player
    else setError(LOAD_FAILED);
    // Putting the player in state causes the render that mounts the surface and lets the play
    // effect run.
    setPlayer(p);
    // This effect owns the player it made. The listener goes first, so nothing the pause or
    // release emits can set an error for a player on its way out.
    return () => {
      sub.remove();
      try {
        p.pause();
      } catch {
        // a released player refuses
      }
      p.release();
    };
  }, [source, reloads]);

  // Play on show, pause before the next run and on leaving.
  useEffect(() => {
    // On the first pass the player is still null, because the effect above has only just asked for
    // it to be stored.
    if (!player || !source) return undefined;
    video.play(player);
    return () => {
      try {
        player.pause();
      } catch {
        // ignored
      }
      clearIconTimer();
    };
  }, [player, source]);

  const toggle = () => {
    if (!player) return;
    // Without this, a pause soon after a resume would lose its icon: resume at 0 ms, pause at 300
    // ms, and the old timer would hide the pause icon at 800 ms.
    clearIconTimer();
    if (playing) {
      try {
        player.pause();
      } catch {
        // ignored
      }
      setPlaying(false);
      setIconShown(true);
      return;
    }
    video.play(player);
    setPlaying(true);
    setIconShown(true);
    iconTimer.current = setTimeout(() => setIconShown(false), RESUME_ICON_MS);
  };

  // Playing goes back to true because the new player starts by itself, even if the user had paused
  // the failed one.
  const reload = () => {
    setError(null);
    setReady(false);
    setPlaying(true);
    setReloads((n) => n + 1);
  };

  const author = post.author;
  // Only an author of type 'ai' with an id has a page to open from here; for others the press does
  // nothing.
  const openAuthor = () => {
    if (author?.type === 'ai' && author.id) router.push({ pathname: '/ai-profile/[characterId]', params: { characterId: author.id } });
  };

  // The tap area lies at the bottom of the stack. The gradient and the icon layer take no pointer
  // events, so taps on them fall through to it.
  return (
    <View style={styles.root} testID="video-detail">
      <Pressable style={StyleSheet.absoluteFill} onPress={toggle} testID="video-detail-tap">
        {player ? (
          <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="cover" onFirstFrameRender={() => setReady(true)} />
        ) : null}
      </Pressable>
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0,0,0,0.2)', 'transparent', 'rgba(0,0,0,0.85)']}
        style={StyleSheet.absoluteFill}
      />
      <FeedDetailFooter post={post} onLike={onLike} onFavorite={onFavorite} onOpenComments={onOpenComments} commentsCount={commentsCount} />
      <VideoCoverOverlay ready={ready && !error} hasError={!!error} loading onRefresh={reload} />
      <View style={[styles.topBar, { top: insets.top + s(8) }]}>
        <BackButton color="#FFFFFF" size={s(28)} onPress={onBack} />
        <Pressable accessibilityRole="button" testID="video-detail-share">
          <Icon name="share" size={s(24)} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={[styles.author, { bottom: FEED_DETAIL_FOOTER_HEIGHT + insets.bottom + vs(14) }]}>
        <View style={styles.authorRow}>
          <PostAuthorRow
            author={author}
            onPress={openAuthor}
            onFollowAuthor={onFollowAuthor}
            testID="video-detail-author"
            pressStyle={styles.authorPress}
            nameStyle={styles.name}
          />
        </View>
        {post.caption ? (
          <Text variant="body" numberOfLines={2} style={styles.caption}>
            {post.caption}
          </Text>
        ) : null}
      </View>
      {iconShown ? (
        <View pointerEvents="none" style={styles.iconWrap} testID="video-detail-icon">
          <View style={styles.icon}>
            <PlayPauseButton playing={playing} size="lg" />
          </View>
        </View>
      ) : null}
    </View>
  );
}
