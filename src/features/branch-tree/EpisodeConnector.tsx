/*
 * Draws a fixed decoration that ignores touches. The geometry is worked out once in viewBox units,
 * and the theme scale only sizes the outer View.
 */
import Svg, { Line, Path } from 'react-native-svg';
import { View } from 'react-native';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { CONNECTOR_COLOR, CONNECTOR_HEIGHT, CONNECTOR_WIDTH } from './pageConstants';
import { getSparklePath } from './paths';
import { DIAMOND_SIZE, LINE_WIDTH } from './timelineCanvas';

const CX = CONNECTOR_WIDTH / 2;
/**
 * The line's ends and the sparkles share these two heights, half a diamond in from each edge.
 */
const TOP = DIAMOND_SIZE / 2;
const BOTTOM = CONNECTOR_HEIGHT - DIAMOND_SIZE / 2;

/** The short line with a sparkle at each end between two closed capsules. */
export function EpisodeConnector() {
  // Width and height use different scales; the SVG's default aspect handling then fits and centres
  // the drawing instead of stretching it.
  const { s, vs } = useCurrentTheme().scale;
  return (
    <View testID="branch-tree-connector" style={{ width: s(CONNECTOR_WIDTH), height: vs(CONNECTOR_HEIGHT) }} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox={`0 0 ${CONNECTOR_WIDTH} ${CONNECTOR_HEIGHT}`}>
        <Line x1={CX} y1={TOP} x2={CX} y2={BOTTOM} stroke={CONNECTOR_COLOR} strokeWidth={LINE_WIDTH} strokeLinecap="round" />
        <Path d={getSparklePath(CX, TOP, DIAMOND_SIZE)} fill={CONNECTOR_COLOR} />
        <Path d={getSparklePath(CX, BOTTOM, DIAMOND_SIZE)} fill={CONNECTOR_COLOR} />
      </Svg>
    </View>
  );
}
