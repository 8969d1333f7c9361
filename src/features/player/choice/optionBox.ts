import { windowSize } from '@/platform/windowSize';

const DEFAULT_SIZE = 0.15;

export interface OptionBox {
  left: number;
  top: number;
  size: number;
}

/**
 * The square of a placed option: its side a fraction of the window width, centred on a point given
 * as fractions of the window width and the container height (not the video's picture).
 */
export function optionBox(node: { optionPosition?: { x?: number; y?: number }; optionSize?: number }, containerHeight?: number): OptionBox {
  // The platform reads the window once, at start; the test double lets a test set it.
  const width = windowSize.width;
  const height = containerHeight ?? windowSize.height;
  const fraction = typeof node.optionSize === 'number' && node.optionSize > 0 ? node.optionSize : DEFAULT_SIZE;
  const size = width * fraction;
  const x = typeof node.optionPosition?.x === 'number' ? node.optionPosition.x : 0.5;
  const y = typeof node.optionPosition?.y === 'number' ? node.optionPosition.y : 0.5;
  return { left: x * width - size / 2, top: y * height - size / 2, size };
}
