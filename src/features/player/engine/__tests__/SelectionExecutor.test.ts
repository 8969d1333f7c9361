/*
 * Puts the engine on a selection node and checks when the options appear, how the clip loops while
 * the viewer decides and which nodes play after a choice. selectionEpisode sets the selection in
 * front of a dialog named after, and a first tick starts it. Callbacks can be attached only then,
 * so anything the executor did while starting must be read from its state. Choices go straight to
 * handleOptionSelect, and later ticks show the path taken.
 */
import { SelectionExecutor } from '../executors/SelectionExecutor';
import { configureEngineServices, resetEngineServices } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest, OptionNode, SelectionNode } from '@/core/episode/types';
import { quietConsole, startEngine, type Harness, unwireServices } from './engineHarness';

let consoleSpy: ReturnType<typeof quietConsole>;
beforeEach(() => {
  unwireServices();
  consoleSpy = quietConsole();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetEngineServices();
});

const dialog = (id: string, extra: Partial<AnyNode> = {}) => ({ type: 'DialogNode', id, ...extra }) as AnyNode;

/**
 * after is in the root list but not in the map, while option and branch nodes that are named by id
 * must be passed in nodeMap.
 */
function selectionEpisode(selection: Partial<SelectionNode>, version = '2.0.0', nodeMap: Record<string, AnyNode> = {}): EpisodeManifest {
  const sel = { type: 'SelectionNode', id: 'sel', ...selection } as AnyNode;
  return {
    id: 'ep',
    bookId: 'book',
    version,
    rootNode: { type: 'SequenceNode', nodes: [sel, dialog('after')] },
    nodeMap: { sel, ...nodeMap },
  };
}

function selectionOf(h: Harness): SelectionExecutor {
  return h.engine.getContext()!.currentFrame!.executor as SelectionExecutor;
}

/** Runs the engine until it stands on the selection, with the given callbacks attached. */
async function atSelection(episode: EpisodeManifest, onShow = jest.fn()) {
  const h = await startEngine(episode);
  h.step(1);
  const executor = selectionOf(h);
  executor.setCallbacks({ onSelectionShow: onShow });
  return { h, executor, onShow };
}

describe('when the options show', () => {
  // Only a clip that does not loop, in an episode of version 2 or later, holds the options back
  // until it ends; '2' already counts as such a version. Where they are shown at once, that
  // happens before the callback is attached, so it is called 0 times.
  it.each([
    ['1.9.9', { videoUrl: 'c.mp4' }, true],
    ['2', { videoUrl: 'c.mp4' }, false],
    ['2.0.0', { videoUrl: 'c.mp4', loop: true }, true],
    ['2.0.0', {}, true],
    ['', { videoUrl: 'c.mp4' }, true],
  ])('version %p with %p: shown at once = %p', async (version, fields, atOnce) => {
    const h = await startEngine(selectionEpisode(fields, version));
    const shown = jest.fn();
    // The shell attaches its callbacks only after the node started, so it reads the flag.
    h.step(1);
    const executor = selectionOf(h);
    executor.setCallbacks({ onSelectionShow: shown });
    expect(executor.isSelectionShown()).toBe(atOnce);
    executor.handleVideoCompleted();
    expect(executor.isSelectionShown()).toBe(true);
    expect(shown).toHaveBeenCalledTimes(atOnce ? 0 : 1);
  });
});

