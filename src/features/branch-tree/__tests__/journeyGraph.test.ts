/*
 * Checks how an episode and a visit record become the cards, bubbles and edges of the journey
 * graph. The walk follows the root sequence, forks at selections and branching quick-time nodes,
 * and carries the previous card along as the source of the next edge. Without a record everything
 * walked is open and active; with one, the record decides which cards show, which bubbles are
 * locked and which branch is "main". Node lists are compared in order, because the order reflects
 * the walk. Most episodes are built by hand, and the last group reads a sample manifest from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { EpisodeManifest } from '@/core/episode/types';
import { buildJourneyGraph, type JourneyEdge } from '../journeyGraph';
import { dialog, ending, manifest, option, qte, selection, seq, video, visits } from './episodes';
import { captureLogs } from '@test/support/logs';

beforeEach(() => {
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => undefined);
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the order of the graph, so comparing these lists also checks the order in which branches
 * were walked.
 */
const ids = (g: { nodes: { id: string }[] }) => g.nodes.map((n) => n.id);
const edge = (source: string, target: string, kind: JourneyEdge['kind'], active = true): JourneyEdge => ({ source, target, kind, active });

/**
 * Four levels up from this folder is the project root, so moving the test file to another depth
 * breaks the path.
 */
const SAMPLE = join(__dirname, '../../../../devserver/cdn/dramas/story-midnight-signal/ep1/manifest.json');
/**
 * Parsed anew at each call, so a test may change its copy without touching another's.
 */
const sample = (): EpisodeManifest => JSON.parse(readFileSync(SAMPLE, 'utf8'));

describe('empty and unreached episodes', () => {
  // Each row lacks something the walk needs: children, map entries or the root itself. An empty
  // graph is expected instead of an exception.
  it.each([
    ['a root sequence without children', { id: 'ep', rootNode: { type: 'SequenceNode', nodes: [] } }],
    ['an empty node map', { id: 'ep', rootNode: { type: 'SequenceNode', id: 'root', nodes: [] }, nodeMap: new Map() }],
    ['no root at all', { id: 'ep' }],
  ])('%s gives no nodes and no edges', (_name, ep) => {
    expect(buildJourneyGraph(ep as unknown as EpisodeManifest, null)).toEqual({ nodes: [], edges: [] });
    // Forcing the first card has no effect when the episode holds no card to show.
    expect(buildJourneyGraph(ep as unknown as EpisodeManifest, visits(), { forceFirstVideo: true })).toEqual({ nodes: [], edges: [] });
  });

  it('a record with nothing reached is empty, and forceFirstVideo shows exactly the first card', () => {
    const ep = () => manifest(['d0', 'v1', 'v2'], dialog('d0'), video('v1'), video('v2'));
    // An empty record is not the same as no record: this one says that nothing was reached, while
    // a missing one opens everything.
    expect(buildJourneyGraph(ep(), visits())).toEqual({ nodes: [], edges: [] });
    // The forced card is the first one that can be shown, not the first child: the dialogue d0 is
    // passed over. The walk does not go on to v2.
    expect(buildJourneyGraph(ep(), visits(), { forceFirstVideo: true })).toEqual({
      nodes: [{ id: 'v1', type: 'video', videoUrl: 'videos/v1.mp4' }],
      edges: [],
    });
  });

  it('a forced first quick-time card jumps to itself and shows no outcome', () => {
    const ep = manifest(['q', 'v2'], qte('q', { branching: true, successNextId: 'v2', failNextId: 'v2' }), video('v2'));
    // v2 is visited and is the target of both outcomes, yet neither it nor an outcome bubble
    // appears, because a forced first card stands alone.
    expect(buildJourneyGraph(ep, visits({ visitedNodes: ['v2'] }), { forceFirstVideo: true })).toEqual({
      nodes: [{ id: 'q', type: 'video', videoUrl: 'videos/q.mp4', jumpNodeId: 'q' }],
      edges: [],
    });
  });
});

