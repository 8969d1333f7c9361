/*
 * Runs the real EngineDriver against a hand-moved frame clock and small in-memory episodes, and
 * checks what it shows and reports. A test awaits startEngine, steps the clock so that nodes start
 * and get bound, then calls the current executor's completion or selection methods as the player's
 * surface would. Results are read from the driver's state and refs, the mocked option callbacks,
 * the visit-merging mock and the drama progress cache. Engine services are shared by the whole
 * module, so they are wired before each test and reset after it.
 */
import { loadDramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { PlayPosition } from '@/core/playerData/progressReporting';
import { EngineDriver, type ConversationEngineDriverOptions } from '../engineDriver';
import { EndingExecutor } from '../executors/EndingExecutor';
import { QteExecutor } from '../executors/QteExecutor';
import { SelectionExecutor } from '../executors/SelectionExecutor';
import { VideoExecutor } from '../executors/VideoExecutor';
import { configureEngineServices, resetEngineServices, type EpisodeAssetBundle } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest, OptionNode } from '@/core/episode/types';
import { quietConsole, unwireServices } from './engineHarness';
import { captureLogs } from '@test/support/logs';
import { FrameClock } from '@test/support/frameClock';
import { flushTimers as flush } from '@test/support/async';

const bundleOf = (episode: EpisodeManifest): EpisodeAssetBundle => ({
  getEpisode: () => episode,
  getBasePath: () => '/pkg',
  resolveAssetUrl: (name) => ({ uri: `/pkg/${name}`, cached: true, source: 'episode' }),
});

/**
 * The extra fields come last and can override the defaults. The video name follows from the id:
 * 'x' gives 'x.mp4', which bundleOf resolves to '/pkg/x.mp4'.
 */
const video = (id: string, extra: object = {}) => ({ type: 'VideoNode', id, videoUrl: `${id}.mp4`, ...extra }) as AnyNode;

function episodeOf(nodes: AnyNode[], extra: Partial<EpisodeManifest> = {}): EpisodeManifest {
  // Holds just the top-level nodes that have an id; nodes nested in an option's sequence are not
  // added. A test that needs another map or episode id passes it in extra, which is spread last.
  const nodeMap: Record<string, AnyNode> = {};
  for (const n of nodes) if (n.id) nodeMap[n.id] = n;
  return { id: 'ep', bookId: 'book', version: '2.0.0', rootNode: { type: 'SequenceNode', nodes }, nodeMap, ...extra };
}

interface Setup {
  driver: EngineDriver;
  frames: FrameClock;
  options: ConversationEngineDriverOptions;
  /** One animation frame, then the render that follows it. */
  frame(ms?: number): void;
  /**
   * The type is the caller's word and is not checked. It throws when no frame has been built yet,
   * so call it after startEngine and a first frame.
   */
  executor<T>(): T;
}

/**
 * Each call makes its own clock, play position and mocks, so time and call counts start from
 * nothing. Overrides replace single options and keep the other defaults.
 */
function setup(overrides: Partial<ConversationEngineDriverOptions> = {}): Setup {
  const frames = new FrameClock();
  const options: ConversationEngineDriverOptions = {
    bookId: 'book',
    episodeId: 'ep',
    currentPlayTimeRef: new PlayPosition(),
    videoDurationRef: { current: 0 },
    active: true,
    onWatchTimeReport: jest.fn(),
    onComplete: jest.fn(),
    onEndingReached: jest.fn(),
    onEndingRestart: jest.fn(),
    onReachLastNode: jest.fn(),
    onQteNodeStarted: jest.fn(),
    ...overrides,
  };
  const driver = new EngineDriver(options, frames);
  return {
    driver,
    frames,
    options,
    // The order matters: the clock first lets the engine tick and publish its frame in the state,
    // then bindFrame attaches the driver to that frame, as a render would. After a node completes,
    // the tests mostly step two frames before they look at the next node.
    frame(ms = 16) {
      frames.frame(ms);
      driver.bindFrame(driver.state.currentFrame);
    },
    executor<T>() {
      return driver.engineRef.current!.getContext()!.currentFrame!.executor as T;
    },
  };
}

