// Extracts an episode archive into a directory. Every entry name is checked before anything is
// written, so an archive whose names are absolute or climb out of the target is refused on
// both paths; the declared sizes are bounded, each entry's size and CRC-32 are checked as it is
// inflated, and writes run a few at a time. The work goes in short slices with the page's event
// loop between them, and each entry streams into its file, so however much an archive inflates
// to, the page never freezes and the entry never sits whole in memory.
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { entryPieces, readZipDirectory, type ZipEntry } from './zipDirectory';
import { createLogger } from '@/platform/log';

const log = createLogger('ZipExtractor');

export enum UnzipStrategy {
  NATIVE = 'NATIVE',
  IN_PROCESS = 'IN_PROCESS',
}

/** The platform's unzip operation: archive URI, target directory URI. */
export type NativeUnzip = (archiveUri: string, targetUri: string) => Promise<unknown>;
/** Loads the optional native ZIP service; null (or a throw) when the build has none. */
export type NativeUnzipLoader = () => NativeUnzip | null;

// No native ZIP module ships in this build; the in-process reader serves every platform.
const noNativeModule: NativeUnzipLoader = () => {
  throw new Error('native unzip module not installed');
};

export interface ZipExtractorOptions {
  loadNative?: NativeUnzipLoader;
  /** Upper bound of the archive's total uncompressed size, in bytes. */
  maxTotalBytes?: number;
  /** How many entries are decompressed and written at once. */
  writeConcurrency?: number;
  /** Called with the bytes written so far after each slice of work; a throw stops the extraction. */
  onProgress?: (writtenBytes: number) => void;
  /** Called with the archive's entries once they are listed and found safe, before any is written. */
  onScanned?: (entries: readonly ZipEntry[]) => void;
}

/** A slice of extraction work runs about this long before the page gets its turn. */
const SLICE_MS = 12;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type Yielder = { yield?: () => Promise<void> };

