import { useEffect, useState } from 'react';
import { dataManager } from '@/core/data/DataManager';
import type { Story } from '@/core/api/records';
import { createLogger } from '@/platform/log';
import { useGraphicPreloadStore } from './graphicPreloadStore';

const log = createLogger('GraphicPreload');

// Every screen's wish, oldest first; the most recent one naming a story wins.
const wishes: { token: object; storyId: string }[] = [];
let resolveGeneration = 0;

async function pageUrlOf(storyId: string): Promise<string | null> {
  const cached = dataManager.getCachedOrStaleData<Story>('story', storyId);
  if (cached?.url) return cached.url;
  const fetched = await dataManager.getData<Story>({ type: 'story', id: storyId }, dataManager.getDataProvider<Story>('story'));
  return fetched?.url || null;
}

function applyWinningWish(): void {
  const generation = ++resolveGeneration;
  const winner = wishes[wishes.length - 1];
  const store = useGraphicPreloadStore.getState();
  if (!winner) {
    store.clear();
    return;
  }
  if (store.storyId === winner.storyId && store.url) return;
  void pageUrlOf(winner.storyId)
    .then((url) => {
      if (generation !== resolveGeneration) return;
      const now = useGraphicPreloadStore.getState();
      if (!url || now.warmUrls.has(url)) return;
      now.preload(winner.storyId, url);
    })
    .catch((error) => log.warn('page address not resolved:', error));
}

/** Registers the caller's preload wish (a story id, or none); withdrawn on change and when the caller goes away. */
export function useGraphicWebViewPreload(storyId: string | null | undefined): void {
  useEffect(() => {
    if (!storyId) return;
    const entry = { token: {}, storyId };
    wishes.push(entry);
    applyWinningWish();
    return () => {
      const at = wishes.indexOf(entry);
      if (at >= 0) wishes.splice(at, 1);
      applyWinningWish();
    };
  }, [storyId]);
}

export interface FeedGraphicPreloadInput {
  items: readonly Pick<Story, 'id' | 'type'>[];
  activeIndex: number;
  isScreenFocused: boolean;
  debounceMs?: number;
}

/** The active story's id once it has stayed the candidate for `debounceMs`, while it is graphic and on screen. */
export function useFeedGraphicWebViewPreload({
  items,
  activeIndex,
  isScreenFocused,
  debounceMs = 300,
}: FeedGraphicPreloadInput): string | null {
  const story = items[activeIndex];
  const candidate = isScreenFocused && story?.type === 'graphic' ? story.id : null;
  const [settled, setSettled] = useState<string | null>(null);
  const [seen, setSeen] = useState(candidate);
  // A changed candidate gives none at once and waits its own full delay.
  if (seen !== candidate) {
    setSeen(candidate);
    setSettled(null);
  }
  useEffect(() => {
    if (!candidate) return;
    const timer = setTimeout(() => setSettled(candidate), debounceMs);
    return () => clearTimeout(timer);
  }, [candidate, debounceMs]);
  return seen === candidate && settled === candidate ? settled : null;
}

/** For tests: forgets every registered wish. */
export function resetGraphicPreloadWishes(): void {
  wishes.length = 0;
  resolveGeneration += 1;
}
