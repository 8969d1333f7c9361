import { useEffect, useState } from 'react';
import { useEpisodeText } from '@/features/interactive-player';
import type { SelectionExecutor, SelectionNode } from '@/features/player/engine';
import { SelectionView, type SelectionViewOption } from '@/features/player/engine/views';

export interface EpisodeSelectionProps {
  node: SelectionNode;
  executor: SelectionExecutor;
  containerHeight?: number;
  /** Whether the overlay is shown, so the page's video rules can follow it. */
  onShownChange(shown: boolean): void;
}

/**
 * The choice overlay as the player shell fills it: options and question from the node's executor,
 * texts through the episode's strings, the choice handed back to `handleOptionSelect`.
 */
export function EpisodeSelection({ node, executor, containerHeight, onShownChange }: EpisodeSelectionProps) {
  const text = useEpisodeText();
  // Shown at once or, for a node that waits for its video, when the executor says so.
  const [shown, setShown] = useState(() => executor.isSelectionShown());
  useEffect(() => {
    executor.setCallbacks({ onSelectionShow: () => setShown(true) });
    return () => executor.setCallbacks({});
  }, [executor]);
  const visible = shown || executor.isSelectionShown();
  useEffect(() => onShownChange(visible), [visible, onShownChange]);
  useEffect(() => () => onShownChange(false), [onShownChange]);

  const options: SelectionViewOption[] = executor.getOptions().map((option, i) => ({
    index: option.index ?? i,
    content: text(option.content),
    timer: option.timer,
    node: option,
  }));
  return (
    <SelectionView
      question={text(executor.getQuestionText())}
      options={options}
      visible={visible}
      onSelect={(option) => executor.handleOptionSelect(option)}
      selectionStyle={node.optionStyle}
      containerHeight={containerHeight}
    />
  );
}
