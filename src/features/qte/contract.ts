// What the overlay hands a gesture area (the areas themselves are in areas/).
import type { QteINode, QteNode } from '@/core/episode/types';

/** The effective node: the running phase's kind, duration, offset and config stand in, the hint is chosen. */
export type QteAreaNode = QteNode | QteINode;

export interface VideoNativeSize {
  width: number;
  height: number;
}

export interface QteAreaProps {
  qteNode: QteAreaNode;
  /** At most once per activation. */
  onSuccess: () => void;
  /** Only kinds with a failure rule of their own call it. */
  onFail?: () => void;
  /** The viewer's first counting touch; later calls have no effect. */
  onUserAction?: () => void;
  /** Pixels of the playing video; absent until it reported them. */
  videoNativeSize?: VideoNativeSize;
  /** Points; the window height stands in when absent. */
  containerHeight?: number;
  onZoomChange?: (scale: number, panX: number, panY: number) => void;
  onZoomEnd?: () => void;
}
