/*
 * Implements the FileSystem interface on a real temporary directory through Node's fs, so tests
 * exercise actual reads, writes and renames. Apart from openableUriNow, the operations go through
 * `run`, which consults the scripted faults before any disk work, and paths to be touched pass
 * `inside`, which refuses those beyond the root. Streamed writes and downloads fill a temporary
 * sibling and rename it into place. The root hangs on globalThis, while the fault plan and the
 * temp counter belong to each module copy.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { downloadToSink, splitParent } from './fileSystem.shared';
import type { FileInfo, FileSystem } from './fileSystem.types';
import { FaultPlan, type FaultOptions } from './faults.double';

export { joinPath } from './fileSystem.shared';
export type { DownloadOptions, DownloadProgress, DownloadResult, FileInfo, FileSystem } from './fileSystem.types';
export { PathEscapeError, DownloadHttpError } from './fileSystem.types';

/**
 * Derived from the interface, so a method added to FileSystem becomes a name a test can fail.
 */
export type FileOperation = Exclude<keyof FileSystem, 'documentDirectory' | 'cacheDirectory'>;

/**
 * A real temporary directory stands in for the device's. It is made once per test file and
 * shared by module copies that jest.isolateModules makes, so one reset clears them all.
 */
const shared = globalThis as { __sorvaneFsDoubleRoot?: string };
/**
 * The first module copy makes the directory and later copies find it on globalThis. mkdtempSync
 * adds random characters, so test files running in parallel get separate roots.
 */
const root = (shared.__sorvaneFsDoubleRoot ??= fs.mkdtempSync(nodePath.join(os.tmpdir(), 'sorvane-fs-')));
const documentDirectory = nodePath.join(root, 'document');
const cacheDirectory = nodePath.join(root, 'cache');
const faults = new FaultPlan<FileOperation>();

/**
 * With `recursive`, mkdir accepts a folder that exists already, so this can run on import after
 * another module copy has made them, and again in reset.
 */
function makeRoots(): void {
  fs.mkdirSync(documentDirectory, { recursive: true });
  fs.mkdirSync(cacheDirectory, { recursive: true });
}
makeRoots();

/**
 * Resolving comes before the check: "document/../../x" below the root is refused, while
 * "document/../cache/a" passes as "cache/a".
 */
function inside(path: string): string {
  const resolved = nodePath.resolve(path);
  // The separator matters: with a root ending in "fs-ab", a sibling folder "fs-abc" would pass a
  // bare prefix test.
  if (resolved !== root && !resolved.startsWith(root + nodePath.sep)) {
    throw new Error(`Path "${path}" is outside the app's directories`);
  }
  return resolved;
}

