/*
 * Runs ZipExtractor on small archives built in each test and reads the results back through
 * node:fs, so the checks see the disk itself. The cases cover the choice between the native
 * service and the in-process path, the refusals that come before anything is written, and the size
 * and CRC-32 checks on an entry's data. Three tests watch timing instead: slices that let timers
 * run, a failure that waits for its batch, and the limit on parallel writes. The file system
 * double is shared state, so it is reset before each test.
 */
import * as nodeFs from 'node:fs';
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { UnzipStrategy, ZipExtractor } from '../ZipExtractor';
import { zipSync, strToU8 } from 'fflate';
import { crc32 } from '../zipDirectory';
import { makeZip, patchZipEntry } from './support/manifests';
import { deferred, flushImmediate } from '@test/support/async';
import { captureLogs } from '@test/support/logs';

// Both import paths now lead to the same double, so fileSystemDouble.reset() clears the very state
// that the extractor's fileSystem works on.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

/**
 * The name a.zip is fixed, so a second call within one test would overwrite the first archive.
 */
const archive = async (entries: Record<string, string>) => {
  const path = joinPath(fileSystem.cacheDirectory, 'a.zip');
  await fileSystem.writeBytes(path, makeZip(entries));
  return path;
};
const target = () => joinPath(fileSystem.cacheDirectory, 'out');

