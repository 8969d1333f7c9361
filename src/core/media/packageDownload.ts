// The download of a ZIP package: its size asked first, the archive written into its file with
// progress ticks, and a watchdog that gives up a server that never answers or stops sending.
import { fileSystem } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';

const log = createLogger('EpisodePackageLoader');

const TICK_INTERVAL_MS = 1000;
/** A package (or remote manifest) whose server sends nothing for this long after the request is given up. */
export const PACKAGE_ANSWER_TIMEOUT_MS = 15000;
/** A package download whose bytes stop coming for this long is given up. */
export const PACKAGE_STALL_TIMEOUT_MS = 10000;

/** A download or manifest fetch given up because its server sent nothing in time. */
export class PackageTimeoutError extends Error {
  constructor(url: string, what: string) {
    super(`Package download timed out (${what}): ${url}`);
    this.name = 'PackageTimeoutError';
  }
}

export interface DownloadLimits {
  /** Milliseconds until the first bytes of an answer. */
  answerTimeoutMs: number;
  /** Milliseconds between bytes of a download. */
  stallTimeoutMs: number;
}

export type DownloadTick = (downloaded: number, total: number, speed: number) => void;

/**
 * An abort signal that fires when nothing has come for the answer limit, or, once something has
 * come (`alive`), for the stall limit since the last of it.
 */
export function watchdog(url: string, answerMs: number, stallMs: number) {
  const controller = new AbortController();
  let expired: PackageTimeoutError | null = null;
  const arm = (ms: number, what: string) =>
    setTimeout(() => {
      expired = new PackageTimeoutError(url, what);
      controller.abort(expired);
    }, ms);
  let timer = arm(answerMs, `no answer in ${answerMs} ms`);
  return {
    signal: controller.signal,
    alive() {
      clearTimeout(timer);
      timer = arm(stallMs, `no data for ${stallMs} ms`);
    },
    stop: () => clearTimeout(timer),
    /** The time-out that ended the request, if one did. */
    expired: () => expired,
  };
}

/** How long aborted work may take to clean up after itself before its caller goes on. */
const ABORT_GRACE_MS = 1000;

/**
 * `work`, or, once `signal` aborts, its settling within a short grace: work stuck on a file
 * store that never answers does not keep the caller waiting.
 */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let grace: ReturnType<typeof setTimeout> | null = null;
    const onAbort = () => {
      grace = setTimeout(() => reject(signal.reason), ABORT_GRACE_MS);
    };
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => {
      signal.removeEventListener('abort', onAbort);
      if (grace) clearTimeout(grace);
    });
  });
}

/**
 * The package's size from a HEAD request, 0 when unknown. A length is taken only from a success
 * answer without a content encoding: any other counts bytes that are not the archive's.
 */
async function contentLength(url: string, limits: DownloadLimits): Promise<number> {
  // Bounded like the download: a HEAD the server never answers must not hold the download back.
  const guard = watchdog(url, limits.answerTimeoutMs, limits.answerTimeoutMs);
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store', signal: guard.signal });
    const length = Number(res.headers.get('content-length') ?? NaN);
    return res.ok && !res.headers.get('content-encoding') && Number.isFinite(length) && length > 0 ? length : 0;
  } catch (caught) {
    log.warn(`Failed to get content length:`, guard.expired() ?? caught);
    return 0;
  } finally {
    guard.stop();
  }
}

/**
 * Downloads the archive at `url` into `target`. The total size comes from a HEAD request sent
 * first; only when it is known do progress ticks arrive, at most one a second, and a last one
 * with the whole size and speed 0.
 */
export async function downloadPackage(url: string, target: string, onTick: DownloadTick, limits: DownloadLimits): Promise<void> {
  const total = await contentLength(url, limits);
  let lastTime = Date.now();
  let lastSize = 0;
  let done = false;
  const tick = (size: number) => {
    if (total <= 0 || done) return;
    const now = Date.now();
    if (now - lastTime < TICK_INTERVAL_MS && size < total) return;
    const seconds = (now - lastTime) / 1000;
    const speed = seconds > 0 ? (size - lastSize) / seconds : 0;
    lastTime = now;
    lastSize = size;
    try {
      onTick(size, total, speed);
    } catch {
      // A failing tick is not the download's problem.
    }
    if (size >= total) done = true;
  };
  // A server that never answers, or stops sending, ends the download with an error the
  // viewer can retry from, never a wait without end.
  const guard = watchdog(url, limits.answerTimeoutMs, limits.stallTimeoutMs);
  try {
    // Raced with the limit as well: a write to a file store that never answers would keep the
    // download from ever seeing its abort.
    const downloading = fileSystem.download(url, target, {
      signal: guard.signal,
      onProgress: (p) => {
        guard.alive();
        tick(p.bytesWritten);
      },
    });
    downloading.catch(() => undefined);
    const result = await abortable(downloading, guard.signal);
    if (result.status < 200 || result.status > 299) {
      throw new Error(`Download failed with HTTP status ${result.status}: ${url}`);
    }
  } catch (caught) {
    const err = guard.expired() ?? caught;
    log.error(`Download error:`, err);
    // The download moves its file into place only when complete: a failed one left none.
    throw err;
  } finally {
    guard.stop();
  }
  done = true;
  if (total > 0) onTick(total, total, 0);
  log.log(`Download completed: ${target}`);
}