/** One turn of the event loop: input, drawing and timers run before the work goes on. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielder }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

type EntryInfo = ZipEntry;

export class UnsafeArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsafeArchiveError';
  }
}

function isUnsafeName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return true;
  return name.split('/').some((segment) => segment === '..');
}

export class ZipExtractor {
  private strategy: UnzipStrategy | null = null;
  private nativeUnzip: NativeUnzip | null = null;
  private readonly loadNative: NativeUnzipLoader;
  private readonly maxTotalBytes: number;
  private readonly writeConcurrency: number;
  private readonly onProgress?: (writtenBytes: number) => void;
  private readonly onScanned?: (entries: readonly ZipEntry[]) => void;

  constructor(options: ZipExtractorOptions = {}) {
    this.loadNative = options.loadNative ?? noNativeModule;
    this.maxTotalBytes = options.maxTotalBytes ?? Number.MAX_SAFE_INTEGER;
    this.writeConcurrency = Math.max(1, options.writeConcurrency ?? 4);
    this.onProgress = options.onProgress;
    this.onScanned = options.onScanned;
  }

  getStrategy(): UnzipStrategy | null {
    return this.strategy;
  }

  private detectStrategy(): UnzipStrategy {
    if (this.strategy) return this.strategy;
    let loadFailed = false;
    try {
      const unzip = this.loadNative();
      if (typeof unzip === 'function') {
        this.nativeUnzip = unzip;
        this.strategy = UnzipStrategy.NATIVE;
        log.log('Using native unzip');
        return this.strategy;
      }
    } catch {
      loadFailed = true;
    }
    if (loadFailed) log.log('Native unzip not available, falling back to in-process reader');
    log.log('Using in-process reader for extraction');
    this.strategy = UnzipStrategy.IN_PROCESS;
    return this.strategy;
  }

  /** Lists the entries and refuses unsafe names or a total size above the bound. */
  private scan(data: Uint8Array, targetDir: string): EntryInfo[] {
    const entries = readZipDirectory(data);
    let total = 0;
    for (const entry of entries) {
      if (isUnsafeName(entry.name)) throw new UnsafeArchiveError(`Unsafe entry path in archive: ${entry.name}`);
      try {
        joinPath(targetDir, entry.name);
      } catch {
        throw new UnsafeArchiveError(`Unsafe entry path in archive: ${entry.name}`);
      }
      total += Math.max(0, entry.size);
    }
    if (total > this.maxTotalBytes) {
      throw new UnsafeArchiveError(`Archive too large: ${total} bytes uncompressed exceeds ${this.maxTotalBytes}`);
    }
    return entries;
  }

  /** The bytes written, when this reader wrote them; null when the native service did. */
  async extract(archivePath: string, targetDir: string): Promise<number | null> {
    const strategy = this.detectStrategy();
    const data = await fileSystem.readBytes(archivePath);
    const entries = this.scan(data, targetDir);
    this.onScanned?.(entries);
    await fileSystem.makeDirectory(targetDir);
    if (strategy === UnzipStrategy.NATIVE) {
      try {
        await this.extractWithNative(archivePath, targetDir);
        return null;
      } catch (err) {
        log.warn('Native extraction failed, falling back to in-process reader:', err);
        this.strategy = UnzipStrategy.IN_PROCESS;
      }
    }
    return this.extractInProcess(archivePath, data, entries, targetDir);
  }

  private async extractWithNative(archivePath: string, targetDir: string): Promise<void> {
    log.log(`Extracting with native module: ${archivePath}`);
    if (!this.nativeUnzip) throw new Error('Native unzip not available');
    await this.nativeUnzip(archivePath, targetDir);
  }

  private async extractInProcess(archivePath: string, data: Uint8Array, entries: EntryInfo[], targetDir: string): Promise<number> {
    log.log(`Extracting in process: ${archivePath}`);
    const files: EntryInfo[] = [];
    for (const entry of entries) {
      if (entry.name.endsWith('/')) await fileSystem.makeDirectory(joinPath(targetDir, entry.name));
      else files.push(entry);
    }
    let written = 0;
    // A slice ends once it has run SLICE_MS, unless the page had its turn meanwhile anyway (while
    // the writes were waited for): a timer set at the slice's start tells.
    let sliceStart = 0;
    let turned = false;
    const startSlice = () => {
      sliceStart = clock();
      turned = false;
      setTimeout(() => (turned = true), 0);
    };
    startSlice();
    const pace = async () => {
      this.onProgress?.(written);
      if (turned) return startSlice();
      if (clock() - sliceStart < SLICE_MS) return;
      await yieldToPage();
      startSlice();
    };
    const maxTotalBytes = this.maxTotalBytes;
    async function* bounded(entry: EntryInfo): AsyncGenerator<Uint8Array> {
      for await (const piece of entryPieces(data, entry, pace)) {
        written += piece.byteLength;
        if (written > maxTotalBytes) throw new UnsafeArchiveError('Archive too large: uncompressed data exceeds the limit');
        yield piece;
      }
    }
    // A few entries at a time, each taken up as soon as one before it is written; the first
    // failure stops the others at their next piece.
    let next = 0;
    let failed: unknown = null;
    const worker = async () => {
      while (failed === null && next < files.length) {
        const entry = files[next++];
        try {
          // A write makes the folders it needs.
          await fileSystem.writeStream(
            joinPath(targetDir, entry.name),
            stopping(bounded(entry), () => failed),
          );
        } catch (err) {
          failed ??= err;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.writeConcurrency, files.length) }, worker));
    if (failed !== null) throw failed;
    return written;
  }
}

/** The pieces of `source` until `stopped()` names a failure elsewhere, which then ends it too. */
async function* stopping(source: AsyncGenerator<Uint8Array>, stopped: () => unknown): AsyncGenerator<Uint8Array> {
  for await (const piece of source) {
    const failure = stopped();
    if (failure !== null) throw failure;
    yield piece;
  }
}
