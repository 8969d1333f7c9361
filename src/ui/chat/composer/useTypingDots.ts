import { useEffect, useState } from 'react';

const TYPING_DOT_MS = 500;

/** How many dots follow "typing" in the placeholder while the bot replies: one to three, round and round. */
export function useTypingDots(isBotReplying: boolean): number {
  const [typingDots, setTypingDots] = useState(0);
  useEffect(() => {
    if (!isBotReplying) return;
    let dots = 0;
    const timer = setInterval(() => {
      dots = (dots + 1) % 4;
      setTypingDots(dots);
    }, TYPING_DOT_MS);
    const first = setTimeout(() => setTypingDots(1), 0);
    return () => {
      clearInterval(timer);
      clearTimeout(first);
      setTypingDots(0);
    };
  }, [isBotReplying]);
  // The first step shows at once; the interval above carries it on.
  return isBotReplying ? Math.max(typingDots, 0) : 0;
}