function statOrNull(path: string): fs.Stats | null {
  try {
    return fs.statSync(inside(path));
  } catch (err) {
    // Only a missing entry becomes null; a path refused by `inside` or any other system error
    // still reaches the caller.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

async function ensureParent(path: string): Promise<void> {
  await fs.promises.mkdir(nodePath.dirname(inside(path)), { recursive: true });
}

/**
 * The fault is checked before the body, so a scripted failure leaves the disk untouched. With
 * `times: 2`, two calls reject and the third does its work.
 */
async function run<T>(op: FileOperation, body: () => Promise<T> | T): Promise<T> {
  await Promise.resolve();
  faults.check(op);
  return body();
}

let tempCounter = 0;

/** File system on a temporary directory; jest uses it in place of `fileSystem`. */
export const fileSystem: FileSystem = {
  documentDirectory,
  cacheDirectory,
  makeDirectory: (path) => run('makeDirectory', async () => void (await fs.promises.mkdir(inside(path), { recursive: true }))),
  exists: (path) => run('exists', () => statOrNull(path) !== null),
  getInfo: (path) =>
    run('getInfo', (): FileInfo => {
      const st = statOrNull(path);
      if (!st) return { exists: false, isDirectory: false, size: 0 };
      const isDirectory = st.isDirectory();
      // A folder reports size 0 instead of the number the operating system gives for it.
      return { exists: true, isDirectory, size: isDirectory ? 0 : st.size, modificationTime: st.mtimeMs };
    }),
  list: (path) =>
    run('list', async () => {
      // A missing folder lists as empty, but a file at the path makes readdir reject.
      const st = statOrNull(path);
      if (!st) return [];
      return fs.promises.readdir(inside(path));
    }),
  readText: (path) => run('readText', () => fs.promises.readFile(inside(path), 'utf8')),
  writeText: (path, text) =>
    run('writeText', async () => {
      await ensureParent(path);
      await fs.promises.writeFile(inside(path), text, 'utf8');
    }),
  // Copied out of Node's Buffer, whose methods such as slice and toString behave differently from
  // a plain Uint8Array's.
  readBytes: (path) => run('readBytes', async () => new Uint8Array(await fs.promises.readFile(inside(path)))),
  writeBytes: (path, bytes) =>
    run('writeBytes', async () => {
      await ensureParent(path);
      await fs.promises.writeFile(inside(path), bytes);
    }),
  writeStream: (path, chunks) =>
    run('writeStream', async () => {
      await ensureParent(path);
      const { parent, name } = splitParent(inside(path));
      // Process id and counter keep two writes to one target apart, as in ".a.txt.4711.1.writing".
      // Staying in the target's folder keeps the rename within one file system.
      const temp = nodePath.join(parent, `.${name}.${process.pid}.${++tempCounter}.writing`);
      const handle = await fs.promises.open(temp, 'w');
      try {
        for await (const chunk of chunks) await handle.write(chunk);
        await handle.close();
        await fs.promises.rename(temp, inside(path));
      } catch (err) {
        // The handle may be closed already when the rename was what failed; an error from closing
        // is swallowed so that the first one reaches the caller.
        await handle.close().catch(() => undefined);
        await fs.promises.rm(temp, { force: true });
        throw err;
      }
    }),
  delete: (path) => run('delete', async () => fs.promises.rm(inside(path), { recursive: true, force: true })),
  move: (from, to) =>
    run('move', async () => {
      // Called for its check alone: a source outside the root is refused before the target is
      // removed.
      inside(from);
      await ensureParent(to);
      // A rename cannot replace a folder that has content, so the target is cleared first.
      await fs.promises.rm(inside(to), { recursive: true, force: true });
      await fs.promises.rename(inside(from), inside(to));
    }),
  copy: (from, to) =>
    run('copy', async () => {
      inside(from);
      await ensureParent(to);
      await fs.promises.copyFile(inside(from), inside(to));
    }),
  readBase64: (path) => run('readBase64', () => fs.promises.readFile(inside(path), 'base64')),
  download: (url, path, options = {}) =>
    run('download', () =>
      downloadToSink(url, options, async () => {
        // Runs only once downloadToSink has accepted the status, so a 404 creates neither folder
        // nor temporary file.
        await ensureParent(path);
        const { parent, name } = splitParent(inside(path));
        const temp = nodePath.join(parent, `.${name}.${process.pid}.${++tempCounter}.download`);
        const handle = await fs.promises.open(temp, 'w');
        // A failed rename in commit is followed by discard, which closes too; the flag lets the
        // handle be closed once.
        let closed = false;
        const close = async () => {
          if (!closed) {
            closed = true;
            await handle.close();
          }
        };
        return {
          write: async (chunk) => void (await handle.write(chunk)),
          commit: async () => {
            await close();
            await fs.promises.rename(temp, inside(path));
          },
          discard: async () => {
            await close();
            await fs.promises.rm(temp, { force: true });
          },
        };
      }),
    ),
  toPlayableUri: (path) => run('toPlayableUri', () => `file://${inside(path)}`),
  toOpenableUri: (uri) => run('toOpenableUri', () => openableNow(uri)),
  openableUriNow: (uri) => openableNow(uri),
};

/** A path under the double's root as the file:// URI toPlayableUri gives; anything else unchanged. */
function openableNow(uri: string): string {
  // A web address is not absolute once past this line and comes back unchanged. So does an
  // absolute path outside the root, where `inside` would throw.
  const path = uri.replace(/^file:\/\//, '');
  if (!nodePath.isAbsolute(path)) return uri;
  const resolved = nodePath.resolve(path);
  return resolved === root || resolved.startsWith(root + nodePath.sep) ? `file://${resolved}` : uri;
}

export const fileSystemDouble = {
  /** The temporary directory holding `documentDirectory` and `cacheDirectory`. */
  root,
  fail(ops: FileOperation | readonly FileOperation[], error?: unknown, options?: FaultOptions): void {
    faults.fail(ops, error, options);
  },
  heal(ops?: FileOperation | readonly FileOperation[]): void {
    faults.heal(ops);
  },
  /** Empties both directories and drops scripted failures. */
  reset(): void {
    faults.heal();
    fs.rmSync(documentDirectory, { recursive: true, force: true });
    fs.rmSync(cacheDirectory, { recursive: true, force: true });
    // The directory constants keep their values across a reset, so the folders must exist again
    // under the same names.
    makeRoots();
  },
  /** Removes the temporary directory; jest/setup.d calls it after each test file. */
  dispose(): void {
    fs.rmSync(root, { recursive: true, force: true });
    // Lets a module copy loaded later make a new root; this copy's constants go on naming the
    // removed one.
    delete shared.__sorvaneFsDoubleRoot;
  },
};
