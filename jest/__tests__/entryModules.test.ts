/*
 * Writes a small module graph as two bundled scripts with source maps and checks the import chains
 * drawn from it. entryGraph joins the scripts into one graph, which whyChains and requiredBy then
 * query by source path, with or without the leading slash.
 */
import { encode } from '@jridgewell/sourcemap-codec';
import { entryGraph, requiredBy, whyChains } from '../../scripts/entryModules';

/**
 * Two scripts: the first defines 1 (the entry, needing 2 and 3), 2 (a barrel, needing 4) and 3
 * (needing 4); the second defines 4 (needing 5), 5, and 6 that nothing requires, and runs 1.
 * Each module's line maps to its own source.
 */
const SOURCES = [
  '/entry.web.ts',
  '/src/barrel/index.ts',
  '/src/screen.tsx',
  '/src/barrel/hook.ts',
  '/src/barrel/deep.ts',
  '/src/orphan.ts',
];

function script(modules: [number, number[] | string][], runs: number[]) {
  const lines = modules.map(([id, deps]) => `__d(function(){var m${id}=1},${id},${typeof deps === 'string' ? deps : `[${deps}]`});`);
  // Each line gets one segment, from column 0 to the start of source `id - 1`: module 4 points to
  // SOURCES[3], hook.ts.
  const mappings = encode(modules.map(([id]) => [[0, id - 1, 0, 0] as [number, number, number, number]]));
  return { code: [...lines, ...runs.map((id) => `__r(${id});`)].join('\n'), map: { sources: SOURCES, mappings } };
}

const graph = () =>
  entryGraph([
    script(
      [
        [1, [2, 3]],
        [2, [4]],
        [3, '{"0":4,"1":9,"paths":{"9":"/later.js"}}'],
      ],
      [],
    ),
    script(
      [
        [4, [5]],
        [5, []],
        [6, []],
      ],
      [1],
    ),
  ]);

describe('the start-up scripts’ import chains', () => {
  it.each([
    ['src/barrel/deep.ts', [['/entry.web.ts', '/src/barrel/index.ts', '/src/barrel/hook.ts', '/src/barrel/deep.ts']]],
    ['/src/screen.tsx', [['/entry.web.ts', '/src/screen.tsx']]],
    ['src/orphan.ts', []],
    ['src/missing.ts', []],
  ])('%s comes in by the shortest chain from the start call', (target, chains) => {
    // deep.ts is equally far through the barrel and the screen; only the barrel's chain, the first
    // required, is expected.
    expect(whyChains(graph(), target)).toEqual(chains);
  });

  it('names every module that requires the target, across scripts and dependency maps', () => {
    expect(requiredBy(graph(), 'src/barrel/hook.ts')).toEqual(['/src/barrel/index.ts', '/src/screen.tsx']);
  });
});