let merge: jest.Mock;
beforeEach(() => {
  unwireServices();
  quietConsole();
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
  // Called with book id, episode id and patch; the tests below read the patch as the third
  // argument. It resolves, so recording a visit does not fail here.
  merge = jest.fn().mockResolvedValue(undefined);
  configureEngineServices({ getPlayerDataManager: () => ({ mergeBranchTreeVisits: merge }) });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

describe('start, activity and ticks', () => {
  it('an engine inactive when its load finishes starts paused and advances only once active', async () => {
    const s = setup({ active: false });
    await s.driver.startEngine(bundleOf(episodeOf([video('a')])));
    // Ten frames would be ample for an active engine to show 'a', so the null that follows comes
    // from the pause and not from too few ticks.
    for (let i = 0; i < 10; i++) s.frame();
    expect(s.driver.state.currentFrame).toBeNull();
    s.driver.setOptions({ ...s.options, active: true });
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe('a');
  });

  // A resume falls back to the first node when its target is an ending or is not in the episode. A
  // jump through startNodeId may land on an ending, and it wins when both ids are given.
  it.each([
    ['a resume at a video', { resumeNodeId: 'b' }, 'b'],
    ['a resume at an ending', { resumeNodeId: 'end' }, 'a'],
    ['a resume at a node the episode lacks', { resumeNodeId: 'gone' }, 'a'],
    ['a jump to an ending', { startNodeId: 'end' }, 'end'],
    ['a jump beside a resume', { startNodeId: 'b', resumeNodeId: 'end' }, 'b'],
  ])('%s starts the episode at the right node', async (_name, start, firstId) => {
    const s = setup(start);
    const ending = { type: 'EndingNode', id: 'end', endingType: 'good', videoUrl: 'end.mp4' } as AnyNode;
    await s.driver.startEngine(bundleOf(episodeOf([video('a'), video('b'), ending])));
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe(firstId);
  });

  it('a QTE without video reached after a 5-second load is open for its full duration, even across a stalled frame', async () => {
    const s = setup();
    // The clock stands at 5000 ms before the engine starts. If the first tick were measured from
    // 0, it would use up the 1-second window at once.
    s.frames.time = 5000;
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', duration: 1 } as AnyNode;
    await s.driver.startEngine(bundleOf(episodeOf([qte])));
    s.frame(16);
    expect(s.driver.state.qteState).toBe('active');
    // The stalled frame may count for a small part of its 4000 ms at most: the 50 frames after it
    // add 800 ms and the window of 1000 ms must still be open. Another 20 frames add 320 ms, which
    // makes 1120 ms and closes it.
    s.frame(4000);
    for (let i = 0; i < 50; i++) s.frame(16);
    expect(s.executor<QteExecutor>().getQteState()).toBe('active');
    expect(s.driver.qteJustFailedRef.current).toBe(false);
    for (let i = 0; i < 20; i++) s.frame(16);
    expect(s.driver.qteJustFailedRef.current).toBe(true);
  });

  it('time spent inactive is not QTE time: each resume restarts the tick clock', async () => {
    const s = setup();
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', duration: 1 } as AnyNode;
    await s.driver.startEngine(bundleOf(episodeOf([qte])));
    s.frame(16);
    expect(s.driver.state.qteState).toBe('active');
    // The clock gains 100 seconds while inactive, but the active frames add up to 20 × 16 = 320
    // ms, well inside the 1-second window. The many rounds make small leaks visible: 50 ms counted
    // per resume would already fill the window.
    for (let i = 0; i < 20; i++) {
      s.driver.setOptions({ ...s.options, active: false });
      s.frames.time += 5000;
      s.driver.setOptions({ ...s.options, active: true });
      s.frame(16);
    }
    expect(s.executor<QteExecutor>().getQteState()).toBe('active');
    expect(s.driver.qteJustFailedRef.current).toBe(false);
  });

  it('a node whose executor throws is logged and the next frames still run', async () => {
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([video('bad'), video('good')])));
    let throwsLeft = 2;
    // A plain function, because an arrow function would not receive the executor as this. The
    // first two updates throw, and later ones finish their node so that the run can get past
    // 'bad'.
    const spy = jest.spyOn(VideoExecutor.prototype, 'onUpdate').mockImplementation(function (this: VideoExecutor) {
      if (throwsLeft-- > 0) throw new Error('broken node');
      this.markFinished();
    });
    for (let i = 0; i < 6; i++) s.frame();
    expect(captureLogs().error).toHaveBeenCalledWith('[ConversationPlayer] Engine tick failed:', expect.any(Error));
    // The loop must ask for its next frame even after a tick that threw; otherwise the episode
    // would freeze on the broken node.
    expect(s.frames.waiting).toBe(true);
    expect(s.driver.state.currentFrame?.current?.id).toBe('good');
    spy.mockRestore();
  });

  it('a stop while the frame is still being built leaves no engine running and no loop', async () => {
    const s = setup();
    // Deliberately not awaited yet: the stop has to land while the start is still pending.
    // Awaiting it afterwards lets the rest of the start run, which must notice the stop and not
    // bring up a loop.
    const started = s.driver.startEngine(bundleOf(episodeOf([video('a')])));
    s.driver.stopEngine();
    await started;
    expect(s.frames.waiting).toBe(false);
    expect(s.driver.engineRef.current?.isRunning()).toBe(false);
  });
});

