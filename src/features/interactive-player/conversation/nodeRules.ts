// What the current node asks of the video and of the parent's analytics.
import type { AnyNode, OptionNode } from '@/core/episode/types';
import { isQteINode, isSelectionNode } from '@/features/player';
import type { InteractChoicePayload } from '../conversationPlayerTypes';

/** The last path segment of a video address, without its query: the key of its dubs. */
export function videoFileName(url: string | null | undefined): string | null {
  if (!url) return null;
  const path = url.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || null;
}

/** A choice in the shape the parent's analytics events take. */
export function choicePayload(selectionId: string | undefined, option: OptionNode, position: number): InteractChoicePayload {
  const id = selectionId?.trim() ? Number(selectionId) : NaN;
  const content = option.content as unknown;
  return {
    node_id: Number.isFinite(id) ? id : 0,
    choice_id: option.index ?? position,
    choice_content: typeof content === 'string' ? content : content == null ? '' : String(content),
  };
}

/** A choice node that plays its own looping clip, or loops a stretch of the video itself. */
export function loopsItsVideo(node: AnyNode | undefined, v2: boolean): boolean {
  if (!isSelectionNode(node)) return false;
  return (v2 && !!node.videoUrl && !!node.loop) || (node.loopStart != null && node.loopEnd != null);
}

/** The video surface loops by itself: a looping quick-time node, or a v2 choice's own looping clip. */
export function surfaceLoops(node: AnyNode | undefined, v2: boolean): boolean {
  return (isQteINode(node) && !!node.loop) || (isSelectionNode(node) && v2 && !!node.videoUrl && !!node.loop);
}
