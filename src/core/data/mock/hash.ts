/**
 * Java-style string hash: h = h * 31 + code unit, wrapped to a signed 32-bit integer, then
 * made positive. Mock slices and generated comments derive from it, so it must stay stable.
 */
export function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  }
  // Math.abs on a double: the lowest 32-bit value gives 2^31, not itself.
  return Math.abs(h);
}
