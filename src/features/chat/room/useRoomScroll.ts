/*
 * Decides when the message list should move to its end: when the count changes after the first
 * messages, and when a reply finishes. Both go through one delayed scroll whose timers are tracked
 * and cleared on unmount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ChatUI } from '../useChatUI';
import { AUTO_SCROLL_DELAY_MS } from './roomFormulas';

interface RoomScrollInput {
  ui: ChatUI;
  count: number;
  isBotReplying: boolean;
}

/** Follows new messages down the list, and lights the new-message dot while the list is hidden. */
export function useRoomScroll({ ui, count, isBotReplying }: RoomScrollInput) {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  // Each timer removes itself from the set when it fires, so the set holds only pending ones.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  }, []);
  const { messageFlatListRef } = ui;
  const scrollToEnd = useCallback(() => {
    // The list is looked up when the timer fires, so one that is gone by then is skipped.
    later(AUTO_SCROLL_DELAY_MS, () => messageFlatListRef.current?.scrollToEnd({ animated: true }));
  }, [later, messageFlatListRef]);

  const sawMessages = useRef(false);
  const previousCount = useRef(0);
  const historyShown = useRef(ui.showChatHistory);
  // Kept in a ref so that opening or closing the history does not itself run the count effect.
  useLayoutEffect(() => {
    historyShown.current = ui.showChatHistory;
  });
  const { notifyNewMessageWhileHidden } = ui;
  // Going from 0 to 20 only records that messages were seen; 20 to 21 scrolls. A drop in count
  // scrolls too but never notifies.
  useEffect(() => {
    if (count > previousCount.current && !historyShown.current) notifyNewMessageWhileHidden();
    previousCount.current = count;
    if (count === 0) return;
    if (sawMessages.current) scrollToEnd();
    else sawMessages.current = true;
  }, [count, scrollToEnd, notifyNewMessageWhileHidden]);
  const wasReplying = useRef(isBotReplying);
  useEffect(() => {
    // Only the change from replying to not replying scrolls, which covers a reply that ends
    // without changing the count.
    if (wasReplying.current && !isBotReplying && sawMessages.current) scrollToEnd();
    wasReplying.current = isBotReplying;
  }, [isBotReplying, scrollToEnd]);

  return scrollToEnd;
}
