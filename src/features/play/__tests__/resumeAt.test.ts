/*
 * Checks where the play route starts for different mixes of route parameters and cached progress.
 * Every call passes its own loader in place of the default cache read, so no stored progress is
 * needed. A start time in the route is tried first, then cached records with and without a node,
 * and last the log line and a failing read.
 */
import { captureLogs } from '@test/support/logs';
import type { DramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { resolveResumeAt } from '../playRoute';

/**
 * The defaults can be resumed: 6 of 100 is just past the early limit, so overriding one field is
 * enough to change the outcome.
 */
const record = (over: Partial<DramaProgressCache>): DramaProgressCache =>
  ({ dramaId: 'd1', episodeId: 'ep1', nodeId: 'v_a', position: 6, duration: 100, ...over }) as DramaProgressCache;

describe('resume position of the play route', () => {
  it.each([
    ['12.5', { initialTime: 12.5 }],
    ['0', {}],
    ['-3', {}],
    ['abc', {}],
  ])('initialTime "%s" gives %j and does not read the progress cache', async (text, expected) => {
    // This record could be resumed, so falling through to it for "0" would give 6 and v_a instead
    // of {}.
    const load = jest.fn(async () => record({}));
    await expect(resolveResumeAt({ initialTime: text, dramaId: 'd1', episodeId: 'ep1' }, load)).resolves.toEqual(expected);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    // Too early or too late to seek: the node the viewer left, from its start.
    ['position 5', record({ position: 5 }), { initialStartNodeId: 'v_a' }],
    ['95 of 100', record({ position: 95 }), { initialStartNodeId: 'v_a' }],
    ['6 of 100', record({}), { initialTime: 6, initialStartNodeId: 'v_a' }],
    ['another episode', record({ episodeId: 'ep2' }), {}],
    ['no record', null, {}],
  ])('a cached record with %s', async (_name, cached, expected) => {
    const load = jest.fn(async () => cached);
    // An empty initialTime counts as not given.
    await expect(resolveResumeAt({ initialTime: '', dramaId: 'd1', episodeId: 'ep1' }, load)).resolves.toEqual(expected);
    // The lookup uses the drama alone; the episode is compared afterwards, hence {} for the ep2
    // record.
    expect(load).toHaveBeenCalledWith('d1');
  });

  // A record of the five fields written before records named their node resumes by its position.
  it.each([
    ['position 5', { position: 5 }, {}],
    ['95 of 100', { position: 95 }, {}],
    ['6 of 100', { position: 6 }, { initialTime: 6 }],
    ['94.9 of 100', { position: 94.9 }, { initialTime: 94.9 }],
    ['no duration', { position: 6, duration: 0 }, {}],
    ['another episode', { episodeId: 'ep2' }, {}],
  ])('a record without a node with %s', async (_name, fields, expected) => {
    // Annotated, not cast, so this compiles only while nodeId is optional.
    const cached: DramaProgressCache = { dramaId: 'd1', episodeId: 'ep1', episodeIndex: 1, position: 6, duration: 100, ...fields };
    await expect(resolveResumeAt({ dramaId: 'd1', episodeId: 'ep1' }, async () => cached)).resolves.toEqual(expected);
  });

  it('logs a cache hit, and a failed read counts as no record', async () => {
    const logs = captureLogs();
    await resolveResumeAt({ dramaId: 'd1', episodeId: 'ep1' }, async () => record({}));
    expect(logs.texts().some((t) => t.includes('[ROUTE] 续播命中缓存') && t.includes('"position":6'))).toBe(true);
    // The rejection is caught and becomes null, which takes the same path as a missing record.
    await expect(resolveResumeAt({ dramaId: 'd1', episodeId: 'ep1' }, () => Promise.reject(new Error('disk')))).resolves.toEqual({});
  });
});
