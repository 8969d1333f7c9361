/*
 * Stores save data on the device, sending each key either to the key-value store or to a JSON
 * file. A key is first given the current user's prefix; the bare key behind it then decides the
 * place, and for files also the path, so the prefix does not show in file names. Operations wait
 * for the folders to exist, and single writes take their turn in a queue per key. Listeners hear
 * of changes under the keys the callers used. A key that names no proper file is refused with an
 * error, while unreadable data is logged and reads as missing.
 */
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { kvStore } from '@/platform/kvStore';
import {
  ChangeEmitter,
  buildMetadata,
  getValueType,
  type ChangeListener,
  type StorageProvider,
  type StoredItem,
  type StoredItemInput,
  type StoredItemMetadata,
} from './types';
import { createLogger } from '@/platform/log';
import { KeyedSerialQueue } from '@/core/playerData/serialQueue';

const log = createLogger('LocalStorage');
// These lines carry their own prefixes.
const plainLog = createLogger('');

const DATA_DIR = 'playerData';
const SESSIONS_DIR = 'sessions';
const SIMPLE_PREFIXES = ['player:', 'settings:', 'sync:'];
/**
 * Matches the prefix of whichever user, but only with something after it: "user:7:a" becomes "a",
 * while "user:7:" stays whole and does not turn into an empty key.
 */
const ANY_USER_PREFIX = /^user:[^:]+:(?=.)/;

/** A key whose file would leave playerData. */
export class UnsafeStorageKeyError extends Error {
  constructor(key: string) {
    super(`Storage key "${key}" does not name a file inside ${DATA_DIR}`);
    this.name = 'UnsafeStorageKeyError';
  }
}

/** The longest file or folder name the file systems we run on accept, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;
/**
 * Counts bytes, not characters: "é" is one character but two bytes.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * A part that would leave playerData, vanish in the path join (empty: "a::b" would share the
 * file of "a:b"), or fail in the file system itself (NUL, a name over 255 bytes).
 */
function unsafePart(part: string): boolean {
  return (
    part === '' ||
    part === '.' ||
    part === '..' ||
    part.includes('/') ||
    part.includes('\\') ||
    part.includes('\0') ||
    utf8Length(part) > MAX_NAME_BYTES
  );
}

/**
 * The device copy of the save data. "player:", "settings:" and "sync:" keys are plain-store
 * entries per user; every other key is a JSON file under playerData, shared by the device.
 */
export class LocalStorageProvider implements StorageProvider {
  readonly baseDir: string;
  private initialized = false;
  private currentUserId: string | undefined;
  private readonly changes = new ChangeEmitter();
  /** Saves and removals of one key run one after another, so a check-then-write sees no write in flight. */
  private readonly writes = new KeyedSerialQueue();

  constructor() {
    this.baseDir = joinPath(fileSystem.documentDirectory, DATA_DIR);
  }

