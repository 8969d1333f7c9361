import { existsSync } from 'node:fs';
import { basename } from 'node:path';

/** Names the web build gives by content: 32 hex digits after "-" or "." and before the extension. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[^/]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

/** A hashed file never changes under its name: browsers keep it a year without asking again. */
export const KEEP = 'public, max-age=31536000, immutable';
/** The page and unhashed files change under their names: kept, but checked (ETag) before each use. */
export const REVALIDATE = 'no-cache';

export function cacheControlFor(path: string): string {
  return CONTENT_HASHED.test(basename(path.replace(COMPRESSED_COPY, ''))) ? KEEP : REVALIDATE;
}

/**
 * Headers of a file of the web export, given the file sent (a compressed copy or the file
 * itself). A file that has compressed copies varies with Accept-Encoding, also when sent plain,
 * so that a shared cache does not hand the plain one to a browser that asked for brotli, or the
 * reverse.
 */
export function setWebExportHeaders(res: { setHeader(name: string, value: string): unknown }, sentPath: string): void {
  res.setHeader('Cache-Control', cacheControlFor(sentPath));
  if (COMPRESSED_COPY.test(sentPath) || existsSync(`${sentPath}.br`) || existsSync(`${sentPath}.gz`)) {
    res.setHeader('Vary', 'Accept-Encoding');
  }
}
