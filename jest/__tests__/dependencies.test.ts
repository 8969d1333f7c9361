import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Every runtime dependency is there for a reason the tree shows: some file names it (an import, a
 * require, a mock, a plugin in the app's config). A package nothing names on any platform only
 * slows the install and widens what an update can break.
 */
const ROOT = join(__dirname, '..', '..');
const TREES = ['src', 'scripts', 'devserver', 'jest', 'e2e', 'bench'];
const FILES = [
  'entry.ts',
  'entry.web.ts',
  'metro.config.js',
  'babel.config.js',
  'app.config.js',
  'jest.config.js',
  'eslint.config.js',
  'app.json',
];

// Installed for another package rather than named by the app: the peers expo's own modules load.
const PEERS: Record<string, string> = {
  'expo-asset': 'the asset system expo-font and expo-image load at run time; a peer of the expo modules',
  'react-native-screens': "expo-router's native stack; its peer",
};

function sources(dir: string, into: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, into);
    else if (/\.(tsx?|jsx?|cjs|mjs|json)$/.test(entry.name) && path !== __filename) into.push(path);
  }
  return into;
}

const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('the dependencies', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const text = [...TREES.flatMap((tree) => sources(join(ROOT, tree), [])), ...FILES.map((file) => join(ROOT, file))]
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const named = (dep: string) => new RegExp(`['"\`]${escape(dep)}(/[^'"\`]*)?['"\`]`).test(text);

  it('are each named somewhere in the tree, or are a peer another package loads', () => {
    const unnamed = Object.keys(pkg.dependencies).filter((dep) => !named(dep) && !(dep in PEERS));
    expect(unnamed).toEqual([]);
  });

  it('keep no peer that is no longer a dependency, nor one the tree now names', () => {
    for (const peer of Object.keys(PEERS)) {
      expect([peer, peer in pkg.dependencies]).toEqual([peer, true]);
      expect([peer, named(peer)]).toEqual([peer, false]);
    }
  });
});
