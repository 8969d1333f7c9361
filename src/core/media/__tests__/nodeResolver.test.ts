/*
 * Checks how a manifest's nodes are gathered into a map by id and then linked to each other as
 * object references. A manifest supplies its nodes either as a flat nodeMap, whose ids are
 * resolved into nodes, parent, next and sequence, or as a rootNode tree that is walked. Warnings
 * are collected in order, because the tests compare their exact text and sequence. Identity checks
 * with toBe matter here: links must point at the objects held in the map, not at copies.
 */
import { buildNodeMap, getNodeById, initializeEpisodeNodeReferences } from '../nodeResolver';
import { captureLogs } from '@test/support/logs';

type Rec = Record<string, any>;
const manifest = (fields: Rec) => ({ id: 'ep', ...fields }) as any;

describe('initializeEpisodeNodeReferences', () => {
  let warns: string[];
  beforeEach(() => {
    warns = [];
    jest.spyOn(captureLogs(), 'warn').mockImplementation((m: string) => void warns.push(m));
    jest.spyOn(captureLogs(), 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The id x has no entry, so the child list closes up to a and b. The warning for the single link
  // comes first, then the summary for the episode with its keys, then one line for the node with
  // its missing ids.
  it('links children from nodeIds, skipping a missing id, then reports the stale manifest once', () => {
    const m = manifest({
      nodeMap: {
        s: { type: 'SequenceNode', id: 's', nodeIds: ['a', 'x', 'b'] },
        a: { type: 'VideoNode', id: 'a', parentId: 's', nextId: 'b' },
        b: { type: 'VideoNode', id: 'b' },
      },
    });
    const map = initializeEpisodeNodeReferences(m);
    const s = map.get('s') as Rec;
    expect(s.nodes).toEqual([map.get('a'), map.get('b')]);
    expect((map.get('a') as Rec).parent).toBe(s);
    expect((map.get('a') as Rec).next).toBe(map.get('b'));
    expect(warns).toEqual([
      '[NodeResolver] Child node not found: x for SequenceNode s',
      '[NodeResolver] Episode ep has dangling nodeIds — manifest may be stale. nodeMap keys: [s, a, b]',
      '[NodeResolver]   SequenceNode s references missing ids: [x]',
    ]);
  });

  // Inline objects win over ids: next stays other although nextId names the existing node s. The
  // dangling check still reads nodeIds, so gone is reported even though nodes was not rebuilt from
  // it.
  it('keeps inline nodes and an inline next, but still reports dangling ids', () => {
    const inline = { type: 'VideoNode', id: 'i' };
    const other = { type: 'VideoNode', id: 'o' };
    const m = manifest({
      nodeMap: {
        s: { type: 'SequenceNode', id: 's', nodes: [inline], nodeIds: ['gone'] },
        v: { type: 'VideoNode', id: 'v', nextId: 's', next: other },
      },
    });
    const map = initializeEpisodeNodeReferences(m);
    expect((map.get('s') as Rec).nodes).toEqual([inline]);
    expect((map.get('v') as Rec).next).toBe(other);
    expect(warns).toContain('[NodeResolver]   SequenceNode s references missing ids: [gone]');
  });

  // The id vid does exist, but as a VideoNode, so it is handled like a missing sequence: the field
  // stays undefined and one warning is logged.
  it('links an option only to a SequenceNode', () => {
    const m = manifest({
      nodeMap: {
        o1: { type: 'OptionNode', id: 'o1', sequenceId: 'seq' },
        o2: { type: 'OptionNode', id: 'o2', sequenceId: 'vid' },
        seq: { type: 'SequenceNode', id: 'seq' },
        vid: { type: 'VideoNode', id: 'vid' },
      },
    });
    const map = initializeEpisodeNodeReferences(m);
    expect((map.get('o1') as Rec).sequence).toBe(map.get('seq'));
    expect((map.get('o2') as Rec).sequence).toBeUndefined();
    expect(warns).toEqual(['[NodeResolver] Sequence node not found: vid for option o2']);
  });

  // This is JavaScript's own property order: whole-number keys ascend first, then strings follow
  // in insertion order. The key 012 has a leading zero, so it counts as a string and stays last.
  it('orders whole-number keys first, ascending, then the rest in document order', () => {
    const m = manifest(
      JSON.parse(
        '{"nodeMap":{"b":{"type":"VideoNode"},"2":{"type":"VideoNode"},"a":{"type":"VideoNode"},"1":{"type":"VideoNode"},"012":{"type":"VideoNode"}}}',
      ),
    );
    expect([...initializeEpisodeNodeReferences(m).keys()]).toEqual(['1', '2', 'b', 'a', '012']);
  });

  it('walks the root in pre-order when there is no nodeMap, storing only nodes with ids', () => {
    // The root has no id, so it is walked but not stored. The walk also goes through an option's
    // inline sequence, which is how br and v2 get in.
    const m = manifest({
      rootNode: {
        type: 'SequenceNode',
        nodes: [
          { type: 'VideoNode', id: 'v1' },
          {
            type: 'SelectionNode',
            id: 'sel',
            nodes: [
              { type: 'OptionNode', id: 'opt', sequence: { type: 'SequenceNode', id: 'br', nodes: [{ type: 'VideoNode', id: 'v2' }] } },
            ],
          },
        ],
      },
    });
    const map = initializeEpisodeNodeReferences(m);
    expect([...map.keys()]).toEqual(['v1', 'sel', 'opt', 'br', 'v2']);
    expect(getNodeById(m, 'v2')).toBe(map.get('v2'));
    expect(getNodeById(m, 'nope')).toBeUndefined();
  });

  it('counts 0 nodes for an empty root without id, and is idempotent', () => {
    const logs: string[] = [];
    // Replaces the silent log mock from beforeEach, so that the line with the node count can be
    // read.
    (captureLogs().log as jest.Mock).mockImplementation((l: string) => void logs.push(l));
    const empty = manifest({ rootNode: { type: 'SequenceNode', nodes: [] } });
    expect(initializeEpisodeNodeReferences(empty).size).toBe(0);
    expect(logs).toEqual(['[NodeResolver] Initialized 0 nodes for episode ep']);

    const m = manifest({ nodeMap: { a: { type: 'VideoNode', id: 'a', nextId: 'b' }, b: { type: 'VideoNode', id: 'b' } } });
    const first = initializeEpisodeNodeReferences(m);
    const next = (first.get('a') as Rec).next;
    // The second call returns the same map object, and the links made by the first call stay in
    // place.
    expect(initializeEpisodeNodeReferences(m)).toBe(first);
    expect((first.get('a') as Rec).next).toBe(next);
  });

  it('fails for a manifest with neither nodeMap nor rootNode', () => {
    expect(() => initializeEpisodeNodeReferences(manifest({}))).toThrow(/neither/);
  });

  // Setting an existing Map key changes its value but not its position, so a stays ahead of b
  // while holding the later node.
  it('a repeated id in the tree replaces the node but keeps the first position', () => {
    const second = { type: 'VideoNode', id: 'a', tag: 2 };
    const map = buildNodeMap({
      rootNode: { type: 'SequenceNode', nodes: [{ type: 'VideoNode', id: 'a' }, { type: 'VideoNode', id: 'b' }, second] },
    } as any);
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toBe(second);
  });
});