describe('without a record', () => {
  it('shows everything on the walked paths, unlocked and active, and the first option not ending the story is "main"', () => {
    // Option a leads to an ending, b and c to videos. That makes b, not the first in the list, the
    // one to carry on the "main" line.
    const ep = manifest(
      ['v1', 'sel'],
      video('v1', { videoM3u8: 'https://s.example/x/manifest/video.m3u8' }),
      selection('sel', ['a', 'b', 'c']),
      option('a', 'sa'),
      seq('sa', ['da', 'ea']),
      dialog('da'),
      ending('ea', 'bad'),
      option('b', 'sb'),
      seq('sb', ['v2']),
      video('v2'),
      option('c', 'sc'),
      seq('sc', ['v3']),
      video('v3'),
    );
    const g = buildJourneyGraph(ep);
    // The selection itself has no entry. Each option becomes a bubble whose id joins selection and
    // option, as in "sel:a", and its branch follows directly after it.
    expect(g.nodes).toEqual([
      { id: 'v1', type: 'video', videoUrl: 'videos/v1.mp4', videoM3u8: 'https://s.example/x/manifest/video.m3u8' },
      { id: 'sel:a', type: 'choice', locked: false },
      { id: 'ea', type: 'ending', endingType: 'bad', label: 'Title ea' },
      { id: 'sel:b', type: 'choice', locked: false, jumpNodeId: 'v2' },
      { id: 'v2', type: 'video', videoUrl: 'videos/v2.mp4' },
      { id: 'sel:c', type: 'choice', locked: false, jumpNodeId: 'v3' },
      { id: 'v3', type: 'video', videoUrl: 'videos/v3.mp4' },
    ]);
    // The bubbles hang on v1, the last card before the selection. The edge from sel:a to ea is
    // "branch" because its target is an ending, while the edges from b and c to their videos are
    // "main" even though c itself is a side branch.
    expect(g.edges).toEqual([
      edge('v1', 'sel:a', 'branch'),
      edge('sel:a', 'ea', 'branch'),
      edge('v1', 'sel:b', 'main'),
      edge('sel:b', 'v2', 'main'),
      edge('v1', 'sel:c', 'branch'),
      edge('sel:c', 'v3', 'main'),
    ]);
  });

  it('lists both outcomes of a branching quick-time node as "branch", and a dangling outcome without a jump', () => {
    // "nowhere" is not in the node map, so the success bubble is kept but has neither a jump
    // target nor an edge going out.
    const ep = manifest(['q'], qte('q', { branching: true, successNextId: 'nowhere', failNextId: 'vf' }), video('vf'));
    const g = buildJourneyGraph(ep);
    expect(g.nodes).toEqual([
      { id: 'q', type: 'video', videoUrl: 'videos/q.mp4', jumpNodeId: 'q' },
      { id: 'q_success', type: 'choice', locked: false },
      { id: 'q_fail', type: 'choice', locked: false, jumpNodeId: 'vf' },
      { id: 'vf', type: 'video', videoUrl: 'videos/vf.mp4' },
    ]);
    // With no result to prefer one outcome, neither edge from q is "main".
    expect(g.edges).toEqual([edge('q', 'q_success', 'branch'), edge('q', 'q_fail', 'branch'), edge('q_fail', 'vf', 'main')]);
  });
});

