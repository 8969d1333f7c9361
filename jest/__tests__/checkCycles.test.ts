/*
 * Runs the import check as a process of its own on small made-up source trees and compares its
 * exit code and error output with what the imports in them should give. Files go in as a map from
 * path to text and are written to a temporary folder, which is removed once the process has ended.
 * Module cycles are read through a helper that also ties the exit code to the lines found. The
 * cases about features importing each other read the raw result instead, as they exit with 1
 * without printing a cycle.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * The repository root, two folders up. It is also the working directory of the child process,
 * because Node resolves the name given to --import from there.
 */
const ROOT = join(__dirname, '..', '..');

/** Runs the check as lint does, on a folder of its own holding the files; gives its exit and output. */
function runCheck(files: Record<string, string>): { status: number | null; stderr: string } {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      // With recursive set, missing parents are created and an existing folder is no error, as
      // when a.ts and b.ts share one.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The call blocks until the check has exited, so the folder is still there while it reads. The
    // status is null if the process was ended by a signal or did not start.
    return spawnSync(process.execPath, ['--import', 'tsx', join(ROOT, 'scripts', 'check-cycles.ts'), root], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/** The cycles the check printed for the files. */
function cyclesIn(files: Record<string, string>): string[] {
  const res = runCheck(files);
  const cycles = res.stderr
    .split('\n')
    .filter((line) => line.startsWith('import cycle: '))
    .map((line) => line.slice('import cycle: '.length));
  // Without this a check that crashed before printing anything would look like a tree without
  // cycles.
  expect(res.status).toBe(cycles.length > 0 ? 1 : 0);
  return cycles;
}

// Each case is a pair a.ts / b.ts in a folder of its own, all checked in one run.
const PAIRS: [name: string, a: string, b: string, cycle: boolean][] = [
  ['static', "import { b } from './b';\nexport const a = b;", "import { a } from './a';\nexport const b = 1;", true],
  ['reexport', "export { b } from './b';", "export { a } from '@/reexport/a';\nexport const b = 1;", true],
  ['dynamic', "export const load = () => import('./b');", "import { load } from './a';\nexport const b = load;", true],
  [
    'typeonly',
    "import { b } from './b';\nexport type A = number;\nexport const a = b;",
    "import type { A } from './a';\nexport const b: A = 1;",
    true,
  ],
  [
    'typespecifiers',
    "import { b } from './b';\nexport type A = number;\nexport const a = b;",
    "import { type A } from './a';\nexport const b: A = 1;",
    true,
  ],
  ['require', "import { b } from './b';\nexport const a = b;", "export const b = () => require('./a');", true],
];

describe('the import cycle check', () => {
  it('finds cycles through static imports, re-exports, import(), require() and type-only imports', () => {
    const files: Record<string, string> = {
      'src/x/one.tsx': "import { two } from '../y/two';\nexport const one = two;",
      'src/y/two.ts': "import { three } from './three';\nexport const two = three;",
      'src/y/three.ts': "import { one } from '@/x/one';\nexport const three = () => one;",
      'src/free.ts': "import { one } from './x/one';\nexport const free = one;",
    };
    // A folder for each pair keeps the cycles apart, so one slow process start serves all the
    // forms.
    for (const [name, a, b] of PAIRS) {
      files[`src/${name}/a.ts`] = a;
      files[`src/${name}/b.ts`] = b;
    }
    const found = cyclesIn(files);
    // A cycle is printed as a closed path, its first file repeated at the end: the pair "static"
    // gives src/static/a.ts -> src/static/b.ts -> src/static/a.ts.
    const expected = PAIRS.filter(([, , , cycle]) => cycle).map(([name]) => `src/${name}/a.ts -> src/${name}/b.ts -> src/${name}/a.ts`);
    // Both sides are sorted, so the order of printing does not matter, but an extra cycle would
    // fail. The file src/free.ts leads into a cycle without being part of it and must not appear.
    expect(found.sort()).toEqual([...expected, 'src/x/one.tsx -> src/y/two.ts -> src/y/three.ts -> src/x/one.tsx'].sort());
  });

  it('passes a folder without cycles', () => {
    // The helper also expects exit code 0 here, as it finds no cycle lines.
    expect(cyclesIn({ 'src/a.ts': "import { b } from './b';\nexport const a = b;", 'src/b.ts': 'export const b = 1;' })).toEqual([]);
  });

  it('refuses two features that import each other, without a module cycle, and leaves their tests out', () => {
    // Feature a reaches b from one.ts and b reaches a from four.ts, through different files, so no
    // chain of modules closes. Feature c imports a, and just a test in a imports c; if tests
    // counted, a and c would be a second pair.
    const files: Record<string, string> = {
      'src/features/a/one.ts': "import { three } from '@/features/b/three';\nexport const one = three;",
      'src/features/a/two.ts': 'export const two = 2;',
      'src/features/b/three.ts': 'export const three = 3;',
      'src/features/b/four.ts': "import { two } from '../a/two';\nexport const four = two;",
      'src/features/c/five.ts': "import { one } from '@/features/a/one';\nexport const five = one;",
      'src/features/a/__tests__/five.test.ts': "import { five } from '@/features/c/five';\nexport const t = five;",
    };
    const res = runCheck(files);
    expect(res.status).toBe(1);
    // One line for the pair, with an example import for each direction; the exact list also shows
    // that a and c are not reported.
    expect(res.stderr.split('\n').filter((line) => line.startsWith('features import each other: '))).toEqual([
      'features import each other: a <-> b (src/features/a/one.ts -> src/features/b/three.ts; src/features/b/four.ts -> src/features/a/two.ts)',
    ]);
    expect(res.stderr).not.toContain('import cycle: ');
  });

  it('refuses two features tied both ways by types alone, though no module cycle runs', () => {
    // Type imports vanish when compiled, so nothing here would load in a circle, yet the tie
    // counts. The first import names the feature's folder, and the check must resolve it to
    // index.ts.
    const files: Record<string, string> = {
      'src/features/a/one.ts': "import type { Three } from '@/features/b';\nexport const one: Three = 3;",
      'src/features/a/two.ts': 'export type Two = number;',
      'src/features/b/index.ts': 'export type Three = number;',
      'src/features/b/four.ts': "import type { Two } from '../a/two';\nexport type Four = Two;",
    };
    const res = runCheck(files);
    expect(res.status).toBe(1);
    expect(res.stderr.split('\n').filter((line) => line.startsWith('features import each other: '))).toEqual([
      'features import each other: a <-> b (src/features/a/one.ts -> src/features/b/index.ts; src/features/b/four.ts -> src/features/a/two.ts)',
    ]);
    expect(res.stderr).not.toContain('import cycle: ');
  });
});
