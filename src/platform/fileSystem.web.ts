import { WEB_CACHE_DIRECTORY, WEB_DOCUMENT_DIRECTORY } from './fileRoots.web';
import { createMemoryFileSystem } from './fileSystem.memory';
import { downloadToSink, filePathIn, mediaTypeOf } from './fileSystem.shared';
import type { FileInfo, FileSystem } from './fileSystem.types';
import { createLogger } from './log';
import { reportStorageRefusal } from './storageHealth';

export { joinPath } from './fileSystem.shared';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo, FileSystem } from './fileSystem.types';
export { PathEscapeError, DownloadHttpError } from './fileSystem.types';

/**
 * The browser's origin-private file system. Paths are "/document/..." and "/cache/...", each
 * segment one directory or file below the origin's root.
 */
const DOCUMENT = WEB_DOCUMENT_DIRECTORY;
const CACHE = WEB_CACHE_DIRECTORY;

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`Invalid path "${path}"`);
  return segments;
}

const isNotFound = (err: unknown) => (err as { name?: string })?.name === 'NotFoundError';
const isTypeMismatch = (err: unknown) => (err as { name?: string })?.name === 'TypeMismatchError';

async function rootDir(): Promise<DirHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('The origin-private file system is not available');
  }
  return (await navigator.storage.getDirectory()) as DirHandle;
}

async function walkDir(segments: string[], create: boolean): Promise<DirHandle> {
  let dir = await rootDir();
  for (const name of segments) dir = (await dir.getDirectoryHandle(name, { create })) as DirHandle;
  return dir;
}

/** The directory holding the entry at `path` (created when asked) and the entry's name. */
async function parentOf(path: string, create: boolean): Promise<{ dir: DirHandle; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`"${path}" names no entry`);
  return { dir: await walkDir(segments, create), name };
}

async function findEntry(path: string): Promise<FileSystemHandle | null> {
  const segments = segmentsOf(path);
  if (segments.length === 0) return rootDir();
  try {
    const { dir, name } = await parentOf(path, false);
    try {
      return await dir.getFileHandle(name);
    } catch (err) {
      if (isTypeMismatch(err)) return await dir.getDirectoryHandle(name);
      throw err;
    }
  } catch (err) {
    if (isNotFound(err) || isTypeMismatch(err)) return null;
    throw err;
  }
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const { dir, name } = await parentOf(path, false);
  return dir.getFileHandle(name);
}

interface LockManagerLike {
  request<T>(name: string, options: { mode: 'exclusive' }, callback: () => Promise<T>): Promise<T>;
}

/** Key to the settling of the last change queued on that path in this tab. */
const pathTails = new Map<string, Promise<void>>();

/**
 * Changes of one path run one at a time, in call order, and across the origin's tabs under a
 * Web Lock. Each write fills a swap file of its own that close() swaps in: two overlapping writes
 * land in the order their close() ends, so an older one could replace a newer one.
 */
function exclusive<T>(path: string, task: () => Promise<T>): Promise<T> {
  const key = segmentsOf(path).join('/');
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  const held = () =>
    locks && typeof locks.request === 'function' ? locks.request(`sorvane-file:/${key}`, { mode: 'exclusive' }, task) : task();
  const run = (pathTails.get(key) ?? Promise.resolve()).then(held);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  pathTails.set(key, settled);
  void settled.then(() => {
    if (pathTails.get(key) === settled) pathTails.delete(key);
  });
  return run;
}

/** Waits for this tab's changes of `path` queued so far, so a read sees what was written before it. */
function afterQueued(path: string): Promise<void> {
  return pathTails.get(segmentsOf(path).join('/')) ?? Promise.resolve();
}

function writeAll(path: string, data: Uint8Array | string | Blob): Promise<void> {
  return exclusive(path, () => writeChunksNow(path, [data], false));
}

/**
 * Writes the chunks as the file at `path`. The writable fills a swap file and the file changes
 * only when close() commits it. A stream can fail part-way through its source: a file it created
 * is then removed again (a whole write that fails leaves the empty file it created).
 */
async function writeChunksNow(
  path: string,
  chunks: Iterable<Uint8Array | string | Blob> | AsyncIterable<Uint8Array | string | Blob>,
  stream: boolean,
): Promise<void> {
  const { dir, name } = await parentOf(path, true);
  const existed =
    !stream ||
    (await dir.getFileHandle(name).then(
      () => true,
      () => false,
    ));
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  // The next chunk is made while the one before is written; no more than one waits.
  let writing: Promise<void> | null = null;
  try {
    for await (const chunk of chunks) {
      if (writing) await writing;
      writing = writable.write(chunk as FileSystemWriteChunkType);
      writing.catch(() => undefined);
    }
    if (writing) await writing;
    await writable.close();
  } catch (err) {
    await writable.abort().catch(() => undefined);
    if (!existed) await dir.removeEntry(name).catch(() => undefined);
    throw err;
  }
}

