/*
 * Feeds chosen video times to a QTE node and checks when it opens, how it ends and what gets
 * recorded. qteEpisode builds an episode whose root holds the node and one dialog, runQte starts
 * it and attaches callbacks that write to an events list, and at() then runs one engine tick per
 * video time. Tests play the viewer and the host by reporting success, failure or the clip's end
 * directly to the executor. Results are read from the mocked mergeBranchTreeVisits, the spied QTE
 * logger and the order of started nodes.
 */
import { QteExecutor, type QteExecutorCallbacks } from '../executors/QteExecutor';
import { qteLogger, evaluateQteTrigger, makePhaseGuardKey, QteTriggerGuard } from '@/features/qte';
import { configureEngineServices, resetEngineServices } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest, QteNodeFields } from '@/core/episode/types';
import { quietConsole, startEngine, type Harness, unwireServices } from './engineHarness';

const dialog = (id: string, extra: Partial<AnyNode> = {}) => ({ type: 'DialogNode', id, ...extra }) as AnyNode;

let merge: jest.Mock;
let logs: { miss: jest.SpyInstance; event: jest.SpyInstance; exception: jest.SpyInstance };
beforeEach(() => {
  unwireServices();
  quietConsole();
  merge = jest.fn().mockResolvedValue(undefined);
  // The data manager is reduced to the one method that recording uses here, so merge sees each
  // recorded result.
  configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: merge }) });
  logs = {
    miss: jest.spyOn(qteLogger, 'logMiss'),
    event: jest.spyOn(qteLogger, 'logPlaybackEvent'),
    exception: jest.spyOn(qteLogger, 'logException'),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

type QteFields = Partial<QteNodeFields> & { type?: 'QteNode' | 'QteINode' };

/**
 * Extra nodes go only into the map, not into the root list, so they play only when a branch leads
 * to them. Without a branch, play goes on to the dialog named after. episode is spread last and
 * can even blank out bookId.
 */
function qteEpisode(fields: QteFields, extraNodes: AnyNode[] = [], episode: Partial<EpisodeManifest> = {}): EpisodeManifest {
  const qte = { type: 'QteNode', id: 'q', qteType: 'Click', ...fields } as AnyNode;
  const nodeMap: Record<string, AnyNode> = { q: qte };
  for (const n of extraNodes) nodeMap[n.id!] = n;
  return {
    id: 'ep',
    bookId: 'book',
    version: '2.0.0',
    rootNode: { type: 'SequenceNode', nodes: [qte, dialog('after')] },
    nodeMap,
    ...episode,
  };
}

interface QteRun {
  h: Harness;
  qte: QteExecutor;
  events: string[];
  /** One engine tick per video time given. */
  at(...times: number[]): void;
}

async function runQte(episode: EpisodeManifest, dt = 0.1): Promise<QteRun> {
  const h = await startEngine(episode);
  const events: string[] = [];
  const callbacks: QteExecutorCallbacks = {
    onQteActivated: (_n, phase) => events.push(`activated:${phase?.id ?? 'single'}`),
    onQteSuccess: (intermediate) => events.push(intermediate ? 'phaseSuccess' : 'success'),
    onQteFailed: () => events.push('failed'),
    onSeekRequest: (t) => events.push(`seek:${t}`),
    onRetainPlayerForFailRetry: () => events.push('retain'),
  };
  const run: QteRun = {
    h,
    qte: undefined as unknown as QteExecutor,
    events,
    at(...times) {
      for (const t of times) {
        // The engine is updated directly to control dt, so the harness tick has to be advanced by
        // hand to keep its log in step.
        h.tick += 1;
        h.engine.update(dt, t);
      }
    },
  };
  h.tick += 1;
  // This first tick, at video time 0, starts the node. Callbacks can be attached only afterwards,
  // so a node that opens at once leaves no activated entry in events. run.qte also keeps pointing
  // at this first executor when the node is played again.
  h.engine.update(dt, 0);
  run.qte = h.engine.getContext()!.currentFrame!.executor as QteExecutor;
  run.qte.setCallbacks(callbacks);
  return run;
}

describe('trigger window', () => {
  // The window reaches 0.6 s to either side of the start: for a start of 10, both 9.4 and 10.6
  // still hit. Earlier means waiting, later means missed.
  it.each([
    [9.3, 10, 'waiting'],
    [9.4, 10, 'hit'],
    [10.6, 10, 'hit'],
    [10.7, 10, 'missed'],
  ])('evaluateQteTrigger(%p, %p) is %p', (t, start, status) => {
    expect(evaluateQteTrigger(t, start).status).toBe(status);
  });

  it('guard keys open once and never after a miss', () => {
    const guard = new QteTriggerGuard();
    const key = makePhaseGuardKey(undefined, undefined);
    expect(key).toBe('unknown_node::single');
    expect(guard.tryConsume('')).toBe(false);
    expect(guard.tryConsume(key)).toBe(true);
    expect(guard.tryConsume(key)).toBe(false);
    // A miss uses up the key just as an opening does, so a later seek back into the window cannot
    // open that phase.
    guard.markMissed('n::p');
    expect(guard.tryConsume('n::p')).toBe(false);
  });
});

describe('timed single-phase node', () => {
  it('opens at 9.4 s, not at 9.3 s, and pauses its clock once the viewer acted', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 10, duration: 5 }));
    r.at(9, 9.3);
    expect(r.qte.getQteState()).toBe('inactive');
    r.at(9.4);
    expect(r.events).toEqual(['activated:single']);
    r.qte.notifyUserActed();
    // Eighty ticks of 0.1 s make 8 s, well over the duration of 5 s, so the node could not still
    // be active if its clock were running.
    r.at(...Array(80).fill(9.4));
    expect(r.qte.getQteState()).toBe('active');
  });

  it('a first sample at 10.7 s misses it once; seeking back does not open it; 15 s skips it', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 10, duration: 5 }));
    // 10.7 lies just past the window and counts as the miss. 9.8 and 10 are inside it again, but
    // the node stays shut, and only one miss is logged. The window closes at 10 + 5 = 15, where
    // the node becomes skipped for good.
    r.at(10.7, 11, 9.8, 10);
    expect(r.qte.getQteState()).toBe('inactive');
    expect(logs.miss).toHaveBeenCalledTimes(1);
    r.at(15);
    expect(r.qte.getQteState()).toBe('skipped');
    r.at(9.8);
    expect(r.qte.getQteState()).toBe('skipped');
    r.qte.handleVideoCompleted();
    r.at(1, 2);
    expect(r.h.started()).toEqual(['q', 'after']);
    expect(r.events).toEqual([]);
  });

  it('a missed node whose video ends before the window closes opens at the video end', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 10, duration: 5 }));
    r.at(10.7, 12);
    r.qte.handleVideoCompleted();
    expect(r.events).toEqual(['activated:single']);
  });

  // Both rows skip the node at 15 s, and only the logged reason differs: 14.5 to 15 is ordinary
  // playback, while 14.49 to 15 rises by 0.51 s and counts as a seek.
  it.each([
    [14.5, 'video past QTE window, skipping'],
    [14.49, 'seek past QTE window, skipping'],
  ])('from %p to 15 s: %p (a rise of exactly 0.5 s is not a jump)', async (before, event) => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 10, duration: 5 }));
    r.at(before, 15);
    expect(logs.event).toHaveBeenCalledWith(expect.objectContaining({ event }));
  });

  it.each([false, true])('a QteNode with loop %p waits for its start time all the same', async (loop) => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 10, duration: 5, loop }));
    r.at(2, 9.3);
    expect(r.qte.getQteState()).toBe('inactive');
    r.at(9.4);
    expect(r.qte.getQteState()).toBe('active');
  });

  it('without a video it opens at its start whatever its startTime', async () => {
    const r = await runQte(qteEpisode({ startTime: 30, duration: 5 }));
    expect(r.qte.getQteState()).toBe('active');
  });
});

