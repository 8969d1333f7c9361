// The sample catalogue of the stand-in's CDN is committed content: both package forms must hold
// every file their manifest names, and its quick-time data must pass the load-time check.
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import { createHash } from 'node:crypto';
import { unzipSync, strFromU8 } from 'fflate';
import { qteLogger, checkQteNode, collectQteNodes } from '@/features/qte';
import type { EpisodeManifest } from '@/core/episode/types';

/**
 * Five levels up from this directory is the project root.
 */
const DRAMA = nodePath.join(__dirname, '../../../../../devserver/cdn/dramas/story-midnight-signal');

/** Every package-relative file name a manifest mentions. */
function namedFiles(manifest: unknown): string[] {
  // Walks the parsed manifest recursively and collects names in a Set, so a file used by several
  // nodes counts once. Arrays need no case of their own, because `Object.entries` yields their
  // items too.
  const names = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      const name = value.replace(/^episode:\/\//, '');
      if (/\.(mp4|srt|vtt|jpg|png|webp)$/i.test(name)) names.add(name);
    } else if (value && typeof value === 'object') {
      // A dub entry's `videoName` is the bare name of a video named elsewhere, not a path.
      Object.entries(value)
        .filter(([key]) => key !== 'videoName')
        .forEach(([, child]) => walk(child));
    }
  };
  walk(manifest);
  return [...names].sort();
}

describe.each(['ep1', 'ep2', 'ep3'])('sample package %s', (ep) => {
  // These reads run while jest collects the tests, not inside a test. A missing folder or archive
  // therefore stops the whole file from being collected.
  const folder = nodePath.join(DRAMA, ep);
  const manifest = JSON.parse(nodeFs.readFileSync(nodePath.join(folder, 'manifest.json'), 'utf8'));
  const zip = unzipSync(new Uint8Array(nodeFs.readFileSync(nodePath.join(DRAMA, `${ep}.zip`))));

  it('holds every named file in the directory form and in the archive, with the same manifest', () => {
    const names = namedFiles(manifest);
    // Without this check an empty list would let the two filters below pass without testing
    // anything.
    expect(names).not.toEqual([]);
    expect(names.filter((n) => !nodeFs.existsSync(nodePath.join(folder, n)))).toEqual([]);
    // Archive entries are looked up by the bare relative name, so the files must sit at the
    // archive's root and not inside an `ep1/` folder.
    expect(names.filter((n) => !zip[n])).toEqual([]);
    expect(JSON.parse(strFromU8(zip['manifest.json']))).toEqual(manifest);
  });
});

it("the stories fixture lists every episode of the interactive sample with a package and its manifest's checksum", () => {
  // Three levels up from the drama folder is `devserver`, where the fixtures lie beside `cdn`.
  const fixture = JSON.parse(nodeFs.readFileSync(nodePath.join(DRAMA, '../../../fixtures/stories.json'), 'utf8')) as {
    stories: {
      id: string;
      extend?: { episodes?: string[]; episodePackages?: Record<string, string>; episodeManifestMd5?: Record<string, string> };
    }[];
  };
  const extend = fixture.stories.find((s) => s.id === 'story-midnight-signal')?.extend;
  // The pattern keeps the folders and leaves out archives such as `ep1.zip`. The sort below is by
  // text, so the fixture would have to list `ep10` before `ep2`.
  const onDisk = nodeFs.readdirSync(DRAMA).filter((name) => /^ep\d+$/.test(name));
  expect(extend?.episodes).toEqual(onDisk.sort());
  for (const ep of onDisk) {
    expect(extend?.episodePackages?.[ep]).toBe(`{{CDN}}/dramas/story-midnight-signal/${ep}.zip`);
    // Read as raw bytes, because the checksum covers the exact file. Reindenting a manifest
    // changes its MD5, so the fixture must then be updated, although the parsed comparison with
    // the archive would still pass.
    const manifest = nodeFs.readFileSync(nodePath.join(DRAMA, ep, 'manifest.json'));
    // The episode name is on both sides only so that a failure message shows which episode
    // differs.
    expect([ep, extend?.episodeManifestMd5?.[ep]]).toEqual([ep, createHash('md5').update(manifest).digest('hex')]);
  }
});

it('the interactive sample uses every node kind the player plays, and its quick-time data passes the load-time check', () => {
  const manifest = JSON.parse(nodeFs.readFileSync(nodePath.join(DRAMA, 'ep1', 'manifest.json'), 'utf8')) as EpisodeManifest;
  const kinds = new Set(Object.values(manifest.nodeMap as Record<string, { type: string }>).map((n) => n.type));
  for (const kind of ['VideoNode', 'SelectionNode', 'OptionNode', 'QteNode', 'EndingNode']) expect(kinds).toContain(kind);
  // The player shows no dialogue box, so a dialogue node would stop the episode.
  expect(kinds).not.toContain('DialogNode');

  const exception = jest.spyOn(qteLogger, 'logException').mockImplementation(() => undefined);
  const nodes = collectQteNodes(manifest.rootNode, manifest);
  // An empty list would make the comparison of issues below pass for no reason.
  expect(nodes).not.toEqual([]);
  // The sample clips are 2 to 3 s long.
  const issues = nodes.map((node) => checkQteNode(manifest, node, { videoDuration: 3 }));
  // One 0 is expected per node, so a failure shows the position of the offending node in the list.
  expect(issues).toEqual(nodes.map(() => 0));
  expect(exception).not.toHaveBeenCalled();
  exception.mockRestore();
});

it('the interactive sample names two dubs for one video and one for another, each a file on the stand-in', () => {
  const manifest = JSON.parse(nodeFs.readFileSync(nodePath.join(DRAMA, 'ep1', 'manifest.json'), 'utf8')) as EpisodeManifest;
  // A manifest without the field yields an empty list, which fails the exact comparison that
  // follows.
  const entries = manifest.audioTracks ?? [];
  expect(entries.map((e) => [e.videoName, e.audioTracks.length])).toEqual([
    ['intro.mp4', 2],
    ['escape.mp4', 1],
  ]);
  const cdn = nodePath.join(DRAMA, '../..');
  // Drops the '{{ORIGIN}}/cdn/' prefix and resolves the rest against the `cdn` folder, two levels
  // above the drama.
  const missing = entries
    .flatMap((e) => e.audioTracks)
    .map((url) => nodePath.join(cdn, url.replace('{{ORIGIN}}/cdn/', '')))
    .filter((file) => !nodeFs.existsSync(file));
  expect(missing).toEqual([]);
});
