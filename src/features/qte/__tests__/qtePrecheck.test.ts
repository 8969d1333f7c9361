/*
 * Checks what the QTE precheck counts as an issue and what it writes to the log, two results that
 * can differ. Before each test logException and logSuccess of the shared logger are replaced by
 * silent spies, so findings are read back from the recorded calls. Most cases go through check,
 * which feeds one node to checkQteNode and returns the issue count; the later ones run
 * runQtePrecheck on a whole episode. The last group needs the real logger and therefore removes
 * the spies or builds a logger of its own.
 */
import { createQteLogger, qteLogger, QTE_DEBUG_LOG_ENABLED } from '../engine/qteLogger';
import { checkQteNode, collectQteNodes, runQtePrecheck } from '../engine/qtePrecheck';
import type { EpisodeAssetBundle } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { captureLogs } from '@test/support/logs';

/**
 * Without a second argument nodeMap stays undefined, so QTE nodes can then come from the tree
 * alone.
 */
const episodeWith = (nodes: AnyNode[], nodeMap?: Record<string, AnyNode>): EpisodeManifest => ({
  id: 'ep',
  rootNode: { type: 'SequenceNode', nodes },
  nodeMap,
});

let exception: jest.SpyInstance;
let success: jest.SpyInstance;
// New spies for each test start with no recorded calls, which the exact comparisons of reasons()
// rely on.
beforeEach(() => {
  exception = jest.spyOn(qteLogger, 'logException').mockImplementation(() => {});
  success = jest.spyOn(qteLogger, 'logSuccess').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reasons in the order they were logged. Warnings are in the list too, so it can be longer than
 * the returned issue count.
 */
const reasons = () => exception.mock.calls.map(([r]) => r.reason);
/**
 * The given fields are spread after the defaults and may override them. The cast to never lets
 * deliberately ill-typed values through, such as a duration of '5'.
 */
const check = (node: Partial<AnyNode> & Record<string, unknown>, options = {}) =>
  checkQteNode(episodeWith([]), { type: 'QteNode', id: 'q', ...node } as never, options);

describe('single-phase checks', () => {
  it.each([
    ['Click', 3, 0],
    ['swipe', 3, 1],
    [undefined, 3, 1],
    ['Click', 0, 0],
    ['Click', -1, 1],
    ['Click', '5', 1],
    ['Click', NaN, 1],
    ['Click', undefined, 1],
  ])('qteType %p, duration %p → %p issue(s)', (qteType, duration, issues) => {
    // A duration of 0 passes while -1, '5', NaN and undefined each cost one issue. Kinds are
    // case-sensitive: 'swipe' counts once as an unknown kind, with no second issue for a missing
    // direction.
    expect(check({ qteType, duration })).toBe(issues);
  });

  it.each([
    [undefined, undefined, [], 0],
    [31, 30, ['startTime (31s) exceeds video duration (30s)'], 1],
    [
      29,
      30,
      ['startTime (29s) is too close to video end (30s); QTE may not trigger reliably. Recommend startTime <= videoDuration - 1.1s'],
      0,
    ],
    [28.9, 30, [], 0],
    [-1, 30, ['startTime is negative'], 1],
    ['3', undefined, ['startTime is not a valid number'], 1],
  ])('startTime %p with video duration %p', (startTime, videoDuration, expected, issues) => {
    // With a 30s video the reliable limit is 30 - 1.1 = 28.9, so 28.9 is silent and 29 logs a
    // reason yet returns 0. At 31 only the harder finding appears, not both. A missing startTime
    // is accepted here, unlike in a phase.
    expect(check({ qteType: 'Click', duration: 3, startTime }, { videoDuration })).toBe(issues);
    expect(reasons()).toEqual(expected);
  });

  it.each(['Swipe', 'RepeatedSwipe'])('%s without config.direction is an issue', (qteType) => {
    expect(check({ qteType, duration: 3 })).toBe(1);
    // Read before the second check, because the spy keeps collecting calls within a test.
    expect(reasons()).toEqual([`${qteType} QTE is missing config.direction`]);
    expect(check({ qteType, duration: 3, config: { direction: 'Up' } })).toBe(0);
  });
});

describe('phases', () => {
  it('a phase without startTime is an issue; one without required only warns', () => {
    // The phase lacks both startTime and required. Both are logged, but the second has a default
    // to fall back on and leaves the count at 1.
    const issues = check({ sequence: [{ id: 'p', qteType: 'Click', duration: 2 }] });
    expect(issues).toBe(1);
    expect(reasons()).toEqual(['startTime is not a valid number', 'required field is missing, defaulting to true']);
    // The record names the place of the finding: the phase by its own id, the node by the default
    // 'q' of check, the episode by the 'ep' of episodeWith.
    expect(exception.mock.calls[0][0]).toMatchObject({ phaseId: 'p', qteNodeId: 'q', episodeId: 'ep' });
  });

  it('an empty phase list is checked as a single phase', () => {
    // The one issue is the unknown kind on the node itself. It shows that an empty array does not
    // count as having phases, which would leave the node's own fields unexamined.
    expect(check({ sequence: [], qteType: 'Nope', duration: 2 })).toBe(1);
  });
});

describe('assets', () => {
  const raising: EpisodeAssetBundle = {
    getEpisode: () => episodeWith([]),
    getBasePath: () => '/pkg',
    // Throwing for whatever name it is given makes each lookup fail, so the count below equals the
    // number of assets looked up.
    resolveAssetUrl: () => {
      throw new Error('bad name');
    },
  };

  it('a bundle that raises makes the video and every config image an asset issue', () => {
    const issues = check(
      {
        qteType: 'Click',
        duration: 2,
        videoUrl: 'v.mp4',
        config: { backgroundImage: 'bg.png', overlayImage: 'o.png', frameImage: 'f.png', iconImage: 'x.png' },
      },
      { assetBundle: raising },
    );
    // Three config images plus the video. iconImage is set but adds nothing, as it is not among
    // the checked fields, and the order shows the config images being examined before videoUrl.
    expect(issues).toBe(4);
    expect(exception.mock.calls.map(([r]) => [r.category, r.field])).toEqual([
      ['asset', 'config.backgroundImage'],
      ['asset', 'config.overlayImage'],
      ['asset', 'config.frameImage'],
      ['asset', 'videoUrl'],
    ]);
  });
});

describe('runQtePrecheck', () => {
  it('examines a node both in the tree and in the map once, and map-only nodes after', () => {
    const inTree = { type: 'QteNode', id: 'a', qteType: 'Click', duration: 1 } as AnyNode;
    const onlyInMap = { type: 'QteINode', id: 'b', qteType: 'Click', duration: 1 } as AnyNode;
    const nested = { type: 'SequenceNode', nodes: [inTree] } as AnyNode;
    // Node a is reachable through the nested sequence and through the map, yet appears once. Node
    // b shows that the type 'QteINode' is collected as well, and that map entries follow those of
    // the tree.
    expect(collectQteNodes(nested, episodeWith([], { a: inTree, b: onlyInMap })).map((n) => n.id)).toEqual(['a', 'b']);
  });

  it('without QTE nodes logs only the skip', async () => {
    await runQtePrecheck(episodeWith([{ type: 'VideoNode', id: 'v' } as AnyNode]));
    // Comparing the whole call list also proves that no finish line follows the skip.
    expect(success.mock.calls).toEqual([['precheck skipped (no QTE nodes)', { episodeId: 'ep' }]]);
  });

  it('counts the issues and ends with the finish line', async () => {
    await runQtePrecheck(episodeWith([{ type: 'QteNode', id: 'a', qteType: 'swipe', duration: -1 } as AnyNode]));
    // The two issues are the unknown kind 'swipe' and the negative duration. Only the last call is
    // compared, so other success lines may come before it.
    expect(success).toHaveBeenLastCalledWith('precheck finished', { episodeId: 'ep', qteCount: 1, issues: 2 });
  });

  it('waits one turn before checking, and turns an internal error into a log line', async () => {
    // A null phase makes the check itself throw, which is different from finding an issue in a
    // node.
    const bad = { type: 'QteNode', id: 'a', qteType: 'Click', sequence: [null] } as unknown as AnyNode;
    const run = runQtePrecheck(episodeWith([bad]));
    // The promise is not awaited yet, so this sees just what ran synchronously inside the call.
    expect(success).not.toHaveBeenCalled();
    // The promise must resolve even after the internal error, so a caller that does not catch is
    // not hit by a rejection.
    await expect(run).resolves.toBeUndefined();
    expect(reasons()[0]).toMatch(/^precheck internal error: /);
    expect(success).not.toHaveBeenCalledWith('precheck finished', expect.anything());
  });
});

describe('QTE log', () => {
  it('is switched off and then writes nothing, whatever its arguments', () => {
    // The stubs from beforeEach have to go first; otherwise the calls below would reach them and
    // the silence would prove nothing.
    jest.restoreAllMocks();
    const spies = ['log', 'info', 'warn', 'error', 'debug'].map((m) => jest.spyOn(captureLogs(), m as 'log').mockImplementation(() => {}));
    expect(QTE_DEBUG_LOG_ENABLED).toBe(false);
    qteLogger.logSuccess('x', { a: 1 });
    qteLogger.logMiss({ reason: 'r' });
    qteLogger.logException({ reason: 'r' });
    qteLogger.logPlaybackEvent({ event: 'e', time: 1 });
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('when on, writes the tag, the text and the record with its fields in order', () => {
    const info = jest.spyOn(captureLogs(), 'info').mockImplementation(() => {});
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    // The switch is passed in as a function, so this logger writes although the shared one is off.
    // The stubs sit on qteLogger and do not touch it.
    const logger = createQteLogger(() => true);
    logger.logException({ reason: 'bad', field: 'duration', episodeId: 'ep' });
    logger.logPlaybackEvent({ event: 'QTE ended', time: 3, qteNodeId: 'q', extra: { finalState: 'success' } });
    logger.logSuccess('precheck skipped', {});
    const [text, record] = warn.mock.calls[0] as [string, Record<string, unknown>];
    expect(text).toBe('[QTE] exception');
    // The input order was reason, field, episodeId, so the record is rebuilt in a fixed order.
    // Comparing the keys as an array is needed because toEqual on objects ignores order. Fields
    // that were not given are left out, and category falls back to 'runtime'.
    expect(Object.keys(record)).toEqual(['category', 'episodeId', 'field', 'reason']);
    expect(record.category).toBe('runtime');
    // The event name becomes the text and the entries of extra are lifted into the record. An
    // empty record is dropped, leaving the text as the single argument.
    expect(info.mock.calls).toEqual([['[QTE] QTE ended', { qteNodeId: 'q', time: 3, finalState: 'success' }], ['[QTE] precheck skipped']]);
  });
});
