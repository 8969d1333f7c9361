// The current node's overlay above the video: the quick-time view or the choice.
import type { ReactNode } from 'react';
import type { OptionNode } from '@/core/episode/types';
import type { QteType } from '@/core/episode/vocabulary';
import {
  isAnyQteNode,
  isSelectionNode,
  SelectionView,
  type QteExecutor,
  type SelectionViewOption,
  type useConversationEngine,
  type useVideoState,
} from '@/features/player';
import { QteView } from '@/features/qte';
import type { LiveFrame } from './useVideoEvents';

/**
 * Picks at most one overlay for the running node and returns it as elements: the quick-time view,
 * the choice, or null. It keeps no state, so what shows follows from the node, the executor and
 * the built choice passed in. Taps, quick-time successes and zoom changes travel back through the
 * callbacks and the video state.
 */
export interface NodeOverlayOptions {
  node: LiveFrame['node'];
  executor: LiveFrame['executor'];
  engine: ReturnType<typeof useConversationEngine>;
  videoState: ReturnType<typeof useVideoState>;
  containerHeight: number | undefined;
  choice: { question: string | undefined; options: SelectionViewOption[] } | null;
  selectionShown: boolean;
  onSelect(option: OptionNode): void;
  onQteSuccess(qteType: QteType): void;
}

/** Elements, not a component of its own, so the overlay sits where the player put it before. */
export function nodeOverlay(options: NodeOverlayOptions): ReactNode {
  const { node, executor, engine, videoState, containerHeight, choice, selectionShown, onSelect, onQteSuccess } = options;
  // Both views need the node and its executor, so nothing shows until the frame has the two.
  if (!node || !executor) return null;
  if (isAnyQteNode(node)) {
    return (
      <QteView
        qteNode={node}
        executor={executor as QteExecutor}
        qteState={engine.qteState ?? ''}
        videoNativeSize={videoState.videoNativeSize ?? undefined}
        containerHeight={containerHeight}
        activePhaseItem={engine.activeQtePhaseItem}
        activationKey={engine.qteActivationKey}
        onZoomChange={(scale, panX, panY) => videoState.setVideoZoom({ scale, panX, panY })}
        onZoomEnd={() => videoState.setVideoZoom(undefined)}
        onQteSuccess={onQteSuccess}
      />
    );
  }
  // `choice` is null while no texts are built. The node id as key remounts the view between two
  // choices in a row, so nothing held inside it carries over.
  if (isSelectionNode(node) && choice) {
    return (
      <SelectionView
        key={node.id}
        question={choice.question}
        options={choice.options}
        visible={selectionShown}
        onSelect={onSelect}
        selectionStyle={node.optionStyle}
        containerHeight={containerHeight}
      />
    );
  }
  return null;
}
