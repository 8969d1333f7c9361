// Reads a ZIP archive's central directory and inflates one entry at a time, checking what comes
// out against the sizes and CRC-32 its header declares: the decompressor alone cuts an entry to
// its declared size without a word and checks no CRC.
import { inflateSync } from 'fflate';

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

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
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

/** The entry's bytes, checked against its declared size and CRC-32. */
export function inflateEntry(data: Uint8Array, entry: ZipEntry): Uint8Array {
  const r = reader(data);
  const at = entry.headerOffset;
  if (r.u32(at) !== LOCAL) throw new CorruptArchiveError(`Bad local header for ${entry.name}`);
  const start = at + 30 + r.u16(at + 26) + r.u16(at + 28);
  if (start + entry.compressedSize > data.byteLength) throw new CorruptArchiveError(`Truncated data for ${entry.name}`);
  const raw = data.subarray(start, start + entry.compressedSize);
  let bytes: Uint8Array;
  if (entry.method === 0) bytes = raw;
  else if (entry.method === 8) {
    // One byte of room past the declared size: more data than declared shows as a longer result,
    // and the buffer never grows past what the header promised.
    try {
      bytes = inflateSync(raw, { out: new Uint8Array(entry.size + 1) });
    } catch (err) {
      throw new CorruptArchiveError(`Cannot inflate ${entry.name}: ${err instanceof Error ? err.message : String(err)}`);
    }
  } else throw new CorruptArchiveError(`Unsupported compression method ${entry.method} for ${entry.name}`);
  if (bytes.byteLength !== entry.size) {
    throw new CorruptArchiveError(
      `Size mismatch for ${entry.name}: declared ${entry.size} bytes, holds ${bytes.byteLength > entry.size ? 'more' : bytes.byteLength}`,
    );
  }
  if (crc32(bytes) !== entry.crc) throw new CorruptArchiveError(`CRC mismatch for ${entry.name}`);
  return bytes;
}
