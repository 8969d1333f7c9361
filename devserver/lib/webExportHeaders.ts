import { existsSync } from 'node:fs';
import { basename } from 'node:path';

/** Names the web build gives by content: 32 hex digits after "-" or "." and before the extension. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[^/]+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

const PAGE = /\.html$/;

/**
 * The app's page may be framed only by itself: another site that framed it could lay its own
 * controls over the app's or watch what the viewer does in it. The legacy header is for browsers
 * without frame-ancestors.
 */
const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

function setFramingHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
}

/**
 * Every answer says what it is and the browser takes it at its word: without this a browser may
 * sniff an upload, a story page or a JSON answer into a script or a page and run it.
 */
export const NO_SNIFF = ['X-Content-Type-Options', 'nosniff'] as const;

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
  res.setHeader(...NO_SNIFF);
  if (PAGE.test(sentPath.replace(COMPRESSED_COPY, ''))) setFramingHeaders(res);
  if (COMPRESSED_COPY.test(sentPath) || existsSync(`${sentPath}.br`) || existsSync(`${sentPath}.gz`)) {
    res.setHeader('Vary', 'Accept-Encoding');
  }
}
