/*
 * Draws the bar at the foot of a preview page: a label that opens the full series on a tap, and a
 * large seek bar while the user scrubs. One set of touch handlers, created once, tells tap, hold
 * and drag apart using a shared mutable record, and reads props through a ref to stay current. A
 * hold or a clear movement begins a scrub, moves update the shown time once per frame, and letting
 * go reports the final time through onSeek. Scrubbing needs a known duration; the tap works
 * without one.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useLatest } from '@/core/data/hooks/shared';
import { Text } from '@/ui';
import { useNavBar } from '@/ui/contexts';
import { ChevronRightGlyph, PlayGlyph } from './previewGlyphs';
import { useScreenDimensions } from '@/ui/useScreenDimensions';

export interface HomeWatchButtonBarProps {
  totalEpisodes?: number;
  onPress?: () => void;
  currentTime?: number;
  duration?: number;
  isPlaying?: boolean;
  /**
   * Called once at the end of a scrub, not during it. The second argument tells whether the video
   * was playing when the scrub began, so the receiver can restore that state.
   */
  onSeek?: (time: number, wasPlaying: boolean) => void;
  onDragStateChange?: (scrubbing: boolean) => void;
}

/**
 * Screen height at which the bar's sizes apply unscaled.
 */
const REFERENCE_HEIGHT = 812;
/**
 * Splits touches by time: held this long, a finger starts a scrub; a tap must end sooner.
 */
export const WATCH_BAR_LONG_PRESS_MS = 300;
/**
 * Splits touches by distance. A scrub needs more than this along one axis, a tap less than this in
 * a straight line.
 */
export const WATCH_BAR_MOVE_THRESHOLD = 10;
/** Each end of the large seek bar keeps this much clear of the track. */
export const WATCH_BAR_TRACK_INSET = 20;
const RED = '#ef4444';

