/*
 * Plays small hand-built episodes on the conversation engine, one tick at a time, and checks which
 * nodes start and end, and when the run is over. A test builds a manifest, starts an engine
 * through the harness, advances it with h.step and reads the harness log; executors are taken from
 * the current frame after the tick that starts their node. Video executors run until a test
 * reports the clip's end, while several tests swap in recording executors that mark themselves
 * finished.
 */
import { ConversationEngine } from '../ConversationEngine';
import { VideoExecutor } from '../executors/VideoExecutor';
import type { AnyNode, EpisodeManifest, SequenceNode } from '@/core/episode/types';
import { RecordingExecutor, quietConsole, recordingFactory, startEngine, tickOf, type Harness, unwireServices } from './engineHarness';

const video = (id: string, extra: Partial<AnyNode> = {}): AnyNode =>
  ({ type: 'VideoNode', id, videoUrl: `${id}.mp4`, ...extra }) as AnyNode;

/**
 * Without a nodeMap argument the episode offers no lookup by id, so tests that name nodes by id
 * must pass one. extra is spread last and can override any field.
 */
function manifest(nodes: AnyNode[], nodeMap?: Record<string, AnyNode>, extra: Partial<EpisodeManifest> = {}): EpisodeManifest {
  return { id: 'ep', bookId: 'book', version: '1.0.0', rootNode: { type: 'SequenceNode', id: 'root', nodes }, nodeMap, ...extra };
}

/** The video executor running now, for reporting the clip's end as the host would. */
function currentVideo(h: Harness): VideoExecutor {
  const executor = h.engine.getContext()?.currentFrame?.executor;
  // Throwing makes a test that stands on the wrong node, or between two nodes, fail here rather
  // than at a later assertion.
  if (!(executor instanceof VideoExecutor)) throw new Error('no running video');
  return executor;
}

let consoleSpy: ReturnType<typeof quietConsole>;
beforeEach(() => {
  unwireServices();
  consoleSpy = quietConsole();
});
afterEach(() => jest.restoreAllMocks());