describe('selections with a record', () => {
  it('locks the untaken option, makes the latest choice "main" and does not walk the locked branch', () => {
    const ep = manifest(
      ['v1', 'sel'],
      video('v1'),
      selection('sel', ['a', 'b', 'c']),
      option('a', 'sa'),
      seq('sa', ['va']),
      video('va'),
      option('b', 'sb'),
      seq('sb', ['vb']),
      video('vb'),
      option('c', 'sc'),
      seq('sc', ['vc']),
      video('vc'),
    );
    // vb is marked as visited although option b was never taken. This shows that the lock on the
    // bubble stops the walk, not a missing visit.
    const rec = visits({
      visitedNodes: ['v1', 'sel', 'a', 'c', 'va', 'vb', 'vc'],
      selectedOptions: { sel: 'c' },
      selectedOptionHistory: { sel: ['a', 'c'] },
    });
    const g = buildJourneyGraph(ep, rec);
    expect(ids(g)).toEqual(['v1', 'sel:a', 'va', 'sel:b', 'sel:c', 'vc']);
    // A locked bubble still knows where its branch would lead; only the cards behind it are left
    // out.
    expect(g.nodes.find((n) => n.id === 'sel:b')).toEqual({ id: 'sel:b', type: 'choice', locked: true, jumpNodeId: 'vb' });
    // Just the edge into the locked bubble is inactive. Option c is the stored latest choice, so
    // it takes "main" from a, which was taken earlier.
    expect(g.edges).toEqual([
      edge('v1', 'sel:a', 'branch'),
      edge('sel:a', 'va', 'main'),
      edge('v1', 'sel:b', 'branch', false),
      edge('v1', 'sel:c', 'main'),
      edge('sel:c', 'vc', 'main'),
    ]);
  });

  it('without a stored latest choice the first taken option is "main"', () => {
    const ep = manifest(['sel'], selection('sel', ['a', 'b']), option('a', 'sa'), seq('sa', []), option('b', 'sb'), seq('sb', []));
    // The history names b before a. The main branch is nonetheless a, because the order of options
    // in the selection decides, not the order of play.
    const g = buildJourneyGraph(ep, visits({ selectedOptionHistory: { sel: ['b', 'a'] } }));
    expect(g.nodes.map((n) => [n.id, n.locked])).toEqual([
      ['sel:a', false],
      ['sel:b', false],
    ]);
    // No card stands before this selection, so its bubbles have no source and the kind cannot be
    // read from an edge. The second episode puts v0 in front for that.
    expect(g.edges).toEqual([]);
    const after = buildJourneyGraph(
      manifest(
        ['v0', 'sel'],
        video('v0'),
        selection('sel', ['a', 'b']),
        option('a', 'sa'),
        seq('sa', []),
        option('b', 'sb'),
        seq('sb', []),
      ),
      visits({ visitedNodes: ['v0'], selectedOptionHistory: { sel: ['b', 'a'] } }),
    );
    expect(after.edges).toEqual([edge('v0', 'sel:a', 'main'), edge('v0', 'sel:b', 'branch')]);
  });

  it('a second branch through a video already shown links its bubble to it and goes on from there', () => {
    const ep = manifest(
      ['sel'],
      selection('sel', ['a', 'b']),
      option('a', 'sa'),
      seq('sa', ['vx', 'va']),
      option('b', 'sb'),
      seq('sb', ['vx', 'vb']),
      video('vx'),
      video('va'),
      video('vb'),
    );
    const g = buildJourneyGraph(
      ep,
      visits({ visitedNodes: ['vx', 'va', 'vb'], selectedOptions: { sel: 'b' }, selectedOptionHistory: { sel: ['a', 'b'] } }),
    );
    // vx lies on both branches but is listed once, where the walk met it first.
    expect(ids(g)).toEqual(['sel:a', 'vx', 'va', 'sel:b', 'vb']);
    // On the second pass only an edge to the existing vx is added, of kind "branch", and vx then
    // becomes the source for vb. Without that step vb would hang on nothing.
    expect(g.edges).toEqual([
      edge('sel:a', 'vx', 'main'),
      edge('vx', 'va', 'main'),
      edge('sel:b', 'vx', 'branch'),
      edge('vx', 'vb', 'main'),
    ]);
  });

  it('two options naming the same branch sequence both show, the second without an outgoing edge', () => {
    const ep = manifest(
      ['v1', 'sel'],
      video('v1'),
      selection('sel', ['a', 'b']),
      option('a', 's'),
      option('b', 's'),
      seq('s', ['v2']),
      video('v2'),
    );
    const g = buildJourneyGraph(ep);
    // The sequence s is walked once, under a. Walking it again for b would repeat v2.
    expect(ids(g)).toEqual(['v1', 'sel:a', 'v2', 'sel:b']);
    // The jump target does not depend on the walk, so the second bubble can still be pressed to
    // reach v2.
    expect(g.nodes[3]).toEqual({ id: 'sel:b', type: 'choice', locked: false, jumpNodeId: 'v2' });
    expect(g.edges).toEqual([edge('v1', 'sel:a', 'main'), edge('sel:a', 'v2', 'main'), edge('v1', 'sel:b', 'branch')]);
  });

  it('a node after a selection in the same sequence has no incoming edge', () => {
    const ep = manifest(
      ['v1', 'sel', 'v3'],
      video('v1'),
      selection('sel', ['a']),
      option('a', 'sa'),
      seq('sa', ['v2']),
      video('v2'),
      video('v3'),
    );
    const g = buildJourneyGraph(ep);
    expect(ids(g)).toEqual(['v1', 'sel:a', 'v2', 'v3']);
    // After a fork there is no single card that leads on, so the walk drops its source. v3 is
    // still shown, with its place but without a line to it.
    expect(g.edges.some((e) => e.target === 'v3')).toBe(false);
  });

  it('an option without a branch sequence falls back to its own successor', () => {
    // The sequence "missing" is not in the map, so the option's own nextId serves both as the jump
    // target and as the start of the walk behind the bubble.
    const ep = manifest(['sel'], selection('sel', ['a']), option('a', 'missing', { nextId: 'v9' }), video('v9'));
    const g = buildJourneyGraph(ep);
    expect(g.nodes[0]).toEqual({ id: 'sel:a', type: 'choice', locked: false, jumpNodeId: 'v9' });
    expect(g.edges).toEqual([edge('sel:a', 'v9', 'main')]);
  });
});

