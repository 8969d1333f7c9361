import { zipSync, strToU8 } from 'fflate';

/** A small linear manifest: a sequence of two videos. */
export function sampleManifest(id = 'ep1') {
  return {
    id,
    rootNode: { type: 'SequenceNode', id: 'root', nodeIds: ['v1', 'v2'] },
    nodeMap: {
      root: { type: 'SequenceNode', id: 'root', nodeIds: ['v1', 'v2'] },
      v1: { type: 'VideoNode', id: 'v1', videoUrl: 'videos/a.mp4', nextId: 'v2' },
      v2: { type: 'VideoNode', id: 'v2', videoUrl: 'videos/b.mp4' },
    },
  };
}

export function makeZip(entries: Record<string, string | Uint8Array>): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of Object.entries(entries)) files[name] = typeof content === 'string' ? strToU8(content) : content;
  return zipSync(files);
}

export function packageZip(id = 'ep1', extra: Record<string, string | Uint8Array> = {}): Uint8Array {
  return makeZip({ 'manifest.json': JSON.stringify(sampleManifest(id)), 'videos/a.mp4': 'AAAA', 'videos/b.mp4': 'BBBBBB', ...extra });
}

/**
 * Overwrites one header field of an entry, in its central-directory record and its local header
 * alike: `size` (uncompressed) or `crc`. Makes archives whose entries lie about their data.
 */
export function patchZipEntry(zip: Uint8Array, name: string, field: 'size' | 'crc', value: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  for (let at = 0; at + 46 < out.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (length !== encoded.length || !encoded.every((b, i) => out[at + 46 + i] === b)) continue;
    const local = view.getUint32(at + 42, true);
    view.setUint32(at + (field === 'size' ? 24 : 16), value >>> 0, true);
    view.setUint32(local + (field === 'size' ? 22 : 14), value >>> 0, true);
    return out;
  }
  throw new Error(`no entry ${name}`);
}