describe('loop window', () => {
  it('seeks once at loopEnd and again only after the time fell below loopEnd - 0.5', async () => {
    const h = await startEngine(selectionEpisode({ loopStart: 10, loopEnd: 14 }));
    h.step(1, 9);
    const seeks: [number, number][] = [];
    let t = 0;
    selectionOf(h).setCallbacks({ onSeek: (s) => seeks.push([t, s]) });
    expect(seeks).toEqual([[0, 10]]);
    // 14 triggers a seek and disarms the loop, so 14.2 does nothing. 13.6 and 13.5 are not below
    // 14 - 0.5 = 13.5, so 14.1 is ignored too; 13.4 arms it again and the last 14 seeks. The loop
    // assigns the outer t, which lets the callback note the sample that caused each seek.
    for (t of [12, 13.9, 14, 14.2, 13.6, 13.5, 14.1, 13.4, 14]) h.step(1, t);
    expect(seeks).toEqual([
      [0, 10],
      [14, 10],
      [14, 10],
    ]);
  });

  it('a loopStart without loopEnd seeks there once when the callbacks arrive, and never loops', async () => {
    const h = await startEngine(selectionEpisode({ loopStart: 3 }));
    h.step(1, 0);
    const seek = jest.fn();
    selectionOf(h).setCallbacks({ onSeek: seek });
    for (const t of [3, 8, 20, 40]) h.step(1, t);
    expect(seek.mock.calls).toEqual([[3]]);
  });

  it('a window of 0.5 s or less seeks once and then lets the video play on', async () => {
    const h = await startEngine(selectionEpisode({ loopStart: 10, loopEnd: 10.5 }));
    h.step(1, 9);
    const seek = jest.fn();
    selectionOf(h).setCallbacks({ onSeek: seek });
    // Seeking back lands on 10, which equals 10.5 - 0.5 and is not below it, so the loop is not
    // armed again. The two calls are the one on attaching and the one at the first 10.5.
    for (const t of [10.5, 10, 10.5, 11, 12]) h.step(1, t);
    expect(seek.mock.calls).toEqual([[10], [10]]);
  });
});

describe('choosing', () => {
  const branchEpisode = () => {
    const x1 = dialog('x1');
    const y1 = dialog('y1');
    const optA = { type: 'OptionNode', id: 'optA', index: 0, sequence: { type: 'SequenceNode', nodes: [x1] } } as AnyNode;
    const optB = { type: 'OptionNode', id: 'optB', index: 1, sequence: { type: 'SequenceNode', nodes: [y1] } } as AnyNode;
    return selectionEpisode({ nodes: [optA, optB] }, '1.0.0', { optA, optB, x1, y1 });
  };

  // The second choice arrives before any tick, so the executor itself must refuse it; otherwise
  // optB would be reported and y1 could be played.
  it('only the first of two choices is reported, recorded and entered', async () => {
    const { h, executor } = await atSelection(branchEpisode());
    const selected = jest.fn();
    const made = jest.fn();
    h.engine.setOnSelectionMade(made);
    executor.setCallbacks({ onOptionSelected: selected });
    const [optA, optB] = executor.getOptions();
    executor.handleOptionSelect(optA);
    executor.handleOptionSelect(optB);
    for (let i = 0; i < 3; i++) {
      // A tick starts the next node and the skip ends it at once, so each round moves play on by
      // one node without a dialog having to finish by itself.
      h.step(1);
      h.engine.skipCurrentNode();
    }
    expect(selected.mock.calls).toEqual([[optA]]);
    expect(made.mock.calls).toEqual([[{ selectionNodeId: 'sel', optionNodeId: 'optA', episodeId: 'ep' }]]);
    expect(h.started()).toEqual(['sel', 'x1', 'after']);
  });

  it('enters a branch known only by sequenceId whose children are listed by nodeIds', async () => {
    const z1 = dialog('z1');
    const z2 = dialog('z2');
    const seq = { type: 'SequenceNode', id: 'seqZ', nodeIds: ['z1', 'z2', 'missing'] } as AnyNode;
    const opt = { type: 'OptionNode', id: 'opt', sequenceId: 'seqZ' } as AnyNode;
    // Two lookups go through the map here: sequenceId to the branch, then nodeIds to its children.
    // ghost is warned about as soon as the selection starts, and missing is left out of the
    // branch, so play still reaches z2 and then after.
    const episode = selectionEpisode({ nodeIds: ['opt', 'ghost'] }, '1.0.0', { opt, seqZ: seq, z1, z2 });
    const { h, executor } = await atSelection(episode);
    expect(consoleSpy.warn).toHaveBeenCalledWith('[SelectionExecutor] Child node not found: ghost');
    executor.handleOptionSelect(executor.getOptions()[0]);
    for (let i = 0; i < 4; i++) {
      h.step(1);
      h.engine.skipCurrentNode();
    }
    expect(h.started()).toEqual(['sel', 'z1', 'z2', 'after']);
  });

  it('follows the nextId chain of an option without a branch sequence', async () => {
    const c1 = dialog('c1', { nextId: 'c2' });
    // c2 points back to c1, so the chain has to stop at a node it already holds or it would not
    // end.
    const c2 = dialog('c2', { nextId: 'c1' });
    const opt = { type: 'OptionNode', id: 'opt', nextId: 'c1' } as AnyNode;
    const { h, executor } = await atSelection(selectionEpisode({ nodes: [opt] }, '1.0.0', { opt, c1, c2 }));
    executor.handleOptionSelect(opt as OptionNode);
    for (let i = 0; i < 4; i++) {
      h.step(1);
      h.engine.skipCurrentNode();
    }
    expect(h.started()).toEqual(['sel', 'c1', 'c2', 'after']);
  });

  // The warning names the option by its id, or by its index when it has no id. Being last in the
  // list, the option leaves nothing to pass over, and two ticks are enough to reach after.
  it.each([
    ['the last option, by id', 1, { id: 'second' }, '[SelectionExecutor] Option second has no branch target', ['sel', 'after']],
    ['the last option, by index', 1, { index: 7 }, '[SelectionExecutor] Option 7 has no branch target', ['sel', 'after']],
  ])('%s with no branch warns and play goes on after the selection', async (_l, pick, fields, warning, expected) => {
    const first = { type: 'OptionNode', id: 'first', index: 0 } as AnyNode;
    const last = { type: 'OptionNode', ...fields } as AnyNode;
    const { h, executor } = await atSelection(selectionEpisode({ nodes: [first, last] }, '1.0.0'));
    executor.handleOptionSelect(executor.getOptions()[pick]);
    expect(consoleSpy.warn).toHaveBeenCalledWith(warning);
    h.step(2);
    expect(h.started()).toEqual(expected);
  });

  // Without a branch, play moves on to the next sibling, which is the other option. Options have
  // no executor, so the engine warns and spends a tick on it, and three ticks are needed instead
  // of two.
  it('an earlier option without a branch passes over its following option, one tick later', async () => {
    const first = { type: 'OptionNode', id: 'first', index: 0 } as AnyNode;
    const last = { type: 'OptionNode', id: 'last', index: 1 } as AnyNode;
    const { h, executor } = await atSelection(selectionEpisode({ nodes: [first, last] }, '1.0.0'));
    executor.handleOptionSelect(first as OptionNode);
    h.step(3);
    expect(consoleSpy.warn).toHaveBeenCalledWith('[ConversationEngine] No executor for node type: OptionNode');
    expect(h.started()).toEqual(['sel', 'after']);
  });
});

