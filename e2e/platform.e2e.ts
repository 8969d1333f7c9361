import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { buildPlatformTestPage } from './support/testPage';
import { waitUntil } from './support/waits';

/** What the test page exposes; the bundle holds the web variants of these modules. */
interface PlatformWindow {
  /**
   * These are type queries, which vanish when compiled, so the browser modules are not loaded into
   * Node.
   */
  __platform: {
    secureStore: typeof import('../src/platform/secureStore.web').secureStore;
    fileSystem: typeof import('../src/platform/fileSystem.web').fileSystem;
    joinPath: typeof import('../src/platform/fileSystem.web').joinPath;
    netStatus: typeof import('../src/platform/netStatus').netStatus;
    configureNetStatus: typeof import('../src/platform/netStatus').configureNetStatus;
    randomUUID: () => string;
  };
  /**
   * Status events in order of arrival, started and filled by watchNet.
   */
  __net: { isConnected: boolean | null; isInternetReachable: boolean | null }[];
}
/**
 * Types the global for the callbacks that run in the page; no window exists on the Node side.
 */
declare const window: PlatformWindow & Window;

const ctx = withStandInAndBrowser(buildPlatformTestPage);

/**
 * The prepare hook runs before the page is opened, so the routes and listeners it adds catch the
 * very first request.
 */
async function openTestPage(prepare?: (page: Page) => Promise<void>) {
  const opened = await openPhonePage(ctx.browser);
  // tsx compiles this file with keepNames: functions inside page.evaluate call a __name helper.
  await opened.page.addInitScript('globalThis.__name = (fn) => fn;');
  await prepare?.(opened.page);
  await opened.page.goto(`${ctx.server.url}/platform-test`);
  // The page raises this flag when its bundle has run. Calling a module earlier could find
  // __platform still undefined.
  await opened.page.waitForFunction(() => (window as unknown as { __platformReady?: boolean }).__platformReady === true);
  return opened;
}