describe('quick-time nodes with a record', () => {
  // The outcome videos vs and vf are not children of the root, so they can be reached only through
  // q, while v3 follows q in the sequence. Each call gives a new episode.
  const branching = () =>
    manifest(
      ['v1', 'q', 'v3'],
      video('v1'),
      qte('q', { branching: true, successNextId: 'vs', failNextId: 'vf' }),
      video('vs'),
      video('vf'),
      video('v3'),
    );

  it('a last "fail" with "success" in the history unlocks both, with "_fail" as "main"', () => {
    const g = buildJourneyGraph(
      branching(),
      visits({ visitedNodes: ['v1', 'q', 'vs', 'vf'], qteResults: { q: 'fail' }, qteResultHistory: { q: ['success', 'fail'] } }),
    );
    expect(ids(g)).toEqual(['v1', 'q', 'q_success', 'vs', 'q_fail', 'vf']);
    expect(g.nodes.filter((n) => n.type === 'choice').map((n) => n.locked)).toEqual([false, false]);
    // The last result decides "main" and the history only unlocks: success was achieved earlier,
    // so its bubble is open, but its edge from q stays "branch".
    expect(g.edges).toEqual([
      edge('v1', 'q', 'main'),
      edge('q', 'q_success', 'branch'),
      edge('q_success', 'vs', 'main'),
      edge('q', 'q_fail', 'main'),
      edge('q_fail', 'vf', 'main'),
    ]);
  });

  it('one reached without a result shows its card only, and its sequence stops there', () => {
    // v3 is in the record but does not show. With no result stored for q there is no known way
    // past it, so neither the outcomes nor the following child are listed.
    const g = buildJourneyGraph(branching(), visits({ visitedNodes: ['v1', 'q', 'v3'] }));
    expect(g.nodes).toEqual([
      { id: 'v1', type: 'video', videoUrl: 'videos/v1.mp4' },
      { id: 'q', type: 'video', videoUrl: 'videos/q.mp4', jumpNodeId: 'q' },
    ]);
    expect(g.edges).toEqual([edge('v1', 'q', 'main')]);
  });

  it('an unreached fail branch stops the sequence that holds the node, after the reached success branch', () => {
    // The last result is a failure and there is no history, yet the success branch is walked
    // because vs was visited. On the failure side vf was not, and this also keeps the visited v3
    // out.
    const g = buildJourneyGraph(branching(), visits({ visitedNodes: ['v1', 'q', 'vs', 'v3'], qteResults: { q: 'fail' } }));
    expect(ids(g)).toEqual(['v1', 'q', 'q_success', 'vs', 'q_fail']);
    expect(g.edges.filter((e) => e.source === 'q')).toEqual([edge('q', 'q_success', 'branch'), edge('q', 'q_fail', 'main')]);
  });

  it('an unreached first quick-time node stops the walk', () => {
    // v3 was visited but lies behind q, which was not, so the graph stays empty instead of
    // starting in the middle.
    const rec = visits({ visitedNodes: ['v3'] });
    expect(buildJourneyGraph(branching(), rec)).toEqual({ nodes: [], edges: [] });
  });

  // A non-branching node gets a single bubble, named with "_result". Repeated failure alone does
  // not bring it up; a success anywhere in the history or a visited successor does, even while the
  // last result is "fail".
  it.each([
    ['only failures', { qteResults: { q: 'fail' } }, ['v1', 'q'], undefined],
    [
      'a success in the history',
      { qteResults: { q: 'fail' }, qteResultHistory: { q: ['fail', 'success'] } },
      ['v1', 'q', 'q_result'],
      false,
    ],
    ['its successor reached', { qteResults: { q: 'fail' }, visitedNodes: ['v1', 'q', 'v2'] }, ['v1', 'q', 'q_result', 'v2'], false],
  ] as const)('a non-branching node with %s', (_name, fields, expected, locked) => {
    const ep = manifest(['v1', 'q'], video('v1'), qte('q', { nextId: 'v2' }), video('v2'));
    // The row's fields come after visitedNodes, so the third row replaces the list with one that
    // includes v2.
    const g = buildJourneyGraph(ep, visits({ visitedNodes: ['v1', 'q'], ...fields } as never));
    expect(ids(g)).toEqual(expected);
    // When the bubble is absent the lookup gives undefined, which is what the first row expects.
    expect(g.nodes.find((n) => n.id === 'q_result')?.locked).toBe(locked);
    if (locked === false) expect(g.edges).toContainEqual(edge('q', 'q_result', 'main'));
  });
});