async function copyEntry(from: FileSystemHandle, toPath: string): Promise<void> {
  if (from.kind === 'file') {
    // The file goes over as a blob: its bytes are never copied into the page's memory.
    await writeAll(toPath, await (from as FileSystemFileHandle).getFile());
    return;
  }
  await walkDir(segmentsOf(toPath), true);
  for await (const [name, child] of (from as DirHandle).entries()) await copyEntry(child, `${toPath}/${name}`);
}

function removePath(path: string): Promise<void> {
  return exclusive(path, () => removeNow(path));
}

async function removeNow(path: string): Promise<void> {
  try {
    const { dir, name } = await parentOf(path, false);
    await dir.removeEntry(name, { recursive: true });
  } catch (err) {
    if (!isNotFound(err)) throw err;
  }
}

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/** Renames a finished file to `name` in its folder, replacing what was there. */
async function moveInto(dir: DirHandle, file: MovableHandle, name: string): Promise<void> {
  await dir.removeEntry(name).catch((err: unknown) => {
    if (!isNotFound(err)) throw err;
  });
  if (typeof file.move === 'function') {
    await file.move(name);
    return;
  }
  // Browsers without move(): copy, then drop the temporary file.
  const target = await dir.getFileHandle(name, { create: true });
  const writable = await target.createWritable();
  try {
    await writable.write((await file.getFile()) as FileSystemWriteChunkType);
    await writable.close();
  } catch (err) {
    await writable.abort().catch(() => undefined);
    await dir.removeEntry(name).catch(() => undefined);
    throw err;
  }
  await dir.removeEntry(file.name).catch(() => undefined);
}

function bytesToBase64(bytes: Uint8Array): string {
  // btoa takes a binary string; built in slices so long recordings don't overflow the call stack.
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

let tempCounter = 0;
const blobUrls = new Map<string, { url: string; size: number; modified: number }>();

// An element or fetch given a path of this file system asks the web server for it (and gets the
// app's page back), so such a path is opened first.
const filePathOf = (uri: string) => filePathIn([CACHE, DOCUMENT], uri);

const opfsFileSystem: FileSystem = {
  documentDirectory: DOCUMENT,
  cacheDirectory: CACHE,
  async makeDirectory(path) {
    await walkDir(segmentsOf(path), true);
  },
  async exists(path) {
    return (await findEntry(path)) !== null;
  },
  async getInfo(path): Promise<FileInfo> {
    const entry = await findEntry(path);
    if (!entry) return { exists: false, isDirectory: false, size: 0 };
    if (entry.kind === 'directory') return { exists: true, isDirectory: true, size: 0 };
    const file = await (entry as FileSystemFileHandle).getFile();
    return { exists: true, isDirectory: false, size: file.size, modificationTime: file.lastModified };
  },
  async list(path) {
    const entry = await findEntry(path);
    if (!entry) return [];
    if (entry.kind !== 'directory') throw new Error(`Not a directory: ${path}`);
    const names: string[] = [];
    for await (const [name] of (entry as DirHandle).entries()) names.push(name);
    return names;
  },
  async readText(path) {
    await afterQueued(path);
    return (await (await fileHandle(path)).getFile()).text();
  },
  writeText: (path, text) => writeAll(path, text),
  async readBytes(path) {
    await afterQueued(path);
    return new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
  },
  writeBytes: (path, bytes) => writeAll(path, bytes),
  writeStream: (path, chunks) => exclusive(path, () => writeChunksNow(path, chunks, true)),
  async delete(path) {
    if (segmentsOf(path).length === 0) throw new Error('Refusing to delete the file system root');
    await removePath(path);
  },
  async move(from, to) {
    const entry = await findEntry(from);
    if (!entry) throw new Error(`Nothing to move at ${from}`);
    await removePath(to);
    await copyEntry(entry, to);
    await removePath(from);
  },
  async copy(from, to) {
    const entry = await findEntry(from);
    if (!entry || entry.kind !== 'file') throw new Error(`Nothing to copy at ${from}`);
    await copyEntry(entry, to);
  },
  async readBase64(path) {
    return bytesToBase64(new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer()));
  },
  download(url, path, options = {}) {
    return downloadToSink(url, options, async () => {
      const { dir, name } = await parentOf(path, true);
      // The body goes to a temporary name beside the target and is moved into place only when
      // complete: a tab closed mid-download never leaves an empty or partial file at the target.
      const temp = `.${name}.${Date.now().toString(36)}${(++tempCounter).toString(36)}.download`;
      const handle = await dir.getFileHandle(temp, { create: true });
      const writable = await handle.createWritable();
      return {
        write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
        async commit() {
          await writable.close();
          try {
            await moveInto(dir, handle, name);
          } catch (err) {
            await dir.removeEntry(temp).catch(() => undefined);
            throw err;
          }
        },
        async discard() {
          await writable.abort().catch(() => undefined);
          await dir.removeEntry(temp).catch(() => undefined);
        },
      };
    });
  },
  async toPlayableUri(path) {
    const file = await (await fileHandle(path)).getFile();
    // The same unchanged file keeps its address: a second player (a warmed one, then the one on
    // screen) must not revoke the address the first is still loading from.
    const old = blobUrls.get(path);
    if (old && old.size === file.size && old.modified === file.lastModified) return old.url;
    if (old) URL.revokeObjectURL(old.url);
    // Files of the private file system carry no type; the element is told what it holds.
    const type = file.type || mediaTypeOf(path);
    const url = URL.createObjectURL(type ? file.slice(0, file.size, type) : file);
    blobUrls.set(path, { url, size: file.size, modified: file.lastModified });
    return url;
  },
  toOpenableUri(uri) {
    const path = filePathOf(uri);
    return path ? opfsFileSystem.toPlayableUri(path) : Promise.resolve(uri);
  },
  openableUriNow(uri) {
    const path = filePathOf(uri);
    return path ? (blobUrls.get(path)?.url ?? null) : uri;
  },
};

