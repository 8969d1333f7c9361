// 4 and 9. The frame's choice: ready at once when no video is behind it, and its callbacks wired
// to the seek queue and the shown flag.
import { useEffect } from 'react';
import type { SelectionExecutor, useConversationEngine } from '@/features/player';
import { isSelectionNode } from '@/features/player';

type Frame = ReturnType<typeof useConversationEngine>['currentFrame'];

export interface SelectionWiringOptions {
  frame: Frame;
  videoUrl: string | undefined;
  reportReady(): void;
  queueRepeatableSeek(seconds: number): void;
  setSelectionShown(shown: boolean): void;
}

export function useSelectionWiring({ frame, videoUrl, reportReady, queueRepeatableSeek, setSelectionShown }: SelectionWiringOptions) {
  // 4. A choice with no video behind it is ready at once.
  useEffect(() => {
    if (isSelectionNode(frame?.current) && !videoUrl) reportReady();
    // The current frame decides; the address is read as it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frame]);

  // 9. Selection callbacks for the frame's choice.
  useEffect(() => {
    const current = frame?.current;
    const selection = frame?.executor as SelectionExecutor | undefined;
    if (!isSelectionNode(current) || typeof selection?.setCallbacks !== 'function') return;
    selection.setCallbacks({ onSeek: queueRepeatableSeek, onSelectionShow: () => setSelectionShown(true) });
    setSelectionShown(selection.isSelectionShown());
    return () => selection.setCallbacks({});
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the setter is the player's own state setter
  }, [frame, queueRepeatableSeek]);
}
