/**
 * The sample-episode script gives the committed files: its manifest step for the quick-time
 * sampler, run in a copy of the tree, writes the committed manifest and archive byte for byte.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const SAMPLER = join('devserver', 'cdn', 'dramas', 'story-qte-sampler');

describe('make-sample-episodes.sh', () => {
  let copy: string;
  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'sample-episodes-'));
    cpSync(join(root, 'scripts', 'make-sample-episodes.sh'), join(copy, 'scripts', 'make-sample-episodes.sh'));
    cpSync(join(root, SAMPLER, 'ep1'), join(copy, SAMPLER, 'ep1'), { recursive: true });
    // What the script writes, it must write itself.
    rmSync(join(copy, SAMPLER, 'ep1', 'manifest.json'));
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('writes the quick-time sampler manifest and archive as committed, its custom heart branching to its own clips', () => {
    const run = spawnSync('bash', [join(copy, 'scripts', 'make-sample-episodes.sh'), 'qte-sampler-manifest'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const written = readFileSync(join(copy, SAMPLER, 'ep1', 'manifest.json'), 'utf8');
    expect(written).toBe(readFileSync(join(root, SAMPLER, 'ep1', 'manifest.json'), 'utf8'));
    expect(readFileSync(join(copy, SAMPLER, 'ep1.zip')).equals(readFileSync(join(root, SAMPLER, 'ep1.zip')))).toBe(true);
    const custom = JSON.parse(written).nodeMap.qte_custom;
    expect(custom).toMatchObject({ branching: true, successNextId: 'v_custom_success', failNextId: 'v_custom_fail' });
  });
});
