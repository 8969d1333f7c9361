// Reads a ZIP archive's central directory and gives an entry's bytes piece by piece, checking
// what comes out against the sizes and CRC-32 its header declares as it goes: the decompressor
// alone checks no CRC, and an entry that inflates past its declared size is stopped there.
import { Inflate } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflate. */
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  /** Offset of the entry's local header in the archive. */
  headerOffset: number;
}

export class CorruptArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CorruptArchiveError';
  }
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX32 = 0xffffffff;
const MAX16 = 0xffff;

// Eight tables, for eight bytes a step: CRC-32 is the larger part of an entry's checking time.
const CRC_TABLES = (() => {
  const table = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n += 1) {
    for (let k = 1; k < 8; k += 1) {
      const prev = table[(k - 1) * 256 + n];
      table[k * 256 + n] = (table[prev & 0xff] ^ (prev >>> 8)) >>> 0;
    }
  }
  return table;
})();

/** The running CRC-32 state `c` (start with 0xffffffff) carried over `bytes`. */
function crcUpdate(c: number, bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let i = 0;
  for (const end = bytes.length - 7; i < end; i += 8) {
    const lo = c ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const hi = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    c =
      t[1792 + (lo & 0xff)] ^
      t[1536 + ((lo >>> 8) & 0xff)] ^
      t[1280 + ((lo >>> 16) & 0xff)] ^
      t[1024 + (lo >>> 24)] ^
      t[768 + (hi & 0xff)] ^
      t[512 + ((hi >>> 8) & 0xff)] ^
      t[256 + ((hi >>> 16) & 0xff)] ^
      t[hi >>> 24];
  }
  for (; i < bytes.length; i += 1) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return c;
}

export function crc32(bytes: Uint8Array): number {
  return (crcUpdate(0xffffffff, bytes) ^ 0xffffffff) >>> 0;
}

function reader(data: Uint8Array) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const need = (at: number, length: number) => {
    if (at < 0 || at + length > data.byteLength) throw new CorruptArchiveError('Truncated archive');
  };
  return {
    u16: (at: number) => (need(at, 2), view.getUint16(at, true)),
    u32: (at: number) => (need(at, 4), view.getUint32(at, true)),
    u64: (at: number) => {
      need(at, 8);
      const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32;
      if (!Number.isSafeInteger(value)) throw new CorruptArchiveError('Archive field out of range');
      return value;
    },
  };
}

const decoder = new TextDecoder();

/** The entries of the central directory, in archive order. */
export function readZipDirectory(data: Uint8Array): ZipEntry[] {
  const r = reader(data);
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  let end = -1;
  for (let at = data.byteLength - 22; at >= Math.max(0, data.byteLength - 22 - MAX16); at -= 1) {
    if (r.u32(at) === EOCD) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new CorruptArchiveError('No end of central directory');
  let count = r.u16(end + 10);
  let offset = r.u32(end + 16);
  if ((count === MAX16 || offset === MAX32) && end >= 20 && r.u32(end - 20) === EOCD64_LOCATOR) {
    const end64 = r.u64(end - 20 + 8);
    if (r.u32(end64) !== EOCD64) throw new CorruptArchiveError('Bad zip64 end record');
    count = r.u64(end64 + 32);
    offset = r.u64(end64 + 48);
  }

  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i += 1) {
    if (r.u32(at) !== CENTRAL) throw new CorruptArchiveError('Bad central directory entry');
    const method = r.u16(at + 10);
    const crc = r.u32(at + 16);
    let compressedSize = r.u32(at + 20);
    let size = r.u32(at + 24);
    const nameLength = r.u16(at + 28);
    const extraLength = r.u16(at + 30);
    const commentLength = r.u16(at + 32);
    let headerOffset = r.u32(at + 42);
    if (at + 46 + nameLength > data.byteLength) throw new CorruptArchiveError('Truncated archive');
    const name = decoder.decode(data.subarray(at + 46, at + 46 + nameLength));
    // Zip64: the 32-bit fields that overflowed are given, in this order, in extra field 1.
    let extra = at + 46 + nameLength;
    const extraEnd = extra + extraLength;
    while (extra + 4 <= extraEnd) {
      const id = r.u16(extra);
      const length = r.u16(extra + 2);
      if (id === 1) {
        let field = extra + 4;
        if (size === MAX32) {
          size = r.u64(field);
          field += 8;
        }
        if (compressedSize === MAX32) {
          compressedSize = r.u64(field);
          field += 8;
        }
        if (headerOffset === MAX32) headerOffset = r.u64(field);
      }
      extra += 4 + length;
    }
    entries.push({ name, method, crc, compressedSize, size, headerOffset });
    at = extraEnd + commentLength;
  }
  return entries;
}