test('secure store: a value is kept encrypted, and survives a reload', async () => {
  const { page, pageErrors, context } = await openTestPage();
  // Long and distinctive, so finding it in stored bytes could not be chance.
  const longToken = 'refresh-3f9c1a7e5b2d4c6e8f0a1b3c5d7e9f1a';
  const refused = await page.evaluate(async () => {
    const { secureStore } = window.__platform;
    try {
      await secureStore.setItem('@kestrin:refresh_token', 'r1');
      return 'stored';
    } catch (err) {
      // Only the error's name crosses back, as a plain string. A rejection out of page.evaluate
      // would arrive as Playwright's own error instead.
      return (err as Error).name;
    }
  });
  assert.equal(refused, 'InvalidSecureKeyError', 'a key outside the keychain alphabet is refused');

  // "@kestrin:refresh_token" lives in the secure store as "_kestrin_refresh_token".
  const readBack = await page.evaluate(async (token) => {
    const { secureStore } = window.__platform;
    await secureStore.setItem('_kestrin_refresh_token', 'r1');
    await secureStore.setItem('device_id', token);
    return [
      await secureStore.getItem('_kestrin_refresh_token'),
      await secureStore.getItem('device_id'),
      await secureStore.getItem('missing'),
    ];
  }, longToken);
  // A key that was never stored reads as null, not as an error.
  assert.deepEqual(readBack, ['r1', longToken, null]);

  // Collects everything the page's origin has stored, sorted into strings, byte arrays and crypto
  // keys, so the checks do not depend on how records are laid out.
  const scan = await page.evaluate(async () => {
    const texts: string[] = [];
    const blobs: number[][] = [];
    const keys: { extractable: boolean; exportable: boolean }[] = [];
    // Buffers, views and keys are tested before plain objects because Object.values finds nothing
    // in an ArrayBuffer or a CryptoKey, and their content would be missed. Numbers, booleans and
    // null are passed over.
    const walk = async (value: unknown): Promise<void> => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof ArrayBuffer) blobs.push(Array.from(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) blobs.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      else if (value instanceof CryptoKey) {
        // The export is really tried, besides reading the flag. A refusal rejects the promise,
        // which is turned into false.
        const exportable = await crypto.subtle.exportKey('raw', value).then(
          () => true,
          () => false,
        );
        keys.push({ extractable: value.extractable, exportable });
      } else if (value && typeof value === 'object') for (const v of Object.values(value)) await walk(v);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Keys are searched as well as values, since a secret could sit in either.
      texts.push(k, localStorage.getItem(k) ?? '');
    }
    // Every database of the origin is scanned, so a copy kept outside the expected one would be
    // found too.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        const all = (req: IDBRequest) => new Promise<unknown[]>((res) => (req.onsuccess = () => res(req.result as unknown[])));
        // Both requests are placed before anything is awaited, so they run in the same live
        // transaction. The walk comes later and works on the results already in memory.
        const [values, recordKeys] = await Promise.all([all(tx.objectStore(store).getAll()), all(tx.objectStore(store).getAllKeys())]);
        for (const k of recordKeys) await walk(k);
        for (const v of values) await walk(v);
      }
      // An open connection would block a later version upgrade or deletion of the database.
      db.close();
    }
    return { texts, blobs, keys, databases: (await indexedDB.databases()).length };
  });
  // Guards the checks after it: with nothing stored, a search for clear text would pass without
  // proving anything.
  assert.ok(scan.databases > 0, 'the values live in IndexedDB');
  assert.equal(scan.texts.filter((t) => t.includes('r1') || t.includes(longToken)).length, 0, 'no clear text in web storage');
  const encoder = new TextEncoder();
  // Tries the needle at each start position. In [7, 114, 49] the bytes of "r1", 114 and 49, match
  // from index 1. Reading past the end gives undefined, which equals no byte, so a match cut off
  // at the end does not count.
  const contains = (hay: number[], needle: Uint8Array) => hay.some((_, i) => needle.every((b, j) => hay[i + j] === b));
  // Two values were stored, so at least two byte records are expected.
  assert.ok(scan.blobs.length >= 2, 'ciphertext is stored');
  // Two given bytes can turn up by chance inside ciphertext, so for "r1" only a record of exactly
  // two bytes is compared. The long token is searched for in every record.
  assert.ok(!scan.blobs.some((b) => b.length === 2 && contains(b, encoder.encode('r1'))), 'no record holds "r1" as bytes');
  assert.ok(!scan.blobs.some((b) => contains(b, encoder.encode(longToken))), 'no record holds the token as bytes');
  // Comparing the whole list also checks the count: one key seals both values, and neither its
  // flag nor an export attempt gives it away.
  assert.deepEqual(scan.keys, [{ extractable: false, exportable: false }], 'one non-extractable key');

  // A reload drops everything the modules held in memory and keeps the stored data, so the value
  // below must be opened with the key from IndexedDB.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __platformReady?: boolean }).__platformReady === true);
  const afterReload = await page.evaluate(async () => {
    const { secureStore } = window.__platform;
    const before = await secureStore.getItem('_kestrin_refresh_token');
    await secureStore.deleteItem('_kestrin_refresh_token');
    // The second read starts after the awaited delete, so null shows that the value is gone.
    return [before, await secureStore.getItem('_kestrin_refresh_token')];
  });
  assert.deepEqual(afterReload, ['r1', null]);
  // Turned into strings so that a failure prints the messages of the page's uncaught errors.
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Checks the database directly, because a read through the store could create the key itself and
// hide a prepare that did nothing.
test('secure store: prepare opens the database and makes the sealing key before any read', async () => {
  const { page, pageErrors, context } = await openTestPage();
  await page.evaluate(() => window.__platform.secureStore.prepare());
  // Polled from here: nothing but prepare has touched the store.
  const keyed = async () =>
    page.evaluate(async () => {
      // Opening a name that does not exist would create an empty database, and the poll itself
      // would then change what is being tested.
      if (!(await indexedDB.databases()).some((d) => d.name === 'sorvane-secure-store')) return false;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('sorvane-secure-store');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        // A transaction on a store that does not exist throws, so a database still without it
        // counts as not ready.
        if (!db.objectStoreNames.contains('keys')) return false;
        const key = await new Promise((resolve, reject) => {
          const req = db.transaction('keys', 'readonly').objectStore('keys').get('master');
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        // A missing record gives undefined, which also counts as not ready and leads to another
        // poll.
        return key instanceof CryptoKey;
      } finally {
        // Runs on the early return and on errors as well, so repeated polls do not pile up open
        // connections.
        db.close();
      }
    });
  await waitUntil(keyed, { timeout: 10000, what: 'a sealing key made by prepare alone' });
  const back = await page.evaluate(async () => {
    const { secureStore } = window.__platform;
    // A round trip shows that the store works with the key prepare has made.
    await secureStore.setItem('device_id', 'd1');
    return secureStore.getItem('device_id');
  });
  assert.equal(back, 'd1');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Writes through the module, then reads the same file through the browser's own API to prove where
// it is kept.
test('file system: a file is written, listed, read back and deleted in the origin-private file system', async () => {
  const { page, pageErrors, context } = await openTestPage();
  const result = await page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const dir = joinPath(fileSystem.documentDirectory, 'playerData', 'data');
    const file = joinPath(dir, 'dramaHistories.json');
    const bin = joinPath(dir, 'raw.bin');
    // Only "sessions" is made by hand. The "data" folder is left to the first write, which has to
    // create missing parents.
    await fileSystem.makeDirectory(joinPath(fileSystem.documentDirectory, 'playerData/sessions'));
    await fileSystem.writeText(file, '{"watched":["你好"]}');
    // 255 is never a valid byte in UTF-8, so it would not survive a detour through text.
    await fileSystem.writeBytes(bin, new Uint8Array([1, 2, 255]));
    // Sorted because the order of a listing is not part of what is checked.
    const listed = (await fileSystem.list(dir)).sort();
    const text = await fileSystem.readText(file);
    const bytes = Array.from(await fileSystem.readBytes(bin));
    const info = await fileSystem.getInfo(file);
    // Walks down from the storage root without the module. The module's document directory appears
    // there as a folder named "document".
    const root = await navigator.storage.getDirectory();
    const opfsText = await (
      await (
        await (await (await root.getDirectoryHandle('document')).getDirectoryHandle('playerData')).getDirectoryHandle('data')
      ).getFileHandle('dramaHistories.json')
    )
      .getFile()
      .then((f) => f.text());
    await fileSystem.delete(file);
    // joinPath throws at once rather than returning a promise, so a plain try is enough. The word
    // "joined" would mean that the path was let out of its base folder.
    const escape = (() => {
      try {
        joinPath(fileSystem.documentDirectory, '../cache/x');
        return 'joined';
      } catch (err) {
        return (err as Error).name;
      }
    })();
    // The exists and list calls in this object run after the delete above, so they describe the
    // folder without the JSON file.
    return {
      listed,
      text,
      bytes,
      info,
      opfsText,
      existsAfter: await fileSystem.exists(file),
      listedAfter: await fileSystem.list(dir),
      topLevel: (await fileSystem.list(joinPath(fileSystem.documentDirectory, 'playerData'))).sort(),
      escape,
    };
  });
  assert.deepEqual(result.listed, ['dramaHistories.json', 'raw.bin']);
  assert.equal(result.text, '{"watched":["你好"]}');
  assert.equal(result.opfsText, result.text, 'the file is in the origin-private file system');
  assert.deepEqual(result.bytes, [1, 2, 255]);
  assert.equal(result.info.exists && !result.info.isDirectory, true);
  // The size is in bytes, not characters: the text has 18 characters, but the two Chinese ones
  // take three bytes each, which makes 22.
  assert.equal(result.info.size, new TextEncoder().encode(result.text).length);
  assert.equal(result.existsAfter, false);
  assert.deepEqual(result.listedAfter, ['raw.bin']);
  assert.deepEqual(result.topLevel, ['data', 'sessions']);
  assert.equal(result.escape, 'PathEscapeError');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Starts operations on one path without awaiting them, so their order has to come from the module
// and not from the caller.
test('file system: overlapping writes of one file land in the order they were asked for', async () => {
  const { page, pageErrors, context } = await openTestPage();
  const result = await page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const file = joinPath(fileSystem.documentDirectory, 'playerData', 'data', 'agentChatMessages.json');
    await fileSystem.makeDirectory(joinPath(fileSystem.documentDirectory, 'playerData', 'data'));
    // An older, larger save still being written when a newer, small one comes.
    const older = fileSystem.writeText(file, `old:${'x'.repeat(8 * 1024 * 1024)}`);
    // Not awaited, so it is asked for while the 8 MiB write is still pending. Without ordering,
    // the small write could finish first and be overwritten by the older text.
    const newer = fileSystem.writeText(file, 'new');
    // Asked for after both writes and before either is awaited, so it must see the newer text.
    const readMeanwhile = await fileSystem.readText(file);
    await Promise.all([older, newer]);
    const afterBoth = await fileSystem.readText(file);
    // The same check for a removal followed by a write: run the other way round, the file would be
    // missing at the end.
    const removed = fileSystem.delete(file);
    const rewritten = fileSystem.writeText(file, 'after the removal');
    await Promise.all([removed, rewritten]);
    return { readMeanwhile, afterBoth, settled: await fileSystem.readText(file) };
  });
  assert.equal(result.readMeanwhile, 'new', 'a read waits for the writes asked for before it');
  assert.equal(result.afterBoth, 'new');
  assert.equal(result.settled, 'after the removal');
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Covers three outcomes of a stream: a complete write, a failure over an existing file and a
// failure where no file was.
test('file system: a streamed write lands whole; one whose source fails part-way leaves the old file, or none; a moved folder keeps its bytes', async () => {
  const { page, pageErrors, context } = await openTestPage();
  const result = await page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const dir = joinPath(fileSystem.cacheDirectory, 'episodes', 'ep1');
    const kept = joinPath(dir, 'videos', 'kept.bin');
    const fresh = joinPath(dir, 'fresh.bin');
    // Three pieces of 1 MiB, each byte its piece's number; the source may break after them.
    async function* pieces(breaks: boolean) {
      // Distinct fill values let the first and last byte show that the pieces arrived complete and
      // in order.
      for (let i = 1; i <= 3; i++) yield new Uint8Array(1024 * 1024).fill(i);
      // Thrown only after all three pieces were handed over, so the failure comes when much has
      // already been written.
      if (breaks) throw new Error('the source broke');
    }
    await fileSystem.writeStream(kept, pieces(false));
    const whole = await fileSystem.readBytes(kept);
    const failures: string[] = [];
    // The same broken source is used on a path that holds a file and on one that does not.
    for (const path of [kept, fresh]) {
      failures.push(
        await fileSystem.writeStream(path, pieces(true)).then(
          () => 'written',
          (err: Error) => err.message,
        ),
      );
    }
    const keptAfter = await fileSystem.getInfo(kept);
    const moved = joinPath(fileSystem.cacheDirectory, 'episodes', 'moved');
    // Moves the folder above the file, so nested folders have to come along.
    await fileSystem.move(dir, moved);
    const movedBytes = await fileSystem.readBytes(joinPath(moved, 'videos', 'kept.bin'));
    return {
      size: whole.byteLength,
      ends: [whole[0], whole[whole.byteLength - 1]],
      failures,
      keptAfter: keptAfter.size,
      freshLeft: await fileSystem.exists(fresh),
      movedSize: movedBytes.byteLength,
      movedEnds: [movedBytes[0], movedBytes[movedBytes.byteLength - 1]],
      dirLeft: await fileSystem.exists(dir),
    };
  });
  assert.equal(result.size, 3 * 1024 * 1024);
  // The first byte comes from piece 1 and the last from piece 3.
  assert.deepEqual(result.ends, [1, 3]);
  assert.deepEqual(result.failures, ['the source broke', 'the source broke']);
  assert.equal(result.keptAfter, 3 * 1024 * 1024, 'the file written before stays whole');
  assert.equal(result.freshLeft, false, 'a file the failed stream began is gone');
  assert.equal(result.movedSize, 3 * 1024 * 1024);
  assert.deepEqual(result.movedEnds, [1, 3]);
  // The old folder must be gone, which tells a move from a copy.
  assert.equal(result.dirLeft, false);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Three downloads go into one folder: one completes, one is answered 404 and one is aborted. The
// final listing then shows what each has left behind.
test('file system: a download is stored with progress; one answered 404 fails and leaves no file', async () => {
  // Announces the one missing address this test asks for on purpose; the pattern is anchored to
  // exactly that request.
  ctx.allowNotFound(/^GET \/cdn\/no-such-file\.bin$/);
  const { page, pageErrors, context } = await openTestPage(async (p) => {
    await p.route('**/cdn/big.bin', (route) => route.fulfill({ status: 200, body: Buffer.alloc(300_000, 1) }));
  });
  const result = await page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const dir = joinPath(fileSystem.cacheDirectory, 'downloads');
    const good = joinPath(dir, 'manifest.json');
    const progress: number[] = [];
    const ok = await fileSystem.download('/cdn/manifest/manifest.latest.json', good, {
      // Collects running totals, which is why the last entry can be compared with the full size.
      onProgress: (p) => progress.push(p.bytesWritten),
    });
    const text = await fileSystem.readText(good);
    const missing = joinPath(dir, 'missing.bin');
    // The error is reduced to a plain object so that its status survives the trip back to Node.
    const failure = await fileSystem.download('/cdn/no-such-file.bin', missing).then(
      () => null,
      (err: Error & { status?: number }) => ({ name: err.name, status: err.status }),
    );
    // Aborted after the body has started to arrive: what was written is thrown away.
    const controller = new AbortController();
    // The abort comes from the progress callback, so it cannot happen before the download has
    // reported some bytes. Further calls to abort have no effect.
    const aborted = await fileSystem
      .download('/cdn/big.bin', joinPath(dir, 'big.bin'), { signal: controller.signal, onProgress: () => controller.abort() })
      .then(
        () => 'completed',
        (err: Error) => err.name,
      );
    return {
      ok,
      aborted,
      progress,
      textIsJson: (() => {
        try {
          JSON.parse(text);
          return true;
        } catch {
          return false;
        }
      })(),
      failure,
      missingExists: await fileSystem.exists(missing),
      listed: await fileSystem.list(dir),
    };
  });
  assert.equal(result.ok.status, 200);
  assert.ok(result.ok.bytes > 0);
  // The last progress report must cover the whole file, not stop one chunk short.
  assert.equal(result.progress.at(-1), result.ok.bytes);
  assert.equal(result.textIsJson, true);
  assert.deepEqual(result.failure, { name: 'DownloadHttpError', status: 404 });
  assert.equal(result.missingExists, false);
  assert.equal(result.aborted, 'AbortError');
  // An exact list also rules out partial or temporary files left by the failed and the aborted
  // download.
  assert.deepEqual(result.listed, ['manifest.json']);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

// Closing the tab gives the page no chance to clean up, so the target must not exist before the
// download is complete.
test('file system: a download cut off by closing the tab leaves no file at the target', async () => {
  const first = await openTestPage();
  await first.page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const target = joinPath(fileSystem.cacheDirectory, 'cut', 'episode.zip');
    // Resolves on the first progress report, so the tab is closed when part of the body has
    // arrived.
    await new Promise<void>((resolve) => {
      // The download is left running on purpose. Its rejection is swallowed so that it does not
      // surface as an uncaught error.
      void fileSystem.download('/__test/stalled-body?bytes=65536', target, { onProgress: () => resolve() }).catch(() => undefined);
    });
  });
  // Only the page is closed. The context stays open because its storage would go with it.
  await first.page.close();

  // The same origin, opened again after the tab went away mid-body.
  const page = await first.context.newPage();
  // The steps of openTestPage are repeated by hand here, because an init script belongs to one
  // page and this page must stay in the first context.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(`${ctx.server.url}/platform-test`);
  await page.waitForFunction(() => (window as unknown as { __platformReady?: boolean }).__platformReady === true);
  const after = await page.evaluate(async () => {
    const { fileSystem, joinPath } = window.__platform;
    const dir = joinPath(fileSystem.cacheDirectory, 'cut');
    return { exists: await fileSystem.exists(joinPath(dir, 'episode.zip')), listed: await fileSystem.list(dir) };
  });
  assert.equal(after.exists, false);
  // Only the target name is ruled out; the folder may still list something else.
  assert.ok(!after.listed.includes('episode.zip'));
  await first.context.close();
});

/**
 * Call it once the test page is ready. It starts a fresh event list, sets the address to probe and
 * only then adds the listener, so no event comes from a probe of another address.
 */
async function watchNet(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__net = [];
    // As the app's core does before its first question: the backend's health endpoint.
    window.__platform.configureNetStatus({ reachabilityUrl: `${location.origin}/v1/health` });
    // Copies just the two fields the tests compare, which keeps the list plain enough to be
    // returned from page.evaluate.
    window.__platform.netStatus.addListener((s) =>
      window.__net.push({ isConnected: s.isConnected, isInternetReachable: s.isInternetReachable }),
    );
  });
}

