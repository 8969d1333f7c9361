/*
 * Runs the web file store against a navigator whose request for the storage root can go
 * unanswered, and checks when the store asks again. The answering flag decides whether a request
 * resolves or stays pending, and asked counts the requests. Before each test the fake clock and
 * navigator are set up first and the module is then loaded in isolation, because a choice once
 * made is kept. The root is an in-memory directory, so a test can see whether the store really
 * used it.
 */
import { flushMicrotasks } from '@test/support/async';

/**
 * Browser storage failures are told apart by their name, so a plain error carrying that name is
 * enough here.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

/** A directory of the origin-private file system, in memory: directories and empty files. */
function directory(name = ''): FileSystemDirectoryHandle {
  const dirs = new Map<string, FileSystemDirectoryHandle>();
  const files = new Set<string>();
  return {
    kind: 'directory',
    name,
    async getDirectoryHandle(child: string, options?: { create?: boolean }) {
      if (!dirs.has(child)) {
        // As in the browser, a missing directory is an error unless the caller asks for it to be
        // created.
        if (!options?.create) throw failure('NotFoundError');
        dirs.set(child, directory(child));
      }
      return dirs.get(child)!;
    },
    async getFileHandle(child: string) {
      // A directory asked for as a file fails under another name than a missing entry, so the two
      // cases can be told apart.
      if (dirs.has(child)) throw failure('TypeMismatchError');
      if (!files.has(child)) throw failure('NotFoundError');
      return { kind: 'file', name: child } as FileSystemFileHandle;
    },
  } as unknown as FileSystemDirectoryHandle;
}

type WebFileSystem = typeof import('../fileSystem.web');

describe('the web file store whose root stops answering', () => {
  const NOW = 1_000_000;
  let root: FileSystemDirectoryHandle;
  let answering: boolean;
  let asked: number;
  let web: WebFileSystem;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    root = directory();
    answering = false;
    asked = 0;
    // Until it answers again, every request for the root is taken and never answered.
    const storage = {
      getDirectory: () => {
        asked += 1;
        return answering ? Promise.resolve(root) : new Promise<FileSystemDirectoryHandle>(() => undefined);
      },
    };
    // Being configurable lets the property be deleted after each test and defined again for the
    // next.
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
    // A fresh page: the store is chosen anew.
    jest.isolateModules(() => {
      web = require('../fileSystem.web') as WebFileSystem;
    });
  });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
    jest.useRealTimers();
  });

  it('is chosen again by the next call once its choice went unanswered, and the answer serves the callers that waited too', async () => {
    const waiting = jest.fn();
    void web.fileSystem.makeDirectory('/document/early').then(waiting);
    await flushMicrotasks(20);
    // Within its patience a second call waits on the same choice.
    void web.fileSystem.exists('/document/early');
    await flushMicrotasks(20);
    expect([asked, waiting.mock.calls.length]).toEqual([1, 0]);

    answering = true;
    // This moves the clock without firing timers, so the new request comes from the next call and
    // not from the store's own retry.
    jest.setSystemTime(NOW + web.STORE_CHOICE_PATIENCE_MS);
    await web.fileSystem.makeDirectory('/document/late');
    expect(await web.fileSystem.exists('/document/late')).toBe(true);
    await flushMicrotasks(20);
    // The early caller was left on the unanswered request, yet it finishes through the later
    // answer, and its directory exists.
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(await web.fileSystem.exists('/document/early')).toBe(true);
    // The store chosen is the origin's, not the memory stand-in of a refused one.
    expect(await root.getDirectoryHandle('document')).toBeDefined();
  });

  it('is asked again on its own, less often the longer it stays silent, so callers that ask nothing more go on once it answers', async () => {
    const waiting = jest.fn();
    void web.fileSystem.makeDirectory('/document/early').then(waiting);
    const patience = web.STORE_CHOICE_PATIENCE_MS;
    const askedAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return asked;
    };
    // The waits grow: with patience p, requests go out at 0, p and 3p. Each step is checked one
    // millisecond before it is due and again when it is.
    expect(await askedAfter(patience - 1)).toBe(1);
    expect(await askedAfter(1)).toBe(2);
    expect(await askedAfter(2 * patience - 1)).toBe(2);
    expect(await askedAfter(1)).toBe(3);
    // Never less often than its bound.
    await jest.advanceTimersByTimeAsync(10 * web.STORE_CHOICE_RETRY_MAX_MS);
    const bound = asked;
    // Once the waits have reached their bound, a window of that length holds exactly one more
    // request.
    expect(await askedAfter(web.STORE_CHOICE_RETRY_MAX_MS)).toBe(bound + 1);
    expect(waiting).not.toHaveBeenCalled();

    answering = true;
    // One full bound is enough for the next retry to fall due, whatever part of the current wait
    // has already passed.
    await jest.advanceTimersByTimeAsync(web.STORE_CHOICE_RETRY_MAX_MS);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(await web.fileSystem.exists('/document/early')).toBe(true);
    // Once chosen, it is asked no more on its own.
    const settledAsks = asked;
    await jest.advanceTimersByTimeAsync(3 * web.STORE_CHOICE_RETRY_MAX_MS);
    expect(asked).toBe(settledAsks);
  });
});