describe('a graph that cannot play', () => {
  // It has no videoUrl to wait for and its nextId is its own id, so following the graph would go
  // round without end.
  const selfLoop = { type: 'VideoNode', id: 'v_loop', nextId: 'v_loop' } as AnyNode;

  it.each<[string, AnyNode[], { completeFirst?: boolean; startNodeId?: string }]>([
    ['a video node without a video that leads to itself', [selfLoop], {}],
    ['the same node after a video that played', [video('a'), selfLoop], { completeFirst: true }],
    ['a jump straight to it', [video('a'), selfLoop], { startNodeId: 'v_loop' }],
  ])('%s: the run stops there once, reports no visit and asks for no more frames', async (_name, nodes, opts) => {
    const s = setup(opts.startNodeId ? { startNodeId: opts.startNodeId } : {});
    await s.driver.startEngine(bundleOf(episodeOf(nodes)));
    s.frame();
    if (opts.completeFirst) {
      s.executor<VideoExecutor>().handleVideoCompleted();
      s.frame();
    }
    // One frame more than needed, to show that the stopped run stays stopped and does not report a
    // second time.
    s.frame();
    expect(s.driver.state.unplayableNodeId).toBe('v_loop');
    expect(s.frames.waiting).toBe(false);
    expect(s.driver.engineRef.current?.isRunning()).toBe(false);
    expect(s.options.onComplete).not.toHaveBeenCalled();
    // A node that could not play leaves no visit. In the second case 'a' did play, so its patch is
    // the one entry; in the others the list is empty.
    expect(merge.mock.calls.map(([, , patch]) => patch)).toEqual(opts.completeFirst ? [{ visitedNodes: ['a'] }] : []);
    expect(captureLogs().warn).toHaveBeenCalledWith('[ConversationEngine] VideoNode v_loop has no video: the episode cannot play');
  });

  it('a new run of the episode starts afresh and stops at the same node again', async () => {
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([selfLoop])));
    s.frame();
    expect(s.driver.state.unplayableNodeId).toBe('v_loop');
    await s.driver.startEngine(bundleOf(episodeOf([selfLoop])));
    // Cleared by the new start itself, before a frame has run, so the old stop is not shown over
    // the new run.
    expect(s.driver.state.unplayableNodeId).toBeNull();
    s.frame();
    expect(s.driver.state.unplayableNodeId).toBe('v_loop');
  });

  it('an episode whose graph ends at once still completes and moves on', async () => {
    const s = setup();
    // An empty root sequence also ends without playing a video, but it is a normal end: onComplete
    // is due and no node is marked unplayable.
    await s.driver.startEngine(bundleOf(episodeOf([])));
    for (let i = 0; i < 3; i++) s.frame();
    await flush();
    expect(s.options.onComplete).toHaveBeenCalledTimes(1);
    expect(s.driver.state.unplayableNodeId).toBeNull();
  });
});

