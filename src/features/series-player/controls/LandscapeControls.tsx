/*
 * Draws the controls over a landscape player and decides when they are on screen. Most buttons
 * report to the parent through `onAction`, while like and bookmark write to the episode store and
 * the drama context themselves. Visibility has two parts: a flag that mounts the header and bottom
 * bar, and an opacity that fades them before they unmount. Playing starts a count towards the fade
 * and pausing keeps the layer up. Taps and keys go through the same show and schedule helpers,
 * which read refs so that a late timer sees the current state.
 */
import { forwardRef, memo, useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Icon, Text } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { useDrama } from '@/ui/contexts';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { createLogger } from '@/platform/log';
import { useLatest } from '@/core/data/hooks/shared';
import { useSeriesPlayback, useSeriesPlaybackState } from '../playback/seriesPlayback';
import { DraggableProgressBar } from '../seek/DraggableProgressBar';
import { formatCompactCount, formatTime } from './format';
import type { OnPlayerControlAction } from './playerControlAction';
import { useActiveEpisodeView } from './useEpisodeItemView';
import { useHoldToBoost, useLayerHideTimer, type ControlLayerHandle } from './controlLayer';
import { useNativeDriver } from '@/platform/os';
import { keyboardReach } from '@/platform/keyboardReach';

const log = createLogger('LandscapeControls');

export interface LandscapeControlsProps {
  currentTime: number;
  duration: number;
  hasNextEpisode: boolean;
  onAction: OnPlayerControlAction;
  /**
   * While this or the selection flag is true, the tap area and the play button take no touches.
   * The other controls keep working.
   */
  isQteActive?: boolean;
  isSelectionActive?: boolean;
  /** An ending card is on screen: as in the portrait layer, its taps come back through `tap()`. */
  endingShown?: boolean;
  /**
   * Adds a label beside the play button and changes what it sends: `restartFromFirst` instead of
   * `playToggle`.
   */
  showReplayHint?: boolean;
  qualityLabel?: string;
  /** This page is the pager's current one: only its layer answers the keyboard. */
  isActive?: boolean;
}

/**
 * Counts from the last tap, key or start of playback that scheduled it. The 300 ms fade comes on
 * top, so an untouched layer is gone after about 4.3 seconds.
 */
