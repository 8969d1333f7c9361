/*
 * Turns presses on the game tab into routes: graphic stories go to the comic page, others to the
 * detail page, and a hero cover goes straight to the player when an episode is found. Grid cards
 * supply just an id, so their type is looked up first; hero stories bring their own.
 */
import { useMemo } from 'react';
import { useRouter } from 'expo-router';
import type { Story } from '@/core/api';
import { getApiCall } from '@/core/di';
import { lookUpStory } from '@/features/home';
import { createLogger } from '@/platform/log';
import { useAppRouter } from '@/ui/navigation/useAppRouter';

const log = createLogger('GameOpeners');

export const GAME_ENTRY_SOURCE = 'game';

const opensAsGraphic = (type: string | undefined) => type === 'graphic' || type === 'game';

/** The play report must not hold the viewer back, nor can its failure stop the player. */
function reportPlay(id: string): void {
  // The catch on the promise handles a failed request; the outer try handles getApiCall or
  // playStory throwing before there is a promise.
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
        // When nothing is found the type is undefined, which leads to the detail page.
        const story = await lookUpStory(id, log);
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
        const found = await lookUpStory(id, log);
        const episodeId = found?.extend?.episodes?.[0];
        // Covers a failed lookup, a missing extend and an empty episode list alike.
        if (!episodeId) {
          await open(id, story.type);
          return;
        }
        // Not awaited, so the player opens at once.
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
