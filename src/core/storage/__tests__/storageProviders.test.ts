/*
 * Checks how the storage providers map keys to places, by saving through a provider and then
 * looking at the raw result. Plain entries are read from the key-value double, and files are read
 * with node:fs below the document directory. Both stores are shared by the providers a test
 * creates, which is how the tests on switching users and on isolation work. Many assertions
 * compare the complete contents of a store, so they need both stores to be empty when a test
 * starts. Listeners are usually added after the preparing saves, so that only the events under
 * test are collected.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { fileSystem } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { BackendStorageProvider } from '../BackendStorageProvider';
import { LocalStorageProvider, UnsafeStorageKeyError } from '../LocalStorageProvider';
import { getValueType } from '../types';
import { captureLogs } from '@test/support/logs';

/**
 * A function rather than a constant, so the path is read from the platform at each use and not
 * once at import.
 */
const docDir = () => fileSystem.documentDirectory;
const dataDir = () => nodePath.join(docDir(), 'playerData');

/** Every file below the document directory, relative to it. */
function filesUnder(dir = docDir()): string[] {
  // readdirSync throws on a missing directory; here that simply means no files, as when a key went
  // to the plain store.
  if (!fs.existsSync(dir)) return [];
  // Paths stay relative to the document directory even when a deeper `dir` is given. Directories
  // are dropped, and sorting makes the result independent of the order in which the disk lists
  // them.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => nodePath.relative(docDir(), nodePath.join(e.parentPath, e.name)))
    .sort();
}

function readFileItem(relative: string) {
  return JSON.parse(fs.readFileSync(nodePath.join(docDir(), relative), 'utf8'));
}

/**
 * Does not call initialize, so tests that save straight away also show that a provider works
 * without it. Without an id, keys get no user prefix.
 */
function localWith(userId?: string) {
  const provider = new LocalStorageProvider();
  provider.setUserId(userId);
  return provider;
}