describe('tick order', () => {
  // Ending a node takes one tick and starting its successor takes another. For k = 3, A starts at
  // tick 1, its clip is reported over after tick 3, it ends at tick 4 and B starts at tick 5.
  it.each([1, 3, 7])('root [A, B]: A ending reported after tick %i', async (k) => {
    const h = await startEngine(manifest([video('A'), video('B')]));
    h.step(k);
    expect(tickOf(h.log, 'started', 'A')).toBe(1);
    currentVideo(h).handleVideoCompleted();
    h.step(1);
    expect(tickOf(h.log, 'ended', 'A')).toBe(k + 1);
    expect(tickOf(h.log, 'started', 'B')).toBeUndefined();
    h.step(1);
    expect(tickOf(h.log, 'started', 'B')).toBe(k + 2);

    h.step(2);
    currentVideo(h).handleVideoCompleted();
    h.step(1);
    // After the last node there is one silent tick. With k = 3, B ends at tick 8, tick 9 reports
    // nothing and the end of frames comes at tick 10.
    const m = tickOf(h.log, 'ended', 'B')!;
    h.step(1);
    expect(tickOf(h.log, 'endOfFrames')).toBeUndefined();
    h.step(1);
    expect(tickOf(h.log, 'endOfFrames')).toBe(m + 2);
    expect(h.engine.isFinished()).toBe(true);
    expect(h.engine.isRunning()).toBe(false);
  });

  it('an empty root list ends at tick 2', async () => {
    const h = await startEngine(manifest([]));
    h.step(1);
    expect(tickOf(h.log, 'endOfFrames')).toBeUndefined();
    h.step(1);
    expect(tickOf(h.log, 'endOfFrames')).toBe(2);
    h.step(3);
    expect(h.log.filter((e) => e.event === 'endOfFrames')).toHaveLength(1);
  });

  it('starts and ticks a node in the same tick, and links siblings with next', async () => {
    const log: { tick: number; event: string; id?: string }[] = [];
    let tick = 0;
    const root = manifest([video('A'), video('B')]);
    // The executor reads the test's own counter through a closure. One step has to yield both
    // start and update, so no tick is lost between starting a node and first updating it.
    const h = await startEngine(root, { factory: () => recordingFactory(() => new RecordingExecutor(log, () => tick)) });
    tick = 1;
    h.step(1);
    expect(log).toEqual([
      { tick: 1, event: 'start', id: 'A' },
      { tick: 1, event: 'update', id: 'A' },
    ]);
    expect(root.rootNode.nodes![0].next).toBe(root.rootNode.nodes![1]);
    expect(root.rootNode.nodes![0].parent).toBe(root.rootNode);
  });

  // Passing over a node that has no executor uses up a tick: inner takes tick 1 and leaves a
  // warning, so after starts at tick 2 and hidden is not played.
  it('passes over a nested SequenceNode with its content and plays the node after it', async () => {
    const nested: SequenceNode = { type: 'SequenceNode', id: 'inner', nodes: [video('hidden')] };
    const h = await startEngine(manifest([nested, video('after')]));
    h.step(2);
    expect(consoleSpy.warn).toHaveBeenCalledWith('[ConversationEngine] No executor for node type: SequenceNode');
    expect(h.started()).toEqual(['after']);
    expect(tickOf(h.log, 'started', 'after')).toBe(2);
  });

  it('a root that lists its children only by id plays them from the node map', async () => {
    const a = video('a');
    const b = video('b');
    const episode: EpisodeManifest = {
      id: 'ep',
      rootNode: { type: 'SequenceNode', id: 'root', nodeIds: ['a', 'gone', 'b'] },
      nodeMap: { a, b },
    };
    const h = await startEngine(episode);
    h.step(1);
    currentVideo(h).handleVideoCompleted();
    h.step(2);
    expect(h.started()).toEqual(['a', 'b']);
  });

  it('resets the video time to 0 when a QTE node with a clip starts, even within the same tick', async () => {
    const qte = { type: 'QteNode', id: 'q', qteType: 'Click', videoUrl: 'q.mp4', startTime: 50, duration: 3 } as AnyNode;
    const h = await startEngine(manifest([qte]));
    // The starting tick itself brings a video time of 42, yet the context reads 0 afterwards. A
    // time left from an earlier clip therefore cannot be measured against this node's start.
    h.step(1, 42);
    expect(h.engine.getContext()!.videoCurrentTime).toBe(0);
  });
});

describe('a video node without a video', () => {
  // Such a node halts the run instead of being passed over: its nextId, which points back at
  // itself, is not followed and the sibling after does not start. The second row shows that a
  // stream address alone does not count as a video.
  it.each([
    ['that leads to itself', { nextId: 'loop' }],
    ['with only a stream address', { nextId: 'loop', videoM3u8: 'https://cdn.test/loop.m3u8' }],
  ])('%s stops the run there once, however many ticks follow: no executor, no end of frames', async (_name, extra) => {
    const stopped: (string | undefined)[] = [];
    const h = await startEngine(manifest([{ type: 'VideoNode', id: 'loop', ...extra } as AnyNode, video('after')]));
    h.engine.onNodeUnplayable = (node) => stopped.push(node.id);
    h.step(120);
    expect(stopped).toEqual(['loop']);
    expect(h.log).toEqual([]);
    // Halted is a state of its own, neither running nor finished. The warnings are compared as a
    // whole list, so a repeat in any of the 120 ticks would fail.
    expect(h.engine.isRunning()).toBe(false);
    expect(h.engine.isFinished()).toBe(false);
    expect(h.engine.unplayableNode?.id).toBe('loop');
    expect(consoleSpy.warn.mock.calls).toEqual([['[ConversationEngine] VideoNode loop has no video: the episode cannot play']]);
  });
});

