import { startTransition, useEffect, useState } from 'react';
import { FIRST_SCREEN_WAIT_MS, isFirstScreenDrawn, whenFirstScreenDrawn } from '@/core/startup/firstScreen';

/**
 * Whether the app's first route screen has drawn (or the start-up wait ran out); re-renders once
 * when it has. Parts of the tree no one sees at start-up wait for it, so they do not hold back
 * the first screen.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(isFirstScreenDrawn);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    void whenFirstScreenDrawn(FIRST_SCREEN_WAIT_MS).then(() => {
      // What mounts now is out of sight: React renders it in slices, between the viewer's input.
      if (live) startTransition(() => setDrawn(true));
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}
