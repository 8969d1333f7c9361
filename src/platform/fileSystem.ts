/*
 * Implements the FileSystem interface on the device with expo-file-system's File, Directory and
 * Paths, and with the legacy module's download task for its progress and cancelling. Writes create
 * the missing parent folder, and a target is cleared before something is moved or copied onto it.
 * writeStream and download build the content in a hidden temporary file beside the target and
 * replace the target only when that is complete.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';
import { splitParent } from './fileSystem.shared';
import { DownloadHttpError, type FileInfo, type FileSystem } from './fileSystem.types';

export { joinPath } from './fileSystem.shared';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo, FileSystem } from './fileSystem.types';
export { PathEscapeError, DownloadHttpError } from './fileSystem.types';

/**
 * Without the trailing slash the directories can be extended with "/name", and they equal the
 * parent that splitParent returns.
 */
const stripSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * Anything but true for isDirectory becomes false, so callers get a plain boolean for a missing
 * entry too.
 */
function pathInfo(path: string): { exists: boolean; isDirectory: boolean } {
  const info = Paths.info(path);
  return { exists: info.exists, isDirectory: info.exists && info.isDirectory === true };
}

function ensureDirectory(path: string): void {
  const dir = new Directory(path);
  // `idempotent` covers a folder that appears between the check and the creation.
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/**
 * Quietly does nothing when the path is empty, which lets callers clear a target without looking
 * first. Files and folders each need their own class for deleting.
 */
function removeEntry(path: string): void {
  const info = pathInfo(path);
  if (!info.exists) return;
  if (info.isDirectory) new Directory(path).delete();
  else new File(path).delete();
}

/**
 * Replaces the whole content in place, without the temporary file that writeStream uses.
 */
function writeFile(path: string, content: string | Uint8Array): void {
  ensureDirectory(splitParent(path).parent);
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  file.write(content);
}

/**
 * Has the same name as the abort error in the shared download code, so a caller can recognise an
 * abort by `error.name` on either route.
 */
function abortError(): Error {
  const err = new Error('The download was aborted');
  err.name = 'AbortError';
  return err;
}

/**
 * Shared by writeStream and download, so two running at once never use the same temporary name. It
 * starts over with each launch.
 */
let tempCounter = 0;

/** expo-file-system on the device; paths are file:// URIs. */
export const fileSystem: FileSystem = {
  documentDirectory: stripSlash(Paths.document.uri),
  cacheDirectory: stripSlash(Paths.cache.uri),
  async makeDirectory(path) {
    ensureDirectory(path);
  },
  async exists(path) {
    return pathInfo(path).exists;
  },
  async getInfo(path): Promise<FileInfo> {
    const info = pathInfo(path);
    if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
    if (info.isDirectory) return { exists: true, isDirectory: true, size: 0 };
    const file = new File(path);
    // A null time becomes undefined, since FileInfo marks a missing time by leaving it out.
    return { exists: true, isDirectory: false, size: file.size, modificationTime: file.lastModified ?? undefined };
  },
  async list(path) {
    const info = pathInfo(path);
    if (!info.exists) return [];
    // A missing folder lists as empty, but a file in its place is an error.
    if (!info.isDirectory) throw new Error(`Not a directory: ${path}`);
    return new Directory(path).list().map((entry) => entry.name);
  },
  readText: (path) => new File(path).text(),
  async writeText(path, text) {
    writeFile(path, text);
  },
  readBytes: (path) => new File(path).bytes(),
  async writeBytes(path, bytes) {
    writeFile(path, bytes);
  },
  async writeStream(path, chunks) {
    const { parent, name } = splitParent(path);
    ensureDirectory(parent);
    // Appended to a temporary file beside the target, moved over it once complete.
    const temp = `${parent}/.${name}.${++tempCounter}.writing`;
    const file = new File(temp);
    try {
      // `overwrite` clears a leftover of the same name from an earlier launch. Creating the file
      // up front also means an empty stream still yields an empty file.
      file.create({ intermediates: true, overwrite: true });
      for await (const chunk of chunks) file.write(chunk, { append: true });
      // Reached only after the last chunk, so a stream that fails midway leaves the old target in
      // place.
      removeEntry(path);
      file.moveSync(new File(path));
    } catch (err) {
      removeEntry(temp);
      throw err;
    }
  },
  async delete(path) {
    removeEntry(path);
  },
  async move(from, to) {
    const info = pathInfo(from);
    // Must come before the target is removed, or a wrong source path would cost the file at the
    // target.
    if (!info.exists) throw new Error(`Nothing to move at ${from}`);
    ensureDirectory(splitParent(to).parent);
    removeEntry(to);
    if (info.isDirectory) new Directory(from).moveSync(new Directory(to));
    else new File(from).moveSync(new File(to));
  },
  async copy(from, to) {
    const source = new File(from);
    if (!source.exists) throw new Error(`Nothing to copy at ${from}`);
    ensureDirectory(splitParent(to).parent);
    removeEntry(to);
    source.copy(new File(to));
  },
  readBase64: (path) => new File(path).base64(),
  async download(url, path, options = {}) {
    const { signal, onProgress } = options;
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) throw abortError();
    const { parent, name } = splitParent(path);
    ensureDirectory(parent);
    // The body goes to a temporary file beside the target: a failed or refused download never
    // leaves a file (or half a file) at the target, and an existing one stays as it was.
    const temp = `${parent}/.${name}.${++tempCounter}.download`;
    // A total of zero or less means the size is unknown and is passed on as undefined.
    const task = createDownloadResumable(url, temp, { headers: options.headers }, (p) =>
      onProgress?.({
        bytesWritten: p.totalBytesWritten,
        totalBytes: p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : undefined,
      }),
    );
    // Nobody awaits the cancelling, so its rejection is swallowed here instead of surfacing as
    // unhandled.
    const onAbort = () => void task.cancelAsync().catch(() => undefined);
    signal?.addEventListener('abort', onAbort);
    try {
      const result = await task.downloadAsync();
      // Covers a task that ended without a result and an abort that arrived just as the transfer
      // finished.
      if (!result || signal?.aborted) throw abortError();
      // By now the body of a 404 sits in the temporary file; throwing here keeps it from the
      // target, and the finally block removes it.
      if (result.status < 200 || result.status > 299) throw new DownloadHttpError(url, result.status);
      const headers: Record<string, string> = {};
      // Lower-cased so a caller finds "content-type" however the server spelled it.
      for (const [key, value] of Object.entries(result.headers ?? {})) headers[key.toLowerCase()] = value;
      // Measured before the move, after which nothing is left at the temporary path.
      const bytes = new File(temp).size;
      removeEntry(path);
      new File(temp).moveSync(new File(path));
      return { status: result.status, bytes, headers };
    } finally {
      // A signal may outlive the download; without this it would hold on to the task and cancel it
      // after the end.
      signal?.removeEventListener('abort', onAbort);
      try {
        // Finds nothing after a successful move. An error thrown from here would replace the
        // result or the original error, hence the catch.
        removeEntry(temp);
      } catch {
        // Best effort: a leftover temporary file is hidden and replaced by the next download.
      }
    }
  },
  async toPlayableUri(path) {
    return path;
  },
  // file:// URIs open as they are on the device.
  async toOpenableUri(uri) {
    return uri;
  },
  // Never null on the device, since no address has to be prepared first.
  openableUriNow: (uri) => uri,
};
