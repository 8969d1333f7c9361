import { DownloadHttpError, PathEscapeError, type DownloadOptions, type DownloadResult } from './fileSystem.types';

function isEscape(segment: string): boolean {
  if (segment === '..') return true;
  // A file:// URI is decoded by the native layer, so "%2e%2e" would climb out as well.
  try {
    return decodeURIComponent(segment) === '..' || decodeURIComponent(segment).includes('/');
  } catch {
    return false;
  }
}

/**
 * Joins path parts below `root`. Parts may hold "/" to name nested entries; empty and "."
 * segments are dropped. A ".." segment (or a backslash, which some file systems treat as a
 * separator) is refused with PathEscapeError, so the result always stays inside `root`.
 */
/** The path `uri` names under one of `roots` (a bare path or a file:// URI), or null for any other URI. */
export function filePathIn(roots: readonly string[], uri: string): string | null {
  const path = uri.replace(/^file:\/\//, '');
  return roots.some((root) => path === root || path.startsWith(`${root}/`)) ? path : null;
}

export function joinPath(root: string, ...parts: string[]): string {
  const base = root.replace(/\/+$/, '');
  const segments: string[] = [];
  for (const part of parts) {
    for (const segment of String(part).split('/')) {
      if (segment === '' || segment === '.') continue;
      if (segment.includes('\\') || isEscape(segment)) throw new PathEscapeError(root, part);
      segments.push(segment);
    }
  }
  return segments.length === 0 ? base : `${base}/${segments.join('/')}`;
}

/** The parent of a path built by joinPath, and the entry's own name. */
export function splitParent(path: string): { parent: string; name: string } {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  return { parent: trimmed.slice(0, at), name: trimmed.slice(at + 1) };
}

/** Where a download is written while it runs; committed into place only when it completed. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

function abortError(): Error {
  const err = new Error('The download was aborted');
  err.name = 'AbortError';
  return err;
}

/**
 * Downloads with fetch: the status is checked before any file is opened, the body is streamed
 * into the sink with progress, and any failure discards what was written.
 */
export async function downloadToSink(
  url: string,
  options: DownloadOptions,
  openSink: () => Promise<DownloadSink>,
): Promise<DownloadResult> {
  const { signal, onProgress } = options;
  if (signal?.aborted) throw abortError();
  // The body lands in a file of its own: the browser's HTTP cache would keep a second copy, and
  // could answer a later download with a copy a broken answer left.
  const res = await fetch(url, { headers: options.headers, signal, cache: 'no-store' });
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel().catch(() => undefined);
    throw new DownloadHttpError(url, res.status);
  }
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  // Content-Length counts encoded bytes; with a content encoding it says nothing about ours.
  const length = Number(headers['content-length']);
  const totalBytes = !headers['content-encoding'] && Number.isFinite(length) && length >= 0 ? length : undefined;

  const sink = await openSink();
  let bytes = 0;
  try {
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        if (signal?.aborted) {
          await reader.cancel().catch(() => undefined);
          throw abortError();
        }
        const { done, value } = await reader.read();
        if (done) break;
        if (!value || value.byteLength === 0) continue;
        await sink.write(value);
        bytes += value.byteLength;
        onProgress?.({ bytesWritten: bytes, totalBytes });
      }
    } else {
      const all = new Uint8Array(await res.arrayBuffer());
      await sink.write(all);
      bytes = all.byteLength;
      onProgress?.({ bytesWritten: bytes, totalBytes });
    }
    if (signal?.aborted) throw abortError();
    await sink.commit();
  } catch (err) {
    await sink.discard().catch(() => undefined);
    throw err;
  }
  return { status: res.status, bytes, headers };
}

const MEDIA_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The media type a browser needs to play or show a file of this name, or '' when unknown. */
export function mediaTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[ext] ?? '';
}