describe('prewarm notices', () => {
  it('announces only the first two options and reports the chosen one', async () => {
    const activated = jest.fn();
    const resolved = jest.fn();
    configureEngineServices({
      getAssetService: () => ({
        getAssetBundle: () => ({
          getEpisode: () => ({}) as never,
          getBasePath: () => '/pkg',
          // Every clip name resolves to a path under /pkg, so the notices can be compared as
          // complete addresses.
          resolveAssetUrl: (name: string) => ({ uri: `/pkg/${name}`, cached: true, source: 'episode' }),
        }),
        loadAssetBundle: () => Promise.reject(new Error('unused')),
      }),
      getPrewarmScheduler: () => ({ onNextNode: jest.fn(), onDecisionActivated: activated, onDecisionResolved: resolved }),
    });
    const opts = ['a', 'b', 'c'].map(
      (k) =>
        ({
          type: 'OptionNode',
          id: `o${k}`,
          sequence: { type: 'SequenceNode', nodes: [{ type: 'VideoNode', id: `v${k}`, videoUrl: `${k}.mp4` }] },
        }) as AnyNode,
    );
    const { executor } = await atSelection(selectionEpisode({ nodes: opts }, '1.0.0'));
    expect(activated.mock.calls).toEqual([['ep', ['/pkg/a.mp4', '/pkg/b.mp4']]]);
    // The third option was not among those announced, yet choosing it still reports its own clip
    // as the resolved one.
    executor.handleOptionSelect(executor.getOptions()[2]);
    expect(resolved.mock.calls).toEqual([['ep', '/pkg/c.mp4']]);
  });

  // No services are configured after unwireServices here, so the prewarm notices have nowhere to
  // go; the branch must be entered all the same.
  it('a missing service does not stop the choice', async () => {
    const opt = { type: 'OptionNode', id: 'o', sequence: { type: 'SequenceNode', nodes: [dialog('x')] } } as AnyNode;
    const { h, executor } = await atSelection(selectionEpisode({ nodes: [opt] }, '1.0.0'));
    executor.handleOptionSelect(opt as OptionNode);
    h.step(2);
    expect(h.started()).toEqual(['sel', 'x']);
  });
});