// One step of work stays a few milliseconds long even on a slow phone, whatever the data, and
// the file is written in pieces of a few MiB, whatever the compression ratio.
/**
 * What a step should inflate: its compressed input shrinks when it gave more and grows back when
 * it gave much less. Deflate inflates at most about 1032 to 1, so the largest input bounds any
 * step, even one that meets a run of zeros, to about 8 MiB.
 */
const STEP_OUTPUT_BYTES = 1 << 20;
const MIN_STEP_INPUT = 1024;
const MAX_STEP_INPUT = 8 * 1024;
/** Bytes handed on at a time (inflated ones gathered to it): a browser's file store writes a few large pieces much faster than many small ones. */
const PIECE_BYTES = 4 << 20;

function joined(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

/**
 * The entry's bytes in pieces, checked against its declared size as they come and against its
 * CRC-32 at the end (the last piece is followed by a throw when it fails). `pace` is awaited after
 * each step of work, so a caller can give the page its turn however large the entry.
 */
export async function* entryPieces(data: Uint8Array, entry: ZipEntry, pace: () => Promise<void>): AsyncGenerator<Uint8Array> {
  const r = reader(data);
  const at = entry.headerOffset;
  if (r.u32(at) !== LOCAL) throw new CorruptArchiveError(`Bad local header for ${entry.name}`);
  const start = at + 30 + r.u16(at + 26) + r.u16(at + 28);
  if (start + entry.compressedSize > data.byteLength) throw new CorruptArchiveError(`Truncated data for ${entry.name}`);
  const raw = data.subarray(start, start + entry.compressedSize);
  if (entry.method !== 0 && entry.method !== 8) {
    throw new CorruptArchiveError(`Unsupported compression method ${entry.method} for ${entry.name}`);
  }
  let produced = 0;
  let crc = 0xffffffff;
  const check = (piece: Uint8Array) => {
    produced += piece.byteLength;
    // More data than declared is refused before it is handed on: a bomb stops at its claim.
    if (produced > entry.size) throw new CorruptArchiveError(`Size mismatch for ${entry.name}: declared ${entry.size} bytes, holds more`);
    crc = crcUpdate(crc, piece);
  };

  if (entry.method === 0) {
    for (let from = 0; from < raw.byteLength; from += PIECE_BYTES) {
      const piece = raw.subarray(from, from + PIECE_BYTES);
      check(piece);
      yield piece;
      await pace();
    }
  } else {
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let stepOutput = 0;
    const inflater = new Inflate((piece) => {
      if (piece.byteLength === 0) return;
      check(piece);
      pending.push(piece);
      pendingBytes += piece.byteLength;
      stepOutput += piece.byteLength;
    });
    let step = MIN_STEP_INPUT;
    for (let from = 0; ;) {
      const final = from + step >= raw.byteLength;
      stepOutput = 0;
      try {
        inflater.push(raw.subarray(from, from + step), final);
      } catch (err) {
        if (err instanceof CorruptArchiveError) throw err;
        throw new CorruptArchiveError(`Cannot inflate ${entry.name}: ${err instanceof Error ? err.message : String(err)}`);
      }
      from += step;
      if (stepOutput > STEP_OUTPUT_BYTES) step = Math.max(MIN_STEP_INPUT, step >> 1);
      else if (stepOutput < STEP_OUTPUT_BYTES >> 2) step = Math.min(MAX_STEP_INPUT, step << 1);
      if (pendingBytes >= PIECE_BYTES || (final && pendingBytes > 0)) {
        const piece = joined(pending, pendingBytes);
        pending = [];
        pendingBytes = 0;
        yield piece;
      }
      await pace();
      if (final) break;
    }
  }
  if (produced !== entry.size) {
    throw new CorruptArchiveError(`Size mismatch for ${entry.name}: declared ${entry.size} bytes, holds ${produced}`);
  }
  if ((crc ^ 0xffffffff) >>> 0 !== entry.crc) throw new CorruptArchiveError(`CRC mismatch for ${entry.name}`);
}