  setUserId(userId: string | undefined): void {
    // An empty id is stored as undefined, so it means no user and never builds the prefix
    // "user::".
    this.currentUserId = userId || undefined;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      if (!(await fileSystem.exists(this.baseDir))) await fileSystem.makeDirectory(this.baseDir);
      const sessions = joinPath(this.baseDir, SESSIONS_DIR);
      if (!(await fileSystem.exists(sessions))) await fileSystem.makeDirectory(sessions);
      // Set only once both folders are there, so after a failure the next operation tries again.
      this.initialized = true;
    } catch (error) {
      plainLog.error('Failed to initialize LocalStorageProvider:', error);
      throw error;
    }
  }

  private async ready(): Promise<void> {
    if (!this.initialized) await this.initialize();
  }

  // Key routing

  withUserKey(key: string): string {
    if (!this.currentUserId) return key;
    const prefix = `user:${this.currentUserId}:`;
    // Prefixing twice changes nothing: for user 7, "settings:a" becomes "user:7:settings:a", and
    // that comes back as it is. loadBatch relies on this when it passes already prefixed keys to
    // load.
    return key.startsWith(prefix) ? key : prefix + key;
  }

  stripUserPrefix(key: string): string {
    if (this.currentUserId) {
      const prefix = `user:${this.currentUserId}:`;
      // With a user set only that user's prefix is cut off; another user's prefix counts as part
      // of the key.
      return key.startsWith(prefix) ? key.slice(prefix.length) : key;
    }
    return key.replace(ANY_USER_PREFIX, '');
  }

  isSimpleKey(key: string): boolean {
    const bare = this.stripUserPrefix(key);
    return SIMPLE_PREFIXES.some((p) => bare.startsWith(p));
  }

  /**
   * Where a file key lives, checked before anything touches the disk: a part that is "." or
   * ".." or holds a separator is refused.
   */
  resolveFile(key: string): { dir: string; path: string } {
    // The prefix is dropped, so "user:7:story:ch1:notes" lands in story/ch1/notes.json and
    // "user:7:session:12:main" in sessions/12_main.json.
    const bare = this.stripUserPrefix(key);
    let dirParts: string[];
    let name: string;
    if (bare.startsWith('session:')) {
      dirParts = [SESSIONS_DIR];
      name = bare.slice('session:'.length).split(':').join('_');
      // The parts are checked one by one because joining hides them: "session:a:.." would become
      // "a_..", which passes as a name.
      if (bare.slice('session:'.length).split(':').some(unsafePart)) throw new UnsafeStorageKeyError(key);
    } else {
      const parts = bare.split(':');
      if (parts.some(unsafePart)) throw new UnsafeStorageKeyError(key);
      name = parts.pop() ?? '';
      dirParts = parts;
    }
    // The ending takes 5 of the 255 bytes, which leaves 250 for the name: 125 times "é" fits, 126
    // times makes 252 + 5 = 257 and is refused.
    if (unsafePart(name) || utf8Length(`${name}.json`) > MAX_NAME_BYTES) throw new UnsafeStorageKeyError(key);
    try {
      const dir = joinPath(this.baseDir, ...dirParts);
      return { dir, path: joinPath(dir, `${name}.json`) };
    } catch {
      throw new UnsafeStorageKeyError(key);
    }
  }

  /** The file of a key; its directories are made on the spot. */
  async getFilePath(key: string): Promise<string> {
    const { dir, path } = this.resolveFile(key);
    if (!(await fileSystem.exists(dir))) await fileSystem.makeDirectory(dir);
    return path;
  }

  // Operations

  async save(key: string, value: unknown, metadata?: Partial<StoredItemMetadata>): Promise<void> {
    await this.ready();
    const storedKey = this.withUserKey(key);
    await this.writes.run(storedKey, () => this.write(key, storedKey, value, metadata));
    // Announced only after the write has succeeded, with the caller's key and not the prefixed
    // one. A failed write throws before this line.
    this.changes.emit([key]);
  }

  /**
   * The write itself, without queue or announcement. Callers must already hold the key's turn in
   * writes, as save and markSynced do.
   */
  private async write(key: string, storedKey: string, value: unknown, metadata?: Partial<StoredItemMetadata>): Promise<void> {
    const item: StoredItem = { key: storedKey, value, type: getValueType(value), metadata: buildMetadata(metadata) };
    const text = JSON.stringify(item);
    if (this.isSimpleKey(storedKey)) {
      await kvStore.setItem(storedKey, text);
    } else {
      const path = await this.getFilePath(storedKey);
      try {
        await fileSystem.writeText(path, text);
      } catch (error) {
        log.error(`file.write failed for key=${key}:`, error);
        throw error;
      }
    }
  }

  async saveBatch(items: StoredItemInput[]): Promise<void> {
    await this.ready();
    const simple: [string, string][] = [];
    const files: { key: string; callerKey: string; text: string }[] = [];
    for (const item of items) {
      const storedKey = this.withUserKey(item.key);
      const stored: Record<string, unknown> = { ...item, key: storedKey, type: item.type ?? getValueType(item.value) };
      const text = JSON.stringify(stored);
      if (this.isSimpleKey(storedKey)) simple.push([storedKey, text]);
      else {
        // Called only for its check: a refused key throws here, while the batch is still being
        // prepared, so none of its items has been written.
        this.resolveFile(storedKey);
        files.push({ key: storedKey, callerKey: item.key, text });
      }
    }
    // Every key written is announced, also when a later one fails: an unannounced write
    // would never be pushed, and the next pull would undo it.
    const done: string[] = [];
    try {
      if (simple.length > 0) {
        await kvStore.multiSet(simple);
        // multiSet succeeded as a whole, so all plain-store items count as done before the first
        // file is tried.
        for (const item of items) if (this.isSimpleKey(this.withUserKey(item.key))) done.push(item.key);
      }
      for (const file of files) {
        // In line with the saves of the key, so a batch never lands over a newer save.
        await this.writes.run(file.key, async () => {
          const path = await this.getFilePath(file.key);
          try {
            await fileSystem.writeText(path, file.text);
          } catch (error) {
            log.error(`file.write failed for key=${file.key}:`, error);
            throw error;
          }
        });
        done.push(file.callerKey);
      }
    } catch (error) {
      if (done.length > 0) this.changes.emit(done);
      throw error;
    }
    // Reached only when all went well; listeners then get one event with the keys in the caller's
    // order, not store keys first.
    this.changes.emit(items.map((i) => i.key));
  }

  async load<T = unknown>(key: string): Promise<StoredItem<T> | undefined> {
    await this.ready();
    const storedKey = this.withUserKey(key);
    const simple = this.isSimpleKey(storedKey);
    // A refused key fails before anything is read.
    const path = simple ? undefined : await this.getFilePath(storedKey);
    try {
      let text: string | null;
      if (path === undefined) text = await kvStore.getItem(storedKey);
      else text = (await fileSystem.exists(path)) ? await fileSystem.readText(path) : null;
      if (!text) return undefined;
      return JSON.parse(text) as StoredItem<T>;
    } catch (error) {
      plainLog.error(`Failed to load key: ${storedKey}`, error);
      // Read and parse failures look like a missing item to the caller; only the log tells them
      // apart.
      return undefined;
    }
  }

  /** Prefixed keys split by where they live; file keys are checked before anything is touched. */
  private splitKeys(keys: string[]): { simple: string[]; files: string[] } {
    const simple: string[] = [];
    const files: string[] = [];
    for (const key of keys) {
      const storedKey = this.withUserKey(key);
      if (this.isSimpleKey(storedKey)) simple.push(storedKey);
      else {
        this.resolveFile(storedKey);
        files.push(storedKey);
      }
    }
    return { simple, files };
  }

  async loadBatch(keys: string[]): Promise<StoredItem[]> {
    await this.ready();
    const { simple, files } = this.splitKeys(keys);
    const out: StoredItem[] = [];
    if (simple.length > 0) {
      for (const [storedKey, text] of await kvStore.multiGet(simple)) {
        const item = parseStored(storedKey, text);
        if (item) out.push(item);
      }
    }
    for (const storedKey of files) {
      // Files are read one at a time through load, after the store entries. The result therefore
      // does not follow the order of the keys, and missing items leave no gap.
      const item = await this.load(storedKey);
      if (item) out.push(item);
    }
    return out;
  }

  async loadAll(prefix?: string): Promise<StoredItem[]> {
    await this.ready();
    const out: StoredItem[] = [];
    const storeKeys = (await kvStore.getAllKeys()).filter((k) => !prefix || k.startsWith(prefix));
    if (storeKeys.length > 0) {
      for (const [storedKey, text] of await kvStore.multiGet(storeKeys)) {
        const item = parseStored(storedKey, text);
        if (item) out.push(item);
      }
    }
    try {
      for (const [dir, keyOf] of [
        [this.baseDir, (name: string) => name],
        [joinPath(this.baseDir, SESSIONS_DIR), (name: string) => `session:${name}`],
      ] as const) {
        for (const entry of await fileSystem.list(dir)) {
          if (!entry.endsWith('.json')) continue;
          const key = keyOf(entry.slice(0, -'.json'.length));
          if (prefix && !key.startsWith(prefix)) continue;
          const info = await fileSystem.getInfo(joinPath(dir, entry));
          // A folder may itself be named like "a.json", so the ending alone does not prove a file.
          if (info.isDirectory) continue;
          const item = await this.load(key);
          if (item) out.push(item);
        }
      }
    } catch (error) {
      // A folder that cannot be listed ends the file part only; the items gathered so far are
      // still returned.
      plainLog.error('Failed to read directory:', error);
    }
    return out;
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    const storedKey = this.withUserKey(key);
    await this.writes.run(storedKey, async () => {
      if (this.isSimpleKey(storedKey)) {
        await kvStore.removeItem(storedKey);
      } else {
        const path = await this.getFilePath(storedKey);
        // Removing a key that has no file is no error, and it is announced all the same.
        if (await fileSystem.exists(path)) await fileSystem.delete(path);
      }
    });
    this.changes.emit([key]);
  }

  /**
   * Marks the item synced when it still holds what the caller read (same time stamp and value);
   * false when a newer write came first, which then stays as it is.
   */
  async markSynced(key: string, read: StoredItem): Promise<boolean> {
    await this.ready();
    const storedKey = this.withUserKey(key);
    // Comparing and writing share one turn of the key's queue, so no save can slip in between and
    // be marked synced without having been sent.
    const marked = await this.writes.run(storedKey, async () => {
      const current = await this.load(key);
      if (!current || current.metadata?.timestamp !== read.metadata?.timestamp) return false;
      // Compared as JSON text, so the order of an object's properties counts too. A difference
      // only means false, and the item stays unsynced.
      if (JSON.stringify(current.value) !== JSON.stringify(read.value)) return false;
      // Uses write and not save: save would queue behind the turn this code is holding and wait
      // for itself.
      await this.write(key, storedKey, current.value, { ...current.metadata, synced: true });
      return true;
    });
    if (marked) this.changes.emit([key]);
    return marked;
  }

  async removeBatch(keys: string[]): Promise<void> {
    await this.ready();
    // Checks all file keys before the first removal, so one refused key leaves the whole batch
    // untouched.
    const { simple, files } = this.splitKeys(keys);
    const done: string[] = [];
    try {
      if (simple.length > 0) {
        await kvStore.multiRemove(simple);
        for (const key of keys) if (this.isSimpleKey(this.withUserKey(key))) done.push(key);
      }
      for (const key of keys) {
        const storedKey = this.withUserKey(key);
        if (!files.includes(storedKey)) continue;
        const path = await this.getFilePath(storedKey);
        // The check also covers a key listed twice: the second time its file is already gone.
        if (await fileSystem.exists(path)) await fileSystem.delete(path);
        done.push(key);
      }
    } catch (error) {
      // Removals made before the failure are announced, so the cloud copy loses them too.
      if (done.length > 0) this.changes.emit(done);
      throw error;
    }
    this.changes.emit(keys);
  }

  /** Empties the whole plain store (every user and subsystem) and everything inside playerData. */
  async clear(): Promise<void> {
    await this.ready();
    await kvStore.clear();
    try {
      if (await fileSystem.exists(this.baseDir)) await this.clearDirectory(this.baseDir);
    } catch (error) {
      plainLog.error('Failed to clear FileSystem storage:', error);
      throw error;
    }
    // The empty list names no single key, since everything is gone.
    this.changes.emit([]);
  }

  private async clearDirectory(dir: string): Promise<void> {
    let names: string[];
    try {
      names = await fileSystem.list(dir);
    } catch (error) {
      plainLog.error('Failed to clear directory:', error);
      throw error;
    }
    for (const name of names) {
      const path = joinPath(dir, name);
      let isDirectory = false;
      try {
        isDirectory = (await fileSystem.getInfo(path)).isDirectory;
      } catch (error) {
        plainLog.warn(`Failed to delete item: ${path}`, error);
        // An item whose kind cannot be read is left in place, and the clearing goes on with the
        // next one.
        continue;
      }
      // Contents go before the folder itself. The folder passed in first is not deleted, so
      // playerData remains.
      if (isDirectory) await this.clearDirectory(path);
      try {
        if (await fileSystem.exists(path)) await fileSystem.delete(path);
      } catch (error) {
        plainLog.warn(`Failed to delete item: ${path}`, error);
      }
    }
  }

  async exists(key: string): Promise<boolean> {
    await this.ready();
    const storedKey = this.withUserKey(key);
    if (this.isSimpleKey(storedKey)) return (await kvStore.getItem(storedKey)) !== null;
    return fileSystem.exists(await this.getFilePath(storedKey));
  }

  async keys(prefix?: string): Promise<string[]> {
    await this.ready();
    const out: string[] = [];
    for (const key of await kvStore.getAllKeys()) {
      if (this.currentUserId) {
        const own = `user:${this.currentUserId}:`;
        // With a user set, other users' entries and entries without a user prefix are left out;
        // for user 7, "user:7:settings:a" is listed as "settings:a".
        if (key.startsWith(own)) out.push(key.slice(own.length));
      } else {
        out.push(key.replace(ANY_USER_PREFIX, ''));
      }
    }
    try {
      await this.collectKeysFromDirectory(this.baseDir, '', out);
    } catch (error) {
      plainLog.error('Failed to read directory for keys:', error);
    }
    // The prefix is applied last, to the bare keys, so callers pass "settings:" without a user
    // part.
    return prefix ? out.filter((k) => k.startsWith(prefix)) : out;
  }

  /**
   * Rebuilds keys from folders, the reverse of resolveFile: story/ch1/notes.json is reached with
   * keyPath "story:ch1" and gives "story:ch1:notes". Files without the .json ending are ignored.
   */
  private async collectKeysFromDirectory(dir: string, keyPath: string, out: string[]): Promise<void> {
    for (const name of await fileSystem.list(dir)) {
      const path = joinPath(dir, name);
      const info = await fileSystem.getInfo(path);
      if (info.isDirectory) {
        await this.collectKeysFromDirectory(path, keyPath ? `${keyPath}:${name}` : name, out);
      } else if (name.endsWith('.json')) {
        const bare = name.slice(0, -'.json'.length);
        if (keyPath === '') out.push(bare);
        else if (keyPath === SESSIONS_DIR) out.push(`session:${bare.split('_').join(':')}`);
        else out.push(`${keyPath}:${bare}`);
      }
    }
  }

  onDataChanged(listener: ChangeListener): () => void {
    return this.changes.add(listener);
  }
}

/**
 * Parses one entry of a batch read. Damaged text is logged and skipped, so the other entries still
 * come through.
 */
function parseStored(storedKey: string, text: string | null): StoredItem | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as StoredItem;
  } catch (error) {
    plainLog.error(`Failed to parse item for key: ${storedKey}`, error);
    return undefined;
  }
}
