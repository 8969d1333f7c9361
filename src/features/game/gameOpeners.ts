import { useMemo } from 'react';
import { useRouter } from 'expo-router';
import type { Story } from '@/core/api';
import { getDataManager } from '@/core/data';
import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { useAppRouter } from '@/ui/navigation/useAppRouter';

const log = createLogger('GameScreen');

export const GAME_ENTRY_SOURCE = 'game';

const opensAsGraphic = (type: string | undefined) => type === 'graphic' || type === 'game';

/** The story behind an id: a cached detail record first, else one fetch; nothing when both fail. */
export async function lookUpGameStory(id: string): Promise<Story | undefined> {
  const manager = getDataManager();
  const cached = manager.getCachedOrStaleData<Story>('plot', id) ?? manager.getCachedOrStaleData<Story>('drama', id);
  if (cached) return cached;
  const provider = manager.getDataProvider<Story>('plot');
  if (!provider) return undefined;
  try {
    return (await manager.getData<Story>({ type: 'plot', id }, provider)) ?? undefined;
  } catch (error) {
    log.warn('story lookup failed:', String(error));
    return undefined;
  }
}

/** The play report must not hold the viewer back, nor can its failure stop the player. */
function reportPlay(id: string): void {
  try {
    getApiCall()
      .playStory(id)
      .catch((error: unknown) => log.info('play report failed:', String(error)));
  } catch (error) {
    log.info('play report failed:', String(error));
  }
}

export interface GameStoryActions {
  openFromGrid(id: string): Promise<void>;
  openFromHero(story: Story): Promise<void>;
  playFromHero(story: Story): Promise<void>;
}

/** Opening and playing stories from the game tab; every id travels as a route parameter. */
export function useGameStoryActions(): GameStoryActions {
  const router = useRouter();
  const { gotoPlay } = useAppRouter();
  return useMemo(() => {
    const open = async (id: string, type: string | undefined) => {
      if (opensAsGraphic(type)) {
        router.push({ pathname: '/comic/[id]', params: { id, entry_source: GAME_ENTRY_SOURCE } });
        return;
      }
      await gotoPlay({ pathname: '/dramadetail/[id]', params: { id, entry_source: GAME_ENTRY_SOURCE } });
    };
    return {
      async openFromGrid(id) {
        const story = await lookUpGameStory(id);
        await open(id, story?.type);
      },
      async openFromHero(story) {
        await open(String(story.id), story.type);
      },
      async playFromHero(story) {
        const id = String(story.id);
        if (opensAsGraphic(story.type)) {
          await open(id, story.type);
          return;
        }
        const found = await lookUpGameStory(id);
        const episodeId = found?.extend?.episodes?.[0];
        if (!episodeId) {
          await open(id, story.type);
          return;
        }
        reportPlay(id);
        router.push({
          pathname: '/play/[episodeId]',
          params: {
            episodeId: String(episodeId),
            dramaId: id,
            episodePackageUrl: found.extend?.episodePackages?.[episodeId] ?? '',
            entry_source: GAME_ENTRY_SOURCE,
          },
        });
      },
    };
  }, [router, gotoPlay]);
}
