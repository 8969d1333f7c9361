/*
 * Turns a computed canvas into a picture: strokes and diamonds go into two stacked SVG layers, and
 * the nodes become absolutely placed boxes above them. groupItems sorts the canvas items once per
 * item list, and the render helpers draw each group. Thumbnails are looked up by node item id and
 * handed to BranchTreeNode, which reports presses through onNodePress. Neither SVG takes touches,
 * so they do not get in the way of the nodes.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { BranchTreeNode } from './BranchTreeNode';
import type { JourneyVisits } from './journeyGraph';
import { diamondColor, getCornerPath, getSparklePath, itemColor } from './paths';
import {
  DIAMOND_SIZE,
  LINE_WIDTH,
  type CornerItem,
  type DiamondItem,
  type LineItem,
  type NodeItem,
  type TimelineCanvas,
  type TimelineItem,
} from './timelineCanvas';
import { useThumbnails } from './useThumbnails';

export interface BranchTreeViewProps {
  canvas: TimelineCanvas;
  visits?: JourneyVisits | null;
  episodeId: string;
  onNodePress?: (nodeId: string) => void;
}

type Stroke = LineItem | CornerItem;

/**
 * Active and inactive shapes are kept apart because SVG paints in document order; mixed together,
 * a grey stroke could cover a white one where they meet.
 */
interface ItemGroups {
  inactiveLines: Stroke[];
  activeLines: Stroke[];
  inactiveDiamonds: DiamondItem[];
  activeDiamonds: DiamondItem[];
  nodeItems: NodeItem[];
}

export function groupItems(items: TimelineItem[]): ItemGroups {
  const groups: ItemGroups = { inactiveLines: [], activeLines: [], inactiveDiamonds: [], activeDiamonds: [], nodeItems: [] };
  // Items keep their canvas order within each group. Any state other than 'active' puts a stroke
  // or diamond in the inactive group, and an item type not named here is left out.
  for (const item of items) {
    if (item.type === 'line-v' || item.type === 'line-h' || item.type === 'corner') {
      (item.state === 'active' ? groups.activeLines : groups.inactiveLines).push(item);
    } else if (item.type === 'diamond') {
      (item.state === 'active' ? groups.activeDiamonds : groups.inactiveDiamonds).push(item);
    } else if (item.type === 'node') {
      groups.nodeItems.push(item);
    }
  }
  return groups;
}

function renderStroke(item: Stroke) {
  const color = itemColor(item.state);
  if (item.type === 'corner') {
    const d = getCornerPath(item);
    // A corner for which no path could be made is skipped; the other strokes are still drawn.
    if (!d) return null;
    return <Path key={item.id} d={d} stroke={color} strokeWidth={LINE_WIDTH} strokeLinecap="round" fill="none" />;
  }
  // Both straight kinds, 'line-v' and 'line-h', end up here: their end points already hold the
  // direction.
  return (
    <Line key={item.id} x1={item.x1} y1={item.y1} x2={item.x2} y2={item.y2} stroke={color} strokeWidth={LINE_WIDTH} strokeLinecap="round" />
  );
}

function renderDiamond(item: DiamondItem) {
  // Position and size stay in canvas units, as with the strokes; the SVG's viewBox does the
  // scaling.
  return <Path key={item.id} d={getSparklePath(item.x, item.y, DIAMOND_SIZE)} fill={diamondColor(item.state)} />;
}

/** One episode's tree: grey strokes beneath white ones, and the nodes over both. */
export const BranchTreeView = memo(function BranchTreeView({ canvas, visits, episodeId, onNodePress }: BranchTreeViewProps) {
  const { s } = useCurrentTheme().scale;
  // Depends on the item list alone, so new visits or thumbnails do not sort the items again.
  const groups = useMemo(() => groupItems(canvas.items), [canvas.items]);
  const thumbnails = useThumbnails(canvas, visits, episodeId);
  const width = s(canvas.width);
  const height = s(canvas.height);
  // The layers draw in canvas units inside a frame scaled by s, while the node boxes scale their
  // own numbers with s, so both have to start from the same canvas coordinates to line up. Node
  // coordinates are centres: x = 100 with a width of 40 gives a left edge of 80 before scaling.
  const viewBox = `0 0 ${canvas.width} ${canvas.height}`;
  const layer = { position: 'absolute' as const, left: 0, top: 0 };

  return (
    <View testID="branch-tree-view" style={{ width, height, overflow: 'hidden' }}>
      <Svg testID="branch-tree-inactive" width={width} height={height} viewBox={viewBox} style={layer} pointerEvents="none">
        {groups.inactiveLines.map(renderStroke)}
        {groups.inactiveDiamonds.map(renderDiamond)}
      </Svg>
      <Svg testID="branch-tree-active" width={width} height={height} viewBox={viewBox} style={layer} pointerEvents="none">
        {groups.activeLines.map(renderStroke)}
        {groups.activeDiamonds.map(renderDiamond)}
      </Svg>
      {groups.nodeItems.map((item) => (
        <View
          key={item.id}
          testID={`branch-tree-box-${item.id}`}
          style={{
            position: 'absolute',
            left: s(item.x - item.width / 2),
            top: s(item.y - item.height / 2),
            width: s(item.width),
            height: s(item.height),
          }}
        >
          <BranchTreeNode
            node={{
              id: item.id,
              type: item.nodeType,
              endingType: item.endingType,
              videoUrl: item.videoUrl,
              jumpNodeId: item.jumpNodeId,
              locked: item.locked,
            }}
            isVisited={item.state === 'visited'}
            thumbnailUri={thumbnails[item.id]}
            onPress={onNodePress}
          />
        </View>
      ))}
    </View>
  );
});
