/*
 * Type guards that narrow a node by comparing its `type` text, plus one that looks at the video
 * address instead of the kind. They accept null and undefined and answer false, so the result of a
 * map lookup can be passed in directly.
 */
import type {
  AnyNode,
  DialogNode,
  EndingNode,
  OptionNode,
  QteINode,
  QteNode,
  SceneNode,
  SelectionNode,
  SequenceNode,
  VideoNode,
} from '@/core/episode/types';

type MaybeNode = AnyNode | null | undefined;

/**
 * Only the `type` text is compared here and in the guards below. A match does not prove that other
 * fields, such as a sequence's children, are filled in.
 */
export const isSequenceNode = (n: MaybeNode): n is SequenceNode => n?.type === 'SequenceNode';
export const isVideoNode = (n: MaybeNode): n is VideoNode => n?.type === 'VideoNode';
export const isDialogNode = (n: MaybeNode): n is DialogNode => n?.type === 'DialogNode';
export const isSelectionNode = (n: MaybeNode): n is SelectionNode => n?.type === 'SelectionNode';
export const isOptionNode = (n: MaybeNode): n is OptionNode => n?.type === 'OptionNode';
export const isSceneNode = (n: MaybeNode): n is SceneNode => n?.type === 'SceneNode';
export const isQteNode = (n: MaybeNode): n is QteNode => n?.type === 'QteNode';
export const isQteINode = (n: MaybeNode): n is QteINode => n?.type === 'QteINode';
export const isEndingNode = (n: MaybeNode): n is EndingNode => n?.type === 'EndingNode';

/** Either QTE kind. */
export const isAnyQteNode = (n: MaybeNode): n is QteNode | QteINode => isQteNode(n) || isQteINode(n);

/** A node whose `videoUrl` is a non-empty text; empty or non-text counts as no video. */
export function hasVideo(n: MaybeNode): n is AnyNode & { videoUrl: string } {
  // Reading the field as unknown leaves the decision to the runtime check, so a number or null in
  // the episode data gives false.
  const url = (n as { videoUrl?: unknown } | null | undefined)?.videoUrl;
  return typeof url === 'string' && url.length > 0;
}
