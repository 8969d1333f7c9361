/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each file of the web export that
 * compresses, once at export time, so that the stand-in sends them as a host does with no work
 * per request. Pictures, media and archives are compressed already and stay as they are.
 *
 *   npx tsx scripts/compressExport.ts <export folder>
 */
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Levels {
  brotli: number;
  gzip: number;
}

/**
 * The page's text at brotli's quality 10: a first launch's scripts come to 893 KB, against 958 KB
 * at 9 and 878 KB at 11, which takes twice the time (the test root's 3.6 MB shared chunk, which
 * no second thread can share, took 0.6 s at 9, 3.5 s at 10 and 7.9 s at 11). The WebAssembly and
 * fonts at 9, as 10 took 3 s more for the one WebAssembly file, which a first launch does not
 * fetch. Source maps, which only developer tools fetch, at a quick level.
 */
const LEVELS: readonly [RegExp, Levels][] = [
  [/\.(js|css|html|json|svg|txt)$/, { brotli: 10, gzip: 9 }],
  [/\.(wasm|ttf|otf)$/, { brotli: 9, gzip: 9 }],
  [/\.map$/, { brotli: 5, gzip: 6 }],
];

/** How a file of this name is compressed, or undefined when it is not. */
export function compressionLevels(name: string): Levels | undefined {
  return LEVELS.find(([pattern]) => pattern.test(name))?.[1];
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

export interface CompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
  ms: number;
}

/** Written under another name and renamed, so that a build cut short never leaves half a copy to be served. */
async function writeWhole(path: string, data: Buffer): Promise<void> {
  await writeFile(`${path}.part`, data);
  await rename(`${path}.part`, path);
}

/** Node's zlib work runs on libuv's pool of threads, four unless UV_THREADPOOL_SIZE says otherwise. */
const THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/** Compresses every file under `dir` that compresses; a copy no smaller than the file is not kept. */
export async function compressExport(dir: string): Promise<CompressSummary> {
  const started = Date.now();
  const all = await filesUnder(dir);
  const queue = await Promise.all(all.filter((f) => compressionLevels(f)).map(async (path) => ({ path, size: (await stat(path)).size })));
  // The largest first: they take longest, and the smaller ones fill the threads beside them.
  queue.sort((a, b) => b.size - a.size);
  const summary: CompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0, ms: 0 };
  const compressOne = async (path: string) => {
    const levels = compressionLevels(path)!;
    const plain = await readFile(path);
    const [br, gz] = await Promise.all([
      brotli(plain, {
        params: { [constants.BROTLI_PARAM_QUALITY]: levels.brotli, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
      }),
      gzipAsync(plain, { level: levels.gzip }),
    ]);
    if (br.length < plain.length) await writeWhole(`${path}.br`, br);
    if (gz.length < plain.length) await writeWhole(`${path}.gz`, gz);
    summary.files += 1;
    summary.bytes += plain.length;
    summary.brotliBytes += Math.min(br.length, plain.length);
    summary.gzipBytes += Math.min(gz.length, plain.length);
  };
  let next = 0;
  const worker = async () => {
    while (next < queue.length) await compressOne(queue[next++].path);
  };
  await Promise.all(Array.from({ length: THREADS }, worker));
  summary.ms = Date.now() - started;
  return summary;
}

export function describeSummary(s: CompressSummary): string {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  return `[build] compressed ${s.files} files, ${mb(s.bytes)}: brotli ${mb(s.brotliBytes)}, gzip ${mb(s.gzipBytes)}, in ${(s.ms / 1000).toFixed(1)} s`;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: compressExport.ts <export folder>');
    process.exit(2);
  }
  compressExport(dir).then(
    (s) => console.log(describeSummary(s)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
