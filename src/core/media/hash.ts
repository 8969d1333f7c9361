/** FNV-1a, 32 bits, over UTF-16 code units; lower-case hex without leading zeros. */
export function stableHash(text: string, basis = 2166136261): string {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16);
}

/** A 64-bit name from two FNV passes with different bases, for ids that cannot be used as-is. */
export function wideHash(text: string): string {
  return stableHash(text).padStart(8, '0') + stableHash(text, 0x811c9dc5 ^ 0x5bd1e995).padStart(8, '0');
}
