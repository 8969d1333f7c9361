// Shared set-up of the page, scrollbar and modal tests.
import i18next from 'i18next';
import { act } from '@testing-library/react-native';
import { Dimensions, PixelRatio, ScrollView } from 'react-native';
import * as Reanimated from 'react-native-reanimated';
import { en } from '@/locales/en';
import type { EpisodeManifest } from '@/core/episode/types';
import type { BranchTreeVisits } from '@/core/playerData/types';
import { manifest, video } from './episodes';
import { actMicrotasks } from '@test/support/async';

export async function initEnglish(): Promise<void> {
  if (!i18next.isInitialized) await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
}

/** The design frame itself, so every scaled length equals its design value. */
export function designWindow(): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 375, height: 812, scale: 2, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
}

/** An episode of two videos in a row. */
export function episode(id: string): EpisodeManifest {
  return { ...manifest([`${id}_v1`, `${id}_v2`], video(`${id}_v1`), video(`${id}_v2`)), id, version: '2.0.0' };
}

/** What the episode page passes for an episode whose package is not loaded yet. */
export function bareEpisode(id: string, index = 0): EpisodeManifest & { packageUrl: string } {
  return {
    id,
    bookId: 'book',
    title: '',
    index,
    packageUrl: `https://cdn.example/${id}.zip`,
    rootNode: { type: 'SequenceNode', id: '', nodes: [] },
  };
}

export function record(episodeId: string, visitedNodes: string[], updatedAt = 1700000000000): BranchTreeVisits {
  return {
    episodeId,
    visitedNodes,
    selectedOptions: {},
    selectedOptionHistory: {},
    qteResults: {},
    qteResultHistory: {},
    reachedEndings: [],
    updatedAt,
  };
}

export const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

export const settle = () => actMicrotasks(10);

/** Every jump of any scroll view, as `{y, animated}`. */
export function scrollJumps(): jest.SpyInstance {
  // The mock's scrollTo is already a jest function, which spyOn hands back as it is.
  return jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: unknown) => void }, 'scrollTo').mockClear();
}

/** Height animations as [to, duration]. */
export function timings(): jest.SpyInstance {
  return jest.spyOn(Reanimated, 'withTiming');
}