describe('LocalStorageProvider key routing', () => {
  // Each row gives a key, a user and the one place expected. In file keys the colons become
  // directories, so data:branchTreeVisits:story-1:ep1 ends in story-1/ep1.json. Session keys are
  // the exception: their parts are joined by underscores in one flat directory, so session:a:b
  // becomes sessions/a_b.json.
  it.each<[string, string | undefined, { store?: string; file?: string }]>([
    ['player:homeScreenCharacter', 'U1', { store: 'user:U1:player:homeScreenCharacter' }],
    ['player:homeScreenCharacter', undefined, { store: 'player:homeScreenCharacter' }],
    ['settings:volume', 'U1', { store: 'user:U1:settings:volume' }],
    ['sync:lastPull', 'U1', { store: 'user:U1:sync:lastPull' }],
    ['data:dramaHistories', 'U1', { file: 'playerData/data/dramaHistories.json' }],
    ['data:branchTreeVisits:story-1:ep1', 'U1', { file: 'playerData/data/branchTreeVisits/story-1/ep1.json' }],
    ['chat:session:char-1_topic-2', 'U1', { file: 'playerData/chat/session/char-1_topic-2.json' }],
    ['greeting_shown_char-1', 'U1', { file: 'playerData/greeting_shown_char-1.json' }],
    ['session:a:b', 'U1', { file: 'playerData/sessions/a_b.json' }],
    ['session:a_b:c', undefined, { file: 'playerData/sessions/a_b_c.json' }],
  ])('%s (user %s) is stored where it belongs and reads back', async (key, userId, where) => {
    const provider = localWith(userId);
    await provider.save(key, { n: 1 });
    if (where.store) {
      // Comparing the complete key list also proves that no second entry was written beside the
      // expected one.
      expect(Object.keys(kvStoreDouble.entries())).toEqual([where.store]);
      expect(filesUnder(dataDir())).toEqual([]);
    } else {
      expect(kvStoreDouble.entries()).toEqual({});
      expect(filesUnder()).toEqual([where.file]);
      // The file path carries no user, but the record inside does: data:dramaHistories saved by U1
      // holds the key user:U1:data:dramaHistories.
      expect(readFileItem(where.file!).key).toBe(userId ? `user:${userId}:${key}` : key);
    }
    await expect(provider.load(key)).resolves.toMatchObject({ value: { n: 1 }, type: 'object' });
    await expect(provider.exists(key)).resolves.toBe(true);
  });

  // The rows cover dot segments, slashes, backslashes, percent escapes, empty segments, a NUL
  // character and overlong names. Length counts in UTF-8 bytes against the usual file name limit
  // of 255: 128 times é is only 128 characters but 256 bytes. The extension counts too: 251 bytes
  // plus the 5 of .json make 256.
  it.each([
    'data:..:..:escape',
    'data:a/b',
    'data:.:x',
    '..',
    '.',
    'greeting\\..\\x',
    'session:..',
    'session:../../x',
    'chat:%2e%2e:x',
    'progress::ep1',
    'progress:ep1:',
    ':progress',
    'progress:a\0b',
    `progress:${'x'.repeat(256)}`,
    `${'é'.repeat(128)}:x`,
    `progress:${'x'.repeat(251)}`,
  ])('refuses the unsafe key %p and touches no file', async (key) => {
    const provider = localWith('U1');
    // Done before the listing is taken, so anything initialize creates is in both listings and
    // cannot be blamed on the refused key.
    await provider.initialize();
    // Unlike filesUnder, this listing includes directories, so an empty directory left behind by a
    // refused key would fail the test as well.
    const before = fs.readdirSync(docDir(), { recursive: true }).sort();
    // Wrapped in functions so that each operation starts only when its turn comes. Started
    // together, the later rejections would have no handler yet.
    for (const op of [
      () => provider.save(key, 'v'),
      () => provider.load(key),
      () => provider.exists(key),
      () => provider.remove(key),
      () => provider.saveBatch([{ key, value: 'v' }]),
      () => provider.removeBatch([key]),
    ]) {
      // The refusal must arrive as a rejected promise. An error thrown synchronously would escape
      // from op() before expect could see it.
      await expect(op()).rejects.toBeInstanceOf(UnsafeStorageKeyError);
    }
    expect(fs.readdirSync(docDir(), { recursive: true }).sort()).toEqual(before);
  });

  // The accepted side of the limits above: 250 bytes plus .json make exactly 255.
  it('keeps "progress:ep1" and a name of 250 bytes, which fit the file system', async () => {
    const provider = localWith('U1');
    await provider.save('progress:ep1', 1);
    await provider.save(`progress:${'x'.repeat(250)}`, 2);
    await expect(provider.load('progress:ep1')).resolves.toMatchObject({ value: 1 });
    await expect(provider.load(`progress:${'x'.repeat(250)}`)).resolves.toMatchObject({ value: 2 });
  });

  describe('a batch that fails part-way', () => {
    /** The given file operation fails on its second call only. */
    function failSecond(op: 'delete' | 'writeText') {
      // Taken before the spy is installed; looked up later, it would be the mock itself and call
      // itself without end.
      const original = fileSystem[op] as (...args: unknown[]) => Promise<void>;
      // Counts from the moment the spy is installed, so file operations done earlier in the test
      // do not shift which call fails.
      let calls = 0;
      jest.spyOn(fileSystem, op).mockImplementation(((...args: unknown[]) => {
        calls += 1;
        // The third call would succeed again, so a batch that carried on after the failure would
        // reach data:c and could announce it.
        return calls === 2 ? Promise.reject(new Error('disk full')) : original(...args);
      }) as never);
    }
    // Puts the real file operations back even when a test fails; otherwise the failing mock would
    // leak into later tests.
    afterEach(() => jest.restoreAllMocks());

    it('announces the keys it removed before the failure', async () => {
      const provider = localWith('U1');
      await provider.saveBatch(['data:a', 'data:b', 'data:c', 'player:p'].map((key) => ({ key, value: 1 })));
      const heard: string[][] = [];
      provider.onDataChanged((keys) => heard.push(keys));
      failSecond('delete');
      // player:p lives in the plain store and uses no file delete. data:a is therefore delete 1
      // and data:b is delete 2, the one that fails.
      await expect(provider.removeBatch(['player:p', 'data:a', 'data:b', 'data:c'])).rejects.toThrow('disk full');
      expect(heard).toEqual([['player:p', 'data:a']]);
    });

    it('announces the items it wrote before the failure', async () => {
      jest.spyOn(captureLogs(), 'error').mockImplementation(() => undefined);
      const provider = localWith('U1');
      const heard: string[][] = [];
      provider.onDataChanged((keys) => heard.push(keys));
      failSecond('writeText');
      await expect(provider.saveBatch(['data:a', 'player:p', 'data:b', 'data:c'].map((key) => ({ key, value: 1 })))).rejects.toThrow(
        'disk full',
      );
      // data:a was given first, yet player:p is announced first: a partial batch reports plain
      // entries before files. Write 1 was data:a and write 2, data:b, failed.
      expect(heard).toEqual([['player:p', 'data:a']]);
    });

    it('still announces a whole batch once', async () => {
      const provider = localWith('U1');
      const heard: string[][] = [];
      provider.onDataChanged((keys) => heard.push(keys));
      await provider.saveBatch(['data:a', 'player:p'].map((key) => ({ key, value: 1 })));
      await provider.removeBatch(['data:a', 'player:p']);
      // One event for each batch, with the keys in the order given, unlike the plain-first order
      // after a partial failure.
      expect(heard).toEqual([
        ['data:a', 'player:p'],
        ['data:a', 'player:p'],
      ]);
    });
  });

  it('prefixes per user: switching users switches plain entries but not files', async () => {
    const provider = localWith('A');
    await provider.save('player:name', 'Ann');
    await provider.save('data:favoriteBooks', ['x']);
    provider.setUserId('B');
    await expect(provider.load('player:name')).resolves.toBeUndefined();
    await provider.save('player:name', 'Bob');
    // User B reads the file that A wrote, because the path has no user in it. The record still
    // names A, since loading does not rewrite the key.
    await expect(provider.load('data:favoriteBooks')).resolves.toMatchObject({ value: ['x'], key: 'user:A:data:favoriteBooks' });
    // The array form makes the whole text one property name instead of a path to be split.
    expect(kvStoreDouble.entries()).toHaveProperty(['user:A:player:name']);
    expect(kvStoreDouble.entries()).toHaveProperty(['user:B:player:name']);
  });

  it("does not prefix its own prefix twice but prefixes another user's again", () => {
    const provider = localWith('A');
    expect(provider.withUserKey('user:A:player:x')).toBe('user:A:player:x');
    // Only the current user's prefix is recognised. Another user's prefix counts as ordinary key
    // text, so it is neither left alone here nor stripped in the next check.
    expect(provider.withUserKey('user:B:player:x')).toBe('user:A:user:B:player:x');
    expect(provider.stripUserPrefix('user:B:player:x')).toBe('user:B:player:x');
    // With no user set, any user's prefix is stripped, which is why the listing without a user
    // below shows both player:a and player:b.
    expect(localWith().stripUserPrefix('user:B:player:x')).toBe('player:x');
  });

  it("lists the user's own plain keys but every file key of the device", async () => {
    // Seeded directly, since a provider for A could not write B's entry or one without a prefix.
    kvStoreDouble.seed({ 'user:A:player:a': '{}', 'user:B:player:b': '{}', 'settings:loose': '{}' });
    const a = localWith('A');
    await a.save('data:branchTreeVisits:s:e', {});
    await a.save('session:x:y', {});
    await a.save('greeting_shown_c', true);
    expect((await a.keys()).sort()).toEqual(['data:branchTreeVisits:s:e', 'greeting_shown_c', 'player:a', 'session:x:y'].sort());
    expect((await localWith().keys()).sort()).toEqual(
      ['data:branchTreeVisits:s:e', 'greeting_shown_c', 'player:a', 'player:b', 'session:x:y', 'settings:loose'].sort(),
    );
    // The prefix is matched against the key without its user part; loadAll differs for plain
    // entries, which it matches by stored key.
    expect(await a.keys('data:')).toEqual(['data:branchTreeVisits:s:e']);
  });

  it('gives no value, logs nothing and leaves the directories for a missing nested file', async () => {
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => undefined);
    const provider = localWith('A');
    await expect(provider.load('data:branchTreeVisits:s9:e9')).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    // Pins a side effect of reading: the load creates the parent directories although no file is
    // found or written.
    expect(fs.existsSync(nodePath.join(dataDir(), 'data', 'branchTreeVisits', 's9'))).toBe(true);
    error.mockRestore();
  });
});