describe('endings', () => {
  // The two rows differ in how v2 is joined. With the ending left out, v1 leads straight to v2;
  // with it shown, the ending sits between them, and its incoming edge is "branch" because endings
  // never continue the main line.
  it.each([
    ['left out when the record lacks it, the walk going on with the next child', [], ['v1', 'v2'], [edge('v1', 'v2', 'main')]],
    ['shown with a "branch" edge when reached', ['e1'], ['v1', 'e1', 'v2'], [edge('v1', 'e1', 'branch'), edge('e1', 'v2', 'main')]],
  ])('an ending is %s', (_name, reachedEndings, expectedIds, expectedEdges) => {
    const ep = manifest(['v1', 'e1', 'v2'], video('v1'), ending('e1', 'neutral'), video('v2'));
    const g = buildJourneyGraph(ep, visits({ visitedNodes: ['v1', 'v2'], reachedEndings }));
    expect(ids(g)).toEqual(expectedIds);
    expect(g.edges).toEqual(expectedEdges);
  });
});

describe('the sample episode', () => {
  // Both histories repeat the latest choice and result, so a single play through the episode is
  // described, with one option and one outcome untried.
  const played = visits({
    visitedNodes: ['v_intro', 'sel_answer', 'opt_answer', 'qte_door', 'v_escape', 'end_good'],
    selectedOptions: { sel_answer: 'opt_answer' },
    selectedOptionHistory: { sel_answer: ['opt_answer'] },
    qteResults: { qte_door: 'success' },
    qteResultHistory: { qte_door: ['success'] },
    reachedEndings: ['end_good'],
  });

  it('played through "Answer it" and the door shows that path and locks the other option', () => {
    const g = buildJourneyGraph(sample(), played);
    // Each branch is finished before the next bubble: everything behind the answer option,
    // including both door outcomes, comes before the option to ignore.
    expect(ids(g)).toEqual([
      'v_intro',
      'sel_answer:opt_answer',
      'qte_door',
      'qte_door_success',
      'v_escape',
      'qte_door_fail',
      'sel_answer:opt_ignore',
    ]);
    expect(g.nodes.find((n) => n.id === 'qte_door_fail')?.locked).toBe(true);
    // A locked option can point at an ending, whose id is then the jump target.
    expect(g.nodes.find((n) => n.id === 'sel_answer:opt_ignore')).toEqual({
      id: 'sel_answer:opt_ignore',
      type: 'choice',
      locked: true,
      jumpNodeId: 'end_neutral',
    });
  });

  it('gives the same graph once the player has linked each sequence child to the next, with jumps found through dialogue', () => {
    // The sample with a line of dialogue before the door, which the jump must look past.
    const talking = (): EpisodeManifest => {
      const ep = sample();
      const map = ep.nodeMap as Record<string, { nodeIds?: string[] }>;
      map.d_answer = { type: 'DialogNode', id: 'd_answer', parentId: 'seq_answer', textContent: 'Hello?' } as never;
      // Placed first in the sequence, so looking only at the first child would stop at a line of
      // dialogue, which has no card of its own.
      map.seq_answer.nodeIds = ['d_answer', ...(map.seq_answer.nodeIds ?? [])];
      return ep;
    };
    // A separate copy from the one used for the plain graph, because the next steps write links
    // into its nodes.
    const linked = talking();
    const plain = buildJourneyGraph(talking(), played);
    const map = new Map(Object.entries(linked.nodeMap as Record<string, { nodeIds?: string[]; next?: unknown }>));
    for (const node of map.values()) {
      const kids = (node.nodeIds ?? []).map((id) => map.get(id)!);
      // The last child gets undefined, so a chain ends with its sequence. The links are written to
      // the same node objects that the map holds.
      kids.forEach((kid, i) => (kid.next = kids[i + 1]));
    }
    // The linked episode uses a Map where the file gives a plain record, so the graph has to read
    // both forms.
    linked.nodeMap = map as never;
    const g = buildJourneyGraph(linked, played);
    // The edges must match, so following the added links must not visit a child twice or add a
    // connection. The jump target is checked on the linked episode: it goes past d_answer to
    // qte_door.
    expect(g.edges).toEqual(plain.edges);
    expect(g.nodes.find((n) => n.id === 'sel_answer:opt_answer')?.jumpNodeId).toBe('qte_door');
  });
});
