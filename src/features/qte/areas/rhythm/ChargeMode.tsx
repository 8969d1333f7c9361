/*
 * Plays a charge gauge: pressing starts a rise to full, and letting go is judged against the
 * success band. Press and release only write the current run to a ref; the frame clock moves the
 * value along it and copies it to state for drawing. Releasing outside the band, or holding until
 * the rise ends, counts as a miss and lets the gauge fall back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { QteHintText } from '../../QteHintText';
import { QTE_WINDOW } from '../../placement';
import { TouchSurface } from '../TouchSurface';
import { GAUGES, gaugeSize } from './gauges';
import { num, type ChargeModeProps } from './modeProps';
import { easeInOut, useFrameClock } from './motion';

const FALL_MS = 300;

interface Run {
  from: number;
  to: number;
  start: number;
  ms: number;
}

/** Bounds included; a small tolerance keeps a release at exactly the bound inside. */
export const inChargeBand = (v: number, min: number, max: number) => v >= min - 1e-9 && v <= max + 1e-9;

/** Hold a finger on the gauge while it fills, and let go inside the band. */
export function ChargeMode({ config, hintText, progressAnimStyle, onHit, onMiss, done, containerHeight }: ChargeModeProps) {
  const style = typeof config.chargeStyle === 'string' ? config.chargeStyle : 'bar-vertical';
  const speed = num(config, 'chargeSpeed', 0.25);
  const range = Array.isArray(config.chargeSuccessRange) ? (config.chargeSuccessRange as number[]) : [0.7, 0.9];
  // Each bound falls back on its own, so an empty array gives 0.7 to 0.9.
  const [min, max] = [range[0] ?? 0.7, range[1] ?? 0.9];
  const position = (config.chargePosition ?? {}) as { x?: number; y?: number };
  const cx = (typeof position.x === 'number' ? position.x : 0.5) * QTE_WINDOW.width;
  const cy = (typeof position.y === 'number' ? position.y : 0.5) * (containerHeight ?? QTE_WINDOW.height);
  const size = gaugeSize(style);
  // An unknown style finds no gauge; only the hint, if there is one, is then drawn and can be
  // pressed.
  const Gauge = GAUGES[style];

  const v = useRef(0);
  // Clock reading of the last frame. Runs started by a touch take it as their start, so they share
  // the time scale of the frame callback.
  const now = useRef(0);
  const charging = useRef(false);
  const run = useRef<Run | null>(null);
  const [shown, setShown] = useState(0);

  const fall = () => {
    run.current = { from: v.current, to: 0, start: now.current, ms: FALL_MS };
  };

  useFrameClock((elapsed) => {
    now.current = elapsed;
    const r = run.current;
    if (!r) return;
    const t = r.ms > 0 ? Math.min(1, (elapsed - r.start) / r.ms) : 1;
    v.current = r.from + (r.to - r.from) * easeInOut(t);
    setShown(v.current);
    if (t < 1) return;
    // Cleared before the overcharge check, because fall() sets a new run that clearing afterwards
    // would erase.
    run.current = null;
    // The rise ran out while the finger stayed down: an overcharge.
    if (r.to === 1 && charging.current && !done.current) {
      charging.current = false;
      fall();
      onMiss();
    }
  });

  const press = () => {
    if (done.current) return;
    charging.current = true;
    // Speed is the share filled per second, so a press during a fall needs only the rest: from 0.2
    // at speed 0.25 the rise takes 3200 ms. A speed of zero or less ends it on the next frame.
    run.current = { from: v.current, to: 1, start: now.current, ms: speed > 0 ? ((1 - v.current) / speed) * 1000 : 0 };
  };
  const release = () => {
    // After an overcharge the charging flag is already off, so lifting the finger does not count a
    // second miss.
    if (!charging.current || done.current) return;
    charging.current = false;
    // Stops the rise, so after a hit the gauge stays at the value that was judged.
    run.current = null;
    if (inChargeBand(v.current, min, max)) return onHit();
    fall();
    onMiss();
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="qte-rhythm-charge">
      <View
        style={[styles.holder, { left: cx - size.width / 2, top: cy - size.height / 2, ...size }]}
        pointerEvents="box-none"
        testID="qte-charge-holder"
      >
        {hintText ? (
          <View style={styles.hintRow} pointerEvents="box-none">
            <TouchSurface onDown={press} onUp={release} testID="qte-charge-hint">
              <QteHintText text={hintText} animStyle={progressAnimStyle} translated />
            </TouchSurface>
          </View>
        ) : null}
        {Gauge ? (
          <TouchSurface style={size} onDown={press} onUp={release} testID="qte-charge-gauge">
            <View pointerEvents="none">
              <Gauge progress={shown} successMin={min} successMax={max} />
            </View>
          </TouchSurface>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute' },
  hintRow: { position: 'absolute', bottom: '100%', left: -200, right: -200, alignItems: 'center', paddingBottom: 8 },
});
