/*
 * Checks that the branch tree gets a loaded manifest untouched and a bare record for an episode
 * without one.
 */
import type { Drama } from '@/core/data/stories/storyToDrama';
import type { EpisodeManifest } from '@/core/episode/types';
import { buildBranchTreeEpisodes } from '../branchTreeEpisodes';

/**
 * The checksums are there to be left out: the exact match on the second record fails if one is
 * copied.
 */
const drama = {
  id: 'd1',
  episodes: ['ep1', 'ep2'],
  episodePackages: { ep1: 'https://cdn/ep1.zip', ep2: 'https://cdn/ep2.zip' },
  episodeManifestMd5: { ep1: 'sum1', ep2: 'sum2' },
} as unknown as Drama;

describe('the branch tree episodes', () => {
  it('gives a loaded episode its manifest and any other a bare record with its package address only', () => {
    const loaded = { id: 'ep1', rootNode: { id: 'r', type: 'SequenceNode' } } as unknown as EpisodeManifest;
    const episodes = buildBranchTreeEpisodes(drama, (id) => (id === 'ep1' ? loaded : null));
    // toBe asks for the same object, so a copy fails.
    expect(episodes[0]).toBe(loaded);
    expect(episodes[1]).toEqual({
      id: 'ep2',
      bookId: 'd1',
      title: '',
      index: 1,
      rootNode: { id: '', type: 'SequenceNode', nodes: [], nodeIds: [] },
      packageUrl: 'https://cdn/ep2.zip',
    });
  });
});
