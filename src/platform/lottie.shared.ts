import type { LottieDocument } from './lottie.types';

/** A document worth handing to a renderer: an object with frames and a canvas size. */
export function isDrawableDocument(source: unknown): source is LottieDocument {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return false;
  const doc = source as Record<string, unknown>;
  return [doc.w, doc.h, doc.ip, doc.op].every((n) => typeof n === 'number' && Number.isFinite(n)) && Array.isArray(doc.layers);
}

/** The frame for a progress value, 0 the first and 1 the last. */
export function frameForProgress(progress: number, totalFrames: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return p * Math.max(0, totalFrames - 1);
}
