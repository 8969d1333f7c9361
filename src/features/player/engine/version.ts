/**
 * Compares dotted versions part by part as numbers; a missing part counts 0. A part that is not a
 * number is neither larger nor smaller than anything.
 */
export function compareVersion(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const x = i < pa.length ? pa[i] : 0;
    const y = i < pb.length ? pb[i] : 0;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export function versionGte(version: string | null | undefined, min: string): boolean {
  if (!version) return false;
  return compareVersion(version, min) >= 0;
}

/** Episodes at this format version give selections a clip of their own. */
export const SELECTION_VIDEO_MIN_VERSION = '2.0.0';