beforeEach(() => {
  fileSystemDouble.reset();
  for (const m of ['log', 'warn'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ZipExtractor', () => {
  it('uses the native service when it loads, and falls back in process when it fails', async () => {
    const zip = await archive({ 'manifest.json': '{}', 'videos/a.mp4': 'AAA' });
    const native = jest.fn(async () => undefined);
    const ok = new ZipExtractor({ loadNative: () => native });
    await ok.extract(zip, target());
    expect(native).toHaveBeenCalledWith(zip, target());
    expect(ok.getStrategy()).toBe(UnzipStrategy.NATIVE);

    // Loading succeeds here and only the call rejects, so the fallback is chosen during extract.
    // The earlier native mock wrote nothing, which means the file read below can only come from
    // this run.
    const failing = new ZipExtractor({ loadNative: () => async () => Promise.reject(new Error('native broke')) });
    await failing.extract(zip, target());
    expect(failing.getStrategy()).toBe(UnzipStrategy.IN_PROCESS);
    expect(nodeFs.readFileSync(joinPath(target(), 'videos/a.mp4'), 'utf8')).toBe('AAA');
  });

  // The names cover a plain climb, a climb hidden behind a folder (a/../../x ends at ../x), an
  // absolute path and backslashes as separators.
  it.each([['../x'], ['a/../../x'], ['/etc/x'], ['a\\..\\x']])('refuses %s before the native service sees the archive', async (name) => {
    const zip = await archive({ 'manifest.json': '{}', [name]: 'bad' });
    const native = jest.fn(async () => undefined);
    await expect(new ZipExtractor({ loadNative: () => native }).extract(zip, target())).rejects.toThrow(/Unsafe entry path/);
    expect(native).not.toHaveBeenCalled();
    // The refusal must come before the target folder is created, so a rejected archive leaves no
    // trace.
    expect(nodeFs.existsSync(target())).toBe(false);
  });

  it('computes the standard CRC-32 at every length, eight bytes a step or fewer', () => {
    // 0xcbf43926 is the published CRC-32 check value for the text 123456789.
    expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
    const bytes = new Uint8Array(randomBytes(4099));
    // The lengths sit on and beside multiples of eight, so both the eight-byte steps and the
    // leftover bytes are used: 4099 is 512 steps plus 3 bytes. Node's zlib gives the reference
    // value.
    for (const n of [0, 1, 7, 8, 9, 15, 16, 17, 1000, 4099]) expect(crc32(bytes.subarray(0, n))).toBe(zlibCrc32(bytes.subarray(0, n)));
  });

  it.each([
    ['stored', 0],
    ['deflated', 1],
  ] as const)('writes a %s entry larger than one piece whole, its CRC-32 checked across the pieces', async (_name, level) => {
    // Random bytes hardly compress, so the deflated archive also stays near 2 MiB. The odd 123
    // bytes leave a last piece that is not full.
    const bytes = new Uint8Array(randomBytes(2 * 1024 * 1024 + 123));
    const path = joinPath(fileSystem.cacheDirectory, 'pieces.zip');
    await fileSystem.writeBytes(path, zipSync({ 'videos/a.mp4': [bytes, { level }] }));
    await expect(new ZipExtractor().extract(path, target())).resolves.toBe(bytes.byteLength);
    expect(nodeFs.readFileSync(joinPath(target(), 'videos/a.mp4')).equals(bytes)).toBe(true);
  });

  it('inflates a large entry in slices, with the event loop running between them', async () => {
    const size = 16 * 1024 * 1024;
    const path = joinPath(fileSystem.cacheDirectory, 'zeros.zip');
    // Zeros shrink about a thousandfold, so a few kilobytes of input grow to 16 MiB. Slicing by
    // input size alone would not give the event loop many turns.
    await fileSystem.writeBytes(path, zipSync({ 'filler.bin': [new Uint8Array(size), { level: 9 }] }));
    let written = 0;
    const seen: number[] = [];
    // The interval can sample written only when the extractor yields, so each distinct value
    // between 0 and size proves a pause inside the entry.
    const timer = setInterval(() => seen.push(written), 1);
    try {
      await new ZipExtractor({ onProgress: (n) => (written = n) }).extract(path, target());
    } finally {
      clearInterval(timer);
    }
    // Timers ran at several points part-way through the entry, not only before or after it.
    expect(new Set(seen.filter((n) => n > 0 && n < size)).size).toBeGreaterThanOrEqual(3);
    expect(nodeFs.statSync(joinPath(target(), 'filler.bin')).size).toBe(size);
  });

  // The content of b.txt is 12 bytes long, so a declared 2 is too small and 50 too large. The
  // patch changes only the named field of that entry.
  it.each([
    ['deflated, size too small', 6, 'size', 2, /Size mismatch for b\.txt/],
    ['deflated, size too large', 6, 'size', 50, /Size mismatch for b\.txt/],
    ['deflated, wrong CRC', 6, 'crc', 1, /CRC mismatch for b\.txt/],
    ['stored, size too small', 0, 'size', 2, /Size mismatch for b\.txt/],
    ['stored, wrong CRC', 0, 'crc', 1, /CRC mismatch for b\.txt/],
  ] as const)('fails an entry that lies about its data (%s)', async (_name, level, field, value, message) => {
    const zip = zipSync({ 'a.txt': strToU8('first'), 'b.txt': strToU8('second entry') }, { level });
    const path = joinPath(fileSystem.cacheDirectory, 'bad.zip');
    await fileSystem.writeBytes(path, patchZipEntry(zip, 'b.txt', field, value));
    await expect(new ZipExtractor().extract(path, target())).rejects.toThrow(message);
    expect(nodeFs.existsSync(joinPath(target(), 'b.txt'))).toBe(false);
  });

  it('fails only once the other writes of its batch have ended, so nothing lands after the failure', async () => {
    const zip = zipSync({ 'a.txt': strToU8('first'), 'b.txt': strToU8('second entry') }, { level: 6 });
    const path = joinPath(fileSystem.cacheDirectory, 'bad.zip');
    await fileSystem.writeBytes(path, patchZipEntry(zip, 'b.txt', 'crc', 1));
    const write = fileSystem.writeBytes.bind(fileSystem);
    const held = deferred<void>();
    // Writes wait on held, so a.txt is still unfinished while the wrong CRC of b.txt is being
    // found.
    jest.spyOn(fileSystem, 'writeBytes').mockImplementation(async (to, bytes) => {
      await held.promise;
      await write(to, bytes);
    });
    let failed = false;
    const extraction = new ZipExtractor().extract(path, target()).catch((error: Error) => {
      failed = true;
      // Rethrowing keeps the promise rejected for the final check; the flag only records when the
      // rejection arrived.
      throw error;
    });
    await flushImmediate();
    expect(failed).toBe(false);
    held.resolve();
    await expect(extraction).rejects.toThrow(/CRC mismatch for b\.txt/);
    expect(nodeFs.readFileSync(joinPath(target(), 'a.txt'), 'utf8')).toBe('first');
  });

  it('refuses an archive whose declared size exceeds the bound', async () => {
    const zip = await archive({ 'big.bin': 'x'.repeat(5000) });
    // The content is 5000 bytes against a bound of 1000, and the refusal has to come before the
    // target folder exists.
    await expect(new ZipExtractor({ maxTotalBytes: 1000 }).extract(zip, target())).rejects.toThrow(/too large/);
    expect(nodeFs.existsSync(target())).toBe(false);
  });

  it('writes every entry of a larger archive, a few at a time', async () => {
    const entries = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`d${i % 3}/f${i}.txt`, `content ${i}`]));
    const zip = await archive(entries);
    // The real method is bound before the spy replaces it; otherwise the mock would call itself.
    const write = fileSystem.writeStream.bind(fileSystem);
    let inFlight = 0;
    let most = 0;
    jest.spyOn(fileSystem, 'writeStream').mockImplementation(async (path, chunks) => {
      most = Math.max(most, ++inFlight);
      // Holding each write open for one turn lets the others overlap, so inFlight reaches its true
      // peak.
      await new Promise((r) => setImmediate(r));
      await write(path, chunks);
      inFlight -= 1;
    });
    await new ZipExtractor({ writeConcurrency: 2 }).extract(zip, target());
    for (const [name, content] of Object.entries(entries)) expect(nodeFs.readFileSync(joinPath(target(), name), 'utf8')).toBe(content);
    // Exactly 2 shows that the limit is both kept and used; one write at a time would give 1.
    expect(most).toBe(2);
  });
});
