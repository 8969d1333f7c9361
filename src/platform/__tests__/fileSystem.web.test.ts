import { flushMicrotasks } from '@test/support/async';
import { fileSystem, STORE_CHOICE_PATIENCE_MS } from '../fileSystem.web';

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
        if (!options?.create) throw failure('NotFoundError');
        dirs.set(child, directory(child));
      }
      return dirs.get(child)!;
    },
    async getFileHandle(child: string) {
      if (dirs.has(child)) throw failure('TypeMismatchError');
      if (!files.has(child)) throw failure('NotFoundError');
      return { kind: 'file', name: child } as FileSystemFileHandle;
    },
  } as unknown as FileSystemDirectoryHandle;
}

describe('the web file store', () => {
  const root = directory();
  let answering = false;
  let asked = 0;

  beforeAll(() => {
    // Until it answers again, every request for the root is taken and never answered.
    const storage = {
      getDirectory: () => {
        asked += 1;
        return answering ? Promise.resolve(root) : new Promise(() => undefined);
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: { storage }, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
    jest.useRealTimers();
  });

  it('makes its choice again once one went unanswered, and the answer serves the callers that waited too', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const waiting = jest.fn();
    void fileSystem.makeDirectory('/document/early').then(waiting);
    await flushMicrotasks(20);
    // Within its patience a second call waits on the same choice.
    void fileSystem.exists('/document/early');
    await flushMicrotasks(20);
    expect([asked, waiting.mock.calls.length]).toEqual([1, 0]);

    answering = true;
    jest.setSystemTime(1_000_000 + STORE_CHOICE_PATIENCE_MS);
    // The store answers again; the next call no longer waits on the choice that hung.
    await fileSystem.makeDirectory('/document/late');
    expect(await fileSystem.exists('/document/late')).toBe(true);
    await flushMicrotasks(20);
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(await fileSystem.exists('/document/early')).toBe(true);
    // The store chosen is the origin's, not the memory stand-in of a refused one.
    expect(await root.getDirectoryHandle('document')).toBeDefined();
  });
});