describe('LocalStorageProvider operations', () => {
  it('loadBatch gives the plain-store items first, then the files, skipping missing ones', async () => {
    const provider = localWith('A');
    await provider.save('data:one', 1);
    await provider.save('player:two', 2);
    await provider.save('greeting_shown_3', 3);
    await provider.save('settings:four', 4);
    // Plain entries come first in the order asked (2, 4), then files in the order asked (1, 3).
    // Missing keys leave no gap, so callers must match results by key and not by index.
    const items = await provider.loadBatch(['data:one', 'player:two', 'data:missing', 'greeting_shown_3', 'settings:four', 'player:none']);
    expect(items.map((i) => i.value)).toEqual([2, 4, 1, 3]);
  });

  it('removeBatch sends one change event with the keys as given', async () => {
    const provider = localWith('A');
    await provider.save('data:a', 1);
    await provider.save('data:b', 2);
    await provider.save('player:c', 3);
    const events: string[][] = [];
    provider.onDataChanged((keys) => events.push(keys));
    await provider.removeBatch(['data:a', 'player:c', 'data:b']);
    expect(events).toEqual([['data:a', 'player:c', 'data:b']]);
    expect(await provider.keys()).toEqual([]);
  });

  it('clear empties the whole plain store and playerData (which stays) and sends one empty event', async () => {
    // These entries have no user prefix, which shows that clear is not limited to the current
    // user's keys.
    kvStoreDouble.seed({ '@kestrin:refresh_token': 'r', isLoggedIn: 'true' });
    const provider = localWith('A');
    await provider.save('player:x', 1);
    await provider.save('session:a:b', 1);
    await provider.save('data:deep:er:file', 1);
    const events: string[][] = [];
    provider.onDataChanged((keys) => events.push(keys));
    await provider.clear();
    expect(kvStoreDouble.entries()).toEqual({});
    expect(fs.existsSync(dataDir())).toBe(true);
    expect(fs.readdirSync(dataDir())).toEqual([]);
    // The empty list stands for everything. SyncManager loops over the keys of an event, so a
    // clear marks nothing dirty and pushes no removals.
    expect(events).toEqual([[]]);
  });

  it.each([
    ['only synced true', { synced: true }, { synced: true, version: '1.0.0', timestampNow: true }],
    ['only a timestamp of 5', { timestamp: 5 }, { synced: false, version: '1.0.0', timestamp: 5 }],
    ['an extra field', { source: 'pull' }, { synced: false, source: 'pull', timestampNow: true }],
  ])("a save with %s lets the caller's metadata win over the defaults", async (_name, metadata, expected) => {
    const provider = localWith('A');
    const before = Date.now();
    await provider.save('player:m', 'v', metadata);
    const item = await provider.load('player:m');
    // timestampNow is a flag for the test and not a metadata field, so it is taken out before the
    // comparison.
    const { timestampNow, ...fields } = expected as Record<string, unknown>;
    expect(item!.metadata).toMatchObject(fields);
    // Where the caller gave no timestamp, the default is the time of saving, so only a lower bound
    // can be checked.
    if (timestampNow) expect(item!.metadata.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('saveBatch stores items as they come (no metadata added) and sends one event', async () => {
    const provider = localWith('A');
    const events: string[][] = [];
    provider.onDataChanged((keys) => events.push(keys));
    await provider.saveBatch([
      { key: 'player:a', value: 1 },
      { key: 'data:b', value: 'two', metadata: { timestamp: 9, version: '1.0.0', synced: true } },
    ]);
    const a = JSON.parse(kvStoreDouble.entries()['user:A:player:a']);
    // The type is filled in but metadata is not, unlike in save. For such an item SyncManager
    // finds no timestamp, so a pull sees neither a conflict nor a newer remote copy.
    expect(a).toEqual({ key: 'user:A:player:a', value: 1, type: 'number' });
    expect(readFileItem('playerData/data/b.json')).toMatchObject({ type: 'string', metadata: { timestamp: 9, synced: true } });
    expect(events).toEqual([['player:a', 'data:b']]);
  });

  it('a failed file write is logged, passed on, and sends no event', async () => {
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => undefined);
    const provider = localWith('A');
    // Finished before the failure is armed, so set-up cannot use it up and the error belongs to
    // the save.
    await provider.initialize();
    const events: string[][] = [];
    provider.onDataChanged((keys) => events.push(keys));
    fileSystemDouble.fail('writeText', 'disk full');
    await expect(provider.save('data:x', 1)).rejects.toThrow('disk full');
    expect(error).toHaveBeenCalledWith('[LocalStorage] file.write failed for key=data:x:', expect.any(Error));
    // An event would make SyncManager mark the key dirty, so it may only follow a write that
    // succeeded.
    expect(events).toEqual([]);
    error.mockRestore();
  });

  it('loadAll reads plain entries by stored key, top-level files and session files', async () => {
    const provider = localWith('A');
    await provider.save('player:p', 1);
    await provider.save('greeting_shown_g', 2);
    await provider.save('session:s:t', 3);
    await provider.save('data:nested:n', 4); // in a subdirectory: not read
    expect((await provider.loadAll()).map((i) => i.value).sort()).toEqual([1, 2, 3]);
    // For plain entries the prefix must include the user part. File keys are matched without it,
    // as the next check shows.
    expect((await provider.loadAll('user:A:player:')).map((i) => i.value)).toEqual([1]);
    expect((await provider.loadAll('session:')).map((i) => i.value)).toEqual([3]);
  });

  it('keeps calling change listeners after one throws, and a remover works once', async () => {
    const provider = localWith('A');
    const second = jest.fn();
    // Added first on purpose: the listener behind it is reached only if the error is caught for
    // each listener separately.
    const removeFirst = provider.onDataChanged(() => {
      throw new Error('listener broke');
    });
    provider.onDataChanged(second);
    await provider.save('player:x', 1);
    expect(second).toHaveBeenCalledWith(['player:x']);
    removeFirst();
    // The second call must do nothing; the other listener still hears player:y, which makes its
    // two calls.
    removeFirst();
    await provider.save('player:y', 1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('BackendStorageProvider', () => {
  it('keeps copies under "@backend:" with the caller\'s key, without a user prefix', async () => {
    const backend = new BackendStorageProvider({}, { enableOfflineQueue: true, maxRetries: 1, retryDelay: 1000 });
    await backend.save('player:name', 'Ann', { synced: true });
    // The prefix is only in the store key. The record keeps the caller's key, which
    // SyncManager.pull passes unchanged to the local provider.
    const stored = JSON.parse(kvStoreDouble.entries()['@backend:player:name']);
    expect(stored).toMatchObject({ key: 'player:name', value: 'Ann', type: 'string', metadata: { synced: true, version: '1.0.0' } });
    await expect(backend.keys()).resolves.toEqual(['player:name']);
    await expect(backend.exists('player:name')).resolves.toBe(true);
  });

  it("keeps a signed-in user's copies under their own part of the prefix, out of reach of another user and of no user", async () => {
    const ann = new BackendStorageProvider();
    ann.setUserId('A');
    await ann.save('player:name', 'Ann');
    expect(kvStoreDouble.entries()).toHaveProperty(['@backend:user:A:player:name']);
    const ben = new BackendStorageProvider();
    ben.setUserId('B');
    const none = new BackendStorageProvider();
    for (const other of [ben, none]) {
      await expect(other.load('player:name')).resolves.toBeUndefined();
      await expect(other.keys()).resolves.toEqual([]);
      await expect(other.loadAll()).resolves.toEqual([]);
    }
    // Clearing as B must remove only B's part, whereas clear on the local provider empties the
    // whole plain store.
    await ben.clear();
    await expect(ann.keys()).resolves.toEqual(['player:name']);
  });

  it('fills in defaults in saveBatch and drops unparsable entries when reading', async () => {
    const backend = new BackendStorageProvider();
    await backend.saveBatch([{ key: 'a', value: [1] }]);
    // One entry has the right prefix but broken JSON, the other valid JSON but no prefix; loadAll
    // must leave out both.
    kvStoreDouble.seed({ '@backend:broken': '{nope', other: '{}' });
    const [a] = await backend.loadBatch(['a', 'broken', 'missing']);
    expect(a).toMatchObject({ key: 'a', type: 'object', metadata: { version: '1.0.0', synced: false } });
    expect(typeof a.metadata.timestamp).toBe('number');
    expect((await backend.loadAll()).map((i) => i.key)).toEqual(['a']);
    await expect(backend.load('broken')).resolves.toBeUndefined();
  });

  it('clear with no copies sends an empty event; with copies it names them', async () => {
    const backend = new BackendStorageProvider();
    const events: string[][] = [];
    backend.onDataChanged((keys) => events.push(keys));
    await backend.clear();
    await backend.save('k1', 1);
    await backend.clear();
    // In order: clear with nothing stored, the save, then clear naming the copy it removed. The
    // local provider's clear sends an empty list even when it removed entries.
    expect(events).toEqual([[], ['k1'], ['k1']]);
    expect(backend.getOfflineQueueSize()).toBe(0);
  });
});

describe('getValueType', () => {
  // 0 and false show that the type is tested and not truthiness. Arrays, null and undefined all
  // fall through to object, so that type does not promise a value with properties.
  it.each<[unknown, string]>([
    ['text', 'string'],
    [0, 'number'],
    [false, 'boolean'],
    [[1], 'object'],
    [null, 'object'],
    [undefined, 'object'],
    [{ a: 1 }, 'object'],
  ])('%p is %s', (value, type) => {
    expect(getValueType(value)).toBe(type);
  });
});
