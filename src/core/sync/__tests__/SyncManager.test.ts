/*
 * Exercises the sync manager between a local and a cloud storage provider, both real and reading a
 * key-value store double. A local save or removal marks its key dirty and restarts a 5000 ms
 * timer. When the timer runs out, a push sends the dirty keys to the cloud, while a pull brings
 * cloud items back and settles conflicts by time stamp and mode. The tests drive that timer with a
 * faked clock, so each advance of the clock is part of the scenario. They share `local`, `cloud`
 * and `sync`, which are rebuilt before each test.
 */
import { kvStoreDouble } from '@/platform/kvStore.double';
import { BackendStorageProvider } from '@/core/storage/BackendStorageProvider';
import { LocalStorageProvider } from '@/core/storage/LocalStorageProvider';
import { ConflictResolution, SyncManager, SyncStatus, syncDirtyKeysKey } from '../SyncManager';
import { captureLogs } from '@test/support/logs';

/**
 * Base for the explicit item time stamps. The faked clock starts ten minutes later, so even the
 * largest stamp used here, T + 60000, lies in the past.
 */
const T = 1_700_000_000_000;

let local: LocalStorageProvider;
let cloud: BackendStorageProvider;
let sync: SyncManager;

beforeEach(async () => {
  jest.useRealTimers();
  local = new LocalStorageProvider();
  local.setUserId('A');
  await local.initialize(); // touches the real file system; done before the clock is faked
  cloud = new BackendStorageProvider();
  jest.spyOn(captureLogs(), 'log').mockImplementation(() => undefined);
  jest.spyOn(captureLogs(), 'error').mockImplementation(() => undefined);
  jest.useFakeTimers({ now: T + 10 * 60000 });
  // This manager gets no `dirtyRecordKey`; the tests that need dirty keys to outlive a restart
  // build their own.
  sync = new SyncManager(local, cloud, { excludePrefixes: ['chat:'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const localValue = async (key: string) => (await local.load(key))?.value;
const cloudValue = async (key: string) => (await cloud.load(key))?.value;

describe('timed push', () => {
  it('pushes three saves within four seconds once, 5000 ms after the third', async () => {
    // A spy without a mock implementation still calls the real save, so the item is stored and the
    // calls can be counted.
    const cloudSave = jest.spyOn(cloud, 'save');
    await local.save('player:name', 'a');
    await jest.advanceTimersByTimeAsync(2000);
    await local.save('player:name', 'b');
    await jest.advanceTimersByTimeAsync(2000);
    await local.save('player:name', 'c');
    // The saves fall at 0, 2000 and 4000 ms, and each restarts the timer, so the push is due at
    // 9000. This step stops at 8999, and the 1 ms step after the check crosses the limit.
    await jest.advanceTimersByTimeAsync(4999);
    expect(cloudSave).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(cloudSave).toHaveBeenCalledTimes(1);
    expect(cloudSave).toHaveBeenCalledWith('player:name', 'c', expect.objectContaining({ synced: true }));
    // After the cloud save, the push also flags the local copy as synced.
    expect((await local.load('player:name'))!.metadata.synced).toBe(true);
    // The write-back restarts the timer, but the push after it finds nothing to do.
    await jest.advanceTimersByTimeAsync(10000);
    expect(cloudSave).toHaveBeenCalledTimes(1);
    expect(sync.getDirtyKeys()).toEqual([]);
    expect(sync.getStatus()).toBe(SyncStatus.Idle);
  });

  it('never marks chat keys and never pulls chat items', async () => {
    await local.save('chat:session:c_t', { m: 1 });
    expect(sync.getDirtyKeys()).toEqual([]);
    // Written straight to the cloud provider, so the pull has a chat item it must pass over; the
    // save above only covers the push direction.
    await cloud.save('chat:session:x_y', { m: 2 });
    const result = await sync.pull();
    expect(result.syncedKeys).toEqual([]);
    await expect(local.load('chat:session:x_y')).resolves.toBeUndefined();
  });

  it('keeps a newer local write made while the push waited, and the key dirty', async () => {
    await local.save('player:name', 'old');
    // Taken before the spy goes in, and bound, so the mock can still run the real save with the
    // right `this`.
    const realSave = cloud.save.bind(cloud);
    let release!: () => void;
    // Holds only the first cloud save open until `release` is called. The later timed push goes
    // through the real method.
    jest.spyOn(cloud, 'save').mockImplementationOnce(async (...args) => {
      await new Promise<void>((r) => (release = r));
      return realSave(...args);
    });
    const pushing = sync.push();
    // Advancing by 0 ms lets queued promise steps run, so the push reaches the held cloud save and
    // `release` gets assigned. Without it, the new value could be saved before the push had read
    // the old one.
    await jest.advanceTimersByTimeAsync(0);
    await local.save('player:name', 'new');
    release();
    const result = await pushing;
    // The cloud did receive 'old', but the key is not reported as synced because the local copy
    // has changed since the push read it.
    expect(result.syncedKeys).toEqual([]);
    expect(await localValue('player:name')).toBe('new');
    expect(sync.getDirtyKeys()).toContain('player:name');
    await jest.advanceTimersByTimeAsync(5000);
    expect(await cloudValue('player:name')).toBe('new');
  });

  it('keeps a local write that lands during the write-back of a push dirty, and pushes it next', async () => {
    await local.save('player:name', 'old');
    const realMark = local.markSynced.bind(local);
    // The order inside the mock matters: the real mark finishes first, and the new save lands
    // before the push learns the result. A push that then simply cleared the key would lose 'new'.
    jest.spyOn(local, 'markSynced').mockImplementationOnce(async (...args) => {
      const marked = await realMark(...args); // the push marks its copy synced
      await local.save('player:name', 'new'); // the player writes again before the push finishes
      return marked;
    });
    await sync.push();
    expect(await localValue('player:name')).toBe('new');
    expect(sync.getDirtyKeys()).toEqual(['player:name']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await cloudValue('player:name')).toBe('new');
  });
});

it('never writes the pushed value back over a local write that was still being written', async () => {
  await local.save('data:agentChatMessages', { a: ['old'] });
  // The player's write starts while the push copies the old value, and ends after it.
  const realCloudSave = cloud.save.bind(cloud);
  let playerWrite!: Promise<void>;
  jest.spyOn(cloud, 'save').mockImplementationOnce(async (...args) => {
    // Not awaited here, so the push carries on while this write is still under way. The test
    // awaits it after the push, before reading the local value.
    playerWrite = local.save('data:agentChatMessages', { a: ['old', 'new'] });
    await realCloudSave(...args);
  });
  await sync.push();
  await playerWrite;
  expect(await localValue('data:agentChatMessages')).toEqual({ a: ['old', 'new'] });
  expect(sync.getDirtyKeys()).toContain('data:agentChatMessages');
});

describe('pull and conflicts', () => {
  it('copies a cloud item with no local copy, and pushes it back with synced true 5 s later', async () => {
    // Stored with `synced: false` so that the later push back is visible: the flag turns true
    // while the time stamp stays T.
    await cloud.save('player:level', 3, { timestamp: T, synced: false });
    const result = await sync.pull();
    expect(result.syncedKeys).toEqual(['player:level']);
    expect(await localValue('player:level')).toBe(3);
    await jest.advanceTimersByTimeAsync(5000);
    expect((await cloud.load('player:level'))!.metadata).toMatchObject({ synced: true, timestamp: T });
  });

  type Row = [
    mode: string,
    localTs: number,
    localSynced: boolean,
    cloudTs: number,
    outcome: 'local wins' | 'cloud wins' | 'cloud newer' | 'nothing',
  ];
  // An unsynced local copy less than 60000 ms from the cloud's is a conflict, and the mode picks
  // the winner: a gap of 30000 is one, but at 60000 the cloud copy simply counts as newer. Equal
  // stamps go to the cloud under the timestamp rule. A synced local copy is never in conflict in
  // these rows: it is replaced by a newer cloud item and left alone by an older one. A mode
  // outside the known ones lets the local copy win.
  it.each<Row>([
    [ConflictResolution.TimestampFirst, T, false, T + 30000, 'cloud wins'],
    [ConflictResolution.TimestampFirst, T, false, T + 60000, 'cloud newer'],
    [ConflictResolution.TimestampFirst, T, false, T, 'cloud wins'],
    [ConflictResolution.TimestampFirst, T + 30000, false, T, 'local wins'],
    [ConflictResolution.TimestampFirst, T, true, T - 1000, 'nothing'],
    [ConflictResolution.TimestampFirst, T, true, T + 1000, 'cloud newer'],
    [ConflictResolution.TimestampFirst, 0, false, T, 'nothing'],
    [ConflictResolution.LocalFirst, T, false, T + 30000, 'local wins'],
    [ConflictResolution.RemoteFirst, T + 30000, false, T, 'cloud wins'],
    [ConflictResolution.Manual, T, false, T + 1000, 'cloud wins'],
    ['something_else', T, false, T + 1000, 'local wins'],
  ])('mode %s, local %d (synced %s), cloud %d: %s', async (mode, localTs, localSynced, cloudTs, outcome) => {
    sync.setConflictResolution(mode);
    await local.save('player:hp', 'local', { timestamp: localTs, synced: localSynced });
    await cloud.save('player:hp', 'cloud', { timestamp: cloudTs, synced: true });
    const result = await sync.pull();
    // Only the two "wins" outcomes are conflicts. 'cloud newer' also ends with the cloud value on
    // both sides, but is listed under `syncedKeys` instead.
    const conflict = outcome === 'local wins' || outcome === 'cloud wins';
    expect(result.conflictKeys).toEqual(conflict ? ['player:hp'] : []);
    expect(result.syncedKeys).toEqual(outcome === 'cloud newer' ? ['player:hp'] : []);
    const expectLocal = outcome === 'cloud wins' || outcome === 'cloud newer' ? 'cloud' : 'local';
    // The pull itself writes the winner over the loser, so a local win changes the cloud copy
    // without waiting for a push.
    const expectCloud = outcome === 'local wins' ? 'local' : 'cloud';
    expect(await localValue('player:hp')).toBe(expectLocal);
    expect(await cloudValue('player:hp')).toBe(expectCloud);
    expect(await cloud.keys('player:hp')).toEqual(['player:hp']);
  });

  it('lets the local copy win under the timestamp rule when a time stamp is missing', () => {
    // The cast to `never` gets a missing time stamp past the type check, which the first
    // comparison needs.
    const item = (timestamp?: number) => ({
      key: 'k',
      value: 1,
      type: 'number' as const,
      metadata: { timestamp, version: '1.0.0', synced: false } as never,
    });
    // The local item comes first and the cloud item second; true means that the local copy wins.
    // The next line shows the tie at T going to the cloud, as in the table above.
    expect(sync.resolveConflictInternal(item(undefined), item(T))).toBe(true);
    expect(sync.resolveConflictInternal(item(T), item(T))).toBe(false);
  });

  it("keeps each user's cloud copies apart: a pull after an account switch brings none of the other account's values", async () => {
    // Each session builds its providers for its own user, as the service container does.
    const session = (userId: string) => {
      const cloudOf = new BackendStorageProvider();
      cloudOf.setUserId(userId);
      // The one local provider is shared by the sessions and switched in place, so calling
      // `session` changes what `localValue` reads.
      local.setUserId(userId);
      return {
        cloud: cloudOf,
        sync: new SyncManager(local, cloudOf, { excludePrefixes: ['chat:'], dirtyRecordKey: syncDirtyKeysKey(userId) }),
      };
    };
    const a = session('A');
    await local.save('player:name', 'Ann');
    await local.save('settings:theme', 'dark');
    await a.sync.push();
    // The path is given as an array so that the whole string is taken as one property name. It
    // carries the user id, which is what keeps the accounts apart.
    expect(kvStoreDouble.entries()).toHaveProperty(['@backend:user:A:player:name']);

    const b = session('B');
    expect(await b.sync.pull()).toMatchObject({ syncedKeys: [] });
    expect(await localValue('player:name')).toBeUndefined();
    expect(kvStoreDouble.entries()).not.toHaveProperty(['user:B:player:name']);
    await expect(b.cloud.keys()).resolves.toEqual([]);

    // Called only to switch the local provider back to A; the value read next shows that B's
    // session left A's data in place.
    session('A');
    expect(await localValue('player:name')).toBe('Ann');
  });
});

describe('removals', () => {
  it('a removed key stays removed after the next pull, before and after its push', async () => {
    await local.save('player:pet', 'cat');
    await jest.advanceTimersByTimeAsync(5000);
    expect(await cloudValue('player:pet')).toBe('cat');

    await local.remove('player:pet');
    // The cloud still holds 'cat' at this point, so a pull that ignored the pending removal would
    // bring the key back.
    await sync.pull(); // before the timed push
    expect(await localValue('player:pet')).toBeUndefined();

    await jest.advanceTimersByTimeAsync(5000);
    await expect(cloud.exists('player:pet')).resolves.toBe(false);
    expect(sync.getDirtyKeys()).toEqual([]);
    await sync.pull();
    expect(await localValue('player:pet')).toBeUndefined();
  });

  it('keeps a batch removal whose cloud removal failed dirty, out of the next pull, and removes the copy on the next push', async () => {
    await local.save('player:pet', 'cat');
    await local.save('player:hat', 'red');
    await jest.advanceTimersByTimeAsync(5000);
    expect(await cloudValue('player:hat')).toBe('red');

    await local.removeBatch(['player:pet', 'player:hat']);
    // Only the first cloud removal is rejected. The batch is pushed in order, so 'player:pet'
    // fails while 'player:hat' goes through: one failure does not stop the rest.
    jest.spyOn(cloud, 'remove').mockRejectedValueOnce(new Error('offline'));
    const result = await sync.push();
    expect(result.failedKeys).toEqual(['player:pet']);
    expect(result.syncedKeys).toEqual(['player:hat']);
    expect(sync.getDirtyKeys()).toEqual(['player:pet']);
    await expect(cloud.exists('player:hat')).resolves.toBe(false);

    // The cloud copy of the pet survived the failed removal; the key is still dirty, and that
    // keeps the pull from restoring it.
    await sync.pull();
    expect(await localValue('player:pet')).toBeUndefined();

    await jest.advanceTimersByTimeAsync(5000); // the timed push of the removal
    await expect(cloud.exists('player:pet')).resolves.toBe(false);
    expect(sync.getDirtyKeys()).toEqual([]);
    await sync.pull();
    expect(await localValue('player:pet')).toBeUndefined();
  });
});

describe('changes not pushed when the app stops', () => {
  /** The app stops: timers die with it; the next start builds a fresh provider and manager. */
  async function nextLaunch(userId = 'A') {
    // Drops the old manager's pending push. Otherwise it could still deliver the change, and the
    // test would not show that the new manager does.
    jest.clearAllTimers();
    const nextLocal = new LocalStorageProvider();
    nextLocal.setUserId(userId);
    // `cloud` is passed on unchanged, as the remote copy outlives the stop. The dirty keys reach
    // the new manager through the record stored under this user's key.
    const next = new SyncManager(nextLocal, cloud, { excludePrefixes: ['chat:'], dirtyRecordKey: syncDirtyKeysKey(userId) });
    return { nextLocal, next };
  }

  beforeEach(() => {
    sync = new SyncManager(local, cloud, { excludePrefixes: ['chat:'], dirtyRecordKey: syncDirtyKeysKey('A') });
  });

  // The changes are functions because the table is built before `beforeEach` assigns `local`. The
  // last column is the value expected on both sides, with undefined for a removed key.
  it.each([
    ['a removal', async () => local.remove('player:pet'), undefined],
    ['a batch removal', async () => local.removeBatch(['player:pet']), undefined],
    ['a save', async () => local.save('player:pet', 'dog'), 'dog'],
  ])('%s made 1 s before the stop reaches the cloud copy at the next start, before the first pull', async (_name, change, expected) => {
    await local.save('player:pet', 'cat');
    await jest.advanceTimersByTimeAsync(5000);
    expect(await cloudValue('player:pet')).toBe('cat');

    await change();
    // 1000 ms is short of the 5000 ms push delay, so the cloud still holds 'cat', yet the dirty
    // key has already been recorded in the store.
    await jest.advanceTimersByTimeAsync(1000);
    const { nextLocal, next } = await nextLaunch();
    // The recorded change must be pushed before cloud items are read; the other way round, 'cat'
    // would come back or overwrite 'dog'.
    await next.pull();

    expect(await cloudValue('player:pet')).toBe(expected);
    expect((await nextLocal.load('player:pet'))?.value).toBe(expected);
    expect(next.getDirtyKeys()).toEqual([]);
    await next.pull();
    expect((await nextLocal.load('player:pet'))?.value).toBe(expected);
  });

  it('keeps the marks per user and forgets them once pushed', async () => {
    await local.save('player:pet', 'cat');
    await jest.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(kvStoreDouble.entries()[syncDirtyKeysKey('A')])).toEqual(['player:pet']);

    const other = await nextLaunch('B');
    expect(other.next.getDirtyKeys()).toEqual([]);
    // This cloud provider is shared by both launches with no user id set, so a push of A's key by
    // B's manager would show up in the next check.
    await other.next.pull();
    await expect(cloud.exists('player:pet')).resolves.toBe(false);

    const same = await nextLaunch('A');
    await same.next.pull();
    expect(await cloudValue('player:pet')).toBe('cat');
    // Lets work still queued after the pull finish before the store is read. With no dirty keys
    // left, the record is removed rather than kept as an empty list.
    await jest.advanceTimersByTimeAsync(0);
    expect(kvStoreDouble.entries()).not.toHaveProperty([syncDirtyKeysKey('A')]);
  });

  it('never records chat keys', async () => {
    await local.save('chat:session:c_t', { m: 1 });
    await jest.advanceTimersByTimeAsync(1000);
    expect(kvStoreDouble.entries()).not.toHaveProperty([syncDirtyKeysKey('A')]);
  });
});

describe('sync', () => {
  it('reports Failed with both lists when one key fails and one is in conflict', async () => {
    await local.save('player:c', 'local', { timestamp: T, synced: false });
    // The stamps are 1000 ms apart and the local copy is unsynced, so this key is a conflict;
    // 'player:bad' has no cloud copy and can only fail.
    await cloud.save('player:c', 'cloud', { timestamp: T + 1000 });
    await local.save('player:bad', 'x');
    const realSave = cloud.save.bind(cloud);
    jest
      .spyOn(cloud, 'save')
      .mockImplementation((key, ...rest) => (key === 'player:bad' ? Promise.reject(new Error('quota')) : realSave(key, ...rest)));
    const statuses: SyncStatus[] = [];
    sync.onStatusChange((s) => statuses.push(s));
    const result = await sync.sync();
    // A failure outranks a conflict in the final status, but the conflict keys are still reported.
    expect(result.status).toBe(SyncStatus.Failed);
    expect(result.conflictKeys).toEqual(['player:c']);
    expect(result.failedKeys).toEqual(['player:bad']);
    // Listeners see one Syncing and one final status for the whole run, with nothing in between
    // for its push and pull.
    expect(statuses).toEqual([SyncStatus.Syncing, SyncStatus.Failed]);
    expect(sync.getDirtyKeys()).toContain('player:bad');
    expect(captureLogs().error).toHaveBeenCalledWith('Failed to push key: player:bad', expect.any(Error));
  });

  it.each([
    ['a conflict only', SyncStatus.Conflict],
    ['nothing wrong', SyncStatus.Success],
  ])('reports %s as %s', async (_name, status) => {
    if (status === SyncStatus.Conflict) {
      await local.save('player:c', 'local', { timestamp: T, synced: false });
      await cloud.save('player:c', 'cloud', { timestamp: T + 1000 });
    }
    await expect(sync.sync()).resolves.toMatchObject({ status });
    expect(sync.getStatus()).toBe(status);
  });

  it('fails the pull as a whole when the cloud provider cannot be read', async () => {
    const broken = new Error('store gone');
    // Rejects on each call, because both the pull and the full sync below read the cloud. Neither
    // rejects in turn: the error comes back inside the result.
    jest.spyOn(cloud, 'loadAll').mockRejectedValue(broken);
    await expect(sync.pull()).resolves.toMatchObject({ status: SyncStatus.Failed, error: broken });
    await expect(sync.sync()).resolves.toMatchObject({ status: SyncStatus.Failed, error: broken });
    expect(sync.getStatus()).toBe(SyncStatus.Failed);
  });
});