describe('start node', () => {
  // r0 to r3 sit in the root, b1 and b2 in a branch the root does not contain, and lone in no
  // sequence. b2 and lone both lead to c1 by nextId, which has to be looked up in the map.
  const branchManifest = () => {
    const b1 = video('b1');
    const b2 = video('b2', { nextId: 'c1' });
    const c1 = video('c1');
    const lone = video('lone', { nextId: 'c1' });
    const branch: SequenceNode = { type: 'SequenceNode', id: 'branch', nodes: [b1, b2] };
    const root = [video('r0'), video('r1'), video('r2'), video('r3')];
    return manifest(root, { branch, b1, b2, c1, lone, r0: root[0], r1: root[1], r2: root[2], r3: root[3] });
  };

  // Each round runs one tick and then reports the running clip as over. The cap turns a run that
  // does not end into a failed assertion instead of an endless loop.
  async function playThrough(h: Harness, max = 40): Promise<void> {
    for (let i = 0; i < max && !h.engine.isFinished(); i++) {
      h.step(1);
      const executor = h.engine.getContext()?.currentFrame?.executor;
      if (executor instanceof VideoExecutor) executor.handleVideoCompleted();
    }
  }

  // Starting at b1 gathers the rest of its branch and then the chain behind it: b1, b2, and c1
  // through b2's nextId, which makes the three nodes in the log line.
  it.each([
    ['a root child at position 3', 'r3', ['r3'], '[ConversationEngine] Jump to root node r3 at index 3'],
    ['a node inside a branch', 'b1', ['b1', 'b2', 'c1'], '[ConversationEngine] Jump to branch node b1, built temp sequence with 3 nodes'],
    ['a node in no sequence', 'lone', ['lone', 'c1'], '[ConversationEngine] Jump to branch node lone, built temp sequence with 2 nodes'],
  ])('%s plays from there and then ends', async (_label, startNodeId, expected, line) => {
    const h = await startEngine(branchManifest(), { startNodeId });
    await playThrough(h);
    expect(consoleSpy.log).toHaveBeenCalledWith(line);
    expect(h.started()).toEqual(expected);
    expect(h.engine.isFinished()).toBe(true);
  });

  it('an unknown id warns and starts from the beginning', async () => {
    const h = await startEngine(branchManifest(), { startNodeId: 'nope' });
    h.step(1);
    expect(consoleSpy.warn).toHaveBeenCalledWith('[ConversationEngine] startNodeId nope not found, starting from beginning');
    expect(h.started()).toEqual(['r0']);
  });
});

describe('pending nodes and splices', () => {
  it('a pending node outside the list runs once, then play continues after the node that named it', async () => {
    const outside = video('outside');
    let named = false;
    const log: { tick: number; event: string; id?: string }[] = [];
    const h = await startEngine(manifest([video('A'), video('B')]), {
      factory: (harness) =>
        recordingFactory(
          () =>
            new RecordingExecutor(
              log,
              () => harness.tick,
              (ex) => {
                if (ex.node?.id === 'A' && !named) {
                  named = true;
                  // outside is in neither the root list nor a map, so this call is its only way
                  // into the run. B must still follow, because play resumes from A's place.
                  ex.context!.setNextNode(outside);
                }
                ex.finished = true;
              },
            ),
        ),
    });
    h.step(8);
    expect(h.started()).toEqual(['A', 'outside', 'B']);
  });

  it('a node that splices again replaces its earlier branch instead of adding a second one', async () => {
    const first = video('first');
    const second = video('second');
    const root = manifest([video('S'), video('after')]);
    const h = await startEngine(root);
    h.step(1);
    const context = h.engine.getContext()!;
    // S is still the current node for both calls. If the second left first in the list, both
    // branches would play one after the other.
    context.insertBranchNodes([first]);
    context.insertBranchNodes([second]);
    expect(context.currentFrame!.sequence.nodes!.map((n) => n.id)).toEqual(['S', 'second', 'after']);
    expect(context.currentFrame!.pendingNextNode).toBe(second);
    expect(second.parent).toBe(context.currentFrame!.sequence);
  });

  it('two events that branch to the same clip each go on after their own copy of it', async () => {
    // One object is spliced in twice, giving X, shared, Y, shared, after. Had the second showing
    // gone on from the first one's place, Y would have come round again, which the expected order
    // rules out.
    const shared = video('shared');
    const root = manifest([video('X'), video('Y'), video('after')]);
    const log: { tick: number; event: string; id?: string }[] = [];
    const h = await startEngine(root, {
      factory: (harness) =>
        recordingFactory(
          () =>
            new RecordingExecutor(
              log,
              () => harness.tick,
              (ex) => {
                if (ex.node?.id === 'X' || ex.node?.id === 'Y') ex.context!.insertBranchNodes([shared]);
                ex.finished = true;
              },
            ),
        ),
    });
    h.step(12);
    expect(h.started()).toEqual(['X', 'shared', 'Y', 'shared', 'after']);
  });

  it('a second run of the same manifest plays no branch spliced by the first', async () => {
    const branchNode = video('branch');
    const root = manifest([video('X'), video('after')]);
    // Both runs receive the same manifest object, and only the first splices. The last assertion
    // shows why the second stays unaffected: the manifest's own node list still holds just X and
    // after.
    const runOnce = async (splice: boolean) => {
      const log: { tick: number; event: string; id?: string }[] = [];
      const h = await startEngine(root, {
        factory: (harness) =>
          recordingFactory(
            () =>
              new RecordingExecutor(
                log,
                () => harness.tick,
                (ex) => {
                  if (splice && ex.node?.id === 'X') ex.context!.insertBranchNodes([branchNode]);
                  ex.finished = true;
                },
              ),
          ),
      });
      h.step(10);
      return h.started();
    };
    expect(await runOnce(true)).toEqual(['X', 'branch', 'after']);
    expect(await runOnce(false)).toEqual(['X', 'after']);
    expect(root.rootNode.nodes!.map((n) => n.id)).toEqual(['X', 'after']);
  });
});

