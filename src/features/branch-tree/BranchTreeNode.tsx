/*
 * Draws a single tree node as a pressable box whose content depends on the node's type: a framed
 * video card, a bubble or locked picture for a choice, or a badge for an ending. The box fills
 * whatever its parent has measured out, while the picture inside has its own scaled size and is
 * centred. Visited state decides both whether the node can be pressed and whether it is dimmed. A
 * press reports jumpNodeId when there is one and the node's own id otherwise.
 */
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';
import { createStyleSheet, useStyles } from '@/ui';
import { branchTreeImages, endingImage } from './images';
import { BUBBLE_NODE_SIZE, ENDING_NODE_SIZE, VIDEO_NODE_H, VIDEO_NODE_W, type NodeItem } from './timelineCanvas';
import { pictureName } from '@/ui/kit/a11y';

export interface BranchTreeNodeProps {
  /**
   * The layout's nodeType is handed in as type; the other fields keep their NodeItem names.
   */
  node: Pick<NodeItem, 'id' | 'endingType' | 'videoUrl' | 'jumpNodeId' | 'locked'> & { type: NodeItem['nodeType'] };
  isVisited: boolean;
  thumbnailUri?: string;
  /** Called with the manifest node to play from. */
  onPress?: (nodeId: string) => void;
}

const CARD_RADIUS = 9;
const PLAY_SIZE = 19;
const PLAY_INSET = 4;

/**
 * The card sizes come from the same constants module as the NodeItem type, so a change to a size
 * there reaches the drawing here. The play mark and the corner radius are local to this file.
 */
const sheet = createStyleSheet(({ colors, scale: { s } }) => ({
  box: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  card: { width: s(VIDEO_NODE_W), height: s(VIDEO_NODE_H) },
  picture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: s(CARD_RADIUS), overflow: 'hidden' },
  placeholder: { backgroundColor: colors.surface },
  frame: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  play: { position: 'absolute', top: s(PLAY_INSET), right: s(PLAY_INSET), width: s(PLAY_SIZE), height: s(PLAY_SIZE) },
  bubble: { width: s(BUBBLE_NODE_SIZE), height: s(BUBBLE_NODE_SIZE) },
  ending: { width: s(ENDING_NODE_SIZE), height: s(ENDING_NODE_SIZE) },
}));

/** One node of the tree: a video card, a choice bubble or an ending badge. */
export function BranchTreeNode({ node, isVisited, thumbnailUri, onPress }: BranchTreeNodeProps) {
  const { styles } = useStyles(sheet);
  // Built from the node's own id, not from jumpNodeId, so two nodes that play from the same place
  // still have different test ids.
  const testID = `branch-tree-node-${node.id}`;
  // Stays null for a type that none of the branches handles; the box is then empty but still takes
  // its place in the tree.
  let content = null;
  // Without a thumbnail a plain surface fills the same rectangle, so the frame and play mark drawn
  // afterwards sit in the same place before and after the picture arrives.
  if (node.type === 'video') {
    content = (
      <View style={styles.card}>
        {thumbnailUri ? (
          <View style={styles.picture}>
            <Image
              {...pictureName(null)}
              testID={`${testID}-thumbnail`}
              source={{ uri: thumbnailUri }}
              contentFit="cover"
              style={styles.frame}
            />
          </View>
        ) : (
          <View testID={`${testID}-placeholder`} style={[styles.picture, styles.placeholder]} />
        )}
        <Image {...pictureName(null)} source={branchTreeImages.branch_tree_video_frame} contentFit="fill" style={styles.frame} />
        <Image {...pictureName(null)} source={branchTreeImages.branch_tree_play} contentFit="contain" style={styles.play} />
      </View>
    );
  } else if (node.type === 'choice') {
    // The lock changes the picture and its test id alone. Whether the node can be pressed still
    // follows isVisited.
    const source = node.locked ? branchTreeImages.branch_tree_node_locked : branchTreeImages.branch_tree_node_bubble;
    content = (
      <Image
        {...pictureName(null)}
        testID={`${testID}-${node.locked ? 'locked' : 'bubble'}`}
        source={source}
        contentFit="contain"
        style={styles.bubble}
      />
    );
  } else if (node.type === 'ending') {
    // An ending type with no picture gives undefined, and the node then shows no badge.
    const source = endingImage(node.endingType);
    content =
      source === undefined ? null : (
        <Image {...pictureName(null)} testID={`${testID}-badge`} source={source} contentFit="contain" style={styles.ending} />
      );
  }
  return (
    <Pressable
      testID={testID}
      disabled={!isVisited}
      aria-disabled={!isVisited}
      onPress={() => onPress?.(node.jumpNodeId ?? node.id)}
      style={[styles.box, !isVisited && styles.dimmed]}
    >
      {content}
    </Pressable>
  );
}
