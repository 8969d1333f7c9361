import { createLogger } from '@/platform/log';

const log = createLogger('Init');

export type ProgressFn = (label: string) => void;

/** "[Init] <label padded to 36> +<ms>ms", counted from the stamp's creation. */
export function createInitStamp(now: () => number = Date.now): ProgressFn {
  const start = now();
  return (label: string) => {
    log.log(`${label.padEnd(36)} +${Math.round(now() - start)}ms`);
  };
}