describe('pause, skip and stop', () => {
  it('a paused engine ignores ticks and the video time, but can still skip', async () => {
    const h = await startEngine(manifest([video('A'), video('B')]));
    h.step(1, 3);
    h.engine.pause();
    // The harness goes on counting while the engine stands still, so the skip below is logged at
    // tick 1 + 5 = 6. The time 99 is dropped and the context keeps 3.
    h.step(5, 99);
    expect(h.engine.getContext()!.videoCurrentTime).toBe(3);
    expect(h.started()).toEqual(['A']);
    expect(h.engine.skipCurrentNode()).toBe(true);
    expect(tickOf(h.log, 'ended', 'A')).toBe(6);
    h.engine.resume();
    h.step(1);
    expect(h.started()).toEqual(['A', 'B']);
  });

  // Selection, QTE and ending nodes refuse the skip and stay current. Video and dialog nodes end
  // at once, so next starts on the very next tick.
  it.each([
    ['SelectionNode', { type: 'SelectionNode', id: 's', nodes: [] }, false],
    ['QteNode', { type: 'QteNode', id: 'q', qteType: 'Click', duration: 5 }, false],
    ['EndingNode', { type: 'EndingNode', id: 'e' }, false],
    ['VideoNode', { type: 'VideoNode', id: 'v', videoUrl: 'v.mp4' }, true],
    ['DialogNode', { type: 'DialogNode', id: 'd' }, true],
  ])('skipping a running %s', async (type, node, skipped) => {
    const h = await startEngine(manifest([node as AnyNode, video('next')]));
    h.step(1);
    expect(h.engine.skipCurrentNode()).toBe(skipped);
    if (!skipped) expect(consoleSpy.log).toHaveBeenCalledWith(`[ConversationEngine] Node ${type} is not skippable`);
    h.step(1);
    expect(h.started()).toEqual(skipped ? [node.id, 'next'] : [node.id]);
  });

  it('stop ends the running executor without the ended and end-of-frames callbacks', async () => {
    // log holds what the executor is told, h.log what the engine reports outwards. Stopping must
    // reach the executor exactly once and add nothing to the outward events.
    const log: { tick: number; event: string; id?: string }[] = [];
    const h = await startEngine(manifest([video('A')]), {
      factory: (harness) => recordingFactory(() => new RecordingExecutor(log, () => harness.tick)),
    });
    h.step(1);
    h.engine.stop();
    h.step(3);
    expect(log.filter((e) => e.event === 'end')).toHaveLength(1);
    expect(h.log.map((e) => e.event)).toEqual(['started']);
  });

  it('start before prewarm fails', () => {
    expect(() => new ConversationEngine().start()).toThrow('Engine not prewarmed');
    expect(() => new ConversationEngine().buildFrames({ type: 'SequenceNode', nodes: [] })).toThrow('Context not initialized');
  });
});