describe('reports', () => {
  it('records a choice with exactly its patch, under the episode id of the engine', async () => {
    const opt = { type: 'OptionNode', id: 'opt', sequence: { type: 'SequenceNode', nodes: [video('after')] } } as AnyNode;
    const sel = { type: 'SelectionNode', id: 'sel', nodes: [opt] } as AnyNode;
    // The two episode ids differ on purpose, to show that the visit is stored under the manifest's
    // id and not under the one in the driver options.
    const s = setup({ episodeId: 'driver-ep' });
    await s.driver.startEngine(bundleOf(episodeOf([sel], { id: 'manifest-ep' })));
    s.frame();
    // No frame follows: the choice is recorded within this call. The patch names both the
    // selection and the option as visited, and holds the choice once as the latest and once as a
    // history list.
    s.executor<SelectionExecutor>().handleOptionSelect(opt as OptionNode);
    expect(merge).toHaveBeenCalledWith('book', 'manifest-ep', {
      visitedNodes: ['sel', 'opt'],
      selectedOptions: { sel: 'opt' },
      selectedOptionHistory: { sel: ['opt'] },
    });
  });

  it('records video visits, and calls onReachLastNode at the last video', async () => {
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([video('a'), video('b')])));
    s.frame();
    expect(s.options.onReachLastNode).not.toHaveBeenCalled();
    s.executor<VideoExecutor>().handleVideoCompleted();
    // Two frames let the engine leave 'a' and bind 'b'. The callback is expected now and not after
    // the first frame, because 'b' still followed 'a' then.
    s.frame();
    s.frame();
    expect(s.options.onReachLastNode).toHaveBeenCalledTimes(1);
    expect(merge.mock.calls.map((c) => c[2])).toEqual([{ visitedNodes: ['a'] }, { visitedNodes: ['b'] }]);
  });

  it("asks the prewarm scheduler for the next decision's option videos, with posters", async () => {
    const onNextNode = jest.fn();
    const posters = jest.fn(() => null);
    configureEngineServices({
      getAssetService: () => ({
        getAssetBundle: () => bundleOf(episodeOf([])),
        // The test hands its bundle to startEngine directly, so a load through this service is not
        // expected and would reject.
        loadAssetBundle: () => Promise.reject(new Error('unused')),
      }),
      getPrewarmScheduler: () => ({ onNextNode, onDecisionActivated: jest.fn(), onDecisionResolved: jest.fn() }),
      prefetchVideoPoster: posters,
    });
    const option = (k: string) => ({ type: 'OptionNode', id: `o${k}`, sequence: { type: 'SequenceNode', nodes: [video(k)] } });
    const sel = { type: 'SelectionNode', id: 'sel', videoUrl: 'bg.mp4', nodes: [option('x'), option('y')] } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([video('a'), sel])));
    s.frame();
    // Requested while 'a' is still the current node. The scheduler gets URLs resolved through the
    // bundle, with the selection's own background as a separate argument, whereas the poster call
    // gets the plain file names, background last.
    expect(onNextNode).toHaveBeenCalledWith('ep', ['/pkg/x.mp4', '/pkg/y.mp4'], true, '/pkg/bg.mp4');
    expect(posters.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['x.mp4', 'y.mp4', 'bg.mp4']);
    // 'a' is the last plain video of the episode, but a decision with more videos follows it, so
    // it does not count as the last node.
    expect(s.options.onReachLastNode).not.toHaveBeenCalled();
  });

  it('an ending without retry shows its overlay and reports everything once, with no end-of-frames report after', async () => {
    const end = { type: 'EndingNode', id: 'end', endingType: 'good', endingDescription: 'Fine.', videoUrl: 'e.mp4' } as AnyNode;
    const s = setup();
    s.options.videoDurationRef.current = 12;
    s.options.currentPlayTimeRef.notePosition(11.5);
    await s.driver.startEngine(bundleOf(episodeOf([end])));
    s.frame(2000);
    // Time moves without a tick here, as it does while an ending's video plays between two frames.
    s.frames.time += 3000;
    s.executor<EndingExecutor>().handleVideoCompleted();
    // With the ending done, these frames run past the end of the episode. The counts of exactly
    // one below show that reaching that end does not send the reports again.
    for (let i = 0; i < 5; i++) s.frame();
    await flush();
    expect(s.driver.state.endingOverlayVisible).toBe(true);
    expect(s.driver.state.endingData).toEqual({
      endingType: 'good',
      endingTitle: undefined,
      endingHeadline: undefined,
      endingDescription: 'Fine.',
      hasRetry: false,
    });
    expect(s.options.onEndingReached).toHaveBeenCalledTimes(1);
    // The payload's ending text is the node's description. An ending without one sends an empty
    // string, as the retry test below expects.
    expect(s.options.onEndingReached).toHaveBeenCalledWith({ ending_id: 'end', ending: 'Fine.' });
    expect(s.options.onWatchTimeReport).toHaveBeenCalledTimes(1);
    expect(s.options.onComplete).toHaveBeenCalledTimes(1);
    expect(await loadDramaProgressCache('book')).toEqual({
      dramaId: 'book',
      episodeId: 'ep',
      episodeIndex: 1,
      position: 11.5,
      duration: 12,
    });
  });

  it('an ending with retry does not complete; the retry hides the overlay and restarts with the same payload', async () => {
    const a = video('a');
    const end = { type: 'EndingNode', id: 'end', retryNodeId: 'a', videoUrl: 'e.mp4' } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([a, end])));
    s.frame();
    s.executor<VideoExecutor>().handleVideoCompleted();
    s.frame();
    s.frame();
    // Already set once the ending is bound, before its video completes, because this ending has a
    // retry.
    expect(s.driver.depositOnNextSwapRef.current).toBe(true);
    s.executor<EndingExecutor>().handleVideoCompleted();
    expect(s.driver.state.endingData?.hasRetry).toBe(true);
    s.driver.handleEndingRetry();
    // The overlay goes within the retry call itself, while the move back to 'a' takes effect
    // through the frames that follow.
    expect(s.driver.state.endingOverlayVisible).toBe(false);
    expect(s.options.onEndingRestart).toHaveBeenCalledWith({ ending_id: 'end', ending: '' });
    s.frame();
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe('a');
    expect(s.options.onComplete).not.toHaveBeenCalled();
  });

  // Both ways of failing matter: a rejected promise can be caught later, but a direct throw
  // happens before there is a promise and would skip the steps after it.
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('at the end of frames a watch-time report that %s does not stop the progress cache and onComplete', async (_l, report) => {
    const s = setup({ onWatchTimeReport: jest.fn(report) });
    s.options.videoDurationRef.current = 8;
    s.options.currentPlayTimeRef.notePosition(8);
    await s.driver.startEngine(bundleOf(episodeOf([video('a')])));
    s.frame(1500);
    s.executor<VideoExecutor>().handleVideoCompleted();
    for (let i = 0; i < 4; i++) s.frame();
    await flush();
    expect(s.driver.state.isEpisodeEnded).toBe(true);
    // Watch time is reported in whole seconds, rounded: the 1500 ms frame and the few short ones
    // after it give 2.
    expect(s.options.onWatchTimeReport).toHaveBeenCalledWith(2);
    expect(s.options.onComplete).toHaveBeenCalledTimes(1);
    expect(await loadDramaProgressCache('book')).toMatchObject({ position: 8, duration: 8 });
  });
});

