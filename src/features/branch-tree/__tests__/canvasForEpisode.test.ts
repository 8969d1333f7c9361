/*
 * Checks the single entry that turns an episode and its visits into a canvas, running graph and
 * layout together. One test gives it an empty episode, the other shows that its options take
 * effect.
 */
import type { EpisodeManifest } from '@/core/episode/types';
import { getTimelineCanvasForEpisode } from '../canvasForEpisode';
import { manifest, video, visits } from './episodes';
import { captureLogs } from '@test/support/logs';

beforeEach(() => jest.spyOn(captureLogs(), 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('getTimelineCanvasForEpisode', () => {
  it('an episode given as a bare record (empty root) gives an empty canvas', () => {
    const bare = { id: 'ep9', rootNode: { type: 'SequenceNode', nodes: [] } } as unknown as EpisodeManifest;
    // An empty canvas still has a width and a height, so a view can be sized by it without a
    // special case.
    expect(getTimelineCanvasForEpisode(bare, null, { forceFirstVideo: true, continueToNextEpisode: true })).toEqual({
      width: 320,
      height: 48,
      items: [],
    });
  });

  it('passes forceFirstVideo to the graph and continueToNextEpisode to the layout', () => {
    const ep = () => manifest(['v1', 'v2'], video('v1'), video('v2'));
    const canvas = getTimelineCanvasForEpisode(ep(), visits(), { forceFirstVideo: true, continueToNextEpisode: true });
    // Nothing is visited, so only the forced first card appears and v2 stays out. The diamonds
    // come before the node in the list.
    expect(canvas.items.map((i) => `${i.type}:${i.id}`)).toEqual(['diamond:v1-top', 'diamond:v1-bottom', 'node:v1']);
    expect(getTimelineCanvasForEpisode(ep(), visits()).items).toEqual([]);
  });
});
