/**
 * The app's file system. Paths are plain strings rooted at `documentDirectory` or
 * `cacheDirectory` (no trailing slash); build them with `joinPath`, which refuses to leave its root.
 */
export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for directories and missing files. */
  size: number;
  /** Milliseconds since the epoch, when known. */
  modificationTime?: number;
}

export interface DownloadProgress {
  bytesWritten: number;
  /** Total bytes when the server gave a length, else undefined. */
  totalBytes?: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface DownloadResult {
  status: number;
  bytes: number;
  headers: Record<string, string>;
}

export interface FileSystem {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  /** Creates the directory and any missing parents; no error when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  getInfo(path: string): Promise<FileInfo>;
  /** Names (not paths) of the entries of a directory; [] when it does not exist. */
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the chunks, in order, as the file at `path`, taking the next at the latest once the one
   * before is written, so a large file never sits whole in memory. The file replaces what was there
   * only once the last chunk is written: a source that fails part-way leaves the old file (or none).
   */
  writeStream(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
  /** Deletes a file or a whole directory; no error when missing. */
  delete(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  /** Copies a file to `to`, replacing what was there and creating missing parent directories. */
  copy(from: string, to: string): Promise<void>;
  /** The whole file as Base64 text (no data: prefix). */
  readBase64(path: string): Promise<string>;
  /**
   * Downloads `url` into `path`. An HTTP status outside 200-299 fails the call and leaves no
   * file behind.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
  /** A URI a player or image view can load for `path`. */
  toPlayableUri(path: string): Promise<string>;
  /**
   * A URI any image view, audio element or fetch can open for `uri`: a file of this file system
   * (its path, or the path as a file:// URI) as toPlayableUri gives it; any other URI unchanged.
   */
  toOpenableUri(uri: string): Promise<string>;
  /** What toOpenableUri gives, when that is known without waiting (no work needed, or opened before); else null. */
  openableUriNow(uri: string): string | null;
}

export class PathEscapeError extends Error {
  constructor(root: string, part: string) {
    super(`Path "${part}" leaves its root "${root}"`);
    this.name = 'PathEscapeError';
  }
}

/** A download answered with an HTTP status outside 200-299. */
export class DownloadHttpError extends Error {
  readonly status: number;
  constructor(url: string, status: number) {
    super(`Download of ${url} failed with HTTP ${status}`);
    this.name = 'DownloadHttpError';
    this.status = status;
  }
}
