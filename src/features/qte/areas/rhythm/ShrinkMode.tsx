/*
 * Runs a timing round in which a ring closes from a start radius to a target radius and taps are
 * judged as hits or misses. The frame clock recomputes the radius while the phase is 'shrinking';
 * at the end of the travel it either opens a timed tap window or ends the cycle at once. The tap
 * handler reads the same refs, so it judges what the last frame or timer left there. Once the
 * shared done flag is set, taps and the window timer report nothing more.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { QteHintText } from '../../QteHintText';
import { QTE_WINDOW } from '../../placement';
import { num, text, type RhythmModeProps } from './modeProps';
import { shrinkCurve, useFrameClock } from './motion';

type Phase = 'shrinking' | 'window' | 'over';

/** A ring shrinks onto a target circle; a tap as it meets the target hits. */
export function ShrinkMode({ config, hintText, progressAnimStyle, onHit, onMiss, done }: RhythmModeProps) {
  const r0 = num(config, 'shrinkInitialRadius', 0.35) * QTE_WINDOW.width;
  const rt = num(config, 'shrinkTargetRadius', 0.08) * QTE_WINDOW.width;
  const duration = num(config, 'shrinkDuration', 1.5) * 1000;
  const hitWindow = num(config, 'hitWindow', 0.4) * 1000;
  const curve = shrinkCurve(config.shrinkEasing);
  const loop = config.shrinkLoop === true;
  const needed = num(config, 'shrinkCount', 1);
  const windowMode = (config.hitZoneMode ?? 'window') === 'window';
  const range = Array.isArray(config.hitZoneRange) ? (config.hitZoneRange as number[]) : [0, 0.3];
  const ringWidth = num(config, 'ringWidth', 3);

  // Keeps the radius as a plain number for the tap test, beside the animated value that only draws
  // it.
  const r = useRef(r0);
  const phase = useRef<Phase>('shrinking');
  const cycleStart = useRef(0);
  const now = useRef(0);
  const inWindow = useRef(false);
  const hits = useRef(0);
  const windowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [radius] = useState(() => new Animated.Value(r0));
  const latest = useRef({ onMiss });
  useEffect(() => {
    latest.current = { onMiss };
  });
  useEffect(
    () => () => {
      if (windowTimer.current) clearTimeout(windowTimer.current);
    },
    [],
  );

  const startCycle = () => {
    r.current = r0;
    inWindow.current = false;
    // The clock counts from mounting, not from the cycle, so the last frame's time becomes the new
    // zero; the window timer has no elapsed time of its own.
    cycleStart.current = now.current;
    phase.current = 'shrinking';
  };
  const endOfCycle = () => {
    // A looping ring starts again without reporting a miss.
    if (loop) return startCycle();
    phase.current = 'over';
    latest.current.onMiss();
  };
  const shrinkDone = () => {
    if (done.current) {
      phase.current = 'over';
      return;
    }
    if (!windowMode) return endOfCycle();
    phase.current = 'window';
    inWindow.current = true;
    windowTimer.current = setTimeout(() => {
      windowTimer.current = null;
      if (done.current) return;
      inWindow.current = false;
      endOfCycle();
    }, hitWindow);
  };

  useFrameClock((elapsed) => {
    now.current = elapsed;
    // Leaving 'shrinking' keeps later frames from calling shrinkDone again and starting a second
    // timer.
    if (phase.current !== 'shrinking') return;
    // With a cycle start of 300 and a duration of 1500, elapsed 1050 gives t = 0.5. A duration of
    // zero or less ends the travel on the first frame.
    const t = duration > 0 ? Math.min(1, (elapsed - cycleStart.current) / duration) : 1;
    r.current = r0 + (rt - r0) * curve(t);
    radius.setValue(r.current);
    if (t >= 1) shrinkDone();
  });

  const onTap = () => {
    if (done.current) return;
    // Outside window mode the range is a share of the travel, 0 at the start radius and 1 at the
    // target. With radii 35 and 8, [0, 0.3] accepts 26.9 to 35; the 1e-9 absorbs float error at
    // both bounds.
    const hit = windowMode
      ? inWindow.current
      : r.current >= r0 - (range[1] ?? 0.3) * (r0 - rt) - 1e-9 && r.current <= r0 - (range[0] ?? 0) * (r0 - rt) + 1e-9;
    if (!hit) return onMiss();
    hits.current += 1;
    if (hits.current >= needed) onHit();
  };

  // Derived from the animated radius, so setValue resizes the ring without a React render.
  const diameter = Animated.multiply(radius, 2);
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={onTap} testID="qte-rhythm-surface">
      {hintText ? (
        <View style={styles.centre} pointerEvents="none">
          <QteHintText text={hintText} animStyle={progressAnimStyle} translated />
        </View>
      ) : null}
      <View style={styles.centre} pointerEvents="none">
        <View
          style={{
            width: 2 * rt,
            height: 2 * rt,
            borderRadius: rt,
            borderWidth: ringWidth,
            borderColor: text(config, 'targetColor', 'rgba(46,204,113,0.9)'),
          }}
          testID="qte-rhythm-target"
        />
      </View>
      <View style={styles.centre} pointerEvents="none">
        <Animated.View
          style={{
            width: diameter,
            height: diameter,
            borderRadius: radius,
            borderWidth: ringWidth,
            borderColor: text(config, 'ringColor', 'rgba(255,255,255,0.9)'),
          }}
          testID="qte-rhythm-ring"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
