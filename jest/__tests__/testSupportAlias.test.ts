import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Test support is reached as `@test/…` from any depth, so a test moved one folder keeps its
 * imports and mocks, and a search for a helper's users finds them all by one name.
 */
const ROOT = join(__dirname, '..', '..');
const CLIMB = /['"`](?:\.\.\/)+jest\//;

function sources(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, into);
    else if (/\.(tsx?|jsx?)$/.test(entry.name) && path !== __filename) into.push(path);
  }
  return into;
}

it('no file climbs to the test support by a relative path', () => {
  const climbs = ['src', 'devserver', 'jest', 'scripts', 'e2e', 'bench']
    .flatMap((tree) => sources(join(ROOT, tree)))
    .filter((file) => CLIMB.test(readFileSync(file, 'utf8')))
    .map((file) => relative(ROOT, file));
  expect(climbs).toEqual([]);
});
