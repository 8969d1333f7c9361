/*
 * Draws a charge level and its success band in four shapes: two straight bars, a circular sector
 * and a growing disc. Each gauge takes the same 0..1 values and scales them to its own length,
 * angle or radius, so a caller can pick one by style name and lay it out with the matching size.
 * The level is clamped before drawing, while the band limits are used as given.
 */
import { StyleSheet, View } from 'react-native';
import { Circle, Path, Svg } from 'react-native-svg';
import { polarToCartesian } from './motion';

export interface GaugeProps {
  /** The charge, 0..1. */
  progress: number;
  successMin: number;
  successMax: number;
}

const BAR_LONG = 200;
const BAR_THICK = 48;
const CIRCLE = 160;
const C = CIRCLE / 2;
const FILL = 'rgba(255,200,0,0.85)';

export const GAUGE_SIZES: Record<string, { width: number; height: number }> = {
  'bar-vertical': { width: BAR_THICK, height: BAR_LONG },
  'bar-horizontal': { width: BAR_LONG, height: BAR_THICK },
};
/**
 * Both circular styles rely on the fallback of 160 by 160, as does a name the table doesn't list.
 */
export const gaugeSize = (style: string) => GAUGE_SIZES[style] ?? { width: CIRCLE, height: CIRCLE };

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The band is placed from the bottom, the way the fill grows: limits 0.6 and 0.8 give an offset of
 * 120 and a height of 40. The fill comes later in the tree, so it paints over the band.
 */
export function ChargeBarVertical({ progress, successMin, successMax }: GaugeProps) {
  return (
    <View style={[styles.bar, { width: BAR_THICK, height: BAR_LONG }]} testID="qte-charge-bar-vertical">
      <View
        style={[styles.band, { left: 0, right: 0, bottom: successMin * BAR_LONG, height: (successMax - successMin) * BAR_LONG }]}
        testID="qte-charge-band"
      />
      <View style={[styles.fill, { left: 0, right: 0, bottom: 0, height: clamp(progress) * BAR_LONG }]} testID="qte-charge-fill" />
    </View>
  );
}

export function ChargeBarHorizontal({ progress, successMin, successMax }: GaugeProps) {
  return (
    <View style={[styles.bar, { width: BAR_LONG, height: BAR_THICK }]} testID="qte-charge-bar-horizontal">
      <View
        style={[styles.band, { top: 0, bottom: 0, left: successMin * BAR_LONG, width: (successMax - successMin) * BAR_LONG }]}
        testID="qte-charge-band"
      />
      <View style={[styles.fill, { top: 0, bottom: 0, left: 0, width: clamp(progress) * BAR_LONG }]} testID="qte-charge-fill" />
    </View>
  );
}

/** An arc from `from` to `to` degrees clockwise from twelve o'clock, or null when too short to draw. */
export function arcPath(r: number, from: number, to: number, closed: boolean): string | null {
  // A full 360 would make the start and end points coincide, and SVG then draws no arc, so the
  // span stops just short.
  const span = Math.min(359.99, to - from);
  // Written as a negated comparison so that NaN also ends in null.
  if (!(span >= 0.01)) return null;
  // Subtracting 90 moves zero from three o'clock to twelve.
  const start = polarToCartesian(C, C, r, from - 90);
  const end = polarToCartesian(C, C, r, from + span - 90);
  // SVG needs this flag to choose the longer of the two possible arcs once the span passes half a
  // circle.
  const large = span > 180 ? 1 : 0;
  const arc = `A ${r} ${r} 0 ${large} 1 ${end.x} ${end.y}`;
  return closed ? `M ${C} ${C} L ${start.x} ${start.y} ${arc} Z` : `M ${start.x} ${start.y} ${arc}`;
}

/**
 * The track's 8-wide stroke at radius 66 covers 62 to 70, so the sector of radius 62 ends at its
 * inner edge. The translucent disc drawn last dims the sector up to radius 54 and leaves the
 * charge bright from 54 to 62.
 */
export function ChargeSector({ progress, successMin, successMax }: GaugeProps) {
  const band = arcPath(66, successMin * 360, successMax * 360, false);
  const sector = arcPath(62, 0, clamp(progress) * 360, true);
  return (
    <Svg width={CIRCLE} height={CIRCLE} testID="qte-charge-sector">
      <Circle cx={C} cy={C} r={66} stroke="rgba(255,255,255,0.15)" strokeWidth={8} fill="none" />
      {band ? (
        <Path d={band} stroke="rgba(46,204,113,0.6)" strokeWidth={8} strokeLinecap="round" fill="none" testID="qte-charge-band" />
      ) : null}
      {sector ? <Path d={sector} fill={FILL} testID="qte-charge-fill" /> : null}
      <Circle cx={C} cy={C} r={54} fill="rgba(0,0,0,0.5)" />
    </Svg>
  );
}

export function ChargeRipple({ progress, successMin, successMax }: GaugeProps) {
  const r = clamp(progress) * 70;
  const inner = successMin * 70;
  const outer = successMax * 70;
  return (
    <Svg width={CIRCLE} height={CIRCLE} testID="qte-charge-ripple">
      <Circle cx={C} cy={C} r={70} fill="rgba(255,255,255,0.1)" stroke="rgba(255,255,255,0.2)" strokeWidth={1} />
      <Circle
        cx={C}
        cy={C}
        r={(inner + outer) / 2}
        stroke="rgba(46,204,113,0.5)"
        strokeWidth={outer - inner}
        fill="none"
        testID="qte-charge-band"
      />
      {r > 0 ? <Circle cx={C} cy={C} r={r} fill={FILL} testID="qte-charge-fill" /> : null}
      {r > 2 ? <Circle cx={C} cy={C} r={r} stroke="rgba(255,220,50,1)" strokeWidth={2} fill="none" /> : null}
    </Svg>
  );
}

/**
 * The bar keys must match those in GAUGE_SIZES, or a bar would be laid out in the circular size.
 */
export const GAUGES: Record<string, (props: GaugeProps) => React.JSX.Element> = {
  'bar-vertical': ChargeBarVertical,
  'bar-horizontal': ChargeBarHorizontal,
  'circle-sector': ChargeSector,
  'circle-ripple': ChargeRipple,
};

const styles = StyleSheet.create({
  bar: { borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  band: { position: 'absolute', backgroundColor: 'rgba(46,204,113,0.5)' },
  fill: { position: 'absolute', backgroundColor: FILL, borderRadius: 24 },
});
