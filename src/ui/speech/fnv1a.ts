/** 32-bit FNV-1a over the text's UTF-16 code units, as 8 lowercase hex digits. */
export function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function cacheKeyFor(speaker: string, text: string): string {
  return fnv1a(`kestrin|${speaker}|${text}`);
}
