/**
 * Branch tree build times: the journey graph and the timeline canvas of synthetic episodes of
 * 50, 200 and 1000 manifest nodes, against a floor measured in the same run (one pass over the
 * same nodes that allocates one record each). Box placement checks every box placed so far, so
 * the canvas grows with the square of the node count; the last column shows when it no longer
 * fits in one 60 Hz frame. A second table times the page's canvas cache: a miss builds and
 * stores, a hit only computes the key and reorders the map. Prints figures only.
 *
 *   npx tsx bench/branch-tree.ts [rounds]
 */
import type { AnyNode, EpisodeManifest } from '../src/core/episode/types';
import { initializeEpisodeNodeReferences } from '../src/core/media/nodeResolver';
import { buildJourneyGraph } from '../src/features/branch-tree/journeyGraph';
import { buildTimelineCanvas } from '../src/features/branch-tree/timelineCanvas';
import { getCachedCanvas, resetCanvasCache } from '../src/features/branch-tree/canvasCache';

const FRAME_MS = 1000 / 60;
const SIZES = [50, 200, 1000];

/**
 * Beats nested one inside the other: a video, then a choice whose first option runs a side
 * branch of three videos and an ending (long enough to reach the next beat's side column and
 * push it sideways) and whose second option holds the next beat. Ten nodes a beat.
 */
function syntheticEpisode(size: number): EpisodeManifest {
  const nodeMap: Record<string, AnyNode> = {};
  const add = (node: Record<string, unknown>) => (nodeMap[node.id as string] = node as unknown as AnyNode);
  // Root, tail and the last ending, then whole beats; dialogue lines in the tail make up the rest.
  const beats = Math.max(1, Math.floor((size - 3) / 10));
  const fillers = Math.max(0, size - 3 - 10 * beats);
  for (let i = 0; i < beats; i++) {
    const last = i === beats - 1;
    add({ type: 'SequenceNode', id: `seq${i}`, nodeIds: [`v${i}`, `sel${i}`] });
    add({ type: 'VideoNode', id: `v${i}`, videoUrl: `videos/v${i}.mp4` });
    add({ type: 'SelectionNode', id: `sel${i}`, nodeIds: [`a${i}`, `b${i}`] });
    add({ type: 'OptionNode', id: `a${i}`, sequenceId: `side${i}` });
    add({ type: 'SequenceNode', id: `side${i}`, nodeIds: [`s${i}_1`, `s${i}_2`, `s${i}_3`, `e${i}`] });
    for (let k = 1; k <= 3; k++) add({ type: 'VideoNode', id: `s${i}_${k}`, videoUrl: `videos/s${i}_${k}.mp4` });
    add({ type: 'EndingNode', id: `e${i}`, endingType: 'bad' });
    add({ type: 'OptionNode', id: `b${i}`, sequenceId: last ? `tail` : `seq${i + 1}` });
  }
  const lines = Array.from({ length: fillers }, (_, k) => add({ type: 'DialogNode', id: `d${k}`, textContent: '...' }).id as string);
  add({ type: 'SequenceNode', id: 'tail', nodeIds: [...lines, 'end'] });
  add({ type: 'EndingNode', id: 'end', endingType: 'good' });
  const episode: EpisodeManifest = {
    id: `bench${size}`,
    rootNode: { type: 'SequenceNode', id: 'root', nodeIds: ['seq0'] },
    nodeMap: { root: { type: 'SequenceNode', id: 'root', nodeIds: ['seq0'] } as AnyNode, ...nodeMap },
  };
  // Linked once, as the package loader leaves every manifest.
  const log = console.log;
  console.log = () => undefined;
  try {
    initializeEpisodeNodeReferences(episode);
  } finally {
    console.log = log;
  }
  return episode;
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time<T>(run: () => T): [number, T] {
  const start = performance.now();
  const out = run();
  return [performance.now() - start, out];
}

const fmt = (ms: number) => ms.toFixed(3).padStart(9);

function main(): void {
  const rounds = Math.max(1, Number(process.argv[2] ?? 15));
  console.log(`branch tree build, median of ${rounds} rounds (ms); floor = one pass allocating a record per node`);
  console.log(
    `${'nodes'.padStart(6)} ${'shown'.padStart(6)} ${'floor'.padStart(9)} ${'graph'.padStart(9)} ${'x floor'.padStart(8)} ${'canvas'.padStart(9)} ${'x floor'.padStart(8)}  frame`,
  );
  for (const size of SIZES) {
    const episode = syntheticEpisode(size);
    const map = episode.nodeMap as Map<string, AnyNode>;
    const floors: number[] = [];
    const graphs: number[] = [];
    const canvases: number[] = [];
    let shown = 0;
    for (let r = 0; r < rounds + 2; r++) {
      const [floor] = time(() => [...map.values()].map((n) => ({ id: n.id, type: n.type, x: 0, y: 0 })));
      const [graphMs, graph] = time(() => buildJourneyGraph(episode, null));
      const [canvasMs] = time(() => buildTimelineCanvas(graph.nodes, graph.edges, null, { continueToNextEpisode: true }));
      shown = graph.nodes.length;
      // The first two rounds warm the JIT up.
      if (r < 2) continue;
      floors.push(floor);
      graphs.push(graphMs);
      canvases.push(canvasMs);
    }
    const floor = Math.max(median(floors), 1e-3);
    const graph = median(graphs);
    const canvas = median(canvases);
    const frame = graph + canvas > FRAME_MS ? 'over one frame' : 'within a frame';
    console.log(
      `${String(map.size).padStart(6)} ${String(shown).padStart(6)} ${fmt(floor)} ${fmt(graph)} ${(graph / floor).toFixed(1).padStart(8)} ${fmt(canvas)} ${(canvas / floor).toFixed(1).padStart(8)}  ${frame}`,
    );
  }

  // A tree opened again with the same record, visits and flags: the page's canvas cache.
  console.log(`\ncanvas cache, median of ${rounds} rounds (ms); floor = one lookup in a map of 24 keys`);
  console.log(`${'nodes'.padStart(6)} ${'floor'.padStart(9)} ${'miss'.padStart(9)} ${'hit'.padStart(9)} ${'hit x floor'.padStart(12)}`);
  for (const size of SIZES) {
    const episode = syntheticEpisode(size);
    const keys = new Map(Array.from({ length: 24 }, (_, i) => [`ep${i}|1|5|none|current|next`, i]));
    const floors: number[] = [];
    const misses: number[] = [];
    const hits: number[] = [];
    for (let r = 0; r < rounds + 2; r++) {
      resetCanvasCache();
      const [floor] = time(() => keys.get('ep23|1|5|none|current|next'));
      const [miss] = time(() => getCachedCanvas(episode, null, true, true));
      const [hit] = time(() => getCachedCanvas(episode, null, true, true));
      if (r < 2) continue;
      floors.push(floor);
      misses.push(miss);
      hits.push(hit);
    }
    const floor = Math.max(median(floors), 1e-4);
    const hit = median(hits);
    console.log(`${String(size).padStart(6)} ${fmt(floor)} ${fmt(median(misses))} ${fmt(hit)} ${(hit / floor).toFixed(1).padStart(12)}`);
  }
}

main();
