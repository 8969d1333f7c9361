/*
 * Keeps a whole file tree in one flat Map, keyed by the path without its leading slash, with
 * folders as entries of their own and the root as the empty key, which is never stored. Writes,
 * copies and downloads end in `write`, which makes the parent folders, copies the bytes and stamps
 * the file with a strictly rising time. That stamp ties blob URLs to content: toPlayableUri
 * remembers the stamp a URL was made for, and openableUriNow gives the URL out only while the file
 * still carries it.
 */
import { downloadToSink, filePathIn, mediaTypeOf } from './fileSystem.shared';
import type { FileInfo, FileSystem } from './fileSystem.types';

/**
 * A file system held in memory, for a browser whose own file store refuses (a private window,
 * site data blocked): the app runs as usual, and what it writes lasts until the page closes.
 * Paths are those of the web file system ("/document/...", "/cache/...").
 */
type Entry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array; modified: number };

/**
 * "/document//a/./b" gives document, a, b. A ".." is refused, not resolved, so no path can climb.
 */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`Invalid path "${path}"`);
  return segments;
}

/**
 * Carries the name that browsers give their own error for a missing file, so a check on
 * `error.name` works here too.
 */
function notFound(path: string): Error {
  const error = new Error(`Nothing at ${path}`);
  error.name = 'NotFoundError';
  return error;
}

/**
 * btoa wants one character per byte. The bytes go in steps of 32768 because the spread makes each
 * an argument and engines limit their number; 70000 bytes take three rounds, the last of 4464.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * Sizes are summed first so the result is allocated once: chunks of 3 and 5 bytes give 8, the
 * second starting at offset 3.
 */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const chunk of chunks) size += chunk.byteLength;
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

/**
 * All state lives in this closure, so two calls give two separate stores. Neither directory has an
 * entry until something is made or written below it.
 */
