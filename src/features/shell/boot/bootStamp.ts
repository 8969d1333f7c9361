/** "[Boot] <label padded to 28> +<ms>ms", counted from the stamp's creation. */
export function createBootStamp(now: () => number = Date.now) {
  const start = now();
  const elapsed = () => Math.round(now() - start);
  const stamp = (label: string) => console.log(`[Boot] ${label.padEnd(28)} +${elapsed()}ms`);
  return { stamp, elapsed };
}