const log = createLogger('FileSystem');

/** How long the store's choice may go unanswered before the next call makes it again. */
export const STORE_CHOICE_PATIENCE_MS = 2000;
/** Unasked, an unanswered choice is made again after its patience, doubling up to this. */
export const STORE_CHOICE_RETRY_MAX_MS = 10000;

let settled: FileSystem | undefined;
/** Every caller waits on this one answer; the first attempt that settles gives it. */
let answer: { promise: Promise<FileSystem>; settle(fs: FileSystem): void } | undefined;
let attemptStartedAt = 0;
let attempts = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** The origin's file system, or one in memory when the browser refuses it. */
async function choose(): Promise<FileSystem> {
  try {
    await (await rootDir()).getDirectoryHandle(DOCUMENT.slice(1), { create: true });
    return opfsFileSystem;
  } catch (error) {
    log.warn('The browser refused its file store; files are kept in memory until the page closes:', error);
    reportStorageRefusal('files');
    return createMemoryFileSystem(DOCUMENT, CACHE);
  }
}

function attemptChoice(settle: (fs: FileSystem) => void): void {
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  attemptStartedAt = Date.now();
  attempts += 1;
  void choose().then((fs) => {
    settled ??= fs;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    settle(settled);
  });
  // Callers already waiting may ask nothing more (start-up waits on them): the store is asked again on its own.
  const wait = Math.min(STORE_CHOICE_PATIENCE_MS * 2 ** (attempts - 1), STORE_CHOICE_RETRY_MAX_MS);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (!settled) attemptChoice(settle);
  }, wait);
}

/**
 * The origin's file system, or, when the browser refuses it (a private window, site data
 * blocked), one in memory for this page: the app goes on, and says its files will not last.
 * A store can stop answering without failing: a choice still unanswered after its patience is
 * made again, by the next call or on its own, and the first attempt that answers serves every
 * waiting caller.
 */
function backing(): Promise<FileSystem> {
  if (settled) return Promise.resolve(settled);
  if (!answer) {
    let settle!: (fs: FileSystem) => void;
    const promise = new Promise<FileSystem>((resolve) => (settle = resolve));
    answer = { promise, settle };
  } else if (Date.now() - attemptStartedAt < STORE_CHOICE_PATIENCE_MS) {
    return answer.promise;
  }
  attemptChoice(answer.settle);
  return answer.promise;
}

const isQuotaError = (error: unknown) => (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

/** A write the store refused for want of room is reported, and still fails for its caller. */
async function writing<T>(write: (fs: FileSystem) => Promise<T>): Promise<T> {
  try {
    return await write(await backing());
  } catch (error) {
    if (isQuotaError(error)) reportStorageRefusal('files');
    throw error;
  }
}

export const fileSystem: FileSystem = {
  documentDirectory: DOCUMENT,
  cacheDirectory: CACHE,
  makeDirectory: async (path) => (await backing()).makeDirectory(path),
  exists: async (path) => (await backing()).exists(path),
  getInfo: async (path) => (await backing()).getInfo(path),
  list: async (path) => (await backing()).list(path),
  readText: async (path) => (await backing()).readText(path),
  writeText: (path, text) => writing((fs) => fs.writeText(path, text)),
  readBytes: async (path) => (await backing()).readBytes(path),
  writeBytes: (path, bytes) => writing((fs) => fs.writeBytes(path, bytes)),
  writeStream: (path, chunks) => writing((fs) => fs.writeStream(path, chunks)),
  delete: async (path) => (await backing()).delete(path),
  move: (from, to) => writing((fs) => fs.move(from, to)),
  copy: (from, to) => writing((fs) => fs.copy(from, to)),
  readBase64: async (path) => (await backing()).readBase64(path),
  download: (url, path, options) => writing((fs) => fs.download(url, path, options)),
  toPlayableUri: async (path) => (await backing()).toPlayableUri(path),
  toOpenableUri: async (uri) => (await backing()).toOpenableUri(uri),
  // Before the store is chosen no file of it has been opened yet.
  openableUriNow: (uri) => (settled ? settled.openableUriNow(uri) : filePathOf(uri) ? null : uri),
};
