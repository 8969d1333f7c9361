/**
 * Stand-in episodes made by script: a sample package with some of its files replaced (its
 * manifest, a subtitle), put on the stand-in and named by a copy of the sample story, so a test
 * plays it on the real play route (`/play/<ep>?dramaId=<story>`).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { ROOT, type StandIn } from './harness';
import { postToStandIn } from './standInFaults';

const SAMPLES = join(ROOT, 'devserver', 'cdn', 'dramas');

export interface StandInEpisode {
  /** The sample package it starts from, as "<story>/<episode>". */
  from: string;
  /** Text files replaced or added, by their path in the package. */
  files?: Record<string, string>;
  /** Changes the sample's manifest record. */
  manifest?: (manifest: Record<string, unknown>) => Record<string, unknown>;
}

function pack(episode: StandInEpisode): Blob {
  const entries = unzipSync(new Uint8Array(readFileSync(join(SAMPLES, `${episode.from}.zip`))));
  if (episode.manifest) {
    const manifest = JSON.parse(strFromU8(entries['manifest.json'])) as Record<string, unknown>;
    entries['manifest.json'] = strToU8(JSON.stringify(episode.manifest(manifest)));
  }
  for (const [path, content] of Object.entries(episode.files ?? {})) entries[path] = strToU8(content);
  return new Blob([zipSync(entries, { level: 1 }) as Uint8Array<ArrayBuffer>]);
}

/**
 * Puts the episodes on the stand-in and makes `storyId` a copy of `of` that plays them, in the
 * given order; other copies the stand-in holds are kept.
 */
export async function addStandInStory(
  server: StandIn,
  storyId: string,
  episodes: Record<string, StandInEpisode>,
  of = 'story-midnight-signal',
): Promise<void> {
  const packages: Record<string, string> = {};
  for (const [id, episode] of Object.entries(episodes)) {
    const res = await fetch(`${server.url}/__test/episodes/${storyId}/${id}.zip`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: pack(episode),
    });
    assert.equal(res.status, 200, `stand-in episode ${storyId}/${id}`);
    packages[id] = `{{CDN}}/test-episodes/${storyId}/${id}.zip`;
  }
  const held = (await (await fetch(`${server.url}/__test/bag/storyCopies`)).json()) as { data: Record<string, unknown> | null };
  await postToStandIn(server, '/__test/bag/storyCopies', {
    ...held.data,
    [storyId]: { of, extend: { episodes: Object.keys(episodes), episodePackages: packages, episodeManifestMd5: {} } },
  });
}
