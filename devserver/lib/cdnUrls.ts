import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { CDN_DIR } from './context';
import { baseUrlOf } from './hostAddress';

const PLACEHOLDER = '{{CDN}}';

/**
 * Fixtures name CDN files as "{{CDN}}/images/x.jpg"; answers carry the address of the
 * CDN as the client reached it, so any port works.
 */
export function withCdn<T>(value: T, req: FastifyRequest): T {
  const cdn = `${baseUrlOf(req)}/cdn`;
  return JSON.parse(JSON.stringify(withPackageChecksums(value)).split(PLACEHOLDER).join(cdn)) as T;
}

const checksums = new Map<string, string | null>();

/** The MD5 of the manifest a stand-in package URL names (an archive holds its directory's files). */
function manifestChecksum(packageUrl: string): string | null {
  if (!packageUrl.startsWith(`${PLACEHOLDER}/dramas/`)) return null;
  const rel = packageUrl.slice(PLACEHOLDER.length + 1).replace(/\.zip$/, '');
  if (rel.split('/').some((part) => part === '..' || part === '')) return null;
  if (!checksums.has(rel)) {
    try {
      checksums.set(
        rel,
        createHash('md5')
          .update(readFileSync(join(CDN_DIR, rel, 'manifest.json')))
          .digest('hex'),
      );
    } catch {
      checksums.set(rel, null);
    }
  }
  return checksums.get(rel) ?? null;
}

/**
 * Every record that names episode packages also carries each one's manifest checksum, which the
 * app's package cache compares before it downloads again; fixtures that give none get the files'.
 */
function withPackageChecksums<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withPackageChecksums) as T;
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) out[key] = withPackageChecksums(v);
  const packages = out.episodePackages;
  if (packages && typeof packages === 'object' && !Array.isArray(packages)) {
    const given = (out.episodeManifestMd5 ?? {}) as Record<string, string>;
    const filled: Record<string, string> = { ...given };
    for (const [episodeId, url] of Object.entries(packages as Record<string, unknown>)) {
      if (filled[episodeId] || typeof url !== 'string') continue;
      const sum = manifestChecksum(url);
      if (sum) filled[episodeId] = sum;
    }
    out.episodeManifestMd5 = filled;
  }
  return out as T;
}
