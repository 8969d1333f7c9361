import { fileSystem, joinPath } from './fileSystem';
import type { ImageManipulatorFacility, ManipulatedImage } from './imageManipulator.types';

export type * from './imageManipulator.types';

const DEFAULT_SIZE = { width: 1000, height: 500 };
let sizes = new Map<string, { width: number; height: number }>();
let failing = new Set<string>();
let calls: { uri: string; maxWidth: number; quality: number; result?: ManipulatedImage }[] = [];
let written = 0;

/**
 * Picture re-encoding under jest: sizes come from `setSize` (1000 x 500 unless told). Each
 * result is a real file of the file layer holding the text "JPEG <w>x<h> <source uri>".
 */
export const imageManipulator: ImageManipulatorFacility = {
  async saveAsJpeg(uri, { maxWidth, quality }) {
    // A file of the file layer may come as its path or as its file URI.
    uri = uri.replace(/^file:\/\//, '');
    const call: (typeof calls)[number] = { uri, maxWidth, quality };
    calls.push(call);
    if (failing.has(uri)) throw new Error(`Cannot read picture ${uri}`);
    const source = sizes.get(uri) ?? DEFAULT_SIZE;
    const width = Math.min(source.width, maxWidth);
    const height = Math.round((source.height * width) / source.width);
    written += 1;
    const path = joinPath(fileSystem.cacheDirectory, 'manipulated', `${written}.jpg`);
    await fileSystem.writeBytes(path, new TextEncoder().encode(`JPEG ${width}x${height} ${uri}`));
    call.result = { uri: path, width, height };
    return call.result;
  },
};

export const imageManipulatorDouble = {
  setSize(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
  fail(uri: string): void {
    failing.add(uri);
  },
  get calls() {
    return [...calls];
  },
  reset(): void {
    sizes = new Map();
    failing = new Set();
    calls = [];
    written = 0;
  },
};
