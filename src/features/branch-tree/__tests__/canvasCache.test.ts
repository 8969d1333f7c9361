/*
 * Covers the cache between an episode with its visits and the drawn canvas. A key is joined from
 * the episode, its version, the size of its root, a summary of the visit record and two flags;
 * equal keys return the same canvas object. Empty canvases are not stored, and a full cache drops
 * the entry unused for longest. The tests tell a hit from a rebuild by object identity and by a
 * spy that counts calls to the builder, and the cache is emptied before each test. A table for the
 * star-shaped path helper closes the file.
 */
import type { EpisodeManifest } from '@/core/episode/types';
import * as canvasEntry from '../canvasForEpisode';
import { CANVAS_CACHE_LIMIT, getCachedCanvas, getCanvasCacheKey, getVisitsCacheVersion, resetCanvasCache } from '../canvasCache';
import type { JourneyVisits } from '../journeyGraph';
import { getDiamondPath } from '../paths';
import { dialog, manifest, video, visits } from './episodes';

/**
 * The sizes are chosen to be readable in the version string: 3 visited nodes, 1 option, 2 entries
 * in its history, 1 result, 2 in its history, 1 ending, hence 3:1:2:1:2:1.
 */
const RECORD: JourneyVisits = {
  episodeId: 'ep1',
  updatedAt: 1700000000000,
  visitedNodes: ['a', 'b', 'c'],
  selectedOptions: { s1: 'o1' },
  selectedOptionHistory: { s1: ['o1', 'o2'] },
  qteResults: { q1: 'fail' },
  qteResultHistory: { q1: ['success', 'fail'] },
  reachedEndings: ['e1'],
};

/**
 * Each call makes new objects, so a cache hit on two calls proves that the key decides and not the
 * identity of the episode.
 */
const five = (id = 'ep1'): EpisodeManifest => ({
  ...manifest(['v1', 'v2', 'v3', 'v4', 'v5'], video('v1'), video('v2'), video('v3'), video('v4'), video('v5')),
  id,
  version: '2.0.0',
});