describe('outcomes', () => {
  it('a non-branching failure records nothing and plays the node again', async () => {
    const r = await runQte(qteEpisode({ duration: 0.5 }));
    // At 0.1 s a tick, the 0.5 s run out after about five ticks, and the others let the node end
    // and start again. The retry must not leave a second q in the list.
    r.at(0, 0, 0, 0, 0, 0, 0);
    expect(r.events[0]).toBe('failed');
    expect(r.h.started().slice(0, 2)).toEqual(['q', 'q']);
    expect(r.h.engine.getContext()!.currentFrame!.sequence.nodes!.map((n) => n.id)).toEqual(['q', 'after']);
    expect(merge).not.toHaveBeenCalled();
  });

  it('a non-branching node that fails twice keeps one copy of itself in the list and runs a third time', async () => {
    const r = await runQte(qteEpisode({ duration: 0.5 }));
    r.at(...Array(20).fill(0));
    expect(r.h.started().slice(0, 3)).toEqual(['q', 'q', 'q']);
    expect(r.h.engine.getContext()!.currentFrame!.sequence.nodes!.map((n) => n.id)).toEqual(['q', 'after']);
  });

  it('a non-branching success records "success" and waits for the end of its video', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 1, duration: 3 }));
    r.at(1);
    r.qte.handleQteSuccess();
    expect(merge).toHaveBeenCalledWith('book', 'ep', { qteResults: { q: 'success' }, qteResultHistory: { q: ['success'] } });
    r.at(2, 3, 4);
    expect(r.h.started()).toEqual(['q']);
    r.qte.handleVideoCompleted();
    r.at(4, 4);
    expect(r.h.started()).toEqual(['q', 'after']);
  });

  it('a stalled video ends the success wait after 8 s', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 1, duration: 3 }), 1);
    r.at(1);
    r.qte.handleQteSuccess();
    // The video still advances from 1 to 2 on the first of these ticks, so after the eighth it has
    // stood still for only 7 s. One more tick completes the 8 s.
    r.at(...Array(8).fill(2));
    expect(r.qte.finished).toBe(false);
    r.at(2);
    expect(r.qte.finished).toBe(true);
  });

  it('a seek back during the success wait ends it 8 s later, since the video never passes its last sample', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', startTime: 20, duration: 3 }), 1);
    r.at(20);
    r.qte.handleQteSuccess();
    // From 5 on the samples rise again but stay below 20, so they do not count as progress. 5 to
    // 11 make seven ticks of 1 s, and 12 brings the eighth.
    r.at(20, 5, 6, 7, 8, 9, 10, 11);
    expect(r.qte.finished).toBe(false);
    r.at(12);
    expect(r.qte.finished).toBe(true);
  });

  // Following nextId stops before a node already collected, so w1, w2, w1 yields just w1 and w2.
  // An id that is not in the map gives an empty chain, and play goes on to after.
  it.each([
    ['a chain whose nextId returns to an earlier node ends before it', { w1: 'w2', w2: 'w1' }, 'w1', ['q', 'w1', 'w2', 'after']],
    ['a chain whose first id names no node splices nothing', { w1: undefined }, 'ghost', ['q', 'after']],
  ])('%s', async (_label, links, successNextId, path) => {
    const nodes = Object.entries(links).map(([id, nextId]) => dialog(id, nextId ? { nextId } : {}));
    const r = await runQte(qteEpisode({ branching: true, successNextId, duration: 3 }, nodes));
    r.qte.handleQteSuccess();
    for (let i = 0; i < 6; i++) {
      r.at(0);
      r.h.engine.skipCurrentNode();
    }
    expect(r.h.started()).toEqual(path);
  });

  it('a branching success goes into its branch at the next tick; a failure records "fail" and enters the failure branch', async () => {
    const win = dialog('win', { nextId: 'win2' });
    const win2 = dialog('win2');
    const lose = dialog('lose');
    const episode = qteEpisode(
      { videoUrl: 'q.mp4', startTime: 1, duration: 3, branching: true, successNextId: 'win', failNextId: 'lose', failBehavior: 'retry' },
      [win, win2, lose],
    );
    const won = await runQte(episode);
    won.at(1);
    won.qte.handleQteSuccess();
    // No clip end is reported here: unlike a plain success, a branching one does not wait for its
    // video. The first tick ends q and the second starts win.
    won.at(1.1, 1.2);
    expect(won.h.started()).toEqual(['q', 'win']);

    // Replaying the same episode object also shows that win, spliced in by the first run, does not
    // turn up here. failBehavior is retry, yet a failure with a branch of its own enters that
    // branch instead of repeating q.
    const lost = await runQte(episode);
    lost.at(1);
    lost.qte.handleQteFailed();
    lost.at(1.1, 1.2);
    expect(lost.events).toEqual(['activated:single', 'failed', 'retain']);
    expect(lost.h.started()).toEqual(['q', 'lose']);
    expect(merge).toHaveBeenLastCalledWith('book', 'ep', { qteResults: { q: 'fail' }, qteResultHistory: { q: ['fail'] } });
  });

  // Success counts only while the node is active. With a start of 5 and a duration of 1, the jump
  // to 20 is past the end at 6, and 1 is before the window opens at 4.4. The failed case does
  // record a result, so the last check rules out only a recorded success.
  it.each([
    [
      'after it failed',
      (r: QteRun) => {
        r.at(5);
        r.qte.handleQteFailed();
      },
    ],
    ['after it was skipped', (r: QteRun) => r.at(20)],
    ['before it opened', (r: QteRun) => r.at(1)],
  ])('a success report %s counts for nothing', async (_label, before) => {
    const r = await runQte(
      qteEpisode({ videoUrl: 'q.mp4', startTime: 5, duration: 1, branching: true, successNextId: 'win' }, [dialog('win')]),
    );
    before(r);
    const state = r.qte.getQteState();
    r.qte.handleQteSuccess();
    expect(r.qte.getQteState()).toBe(state);
    expect(r.events).not.toContain('success');
    expect(merge).not.toHaveBeenCalledWith('book', 'ep', expect.objectContaining({ qteResults: { q: 'success' } }));
  });

  it('an episode without bookId records nothing and still takes its branch', async () => {
    const r = await runQte(qteEpisode({ branching: true, successNextId: 'win', duration: 3 }, [dialog('win')], { bookId: undefined }));
    r.qte.handleQteSuccess();
    r.at(0, 0);
    expect(merge).not.toHaveBeenCalled();
    expect(r.h.started()).toEqual(['q', 'win']);
  });

  it('a recording that throws is logged and does not stop the outcome', async () => {
    // This replaces the working data manager from beforeEach. Recording is a side effect, so the
    // outcome must still reach success when it throws.
    configureEngineServices({
      getPlayerDataManager: () => {
        throw new Error('Services not initialized. Call initialize() first.');
      },
    });
    const r = await runQte(qteEpisode({ duration: 3 }));
    expect(() => r.qte.handleQteSuccess()).not.toThrow();
    expect(logs.exception).toHaveBeenCalledWith(expect.objectContaining({ reason: 'Failed to record QTE result' }));
    expect(r.qte.getQteState()).toBe('success');
  });
});