test('network status: reachable against the stand-in, probed at /v1/health', async () => {
  const probes: string[] = [];
  // The request listener is added before the page opens, so the first probe cannot be missed.
  const { page, pageErrors, context } = await openTestPage(async (p) => {
    p.on('request', (req) => {
      if (new URL(req.url()).pathname === '/v1/health') probes.push(req.url());
    });
  });
  await watchNet(page);
  // The second argument is the value for the page function, and options come third, so undefined
  // has to fill the gap.
  await page.waitForFunction(() => window.__net.some((s) => s.isInternetReachable === true), undefined, { timeout: 20000 });
  // Checks the full address, which shows that the probe goes to the configured origin.
  assert.equal(probes[0], `${ctx.server.url}/v1/health`);
  // Asks for a snapshot directly, which must agree with what the listener was told.
  const snapshot = await page.evaluate(() => window.__platform.netStatus.fetch());
  assert.equal(snapshot.isConnected, true);
  assert.equal(snapshot.isInternetReachable, true);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('network status: unreachable while /v1/health is intercepted', async () => {
  const { page, pageErrors, context } = await openTestPage(async (p) => {
    // The request fails as a refused connection would, with no HTTP answer at all. The route is in
    // place before the page opens, so no probe gets through.
    await p.route('**/v1/health', (route) => route.abort('connectionrefused'));
  });
  await watchNet(page);
  await page.waitForFunction(() => window.__net.some((s) => s.isInternetReachable === false), undefined, { timeout: 20000 });
  // Takes the whole history and not just the latest event, so a brief wrong report would be
  // noticed too.
  const seen = await page.evaluate(() => window.__net);
  assert.ok(!seen.some((s) => s.isInternetReachable === true), 'never reported reachable');
  // The wait above guarantees at least one event, so this check does not pass on an empty list.
  assert.ok(
    seen.every((s) => s.isConnected === true),
    'still connected: only the backend is out of reach',
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