beforeEach(() => {
  resetCanvasCache();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('cache keys', () => {
  it('the visits version counts every list and map of the record', () => {
    expect(getVisitsCacheVersion(RECORD)).toBe('1700000000000:3:1:2:1:2:1');
    expect(getVisitsCacheVersion(null)).toBe('none');
    expect(getVisitsCacheVersion(undefined)).toBe('none');
    // Old records lack the two histories.
    const { selectedOptionHistory: _a, qteResultHistory: _b, ...old } = RECORD;
    expect(getVisitsCacheVersion(old)).toBe('1700000000000:3:1:0:1:0:1');
  });

  it('joins episode, version, root size, visits version and the two flags', () => {
    expect(getCanvasCacheKey(five(), RECORD, true, true)).toBe('ep1|2.0.0|5|1700000000000:3:1:2:1:2:1|current|next');
    const bare = { id: 'ep2', rootNode: { type: 'SequenceNode', id: '' } } as EpisodeManifest;
    // Each absent part has a fixed word or a 0, so the key keeps its six fields even for a minimal
    // record.
    expect(getCanvasCacheKey(bare, null, false, false)).toBe('ep2|noversion|0|none|normal|last');
  });

  it.each([
    ['one more visited node', { visitedNodes: ['a', 'b', 'c', 'd'] }],
    ['one more chosen option', { selectedOptions: { s1: 'o1', s2: 'o3' } }],
    ['one more quick-time result', { qteResults: { q1: 'fail', q2: 'success' } }],
  ] as [string, Partial<JourneyVisits>][])('%s changes the key', (_name, change) => {
    // updatedAt stays the same in each row, so the counts alone have to tell the records apart.
    expect(getCanvasCacheKey(five(), { ...RECORD, ...change }, true, true)).not.toBe(getCanvasCacheKey(five(), RECORD, true, true));
  });
});

describe('getCachedCanvas', () => {
  it('equal inputs give the same canvas object; other flags build another', () => {
    const first = getCachedCanvas(five(), visits({ visitedNodes: ['v1'] }), true, true);
    expect(first.items.length).toBeGreaterThan(0);
    expect(getCachedCanvas(five(), visits({ visitedNodes: ['v1'] }), true, true)).toBe(first);
    expect(getCachedCanvas(five(), visits({ visitedNodes: ['v1'] }), true, false)).not.toBe(first);
  });

  it('does not keep the canvas of a minimal record or an empty canvas', () => {
    const build = jest.spyOn(canvasEntry, 'getTimelineCanvasForEpisode');
    const bare = { id: 'ep2', rootNode: { type: 'SequenceNode', id: '', nodes: [] } } as unknown as EpisodeManifest;
    getCachedCanvas(bare, null, false, false);
    getCachedCanvas(bare, null, false, false);
    // A root of dialogue only draws nothing.
    const talk = manifest(['d1'], dialog('d1'));
    // This root has one child, so its size is not 0. The canvas is still not stored, because
    // having no items is reason enough.
    expect(getCachedCanvas(talk, null, true, false).items).toEqual([]);
    getCachedCanvas(talk, null, true, false);
    // Two requests for each of the two episodes, with every one of them built anew.
    expect(build).toHaveBeenCalledTimes(4);
  });

  it('the 25th stored canvas drops the least recently used one, which is rebuilt on its next request', () => {
    const build = jest.spyOn(canvasEntry, 'getTimelineCanvasForEpisode');
    // The id is part of the key, so each number stands for its own cache entry.
    const ask = (i: number) => getCachedCanvas(five(`ep${i}`), null, true, false);
    const kept = Array.from({ length: CANVAS_CACHE_LIMIT }, (_, i) => ask(i));
    // ep0 is used again, so ep1 is now the least recently used.
    expect(ask(0)).toBe(kept[0]);
    // This one goes beyond the limit. The repeated request for ep0 moved it to the recent end, so
    // ep1 is dropped although ep0 was stored first.
    ask(CANVAS_CACHE_LIMIT);
    expect(build).toHaveBeenCalledTimes(CANVAS_CACHE_LIMIT + 1);
    expect(ask(0)).toBe(kept[0]);
    expect(ask(2)).toBe(kept[2]);
    const again = ask(1);
    expect(again).not.toBe(kept[1]);
    // The rebuilt canvas has the same content but is a new object, which shows that ep1 had really
    // left the cache.
    expect(again).toEqual(kept[1]);
    // One more build than before: ep0 and ep2 were hits, and only ep1 was built again.
    expect(build).toHaveBeenCalledTimes(CANVAS_CACHE_LIMIT + 2);
  });

  it('counts the root children a package lists by id', () => {
    // The loader links `nodeIds` into the node map, not into the root record.
    const linked = five();
    expect((linked.rootNode as { nodes?: unknown[] }).nodes).toBeUndefined();
    // The root holds just nodeIds here, so counting a nodes list alone would give 0 and the key
    // would miss a change in the number of children.
    expect(getCanvasCacheKey(linked, null, true, true)).toContain('|5|');
  });
});

describe('getDiamondPath', () => {
  // The tips lie half the size from the centre and the inner points 0.36 of that: for size 10
  // these are 5 and 1.8, so the first inner point is (10.8, 3.2).
  it.each([
    [9, 5, 10, 'M 9 0 L 10.8 3.2 L 14 5 L 10.8 6.8 L 9 10 L 7.2 6.8 L 4 5 L 7.2 3.2 Z'],
    [9, 395, 10, 'M 9 390 L 10.8 393.2 L 14 395 L 10.8 396.8 L 9 400 L 7.2 396.8 L 4 395 L 7.2 393.2 Z'],
  ])('getDiamondPath(%p, %p, %p)', (cx, cy, size, path) => {
    expect(getDiamondPath(cx, cy, size)).toBe(path);
  });
});
