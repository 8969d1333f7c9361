/*
 * Checks the built-in episodes in two ways: the lookup by id together with the clip addresses, and
 * a real engine run of the first sample. The run uses the actual video executor with no player
 * behind it, so the test itself reports the end of each clip after a tick.
 */
import { VideoExecutor } from '../executors/VideoExecutor';
import { getMockEpisode, mockEpisode1, mockEpisode2, mockEpisode3 } from '../mockEpisodes';
import { quietConsole, startEngine, unwireServices } from './engineHarness';

beforeEach(() => {
  unwireServices();
  quietConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('built-in test episodes', () => {
  // 'toString' is in the list because a plain object lookup would find the inherited method under
  // that name. Unknown ids, the empty one included, must give undefined.
  it.each([
    ['test_episode_1', mockEpisode1],
    ['test_episode_2', mockEpisode2],
    ['test_episode_3', mockEpisode3],
    ['', undefined],
    ['test_episode_4', undefined],
    ['toString', undefined],
  ])('getMockEpisode(%p)', (id, expected) => {
    expect(getMockEpisode(id)).toBe(expected);
  });

  // The addresses are flattened in sample order, then node order. Adding or moving a clip in a
  // sample shifts the fixed indices used below.
  it('the clips are files of the sample catalogue and the third sample takes one from its package', () => {
    const urls = [mockEpisode1, mockEpisode2, mockEpisode3].flatMap((e) =>
      e.rootNode.nodes!.map((n) => (n as { videoUrl: string }).videoUrl),
    );
    expect(urls[4]).toBe(urls[1]);
    expect(urls[3]).toBe('episode://videos/intro.mp4');
    expect(new Set([urls[0], urls[1], urls[2]]).size).toBe(3);
    for (const url of [urls[0], urls[1], urls[2]]) expect(url).toMatch(/\/cdn\/dramas\/story-midnight-signal\/ep\d\/videos\/\w+\.mp4$/);
  });

  it.each([
    [undefined, ['video_intro', 'video_scene_1']],
    ['video_scene_1', ['video_scene_1']],
  ])('the first sample from start node %p plays %p and ends', async (startNodeId, expected) => {
    const h = await startEngine(mockEpisode1, { startNodeId });
    // The limit of 20 ticks turns an engine that never finishes into a failed expectation instead
    // of an endless loop.
    for (let i = 0; i < 20 && !h.engine.isFinished(); i++) {
      h.step(1);
      const executor = h.engine.getContext()?.currentFrame?.executor;
      if (executor instanceof VideoExecutor) executor.handleVideoCompleted();
    }
    expect(h.started()).toEqual(expected);
    expect(h.log.filter((e) => e.event === 'endOfFrames')).toHaveLength(1);
  });
});
