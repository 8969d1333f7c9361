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
