/** "[Boot] <label padded to 28> +<ms>ms", counted from the stamp's creation. */
import { createLogger } from '@/platform/log';

const log = createLogger('Boot');

export function createBootStamp(now: () => number = Date.now) {
  const start = now();
  const elapsed = () => Math.round(now() - start);
  const stamp = (label: string) => log.log(`${label.padEnd(28)} +${elapsed()}ms`);
  return { stamp, elapsed };
}