export const LANDSCAPE_HIDE_MS = 4000;
export const LANDSCAPE_FADE_MS = 300;
/**
 * Widens the touch target without changing the drawing: a 24-unit icon answers over 24 + 10 + 10 =
 * 44 units each way.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
const LIKED = '#f43f5e';
const BOOKMARKED = '#fbbf24';

function LandscapeControlsComponent(
  {
    currentTime,
    duration,
    hasNextEpisode,
    onAction,
    isQteActive = false,
    isSelectionActive = false,
    endingShown = false,
    showReplayHint = false,
    qualityLabel = 'Auto',
    isActive = true,
  }: LandscapeControlsProps,
  ref: ForwardedRef<ControlLayerHandle>,
) {
  const { t } = useTranslation();
  // Reads the context itself because `useSafeAreaInsets` throws without a provider. Here a missing
  // provider gives null and the bottom padding falls back to 8.
  const insets = useContext(SafeAreaInsetsContext);
  const playback = useSeriesPlayback();
  const isPlaying = useSeriesPlaybackState((s) => s.isPlaying);
  const setBlockTopY = usePlayerGestureStore((s) => s.setBlockTopY);
  const drama = useDrama();
  const { requireAuth } = useAuthGuard();
  const view = useActiveEpisodeView();
  const interacting = isQteActive || isSelectionActive;

  const [shown, setShown] = useState(true);
  // Mirrors `shown` for timers, key listeners and measurements, which may run before the next
  // render. Write it only through `setShownFlag`, or the two drift apart.
  const shownRef = useRef(true);
  // True from the start of a fade until it completes or `showNow` cuts it short. `shown` stays
  // true all that time, so this is what tells a leaving layer from a steady one.
  const fadingRef = useRef(false);
  // The initializer runs once, so one animated value serves the component for its whole life and a
  // render cannot reset a running fade.
  const [opacity] = useState(() => new Animated.Value(1));
  const { startHide, cancelHide } = useLayerHideTimer();
  // Handed to the progress bar and read when the hide count runs out. As a ref it causes no render
  // when a drag starts or ends.
  const dragRef = useRef(false);
  const playingRef = useLatest(isPlaying);
  const bottomBar = useRef<View>(null);
  const header = useRef<View>(null);

  const setShownFlag = useCallback((value: boolean) => {
    shownRef.current = value;
    setShown(value);
  }, []);

  // Keeps the header and bar mounted until the opacity reaches 0, and only then drops the flag
  // that unmounts them.
  const fadeOut = useCallback(() => {
    fadingRef.current = true;
    Animated.timing(opacity, { toValue: 0, duration: LANDSCAPE_FADE_MS, useNativeDriver }).start(({ finished }) => {
      // `stopAnimation` also ends up here, with `finished` false. Without this return, a layer
      // just brought back by `showNow` would be hidden again straight away.
      if (!finished) return;
      fadingRef.current = false;
      setShownFlag(false);
    });
  }, [opacity, setShownFlag]);

  // Replaces the pending count with a new one. While paused it only cancels, so callers may use it
  // without checking the play state and the layer then stays up.
  const scheduleHide = useCallback(() => {
    cancelHide();
    if (!playingRef.current) return;
    // A held seek bar keeps the layer up, and so does the keyboard standing on one of its controls.
    const hide = () => {
      if (dragRef.current) return;
      // Focus on either bar starts another full count instead of the fade. The layer therefore
      // leaves at the first check after the focus has moved away, up to 4 seconds later.
      if (keyboardReach.holdsKeyboardFocus(header.current) || keyboardReach.holdsKeyboardFocus(bottomBar.current))
        startHide(hide, LANDSCAPE_HIDE_MS);
      else fadeOut();
    };
    startHide(hide, LANDSCAPE_HIDE_MS);
  }, [cancelHide, startHide, fadeOut, playingRef]);

  // Undoes every stage of hiding: the waiting count, a running fade and the unmounted state. It
  // starts no count of its own, so a caller that wants the layer to leave again follows it with
  // `scheduleHide`.
  const showNow = useCallback(() => {
    cancelHide();
    opacity.stopAnimation();
    fadingRef.current = false;
    opacity.setValue(1);
    setShownFlag(true);
  }, [cancelHide, opacity, setShownFlag]);

  // A tap during the fade-out brings the layer back rather than restarting the fade.
  const toggle = useCallback(() => {
    // Only a steady layer fades out. For a tap 100 ms into the 300 ms fade, `shownRef` is still
    // true but so is `fadingRef`, so the other branch restores full opacity and starts a new
    // count.
    if (shownRef.current && !fadingRef.current) {
      // A count left running would start a second fade later, possibly on a layer that had been
      // reopened since.
      cancelHide();
      fadeOut();
    } else {
      showNow();
      scheduleHide();
    }
  }, [cancelHide, fadeOut, showNow, scheduleHide]);

  // Also runs on mount. The layer starts out shown, so a page that opens while playing displays
  // its controls for one count before they fade.
  useEffect(() => {
    if (isPlaying) scheduleHide();
    // A pause brings the layer up at once and keeps it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else showNow();
  }, [isPlaying, scheduleHide, showNow]);

  // Withdraws the bar's reported position once it has unmounted, so the gesture store keeps no top
  // edge for a bar that is gone.
  useEffect(() => {
    if (!shown) setBlockTopY(null);
  }, [shown, setBlockTopY]);

  // A key brings a hidden or fading layer up as a tap does, drawn before the key moves the focus
  // on; while it is up, a key starts its count again.
  useEffect(() => {
    // A page that is not current registers no listener. For the current one, the value returned by
    // `onKeyDown` serves as the effect's cleanup.
    if (!isActive) return;
    return keyboardReach.onKeyDown(() => {
      if (!shownRef.current || fadingRef.current) showNow();
      scheduleHide();
    });
  }, [isActive, showNow, scheduleHide]);

  const hold = useHoldToBoost(onAction);
  // The tap area takes no touches while an ending card is up, so the card's taps arrive here and
  // run the same toggle.
  useImperativeHandle(ref, () => ({ tap: toggle }), [toggle]);

  // The layout event gives a position relative to the parent, while the store needs one in the
  // window, hence the measurement. The answer can arrive late, so `shownRef` is checked again
  // inside the callback. A missing or zero `y` is ignored.
  const onBottomLayout = (_event: LayoutChangeEvent) => {
    bottomBar.current?.measureInWindow?.((_x, y) => {
      if (typeof y === 'number' && y > 0 && shownRef.current) setBlockTopY(y);
    });
  };

  // The id and count belong to the render that was pressed, so an episode change during the
  // sign-in check cannot redirect the like. If the check yields false, neither the store nor the
  // drama context is touched.
  const like = async () => {
    const { storyId, likeCount } = view;
    if (!(await requireAuth({ persistCurrentRoute: true }))) return;
    useEpisodeItemStore
      .getState()
      .toggleLike(storyId, likeCount)
      .catch((error) => log.warn('like not saved:', error));
    void drama.toggleLike(storyId);
  };

  // Updates the episode store and the drama context side by side. A rejected store call is logged,
  // and the drama call has already gone out by then.
  const bookmark = () => {
    const { storyId } = view;
    useEpisodeItemStore
      .getState()
      .toggleBookmark(storyId)
      .catch((error) => log.warn('bookmark not saved:', error));
    void drama.toggleCollect(storyId);
  };

  // `||` rather than `??`, so an empty translation falls back as well as a missing one. Episode 3
  // would then read 第3集.
  const episodeText = t('player.episodeShort', { number: view.episodeNumber }) || `第${view.episodeNumber}集`;
  const bookmarkText = t('home.bookmark') || '收藏';

  // The root is `box-none`: it takes no touches itself, so those outside the tap area and the
  // controls reach whatever lies beneath. The header and bottom bar follow the tap area in the
  // tree and so win a touch where they overlap it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="landscape-controls">
      <View style={styles.tapArea} pointerEvents={interacting || endingShown ? 'none' : 'auto'}>
        <Pressable testID="landscape-tap-area" style={styles.fill} onPress={toggle} {...hold.handlers} />
      </View>
      {shown ? (
        <Animated.View ref={header} testID="landscape-header" style={[styles.header, { opacity }]} pointerEvents="box-none">
          <LinearGradient colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)']} style={StyleSheet.absoluteFill} pointerEvents="none" />
          <MyHeader transparent showBack={false}>
            <View style={styles.headerRow}>
              <Pressable testID="landscape-back" accessibilityRole="button" hitSlop={HIT} onPress={() => onAction({ type: 'back' })}>
                <Icon name="left" size={24} color="#FFFFFF" />
              </Pressable>
              <Text testID="landscape-title" numberOfLines={1} style={styles.title}>
                {view.title}
              </Text>
              <View style={styles.episodePill}>
                <Text testID="landscape-episode" variant="caption" style={styles.white}>
                  {episodeText}
                </Text>
              </View>
              <View style={styles.grow} />
              <Pressable testID="landscape-more" accessibilityRole="button" hitSlop={HIT} onPress={() => playback.openOptionsDrawer()}>
                <Icon name="moreVertical" size={22} color="#FFFFFF" />
              </Pressable>
            </View>
          </MyHeader>
        </Animated.View>
      ) : null}
      {shown ? (
        <Animated.View
          ref={bottomBar}
          testID="landscape-bottom-bar"
          onLayout={onBottomLayout}
          style={[styles.bottom, { opacity, paddingBottom: (insets?.bottom ?? 0) + 8 }]}
          pointerEvents="box-none"
        >
          <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)']} style={StyleSheet.absoluteFill} pointerEvents="none" />
          <View style={styles.row}>
            <View style={styles.playPair} pointerEvents={interacting ? 'none' : 'auto'}>
              <Pressable
                testID="landscape-play"
                accessibilityRole="button"
                hitSlop={HIT}
                onPress={() => onAction({ type: showReplayHint ? 'restartFromFirst' : 'playToggle' })}
                style={styles.playPair}
              >
                <Icon name={isPlaying ? 'pause' : 'play'} variant="solid" size={24} color="#FFFFFF" />
                {showReplayHint ? (
                  <Text variant="caption" style={styles.white}>
                    {t('player.replayFromStart', { defaultValue: '重头观看' })}
                  </Text>
                ) : null}
              </Pressable>
            </View>
            <Pressable
              testID="landscape-next"
              accessibilityRole="button"
              aria-disabled={!hasNextEpisode}
              disabled={!hasNextEpisode}
              hitSlop={HIT}
              onPress={() => onAction({ type: 'nextEpisode' })}
              style={{ opacity: hasNextEpisode ? 1 : 0.4 }}
            >
              <Icon name="next" variant="solid" size={22} color="#FFFFFF" />
            </Pressable>
            <View style={styles.seekBox}>
              <DraggableProgressBar
                currentTime={currentTime}
                duration={duration}
                useRelativePosition
                isDraggingRef={dragRef}
                onSeek={(time) => onAction({ type: 'seek', time })}
              />
            </View>
            <Text testID="landscape-remaining" style={[styles.white, styles.remaining]}>
              {`-${formatTime(Math.max(0, duration - currentTime))}`}
            </Text>
          </View>
          <View style={[styles.row, styles.secondRow]}>
            <View style={styles.group}>
              <Pressable testID="landscape-like" accessibilityRole="button" hitSlop={HIT} onPress={() => void like()} style={styles.group}>
                {view.liked ? <Icon name="like" variant="solid" size={22} color={LIKED} /> : <Icon name="like" size={22} color="#FFFFFF" />}
                <Text testID="landscape-like-count" style={styles.white}>
                  {formatCompactCount(view.likeCount)}
                </Text>
              </Pressable>
              <Pressable testID="landscape-bookmark" accessibilityRole="button" hitSlop={HIT} onPress={bookmark} style={styles.group}>
                {view.bookmarked ? (
                  <Icon name="bookmark" variant="solid" size={22} color={BOOKMARKED} />
                ) : (
                  <Icon name="bookmark" size={22} color="#FFFFFF" />
                )}
                <Text style={styles.white}>{bookmarkText}</Text>
              </Pressable>
            </View>
            <View style={styles.group}>
              <Pill
                testID="landscape-speed"
                icon="gauge"
                label={t('player.speed', { defaultValue: '倍速' })}
                onPress={() => onAction({ type: 'speed' })}
              />
              <Pill testID="landscape-quality" icon="monitor" label={qualityLabel} onPress={() => onAction({ type: 'quality' })} />
              <Pill
                testID="landscape-episodes"
                icon="list"
                label={`${t('player.episodes', { defaultValue: '选集' })} (${view.episodeNumber}/${view.totalEpisodes})`}
                onPress={() => onAction({ type: 'episodeList' })}
              />
            </View>
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state; the look and the enlarged touch target are shared by the speed, quality and
 * episode buttons.
 */
function Pill({ testID, icon, label, onPress }: { testID: string; icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={HIT} onPress={onPress} style={styles.pill}>
      <Icon name={icon} size={16} color="#FFFFFF" />
      <Text variant="caption" style={styles.white}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `memo` compares props by identity, so it saves a render only if the parent passes the same
 * `onAction` each time. `forwardRef` sits inside it so the handle still reaches the component.
 */
export const LandscapeControls = memo(forwardRef(LandscapeControlsComponent));

/**
 * The tap area leaves the top 15%, the bottom 25% and 10% at each side free. On a window 400 high,
 * it spans 240 units from 60 to 300.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  tapArea: { position: 'absolute', top: '15%', left: '10%', right: '10%', bottom: '25%' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 16, maxWidth: '70%' },
  episodePill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 9999, backgroundColor: 'rgba(255,255,255,0.2)' },
  white: { color: '#FFFFFF' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 24, paddingTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  // A narrow window (a browser kept upright) wraps the pills under the like and bookmark.
  secondRow: { justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 8, marginTop: 4 },
  playPair: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  seekBox: { flex: 1, height: 40, justifyContent: 'center' },
  remaining: { minWidth: 50, textAlign: 'right', fontVariant: ['tabular-nums'] },
  group: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
});
