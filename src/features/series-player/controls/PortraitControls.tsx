/*
 * Draws the portrait controls over the video and decides when they show. On the current page the
 * layer stays mounted, and hiding it changes its opacity, touches and keyboard reach instead.
 * Changes of the shown flag go through `setShownValue`, which refuses to show during an
 * interaction and keeps the playback's fullscreen flag opposite. Taps, drags, keys, pauses, the
 * replay hint and a new episode can bring the layer up, and a count takes it down during playback.
 * Callbacks read refs refreshed after each render, so timers act on current values.
 */
import {
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ForwardedRef,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/useTranslation';
import { BottomActionBar, Icon, PlayPauseButton, TAP_ONLY, Text } from '@/ui';
import { s, vs } from '@/ui/scale';
import { useAuthGuard } from '@/core/auth/useAuthGuard';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';
import { keyboardReach } from '@/platform/keyboardReach';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { useSeriesPlayback, useSeriesPlaybackState } from '../playback/seriesPlayback';
import { DraggableProgressBar } from '../seek/DraggableProgressBar';
import type { OnPlayerControlAction } from './playerControlAction';
import { useActiveEpisodeView } from './useEpisodeItemView';
import { QTE_COOLDOWN_MS, useHoldToBoost, useLayerHideTimer, type ControlLayerHandle } from './controlLayer';
import { likeStory } from './portrait/likeStory';
import { PortraitTopBar } from './portrait/PortraitTopBar';
import { useLayerFade } from './portrait/useLayerFade';

export interface PortraitControlsProps {
  isActive?: boolean;
  onAction: OnPlayerControlAction;
  currentTime: number;
  duration: number;
  /**
   * Both interaction flags keep the layer hidden, but only this one also blocks taps and keys for
   * a cooldown after it ends.
   */
  isQteActive?: boolean;
  isSelectionActive?: boolean;
  /**
   * An ending card is on screen: the tap area lets touches through to the card, so its own
   * buttons work, and the card hands a tap outside them back through the handle's `tap()`.
   */
  endingShown?: boolean;
  /**
   * Besides adding the label, it holds the layer up: a tap no longer hides it, and neither a
   * finished drag nor a key starts the hide count.
   */
  showReplayHint?: boolean;
  commentCount?: number;
  qualityLabel?: string;
}

export const PORTRAIT_HIDE_MS = 3000;
export { QTE_COOLDOWN_MS };

/**
 * The timer handle is a number or an object depending on the typings in use, so the type is taken
 * from `setTimeout` itself.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * Where the landscape-play button sits: 16 units under the fitted video, never into the bottom
 * block. 0 without a video size.
 */
export function landscapeButtonTop(
  screen: { width: number; height: number },
  videoSize: { width: number; height: number } | null,
  bottomInset: number,
): number {
  // Written as `!(x > 0)` so that NaN is turned away along with zero and negative sizes. The
  // caller treats 0 as no button.
  if (!videoSize || !(videoSize.width > 0) || !(videoSize.height > 0)) return 0;
  const { width: W, height: H } = screen;
  // `F` is the picture's height at full screen width and `B` its lower edge when centred. Taking
  // `vs(n)` as n and no inset, a 1600 by 900 video on a 400 by 800 screen gives F = 225 and B =
  // 512.5, so the button sits at 528.5.
  const F = W / (videoSize.width / videoSize.height);
  const B = (H - F) / 2 + F;
  // Space kept for the bottom block. With the same numbers, `R` is 106 and the cap is 800 - 106 -
  // 50 = 644. A 900 by 1600 video ends near 755.6, so its button would fall at 771.6 and is held
  // at 644.
  const R = vs(40) + vs(50) + bottomInset + vs(16);
  return Math.min(B + vs(16), H - R - vs(50));
}

function PortraitControlsComponent(
  {
    isActive = true,
    onAction,
    currentTime,
    duration,
    isQteActive = false,
    isSelectionActive = false,
    endingShown = false,
    showReplayHint = false,
    commentCount = 0,
    qualityLabel = 'Auto',
  }: PortraitControlsProps,
  ref: ForwardedRef<ControlLayerHandle>,
) {
  const { t } = useTranslation();
  const insets = useContext(SafeAreaInsetsContext);
  const screen = useScreenDimensions();
  const playback = useSeriesPlayback();
  const isPlaying = useSeriesPlaybackState((st) => st.isPlaying);
  const isLandscapeVideo = useSeriesPlaybackState((st) => st.isLandscapeVideo);
  const videoSize = useSeriesPlaybackState((st) => st.videoSize);
  const setBlockTopY = usePlayerGestureStore((st) => st.setBlockTopY);
  const view = useActiveEpisodeView();
  const { requireAuth } = useAuthGuard();
  const interacting = isQteActive || isSelectionActive;

  const [shown, setShown] = useState(false);
  // Mirrors `shown` for callbacks that run between renders. Both start false; on a paused video
  // the pause effect raises the layer just after mount.
  const shownRef = useRef(false);
  const { startHide, cancelHide } = useLayerHideTimer();
  const [dragging, setDragging] = useState(false);
  const dragRef = useRef(false);
  // True from the start of a quick-time event until the cooldown timer fires. It only gates
  // handlers and draws nothing, so a ref is enough.
  const cooldownRef = useRef(false);
  const cooldownTimer = useRef<Timer | null>(null);
  // Timers and handlers read the latest values; refreshed before any effect of a render runs.
  const interactionRef = useRef(interacting);
  const latest = useRef({ isActive, isPlaying, isQteActive, isSelectionActive, showReplayHint, onAction });
  // Has no dependency list, so it runs after each committed render, and layout effects run before
  // ordinary ones. When an interaction ends on a paused video, the pause effect therefore finds
  // `interactionRef` already false and its request to show is accepted.
  useLayoutEffect(() => {
    interactionRef.current = interacting;
    latest.current = { isActive, isPlaying, isQteActive, isSelectionActive, showReplayHint, onAction };
  });
  // Only grows, so the top buttons keep their place when the status bar hides.
  const [topInset, setTopInset] = useState(insets?.top ?? 0);
  // Setting state while rendering makes React render again at once, and the strict comparison
  // stops that from looping. Insets of 0, then 47, then 0 leave `topInset` at 47.
  if ((insets?.top ?? 0) > topInset) setTopInset(insets?.top ?? 0);
  // Null until the first episode number is known, which lets the first number be told apart from a
  // real change.
  const lastEpisode = useRef<number | null>(null);
  const bottomStack = useRef<View>(null);
  // The wrapper exists only while the page is active, so the ref is null otherwise. That is why
  // the layout effect which sets keyboard reach also depends on `isActive`: a newly mounted
  // wrapper must be told again.
  const reach = useRef<View>(null);

  // The one path by which the layer's flag changes. A request to show during a quick-time event or
  // selection is stored as hidden, so callers need not check for an interaction first.
  const setShownValue = useCallback(
    (requested: boolean) => {
      const next = requested && !interactionRef.current;
      shownRef.current = next;
      setShown(next);
      // Only the current page may write the fullscreen flag, because the playback object outlives
      // any one page. A change made while inactive is caught up by the effect that runs on
      // activation.
      if (latest.current.isActive) playback.setPortraitFullscreen(!next);
    },
    [playback],
  );

  // Starts the count whatever the play state, so each caller checks that the video is playing
  // first. Otherwise a paused layer would disappear.
  const scheduleHide = useCallback(() => {
    const hide = () => {
      // No new count is needed here: when the drag ends, `onDragStateChange(false)` starts one if
      // nothing else holds the layer up.
      if (dragRef.current) return;
      // A control the keyboard stands on keeps the layer up: hidden, it would drop the focus.
      if (keyboardReach.holdsKeyboardFocus(reach.current)) startHide(hide, PORTRAIT_HIDE_MS);
      else setShownValue(false);
    };
    startHide(hide, PORTRAIT_HIDE_MS);
  }, [startHide, setShownValue]);

  // Shows a hidden layer, and hides a shown one unless the replay hint is up. It reads its
  // conditions from `latest`, so the callback, and with it the handle's `tap`, does not change
  // when playback or an interaction does.
  const onCenterTap = useCallback(() => {
    const now = latest.current;
    if (!cooldownRef.current && !now.isQteActive) {
      if (!shownRef.current) {
        setShownValue(true);
        if (now.isPlaying) scheduleHide();
      } else if (!now.showReplayHint) {
        cancelHide();
        setShownValue(false);
      }
    }
    // Sent for each tap, including those that leave the layer alone during an event, a cooldown or
    // a replay hint.
    now.onAction({ type: 'centerTap' });
  }, [cancelHide, scheduleHide, setShownValue]);

  // A drag drops the running count and holds the layer up, and the `dragging` state removes the
  // title meanwhile. On release a full 3-second count begins, provided the video plays and no
  // interaction or replay hint is present.
  const onDragStateChange = useCallback(
    (value: boolean) => {
      setDragging(value);
      if (value) {
        cancelHide();
        setShownValue(true);
        return;
      }
      const now = latest.current;
      if (now.isPlaying && !now.isQteActive && !now.isSelectionActive && !now.showReplayHint) scheduleHide();
    },
    [cancelHide, scheduleHide, setShownValue],
  );

  // Pausing brings the layer up and keeps it; playing starts the count.
  useEffect(() => {
    // Runs again when the page becomes active or an interaction starts or ends, so the count
    // begins afresh each time. A pause during a selection leaves the layer down; once the
    // selection ends, this effect runs again and shows it if the video is still paused.
    cancelHide();
    if (isPlaying) scheduleHide();
    else if (!isQteActive && !isSelectionActive) setShownValue(true);
  }, [isPlaying, isQteActive, isSelectionActive, isActive, cancelHide, scheduleHide, setShownValue]);

  useEffect(() => {
    if (showReplayHint) setShownValue(true);
  }, [showReplayHint, setShownValue]);

  // A quick-time event hides the layer; taps stay inert until a while after it ends.
  useEffect(() => {
    // Clears a cooldown left from an earlier event before anything else, so an old timer cannot
    // lift the block in the middle of a new one.
    if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
    cooldownTimer.current = null;
    if (isQteActive) {
      cancelHide();
      setShownValue(false);
      // Raised at the start of the event rather than at its end, so no moment between the two lets
      // a tap through.
      cooldownRef.current = true;
      return;
    }
    // Also starts on mount, where it merely writes false over false. If another event begins
    // before it fires, the cleanup below cancels it.
    cooldownTimer.current = setTimeout(() => {
      cooldownTimer.current = null;
      cooldownRef.current = false;
    }, QTE_COOLDOWN_MS);
    return () => {
      if (cooldownTimer.current !== null) clearTimeout(cooldownTimer.current);
      cooldownTimer.current = null;
    };
  }, [isQteActive, cancelHide, setShownValue]);

  // Another episode reached: show the layer for a moment.
  const episodeNumber = view.hasInfo ? view.episodeNumber : null;
  // The first number is only remembered. Going from null to 3 shows nothing, 3 again does nothing,
  // and 4 brings the layer up. A spell without info leaves the remembered number in place, so the
  // same episode coming back is not taken for a new one.
  useEffect(() => {
    if (episodeNumber == null) return;
    if (lastEpisode.current == null) {
      lastEpisode.current = episodeNumber;
      return;
    }
    if (lastEpisode.current === episodeNumber) return;
    lastEpisode.current = episodeNumber;
    cancelHide();
    setShownValue(true);
    if (latest.current.isPlaying) scheduleHide();
  }, [episodeNumber, cancelHide, scheduleHide, setShownValue]);

  // Brings the fullscreen flag in line on activation, since `setShownValue` skips it while
  // inactive. The cleanup sets it to false so that a page being left or unmounted does not leave
  // fullscreen on.
  useEffect(() => {
    if (!isActive) return;
    playback.setPortraitFullscreen(!shownRef.current);
    return () => playback.setPortraitFullscreen(false);
  }, [isActive, playback]);

  // Reports the window position of the bottom block's top edge. The measurement answers through a
  // callback, so `shownRef` is checked there in case the layer was hidden meanwhile, and a zero
  // position is dropped.
  const measureBlock = useCallback(() => {
    bottomStack.current?.measureInWindow?.((_x, y) => {
      if (shownRef.current && typeof y === 'number' && y > 0) setBlockTopY(y);
    });
  }, [setBlockTopY]);

  useEffect(() => {
    if (!shown) {
      setBlockTopY(null);
      return;
    }
    // Waits a frame so the measurement follows the layout of the shown layer, and hiding before
    // then cancels it. The block's `onLayout` covers later changes, such as the title leaving
    // during a drag.
    const frame = requestAnimationFrame(measureBlock);
    return () => cancelAnimationFrame(frame);
  }, [shown, measureBlock, setBlockTopY]);

  // A key brings the layer up as a tap does, before the key moves on: a Tab then lands on the
  // control it reaches with the layer shown. While up, keys keep it up for another while.
  useEffect(() => {
    if (!isActive) return;
    return keyboardReach.onKeyDown(() => {
      // Keys obey the same block as taps, for the length of the event and its cooldown.
      if (cooldownRef.current || latest.current.isQteActive) return;
      if (!shownRef.current) {
        // `setShownValue` would refuse in any case. Returning first also keeps the next line from
        // opening hidden controls to the keyboard.
        if (interactionRef.current) return;
        // The layout effect tied to `visible` does the same, but only after the new state has
        // rendered, which can be too late for the focus move of this very key.
        keyboardReach.setOutOfReach(reach.current, false);
        setShownValue(true);
      }
      if (latest.current.isPlaying && !latest.current.showReplayHint) scheduleHide();
    });
  }, [isActive, scheduleHide, setShownValue]);

  const { wrapOnPress, handlers: holdHandlers } = useHoldToBoost(onAction);
  const onTapPress = useCallback(() => wrapOnPress(onCenterTap)(), [wrapOnPress, onCenterTap]);
  // Exposes `onCenterTap` without the hold wrapper, because these taps come from the ending card
  // and not from a press on this tap area.
  useImperativeHandle(ref, () => ({ tap: onCenterTap }), [onCenterTap]);

  // Stricter than `shown`, so an interaction hides the layer in the same render, before any effect
  // runs. A selection does not clear `shown` itself, so a layer that was up can return when it
  // ends.
  const visible = shown && !interacting;
  // Every container says it: on web a pass-through child would take touches again under a hidden parent.
  const passThrough = visible ? 'box-none' : 'none';
  const fade = useLayerFade(visible);
  // Hidden, its controls take no Tab stop and no reader's visit, whatever their opacity.
  useLayoutEffect(() => keyboardReach.setOutOfReach(reach.current, !visible), [visible, isActive]);

  // The state as it stood at the press.
  const like = () => likeStory(view, commentCount, requireAuth);

  const top = topInset;
  // 0 stands for no button, and the row is drawn only for a value above 0. An upright video or an
  // unknown size therefore leaves it out.
  const buttonTop = isLandscapeVideo && videoSize ? landscapeButtonTop(screen, videoSize, insets?.bottom ?? 0) : 0;

  // The tap area comes before the layer, so the controls win a touch where they overlap it. The
  // layer's `box-none` containers let touches between the controls fall through to the tap area.
  // Pages that are not current render only an inert tap area.
  return (
    <>
      <View style={styles.tapArea} pointerEvents={isActive && !interacting && !endingShown ? 'auto' : 'none'}>
        <Pressable testID="portrait-tap-area" style={styles.fill} onPress={onTapPress} {...holdHandlers} {...TAP_ONLY} />
      </View>
      {isActive ? (
        <View ref={reach} style={StyleSheet.absoluteFill} pointerEvents={passThrough}>
          <Animated.View
            testID="portrait-layer"
            style={[StyleSheet.absoluteFill, fade]}
            pointerEvents={passThrough}
            accessibilityElementsHidden={!visible}
            importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!visible}
          >
            {/* Soft shades behind the top row and the bottom block keep the white controls readable over a light picture. */}
            <LinearGradient
              testID="portrait-top-shade"
              colors={TOP_SHADE}
              locations={TOP_SHADE_STOPS}
              style={[styles.topShade, { height: top + vs(120) }]}
              pointerEvents="none"
            />
            <View style={styles.centre} pointerEvents={passThrough}>
              <View pointerEvents={passThrough} style={styles.centreColumn}>
                <PlayPauseButton testID="portrait-play" size="lg" playing={isPlaying} onPress={() => onAction({ type: 'playToggle' })} />
                {showReplayHint ? (
                  <Text variant="bodyEmphasis" style={styles.replay}>
                    {t('player.replayFromStart', { defaultValue: '重头观看' })}
                  </Text>
                ) : null}
              </View>
            </View>

            <PortraitTopBar
              top={top}
              passThrough={passThrough}
              onAction={onAction}
              qualityLabel={qualityLabel}
              episodeNumber={episodeNumber}
            />

            {buttonTop > 0 ? (
              <View testID="portrait-landscape-row" style={[styles.landscapeRow, { top: buttonTop }]} pointerEvents={passThrough}>
                <Pressable
                  testID="portrait-landscape-play"
                  accessibilityRole="button"
                  style={styles.landscapePill}
                  onPress={() => onAction({ type: 'landscapePlay' })}
                >
                  <Icon name="rotate" size={s(18)} />
                  <Text variant="caption" style={styles.white}>
                    {t('player.landscapePlay', { defaultValue: '横屏播放' })}
                  </Text>
                </Pressable>
              </View>
            ) : null}

            <View
              ref={bottomStack}
              testID="portrait-bottom-stack"
              onLayout={shown ? measureBlock : undefined}
              style={[styles.bottomStack, { bottom: insets?.bottom ?? 0 }]}
              pointerEvents={passThrough}
            >
              <LinearGradient
                testID="portrait-bottom-shade"
                colors={BOTTOM_SHADE}
                locations={BOTTOM_SHADE_STOPS}
                style={[styles.bottomShade, { bottom: -(insets?.bottom ?? 0) }]}
                pointerEvents="none"
              />
              {!dragging ? (
                <Pressable
                  testID="portrait-title"
                  accessibilityRole="button"
                  onPress={() => onAction({ type: 'goToDetail' })}
                  style={({ pressed }) => [styles.row, styles.titleRow, pressed && { opacity: 0.8 }]}
                >
                  <Text numberOfLines={1} adjustsFontSizeToFit style={styles.title}>
                    {view.title}
                  </Text>
                  <Icon name="right" size={s(20)} />
                </Pressable>
              ) : null}
              <View style={styles.row} pointerEvents={passThrough}>
                <BottomActionBar
                  inline
                  hidePrimary
                  actions={[
                    { icon: 'like', label: t('a11y.like'), count: view.likeCount, active: view.liked, onPress: () => void like() },
                    { icon: 'comment', label: t('a11y.comments'), count: commentCount, onPress: () => onAction({ type: 'comment' }) },
                    { icon: 'share', label: t('a11y.share'), count: 0, onPress: () => onAction({ type: 'share' }) },
                  ]}
                />
              </View>
              <View style={styles.row} pointerEvents={passThrough}>
                <DraggableProgressBar
                  currentTime={currentTime}
                  duration={duration}
                  useRelativePosition
                  isDraggingRef={dragRef}
                  onDragStateChange={onDragStateChange}
                  onSeek={(time) => onAction({ type: 'seek', time })}
                />
              </View>
            </View>
          </Animated.View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The shades and styles are declared further down, which works because the component reads them
 * only when it renders, after the module has loaded.
 */
export const PortraitControls = memo(forwardRef(PortraitControlsComponent));

// Dark enough behind the controls for white text on a white picture; eased out, so no edge shows.
const TOP_SHADE = ['rgba(0,0,0,0.65)', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.3)', 'rgba(0,0,0,0.1)', 'rgba(0,0,0,0)'] as const;
/**
 * Each stop belongs to the colour at the same index, so both arrays must keep the same length. On
 * a shade 120 units high, the alpha falls to 0.55 at 42 units, to 0.3 at 72, and is gone at 120.
 */
const TOP_SHADE_STOPS = [0, 0.35, 0.6, 0.82, 1] as const;
const BOTTOM_SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.55)', 'rgba(0,0,0,0.7)'] as const;
/**
 * Runs the other way from the top shade: clear at the upper edge, alpha 0.55 by 30% of the height,
 * then slowly on to 0.7 at the bottom.
 */
const BOTTOM_SHADE_STOPS = [0, 0.12, 0.3, 1] as const;

/**
 * The tap area covers the middle 90% of the width and, vertically, from 15% down to 10% above the
 * bottom. The bottom shade reaches `vs(36)` above its block, and the component gives it a negative
 * `bottom` equal to the inset so it meets the screen's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  white: { color: '#FFFFFF' },
  tapArea: { position: 'absolute', top: '15%', left: '5%', right: '5%', bottom: '10%' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreColumn: { alignItems: 'center' },
  replay: {
    marginTop: s(8),
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  topShade: { position: 'absolute', top: 0, left: 0, right: 0 },
  // From a little above the title down to the screen's edge, under the safe area too.
  bottomShade: { position: 'absolute', top: -vs(36), left: 0, right: 0 },
  landscapeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  landscapePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(4),
    paddingHorizontal: s(14),
    height: vs(32),
    borderRadius: 9999,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  bottomStack: { position: 'absolute', left: 0, right: 0, gap: vs(4) },
  row: { paddingHorizontal: s(14) },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginRight: s(48) },
  title: { color: '#FFFFFF', fontSize: s(14), fontWeight: '600', flexShrink: 1 },
});
