// Three small video-only episodes for running the engine without a downloaded package. Their
// clips are files of the stand-in CDN's sample catalogue.
import { AssetsServiceConfig } from '@/core/config';
import type { EpisodeManifest } from '@/core/episode/types';

/**
 * Read from the configuration once, when the module loads; a later change of cdnUrl does not reach
 * the clip addresses built from it.
 */
const SAMPLE = `${AssetsServiceConfig.cdnUrl}/dramas/story-midnight-signal`;
const CLIP_A = `${SAMPLE}/ep1/videos/intro.mp4`;
const CLIP_B = `${SAMPLE}/ep1/videos/door.mp4`;
const CLIP_C = `${SAMPLE}/ep2/videos/part1.mp4`;

/**
 * The nodes sit inline under rootNode and the record has no nodeMap, so code that needs lookups by
 * id has to build one first.
 */
export const mockEpisode1: EpisodeManifest = {
  id: 'test_episode_1',
  bookId: 'test_book',
  title: 'conversation.episodes.test.episode1.title',
  index: 1,
  version: '1.0.0',
  rootNode: {
    type: 'SequenceNode',
    nodes: [
      { type: 'VideoNode', id: 'video_intro', videoUrl: CLIP_A, fadeInDuration: 1, fadeOutDuration: 1, fadeOutTriggerTime: 2 },
      { type: 'VideoNode', id: 'video_scene_1', videoUrl: CLIP_B, fadeInDuration: 0.8, fadeOutDuration: 0.8, fadeOutTriggerTime: 1.5 },
    ],
  },
};

/**
 * The smallest case: a sequence whose only node is both its first and its last.
 */
export const mockEpisode2: EpisodeManifest = {
  id: 'test_episode_2',
  bookId: 'test_book',
  title: 'conversation.episodes.test.episode2.title',
  index: 2,
  version: '1.0.0',
  rootNode: {
    type: 'SequenceNode',
    nodes: [{ type: 'VideoNode', id: 'opening_video', videoUrl: CLIP_C, fadeInDuration: 1, fadeOutDuration: 1, fadeOutTriggerTime: 2 }],
  },
};

export const mockEpisode3: EpisodeManifest = {
  id: 'test_episode_3',
  bookId: 'test_book',
  title: 'conversation.episodes.test.episode3.title',
  index: 3,
  version: '1.0.0',
  rootNode: {
    type: 'SequenceNode',
    nodes: [
      {
        type: 'VideoNode',
        id: 'video_intro',
        videoUrl: 'episode://videos/intro.mp4',
        fadeInDuration: 1,
        fadeOutDuration: 1,
        fadeOutTriggerTime: 2,
      },
      { type: 'VideoNode', id: 'video_scene_1', videoUrl: CLIP_B, fadeInDuration: 0.8, fadeOutDuration: 0.8, fadeOutTriggerTime: 1.5 },
    ],
  },
};

/**
 * Each key must equal the id inside its manifest, because the lookup goes by key and never
 * compares the manifest's own id.
 */
const MOCK_EPISODES: Record<string, EpisodeManifest> = {
  test_episode_1: mockEpisode1,
  test_episode_2: mockEpisode2,
  test_episode_3: mockEpisode3,
};

/** The shared sample record, not a copy; unknown ids give undefined. */
export function getMockEpisode(id: string): EpisodeManifest | undefined {
  // The own-property check keeps ids such as 'constructor' from returning members inherited from
  // Object.prototype. As the record is shared, a caller that changes it changes it for later
  // callers too.
  return Object.prototype.hasOwnProperty.call(MOCK_EPISODES, id) ? MOCK_EPISODES[id] : undefined;
}