/** Whole minutes and two-digit seconds; minutes are not folded into hours. */
export function formatWatchBarTime(seconds: number | null | undefined): string {
  // The negated comparison also catches NaN, so unknown, zero and negative times all read '0:00'.
  if (typeof seconds !== 'number' || !(seconds > 0)) return '0:00';
  const whole = Math.floor(seconds);
  // 3725 seconds give '62:05'.
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * With an unknown or zero count the label stands alone; 80 episodes append '·全80集'.
 */
export function watchFullSeriesLabel(text: string, totalEpisodes: number): string {
  return totalEpisodes > 0 ? `${text}·全${totalEpisodes}集` : text;
}

interface TouchPoint {
  pageX: number;
  pageY: number;
  locationX: number;
}

/**
 * Copies the numbers out of the event, because the point of the first touch is kept and used later
 * by the hold timer.
 */
const pointOf = (event: GestureResponderEvent): TouchPoint => {
  const { pageX, pageY, locationX } = event.nativeEvent;
  return { pageX, pageY, locationX };
};

/**
 * The upper bound is applied last, so it wins if the bounds ever cross.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Widths come from layout events and x positions from window measurements. They start at 0, which
 * readers take as not yet known.
 */
interface Measured {
  barWidth: number;
  seekWidth: number;
  barX: number;
  seekX: number;
}

/**
 * The time under the finger. A window x of 0 counts as not measured; the touch's own x is the last
 * resort, and with `inside` only while it lies on the bar.
 */
function timeAtPoint(point: TouchPoint, m: Measured, duration: number, inside: boolean): number | null {
  // The large bar's width is preferred once it has been laid out; before that the whole bar stands
  // in for it.
  const width = m.seekWidth > 0 ? m.seekWidth : m.barWidth;
  const track = width - 2 * WATCH_BAR_TRACK_INSET;
  let x: number;
  // With no window x known, a width of 375 leaves a track of 335. A touch at locationX 187.5 is
  // then 167.5 along it, exactly half, so a duration of 120 gives 60.
  if (m.seekX) x = point.pageX - (m.seekX + WATCH_BAR_TRACK_INSET);
  else if (m.barX) x = point.pageX - (m.barX + WATCH_BAR_TRACK_INSET);
  else {
    // Null means there is no usable time, and callers then keep the one they had.
    if (inside && !(point.locationX > 0 && point.locationX < width)) return null;
    x = point.locationX - WATCH_BAR_TRACK_INSET;
  }
  // A bar no wider than its two insets has no track; returning here avoids dividing by zero.
  if (!(track > 0)) return 0;
  // The inner clamp pins a finger beyond either end to that end of the track.
  return clamp((clamp(x, 0, track) / track) * duration, 0, duration);
}

function HomeWatchButtonBarView(props: HomeWatchButtonBarProps) {
  const { totalEpisodes = 0, currentTime = 0, duration = 0 } = props;
  const { t } = useTranslation();
  const { height: screenHeight } = useScreenDimensions();
  const { navBarHeight } = useNavBar();
  // Holds the props as passed, without the defaults above, which is why the handlers supply their
  // own fallbacks.
  const latest = useLatest(props);

  const [scrubbing, setScrubbing] = useState(false);
  const [dragTime, setDragTime] = useState(0);
  // Kept as state besides the copy in g.m, because the fill and thumb must be redrawn when the
  // width becomes known.
  const [seekWidth, setSeekWidth] = useState(0);
  const barRef = useRef<View>(null);
  const seekRef = useRef<View>(null);

  // Gesture state lives in one record the handlers share; none of it draws.
  const [g] = useState(() => ({
    m: { barWidth: 0, seekWidth: 0, barX: 0, seekX: 0 } as Measured,
    dragStarted: false,
    longPressFired: false,
    active: false,
    timer: null as ReturnType<typeof setTimeout> | null,
    frame: null as number | null,
    downAt: 0,
    down: null as TouchPoint | null,
    startTime: 0,
    lastTime: 0,
    wasPlaying: false,
    claimedByMove: false,
  }));

  // Created once per mounted bar, so nothing in here may use a prop or state value directly; it
  // would stay at its first value. Props go through latest and gesture data through g.
  const [handlers] = useState(() => {
    const durationNow = () => latest.current.duration ?? 0;
    // The positions arrive by callback, possibly after the current handler has gone on. A value
    // that is not finite is ignored and the earlier one stays. While the small row is shown
    // seekRef is empty, so only the outer bar is measured.
    const measure = () => {
      barRef.current?.measureInWindow?.((x) => {
        if (Number.isFinite(x)) g.m.barX = x;
      });
      seekRef.current?.measureInWindow?.((x) => {
        if (Number.isFinite(x)) g.m.seekX = x;
      });
    };
    const cancelTimer = () => {
      if (g.timer !== null) clearTimeout(g.timer);
      g.timer = null;
    };
    const cancelFrame = () => {
      if (g.frame !== null) cancelAnimationFrame(g.frame);
      g.frame = null;
    };
    const width = () => (g.m.seekWidth > 0 ? g.m.seekWidth : g.m.barWidth);

    // Both the hold timer and a movement lead here. Without a duration it returns before touching
    // any state, so no scrub starts.
    const beginScrub = (point: TouchPoint) => {
      const total = durationNow();
      if (!(total > 0)) return;
      const { currentTime: now = 0, isPlaying = false } = latest.current;
      g.dragStarted = true;
      g.active = true;
      // Remembered now because playback may change during the scrub, and onSeek must report the
      // state from before it.
      g.wasPlaying = isPlaying;
      g.startTime = now;
      measure();
      let time = now;
      // A touch that gives no usable time starts the scrub at the current playback position
      // instead of jumping.
      if (width() > 0) time = timeAtPoint(point, g.m, total, true) ?? clamp(g.startTime, 0, total);
      // Set before any move arrives, so a hold released at once still has a time to commit.
      g.lastTime = time;
      setDragTime(time);
      setScrubbing(true);
    };

    const fingerDown = (point: TouchPoint) => {
      g.dragStarted = false;
      g.longPressFired = false;
      cancelTimer();
      g.downAt = Date.now();
      g.down = point;
      // The touch is already recorded at this point, so a tap still opens the series while the
      // duration is unknown; just the hold timer is left out.
      if (!(durationNow() > 0)) return;
      measure();
      g.timer = setTimeout(() => {
        g.timer = null;
        // By the time the timer fires, a movement may have begun the scrub or the finger may have
        // been lifted.
        if (g.dragStarted || !g.down) return;
        g.longPressFired = true;
        beginScrub(g.down);
      }, WATCH_BAR_LONG_PRESS_MS);
    };

    // Each axis is checked by itself and must exceed the threshold; a shift of exactly 10 does not
    // count.
    const movedFar = (point: TouchPoint) =>
      !!g.down &&
      (Math.abs(point.pageX - g.down.pageX) > WATCH_BAR_MOVE_THRESHOLD || Math.abs(point.pageY - g.down.pageY) > WATCH_BAR_MOVE_THRESHOLD);

    // Clears the gesture flags first, leaves the display at the final time, and reports the seek
    // last.
    const endScrub = (time: number) => {
      g.active = false;
      g.dragStarted = false;
      setDragTime(time);
      setScrubbing(false);
      latest.current.onSeek?.(time, g.wasPlaying);
    };

    return {
      // Takes every touch from its start, so tap, hold and drag are all judged by this one
      // responder.
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: (event?: GestureResponderEvent) => {
        if (!event?.nativeEvent || !(durationNow() > 0)) return false;
        const point = pointOf(event);
        if (!g.down) {
          // No finger down was seen: this move stands for it.
          g.downAt = Date.now();
          g.down = point;
          return false;
        }
        if (!g.dragStarted && !movedFar(point)) return false;
        // Tells the grant that follows to begin a scrub straight away instead of treating the
        // touch as a fresh finger down.
        g.claimedByMove = true;
        return true;
      },
      // Refuses to hand the touch over when another view asks for it, so a scrolling parent cannot
      // take a scrub midway.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        const point = pointOf(event);
        // The flag is used up here; left set, it would turn the next plain tap into a scrub.
        if (g.claimedByMove) {
          g.claimedByMove = false;
          cancelTimer();
          if (!g.dragStarted) beginScrub(point);
          return;
        }
        fingerDown(point);
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const point = pointOf(event);
        const total = durationNow();
        if (g.active) {
          if (!(total > 0) || !(width() > 0)) return;
          const time = timeAtPoint(point, g.m, total, true);
          // A touch without a usable time leaves the last good one in place.
          if (time === null) return;
          g.lastTime = time;
          // Several moves within one frame lead to a single redraw: each replaces the pending
          // frame, and the callback reads the newest lastTime.
          cancelFrame();
          g.frame = requestAnimationFrame(() => {
            g.frame = null;
            setDragTime(g.lastTime);
          });
          return;
        }
        // A clear movement before the hold time has passed starts the scrub at once, and the timer
        // is dropped so that it cannot start a second one.
        if (movedFar(point)) {
          cancelTimer();
          beginScrub(point);
        }
      },
      // Timer and pending frame are cancelled first, so neither can act after the touch has ended.
      // What follows either commits a running scrub or tests for a tap.
      onResponderRelease: (event: GestureResponderEvent) => {
        cancelTimer();
        cancelFrame();
        const point = pointOf(event);
        const down = g.down;
        g.down = null;
        if (g.active) {
          const total = durationNow();
          // Passing false accepts a release outside the bar, which then lands on the nearer end.
          if (width() > 0 && total > 0) g.lastTime = timeAtPoint(point, g.m, total, false) ?? g.lastTime;
          endScrub(g.lastTime);
          return;
        }
        if (!down) return;
        // The straight-line distance is stricter than movedFar: 8 across and 8 down make about
        // 11.3, which is neither a tap nor enough to have begun a scrub.
        const distance = Math.hypot(point.pageX - down.pageX, point.pageY - down.pageY);
        if (Date.now() - g.downAt < WATCH_BAR_LONG_PRESS_MS && distance < WATCH_BAR_MOVE_THRESHOLD) latest.current.onPress?.();
      },
      // When the touch is taken away, a running scrub is still committed at its last usable time,
      // so the scrubbing state cannot stay on. An unfinished tap is dropped without calling
      // onPress.
      onResponderTerminate: (event: GestureResponderEvent) => {
        cancelTimer();
        cancelFrame();
        g.down = null;
        if (!g.active) return;
        const total = durationNow();
        if (width() > 0 && total > 0) g.lastTime = timeAtPoint(pointOf(event), g.m, total, true) ?? g.lastTime;
        endScrub(g.lastTime);
      },
      onBarLayout: (event: LayoutChangeEvent) => {
        g.m.barWidth = event.nativeEvent.layout.width;
        barRef.current?.measureInWindow?.((x) => {
          if (Number.isFinite(x)) g.m.barX = x;
        });
      },
      // The large bar mounts only after a scrub has begun, so this is where its width and window
      // position first become known.
      onSeekLayout: (event: LayoutChangeEvent) => {
        const w = event.nativeEvent.layout.width;
        g.m.seekWidth = w;
        setSeekWidth(w);
        seekRef.current?.measureInWindow?.((x) => {
          if (Number.isFinite(x)) g.m.seekX = x;
        });
      },
      cancelTimer,
      cancelFrame,
    };
  });

  // Stops a pending hold or frame when the bar unmounts, as either would otherwise call back into
  // a bar that is gone.
  useEffect(
    () => () => {
      handlers.cancelTimer();
      handlers.cancelFrame();
    },
    [handlers],
  );

  // Once with false at first show, then after every change (after onSeek at a scrub's end).
  useEffect(() => {
    latest.current.onDragStateChange?.(scrubbing);
  }, [scrubbing, latest]);

  // A screen 609 high gives a factor of 0.75, so the bar is 34 high with a side inset of 12 and a
  // bottom inset of 8 after rounding.
  const f = screenHeight / REFERENCE_HEIGHT;
  const barHeight = Math.round(45 * f);
  const sideInset = Math.round(16 * f);
  const bottomInset = Math.round(10 * f);
  // During a scrub the finger's time replaces the playback time, so progress updates do not pull
  // the thumb away.
  const shown = scrubbing ? dragTime : currentTime;
  // A percentage: 30 of 120 seconds gives 25. An unknown duration gives 0, and a time past the end
  // stays at 100.
  const share = duration > 0 ? clamp((shown / duration) * 100, 0, 100) : 0;
  const large = scrubbing && duration > 0;
  // Zero until the large bar has been laid out. At a width of 375 the track is 335, so a share of
  // 25 fills 83.75 and puts the thumb's left edge at 95.75, its middle on the end of the fill.
  const track = Math.max(0, seekWidth - 2 * WATCH_BAR_TRACK_INSET);

  // The children ignore touches, so the outer view is the touch target and locationX is counted
  // from its left edge, as timeAtPoint expects.
  return (
    <View
      ref={barRef}
      testID="home-watch-bar"
      style={[styles.bar, { height: barHeight, paddingHorizontal: sideInset, paddingBottom: bottomInset, bottom: navBarHeight - 60 }]}
      onLayout={handlers.onBarLayout}
      onStartShouldSetResponder={handlers.onStartShouldSetResponder}
      onMoveShouldSetResponder={handlers.onMoveShouldSetResponder}
      onResponderTerminationRequest={handlers.onResponderTerminationRequest}
      onResponderGrant={handlers.onResponderGrant}
      onResponderMove={handlers.onResponderMove}
      onResponderRelease={handlers.onResponderRelease}
      onResponderTerminate={handlers.onResponderTerminate}
    >
      {large ? (
        <View ref={seekRef} testID="home-watch-seek" style={styles.seek} pointerEvents="none" onLayout={handlers.onSeekLayout}>
          <View style={styles.seekTrack} />
          <View style={[styles.seekFill, { width: (track * share) / 100 }]} />
          <View testID="home-watch-seek-thumb" style={[styles.seekThumb, { left: WATCH_BAR_TRACK_INSET + (track * share) / 100 - 8 }]} />
          <Text testID="home-watch-seek-time" style={[styles.seekTime, { left: sideInset }]}>
            {`${formatWatchBarTime(dragTime)} / ${formatWatchBarTime(duration)}`}
          </Text>
        </View>
      ) : (
        <>
          <View style={styles.row} pointerEvents="none">
            <PlayGlyph size={12} />
            <Text testID="home-watch-bar-label" style={styles.label} numberOfLines={1}>
              {watchFullSeriesLabel(t('home.watchFullSeries'), totalEpisodes)}
            </Text>
            <ChevronRightGlyph size={12} />
          </View>
          <View style={styles.line} pointerEvents="none">
            <View testID="home-watch-bar-fill" style={[styles.lineFill, { width: `${share}%` }]} />
            <View style={[styles.dot, { left: `${share}%` }]} />
          </View>
          {duration > 0 ? (
            <Text testID="home-watch-bar-time" style={[styles.time, { left: sideInset }]} pointerEvents="none">
              {`${formatWatchBarTime(currentTime)} / ${formatWatchBarTime(duration)}`}
            </Text>
          ) : null}
        </>
      )}
    </View>
  );
}