export function createMemoryFileSystem(documentDirectory: string, cacheDirectory: string): FileSystem {
  const entries = new Map<string, Entry>();
  const blobUrls = new Map<string, { url: string; modified: number }>();
  // The last time given out. Two writes at millisecond 1000 get 1000 and 1001, and times keep
  // rising even if the system clock is set back.
  let clock = 0;
  // Distinct times for two writes in one millisecond, so a changed file never looks unchanged.
  const now = () => (clock = Math.max(clock + 1, Date.now()));

  const keyOf = (path: string) => segmentsOf(path).join('/');
  // For "document/a" this is "document"; a top-level key has no slash and gives the empty key, the
  // root.
  const parentKey = (key: string) => key.slice(0, Math.max(0, key.lastIndexOf('/')));

  // Walks from the outermost folder inwards, so "a/b/c" checks a, a/b and a/b/c, adding those that
  // lack an entry.
  function makeDirs(key: string): void {
    if (!key) return;
    const segments = key.split('/');
    for (let i = 1; i <= segments.length; i++) {
      const at = segments.slice(0, i).join('/');
      const entry = entries.get(at);
      if (entry?.kind === 'file') throw new Error(`A file stands where a folder is needed: /${at}`);
      if (!entry) entries.set(at, { kind: 'dir' });
    }
  }

  // A folder at the path counts as not found, just like an empty place.
  function fileAt(path: string): Entry & { kind: 'file' } {
    const entry = entries.get(keyOf(path));
    if (!entry || entry.kind !== 'file') throw notFound(path);
    return entry;
  }

  function write(path: string, bytes: Uint8Array): void {
    const key = keyOf(path);
    if (!key) throw new Error(`"${path}" names no entry`);
    makeDirs(parentKey(key));
    if (entries.get(key)?.kind === 'dir') throw new Error(`A folder stands at ${path}`);
    // The copy keeps the stored file from changing when the caller reuses its array.
    entries.set(key, { kind: 'file', bytes: bytes.slice(), modified: now() });
  }

  function remove(key: string): void {
    // The slash in the prefix spares neighbours: removing "document/a" takes "document/a/x" but
    // leaves "document/ab". A key without entries is no error.
    for (const at of [...entries.keys()]) if (at === key || at.startsWith(`${key}/`)) entries.delete(at);
  }

  function copyTree(from: string, to: string): void {
    // Matches are collected before any is added, since a Map's iteration also visits entries added
    // while it runs.
    const moved: [string, Entry][] = [];
    for (const [at, entry] of entries) {
      if (at === from || at.startsWith(`${from}/`)) moved.push([to + at.slice(from.length), entry]);
    }
    makeDirs(parentKey(to));
    // Moving "document/a" to "cache/b" turns "document/a/x" into "cache/b/x". Files get a fresh
    // time, so a blob URL opened earlier for the target path no longer matches.
    for (const [at, entry] of moved)
      entries.set(at, entry.kind === 'file' ? { ...entry, bytes: entry.bytes.slice(), modified: now() } : entry);
  }

  // Invalid UTF-8 decodes to replacement characters instead of throwing, and one decoder serves
  // all reads because no state stays between whole decodes.
  const text = new TextDecoder();
  const memory: FileSystem = {
    documentDirectory,
    cacheDirectory,
    async makeDirectory(path) {
      makeDirs(keyOf(path));
    },
    async exists(path) {
      const key = keyOf(path);
      return !key || entries.has(key);
    },
    async getInfo(path): Promise<FileInfo> {
      const key = keyOf(path);
      // The root has no entry in the map, so a folder is made up for it.
      const entry = key ? entries.get(key) : { kind: 'dir' as const };
      if (!entry) return { exists: false, isDirectory: false, size: 0 };
      if (entry.kind === 'dir') return { exists: true, isDirectory: true, size: 0 };
      return { exists: true, isDirectory: false, size: entry.bytes.byteLength, modificationTime: entry.modified };
    },
    async list(path) {
      const key = keyOf(path);
      const entry = key ? entries.get(key) : { kind: 'dir' as const };
      if (!entry) return [];
      if (entry.kind !== 'dir') throw new Error(`Not a directory: ${path}`);
      const names: string[] = [];
      // Takes direct children only: under "document", the key "document/a/b" has the parent
      // "document/a" and is passed over. Names come in the order they were first added.
      for (const at of entries.keys()) if (parentKey(at) === key && at !== key) names.push(at.slice(key ? key.length + 1 : 0));
      return names;
    },
    async readText(path) {
      return text.decode(fileAt(path).bytes);
    },
    async writeText(path, value) {
      write(path, new TextEncoder().encode(value));
    },
    async readBytes(path) {
      return fileAt(path).bytes.slice();
    },
    async writeBytes(path, bytes) {
      write(path, bytes);
    },
    async writeStream(path, chunks) {
      const parts: Uint8Array[] = [];
      // Copied because the producer may refill its buffer for the next chunk. Nothing is stored
      // until the stream ends, so a failing one leaves the target as it was.
      for await (const chunk of chunks) parts.push(chunk.slice());
      write(path, joined(parts));
    },
    async delete(path) {
      const key = keyOf(path);
      if (!key) throw new Error('Refusing to delete the file system root');
      remove(key);
    },
    async move(from, to) {
      const source = keyOf(from);
      // Checked before the target is removed, so a wrong source costs nothing.
      if (!entries.has(source)) throw new Error(`Nothing to move at ${from}`);
      const target = keyOf(to);
      // Without this, old children of the target folder would mix with those moved in.
      remove(target);
      copyTree(source, target);
      remove(source);
    },
    async copy(from, to) {
      const source = entries.get(keyOf(from));
      if (!source || source.kind !== 'file') throw new Error(`Nothing to copy at ${from}`);
      write(to, source.bytes);
    },
    async readBase64(path) {
      return bytesToBase64(fileAt(path).bytes);
    },
    download(url, path, options = {}) {
      // Chunks gather here and reach the tree only in commit, so a failed download leaves an
      // existing file alone.
      return downloadToSink(url, options, async () => {
        const chunks: Uint8Array[] = [];
        return {
          async write(chunk) {
            chunks.push(chunk.slice());
          },
          async commit() {
            write(path, joined(chunks));
          },
          async discard() {
            chunks.length = 0;
          },
        };
      });
    },
    async toPlayableUri(path) {
      const file = fileAt(path);
      const old = blobUrls.get(path);
      // An unchanged file keeps its URL, so repeated calls do not pile up blobs.
      if (old && old.modified === file.modified) return old.url;
      // The browser holds a blob until its URL is revoked or the page goes, so the outdated one is
      // let go before its successor is made.
      if (old) URL.revokeObjectURL(old.url);
      const type = mediaTypeOf(path);
      const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], type ? { type } : undefined));
      blobUrls.set(path, { url, modified: file.modified });
      return url;
    },
    toOpenableUri(uri) {
      const path = filePathIn([documentDirectory, cacheDirectory], uri);
      return path ? memory.toPlayableUri(path) : Promise.resolve(uri);
    },
    // The synchronous counterpart of toOpenableUri: it only looks up and creates no URL. Null
    // tells the caller to await toOpenableUri first.
    openableUriNow(uri) {
      const path = filePathIn([documentDirectory, cacheDirectory], uri);
      if (!path) return uri;
      // A file written or moved since it was opened needs a new address, which takes an opening.
      const opened = blobUrls.get(path);
      const entry = entries.get(keyOf(path));
      return opened && entry?.kind === 'file' && entry.modified === opened.modified ? opened.url : null;
    },
  };
  return memory;
}