describe('end reports by duration and watch time', () => {
  const ending = { type: 'EndingNode', id: 'end', endingType: 'good', videoUrl: 'e.mp4' } as AnyNode;
  // The columns after the nodes are video length, watched milliseconds, expected cached length and
  // expected report. Without a length nothing is cached, but 3000 ms still reports 3. With 400 ms
  // the time rounds to 0 and is not reported, yet the length of 8 is cached. Both rules hold for
  // the plain end and for the ending overlay.
  it.each([
    ['the frames end with no video length', [video('a')], 0, 3000, null, 3],
    ['the frames end after under half a second', [video('a')], 8, 400, 8, null],
    ['an ending overlay with no video length', [ending], 0, 3000, null, 3],
    ['an ending overlay after under half a second', [ending], 8, 400, 8, null],
  ])('%s', async (_label, nodes, duration, watchMs, cachedDuration, reported) => {
    const s = setup();
    s.options.videoDurationRef.current = duration;
    s.options.currentPlayTimeRef.notePosition(5);
    await s.driver.startEngine(bundleOf(episodeOf(nodes)));
    // Frames of 0 ms keep the clock still, so watchMs is the whole watch time.
    s.frame(0);
    s.frames.time += watchMs;
    const executor = s.executor<VideoExecutor | EndingExecutor>();
    executor.handleVideoCompleted();
    for (let i = 0; i < 4; i++) s.frame(0);
    await flush();
    expect(s.options.onWatchTimeReport).toHaveBeenCalledTimes(reported === null ? 0 : 1);
    if (reported !== null) expect(s.options.onWatchTimeReport).toHaveBeenCalledWith(reported);
    expect(await loadDramaProgressCache('book')).toEqual(
      cachedDuration === null ? null : expect.objectContaining({ duration: cachedDuration }),
    );
    expect(s.options.onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('a failing watch-time report at an ending', () => {
  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
  ])('that %s still leaves the progress cache and onComplete', async (_l, report) => {
    const s = setup({ onWatchTimeReport: jest.fn(report) });
    s.options.videoDurationRef.current = 12;
    s.options.currentPlayTimeRef.notePosition(12);
    await s.driver.startEngine(bundleOf(episodeOf([{ type: 'EndingNode', id: 'end', videoUrl: 'e.mp4' } as AnyNode])));
    s.frame(0);
    // Added to a first frame of 0 ms, this makes exactly the 3 seconds that the failing report
    // must have been called with.
    s.frames.time += 3000;
    s.executor<EndingExecutor>().handleVideoCompleted();
    s.frame();
    await flush();
    expect(s.options.onWatchTimeReport).toHaveBeenCalledWith(3);
    expect(s.driver.state.endingOverlayVisible).toBe(true);
    expect(s.options.onComplete).toHaveBeenCalledTimes(1);
    expect(await loadDramaProgressCache('book')).toMatchObject({ position: 12, duration: 12 });
  });
});

describe('quick-time binding', () => {
  it.each([
    ['with a retry holds the hand-back cell of the video surface', 'retry', true],
    ['without one leaves it as it was', undefined, false],
  ])('a branching QTE that fails %s', async (_label, failBehavior, held) => {
    const qte = {
      type: 'QteNode',
      id: 'q',
      qteType: 'Click',
      videoUrl: 'q.mp4',
      duration: 5,
      branching: true,
      failNextId: 'f',
      failBehavior,
    };
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([qte as AnyNode, video('f')])));
    s.frame();
    s.frame();
    expect(s.driver.state.qteState).toBe('active');
    // Fails the event directly instead of stepping through its 5 seconds.
    s.executor<QteExecutor>().handleQteFailed();
    expect(s.driver.depositOnNextSwapRef.current).toBe(held);
  });

  it.each([
    ['with its own video', { videoUrl: 'q.mp4' }, 0, 1],
    ['without a video', {}, 7, 0],
  ])('a QTE node %s: play time reset to %p, onQteNodeStarted calls %p', async (_label, fields, playTime, calls) => {
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', startTime: 20, duration: 5, ...fields } as AnyNode;
    const s = setup();
    s.options.currentPlayTimeRef.notePosition(7);
    await s.driver.startEngine(bundleOf(episodeOf([video('a'), qte])));
    s.frame();
    s.executor<VideoExecutor>().handleVideoCompleted();
    s.frame();
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe('q');
    expect(s.options.currentPlayTimeRef.current).toBe(playTime);
    expect(s.options.onQteNodeStarted).toHaveBeenCalledTimes(calls);
  });

  it('a non-branching QTE with video that timed out is replayed with onQteNodeStarted(true, null)', async () => {
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'q.mp4', startTime: 0, duration: 0.2 } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([qte])));
    s.frame();
    expect(s.options.onQteNodeStarted).toHaveBeenLastCalledWith(false, null);
    expect(s.driver.state.qteState).toBe('active');
    // Taken before the timeout, to compare with the key after the replay.
    const key = s.driver.state.qteActivationKey;
    // Ten frames of 50 ms make 500 ms, well past the 200 ms window, so the timeout and the replay
    // it triggers both fall inside this loop. The larger key at the end shows a new activation and
    // not the first one continuing.
    for (let i = 0; i < 10; i++) s.frame(50);
    expect(s.options.onQteNodeStarted).toHaveBeenLastCalledWith(true, null);
    s.frame();
    expect(s.driver.state.qteActivationKey).toBeGreaterThan(key);
  });

  it('a non-branching phased QTE whose video ended before its phases is replayed from its first phase', async () => {
    const qte = {
      type: 'QteNode',
      id: 'q',
      qteType: 'Click',
      videoUrl: 'q.mp4',
      sequence: [{ id: 'p1', qteType: 'Click', startTime: 4, duration: 2 }],
    } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([qte])));
    s.frame();
    s.executor<QteExecutor>().handleVideoCompleted();
    s.frame();
    s.frame();
    expect(s.options.onQteNodeStarted).toHaveBeenLastCalledWith(true, 4);
  });

  it("the phase of a won phased event does not stay as the next event's kind", async () => {
    const phased = {
      type: 'QteINode',
      id: 'p',
      qteType: 'Click',
      sequence: [{ id: 'p1', qteType: 'Click', startTime: 0, duration: 5 }],
    } as AnyNode;
    // Its window opens at 3 seconds, so it is not active yet when it becomes the current node. The
    // null checked at the end must therefore come from clearing the old phase and not from this
    // event's own activation.
    const hold = { type: 'QteNode', id: 'h', qteType: 'Hold', videoUrl: 'h.mp4', startTime: 3, duration: 5 } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([phased, hold])));
    // Stops as soon as the phase shows up, with five frames as the limit, so the test does not
    // depend on the exact tick at which it opens.
    for (let i = 0; i < 5 && !s.driver.state.activeQtePhaseItem; i++) s.frame();
    expect(s.driver.state.activeQtePhaseItem?.id).toBe('p1');
    s.executor<QteExecutor>().handleQteSuccess();
    s.frame();
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe('h');
    expect(s.driver.state.activeQtePhaseItem).toBeNull();
  });

  it('detaches the executor callbacks when the frame moves on', async () => {
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', duration: 5 } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([qte, video('v')])));
    s.frame();
    // Kept in a variable, because s.executor() returns the executor of the current frame and would
    // give the video's one after the move.
    const executor = s.executor<QteExecutor>();
    executor.handleQteSuccess();
    s.frame();
    s.frame();
    expect(s.driver.state.currentFrame?.current?.id).toBe('v');
    // The cast reaches a field the type does not expose. Empty callbacks mean that a late event
    // from the old executor can no longer change the driver's state.
    expect((executor as unknown as { callbacks: object }).callbacks).toEqual({});
  });

  it('reads the state reached inside the node start at binding', async () => {
    const qte = { type: 'QteINode', id: 'q', qteType: 'Click', duration: 5 } as AnyNode;
    const s = setup();
    await s.driver.startEngine(bundleOf(episodeOf([qte])));
    // The event opens while its node starts, inside the tick, and bindFrame attaches the callbacks
    // after that tick. No later change would announce the state, so binding has to read it from
    // the executor.
    s.frame();
    expect(s.driver.state.qteState).toBe('active');
  });
});
