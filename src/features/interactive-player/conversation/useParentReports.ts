// 11. What the parent hears of the current node, the quick-time state, the choice, the ending card,
// the video surface and the seek callback.
import { useEffect, useRef, type MutableRefObject } from 'react';
import type { BackgroundVideoPlayerHandle } from '../backgroundVideo/types';
import type { ConversationPlayerProps } from '../conversationPlayerTypes';

export interface ParentReportsOptions extends Pick<
  ConversationPlayerProps,
  'onQteActiveChange' | 'onSelectionActiveChange' | 'onVideoPlayerRefReady' | 'onSeek'
> {
  latest: MutableRefObject<ConversationPlayerProps>;
  nodeId: string | undefined;
  nodeType: string | undefined;
  qteState: string | null | undefined;
  endingVisible: boolean;
  videoPlayerRef: MutableRefObject<BackgroundVideoPlayerHandle | null>;
  queueSeek(seconds: number): void;
}

export function useParentReports(options: ParentReportsOptions) {
  const { latest, nodeId, nodeType, qteState, endingVisible, videoPlayerRef, queueSeek } = options;
  const { onQteActiveChange, onSelectionActiveChange, onVideoPlayerRefReady, onSeek } = options;
  const lastNodeKeyRef = useRef<string | null>(null);
  useEffect(() => {
    const key = nodeId ? `${nodeId}:${nodeType}` : null;
    if (key === lastNodeKeyRef.current) return;
    lastNodeKeyRef.current = key;
    latest.current.onCurrentNodeChange?.(nodeId ?? null, nodeType ?? '');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the parent's handler is read as it stands
  }, [nodeId, nodeType]);
  const qteActive = qteState === 'active';
  useEffect(() => {
    onQteActiveChange?.(qteActive);
    // Once per quick-time state, not only per change of the flag.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [qteState, onQteActiveChange]);
  useEffect(() => {
    onSelectionActiveChange?.(nodeType === 'SelectionNode');
  }, [nodeType, onSelectionActiveChange]);
  useEffect(() => {
    latest.current.onEndingVisibleChange?.(endingVisible);
  }, [endingVisible, latest]);
  useEffect(() => {
    const surface = videoPlayerRef.current;
    if (surface) onVideoPlayerRefReady?.(surface);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the surface's ref is the player's own
  }, [onVideoPlayerRefReady]);
  useEffect(() => {
    // The callback carries the seek handler: attaching it is its contract.
    // eslint-disable-next-line react-hooks/immutability
    if (onSeek) onSeek.__seekHandler = queueSeek;
  }, [onSeek, queueSeek]);
}
