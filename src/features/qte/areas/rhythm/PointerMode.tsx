/*
 * Swings a disc along a horizontal or vertical track and judges a tap anywhere on the surface by
 * where the swing stands. Each frame writes one value twice: plainly to a ref for judging, and
 * scaled to pixels into an animated offset for drawing, so frames need no React render. Track and
 * zones are laid out from the config and the measured size of the surface.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { QteHintText } from '../../QteHintText';
import { QTE_WINDOW } from '../../placement';
import { num, text, type RhythmModeProps } from './modeProps';
import { pointerCurve, swing, useFrameClock } from './motion';
import { inZones, pointerZones } from './scoring';

const POINTER = 32;

/** A disc swings along a track; a tap while it is inside a zone hits. */
export function PointerMode({ config, hintText, progressAnimStyle, onHit, onMiss, done }: RhythmModeProps) {
  // The design window's size serves until the first layout reports the real one; the track is then
  // placed again from it.
  const [size, setSize] = useState({ width: QTE_WINDOW.width, height: QTE_WINDOW.height });
  const vertical = config.pointerDirection === 'vertical';
  const length = num(config, 'trackSize', vertical ? 0.6 * size.height : 0.75 * size.width);
  const thickness = num(config, 'trackThickness', 48);
  const position = (config.trackPosition ?? {}) as { x?: number; y?: number };
  // The position is the track's centre as a share of the surface: x 0.5 on a width of 400 puts the
  // centre at 200.
  const cx = (typeof position.x === 'number' ? position.x : 0.5) * size.width;
  const cy = (typeof position.y === 'number' ? position.y : 0.5) * size.height;
  const zones = pointerZones(config);
  const period = num(config, 'period', 2);
  const curve = pointerCurve(config.pointerEasing);

  // The plain copy a tap is judged against, and the drawn offset, both set every frame.
  const v = useRef(0);
  // Kept in state with a lazy initialiser, so one Animated.Value lasts for the component's life.
  const [offset] = useState(() => new Animated.Value(0));
  useFrameClock((elapsed) => {
    v.current = swing(elapsed, period, curve);
    // The disc is placed by its leading edge, so its own size is taken off the travel: on a track
    // of 300 it moves from 0 to 268 and stays inside at both ends.
    offset.setValue(v.current * (length - POINTER));
  });

  const onTap = () => {
    // Once the round is decided the disc may still swing, but taps no longer score.
    if (done.current) return;
    if (inZones(v.current, zones)) onHit();
    else onMiss();
  };

  // Length and thickness swap axes with the direction; both forms are centred on the same point.
  const track = vertical
    ? { width: thickness, height: length, left: cx - thickness / 2, top: cy - length / 2 }
    : { width: length, height: thickness, left: cx - length / 2, top: cy - thickness / 2 };
  // Centres the disc across the track: a thickness of 48 leaves 8 on each side. A track thinner
  // than 32 gives a negative inset, and the overflow clips the disc.
  const across = (thickness - POINTER) / 2;
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onTap}
      onLayout={(e: LayoutChangeEvent) => setSize(e.nativeEvent.layout)}
      testID="qte-rhythm-surface"
    >
      {hintText ? (
        <View style={styles.centre} pointerEvents="none">
          <QteHintText text={hintText} animStyle={progressAnimStyle} translated />
        </View>
      ) : null}
      <View
        style={[styles.track, track, { borderRadius: thickness / 2 }, config.trackVisible === false && styles.hidden]}
        pointerEvents="none"
        testID="qte-rhythm-track"
      >
        {zones.map(([c, w], i) => (
          <View
            key={i}
            style={[
              styles.zone,
              { backgroundColor: text(config, 'successZoneColor', 'rgba(46,204,113,0.6)') },
              vertical
                ? { top: (c - w / 2) * length, height: w * length, left: 0, right: 0 }
                : { left: (c - w / 2) * length, width: w * length, top: 0, bottom: 0, borderRadius: thickness / 2 },
            ]}
            testID="qte-rhythm-zone"
          />
        ))}
        <Animated.View
          style={[
            styles.pointer,
            { backgroundColor: text(config, 'pointerColor', '#ffffff') },
            vertical
              ? { left: across, top: 0, transform: [{ translateY: offset }] }
              : { top: across, left: 0, transform: [{ translateX: offset }] },
          ]}
          testID="qte-rhythm-pointer"
        />
      </View>
    </Pressable>
  );
}

/**
 * The hidden style clears only the track's background; zones and disc are still drawn. Zones are
 * pairs of centre and width as shares of the length: 0.5 and 0.2 on 300 cover 120 to 180.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  hidden: { backgroundColor: 'transparent' },
  zone: { position: 'absolute' },
  pointer: {
    position: 'absolute',
    width: POINTER,
    height: POINTER,
    borderRadius: POINTER / 2,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
});