export const HomeWatchButtonBar = memo(HomeWatchButtonBarView);

/**
 * Negative offsets centre the round marks: the 8-high dot sits 3 above its 2-high line, and the
 * 16-high thumb is pulled up by half its height. The seek track uses the same inset as
 * timeAtPoint, so the drawn bar and the computed time agree.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 100,
    justifyContent: 'flex-end',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.1)',
    backgroundColor: 'rgba(64, 64, 64, 0.3)',
  },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 12, lineHeight: 16, fontWeight: '500' },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  lineFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: RED },
  dot: {
    position: 'absolute',
    top: -3,
    width: 8,
    height: 8,
    marginLeft: -4,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: RED,
  },
  time: { position: 'absolute', bottom: 6, color: '#FFFFFF', fontSize: 10, lineHeight: 12, fontWeight: '500' },
  seek: { ...StyleSheet.absoluteFill },
  seekTrack: {
    position: 'absolute',
    left: WATCH_BAR_TRACK_INSET,
    right: WATCH_BAR_TRACK_INSET,
    top: '50%',
    marginTop: -3,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  seekFill: {
    position: 'absolute',
    left: WATCH_BAR_TRACK_INSET,
    top: '50%',
    marginTop: -3,
    height: 6,
    borderRadius: 3,
    backgroundColor: RED,
  },
  seekThumb: {
    position: 'absolute',
    top: '50%',
    marginTop: -8,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    backgroundColor: RED,
  },
  seekTime: { position: 'absolute', bottom: 12, color: '#FFFFFF', fontSize: 14, lineHeight: 18, fontWeight: '600' },
});