describe('immediate node', () => {
  // A QteINode takes no notice of its startTime: at 2 s, exactly its start, the one with a plain
  // clip is still inactive. Without a clip, or with a looping one, it is open from its first tick,
  // and the sample at 9, past 2 + 3 = 5, does not skip it.
  it.each([
    [{ videoUrl: 'i.mp4' }, 'inactive'],
    [{ videoUrl: 'i.mp4', loop: true }, 'active'],
    [{}, 'active'],
  ])('%p starts %p, and seeks never open or skip it', async (fields, state) => {
    const r = await runQte(qteEpisode({ type: 'QteINode', duration: 3, startTime: 2, ...fields }));
    r.at(2, 9, 2);
    expect(r.qte.getQteState()).toBe(state);
  });

  it('a looping one finishes at once on success', async () => {
    const r = await runQte(qteEpisode({ type: 'QteINode', duration: 3, videoUrl: 'i.mp4', loop: true }));
    // No clip end is reported, because a looping clip has none to wait for; two ticks suffice to
    // reach after.
    r.qte.handleQteSuccess();
    r.at(0.5, 0.6);
    expect(r.h.started()).toEqual(['q', 'after']);
  });
});

describe('phases', () => {
  const phase = (id: string, startTime: number, duration: number, extra: object = {}) => ({
    id,
    qteType: 'Click',
    startTime,
    duration,
    ...extra,
  });

  it('a timed phase that times out seeks to its start and opens again with a fresh clock', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', sequence: [phase('p1', 5, 1) as never] }), 0.25);
    r.at(5);
    expect(r.events).toEqual(['activated:p1']);
    // The opening tick takes nothing off the clock, so three ticks of 0.25 s leave 0.25 of the 1
    // s. The fourth brings it to zero, and within that same tick the phase seeks back and reopens
    // with a full second.
    r.at(5, 5, 5);
    expect(r.qte.getRemainingTime()).toBeCloseTo(0.25);
    r.at(5);
    expect(r.events).toEqual(['activated:p1', 'seek:5', 'activated:p1']);
    expect(r.qte.getRemainingTime()).toBe(1);
  });

  it('the viewer acting pauses only the current activation: the next phase has a fresh clock that runs out', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', sequence: [phase('p1', 5, 1), phase('p2', 8, 1)] as never }), 0.25);
    r.at(5);
    r.qte.notifyUserActed();
    // Six ticks of 0.25 s exceed the 1 s of p1, so only the pause keeps it from timing out. p2
    // must not inherit that pause: four ticks later it has run out and seeks to 8.
    r.at(5, 5, 5, 5, 5, 5);
    expect(r.events).toEqual(['activated:p1']);
    r.qte.handleQteSuccess();
    r.at(6, 8);
    expect(r.events).toEqual(['activated:p1', 'phaseSuccess', 'activated:p2']);
    r.at(8, 8, 8, 8);
    expect(r.events).toEqual(['activated:p1', 'phaseSuccess', 'activated:p2', 'seek:8', 'activated:p2']);
  });

  it('a jump past the next phase skips the whole node and records nothing', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', sequence: [phase('a', 5, 3), phase('b', 12, 3)] as never }));
    r.at(5);
    r.qte.handleQteSuccess();
    // 13 is past 12.6, the last moment at which b could open, and was reached by a jump. Although
    // a was already won, the node is skipped as a whole and no partial result is recorded.
    r.at(8, 13);
    expect(r.qte.getQteState()).toBe('skipped');
    expect(merge).not.toHaveBeenCalled();
    r.qte.handleVideoCompleted();
    expect(r.qte.finished).toBe(true);
  });

  // Only a opens and succeeds; 1~2 are the zero-based positions of b and c, which the clip's end
  // cuts off. Under required the node still succeeds if neither of them is required, and one
  // required phase is enough to fail it. Under any they count as failures even when optional.
  it.each([
    ['required', [false, false], 'success'],
    ['required', [true, false], 'fail'],
    ['any', [false, false], 'fail'],
  ])('under %p, the video ending before phases 1~2 opened (their required: %p) gives %p', async (rule, required, result) => {
    const sequence = [phase('a', 2, 3), phase('b', 8, 3, { required: required[0] }), phase('c', 14, 3, { required: required[1] })];
    const r = await runQte(
      qteEpisode({ videoUrl: 'q.mp4', branching: true, sequenceFailBehavior: rule as never, sequence: sequence as never }),
    );
    r.at(2);
    r.qte.handleQteSuccess();
    r.at(3);
    r.qte.handleVideoCompleted();
    expect(logs.exception).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Video ended before phases 1~2 could activate', category: 'precheck' }),
    );
    expect(merge).toHaveBeenLastCalledWith('book', 'ep', { qteResults: { q: result }, qteResultHistory: { q: [result] } });
  });

  it.each([
    ['required', 'success', ['q', 'win']],
    ['any', 'fail', ['q', 'lose']],
  ])('an immediate branching node whose optional second phase fails, under %p, records %p', async (rule, result, path) => {
    const sequence = [phase('a', 0, 3), phase('b', 0, 3, { required: false }), phase('c', 0, 3)];
    const r = await runQte(
      qteEpisode(
        {
          type: 'QteINode',
          branching: true,
          successNextId: 'win',
          failNextId: 'lose',
          sequenceFailBehavior: rule as never,
          sequence: sequence as never,
        },
        [dialog('win'), dialog('lose')],
      ),
    );
    // No tick lies between the two reports: winning a opens b at once, and the failure then
    // applies to b. That failure settles the node, so c does not open and a single result is
    // recorded, success under required and fail under any.
    r.qte.handleQteSuccess();
    r.qte.handleQteFailed();
    r.at(0, 0);
    expect(r.events).not.toContain('activated:c');
    expect(merge.mock.calls).toEqual([['book', 'ep', { qteResults: { q: result }, qteResultHistory: { q: [result] } }]]);
    expect(r.h.started()).toEqual(path);
  });

  it('a success report while no phase is active is ignored', async () => {
    const r = await runQte(qteEpisode({ videoUrl: 'q.mp4', sequence: [phase('a', 5, 3)] as never }));
    r.qte.handleQteSuccess();
    expect(r.qte.getQteState()).toBe('inactive');
    expect(r.events).toEqual([]);
  });
});
